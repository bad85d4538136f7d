// The records the endpoints answer with, inside the envelope's `data`: the keys
// the server sends and their JSON types. Object types (not interfaces), so a
// record still passes where a page reads loose keys of any object.
import type { ChatSender, OrderStatus, PendaftarStatus, Role } from './vocab.ts';

/** Every reply: `{ success, data, message }`; a refusal has success false and the reason in message. */
export type Envelope<T> = { success: boolean; data: T | null; message: string };

/** The store fields a product or favourite carries. */
export type TokoCard = {
  nama_toko: string;
  nama_penjual: string;
  kategori_pasar_nama: string;
  area: string;
  alamat: string;
  no_hp: string;
  no_wa: string;
  email: string;
};

/** produk.php (GET): a product with its store's card. */
export type ProdukRecord = TokoCard & {
  id: number;
  toko_id: number;
  nama_produk: string;
  deskripsi: string;
  kategori_produk_id: number | null;
  kategori_nama: string;
  kategori_produk: string;
  sistem_bayar_id: number | null;
  sistem_bayar: string;
  sistem_kirim_id: number | null;
  sistem_kirim: string;
  harga_satuan: number;
  harga_borongan: number | null;
  stok: number;
  /** Absolute picture address, or empty. */
  foto: string;
  /** 1 on sale, 0 switched off. */
  aktif: number;
  created_at: string;
  updated_at: string;
  /** The store's no_hp again, under a name some pages read it by. */
  telepon: string;
};

/** toko.php (GET), as the store's own seller and the administrator read it. */
export type TokoRecord = {
  id: number;
  toko_id: number;
  nama_toko: string;
  nama_penjual: string;
  user_id: number | null;
  kategori_pasar_id: number | null;
  kategori_pasar_nama: string;
  kategori_produk_id: number | null;
  kategori_produk_nama: string;
  provinsi_id: number | null;
  provinsi: string;
  kabupaten_id: number | null;
  kabupaten: string;
  kecamatan_id: number | null;
  kecamatan: string;
  area: string;
  alamat: string;
  no_hp: string;
  hp2: string;
  no_wa: string;
  telepon: string;
  email: string;
  foto: string;
  bank_id: number | null;
  bank: string;
  no_rekening: string;
  sistem_bayar_id: number | null;
  sistem_bayar: string;
  sistem_kirim_id: number | null;
  sistem_kirim: string;
  /** Average stars over the buyers' evaluations, one decimal; null when nobody rated. */
  rating: number | null;
  jumlah_ulasan: number;
  created_at: string;
};

/** What anyone may read of a store. */
export const PUBLIC_TOKO_KEYS = [
  'id',
  'toko_id',
  'user_id',
  'nama_toko',
  'nama_penjual',
  'kategori_pasar_nama',
  'kategori_produk_nama',
  'provinsi',
  'kabupaten',
  'kecamatan',
  'area',
  'alamat',
  'no_hp',
  'no_wa',
  'telepon',
  'email',
  'foto',
  'rating',
  // How the store delivers and is paid: a buyer chooses from them when ordering.
  'sistem_bayar',
  'sistem_kirim',
] as const satisfies ReadonlyArray<keyof TokoRecord>;

export type PublicTokoRecord = Pick<TokoRecord, (typeof PUBLIC_TOKO_KEYS)[number]>;

/** master.php (GET): one item of a master list; areas name their parent. */
export type MasterRecord = { id: number; nama: string; provinsi_id?: number; kabupaten_id?: number };

/** One step of an order's status history. */
export type RiwayatRecord = {
  dari: string;
  ke: string;
  /** "penjual", "admin", "pembeli" (a buyer's own cancellation) or "sistem". */
  oleh: string;
  created_at: string;
  /** Why it was refused or cancelled, as the person wrote it; "" when none was given. */
  alasan: string;
};

/** order.php (GET list, POST add). */
export type OrderRecord = {
  id: number;
  user_id: number;
  toko_id: number;
  produk_id: number;
  qty: number;
  harga_satuan: number;
  total: number;
  /** As stored: older orders may carry an old word (see OLD_ORDER_STATUS). */
  status: OrderStatus | (string & {});
  created_at: string;
  updated_at: string;
  nama_produk: string;
  nama_toko: string;
  nama_penjual: string;
  nama_pembeli: string | null;
  foto: string;
  /** The buyer's choices when ordering; "" on orders made before they were asked. */
  pengiriman: string;
  pembayaran: string;
  alamat: string;
  /** The phone / WhatsApp the buyer gave with the order, else the account's. */
  telepon: string;
  catatan: string;
  /** Status changes, oldest first. */
  riwayat?: RiwayatRecord[];
  /** The buyer's latest stars and evaluation of the store (a buyer's own history only). */
  bintang?: number | null;
  rating?: number | null;
  evaluasi?: string;
  /** The buyer's stored like (1) or dislike (0) of the store; null before any evaluation. */
  suka?: number | null;
};

/** favorit.php (GET): a product favourite, or a store favourite (no product: its product keys are null). */
export type FavoritRecord = TokoCard & {
  id: number;
  user_id: number;
  produk_id: number | null;
  toko_id: number | null;
  alasan: string;
  created_at: string;
  nama_produk: string | null;
  deskripsi: string | null;
  kategori_produk_id: number | null;
  kategori_nama: string | null;
  harga_satuan: number | null;
  stok: number | null;
  aktif: number | null;
  foto: string;
};

/** chat.php (GET list, POST send). */
export type ChatRecord = {
  id: number;
  toko_id: number;
  user_id: number;
  /** 0 when the message is about no product. */
  produk_id: number;
  pesan: string;
  pengirim: ChatSender | (string & {});
  created_at: string;
};

/** evaluasi.php (GET list, POST add). */
export type EvaluasiRecord = {
  id: number;
  toko_id: number;
  user_id: number;
  /** Reviewer name as the pages show it. */
  nama: string;
  /** 1..5, or null while the buyer has given no stars. */
  rating: number | null;
  komentar: string;
  /** 1 like, 0 dislike. */
  suka: number;
  created_at: string;
};

/** A sign-up's text fields, as stored and as the administrator reads them. */
export const PENDAFTAR_TEXT_FIELDS = [
  'role',
  'nama',
  'nama_toko',
  'ktp',
  'hp',
  'hp2',
  'wa',
  'email',
  'alamat',
  'area',
  'kategori_pasar',
  'kategori_produk',
  'bank',
  'no_rekening',
  'sistem_bayar',
  'sistem_kirim',
  'foto',
] as const;
/** A sign-up's master choices (null when none was made). */
export const PENDAFTAR_ID_FIELDS = [
  'provinsi_id',
  'kabupaten_id',
  'kecamatan_id',
  'kategori_pasar_id',
  'kategori_produk_id',
  'bank_id',
  'sistem_bayar_id',
  'sistem_kirim_id',
] as const;
export type PendaftarTextField = (typeof PENDAFTAR_TEXT_FIELDS)[number];

/** The fields a sign-up is stored with. */
export type PendaftarFields = Record<Exclude<PendaftarTextField, 'role'>, string> &
  Record<(typeof PENDAFTAR_ID_FIELDS)[number], number | null> & { role: Role | (string & {}) };

/** pendaftar.php (GET list, POST decisions): never with the password. */
export type PendaftarRecord = PendaftarFields & {
  id: number;
  status: PendaftarStatus;
  /** The administrator's reason for a rejection; empty otherwise. */
  alasan: string;
  /** The store opened from this sign-up, when there is one (sellers). */
  toko_id: number | null;
  /** The account created from this sign-up, when there is one. */
  user_id: number | null;
  created_at: string;
  updated_at: string;
};

/** pendaftar.php "daftar": the stored sign-up, in short. */
export type PendaftarSentRecord = { id: number; role: Role; nama: string; status: PendaftarStatus };

/** pendaftar.php "cek": a registrant's own sign-up status. */
export type OwnStatusRecord = { nama: string; role: string; status: PendaftarStatus; alasan: string };

/** iklan.php (GET, POST add). */
export type IklanRecord = {
  id: number;
  foto: string;
  nama_sponsor: string;
  link: string;
  tgl_tayang: string;
  tgl_berakhir: string;
  page: string;
  slot: number;
  rot: number;
  aktif: number;
  created_at: string;
};

/** teks.php (GET, POST add). */
export type TeksRecord = {
  id: number;
  teks: string;
  nama_sponsor: string;
  tgl_tayang: string;
  tgl_berakhir: string;
  page: string;
  aktif: number;
  created_at: string;
};

/** iklan.php?scope=waktu: the market's clock. */
export type WaktuPasarRecord = { sekarang: string; tanggal: string; zona: string };

/** akun.php (GET): who is signed in. */
export type AkunRecord = {
  role: Role;
  user_id: number;
  toko_id: number | null;
  nama: string;
  nama_toko: string | null;
  /** The account's WhatsApp number, else its phone; "" when it has neither. */
  telepon?: string;
};

/** akun.php "masuk": the new session and its account. */
/** Signed in with a temporary password: a new one must be set first (`ganti_password`). */
export type MasukRecord = AkunRecord & { token: string; expires_at: string; harus_ganti_password?: true };

/** pendaftar.php "reset_password": the one-time password, shown once. */
export type PasswordSementaraRecord = { id: number; password_sementara: string };

/** upload.php: the stored picture, absolute (`url`, `foto`) and as stored (`path`). */
export type UploadRecord = { url: string; foto: string; path: string };

/** Writes that answer with the record's id. */
export type IdRecord = { id: number };
/** produk.php "toggle". */
export type ToggleRecord = { id: number; aktif: number };
/** produk.php "stok". */
export type StokRecord = { id: number; stok: number };
/** order.php "status". */
export type StatusRecord = { id: number; status: OrderStatus };

/** chat.php?action=inbox (a store's, one row per buyer) and ?action=percakapan (a buyer's, one row per store). */
export type ConversationRecord = {
  toko_id: number;
  user_id: number;
  /** The other side's name: the buyer's in a store's inbox, the store's in a buyer's list. */
  nama: string;
  pesan_terakhir: string;
  pengirim_terakhir: ChatSender;
  waktu_terakhir: string;
  /** The id of the last message: the list's order and its cursor. */
  terakhir_id: number;
  belum_dibaca: number;
};

/** chat.php?action=belum_dibaca: messages from the other side not read yet. */
export type UnreadRecord = { belum_dibaca: number };
