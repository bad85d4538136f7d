/*
 * Drives the connection test page through its visible controls, with the list and delete calls
 * replaced by spies. One test follows a load and a failed reload; the other follows a delete
 * through refusal, key entry and success. The admin key and API origin live outside the page, so
 * the hooks below set and reset them around the tests.
 */
import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderInApp } from '../../../core/testing/renderInApp';
import { ApiError } from '../../../data/services/ApiService';
import * as diagnosticsData from '../data';
import { overrideApiOrigin, setAdminKey } from '../../../data/services/config';
import { ApiTestPage } from '../pages/ApiTestPage';
import { offContract } from '../../../../test/offContract';

/**
 * The first record can be deleted; the second has an id that is not a number, so its row is listed
 * but cannot be.
 */
const records = [
  { id: 4, nama_produk: 'Beras', nama_toko: 'Toko A', harga_satuan: 12000, stok: 3, aktif: 1 },
  { id: 'x', nama_produk: 'Rusak', nama_toko: 'Toko B', harga_satuan: 1, stok: 0, aktif: 0 },
];
/**
 * Reads the text through the children prop, which works while the status is one single string.
 */
const status = () => screen.getByTestId('api-status').props.children;

beforeAll(() => overrideApiOrigin('https://pasar.test'));
afterAll(() => overrideApiOrigin(undefined));
beforeEach(() => jest.useFakeTimers());
// The key would outlive the page and turn a later test's seller delete into an admin one.
afterEach(() => {
  setAdminKey(undefined);
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('ApiTestPage', () => {
  it('lists the raw records; a failed reload keeps them under GAGAL', async () => {
    const getProduk = jest.spyOn(diagnosticsData, 'getProduk').mockResolvedValue(offContract(records));
    await renderInApp(<ApiTestPage />);
    expect(status()).toBe('BERHASIL - 2 produk dari database');
    expect(screen.getByText('Toko A • Rp 12000 • Stok 3 • Aktif')).toBeTruthy();
    // Replaces the earlier answer, so the reload fails while the first load's two rows are already
    // on the page.
    getProduk.mockRejectedValue(new ApiError('API gagal (HTTP 500)'));
    await act(async () => fireEvent.press(screen.getByLabelText('Muat ulang')));
    expect(status()).toBe('GAGAL: Exception: API gagal (HTTP 500)');
    expect(screen.getAllByTestId('api-row')).toHaveLength(2);
  });

  it('deletes after the confirmation and reloads; shows the refusal otherwise', async () => {
    const getProduk = jest.spyOn(diagnosticsData, 'getProduk').mockResolvedValue(offContract(records));
    // The first delete is refused and later ones succeed, so the order of the steps below matters.
    const del = jest
      .spyOn(diagnosticsData, 'deleteProduk')
      .mockRejectedValueOnce(new ApiError('Hanya penjual toko ini atau admin yang boleh'))
      .mockResolvedValue();
    await renderInApp(<ApiTestPage />);

    // A record whose id is not a number opens no dialog.
    fireEvent.press(screen.getByLabelText('Hapus Rusak'));
    // An empty act lets pending promises and the renders they cause finish before the next check.
    await act(async () => {});
    expect(screen.queryByText('Hapus dari Aplikasi?')).toBeNull();

    fireEvent.press(screen.getByLabelText('Hapus Beras'));
    await act(async () => {});
    expect(screen.getByText('Hapus Beras?\nIni tes hapus DARI APLIKASI, bukan dari phpMyAdmin.')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Hapus')));
    expect(del).toHaveBeenCalledWith(4, 'seller');
    expect(screen.getByText('Gagal hapus: Exception: Hanya penjual toko ini atau admin yang boleh')).toBeTruthy();

    // With the administrator's key entered, the delete goes as the administrator.
    fireEvent.press(screen.getByLabelText('Kunci Admin'));
    await act(async () => {});
    fireEvent.changeText(screen.getByTestId('admin-key-input'), ' kunci-rahasia ');
    fireEvent.press(screen.getByText('Simpan'));
    await act(async () => {});
    // Clears the counted calls but keeps the mocked answer, so the single call expected at the end
    // is the reload after the delete.
    getProduk.mockClear();
    fireEvent.press(screen.getByLabelText('Hapus Beras'));
    await act(async () => {});
    await act(async () => fireEvent.press(screen.getByText('Hapus')));
    expect(del).toHaveBeenLastCalledWith(4, 'admin');
    expect(screen.getByText('Beras dihapus dari database lewat aplikasi')).toBeTruthy();
    expect(getProduk).toHaveBeenCalledTimes(1);
  });
});
