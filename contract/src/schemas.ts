// Request bodies, one schema per action of each POST endpoint. The server
// validates with them; the app only imports their types (this module pulls
// TypeBox in at run time, so the app's bundle must not import it for values).
//
// The schemas check the kind of each value; the rules about the value itself
// (ranges, lengths, formats, what must be filled) stay with the server's
// handlers, which word them for the person. The app sends numbers sometimes
// as JSON numbers and sometimes as text, and an empty field as null or "":
// every id, amount and text field takes all of those.
//
// `refusal` is the server's message when a value has the wrong kind, worded
// as the handler words a bad value of that field; `refusalStatus` an HTTP
// status other than the usual 200 refusal.
import { Type, type Static, type TSchema } from 'typebox';

type Refusal = { refusal: string; refusalStatus?: number };

const refusal = (message: string, status?: number): Refusal =>
  status === undefined ? { refusal: message } : { refusal: message, refusalStatus: status };

/** A number, its text, or null/"" for none. */
const Num = (message: string) => Type.Optional(Type.Union([Type.Number(), Type.String(), Type.Null()], refusal(message)));
/** Text; a number is taken as its decimal text. */
const Text = (message: string, status?: number) =>
  Type.Optional(Type.Union([Type.String(), Type.Number(), Type.Null()], refusal(message, status)));
/** A switch: true/false, 1/0, or their text. */
const Flag = (message: string) => Type.Optional(Type.Union([Type.Boolean(), Type.Number(), Type.String(), Type.Null()], refusal(message)));
/** Text only (passwords, logins): anything else reads as empty. */
const Str = (message: string, status?: number) => Type.Optional(Type.String(refusal(message, status)));

const tidakValid = (label: string) => Num(`${label} tidak valid`);
const teksTidakValid = (label: string, status?: number) => Text(`${label} tidak valid`, status);

const Action = <A extends string>(action: A) => Type.Literal(action);

// ---- produk.php ----

const PRODUK_FIELDS = {
  nama_produk: teksTidakValid('Nama produk'),
  nama: teksTidakValid('Nama produk'),
  deskripsi: teksTidakValid('Deskripsi'),
  kategori_produk_id: tidakValid('Kategori produk'),
  sistem_bayar_id: tidakValid('Sistem pembayaran'),
  sistem_bayar: teksTidakValid('Sistem pembayaran'),
  sistem_kirim_id: tidakValid('Sistem pengiriman'),
  sistem_kirim: teksTidakValid('Sistem pengiriman'),
  harga_satuan: Num('Harga satuan harus berupa angka bulat tanpa titik atau koma'),
  harga: Num('Harga satuan harus berupa angka bulat tanpa titik atau koma'),
  harga_borongan: Num('Harga borongan harus berupa angka bulat tanpa titik atau koma'),
  stok: Num('Stok harus berupa angka bulat'),
  foto: teksTidakValid('Foto'),
  aktif: Flag('Nilai aktif harus 1 atau 0'),
};
const produkId = tidakValid('Produk');

export const ProdukAddBody = Type.Object({
  action: Action('add'),
  toko_id: tidakValid('Toko'),
  id_toko: tidakValid('Toko'),
  ...PRODUK_FIELDS,
});
export const ProdukEditBody = Type.Object({ action: Action('edit'), id: produkId, toko_id: tidakValid('Toko'), ...PRODUK_FIELDS });
export const ProdukIdBody = Type.Object({ action: Type.Union([Action('delete'), Action('toggle')]), id: produkId });
export const ProdukStokBody = Type.Object({ action: Action('stok'), id: produkId, delta: Num('Perubahan stok harus berupa angka bulat') });
export const ProdukBody = Type.Union([ProdukAddBody, ProdukEditBody, ProdukIdBody, ProdukStokBody]);

// ---- master.php ----

const masterType = Str('Parameter type wajib diisi', 400);
export const MasterAddBody = Type.Object({
  action: Action('add'),
  type: masterType,
  provinsi_id: tidakValid('Provinsi induk'),
  kabupaten_id: tidakValid('Kabupaten / Kota induk'),
  nama: teksTidakValid('Nama'),
});
export const MasterEditBody = Type.Object({ action: Action('edit'), type: masterType, id: tidakValid('id'), nama: teksTidakValid('Nama') });
export const MasterDeleteBody = Type.Object({ action: Action('delete'), type: masterType, id: tidakValid('id') });
export const MasterBody = Type.Union([MasterAddBody, MasterEditBody, MasterDeleteBody]);

// ---- order.php ----

export const OrderAddBody = Type.Object({
  action: Action('add'),
  user_id: tidakValid('Pembeli'),
  produk_id: tidakValid('Produk'),
  qty: Num('Jumlah pesanan minimal 1'),
  jumlah: Num('Jumlah pesanan minimal 1'),
  /** Only "baru" (or nothing): a new order always starts there. */
  status: Text('Pesanan baru harus berstatus "baru"'),
  /** Names of the chosen delivery and payment systems (master names). */
  pengiriman: teksTidakValid('Pengiriman', 400),
  pembayaran: teksTidakValid('Pembayaran', 400),
  alamat: teksTidakValid('Alamat', 400),
  telepon: teksTidakValid('Nomor telepon', 400),
  catatan: teksTidakValid('Catatan', 400),
});
export const OrderStatusBody = Type.Object({
  action: Action('status'),
  id: tidakValid('Pesanan'),
  status: Text('Status pesanan tidak dikenal'),
  /** Why the seller refuses or cancels; optional. */
  alasan: teksTidakValid('Alasan', 400),
});
/** The buyer cancels their own order while it is still "baru". */
export const OrderCancelBody = Type.Object({
  action: Action('batal'),
  id: tidakValid('Pesanan'),
  alasan: teksTidakValid('Alasan', 400),
});
export const OrderBody = Type.Union([OrderAddBody, OrderStatusBody, OrderCancelBody]);

// ---- favorit.php ----

export const FavoritAddBody = Type.Object({
  action: Action('add'),
  user_id: tidakValid('user_id'),
  produk_id: tidakValid('Produk'),
  toko_id: tidakValid('Toko'),
  alasan: teksTidakValid('Alasan'),
});
export const FavoritBody = Type.Union([FavoritAddBody]);

// ---- chat.php ----

export const ChatSendBody = Type.Object({
  action: Action('send'),
  pengirim: teksTidakValid('Pengirim'),
  toko_id: tidakValid('toko_id'),
  user_id: tidakValid('user_id'),
  produk_id: tidakValid('produk_id'),
  pesan: teksTidakValid('Pesan'),
});
export const ChatBody = Type.Union([ChatSendBody]);

// ---- evaluasi.php ----

const rating = Num('Rating harus bilangan bulat 1 sampai 5');
const komentar = teksTidakValid('Evaluasi');
const suka = Flag('Nilai suka harus 0 atau 1');
/** Stars, text and like each go by one of several names; the first present one counts. */
export const EvaluasiAddBody = Type.Object({
  action: Action('add'),
  user_id: tidakValid('user_id'),
  toko_id: tidakValid('toko_id'),
  rating,
  nilai: rating,
  bintang: rating,
  komentar,
  ulasan: komentar,
  evaluasi: komentar,
  suka,
  like: suka,
});
export const EvaluasiBody = Type.Union([EvaluasiAddBody]);

// ---- pendaftar.php ----

/** A sign-up; the seller's fields (store, area, categories, bank) are read for sellers only. */
export const PendaftarDaftarBody = Type.Object({
  action: Action('daftar'),
  role: teksTidakValid('Role'),
  nama: teksTidakValid('Nama'),
  nama_toko: teksTidakValid('Nama Toko'),
  ktp: teksTidakValid('No KTP / SIM'),
  hp: teksTidakValid('No Handphone 1'),
  wa: teksTidakValid('Nomor WhatsApp'),
  alamat: teksTidakValid('Alamat'),
  area: teksTidakValid('Area'),
  hp2: teksTidakValid('No Handphone 2'),
  email: teksTidakValid('Email'),
  foto: teksTidakValid('Foto'),
  provinsi_id: tidakValid('Provinsi'),
  kabupaten_id: tidakValid('Kabupaten/Kota'),
  kecamatan_id: tidakValid('Kecamatan'),
  kategori_pasar_id: tidakValid('Kategori Pasar'),
  kategori_produk_id: tidakValid('Kategori Produk'),
  password: Str('Password minimal 6 karakter'),
  bank_id: tidakValid('Bank'),
  sistem_bayar_id: tidakValid('Sistem Bayar'),
  sistem_kirim_id: tidakValid('Sistem Kirim'),
  no_rekening: teksTidakValid('No Rekening'),
});
export const PendaftarCekBody = Type.Object({
  action: Action('cek'),
  hp: teksTidakValid('No Handphone'),
  password: Str('Isi No Handphone dan Password'),
});
export const PendaftarDecisionBody = Type.Object({
  action: Type.Union([Action('setujui'), Action('tolak'), Action('menunggu')]),
  id: tidakValid('ID pendaftar'),
  /** The reason a rejected registrant is told. */
  alasan: teksTidakValid('Alasan'),
});
/** A one-time password for an approved registrant's account (admin key). */
export const PendaftarResetBody = Type.Object({ action: Action('reset_password'), id: tidakValid('ID pendaftar') });
export const PendaftarBody = Type.Union([PendaftarDaftarBody, PendaftarCekBody, PendaftarDecisionBody, PendaftarResetBody]);

// ---- iklan.php ----

const iklanType = Text('Jenis iklan tidak dikenal', 404);
export const IklanAddBody = Type.Object({
  action: Action('add'),
  type: iklanType,
  nama_sponsor: teksTidakValid('Nama Sponsor'),
  tgl_tayang: teksTidakValid('Tanggal Tayang'),
  tgl_berakhir: teksTidakValid('Tanggal Berakhir'),
  foto: teksTidakValid('Foto'),
  page: teksTidakValid('Page'),
  slot: Num('Slot harus 1 atau 2'),
  rot: Num('Rot harus 1 sampai 4'),
  link: teksTidakValid('Link'),
});
export const IklanDeleteBody = Type.Object({ action: Action('delete'), type: iklanType, id: tidakValid('ID iklan') });
export const IklanBody = Type.Union([IklanAddBody, IklanDeleteBody]);

// ---- teks.php ----

export const TeksAddBody = Type.Object({
  action: Action('add'),
  teks: teksTidakValid('Teks'),
  nama_sponsor: teksTidakValid('Nama Sponsor'),
  tgl_tayang: teksTidakValid('Tanggal Tayang'),
  tgl_berakhir: teksTidakValid('Tanggal Berakhir'),
  page: teksTidakValid('Page'),
});
export const TeksDeleteBody = Type.Object({ action: Action('delete'), id: tidakValid('ID teks') });
export const TeksBody = Type.Union([TeksAddBody, TeksDeleteBody]);

// ---- akun.php ----

const emptyLogin = 'Isi Email atau No HP / WA dan Password';
export const AkunMasukBody = Type.Object({ action: Action('masuk'), login: Str(emptyLogin), password: Str(emptyLogin) });
export const AkunKeluarBody = Type.Object({ action: Action('keluar') });
/** The signed-in account's new password, twice; the current one unless just signed in with a temporary one. */
export const AkunGantiPasswordBody = Type.Object({
  action: Action('ganti_password'),
  password_lama: Str('Password lama salah'),
  password_baru: Str('Password baru minimal 8 karakter'),
  password_baru2: Str('Ulangi Password baru dengan sama persis'),
});
export const AkunBody = Type.Union([AkunMasukBody, AkunKeluarBody, AkunGantiPasswordBody]);

export type ProdukBody = Static<typeof ProdukBody>;
export type MasterBody = Static<typeof MasterBody>;
export type OrderBody = Static<typeof OrderBody>;
export type FavoritBody = Static<typeof FavoritBody>;
export type ChatBody = Static<typeof ChatBody>;
export type EvaluasiBody = Static<typeof EvaluasiBody>;
export type PendaftarBody = Static<typeof PendaftarBody>;
export type IklanBody = Static<typeof IklanBody>;
export type TeksBody = Static<typeof TeksBody>;
export type AkunBody = Static<typeof AkunBody>;

/** A body schema's refusal words for a value of the wrong kind, when it has them. */
export function refusalOf(schema: TSchema): Refusal | undefined {
  const s = schema as Partial<Refusal>;
  return typeof s.refusal === 'string' ? { refusal: s.refusal, refusalStatus: s.refusalStatus } : undefined;
}
