// Table types of the core families. Other families add their tables by
// augmenting `Database`:
//   declare module '../db/types.js' { interface Database { chat: ChatTable } }
import type { Generated } from 'kysely';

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
  role: string; // "Pembeli" | "Penjual"
  nama: string;
  email: string;
  hp: string;
  wa: string;
  alamat: string;
  area: string;
  foto: string;
  password_hash: string | null;
  pendaftar_id: number | null;
  created_at: string;
}

export interface TokoTable {
  id: Generated<number>;
  nama_toko: string;
  nama_penjual: string;
  user_id: number | null;
  pendaftar_id: number | null;
  kategori_pasar_id: number | null;
  kategori_produk_id: number | null;
  provinsi_id: number | null;
  kabupaten_id: number | null;
  kecamatan_id: number | null;
  area: string;
  alamat: string;
  no_hp: string;
  hp2: string;
  no_wa: string;
  email: string;
  foto: string;
  bank_id: number | null;
  no_rekening: string;
  sistem_bayar_id: number | null;
  sistem_kirim_id: number | null;
  aktif: number;
  created_at: string;
}

export interface ProdukTable {
  id: Generated<number>;
  toko_id: number;
  nama_produk: string;
  deskripsi: string;
  kategori_produk_id: number | null;
  sistem_bayar_id: number | null;
  sistem_bayar: string;
  sistem_kirim_id: number | null;
  sistem_kirim: string;
  harga_satuan: number;
  harga_borongan: number | null;
  stok: number;
  foto: string;
  aktif: number;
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
  status: string;
  /** Names as they were when ordered, shown when the product or store is gone. */
  nama_produk: string;
  nama_toko: string;
  created_at: string;
  updated_at: string;
}

export interface FavoritTable {
  id: Generated<number>;
  user_id: number;
  produk_id: number | null;
  toko_id: number | null;
  alasan: string;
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
