// The seller's lists that come page by page (the shop window, the incoming orders) and the dashboard's counts.
import type { OrderStatus } from '@tarvo/contract';
import { intOf } from '../../data/models/keys';
import type { ApiRecord, OrderPage, RecordPage } from '../../data/services/ApiService';
import { getBelumDibaca, getOrderPage, getProdukPage } from './data';
import { ofToko } from './penjualRules';

export const SELLER_PAGE = 30;

/** A page of the store's own orders under one chip: asked for by store, and kept to that store here too. */
export async function ordersPage(tokoId: number, status: OrderStatus | 'semua', cursor: string | null): Promise<OrderPage> {
  const page = await getOrderPage({ tokoId, status, limit: SELLER_PAGE, cursor }, 'seller');
  return { ...page, records: ofToko(page.records, tokoId) };
}

/**
 * A page of the shop window, switched-off products too. It loads on its own,
 * so a stock tap on a slow network reloads one list, not the store and three
 * master lists with it.
 */
export async function etalasePage(tokoId: number | null, cursor: string | null): Promise<RecordPage> {
  if (tokoId === null) return { records: [], nextCursor: null, total: 0 };
  const page = await getProdukPage({ tokoId, semua: true, limit: SELLER_PAGE, cursor });
  return { ...page, records: page.records.filter((p) => intOf(p.toko_id, tokoId) === tokoId) };
}

/** New orders waiting for the seller (the server counts them); undefined when they cannot be counted. */
export async function newOrderCount(tokoId: number | null): Promise<number | undefined> {
  if (tokoId === null) return undefined;
  try {
    const page = await getOrderPage({ tokoId, status: 'baru', limit: 1 }, 'seller');
    return page.counts.baru;
  } catch {
    return undefined;
  }
}

/** Buyers' messages the seller has not read yet (the server keeps what was read); undefined when they cannot be counted. */
export async function unreadMessageCount(tokoId: number | null): Promise<number | undefined> {
  if (tokoId === null) return undefined;
  try {
    return await getBelumDibaca();
  } catch {
    return undefined;
  }
}

export const appendRecords = (shown: ApiRecord[] | undefined, page: RecordPage) => (shown ?? []).concat(page.records);
