// Reading favourite records: a record with a product name is a product
// favourite, one with only a store name a store favourite. Nothing is trimmed.
import { isSwitchedOff, Product } from '../../data/models/Product';
import { firstPresentText, intOf, textOf, type ApiRecord } from '../../data/models/keys';
import { emojiByRules, type EmojiRules } from '../../data/models/emoji';

const EMOJI_RULES: EmojiRules = [
  [['cabai', 'cabe'], '🌶'],
  [['beras', 'sembako'], '🍚'],
  [['bayam', 'sayur'], '🥬'],
  [['mangga', 'buah'], '🥭'],
  [['ikan'], '🐟'],
  [['kopi'], '☕'],
];

export function _emojiFor(nama: string, kategori: string): string {
  return emojiByRules(EMOJI_RULES, nama, kategori);
}

export function produkOf(r: ApiRecord): Product {
  const nama = textOf(r.nama_produk, '');
  const kategori = firstPresentText(r, ['kategori_nama', 'kategori_produk_id'], '');
  return new Product({
    id: firstPresentText(r, ['produk_id', 'id'], ''),
    nama,
    toko: textOf(r.nama_toko, ''),
    kategori,
    deskripsi: textOf(r.deskripsi, ''),
    emoji: _emojiFor(nama, kategori),
    hargaSatuan: intOf(r.harga_satuan ?? 0, 0),
    stok: intOf(r.stok ?? 0, 0),
    // Favourites carry no photo; the product page looks it up.
    foto: '',
    aktif: !isSwitchedOff(r),
  });
}

export type Favorit = { stores: ApiRecord[]; products: Product[] };

export function splitFavorit(records: readonly ApiRecord[]): Favorit {
  const stores: ApiRecord[] = [];
  const products: Product[] = [];
  for (const r of records) {
    if (textOf(r.nama_produk, '') !== '') products.push(produkOf(r));
    else if (textOf(r.nama_toko, '') !== '') stores.push(r);
  }
  return { stores, products };
}
