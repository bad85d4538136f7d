import React from 'react';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { renderInApp } from '../../../core/testing/renderInApp';
import { ApiError } from '../../../data/services/ApiService';
import * as pembeliData from '../data';
import { session } from '../../../data/session/session';
import { DashboardPembeliPage } from '../pages/DashboardPembeliPage';
import { offContract } from '../../../../test/offContract';

const orders = [
  {
    id: 9,
    toko_id: 5,
    nama_toko: 'Toko Lima',
    nama_produk: 'Beras',
    harga_satuan: 12000,
    nama_penjual: 'Bu Ani',
    bintang: 4,
    suka: 0,
    evaluasi: 'Cepat',
  },
  { id: 8, toko_id: 5, nama_toko: 'Toko Lima', nama_produk: 'Gula', harga_satuan: 15000 },
  // No store id at all (a row's own id would stand in for it).
  { toko_id: null, nama_toko: 'Kios A', nama_produk: 'Kopi' },
];

function signInBuyer() {
  session.set({ token: 't', role: 'Pembeli', userId: 42, tokoId: null, nama: 'Wahyuni' });
}

const cardOf = (toko: string) => screen.getAllByTestId('seller-card').find((c) => within(c).queryByText(toko))!;

beforeEach(() => {
  jest.useFakeTimers();
  signInBuyer();
});
afterEach(() => {
  session.set(null);
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('DashboardPembeliPage', () => {
  it("rates the signed-in buyer's seller, starting from the stored dislike", async () => {
    const getOrders = jest.spyOn(pembeliData, 'getOrders').mockResolvedValue(offContract(orders));
    const add = jest.spyOn(pembeliData, 'addEvaluasi').mockResolvedValue();
    await renderInApp(<DashboardPembeliPage />);
    expect(getOrders).toHaveBeenCalledWith(42);
    expect(screen.getByText('Wahyuni')).toBeTruthy();
    expect(screen.getAllByTestId('seller-card')).toHaveLength(2);
    expect(screen.getAllByTestId('item-card')).toHaveLength(3);
    const lima = cardOf('Toko Lima');
    expect(within(lima).getByText('Dislike')).toBeTruthy();
    expect(within(lima).getByDisplayValue('Cepat')).toBeTruthy();

    await act(async () => fireEvent.press(within(lima).getByTestId('star-3')));
    expect(add).toHaveBeenCalledWith({
      toko_id: 5,
      user_id: 42,
      rating: 3,
      nilai: 3,
      bintang: 3,
      komentar: 'Cepat',
      ulasan: 'Cepat',
      evaluasi: 'Cepat',
      suka: 0,
      like: 0,
    });
    expect(within(cardOf('Toko Lima')).getByTestId('star-score').props.children.join('')).toBe(' 3/5');
    expect(screen.getByText('Evaluasi tersimpan ke database')).toBeTruthy();
  });

  it("shows an order's status changes under its item, and nothing for an order without any", async () => {
    const riwayat = [
      { dari: 'baru', ke: 'diproses', oleh: 'penjual', created_at: '2026-03-01 10:00:00' },
      { dari: 'diproses', ke: 'dikirim', oleh: 'penjual', created_at: '2026-03-02 08:30:00' },
    ];
    jest
      .spyOn(pembeliData, 'getOrders')
      .mockResolvedValue(offContract([{ ...orders[0], riwayat }, { ...orders[1], riwayat: [] }, orders[2]]));
    await renderInApp(<DashboardPembeliPage />);
    const [beras, gula, kopi] = screen.getAllByTestId('item-card');
    const timeline = within(beras).getByTestId('riwayat-status');
    expect(within(timeline).getByText(/Baru → Diproses .*2026-03-01 10:00:00/)).toBeTruthy();
    expect(within(timeline).getByText(/Diproses → Dikirim .*2026-03-02 08:30:00/)).toBeTruthy();
    expect(within(gula).queryByTestId('riwayat-status')).toBeNull();
    expect(within(kopi).queryByTestId('riwayat-status')).toBeNull();
  });

  it('sends one evaluation at a time and refuses a seller without store id', async () => {
    jest.spyOn(pembeliData, 'getOrders').mockResolvedValue(offContract(orders));
    let finish!: () => void;
    const add = jest.spyOn(pembeliData, 'addEvaluasi').mockImplementation(() => new Promise<void>((r) => (finish = r)));
    await renderInApp(<DashboardPembeliPage />);
    const lima = () => cardOf('Toko Lima');
    await act(async () => fireEvent.press(within(lima()).getByTestId('star-5')));
    await act(async () => fireEvent.press(within(lima()).getByTestId('like-button')));
    expect(add).toHaveBeenCalledTimes(1);
    await act(async () => finish());

    await act(async () => fireEvent.press(within(cardOf('Kios A')).getByTestId('star-2')));
    expect(add).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Toko ini belum ada toko_id, evaluasi belum bisa disimpan')).toBeTruthy();
    // The local change stays on screen.
    expect(within(cardOf('Kios A')).getByTestId('star-score').props.children.join('')).toBe(' 2/5');
  });

  it('falls back to favourites and says so; with both down it shows the failure', async () => {
    const getOrders = jest.spyOn(pembeliData, 'getOrders').mockRejectedValue(new ApiError('API gagal (HTTP 500)'));
    const getFavorit = jest
      .spyOn(pembeliData, 'getFavorit')
      .mockResolvedValue([{ id: 3, toko_id: 5, nama_toko: 'Toko Lima', nama_produk: 'Madu' }]);
    await renderInApp(<DashboardPembeliPage />);
    expect(getFavorit).toHaveBeenCalledWith(42);
    expect(screen.getByTestId('riwayat-favorit')).toBeTruthy();
    expect(screen.getByText('Madu')).toBeTruthy();
    expect(screen.getByText('Dari Favorit, belum tentu dibeli')).toBeTruthy();

    getFavorit.mockRejectedValue(new ApiError('Tidak dapat terhubung ke server'));
    getOrders.mockClear();
    await act(async () => fireEvent.press(screen.getByLabelText('Muat ulang')));
    expect(getOrders).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('riwayat-error').props.children).toBe('Gagal ambil riwayat: Exception: Tidak dapat terhubung ke server');
    expect(screen.getByText('Belum ada penjual yang pernah dibeli.')).toBeTruthy();
    expect(screen.queryByText('Madu')).toBeNull();
  });

  it('asks a signed-out visitor to sign in and loads nothing', async () => {
    session.set(null);
    const getOrders = jest.spyOn(pembeliData, 'getOrders').mockResolvedValue(offContract(orders));
    await renderInApp(<DashboardPembeliPage />);
    expect(screen.getByTestId('signed-in-gate')).toBeTruthy();
    expect(getOrders).not.toHaveBeenCalled();
  });
});
