/*
 * Pins the reading of favourite records: the split into stores and products, the fallback fields,
 * and the emoji choice.
 */
import { _emojiFor, splitFavorit } from '../favoritRules';

describe('favourite records', () => {
  it('sorts stores from products and drops records with neither name', () => {
    const { stores, products } = splitFavorit([
      { nama_produk: '', nama_toko: 'Kios Daeng', alasan: 'Langganan' },
      { nama_produk: null, nama_toko: null },
      {
        nama_produk: 'Cabe Rawit',
        produk_id: null,
        id: 9,
        nama_toko: 'Toko Ani',
        kategori_nama: null,
        kategori_produk_id: 3,
        harga_satuan: '12.500',
        stok: 0,
      },
    ]);
    expect(stores.map((s) => s.nama_toko)).toEqual(['Kios Daeng']);
    expect(products).toHaveLength(1);
    // Null fields fall through to the next: produk_id to id 9, kategori_nama to 3. The text
    // '12.500' is not read as an integer, so the price is 0.
    expect(products[0]).toMatchObject({ id: '9', kategori: '3', hargaSatuan: 0, stok: 0, foto: '', toko: 'Toko Ani' });
  });

  // The name alone can match, as with an empty category; without a match the shopping bag is used.
  it.each([
    ['Cabe Rawit', 'Sayur', '🌶'],
    ['Ikan Bandeng', '', '🐟'],
    ['Kangkung', 'Lain', '🛍'],
  ])('%s in %s gets %s', (nama, kategori, emoji) => {
    expect(_emojiFor(nama, kategori)).toBe(emoji);
  });
});
