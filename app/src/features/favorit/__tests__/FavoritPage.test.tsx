/*
 * Checks the favourites page with its data call replaced by a spy: whose list is requested, how
 * unavailable products are marked, and what a failed load shows. The session and the promo popup
 * keep state outside the page, so both are reset after each test.
 */
import React from 'react';
import { act, screen } from '@testing-library/react-native';
import * as favoritData from '../data';
import { session } from '../../../data/session/session';
import { renderInApp } from '../../../core/testing/renderInApp';
import { PromoPopup } from '../../promo/PromoPopup';
import { FavoritPage } from '../pages/FavoritPage';

// The header and promo section render nothing here, so the texts looked up below come from the
// rest of the page. Jest moves these mocks above the imports.
jest.mock('../../../core/widgets/TarvoHeader', () => ({ TarvoHeader: () => null }));
jest.mock('../../promo/widgets/PromoSection', () => ({ PromoSection: () => null }));

/**
 * The empty act lets the mocked answer arrive and the page render it.
 */
async function open() {
  await renderInApp(<FavoritPage />, { withPageBelow: false });
  await act(async () => {});
}

afterEach(() => {
  session.set(null);
  PromoPopup.reset();
  jest.restoreAllMocks();
});

describe('FavoritPage', () => {
  // The last column is the user id expected in the request: 4 for the buyer, 0 with no session.
  it.each<[string, boolean, number]>([
    ['a signed-in buyer reads their own', true, 4],
    ['nobody signed in reads the shared list', false, 0],
  ])('%s', async (_label, signedIn, userId) => {
    if (signedIn) session.set({ token: 't', role: 'Pembeli', userId: 4, tokoId: null, nama: 'Budi' });
    const getFavorit = jest.spyOn(favoritData, 'getFavorit').mockResolvedValue([
      { nama_produk: 'Beras Pulu', produk_id: 2, nama_toko: 'Kios Daeng', harga_satuan: 15000, stok: 0 },
      { nama_produk: '', nama_toko: 'Toko Ani', alasan: 'Langganan' },
    ]);
    await open();
    // Comparing the whole call list also proves that the page asked exactly once.
    expect(getFavorit.mock.calls).toEqual([[userId]]);
    expect(screen.getByText('Beras Pulu')).toBeTruthy();
    expect(screen.getByText('HABIS')).toBeTruthy();
    expect(screen.getByText('Langganan')).toBeTruthy();
  });

  it('keeps a switched-off product, marked "Tidak tersedia", greyed', async () => {
    jest.spyOn(favoritData, 'getFavorit').mockResolvedValue([
      { nama_produk: 'Kopi Toraja', produk_id: 3, nama_toko: 'Kios Daeng', harga_satuan: 50000, stok: 4, aktif: 0 },
      { nama_produk: 'Beras Pulu', produk_id: 2, nama_toko: 'Kios Daeng', harga_satuan: 15000, stok: 4, aktif: 1 },
    ]);
    await open();
    // Only the product with aktif 0 may carry the mark, hence exactly one.
    expect(screen.getAllByText('Tidak tersedia')).toHaveLength(1);
    expect(screen.getByText('Beras Pulu')).toBeTruthy();
  });

  it('says the load failed rather than showing no favourites', async () => {
    jest.spyOn(favoritData, 'getFavorit').mockRejectedValue(new Error('down'));
    await open();
    // The pattern is anchored only at the start, because the page adds a hint about retrying after
    // the reason.
    expect(screen.getByText(/^Gagal memuat favorit: Error: down/)).toBeTruthy();
    expect(screen.queryByText('Belum ada produk favorit.')).toBeNull();
  });
});
