// The words of the wire: each is spelled here once and read by both sides.

/** Order statuses as stored. */
export const ORDER_STATUS = ['baru', 'diproses', 'dikirim', 'selesai', 'dibatalkan'] as const;
export type OrderStatus = (typeof ORDER_STATUS)[number];

/**
 * Words older orders may still carry, and the status each one stands for.
 * They are read as that status but never written again.
 */
export const OLD_ORDER_STATUS: Readonly<Record<string, OrderStatus>> = {
  diterima: 'diproses',
  ditolak: 'dibatalkan',
  batal: 'dibatalkan',
};

/** The seller's moves: from a stored status (old words included) to the statuses it may become. */
export const ORDER_MOVES: Readonly<Record<string, readonly OrderStatus[]>> = {
  baru: ['diproses', 'dibatalkan'],
  diproses: ['dikirim', 'dibatalkan'],
  diterima: ['dikirim', 'dibatalkan'],
  dikirim: ['selesai'],
};

/** A stored status as both sides compare it: trimmed, lower case, and "baru" when missing. */
export function normalOrderStatus(status: string | null | undefined): string {
  return (status ?? 'baru').trim().toLowerCase();
}

/** The status a stored word stands for (old words read as their current one); undefined for an unknown word. */
export function orderStatusOf(word: string): OrderStatus | undefined {
  if ((ORDER_STATUS as readonly string[]).includes(word)) return word as OrderStatus;
  return Object.hasOwn(OLD_ORDER_STATUS, word) ? OLD_ORDER_STATUS[word] : undefined;
}

/** Account roles, as stored and sent. */
export const ROLES = ['Penjual', 'Pembeli'] as const;
export type Role = (typeof ROLES)[number];

/** Who wrote a chat message. */
export const CHAT_SENDERS = ['pembeli', 'penjual'] as const;
export type ChatSender = (typeof CHAT_SENDERS)[number];

/** Where a sign-up stands. */
export const PENDAFTAR_STATUS = ['menunggu', 'disetujui', 'ditolak'] as const;
export type PendaftarStatus = (typeof PENDAFTAR_STATUS)[number];

/** The administrator's decisions on a sign-up (the `action` sent) and the status each one gives. */
export const PENDAFTAR_DECISIONS = { setujui: 'disetujui', tolak: 'ditolak', menunggu: 'menunggu' } as const satisfies Record<
  string,
  PendaftarStatus
>;
export type PendaftarDecision = keyof typeof PENDAFTAR_DECISIONS;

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

/** Page names an ad or running text is booked for, in the order the forms offer them; the first is the default. */
export const AD_PAGES = [
  'Beranda',
  'Pasar',
  'Favorit',
  'Profil',
  'Dashboard Penjual',
  'Daftar Penjual',
  'Daftar Pembeli',
  'Detail Toko',
  'Detail Produk',
  'Login',
  'Semua Page',
] as const;
export type AdPage = (typeof AD_PAGES)[number];

/** The booking that shows on every page. */
export const ALL_PAGES = 'Semua Page' satisfies AdPage;

/** Ad places of a page and the turns they rotate through. */
export const AD_SLOTS = [1, 2] as const;
export const AD_ROTATIONS = [1, 2, 3, 4] as const;

/** Upload folders a client may name (sponsor pictures go without one). */
export const UPLOAD_FOLDERS = ['produk', 'pendaftar'] as const;
export type UploadFolder = (typeof UPLOAD_FOLDERS)[number];

/** The kinds of live news (peristiwa.php): each names the event of a Server-Sent Events message. */
export const LIVE_NEWS = {
  newOrder: 'pesanan_baru',
  orderStatus: 'status_pesanan',
  orderCancelled: 'pesanan_dibatalkan',
  newMessage: 'pesan_baru',
} as const;

/** How long the order's own texts may be (characters, after trimming). */
export const ORDER_TEXT_MAX = {
  alamat: 300,
  telepon: 20,
  catatan: 500,
  alasan: 300,
} as const;

/** Who cancelled or refused, as the history names it; the buyer cancels only while an order is "baru". */
export const ORDER_CANCELLABLE_BY_BUYER = ['baru'] as const satisfies readonly OrderStatus[];

/**
 * Whether a delivery choice brings the goods to the buyer (so an address is needed).
 * The choices are master names the administrator keeps; picking up is the one that needs none.
 */
export function deliveryNeedsAddress(pengiriman: string): boolean {
  const word = pengiriman.trim().toLowerCase();
  return word !== '' && !/\b(jemput|ambil)\b/.test(word);
}

/** The header an order attempt carries so that sending it again cannot make a second order. */
export const IDEMPOTENCY_HEADER = 'Idempotency-Key';
