// The home feed's own reading of product records. Unlike Product.fromApi, a key
// falls through only when it is missing or null, and nothing is trimmed.
import { Product, _fotoOf } from '../../data/models/Product';
import { emojiByRules, type EmojiRules } from '../../data/models/emoji';
import { ApiRecord, firstOf, firstPresentText, parseInteger, textOf } from '../../data/models/keys';
import type { SortChip } from './widgets/FeedChips';

/** Keyword → emoji, tested in this order; the first contained keyword decides. */
export const EMOJI_KEYWORDS: ReadonlyArray<readonly [string, string]> = [
  ['bayam', '\u{1F96C}'],
  ['kangkung', '\u{1F96C}'],
  ['sayur', '\u{1F96C}'],
  ['mangga', '\u{1F96D}'],
  ['buah', '\u{1F96D}'],
  ['ikan', '\u{1F41F}'],
  ['bandeng', '\u{1F41F}'],
  ['beras', '\u{1F35A}'],
  ['sembako', '\u{1F35A}'],
  ['kopi', '\u{2615}'],
  ['keripik', '\u{1F358}'],
  ['cemilan', '\u{1F358}'],
  ['snack', '\u{1F358}'],
  ['daging', '\u{1F969}'],
  ['sapi', '\u{1F969}'],
  ['cabai', '\u{1F336}'],
  ['cabe', '\u{1F336}'],
];

const EMOJI_RULES: EmojiRules = EMOJI_KEYWORDS.map(([keyword, emoji]) => [[keyword], emoji] as const);

export function _emojiFor(nama: string, kategori: string): string {
  return emojiByRules(EMOJI_RULES, nama, kategori);
}

const TOKO_ID_KEYS = ['toko_id', 'penjual_id', 'seller_id', 'user_id', 'id_toko'] as const;

/** Store id of a product record; "" when no key holds a usable id ("0" and "null" do not count). */
export function _tokoIdOf(record: ApiRecord): string {
  return firstOf(record, TOKO_ID_KEYS, usableTokoId) ?? '';
}

function usableTokoId(value: unknown): string | undefined {
  const t = textOf(value, '').trim();
  return t === '' || t === 'null' || t === '0' ? undefined : t;
}

export interface BerandaEntry {
  product: Product;
  foto: string;
  tokoId: string;
}

export function berandaEntryOf(record: ApiRecord): BerandaEntry {
  const id = textOf(record.id, 'null');
  const nama = firstPresentText(record, ['nama_produk', 'nama'], '');
  const kategori = firstPresentText(record, ['kategori_nama', 'kategori_produk', 'kategori_produk_id'], '');
  const product = new Product({
    id,
    nama,
    toko: firstPresentText(record, ['nama_toko', 'toko'], ''),
    kategori,
    deskripsi: firstPresentText(record, ['deskripsi'], ''),
    emoji: _emojiFor(nama, kategori),
    hargaSatuan: parseInteger(firstPresentText(record, ['harga_satuan', 'harga'], '0'), 0),
    stok: parseInteger(firstPresentText(record, ['stok'], '0'), 0),
    foto: '',
  });
  return { product, foto: _fotoOf(record), tokoId: _tokoIdOf(record) };
}

export interface BerandaData {
  products: Product[];
  /** Photo address by product id. */
  fotoById: Map<string, string>;
  /** Store id by product id. */
  tokoIdById: Map<string, string>;
}

export const EMPTY_BERANDA: BerandaData = { products: [], fotoById: new Map(), tokoIdById: new Map() };

/** Records in the order received; a later record with the same id overwrites the side tables. */
export function buildBeranda(records: readonly ApiRecord[]): BerandaData {
  const products: Product[] = [];
  const fotoById = new Map<string, string>();
  const tokoIdById = new Map<string, string>();
  for (const record of records) {
    const entry = berandaEntryOf(record ?? {});
    products.push(entry.product);
    fotoById.set(entry.product.id, entry.foto);
    tokoIdById.set(entry.product.id, entry.tokoId);
  }
  return { products, fotoById, tokoIdById };
}

/** The four-entry store map the "Toko" button hands to "/detail-toko". */
export function tokoArgsOf(product: Product, tokoIdById: ReadonlyMap<string, string>): Record<string, string> {
  const tokoId = tokoIdById.get(product.id) ?? '';
  return { storeName: product.toko, nama_toko: product.toko, tokoId, toko_id: tokoId };
}

/** The sort chip marked: the one chosen, else "Terbaru" (the server's own order) without search words, else none ("Relevan"). */
export const shownSortOf = (chosen: SortChip | undefined, q: string): SortChip | undefined => chosen ?? (q === '' ? 'terbaru' : undefined);

/** The choice after a tap on a sort chip (undefined: "Relevan"): the marked chip again goes back to the server's own order. */
export const sortAfterTap = (chosen: SortChip | undefined, tapped: SortChip | undefined, q: string): SortChip | undefined =>
  tapped === undefined || tapped === shownSortOf(chosen, q) ? undefined : tapped;
