// How the product page reads its product: the raw record when the caller had
// one, else the record the photo lookup matched, else the bare `Product`.
import { Product, _fotoOf, isSwitchedOff, rupiah } from '../../data/models/Product';
import { intOf, isPresent, parseInteger, textOf, type ApiRecord } from '../../data/models/keys';

/** Text form of R[key]; the default when R, the key or its value is missing, or the text is empty. Untrimmed. */
export function _s(r: ApiRecord | undefined, key: string, dflt: string): string {
  if (!r || !isPresent(r[key])) return dflt;
  const t = textOf(r[key]);
  return t === '' ? dflt : t;
}

/** R[key] parsed as a whole integer; the default when missing, null or unparsable ("12.500", "5.0"). */
export function _i(r: ApiRecord | undefined, key: string, dflt: number): number {
  if (!r || !isPresent(r[key])) return dflt;
  return parseInteger(textOf(r[key]), dflt);
}

const TOKO_ID_KEYS = ['toko_id', 'id_toko', 'penjual_id', 'seller_id', 'user_id'] as const;

/** The first non-zero store id among the usual keys; 0 when none. */
export function _tokoIdOf(r: ApiRecord): number {
  for (const key of TOKO_ID_KEYS) {
    const n = intOf(r[key], 0);
    if (n !== 0) return n;
  }
  return 0;
}

/** "Rp 12.500": no unit, unlike a list's price. */
export const _rupiah = rupiah;

/** What the photo lookup found; `match` is the backend record of this product, when found. */
export type Lookup = { foto: string; tokoId: number; match?: ApiRecord };

export type ProdukView = {
  produkId: number;
  tokoId: number;
  namaToko: string;
  deskripsi: string;
  kategori: string;
  foto: string;
  noWa: string;
  stok: number;
  harga: number;
  /** False for a product the seller switched off: it cannot be ordered. */
  tersedia: boolean;
};

const WA_KEYS = ['no_wa', 'telepon', 'wa'] as const;

function waOf(r: ApiRecord | undefined, dflt: string): string {
  let out = dflt;
  for (let i = WA_KEYS.length - 1; i >= 0; i--) out = _s(r, WA_KEYS[i]!, out);
  return out;
}

/**
 * The values the page draws. A bare `Product` (from home or favourites) has no
 * number or store name of its own, so the matched record stands in for them;
 * the raw record still wins where it has a value. `stokNow` is the stock the
 * server reported after an order.
 */
export function produkView(p: Product, raw: ApiRecord | undefined, lookup: Lookup, stokNow?: number): ProdukView {
  const m = lookup.match;
  const ownFoto = _fotoOf(raw ?? {});
  return {
    produkId: _i(raw, 'id', parseInteger(p.id, 0)),
    tokoId: _i(raw, 'toko_id', _i(raw, 'id_toko', lookup.tokoId)),
    namaToko: _s(raw, 'nama_toko', _s(m, 'nama_toko', p.toko)),
    deskripsi: _s(raw, 'deskripsi', p.deskripsi),
    kategori: _s(raw, 'kategori_nama', p.kategori),
    foto: ownFoto !== '' ? ownFoto : lookup.foto,
    noWa: waOf(raw, waOf(m, '')),
    stok: stokNow ?? _i(raw, 'stok', p.stok),
    harga: _i(raw, 'harga_satuan', p.hargaSatuan),
    tersedia: p.aktif && !isSwitchedOff(raw) && !isSwitchedOff(m),
  };
}

/** The lookup's answer from the backend's product list: the first record whose id reads exactly as P's. */
export function lookupIn(records: readonly ApiRecord[], p: Product): Lookup | undefined {
  const match = records.find((r) => textOf(r.id, 'null') === p.id);
  return match ? { foto: _fotoOf(match), tokoId: _tokoIdOf(match), match } : undefined;
}

/** The lookup when the raw record carries its own photo: no request needed. */
export function lookupFromRaw(raw: ApiRecord | undefined): Lookup | undefined {
  const foto = _fotoOf(raw ?? {});
  return foto !== '' ? { foto, tokoId: _tokoIdOf(raw ?? {}) } : undefined;
}

export type OrderDone = { id: string; qty: number };

/** The WhatsApp message: the product and its price, and after an order its number and quantity. */
export function waPesanProduk(nama: string, harga: number, order?: OrderDone): string {
  let text = 'Halo, saya mau tanya produk ' + nama + ' (' + _rupiah(harga) + ')';
  if (order) text += '. Saya sudah pesan ' + order.qty + (order.id !== '' ? ' (No. Pesanan #' + order.id + ')' : '');
  return text;
}

/** The order as sent; keys in this order. */
export function orderRecord(o: { userId: number; tokoId: number; produkId: number; qty: number; harga: number }): ApiRecord {
  return {
    user_id: o.userId,
    toko_id: o.tokoId,
    produk_id: o.produkId,
    qty: o.qty,
    harga_satuan: o.harga,
    total: o.harga * o.qty,
    status: 'baru',
  };
}

/** The stepper: never below 1; never above the stock (no bound when the stock is below 1). */
export function stepQty(qty: number, delta: 1 | -1, stok: number): number {
  if (delta < 0) return Math.max(1, qty - 1);
  return stok < 1 || qty < stok ? qty + 1 : qty;
}
