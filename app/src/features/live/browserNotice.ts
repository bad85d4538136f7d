// System notifications of the browser build, over the globals they need, so
// that the rules can be tried without a browser.

interface ShownNotification {
  onclick: ((this: unknown, ev: unknown) => unknown) | null;
  close(): void;
}

export interface NotificationApi {
  readonly permission: string;
  requestPermission(): Promise<string>;
  new (title: string, options?: { body?: string; icon?: string }): ShownNotification;
}

export interface BrowserEnv {
  document?: { visibilityState?: string };
  Notification?: NotificationApi;
  focus?: () => void;
}

export type Permission = 'unsupported' | 'default' | 'granted' | 'denied';

export function permissionOf(env: BrowserEnv): Permission {
  const p = env.Notification?.permission;
  return p === 'default' || p === 'granted' || p === 'denied' ? p : 'unsupported';
}

/**
 * Shows `text` as a system notification when the page is hidden and the person
 * allowed it; a click brings the window forward and opens what it is about.
 * False when nothing was shown (the in-app notice is then all there is).
 */
export function notifyIfHidden(env: BrowserEnv, text: string, onOpen: () => void): boolean {
  if (env.document?.visibilityState !== 'hidden' || permissionOf(env) !== 'granted') return false;
  try {
    const n = new env.Notification!('Tarvo', { body: text });
    n.onclick = () => {
      env.focus?.();
      n.close();
      onOpen();
    };
    return true;
  } catch {
    // Some mobile browsers only show notifications through a service worker.
    return false;
  }
}

/** Asks once, from a person's tap; answers what the browser decided. */
export async function askPermission(env: BrowserEnv): Promise<Permission> {
  if (permissionOf(env) !== 'default') return permissionOf(env);
  try {
    await env.Notification!.requestPermission();
  } catch {
    // An old browser that only takes a callback: read what it decided below.
  }
  return permissionOf(env);
}
