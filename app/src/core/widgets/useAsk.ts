import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * A dialog asked in promise form: `ask` shows it with its options and resolves with the answer
 * `finish` gives; a newer question, and the page closing, answer the open one with `dismissed`.
 */
export function useAsk<O, R>(dismissed: R): { ask: (options: O) => Promise<R>; pending: O | null; finish: (answer: R) => void } {
  const [pending, setPending] = useState<O | null>(null);
  const resolver = useRef<((answer: R) => void) | null>(null);
  const dismissedRef = useRef(dismissed);

  const finish = useCallback((answer: R) => {
    const r = resolver.current;
    resolver.current = null;
    setPending(null);
    r?.(answer);
  }, []);

  useEffect(
    () => () => {
      resolver.current?.(dismissedRef.current);
      resolver.current = null;
    },
    [],
  );

  const ask = useCallback((options: O) => {
    resolver.current?.(dismissedRef.current);
    return new Promise<R>((resolve) => {
      resolver.current = resolve;
      setPending(() => options);
    });
  }, []);

  return { ask, pending, finish };
}
