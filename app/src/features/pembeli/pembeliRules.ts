// The buyer dashboard's reading of history rows (orders, or favourites when the
// orders cannot be fetched) and the evaluation record it sends.
import { firstOf, firstPresentText, firstText, intOf, isPresent, type ApiRecord } from '../../data/models/keys';
import { historyOf, type StatusStep } from '../../data/models/orderStatus';

const _s = firstText;

export interface SellerEntry {
  toko: string;
  /** 0 when the row names no store id: such a seller cannot be rated. */
  toko_id: number;
  toko_key: string;
  penjual: string;
  bintang: number;
  like: boolean;
  evaluasi: string;
}

export interface ItemEntry {
  barang: string;
  toko: string;
  harga: string;
  toko_id: string;
  /** The order's status changes, oldest first; only set when it has any. */
  riwayat?: StatusStep[];
}

export interface HistoryRow {
  toko: string;
  barang: string;
  tokoId: number;
  tokoKey: string;
  harga: string;
  penjual: string;
  evaluasi: string;
  bintang: number;
  like: boolean;
}

/**
 * The stored like: a dislike is 0 (or false) under "suka" or "like". Anything
 * else, a row without an evaluation included, starts as liked.
 */
export function _likeOf(row: ApiRecord): boolean {
  const v = firstOf(row, ['suka', 'like'], (x) => (isPresent(x) ? x : undefined));
  if (v === false) return false;
  return v === undefined || intOf(v, 1) !== 0;
}

export function historyRowOf(row: ApiRecord): HistoryRow {
  const toko = _s(row, ['nama_toko', 'toko']);
  const tokoId = intOf(firstPresentText(row, ['toko_id', 'id']), 0);
  return {
    toko,
    barang: _s(row, ['nama_produk', 'produk', 'barang']),
    tokoId,
    tokoKey: tokoId !== 0 ? `id:${tokoId}` : `nama:${toko}`,
    harga: 'Rp ' + _s(row, ['harga_satuan', 'harga', 'total']),
    penjual: _s(row, ['nama_penjual', 'penjual']),
    evaluasi: _s(row, ['evaluasi', 'komentar', 'ulasan', 'alasan']),
    bintang: intOf(firstPresentText(row, ['bintang', 'rating', 'nilai']) || '0', 0),
    like: _likeOf(row),
  };
}

export interface Dashboard {
  sellers: SellerEntry[];
  items: ItemEntry[];
  /** Evaluation texts the rows carry, by store key; they replace what the boxes hold. */
  evaluations: Map<string, string>;
}

/** One seller per distinct store key (its first row decides), one item per row that names a product. */
export function buildDashboard(rows: readonly ApiRecord[]): Dashboard {
  const sellers: SellerEntry[] = [];
  const items: ItemEntry[] = [];
  const evaluations = new Map<string, string>();
  const seen = new Set<string>();
  for (const raw of rows) {
    const r = historyRowOf(raw ?? {});
    if (r.barang !== '') {
      const item: ItemEntry = { barang: r.barang, toko: r.toko, harga: r.harga, toko_id: String(r.tokoId) };
      const steps = historyOf(raw ?? {});
      if (steps.length > 0) item.riwayat = steps;
      items.push(item);
    }
    if (r.toko === '' || seen.has(r.tokoKey)) continue;
    seen.add(r.tokoKey);
    sellers.push({
      toko: r.toko,
      toko_id: r.tokoId,
      toko_key: r.tokoKey,
      penjual: r.penjual,
      bintang: r.bintang,
      like: r.like,
      evaluasi: r.evaluasi,
    });
    if (r.evaluasi !== '') evaluations.set(r.tokoKey, r.evaluasi);
  }
  return { sellers, items, evaluations };
}

/** The evaluation record, keys in the order the evaluation endpoint has always been sent them. */
export function evaluasiRecord(entry: SellerEntry, userId: number, text: string): ApiRecord {
  const t = text.trim();
  const suka = entry.like ? 1 : 0;
  return {
    toko_id: entry.toko_id,
    user_id: userId,
    rating: entry.bintang,
    nilai: entry.bintang,
    bintang: entry.bintang,
    komentar: t,
    ulasan: t,
    evaluasi: t,
    suka,
    like: suka,
  };
}
