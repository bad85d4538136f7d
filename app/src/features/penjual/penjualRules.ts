// Key readers and record builders of the seller's pages, kept apart from the
// screens so each rule is a plain table-tested function.
import { firstPresentText, firstText, intOf, isPresent, parseInteger, textOf, type ApiRecord } from '../../data/models/keys';
import type { OrderStatus } from '@tarvo/contract';
import { statusOf } from '../../data/models/orderStatus';
import { rupiah } from '../../data/models/Product';

// ---- store and products on the dashboard ----

export type TokoView = { nama: string; penjual: string; kategori: string };

export function tokoViewOf(toko: ApiRecord | undefined): TokoView {
  const r = toko ?? {};
  return {
    nama: firstPresentText(r, ['nama_toko']),
    penjual: firstPresentText(r, ['nama_penjual', 'penjual']),
    kategori: firstPresentText(r, ['kategori_pasar_nama', 'kategori_nama']),
  };
}

export type ProdukView = {
  id: number;
  nama: string;
  kategori: string;
  harga: string;
  foto: string;
  stok: number;
  aktif: boolean;
  /** Sold out or switched off. */
  unavailable: boolean;
};

export function produkViewOf(p: ApiRecord): ProdukView {
  const stok = parseInteger(firstPresentText(p, ['stok'], '0'), 0);
  const aktif = firstPresentText(p, ['aktif'], '1') === '1';
  return {
    id: intOf(p.id, 0),
    nama: firstPresentText(p, ['nama_produk', 'nama']),
    kategori: firstPresentText(p, ['kategori_nama', 'kategori']),
    harga: firstPresentText(p, ['harga_satuan', 'harga']),
    foto: firstPresentText(p, ['foto']),
    stok,
    aktif,
    unavailable: stok <= 0 || !aktif,
  };
}

// ---- product records as sent ----

/** Stok as typed: a whole number (blanks around allowed), 0 when it does not parse. */
export function stokText(input: string): string {
  return String(parseInteger(input, 0));
}

export type MasterItem = ApiRecord;

/** `nama` of the item whose `id` text equals `id`; empty when none or no id. */
export function namaOf(list: readonly MasterItem[], id: string | undefined): string {
  if (id === undefined || id === '') return '';
  const item = list.find((m) => textOf(m.id, '') === id);
  return item ? textOf(item.nama, '') : '';
}

export type ProdukForm = {
  nama: string;
  deskripsi: string;
  harga: string;
  borongan: string;
  stok: string;
  kategoriId?: string;
  /** The dashboard chooses payment and shipping by name, the add page by id. */
  bayar?: string;
  kirim?: string;
  foto: string;
};

export const FORM_INCOMPLETE = 'Lengkapi Nama, Kategori, Bayar, Kirim, Harga Satuan';

/** True when the required inputs are there (name and unit price after trimming). */
export function formComplete(f: ProdukForm): boolean {
  return f.nama.trim() !== '' && f.harga.trim() !== '' && !!f.kategoriId && !!f.bayar && !!f.kirim;
}

/** A new product's record; the payment and shipping keys, which differ by form, go in the middle. */
function newProdukRecord(tokoId: number, f: ProdukForm, methods: ApiRecord): ApiRecord {
  return {
    toko_id: tokoId,
    nama_produk: f.nama.trim(),
    deskripsi: f.deskripsi.trim(),
    kategori_produk_id: f.kategoriId ?? '',
    ...methods,
    harga_satuan: f.harga.trim(),
    harga_borongan: f.borongan.trim(),
    stok: stokText(f.stok),
    foto: f.foto,
    aktif: '1',
  };
}

/** The dashboard's add record: payment and shipping by name. */
export function addRecordOf(tokoId: number, f: ProdukForm): ApiRecord {
  return newProdukRecord(tokoId, f, { sistem_bayar: f.bayar ?? '', sistem_kirim: f.kirim ?? '' });
}

/** The add page's record: payment and shipping by id, with their names beside. */
export function addPageRecordOf(
  tokoId: number,
  f: ProdukForm,
  bayarList: readonly MasterItem[],
  kirimList: readonly MasterItem[],
): ApiRecord {
  return newProdukRecord(tokoId, f, {
    sistem_bayar_id: f.bayar ?? '',
    sistem_bayar: namaOf(bayarList, f.bayar),
    sistem_kirim_id: f.kirim ?? '',
    sistem_kirim: namaOf(kirimList, f.kirim),
  });
}

/** The edit dialog's inputs, prefilled from a product record. */
export function editFormOf(p: ApiRecord): ProdukForm {
  const cat = p.kategori_produk_id;
  return {
    nama: firstPresentText(p, ['nama_produk', 'nama']),
    deskripsi: firstPresentText(p, ['deskripsi']),
    harga: firstPresentText(p, ['harga_satuan', 'harga']),
    borongan: firstPresentText(p, ['harga_borongan', 'borongan']),
    stok: firstPresentText(p, ['stok'], '0'),
    kategoriId: isPresent(cat) ? textOf(cat) : undefined,
    bayar: firstPresentText(p, ['sistem_bayar', 'bayar']),
    kirim: firstPresentText(p, ['sistem_kirim', 'kirim']),
    foto: firstPresentText(p, ['foto']),
  };
}

/**
 * The edit record. Stock goes along only when the seller changed it: orders
 * may have reserved units since the dialog opened, and the server keeps a key
 * that is not sent.
 */
export function editRecordOf(id: number, opened: ProdukForm, f: ProdukForm): ApiRecord {
  const rec: ApiRecord = {
    id,
    nama_produk: f.nama.trim(),
    deskripsi: f.deskripsi.trim(),
    kategori_produk_id: f.kategoriId ?? null,
    sistem_bayar: f.bayar ?? '',
    sistem_kirim: f.kirim ?? '',
    harga_satuan: f.harga.trim(),
    harga_borongan: f.borongan.trim(),
  };
  if (stokText(f.stok) !== stokText(opened.stok)) rec.stok = stokText(f.stok);
  rec.foto = f.foto;
  return rec;
}

// ---- incoming orders ----

const s = firstText;

export type PesananView = {
  id: number;
  status: string;
  produk: string;
  qty: string;
  harga: string;
  total: string;
  pembeli: string;
  tanggal: string;
  /** "2 × Rp 12.000 = Rp 24.000"; "" when the price is not a whole number. */
  hitungan: string;
  /** What the buyer gave with the order; "" on orders made before it was asked. */
  telepon: string;
  alamat: string;
  pengiriman: string;
  pembayaran: string;
  catatan: string;
  /** The buyer's own name and the store's, for the WhatsApp greeting; "" when unknown. */
  namaPembeli: string;
  namaToko: string;
};

export function pesananViewOf(o: ApiRecord): PesananView {
  return {
    id: intOf(o.id, 0),
    status: statusOf(o),
    produk: s(o, ['nama_produk', 'produk']) || 'Produk #' + s(o, ['produk_id']),
    qty: s(o, ['qty', 'jumlah']) || '1',
    harga: s(o, ['harga_satuan', 'harga']) || '-',
    total: s(o, ['total', 'total_harga']) || '-',
    pembeli: s(o, ['nama_pembeli', 'pembeli', 'user_id']) || '-',
    tanggal: s(o, ['created_at', 'tanggal']),
    hitungan: hitunganOf(o),
    telepon: s(o, ['telepon']),
    alamat: s(o, ['alamat']),
    pengiriman: s(o, ['pengiriman']),
    pembayaran: s(o, ['pembayaran']),
    catatan: s(o, ['catatan']),
    namaPembeli: s(o, ['nama_pembeli']),
    namaToko: s(o, ['nama_toko']),
  };
}

function hitunganOf(o: ApiRecord): string {
  const qty = parseInteger(s(o, ['qty', 'jumlah']) || '1', NaN);
  const harga = parseInteger(s(o, ['harga_satuan', 'harga']), NaN);
  if (!Number.isFinite(qty) || !Number.isFinite(harga)) return '';
  const total = parseInteger(s(o, ['total', 'total_harga']), qty * harga);
  return qty + ' × ' + rupiah(harga) + ' = ' + rupiah(total);
}

/** The order's delivery details, only those it carries, in the card's order. */
export function pesananDetails(o: PesananView): { label: string; value: string }[] {
  const rows: [string, string][] = [
    ['Pengiriman', o.pengiriman],
    ['Pembayaran', o.pembayaran],
    ['Alamat', o.alamat],
    ['Catatan', o.catatan],
  ];
  return rows.filter(([, v]) => v !== '').map(([label, value]) => ({ label, value }));
}

/** The seller's first WhatsApp message to the buyer: it names the order and what was bought. */
export function waPesananText(o: PesananView): string {
  const halo = o.namaPembeli !== '' ? 'Halo ' + o.namaPembeli : 'Halo';
  const dari = ', ini dari ' + (o.namaToko !== '' ? o.namaToko : 'penjual');
  return halo + dari + ' tentang Pesanan #' + o.id + ' (' + o.produk + ' × ' + o.qty + ').';
}

export const FILTERS = ['Semua', 'Baru', 'Diproses', 'Dikirim', 'Selesai', 'Dibatalkan'] as const;
export type Filter = (typeof FILTERS)[number];

/** The server's status word of a chip (the server groups "diterima" under diproses, "ditolak" under dibatalkan). */
export function statusOfFilter(filter: Filter): OrderStatus | 'semua' {
  return filter.toLowerCase() as OrderStatus | 'semua';
}

export const COUNT_BOXES = ['Baru', 'Diproses', 'Selesai'] as const satisfies readonly Filter[];

/** Orders of the store only: the page never trusts a list it did not ask for. */
export function ofToko(orders: readonly ApiRecord[], tokoId: number): ApiRecord[] {
  return orders.filter((o) => intOf(o.toko_id, -1) === tokoId);
}
