import { useCallback, useEffect, useRef, useState, type DependencyList } from 'react';

/** A ref that is true while the component is mounted. */
export function useMountedRef(): { readonly current: boolean } {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/**
 * `isOpen()` tells an async step whether its page is still open; results that
 * arrive after the page closed must be dropped.
 */
export function useIsOpen(): () => boolean {
  const mounted = useMountedRef();
  return useCallback(() => mounted.current, [mounted]);
}

export type PageData<T> = {
  /** Result of the last successful load; kept while a reload runs and after a failed one. */
  data: T | undefined;
  loading: boolean;
  /** Failure of the last load, undefined after a success. */
  error: unknown;
  /** Runs the load again; resolves when it has ended (or was superseded). */
  refresh: () => Promise<void>;
  /** Lets the page change its own copy (for example after a local edit). */
  setData: (next: T | undefined | ((prev: T | undefined) => T | undefined)) => void;
};

/**
 * Loads when the page opens and on every `refresh`; a load that finishes after
 * the page closed, or after a newer load started, is dropped. Nothing is cached.
 * `ready` may give the data at once when it is already at hand; the page then
 * opens with it and skips its first load.
 */
export function usePageData<T>(load: () => Promise<T>, deps: DependencyList = [], ready?: () => T | undefined): PageData<T> {
  const [initial] = useState(() => ready?.());
  const [data, setData] = useState<T | undefined>(initial);
  const [loading, setLoading] = useState(initial === undefined);
  const [error, setError] = useState<unknown>(undefined);
  const skipLoad = useRef(initial !== undefined);
  const mounted = useRef(false);
  const generation = useRef(0);
  const loadRef = useRef(load);
  loadRef.current = load;

  const run = useCallback(async () => {
    const mine = ++generation.current;
    setLoading(true);
    try {
      const result = await loadRef.current();
      if (!mounted.current || mine !== generation.current) return;
      setData(result);
      setError(undefined);
    } catch (e) {
      if (!mounted.current || mine !== generation.current) return;
      setError(e === undefined ? new Error('undefined') : e);
    } finally {
      if (mounted.current && mine === generation.current) setLoading(false);
    }
  }, []);

  useEffect(() => {
    // The counter itself: closing must outdate whichever load is newest by then.
    const loads = generation;
    mounted.current = true;
    if (skipLoad.current) skipLoad.current = false;
    else void run();
    return () => {
      mounted.current = false;
      loads.current++;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the caller's deps decide when to load again
  }, deps);

  return { data, loading, error, refresh: run, setData };
}

/**
 * Guards a user action against a second tap while it runs ("Menyimpan...").
 * `run` resolves undefined, doing nothing, when an action is already running;
 * `busy` is cleared when the action ends, if the page is still open.
 */
export function useBusyAction(): { busy: boolean; run: <T>(action: () => Promise<T>) => Promise<T | undefined> } {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const mounted = useMountedRef();
  const run = useCallback(
    async <T>(action: () => Promise<T>): Promise<T | undefined> => {
      if (running.current) return undefined;
      running.current = true;
      setBusy(true);
      try {
        return await action();
      } finally {
        running.current = false;
        if (mounted.current) setBusy(false);
      }
    },
    [mounted],
  );
  return { busy, run };
}
