import React from 'react';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { renderInApp } from '../../../core/testing/renderInApp';
import { ApiError } from '../../../data/services/ApiService';
import * as penjualData from '../data';
import { session } from '../../../data/session/session';
import { DaftarPesananPenjualPage } from '../pages/DaftarPesananPenjualPage';

const TOKO = 3;

const ORDERS = [
  { id: 11, toko_id: TOKO, status: 'baru', nama_produk: 'Beras', qty: 2, harga_satuan: 12000, total: 24000, nama_pembeli: 'Andi' },
  {
    id: 12,
    toko_id: TOKO,
    status: 'diterima',
    nama_produk: 'Cabe',
    riwayat: [{ dari: 'baru', ke: 'diproses', oleh: 'penjual', created_at: '2026-12-20 09:00:00' }],
  },
  // Not this store's: never shown, whatever the server sent.
  { id: 13, toko_id: 9, status: 'baru', nama_produk: 'Ikan' },
];

const card = (n: number) => screen.getAllByTestId('pesanan-card').find((c) => within(c).queryByText('Pesanan #' + n))!;

beforeEach(() => session.set({ token: 't', role: 'Penjual', userId: 5, tokoId: TOKO, nama: 'Daeng' }));
afterEach(() => {
  session.set(null);
  jest.restoreAllMocks();
});

describe('DaftarPesananPenjualPage', () => {
  it("lists the store's own orders; chips and count boxes group the same labels", async () => {
    const getOrdersByToko = jest.spyOn(penjualData, 'getOrdersByToko').mockResolvedValue(ORDERS);
    await renderInApp(<DaftarPesananPenjualPage />);
    await screen.findByText('Pesanan #11');
    expect(getOrdersByToko).toHaveBeenCalledWith(TOKO);
    expect(screen.queryByText('Pesanan #13')).toBeNull();
    expect(screen.getByTestId('jumlah-baru')).toHaveTextContent('1Baru');
    expect(screen.getByTestId('jumlah-diproses')).toHaveTextContent('1Diproses');
    expect(within(card(12)).getByText('Baru → Diproses  ·  2026-12-20 09:00:00  ·  penjual')).toBeTruthy();

    fireEvent.press(screen.getAllByText('Diproses')[0]!);
    expect(screen.queryByText('Pesanan #11')).toBeNull();
    expect(within(card(12)).getByText('Kirim')).toBeTruthy();
  });

  it("after a refused change reloads and shows the server's reason; after a good one says what happened", async () => {
    const getOrdersByToko = jest.spyOn(penjualData, 'getOrdersByToko').mockResolvedValue(ORDERS);
    const setOrderStatus = jest
      .spyOn(penjualData, 'setOrderStatus')
      .mockRejectedValueOnce(new ApiError('Status pesanan sudah berubah, muat ulang daftar pesanan'))
      .mockResolvedValueOnce();
    await renderInApp(<DaftarPesananPenjualPage />);
    await screen.findByText('Pesanan #11');

    const loads = getOrdersByToko.mock.calls.length;
    fireEvent.press(within(card(11)).getByText('Terima'));
    expect(await screen.findByText('Terima pesanan #11 dan mulai proses?')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Ya')));
    expect(setOrderStatus).toHaveBeenLastCalledWith(11, 'diproses');
    expect(getOrdersByToko).toHaveBeenCalledTimes(loads + 1);
    expect(
      screen.getByText(
        'Gagal ubah status, cek order.php sudah naik belum: Exception: Status pesanan sudah berubah, muat ulang daftar pesanan',
      ),
    ).toBeTruthy();

    fireEvent.press(within(card(11)).getByText('Tolak'));
    await act(async () => fireEvent.press(await screen.findByText('Ya')));
    expect(setOrderStatus).toHaveBeenLastCalledWith(11, 'dibatalkan');
    expect(screen.getByText('Pesanan #11 ditolak')).toBeTruthy();
  });

  it('shows a failed load with its reason and keeps the previous list', async () => {
    const getOrdersByToko = jest.spyOn(penjualData, 'getOrdersByToko').mockResolvedValue(ORDERS);
    await renderInApp(<DaftarPesananPenjualPage />);
    await screen.findByText('Pesanan #11');
    getOrdersByToko.mockRejectedValue(new ApiError('API gagal (HTTP 500)'));
    await act(async () => fireEvent.press(screen.getByLabelText('Muat ulang')));
    expect(screen.getByText('Gagal ambil pesanan: Exception: API gagal (HTTP 500)')).toBeTruthy();
    expect(screen.getByText('Pesanan #11')).toBeTruthy();
  });
});
