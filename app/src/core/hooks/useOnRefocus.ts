import { useCallback, useRef } from 'react';
import { useFocusEffect } from '@react-navigation/native';

/**
 * Runs `again` each time the page comes back to the front (a page above it
 * closed); not on the first focus, when the page is loading anyway.
 */
export function useOnRefocus(again: () => void): void {
  const seen = useRef(false);
  const latest = useRef(again);
  latest.current = again;
  useFocusEffect(
    useCallback(() => {
      if (seen.current) latest.current();
      seen.current = true;
    }, []),
  );
}
