/*
 * Tests the applicant page with its two data calls spied on, so no request leaves the page. A
 * decision goes from a row button through a confirmation dialog to setPendaftar, and the outcome
 * appears as a message. The tests check the arguments sent, the reloads and the texts shown,
 * including when the server refuses.
 */
import React from 'react';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { renderInApp } from '../../../core/testing/renderInApp';
import { ApiError } from '../../../data/services/ApiService';
import * as adminData from '../data';
import { KelolaPendaftarPage } from '../pages/KelolaPendaftarPage';
import { offContract } from '../../../../test/offContract';

/**
 * A function, so that each test gets fresh objects. One row waits and one is approved, which
 * leaves a single match for each button the tests press; getByText throws on several.
 */
const rows = () => [
  { id: 1, role: 'Penjual', nama: 'Daeng Baji', nama_toko: 'Kios Baji', status: 'menunggu', wa: '0813' },
  { id: 2, role: 'Pembeli', nama: 'Nurul', status: 'disetujui', wa: '0812' },
];

async function open() {
  await renderInApp(<KelolaPendaftarPage />);
  // Lets the mocked list arrive and the page redraw before the first check.
  await act(async () => {});
}

// The spies sit on the shared data module and would otherwise carry over into the next test.
afterEach(() => jest.restoreAllMocks());

test('a load refused with 401 shows the failure, never an empty list', async () => {
  jest.spyOn(adminData, 'getPendaftar').mockRejectedValue(new ApiError('API gagal (HTTP 401)', { status: 401 }));
  await open();
  expect(screen.getByText('Gagal ambil dari database: Exception: API gagal (HTTP 401)')).toBeTruthy();
  // The empty-list text would tell an administrator that nobody is waiting, when in fact the list
  // is unknown.
  expect(screen.queryByText('Tidak ada pendaftar di filter ini')).toBeNull();
});

test('rejecting sends the typed reason; a refused decision reloads and shows the server reason', async () => {
  const get = jest.spyOn(adminData, 'getPendaftar').mockResolvedValue(offContract(rows()));
  // The first decision is refused and later ones succeed, so the rejection below must come before
  // the approval.
  const set = jest.spyOn(adminData, 'setPendaftar').mockRejectedValueOnce(new ApiError('Pendaftar tidak ditemukan')).mockResolvedValue();
  await open();
  // Looks inside the tile, as a bare "1" could match elsewhere; one of the two rows is waiting.
  expect(within(screen.getByTestId('stat-Menunggu')).getByText('1')).toBeTruthy();

  fireEvent.press(screen.getByText('TOLAK'));
  expect(screen.getByText('Tolak Daeng Baji (Penjual)?')).toBeTruthy();
  fireEvent.changeText(screen.getByTestId('alasan-tolak'), ' KTP buram ');
  // Opening the page has already loaded the list, so the reload is counted from here.
  const loadsBefore = get.mock.calls.length;
  await act(async () => fireEvent.press(screen.getByText('Ya, Tolak')));
  // The reason arrives trimmed: " KTP buram " is sent as "KTP buram".
  expect(set).toHaveBeenLastCalledWith(1, 'tolak', 'KTP buram');
  expect(get.mock.calls.length).toBe(loadsBefore + 1);
  expect(
    screen.getByText('Gagal simpan ke database, cek pendaftar.php sudah naik belum: Exception: Pendaftar tidak ditemukan'),
  ).toBeTruthy();

  fireEvent.press(screen.getByText('SETUJUI'));
  expect(screen.getByText('Setujui Daeng Baji (Penjual) - Kios Baji?')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByText('Ya, Setujui')));
  // The reason typed for the refused rejection must not travel with the approval.
  expect(set).toHaveBeenLastCalledWith(1, 'setujui', undefined);
  expect(screen.getByText('Daeng Baji disetujui')).toBeTruthy();
});

test('back to waiting asks first and says what it does', async () => {
  jest.spyOn(adminData, 'getPendaftar').mockResolvedValue(offContract(rows()));
  const set = jest.spyOn(adminData, 'setPendaftar').mockResolvedValue();
  await open();
  fireEvent.press(screen.getByText('Kembalikan ke Menunggu'));
  // The first press only opens the question; nothing is sent before "Ya", and "Batal" sends
  // nothing either.
  expect(set).not.toHaveBeenCalled();
  expect(screen.getByText('Nurul tidak bisa Login lagi sampai disetujui kembali.')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByText('Batal')));
  expect(set).not.toHaveBeenCalled();

  fireEvent.press(screen.getByText('Kembalikan ke Menunggu'));
  await act(async () => fireEvent.press(screen.getByText('Ya')));
  expect(set).toHaveBeenCalledWith(2, 'menunggu', undefined);
  expect(screen.getByText('Nurul dikembalikan ke Menunggu')).toBeTruthy();
});
