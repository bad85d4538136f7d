// Rules of the seller sign-up form, apart from the screen: the master lists and their
// cascading choices, the validation order and the record sent to the administrator.
import { MASTER_TYPES, type MasterType } from '@tarvo/contract';
import { textOf, type ApiRecord } from '../../data/models/keys';
import { contactPart, passwordProblem } from './signUpRules';

// The form loads every master type, in the contract's order.
export { MASTER_TYPES, type MasterType } from '@tarvo/contract';
export type MasterLists = Record<MasterType, ApiRecord[]>;

export const EMPTY_LISTS: MasterLists = {
  area_provinsi: [],
  area_kabupaten: [],
  area_kecamatan: [],
  kategori_pasar: [],
  kategori_produk: [],
  bank: [],
  sistem_bayar: [],
  sistem_kirim: [],
};

/** The chosen id of each dropdown, by the master type it chooses from. */
export type Selections = Record<MasterType, string | null>;

export const NO_SELECTIONS: Selections = {
  area_provinsi: null,
  area_kabupaten: null,
  area_kecamatan: null,
  kategori_pasar: null,
  kategori_produk: null,
  bank: null,
  sistem_bayar: null,
  sistem_kirim: null,
};

export type SellerFields = {
  nama: string;
  ktp: string;
  namaToko: string;
  alamat: string;
  hp: string;
  hp2: string;
  wa: string;
  email: string;
  noRekening: string;
  password: string;
  konfirmasi: string;
};

export const EMPTY_SELLER: SellerFields = {
  nama: '',
  ktp: '',
  namaToko: '',
  alamat: '',
  hp: '',
  hp2: '',
  wa: '',
  email: '',
  noRekening: '',
  password: '',
  konfirmasi: '',
};

// Master items are read as text: missing or null is empty, numbers in decimal.
export const _id = (item: ApiRecord): string => textOf(item.id, '');
export const _nama = (item: ApiRecord): string => textOf(item.nama, '').trim();

/** The trimmed name of the first item with that id; undefined with no id or no match. */
export function _namaById(list: readonly ApiRecord[], id: string | null): string | undefined {
  if (id === null) return undefined;
  const item = list.find((m) => _id(m) === id);
  return item === undefined ? undefined : _nama(item);
}

/** Regencies of the chosen province, in list order; none without a province. */
export function _kabupatenTampil(lists: MasterLists, sel: Selections): ApiRecord[] {
  const prov = sel.area_provinsi;
  return prov === null ? [] : lists.area_kabupaten.filter((k) => textOf(k.provinsi_id, '') === prov);
}

/** Districts of the chosen regency, in list order; none without a regency. */
export function _kecamatanTampil(lists: MasterLists, sel: Selections): ApiRecord[] {
  const kab = sel.area_kabupaten;
  return kab === null ? [] : lists.area_kecamatan.filter((k) => textOf(k.kabupaten_id, '') === kab);
}

/** A choice in one dropdown: a province clears regency and district, a regency the district. */
export function choose(sel: Selections, type: MasterType, id: string | null): Selections {
  const next = { ...sel, [type]: id };
  if (type === 'area_provinsi') {
    next.area_kabupaten = null;
    next.area_kecamatan = null;
  } else if (type === 'area_kabupaten') {
    next.area_kecamatan = null;
  }
  return next;
}

/** After a reload: a choice whose id is no longer in its own list is cleared. */
export function keepKnown(sel: Selections, lists: MasterLists): Selections {
  const next = { ...sel };
  for (const type of MASTER_TYPES) {
    if (next[type] !== null && _namaById(lists[type], next[type]) === undefined) next[type] = null;
  }
  return next;
}

/** The first rule the form breaks, as its message; null when it may be sent. */
export function validateSeller(f: SellerFields, sel: Selections): string | null {
  const required = [f.nama, f.ktp, f.namaToko, f.hp, f.wa, f.alamat];
  if (required.some((v) => v.trim() === '')) {
    return 'Lengkapi Nama Penjual, KTP/SIM, Nama Toko, HP 1, WhatsApp, Alamat Toko';
  }
  if (f.ktp.trim().length < 10) return 'No KTP / SIM minimal 10 karakter, cek lagi';
  if (sel.area_provinsi === null || sel.area_kabupaten === null || sel.area_kecamatan === null) {
    return 'Pilih Provinsi, Kabupaten/Kota, dan Kecamatan dulu';
  }
  if (sel.kategori_pasar === null || sel.kategori_produk === null) return 'Pilih Kategori Pasar dan Kategori Produk dulu';
  return passwordProblem(f.password, f.konfirmasi);
}

/** The registrant record, keys in the order the backend reads them. */
export function buildSellerRecord(f: SellerFields, sel: Selections, lists: MasterLists, foto: string): ApiRecord {
  const name = (type: MasterType) => _namaById(lists[type], sel[type]) ?? '';
  const area = (['area_kecamatan', 'area_kabupaten', 'area_provinsi'] as const)
    .map((type) => _namaById(lists[type], sel[type]))
    .filter((n): n is string => n !== undefined && n !== '')
    .join(', ');
  return {
    role: 'Penjual',
    ...contactPart(f, f.namaToko.trim()),
    provinsi_id: sel.area_provinsi,
    kabupaten_id: sel.area_kabupaten,
    kecamatan_id: sel.area_kecamatan,
    area,
    kategori_pasar_id: sel.kategori_pasar,
    kategori_pasar: name('kategori_pasar'),
    kategori_produk_id: sel.kategori_produk,
    kategori_produk: name('kategori_produk'),
    bank_id: sel.bank,
    bank: name('bank'),
    no_rekening: f.noRekening.trim(),
    sistem_bayar_id: sel.sistem_bayar,
    sistem_bayar: name('sistem_bayar'),
    sistem_kirim_id: sel.sistem_kirim,
    sistem_kirim: name('sistem_kirim'),
    foto,
    password: f.password,
    status: 'menunggu',
  };
}

export function sellerConfirmation(f: SellerFields): string {
  return (
    'Penjual ' +
    f.nama.trim() +
    ' - Toko ' +
    f.namaToko.trim() +
    ' sudah terkirim ke Admin.\n\nTunggu Admin menyetujui dulu. Setelah disetujui, Password baru aktif dan bisa Login ke Dashboard Penjual.\n\nGratis, Tanpa Potongan.'
  );
}
