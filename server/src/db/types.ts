// Table types of every family, in one place (migrations stay untyped).
import type { ChatRecord, EvaluasiRecord, IklanRecord, OrderRecord, PendaftarFields, TeksRecord } from '@tarvo/contract';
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

export interface PesananTable extends Pick<
  OrderRecord,
  'user_id' | 'toko_id' | 'produk_id' | 'qty' | 'harga_satuan' | 'total' | 'created_at' | 'updated_at'
> {
  id: Generated<number>;
  status: Default<string>;
  /** Names as they were when ordered, shown when the product or store is gone. */
  nama_produk: Default<string>;
  nama_toko: Default<string>;
  pengiriman: Default<string>;
  pembayaran: Default<string>;
  alamat: Default<string>;
  telepon: Default<string>;
  catatan: Default<string>;
  /** The buyer's key of the attempt: the same key again is the same order. */
  kunci: string | null;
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

/** A sign-up: its fields as the administrator reads them, and what only the server keeps. */
export interface PendaftarTable extends PendaftarFields {
  id: Generated<number>;
  password_hash: string;
  status: string;
  /** The administrator's reason for a rejection; empty otherwise. */
  alasan: string;
  created_at: string;
  updated_at: string;
}

export interface ChatTable extends Omit<ChatRecord, 'id'> {
  id: Generated<number>;
}

export interface EvaluasiTable extends Omit<EvaluasiRecord, 'id'> {
  id: Generated<number>;
}

export interface IklanTable extends Omit<IklanRecord, 'id' | 'aktif'> {
  id: Generated<number>;
  aktif: Generated<number>;
}

export interface RiwayatTable {
  id: Generated<number>;
  pesanan_id: number;
  dari: string;
  ke: string;
  oleh: string;
  user_id: number | null;
  alasan: Default<string>;
  created_at: string;
}

export interface RunningTeksTable extends Omit<TeksRecord, 'id' | 'aktif'> {
  id: Generated<number>;
  aktif: Generated<number>;
}

/** What a sign-up stores besides its password, status and times. */
export type PendaftarInput = Omit<PendaftarTable, 'id' | 'password_hash' | 'status' | 'alasan' | 'created_at' | 'updated_at'>;

/**
 * Every table with columns of unknown type: for code that names its table at
 * run time (the eight master lists, the demo seeder) and decodes what it reads.
 */
export type UntypedDatabase = Record<string, Record<string, unknown>>;

/** An attempt counter: one row per key and fixed window (mulai: its start, ms since the epoch). */
export interface PercobaanTable {
  kunci: string;
  mulai: number;
  jumlah: number;
}

/** The search index of the product list (FTS5 on SQLite; a plain table of search vectors on PostgreSQL). */
export interface ProdukCariTable {
  produk_id: number;
}

/** One live event for one account (see lib/liveEvents.ts). */
export interface PeristiwaTable {
  id: Generated<number>;
  user_id: number;
  jenis: string;
  /** The event's record as JSON. */
  data: string;
  created_at: string;
}

/** How far one side of a conversation has read. */
export interface ChatBacaTable {
  id: Generated<number>;
  toko_id: number;
  user_id: number;
  sisi: string;
  terakhir_id: Default<number>;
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
  sesi: SesiTable;
  pendaftar: PendaftarTable;
  chat: ChatTable;
  evaluasi: EvaluasiTable;
  iklan: IklanTable;
  pesanan_riwayat: RiwayatTable;
  running_teks: RunningTeksTable;
  percobaan: PercobaanTable;
  produk_cari: ProdukCariTable;
  peristiwa: PeristiwaTable;
  chat_baca: ChatBacaTable;
}
