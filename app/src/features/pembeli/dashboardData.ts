// The buyer dashboard's lists that come page by page: the buyer's orders and conversations.
import { intOf } from '../../data/models/keys';
import type { ApiRecord, OrderPage, RecordPage } from '../../data/services/ApiService';
import { getOrderPage, getPercakapan } from './data';

export const PESANAN_PAGE = 10;
export const CHAT_PAGE = 20;

/** A page of the buyer's own orders, newest first; anything of another buyer is left out. */
export async function pesananPage(userId: number, cursor: string | null): Promise<OrderPage> {
  const page = await getOrderPage({ userId, status: 'semua', limit: PESANAN_PAGE, cursor });
  return { ...page, records: page.records.filter((o) => intOf(o.user_id, userId) === userId) };
}

export function percakapanPage(cursor: string | null): Promise<RecordPage> {
  return getPercakapan({ limit: CHAT_PAGE, cursor });
}

export const appendRecords = (shown: ApiRecord[] | undefined, page: RecordPage) => (shown ?? []).concat(page.records);
