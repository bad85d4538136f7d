// The order status words of the whole system: how a stored status is read,
// labelled and coloured, and which moves the seller may make.
// The words and the moves themselves are the contract's; this module gives them their faces.
import { normalOrderStatus, ORDER_MOVES, orderStatusOf, type OrderStatus } from '@tarvo/contract';
import { textOf, type ApiRecord } from './keys';

/** The stored status trimmed and in lower case; a missing or null status is "baru". */
export function statusOf(order: ApiRecord): string {
  return normalOrderStatus(textOf(order.status, 'baru'));
}

/** The theme colour (a key of core/theme's `colors`) a status is shown in. */
export type StatusColor = 'amberDark' | 'orange' | 'blue' | 'green' | 'red';

type StatusInfo = { label: string; tone: StatusColor };

const SHOWN: Record<OrderStatus, StatusInfo> = {
  baru: { label: 'Baru', tone: 'amberDark' },
  diproses: { label: 'Diproses', tone: 'orange' },
  dikirim: { label: 'Dikirim', tone: 'blue' },
  selesai: { label: 'Selesai', tone: 'green' },
  dibatalkan: { label: 'Dibatalkan', tone: 'red' },
};

// An old stored word looks like the status it stands for.
const infoOf = (status: string): StatusInfo | undefined => {
  const current = orderStatusOf(status);
  return current === undefined ? undefined : SHOWN[current];
};

/** Label of a normalised status; an unknown word is shown as it is. */
export function statusLabel(status: string): string {
  return infoOf(status)?.label ?? status;
}

export function statusColor(status: string): StatusColor {
  return infoOf(status)?.tone ?? 'amberDark';
}

export type SellerAction = {
  /** Button text. */
  label: 'Terima' | 'Tolak' | 'Kirim' | 'Batalkan' | 'Selesai';
  /** Status written. */
  to: 'diproses' | 'dibatalkan' | 'dikirim' | 'selesai';
  title: string;
  body: (n: number) => string;
  /** Message words after "Pesanan #n ". */
  done: string;
  tone: 'green' | 'red' | 'blue' | 'outlined';
};

const TERIMA: SellerAction = {
  label: 'Terima',
  to: 'diproses',
  title: 'Terima Pesanan?',
  body: (n) => `Terima pesanan #${n} dan mulai proses?`,
  done: 'diterima, status jadi Diproses',
  tone: 'green',
};
const TOLAK: SellerAction = {
  label: 'Tolak',
  to: 'dibatalkan',
  title: 'Tolak Pesanan?',
  body: (n) => `Tolak pesanan #${n}?`,
  done: 'ditolak',
  tone: 'red',
};
const KIRIM: SellerAction = {
  label: 'Kirim',
  to: 'dikirim',
  title: 'Kirim Pesanan?',
  body: (n) => `Tandai pesanan #${n} sudah dikirim?`,
  done: 'sudah dikirim',
  tone: 'blue',
};
const BATALKAN: SellerAction = {
  label: 'Batalkan',
  to: 'dibatalkan',
  title: 'Batalkan Pesanan?',
  body: (n) => `Batalkan pesanan #${n}?`,
  done: 'dibatalkan',
  tone: 'outlined',
};
const SELESAI: SellerAction = {
  label: 'Selesai',
  to: 'selesai',
  title: 'Selesaikan Pesanan?',
  body: (n) => `Tandai pesanan #${n} selesai?`,
  done: 'selesai',
  tone: 'green',
};

const FORWARD: Partial<Record<OrderStatus, SellerAction>> = { diproses: TERIMA, dikirim: KIRIM, selesai: SELESAI };

// The button for a move: cancelling a new order is refusing it.
function buttonOf(from: string, to: OrderStatus): SellerAction | undefined {
  if (to === 'dibatalkan') return from === 'baru' ? TOLAK : BATALKAN;
  return FORWARD[to];
}

/** The seller's moves from a normalised status (none for a closed or unknown one). */
export function sellerActions(status: string): readonly SellerAction[] {
  const moves = Object.hasOwn(ORDER_MOVES, status) ? ORDER_MOVES[status]! : [];
  return moves.flatMap((to) => buttonOf(status, to) ?? []);
}

/** One step of an order's history as the server returns it (`riwayat`). */
export type StatusStep = { dari: string; ke: string; oleh: string; waktu: string; /** Why, when the person gave a reason. */ alasan?: string };

/** The order's history, oldest first; entries that are not records are skipped. */
export function historyOf(order: ApiRecord): StatusStep[] {
  const list = order.riwayat;
  if (!Array.isArray(list)) return [];
  const out: StatusStep[] = [];
  for (const h of list) {
    if (h === null || typeof h !== 'object' || Array.isArray(h)) continue;
    const r = h as ApiRecord;
    out.push({
      dari: textOf(r.dari, '').trim().toLowerCase(),
      ke: textOf(r.ke, '').trim().toLowerCase(),
      oleh: textOf(r.oleh, '').trim().toLowerCase(),
      waktu: textOf(r.created_at ?? r.waktu, ''),
      ...(textOf(r.alasan, '').trim() !== '' ? { alasan: textOf(r.alasan, '').trim() } : {}),
    });
  }
  return out;
}
