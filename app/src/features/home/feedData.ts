// The home feed's data: pages of products from the server (search, sort and
// category are the server's), appended as the person scrolls.
import { startTransition, useEffect, useState } from 'react';
import type { ProdukSort } from '@tarvo/contract';
import { FEED_FIRST_PAGE, type ApiRecord, type ProdukPageQuery, type RecordPage } from '../../data/services/ApiService';
import { useMountedRef } from '../../core/hooks/usePageData';
import { usePagedList, type PagedList } from '../../core/hooks/usePagedList';
import { BerandaData, buildBeranda } from './berandaRules';
import { getMaster, getProdukPage, getProdukPageNow } from './data';

export interface FeedQuery {
  /** Search words as typed (trimmed by the client). */
  q: string;
  /** undefined: the server's default (newest first; most relevant with search words). */
  sort?: Exclude<ProdukSort, 'relevan'>;
  kategoriId?: string;
}

export const FEED_PAGE_SIZE = FEED_FIRST_PAGE.limit!;

const isFirstScreenQuery = (query: FeedQuery) => query.q.trim() === '' && !query.sort && !query.kategoriId;

function pageQueryOf(query: FeedQuery, cursor: string | null): ProdukPageQuery {
  if (isFirstScreenQuery(query)) return { ...FEED_FIRST_PAGE, cursor };
  return { q: query.q, sort: query.sort, kategoriId: query.kategoriId, limit: FEED_PAGE_SIZE, cursor };
}

/** The next page's records added after the ones shown; a later record with a shown id overwrites its side tables. */
export function appendBeranda(shown: BerandaData, records: readonly ApiRecord[]): BerandaData {
  const page = buildBeranda(records);
  return {
    products: shown.products.concat(page.products),
    fotoById: new Map([...shown.fotoById, ...page.fotoById]),
    tokoIdById: new Map([...shown.tokoIdById, ...page.tokoIdById]),
  };
}

export type Feed = PagedList<RecordPage, BerandaData>;

const combineBeranda = (shown: BerandaData | undefined, page: RecordPage) =>
  shown ? appendBeranda(shown, page.records) : buildBeranda(page.records);

/**
 * The feed for a query: its first page whenever the query changes, the next
 * as the person scrolls. The first screen's page may already be in the
 * browser (the early request): the feed then opens with it.
 */
export function useProdukFeed(query: FeedQuery): Feed {
  const { q, sort, kategoriId } = query;
  return usePagedList(
    (cursor) => getProdukPage(pageQueryOf({ q, sort, kategoriId }, cursor)),
    combineBeranda,
    [q, sort, kategoriId],
    () => (isFirstScreenQuery(query) ? getProdukPageNow(FEED_FIRST_PAGE) : undefined),
  );
}

/** `value` once it has stayed the same for `ms`: typing asks the server once, not per keystroke. */
export function useDebounced<T>(value: T, ms: number): T {
  const [settled, setSettled] = useState(value);
  useEffect(() => {
    // Nothing to wait for (the page opening, or typed back to what was asked for): no timer, no render.
    if (Object.is(value, settled)) return;
    const timer = setTimeout(() => setSettled(value), ms);
    return () => clearTimeout(timer);
  }, [value, ms, settled]);
  return settled;
}

/** The product categories for the filter; a failed load leaves the filter out rather than showing none. */
export function useKategoriProduk(): Array<{ id: string; nama: string }> | undefined {
  const [list, setList] = useState<Array<{ id: string; nama: string }> | undefined>(undefined);
  const mounted = useMountedRef();
  useEffect(() => {
    getMaster('kategori_produk').then(
      (rows) => {
        if (!mounted.current) return;
        const out: Array<{ id: string; nama: string }> = [];
        for (const r of rows) {
          const id = r.id === null || r.id === undefined ? '' : String(r.id);
          const nama = typeof r.nama === 'string' ? r.nama.trim() : '';
          if (id && nama) out.push({ id, nama });
        }
        // The filter may come a moment later: its render yields to the phone.
        startTransition(() => setList(out));
      },
      () => {},
    );
  }, [mounted]);
  return list;
}
