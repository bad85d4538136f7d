// Where the backend lives. Build settings (read by Expo at build time):
//   EXPO_PUBLIC_API_HOST    host[:port]; the app talks to "https://" + host
//   EXPO_PUBLIC_API_ORIGIN  a full origin, e.g. http://192.168.1.10:8080 (a phone against a dev server)
// With neither, the browser build talks to the server that served it (its own page origin) and a
// native build uses DEFAULT_API_HOST.

export const DEFAULT_API_HOST = 'tarvo.id';

let originOverride: string | undefined;

function stripSlashes(text: string): string {
  return text.replace(/\/+$/, '');
}

/** The origin of the page the browser build runs in; undefined elsewhere. */
export function pageOrigin(): string | undefined {
  const loc = (globalThis as { location?: { protocol?: string; origin?: string } }).location;
  if (!loc || typeof loc.origin !== 'string') return undefined;
  return loc.protocol === 'http:' || loc.protocol === 'https:' ? loc.origin : undefined;
}

/** "https://host" (or the configured origin), without a trailing slash. */
export function apiOrigin(): string {
  if (originOverride) return originOverride;
  // Written out in full so that Expo inlines the values into the bundle.
  const origin = process.env.EXPO_PUBLIC_API_ORIGIN;
  if (origin && origin.trim()) return stripSlashes(origin.trim());
  const host = process.env.EXPO_PUBLIC_API_HOST;
  if (host && host.trim()) return 'https://' + stripSlashes(host.trim());
  return pageOrigin() ?? 'https://' + DEFAULT_API_HOST;
}

/** The API host, host[:port] of `apiOrigin()`. */
export function apiHost(): string {
  return apiOrigin().replace(/^[a-z][a-z0-9+.-]*:\/\//i, '');
}

/** Base address of every endpoint, e.g. "https://host/tarvo_api". */
export function apiBase(): string {
  return apiOrigin() + '/tarvo_api';
}

/** Points the client at another server (tests, diagnostics); undefined restores the build setting. */
export function overrideApiOrigin(origin: string | undefined): void {
  originOverride = origin ? stripSlashes(origin) : undefined;
}

// The administrator's key: kept in memory for the app session; the client sends it as
// "Authorization: Bearer <key>" on administration operations and drops it when the server
// answers 401, so every admin page asks again. It is written to the device only when the
// person asks (see adminKeyStore).
let adminKey: string | undefined;
const adminKeyListeners = new Set<() => void>();

export function getAdminKey(): string | undefined {
  return adminKey;
}

export function setAdminKey(key: string | undefined | null): void {
  const k = key?.trim();
  const next = k ? k : undefined;
  if (next === adminKey) return;
  adminKey = next;
  for (const l of [...adminKeyListeners]) l();
}

/** Calls `listener` whenever the key is set or cleared; returns the unsubscribe. */
export function subscribeAdminKey(listener: () => void): () => void {
  adminKeyListeners.add(listener);
  return () => {
    adminKeyListeners.delete(listener);
  };
}

/** Drops the key after the server refused it, unless another key was set meanwhile. */
export function rejectAdminKey(refused: string): void {
  if (adminKey === refused) setAdminKey(undefined);
}
