import { useCallback, useRef } from 'react';
import { useFocusEffect } from '@react-navigation/native';

/** Runs `action` whenever the page comes back in front (not when it first opens: its own load runs then). */
export function useOnRefocus(action: () => void): void {
  const seen = useRef(false);
  const latest = useRef(action);
  latest.current = action;
  useFocusEffect(
    useCallback(() => {
      if (seen.current) latest.current();
      seen.current = true;
    }, []),
  );
}
