import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as Linking from 'expo-linking';
import * as storeData from '../data';
import { renderInApp } from '../../../core/testing/renderInApp';
import { DetailTokoPage } from '../pages/DetailTokoPage';

const all = [
  { id: 1, nama_produk: 'Bayam', nama_toko: 'Lain', toko_id: 2 },
  { id: 2, nama_produk: 'Beras', nama_toko: 'Kios Daeng', toko_id: 5 },
];
const own = [
  { id: 2, nama_produk: 'Beras Pulu', nama_toko: 'Kios Daeng', toko_id: 5, aktif: 1, no_hp: '0411 123', no_wa: '0812 77' },
  { id: 3, nama_produk: 'Gula Merah', nama_toko: 'Kios Daeng', toko_id: 5, aktif: 0 },
];

afterEach(() => jest.restoreAllMocks());

describe('DetailTokoPage', () => {
  it('opened with a name only: finds the store, shows what is on sale, asks for its reviews once, links the WhatsApp number', async () => {
    jest.spyOn(storeData, 'getProduk').mockResolvedValue(all);
    const byToko = jest.spyOn(storeData, 'getProdukPage').mockResolvedValue({ records: own, nextCursor: null });
    const getEvaluasi = jest.spyOn(storeData, 'getEvaluasi').mockResolvedValue([]);
    const canOpen = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await renderInApp(<DetailTokoPage record={{ storeName: 'Kios Daeng' }} storeName="Kios Daeng" />, { withPageBelow: false });
    await act(async () => {});

    expect(byToko).toHaveBeenCalledWith({ tokoId: 5, limit: 30 });
    expect(screen.queryByText('Muat produk lainnya')).toBeNull();
    expect(screen.getByText('Beras Pulu')).toBeTruthy();
    expect(screen.queryByText('Gula Merah')).toBeNull();
    expect(getEvaluasi.mock.calls).toEqual([[5]]);
    // The shown line keeps the landline; the link goes to the WhatsApp number.
    expect(screen.getByText('0411 123')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Hubungi (WA)')));
    expect(canOpen).toHaveBeenCalled();
    expect(openURL).toHaveBeenCalledWith(
      'https://wa.me/62812' + '77?text=Halo%20Kios%20Daeng%2C%20saya%20mau%20tanya%20tentang%20toko%20Anda',
    );
  });

  it("loads the store's next page under the window on request", async () => {
    const getProdukPage = jest
      .spyOn(storeData, 'getProdukPage')
      .mockImplementation(async (q) =>
        q?.cursor ? { records: [{ id: 8, nama_produk: 'Kopi Toraja', toko_id: 5 }], nextCursor: null } : { records: own, nextCursor: 'n' },
      );
    jest.spyOn(storeData, 'getEvaluasi').mockResolvedValue([]);
    await renderInApp(<DetailTokoPage record={{ toko_id: 5 }} />, { withPageBelow: false });
    await act(async () => {});
    await act(async () => fireEvent.press(screen.getByText('Muat produk lainnya')));
    expect(getProdukPage).toHaveBeenLastCalledWith({ tokoId: 5, limit: 30, cursor: 'n' });
    expect(screen.getByText('Beras Pulu')).toBeTruthy();
    expect(screen.getByText('Kopi Toraja')).toBeTruthy();
    expect(screen.queryByText('Muat produk lainnya')).toBeNull();
  });

  it('says so when no product list can be read, instead of an empty shop window', async () => {
    jest.spyOn(storeData, 'getProduk').mockRejectedValue(new Error('down'));
    jest.spyOn(storeData, 'getProdukPage').mockRejectedValue(new Error('down'));
    await renderInApp(<DetailTokoPage record={{ toko_id: 5 }} />, { withPageBelow: false });
    await act(async () => {});
    expect(screen.getByText('Gagal memuat etalase: Error: down')).toBeTruthy();
    expect(screen.queryByText('Belum ada produk di etalase ini.')).toBeNull();
    expect(screen.getByText('Penjual: Belum ada info')).toBeTruthy();
  });

  it('does not say a field is missing while the shop window may still fill it', async () => {
    jest.spyOn(storeData, 'getProdukPage').mockReturnValue(new Promise(() => {}));
    jest.spyOn(storeData, 'getEvaluasi').mockResolvedValue([]);
    await renderInApp(<DetailTokoPage record={{ toko_id: 5, alamat: 'Jl. Veteran 3' }} />, { withPageBelow: false });
    await act(async () => {});
    expect(screen.getByText('Jl. Veteran 3')).toBeTruthy();
    expect(screen.getByText('Penjual: Memuat...')).toBeTruthy();
    expect(screen.queryByText('Belum ada nomor')).toBeNull();
  });
});
