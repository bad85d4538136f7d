// The admin key as pages see it. Kept apart from the gate so that pages can
// use it without pulling the gate's dialog into their own code.
import { useEffect, useRef, useSyncExternalStore } from 'react';
import { getAdminKey, subscribeAdminKey } from '../../data/services/config';

/** The admin key held now; redraws when it is set or dropped. */
export function useAdminKey(): string | undefined {
  return useSyncExternalStore(subscribeAdminKey, getAdminKey, getAdminKey);
}

/** Runs `fn` each time a key is accepted again while the calling page is open. */
export function useAdminKeyRestored(fn: () => void): void {
  const fnRef = useRef(fn);
  fnRef.current = fn;
  useEffect(() => {
    let had = getAdminKey() !== undefined;
    return subscribeAdminKey(() => {
      const has = getAdminKey() !== undefined;
      if (has && !had) fnRef.current();
      had = has;
    });
  }, []);
}
