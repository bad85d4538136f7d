// Paged lists: the words of produk.php's sort and of the order chips, and the
// envelope a page of records travels in.
import type { OrderStatus } from './vocab.ts';

/** `relevan` only means something with search words; without them it is `terbaru`. */
export const PRODUK_SORT = ['terbaru', 'termurah', 'termahal', 'relevan'] as const;
export type ProdukSort = (typeof PRODUK_SORT)[number];

/** Largest page a list answers; a larger `limit` is cut to it. */
export const MAX_PAGE_LIMIT = 100;

/**
 * The stored words each status chip gathers: older records carry words that
 * the seller's workflow no longer writes.
 */
export const ORDER_STATUS_STORED: Readonly<Record<OrderStatus, readonly string[]>> = {
  baru: ['baru'],
  diproses: ['diproses', 'diterima'],
  dikirim: ['dikirim'],
  selesai: ['selesai'],
  dibatalkan: ['dibatalkan', 'ditolak', 'batal'],
};

/** A page of a list: the envelope's `data` plus where the next page starts (null at the end). */
export interface PageEnvelope<T> {
  success: boolean;
  data: T[];
  message: string;
  next_cursor: string | null;
  /** A store's product pages only: how many products the store shows in all. */
  total?: number;
}

/** An order page also counts the orders per status chip, over the whole list and not only this page. */
export interface OrderPageEnvelope<T> extends PageEnvelope<T> {
  counts: Record<OrderStatus, number> & { semua: number };
}
