// What a piece of live news says to the person, and which page it opens when tapped.
import { intOf, textOf } from '../../data/models/keys';
import { statusLabel } from '../../data/models/orderStatus';
import { LIVE, type LiveEvent } from '../../data/live/liveEvents';
import { openingOf } from '../../core/routes/address';
import { RouteName } from '../../core/routes/names';
import type { RootStackParamList } from '../../core/routes/params';
import { decodeChat, decodeChatPenjual } from '../../core/routes/routeArgs';

export type NoticeTarget =
  | { page: 'pesananMasuk' }
  | { page: 'pesananSaya' }
  /** The seller's side of a conversation with one buyer. */
  | { page: 'chatPenjual'; userId: number; nama: string }
  /** The buyer's chat with one store. */
  | { page: 'chatPembeli'; tokoId: number; namaToko: string };

export interface Notice {
  text: string;
  target: NoticeTarget;
}

const name = (v: unknown, fallback: string) => textOf(v, '').trim() || fallback;

/** The notice of an event, or null for news that shows none. */
export function noticeOf(e: LiveEvent): Notice | null {
  const d = e.data;
  const order = intOf(d.order_id, 0);
  switch (e.jenis) {
    case LIVE.newOrder:
      return { text: `Pesanan baru dari ${name(d.nama_pembeli, 'pembeli')}`, target: { page: 'pesananMasuk' } };
    case LIVE.orderCancelled:
      return { text: `Pesanan #${order} dibatalkan oleh ${name(d.nama_pembeli, 'pembeli')}`, target: { page: 'pesananMasuk' } };
    case LIVE.orderStatus: {
      const status = textOf(d.status, '').trim().toLowerCase();
      return { text: `Pesanan #${order} sekarang ${statusLabel(status)}`, target: { page: 'pesananSaya' } };
    }
    case LIVE.newMessage: {
      const tokoId = intOf(d.toko_id, 0);
      const userId = intOf(d.user_id, 0);
      if (textOf(d.pengirim, '') === 'penjual') {
        const namaToko = name(d.nama_toko ?? d.nama, 'Toko');
        return { text: `Pesan baru dari ${namaToko}`, target: { page: 'chatPembeli', tokoId, namaToko } };
      }
      const nama = name(d.nama, 'pembeli');
      return { text: `Pesan baru dari ${nama}`, target: { page: 'chatPenjual', userId, nama } };
    }
    default:
      return null;
  }
}

/** The page on screen, as far as notices care: one that updates itself with the news it shows. */
export type OpenPage =
  | { page: 'pesananMasuk' }
  | { page: 'pesananSaya' }
  | { page: 'chatPenjual'; userId: number }
  | { page: 'chatPembeli'; tokoId: number }
  | null;

/** What the focused route shows; null for any page that does not follow the news itself. */
export function openPageOf(route: { name: string; params?: unknown } | undefined): OpenPage {
  switch (route?.name) {
    case RouteName.daftarPesananPenjual:
      return { page: 'pesananMasuk' };
    case RouteName.dashboardPembeli:
      return { page: 'pesananSaya' };
    case RouteName.chat: {
      const opening = openingOf(RouteName.chat, route.params as RootStackParamList[typeof RouteName.chat]);
      return opening.kind === 'arg' ? { page: 'chatPembeli', tokoId: decodeChat(opening.arg).tokoId } : null;
    }
    case RouteName.chatPenjual: {
      const opening = openingOf(RouteName.chatPenjual, route.params as RootStackParamList[typeof RouteName.chatPenjual]);
      const chat = opening.kind === 'arg' ? decodeChatPenjual(opening.arg) : undefined;
      return chat ? { page: 'chatPenjual', userId: chat.userId } : null;
    }
    default:
      return null;
  }
}

/** True when the notice would only point at what is already on screen. */
export function isOnScreen(target: NoticeTarget, open: OpenPage): boolean {
  if (!open || open.page !== target.page) return false;
  if (target.page === 'chatPembeli') return open.page === 'chatPembeli' && open.tokoId === target.tokoId;
  if (target.page === 'chatPenjual') return open.page === 'chatPenjual' && open.userId === target.userId;
  return true;
}
