import { startTransition, useCallback, useEffect, useRef, useState, type DependencyList } from 'react';
import { useMountedRef } from './usePageData';

/** What a paged list request answers: the page and where the next one starts (null at the end). */
export interface PageLike {
  nextCursor: string | null;
}

export interface PagedList<P, T> {
  /** The pages so far, combined; undefined before the first page (and after a failed first page of new arguments). */
  data: T | undefined;
  /** The latest first page (counts and the like that come with every page). */
  first: P | undefined;
  /** The first page is on its way. */
  loading: boolean;
  error: unknown;
  /** A further page is on its way. */
  loadingMore: boolean;
  moreError: unknown;
  hasMore: boolean;
  /** Loads the first page again; what is shown stays until it has come. */
  refresh: () => Promise<void>;
  /** Loads the next page, once at a time; nothing when there is none. */
  loadMore: () => Promise<void>;
}

const failure = (e: unknown) => (e === undefined ? new Error('undefined') : e);

/**
 * A list read page by page. The first page loads when the page opens and
 * whenever `deps` change (what was shown for other arguments goes at once);
 * the most recently started first-page load wins, and pages of an older one
 * are dropped, as is anything that arrives after the page closed. `ready`
 * may hand the first page over at once (it is then not asked for).
 */
export function usePagedList<P extends PageLike, T>(
  load: (cursor: string | null) => Promise<P>,
  combine: (shown: T | undefined, page: P) => T,
  deps: DependencyList,
  ready?: () => P | undefined,
): PagedList<P, T> {
  const [initial] = useState(() => ready?.());
  const [data, setData] = useState<T | undefined>(() => (initial ? combine(undefined, initial) : undefined));
  const [first, setFirst] = useState<P | undefined>(initial);
  const [next, setNext] = useState<string | null>(initial?.nextCursor ?? null);
  const nextRef = useRef(next);
  const [loading, setLoading] = useState(initial === undefined);
  const [error, setError] = useState<unknown>(undefined);
  const [loadingMore, setLoadingMore] = useState(false);
  const [moreError, setMoreError] = useState<unknown>(undefined);
  const mounted = useMountedRef();
  // Bumped by every first-page load and on close: an older load's pages are not shown.
  const generation = useRef(0);
  const invalidate = useCallback(() => {
    generation.current++;
  }, []);
  const moreRunning = useRef(false);
  const skipFirst = useRef(initial !== undefined);
  const loadRef = useRef(load);
  loadRef.current = load;
  const combineRef = useRef(combine);
  combineRef.current = combine;

  const loadFirst = useCallback(
    async (fresh: boolean) => {
      const mine = ++generation.current;
      const current = () => mounted.current && mine === generation.current;
      setLoading(true);
      setMoreError(undefined);
      if (fresh) setData(undefined);
      try {
        const page = await loadRef.current(null);
        if (!current()) return;
        nextRef.current = page.nextCursor;
        // An answer is no one's input: the list is drawn in a render that yields to the phone. One
        // transition for all of it, so no frame shows the progress gone without the page.
        startTransition(() => {
          setData(combineRef.current(undefined, page));
          setFirst(page);
          setNext(page.nextCursor);
          setError(undefined);
          setLoading(false);
        });
      } catch (e) {
        if (current()) {
          setError(failure(e));
          setLoading(false);
        }
      }
    },
    [mounted],
  );

  useEffect(() => {
    if (skipFirst.current) skipFirst.current = false;
    else void loadFirst(true);
    return invalidate;
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the caller's deps decide when to load again
  }, deps);

  const loadMore = useCallback(async () => {
    // The cursor of the page last received, not the one last drawn: a drawing still on its way must not load a page twice.
    const cursor = nextRef.current;
    if (moreRunning.current || loading || !cursor) return;
    moreRunning.current = true;
    const mine = generation.current;
    setLoadingMore(true);
    setMoreError(undefined);
    let page: P | undefined;
    try {
      page = await loadRef.current(cursor);
    } catch (e) {
      if (mounted.current && mine === generation.current) setMoreError(failure(e));
    } finally {
      moreRunning.current = false;
    }
    if (!mounted.current) return;
    if (page === undefined || mine !== generation.current) return setLoadingMore(false);
    const got = page;
    nextRef.current = got.nextCursor;
    startTransition(() => {
      setData((shown) => combineRef.current(shown, got));
      setNext(got.nextCursor);
      setLoadingMore(false);
    });
  }, [loading, mounted]);

  const refresh = useCallback(() => loadFirst(false), [loadFirst]);

  return { data, first, loading, error, loadingMore, moreError, hasMore: next !== null, refresh, loadMore };
}
