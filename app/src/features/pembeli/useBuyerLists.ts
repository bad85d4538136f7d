// The dashboard's two live lists: the buyer's orders and the stores they write to.
import { useCallback, useMemo } from 'react';
import { usePageData } from '../../core/hooks/usePageData';
import { usePagedList } from '../../core/hooks/usePagedList';
import { useOnRefocus } from '../../core/hooks/useOnRefocus';
import { LIVE, useLiveEvent } from '../../data/live/liveEvents';
import { appendRecords, pesananPage, percakapanPage } from './dashboardData';
import { getBelumDibaca } from './data';
import { percakapanOf, pesananSayaOf } from './pesananRules';

/** The buyer's orders, newest first, page by page; a seller's move re-reads the first page. */
export function usePesananSaya(userId: number) {
  const page = usePagedList((cursor) => pesananPage(userId, cursor), appendRecords, [userId]);
  const refresh = page.refresh;
  useLiveEvent([LIVE.orderStatus, LIVE.reconnected], () => void refresh());
  const records = page.data;
  const orders = useMemo(() => (records ?? []).map(pesananSayaOf), [records]);
  return { page, orders };
}

export type PesananSayaList = ReturnType<typeof usePesananSaya>;

/** The stores the buyer has written to, with the unread answers over all of them. */
export function useChatSaya() {
  const page = usePagedList(percakapanPage, appendRecords, []);
  // Only a badge: when it cannot be counted, none is shown.
  const unread = usePageData(() => getBelumDibaca(), []);
  const refreshList = page.refresh;
  const refreshUnread = unread.refresh;
  const refresh = useCallback(async () => {
    await Promise.all([refreshList(), refreshUnread()]);
  }, [refreshList, refreshUnread]);
  useLiveEvent([LIVE.newMessage, LIVE.reconnected], () => void refresh());
  // Back from a chat: opening it cleared its unread count on the server.
  useOnRefocus(() => void refresh());
  const records = page.data;
  const rows = useMemo(() => {
    const now = new Date();
    return (records ?? []).map((r) => percakapanOf(r, now));
  }, [records]);
  return { page, rows, unread: unread.error === undefined ? unread.data : undefined, refresh };
}

export type ChatSayaList = ReturnType<typeof useChatSaya>;
