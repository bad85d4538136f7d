import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderInApp } from '../../../core/testing/renderInApp';
import { ApiError } from '../../../data/services/ApiService';
import * as storeData from '../data';
import { DaftarTokoPage } from '../pages/DaftarTokoPage';
import { offContract } from '../../../../test/offContract';

const button = () => screen.getByRole('button', { name: 'Daftar Toko' });

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('DaftarTokoPage', () => {
  it('signs up only with the terms ticked, and the confirmation outlives the page', async () => {
    jest.spyOn(storeData, 'getAllKategoriPasar').mockResolvedValue(offContract([{ nama: 'Lapak' }, { nama: null }, { nama: 'Kios' }]));
    await renderInApp(<DaftarTokoPage />);
    expect(screen.getByText('Lapak')).toBeTruthy();
    expect(screen.getByText('Kios')).toBeTruthy();
    expect(button()).toBeDisabled();
    const terms = screen.getByRole('checkbox', { name: 'Saya setuju dengan Syarat & Ketentuan serta Kebijakan Privasi' });
    fireEvent.press(terms);
    expect(button()).toBeEnabled();
    fireEvent.press(terms);
    expect(button()).toBeDisabled();
    fireEvent.press(terms);
    await act(async () => fireEvent.press(button()));
    expect(screen.getByText('halaman di bawah')).toBeTruthy();
    expect(screen.getByText('Toko didaftarkan - Menunggu verifikasi tim Tarvo')).toBeTruthy();
  });

  it.each([
    ['no usable names', async () => [{ id: 1 }, { nama: '' }], /^Belum ada jenis toko di database/],
    [
      'a failed load',
      async () => Promise.reject(new ApiError('API gagal (HTTP 500)')),
      /^Jenis toko gagal dimuat: Exception: API gagal \(HTTP 500\)$/,
    ],
  ])('%s', async (_name, load, text) => {
    jest.spyOn(storeData, 'getAllKategoriPasar').mockImplementation(load as never);
    await renderInApp(<DaftarTokoPage />);
    expect(screen.getByText(text)).toBeTruthy();
  });
});
