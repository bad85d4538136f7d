// Table types of the core families. Other families add their tables by
// augmenting `Database`:
//   declare module '../db/types.js' { interface Database { chat: ChatTable } }
import type { ColumnType, Generated } from 'kysely';

/** A column with a database default: optional on insert. */
type Default<T> = ColumnType<T, T | undefined, T>;

export interface MasterTable {
  id: Generated<number>;
  nama: string;
}
export interface KabupatenTable extends MasterTable {
  provinsi_id: number;
}
export interface KecamatanTable extends MasterTable {
  kabupaten_id: number;
}

export interface UsersTable {
  id: Generated<number>;
  role: Default<string>; // "Pembeli" | "Penjual"
  nama: Default<string>;
  email: Default<string>;
  hp: Default<string>;
  wa: Default<string>;
  alamat: Default<string>;
  area: Default<string>;
  foto: Default<string>;
  password_hash: string | null;
  /** 0 an ordinary password; 1 a temporary one set by the administrator, 2 once it was used. */
  password_sementara: Default<number>;
  pendaftar_id: number | null;
  created_at: string;
}

export interface TokoTable {
  id: Generated<number>;
  nama_toko: string;
  nama_penjual: Default<string>;
  user_id: number | null;
  pendaftar_id: number | null;
  kategori_pasar_id: number | null;
  kategori_produk_id: number | null;
  provinsi_id: number | null;
  kabupaten_id: number | null;
  kecamatan_id: number | null;
  area: Default<string>;
  alamat: Default<string>;
  no_hp: Default<string>;
  hp2: Default<string>;
  no_wa: Default<string>;
  email: Default<string>;
  foto: Default<string>;
  bank_id: number | null;
  no_rekening: Default<string>;
  sistem_bayar_id: number | null;
  sistem_kirim_id: number | null;
  aktif: Default<number>;
  created_at: string;
}

export interface ProdukTable {
  id: Generated<number>;
  toko_id: number;
  nama_produk: string;
  deskripsi: Default<string>;
  kategori_produk_id: number | null;
  sistem_bayar_id: number | null;
  sistem_bayar: Default<string>;
  sistem_kirim_id: number | null;
  sistem_kirim: Default<string>;
  harga_satuan: Default<number>;
  harga_borongan: number | null;
  stok: Default<number>;
  foto: Default<string>;
  aktif: Default<number>;
  created_at: string;
  updated_at: string;
}

export interface PesananTable {
  id: Generated<number>;
  user_id: number;
  toko_id: number;
  produk_id: number;
  qty: number;
  harga_satuan: number;
  total: number;
  status: Default<string>;
  /** Names as they were when ordered, shown when the product or store is gone. */
  nama_produk: Default<string>;
  nama_toko: Default<string>;
  created_at: string;
  updated_at: string;
}

export interface FavoritTable {
  id: Generated<number>;
  user_id: number;
  produk_id: number | null;
  toko_id: number | null;
  alasan: Default<string>;
  created_at: string;
}

export interface Database {
  area_provinsi: MasterTable;
  area_kabupaten: KabupatenTable;
  area_kecamatan: KecamatanTable;
  kategori_pasar: MasterTable;
  kategori_produk: MasterTable;
  bank: MasterTable;
  sistem_bayar: MasterTable;
  sistem_kirim: MasterTable;
  users: UsersTable;
  toko: TokoTable;
  produk: ProdukTable;
  pesanan: PesananTable;
  favorit: FavoritTable;
}

/** The master types of master.php, each stored in the table of the same name. */
export const MASTER_TYPES = [
  'area_provinsi',
  'area_kabupaten',
  'area_kecamatan',
  'kategori_pasar',
  'kategori_produk',
  'bank',
  'sistem_bayar',
  'sistem_kirim',
] as const;
export type MasterType = (typeof MASTER_TYPES)[number];
