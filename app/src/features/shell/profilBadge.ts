// The number on the Profil tab: what waits for the signed-in person.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useIsFocused } from '@react-navigation/native';
import { useMountedRef } from '../../core/hooks/usePageData';
import { LIVE, useLiveEvent } from '../../data/live/liveEvents';
import { session, useSession, type Session } from '../../data/session/session';
import { getBelumDibaca, getOrderPage } from './data';

/** A seller: unread messages and the store's new orders; a buyer: unread answers. Fails when either count fails. */
export async function profilBadgeCount(s: Session | null): Promise<number> {
  if (!s) return 0;
  if (s.role === 'Penjual' && s.tokoId !== null) {
    const [unread, page] = await Promise.all([getBelumDibaca(), getOrderPage({ tokoId: s.tokoId, status: 'baru', limit: 1 })]);
    return unread + (page.counts.baru ?? 0);
  }
  return getBelumDibaca();
}

export function badgeText(n: number): string {
  return n > 99 ? '99+' : String(n);
}

const NEWS = [LIVE.newOrder, LIVE.orderCancelled, LIVE.orderStatus, LIVE.newMessage, LIVE.reconnected];

/**
 * The count, read again on live news and whenever the shell comes back into view
 * (a chat opened and read, an order taken). A failed read keeps the last count;
 * 0 while signed out.
 */
export function useProfilBadge(): number {
  const s = useSession();
  const token = s?.token ?? null;
  const focused = useIsFocused();
  const mounted = useMountedRef();
  const [shown, setShown] = useState<{ token: string; n: number } | null>(null);
  const generation = useRef(0);

  const refresh = useCallback(() => {
    const mine = ++generation.current;
    const current = session.current();
    if (!current) return;
    profilBadgeCount(current).then(
      (n) => {
        if (mounted.current && mine === generation.current) setShown({ token: current.token, n });
      },
      () => {},
    );
  }, [mounted]);

  useEffect(() => {
    if (focused) refresh();
  }, [focused, token, refresh]);
  useLiveEvent(NEWS, refresh);

  return shown !== null && shown.token === token ? shown.n : 0;
}
