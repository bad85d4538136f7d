// The browser build: system notifications while the tab is hidden.
import { useCallback, useRef, useState } from 'react';
import { askPermission, notifyIfHidden, permissionOf, type BrowserEnv, type Permission } from './browserNotice';

const env = (): BrowserEnv => globalThis as unknown as BrowserEnv;

export function notifySystem(text: string, onOpen: () => void): boolean {
  return notifyIfHidden(env(), text, onOpen);
}

/** The browser's notification permission, and the way to ask for it from a tap (never on load). */
export function useNotificationPermission(): { permission: Permission; ask: () => Promise<Permission> } {
  const [permission, setPermission] = useState<Permission>(() => permissionOf(env()));
  const asking = useRef(false);
  const ask = useCallback(async () => {
    if (asking.current) return permissionOf(env());
    asking.current = true;
    try {
      const answer = await askPermission(env());
      setPermission(answer);
      return answer;
    } finally {
      asking.current = false;
    }
  }, []);
  return { permission, ask };
}
