// How the store page reads whatever store-like record it was opened with, and
// how it finds the store's shop window.
import { Product } from '../../data/models/Product';
import { firstText, textOf, type ApiRecord } from '../../data/models/keys';
import { tokoIdOfRecord } from '../../core/routes/routeArgs';
import { emojiByRules, type EmojiRules } from '../../data/models/emoji';
import type { ProdukPageQuery, RecordPage } from '../../data/services/ApiService';

export const _get = firstText;

// The same rule decides the store id in the page's address.
export const _tokoIdFrom = tokoIdOfRecord;

/** The title: the record's own name keys, then its untrimmed "storeName"; "Toko" when nothing is left. */
export function _namaTokoDariRoute(data: ApiRecord | undefined, storeName: string | undefined): string {
  let name = storeName ?? '';
  const fromData = _get(data, ['nama_toko', 'nama', 'storeName']);
  if (fromData !== '') name = fromData;
  const routeName = data ? textOf(data.storeName, '') : '';
  if (routeName !== '') name = routeName;
  return name === '' ? 'Toko' : name;
}

export const FIELD_KEYS = {
  penjual: ['nama_penjual', 'penjual', 'nama'],
  kategori: ['kategori_pasar_nama', 'kategori_nama', 'kategori', 'kategori_pasar', 'kategori_produk_nama'],
  area: ['area', 'nama_area', 'kecamatan', 'kabupaten', 'kecamatan_nama', 'kabupaten_nama'],
  alamat: ['alamat', 'alamat_toko'],
  noHp: ['no_hp', 'no_wa', 'hp', 'wa', 'telepon', 'no_telp'],
  // The shown line starts with no_hp, often a landline: the link prefers the WhatsApp keys.
  noWa: ['no_wa', 'wa', 'no_hp', 'hp', 'telepon', 'no_telp'],
  email: ['email'],
} as const;

export type TokoField = keyof typeof FIELD_KEYS;

/** A store field from the page's record, else from the first product of the shop window. */
export function ambil(data: ApiRecord | undefined, storeData: ApiRecord, field: TokoField): string {
  const keys = FIELD_KEYS[field];
  const own = _get(data, keys);
  if (own !== '') return own;
  return Object.keys(storeData).length > 0 ? _get(storeData, keys) : '';
}

/** "Sayur • Panakkukang", or the one that is there, or "Belum ada info". */
export function infoLine(kategori: string, area: string): string {
  const parts = [kategori, area].filter((t) => t !== '');
  return parts.length > 0 ? parts.join(' • ') : 'Belum ada info';
}

const EMOJI_RULES: EmojiRules = [
  [['bayam', 'kangkung', 'sayur'], '🥬'],
  [['mangga', 'buah'], '🥭'],
  [['ikan', 'bandeng'], '🐟'],
  [['beras', 'sembako'], '🍚'],
  [['kopi'], '☕'],
  [['daging', 'sapi'], '🥩'],
  [['cabai', 'cabe'], '🌶'],
];

export function _emojiFor(nama: string, kategori: string): string {
  return emojiByRules(EMOJI_RULES, nama, kategori);
}

const namaKey = (r: ApiRecord) => textOf(r.nama_toko, '').trim().toLowerCase();

export type TokoApi = {
  getProduk: () => Promise<ApiRecord[]>;
  getProdukPage: (query: ProdukPageQuery) => Promise<RecordPage>;
};

export type Etalase = {
  rows: ApiRecord[];
  products: Product[];
  storeData: ApiRecord;
  /** The store the window was read by (0: by name from the whole list). */
  tokoId: number;
  /** Where the store's next page starts; null when all is shown. */
  nextCursor: string | null;
};

export const ETALASE_PAGE = 30;

// The store's own list carries the seller's switched-off products too; a buyer sees only what is on sale.
const onSale = (rows: readonly ApiRecord[]) => rows.filter((r) => textOf(r.aktif, '').trim() !== '0');

/**
 * The store's products: by its id, a page at a time, or, when the record
 * names the store only, by matching the products' store names. Throws only
 * when no list could be read at all (then the page says so instead of showing
 * an empty window).
 */
export async function loadEtalase(api: TokoApi, data: ApiRecord | undefined, name: string): Promise<Etalase> {
  let id = _tokoIdFrom(data);
  const wanted = name.trim().toLowerCase();
  let rows: ApiRecord[] = [];
  let all: ApiRecord[] | undefined;
  let nextCursor: string | null = null;
  if (id === 0) {
    try {
      all = await api.getProduk();
      for (const r of all) {
        if (namaKey(r) !== wanted) continue;
        const found = _tokoIdFrom(r);
        if (found !== 0) {
          id = found;
          break;
        }
      }
      rows = [...all];
    } catch {
      // The steps below read the list again.
    }
  }
  if (id !== 0) {
    try {
      const page = await api.getProdukPage({ tokoId: id, limit: ETALASE_PAGE });
      rows = page.records;
      nextCursor = page.nextCursor;
    } catch {
      rows = (all ?? (await api.getProduk())).filter((r) => _tokoIdFrom(r) === id);
    }
  } else {
    if (rows.length === 0) rows = await api.getProduk();
    rows = rows.filter((r) => namaKey(r) === wanted);
  }
  rows = onSale(rows);
  return {
    rows,
    products: rows.map((r) => Product.fromApi(r, _emojiFor)),
    storeData: rows.length > 0 ? { ...rows[0] } : {},
    tokoId: id,
    nextCursor,
  };
}

/** The window with the store's next page added below. */
export async function loadMoreEtalase(api: TokoApi, shown: Etalase): Promise<Etalase> {
  if (shown.nextCursor === null) return shown;
  const page = await api.getProdukPage({ tokoId: shown.tokoId, limit: ETALASE_PAGE, cursor: shown.nextCursor });
  const rows = onSale(page.records);
  return {
    ...shown,
    rows: shown.rows.concat(rows),
    products: shown.products.concat(rows.map((r) => Product.fromApi(r, _emojiFor))),
    nextCursor: page.nextCursor,
  };
}

/** The store id for the reviews and the chat: the record's, else the first product's. */
export function tokoIdOf(data: ApiRecord | undefined, rows: readonly ApiRecord[]): number {
  const own = _tokoIdFrom(data);
  if (own !== 0) return own;
  return rows.length > 0 ? _tokoIdFrom(rows[0]) : 0;
}
