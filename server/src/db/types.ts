// Table types of every family, in one place (migrations stay untyped).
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

export interface SesiTable {
  id: Generated<number>;
  token_hash: string;
  user_id: number;
  created_at: string;
  renewed_at: string;
  expires_at: string;
}

export interface PendaftarTable {
  id: Generated<number>;
  role: string;
  nama: string;
  nama_toko: string;
  ktp: string;
  hp: string;
  hp2: string;
  wa: string;
  email: string;
  alamat: string;
  area: string;
  provinsi_id: number | null;
  kabupaten_id: number | null;
  kecamatan_id: number | null;
  kategori_pasar_id: number | null;
  kategori_pasar: string;
  kategori_produk_id: number | null;
  kategori_produk: string;
  bank_id: number | null;
  bank: string;
  no_rekening: string;
  sistem_bayar_id: number | null;
  sistem_bayar: string;
  sistem_kirim_id: number | null;
  sistem_kirim: string;
  foto: string;
  password_hash: string;
  status: string;
  /** The administrator's reason for a rejection; empty otherwise. */
  alasan: string;
  created_at: string;
  updated_at: string;
}

export interface ChatTable {
  id: Generated<number>;
  toko_id: number;
  user_id: number;
  produk_id: number;
  pesan: string;
  /** "pembeli" or "penjual" */
  pengirim: string;
  created_at: string;
}

export interface EvaluasiTable {
  id: Generated<number>;
  toko_id: number;
  user_id: number;
  /** Reviewer name as shown on the product and store pages. */
  nama: string;
  /** 1..5, or null while the buyer has given no stars. */
  rating: number | null;
  komentar: string;
  /** 1 = like, 0 = dislike */
  suka: number;
  created_at: string;
}

export interface IklanTable {
  id: Generated<number>;
  foto: string;
  nama_sponsor: string;
  link: string;
  tgl_tayang: string;
  tgl_berakhir: string;
  page: string;
  slot: number;
  rot: number;
  aktif: Generated<number>;
  created_at: string;
}

export interface RiwayatTable {
  id: Generated<number>;
  pesanan_id: number;
  dari: string;
  ke: string;
  oleh: string;
  user_id: number | null;
  created_at: string;
}

export interface RunningTeksTable {
  id: Generated<number>;
  teks: string;
  nama_sponsor: string;
  tgl_tayang: string;
  tgl_berakhir: string;
  page: string;
  aktif: Generated<number>;
  created_at: string;
}

/** What a sign-up stores besides its password, status and times. */
export type PendaftarInput = Omit<PendaftarTable, 'id' | 'password_hash' | 'status' | 'alasan' | 'created_at' | 'updated_at'>;

/**
 * Every table with columns of unknown type: for code that names its table at
 * run time (the eight master lists, the demo seeder) and decodes what it reads.
 */
export type UntypedDatabase = Record<string, Record<string, unknown>>;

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
  sesi: SesiTable;
  pendaftar: PendaftarTable;
  chat: ChatTable;
  evaluasi: EvaluasiTable;
  iklan: IklanTable;
  pesanan_riwayat: RiwayatTable;
  running_teks: RunningTeksTable;
}
