/*
 * Drives the buyer sign-up page through its test IDs and visible labels, with the sending, photo
 * picking and upload calls replaced. Both tests hold a promise open by keeping its resolver in a
 * variable, which freezes the page in its saving or uploading state until the test lets it go on.
 * Each builds its own spies first and then calls `openFilled`.
 */
import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderInApp } from '../../../core/testing/renderInApp';
import { ApiError } from '../../../data/services/ApiService';
import * as photoUpload from '../../../core/photo/uploadFoto';
import * as signUpData from '../../daftar_penjual/data';
import { pickPhoto } from '../../../core/photo/photoPicker';
import { DaftarPembeliPage } from '../pages/DaftarPembeliPage';

// The page renders the real form around an empty promo section, so nothing from that section can
// add text or requests here.
jest.mock('../../promo/widgets/PromoSection', () => ({ PromoSection: () => null }));
// babel-jest lifts `jest.mock` calls above the imports, so the import of `pickPhoto` already
// receives this `jest.fn()`.
jest.mock('../../../core/photo/photoPicker', () => ({ pickPhoto: jest.fn() }));
/**
 * The cast changes only the type, to make `mockResolvedValue` available; it is still the same
 * function.
 */
const mockPick = pickPhoto as jest.MockedFunction<typeof pickPhoto>;

// Puts the spied `addPendaftar` and `uploadFoto` back, so a pending or rejecting version does not
// leak into the next test.
afterEach(() => jest.restoreAllMocks());

/**
 * Leaves `hp2` and `email` blank because the buyer form does not require them; a KTP of '7' is
 * enough since only blankness is checked.
 */
async function openFilled() {
  await renderInApp(<DaftarPembeliPage />);
  const type = (id: string, text: string) => fireEvent.changeText(screen.getByTestId(id), text);
  type('field-nama', 'Nurul');
  type('field-ktp', '7');
  type('field-hp', '081234567890');
  type('field-wa', '081234567890');
  type('field-alamat', 'Jl. Hertasning 5');
  type('field-area', 'Makassar - Panakkukang');
  type('field-password', 'rahasia');
  type('field-konfirmasi', 'rahasia');
}

test('two fast taps send one record; the confirmation closes the form', async () => {
  // Assigned when the promise is created, that is, once the page calls `addPendaftar`; `finish`
  // must not be called before the first press.
  let finish!: () => void;
  const add = jest.spyOn(signUpData, 'addPendaftar').mockImplementation(() => new Promise<void>((r) => (finish = r)));
  await openFilled();
  fireEvent.press(screen.getByText('Daftar Jadi Pembeli'));
  // This label exists only while `signUp.saving` is true, so finding it also shows that the first
  // press has taken effect.
  fireEvent.press(screen.getByText('Menyimpan...'));
  fireEvent.press(screen.getByTestId('kirim-pendaftaran'));
  expect(add).toHaveBeenCalledTimes(1);
  // The async `act` lets the updates that follow the resolved promise run before the next
  // expectation reads the screen.
  await act(async () => finish());
  expect(screen.getByText(/^Pembeli Nurul sudah terkirim ke Admin\./)).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByText('Oke, Tunggu Admin')));
  expect(screen.getByText('halaman di bawah')).toBeTruthy();
});

test('no send while the photo uploads; a refusal shows the server reason and keeps the form', async () => {
  mockPick.mockResolvedValue({ uri: 'file:///foto.jpg', width: 10, height: 10, fileName: 'foto.jpg' });
  let stored!: (url: string) => void;
  // The upload stays pending until `stored` is called with the address it should return.
  jest.spyOn(photoUpload, 'uploadFoto').mockImplementation(() => new Promise<string>((r) => (stored = r)));
  const add = jest.spyOn(signUpData, 'addPendaftar').mockRejectedValue(new ApiError('No Handphone 1 harus berupa angka (8-15 digit)'));
  await openFilled();
  await act(async () => fireEvent.press(screen.getByTestId('foto-tile')));
  expect(screen.getByTestId('foto-uploading')).toBeTruthy();
  fireEvent.press(screen.getByTestId('kirim-pendaftaran'));
  expect(add).not.toHaveBeenCalled();

  await act(async () => stored('https://h/tarvo_api/uploads/pendaftar/f.jpg'));
  expect(screen.getByText('Foto ter-upload')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByText('Daftar Jadi Pembeli')));
  // The address given to `stored` must arrive unchanged as `foto` in the first argument of the
  // call.
  expect(add.mock.calls[0]![0]).toMatchObject({ foto: 'https://h/tarvo_api/uploads/pendaftar/f.jpg', password: 'rahasia' });
  expect(screen.getByText('Gagal kirim ke Admin: Exception: No Handphone 1 harus berupa angka (8-15 digit)')).toBeTruthy();
  // A failed send leaves the typed values in place, so the user can correct one field and send
  // again.
  expect(screen.getByTestId('field-nama').props.value).toBe('Nurul');
});
