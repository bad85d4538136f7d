// The home feed's data: pages of products from the server (search, sort and
// category are the server's), appended as the person scrolls.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { ProdukSort } from '@tarvo/contract';
import { ApiService, FEED_FIRST_PAGE, type ApiRecord, type ProdukPageQuery } from '../../data/services/ApiService';
import { useMountedRef } from '../../core/hooks/usePageData';
import { BerandaData, EMPTY_BERANDA, buildBeranda } from './berandaRules';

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

export interface Feed {
  data: BerandaData | undefined;
  /** The first page of the current query is on its way. */
  loading: boolean;
  /** The first page's failure (the shown products, if any, are the last good ones). */
  error: unknown;
  /** A further page is on its way. */
  loadingMore: boolean;
  moreError: unknown;
  hasMore: boolean;
  refresh: () => Promise<void>;
  loadMore: () => Promise<void>;
}

/**
 * Loads the first page whenever the query changes and on refresh; the most
 * recently started load wins, and a result that comes after the page closed
 * is dropped. The first screen's page may already be in the browser (the
 * early request): the feed then opens with it.
 */
export function useProdukFeed(query: FeedQuery): Feed {
  const [initial] = useState(() => (isFirstScreenQuery(query) ? ApiService.instance.getProdukPageNow(FEED_FIRST_PAGE) : undefined));
  const [data, setData] = useState<BerandaData | undefined>(initial && buildBeranda(initial.records));
  const [next, setNext] = useState<string | null>(initial?.nextCursor ?? null);
  const [loading, setLoading] = useState(initial === undefined);
  const [error, setError] = useState<unknown>(undefined);
  const [loadingMore, setLoadingMore] = useState(false);
  const [moreError, setMoreError] = useState<unknown>(undefined);
  const mounted = useMountedRef();
  // Bumped by every first-page load: an older load's pages are not shown.
  const generation = useRef(0);
  const moreRunning = useRef(false);
  const skipFirst = useRef(initial !== undefined);
  const queryRef = useRef(query);
  queryRef.current = query;

  const loadFirst = useCallback(
    async (fresh: boolean) => {
      const mine = ++generation.current;
      const current = queryRef.current;
      setLoading(true);
      setMoreError(undefined);
      // Another query's products are not this query's answer, not even after a failure.
      if (fresh) setData(undefined);
      try {
        const page = await ApiService.instance.getProdukPage(pageQueryOf(current, null));
        if (!mounted.current || mine !== generation.current) return;
        setData(buildBeranda(page.records));
        setNext(page.nextCursor);
        setError(undefined);
      } catch (e) {
        if (!mounted.current || mine !== generation.current) return;
        setError(e === undefined ? new Error('undefined') : e);
      } finally {
        if (mounted.current && mine === generation.current) setLoading(false);
      }
    },
    [mounted],
  );

  const { q, sort, kategoriId } = query;
  useEffect(() => {
    if (skipFirst.current) {
      skipFirst.current = false;
      return;
    }
    void loadFirst(true);
  }, [q, sort, kategoriId, loadFirst]);
  useEffect(
    () => () => {
      generation.current++;
    },
    [],
  );

  const loadMore = useCallback(async () => {
    if (moreRunning.current || loading || !next) return;
    moreRunning.current = true;
    const mine = generation.current;
    setLoadingMore(true);
    setMoreError(undefined);
    try {
      const page = await ApiService.instance.getProdukPage(pageQueryOf(queryRef.current, next));
      if (!mounted.current || mine !== generation.current) return;
      setData((shown) => appendBeranda(shown ?? EMPTY_BERANDA, page.records));
      setNext(page.nextCursor);
    } catch (e) {
      if (mounted.current && mine === generation.current) setMoreError(e === undefined ? new Error('undefined') : e);
    } finally {
      moreRunning.current = false;
      if (mounted.current) setLoadingMore(false);
    }
  }, [loading, next, mounted]);

  const refresh = useCallback(() => loadFirst(false), [loadFirst]);

  return { data, loading, error, loadingMore, moreError, hasMore: next !== null, refresh, loadMore };
}

/** `value` once it has stayed the same for `ms`: typing asks the server once, not per keystroke. */
export function useDebounced<T>(value: T, ms: number): T {
  const [settled, setSettled] = useState(value);
  useEffect(() => {
    const timer = setTimeout(() => setSettled(value), ms);
    return () => clearTimeout(timer);
  }, [value, ms]);
  return settled;
}

/** The product categories for the filter; a failed load leaves the filter out rather than showing none. */
export function useKategoriProduk(): Array<{ id: string; nama: string }> | undefined {
  const [list, setList] = useState<Array<{ id: string; nama: string }> | undefined>(undefined);
  const mounted = useMountedRef();
  useEffect(() => {
    ApiService.instance.getMaster('kategori_produk').then(
      (rows) => {
        if (!mounted.current) return;
        const out: Array<{ id: string; nama: string }> = [];
        for (const r of rows) {
          const id = r.id === null || r.id === undefined ? '' : String(r.id);
          const nama = typeof r.nama === 'string' ? r.nama.trim() : '';
          if (id && nama) out.push({ id, nama });
        }
        setList(out);
      },
      () => {},
    );
  }, [mounted]);
  return list;
}
