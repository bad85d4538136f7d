// Who is acting: the one place pages ask for the signed-in buyer or seller.
// Pages never hard-code a user id or "the first store".
import type { Role } from '@tarvo/contract';
import { useSyncExternalStore } from 'react';

export type SessionRole = Role;

export type Session = {
  token: string;
  role: SessionRole;
  userId: number;
  /** The seller's own store; null for a buyer. */
  tokoId: number | null;
  nama: string;
};

type Listener = () => void;

let current: Session | null = null;
const listeners = new Set<Listener>();

function emit(): void {
  for (const l of [...listeners]) l();
}

/** Where the session is kept on the device between starts (secure store on phones, browser storage on the web). */
export type SessionStorage = {
  load: () => Promise<string | null>;
  save: (text: string) => Promise<void>;
  clear: () => Promise<void>;
};
let storage: SessionStorage | undefined;

export function setSessionStorage(s: SessionStorage | undefined): void {
  storage = s;
}

// Writes are chained so that a sign-out right after a sign-in cannot be overtaken.
let writing: Promise<void> = Promise.resolve();
function persist(next: Session | null): void {
  const s = storage;
  if (!s) return;
  writing = writing.then(() => (next ? s.save(JSON.stringify(next)) : s.clear())).catch(() => {});
}

/** A stored session read back; null when the text is not one. */
export function parseStoredSession(text: string | null): Session | null {
  if (!text) return null;
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    return null;
  }
  if (!v || typeof v !== 'object') return null;
  const o = v as Record<string, unknown>;
  if (typeof o.token !== 'string' || o.token === '') return null;
  if (o.role !== 'Penjual' && o.role !== 'Pembeli') return null;
  if (typeof o.userId !== 'number' || !Number.isSafeInteger(o.userId)) return null;
  const tokoId = typeof o.tokoId === 'number' && Number.isSafeInteger(o.tokoId) ? o.tokoId : null;
  return { token: o.token, role: o.role, userId: o.userId, tokoId, nama: typeof o.nama === 'string' ? o.nama : '' };
}

export const session = {
  current(): Session | null {
    return current;
  },
  token(): string | null {
    return current?.token ?? null;
  },
  /** The signed-in buyer's user id, or null when no buyer is signed in. */
  buyerId(): number | null {
    return current?.role === 'Pembeli' ? current.userId : null;
  },
  /** The signed-in seller's store id, or null when no seller is signed in. */
  sellerTokoId(): number | null {
    return current?.role === 'Penjual' ? current.tokoId : null;
  },
  /** Replaces the session (sign-in, restore) or clears it (null: sign-out, a 401). */
  set(next: Session | null): void {
    current = next;
    persist(next);
    emit();
  },
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};

/** The current session; the page redraws when someone signs in or out. */
export function useSession(): Session | null {
  return useSyncExternalStore(session.subscribe, session.current, session.current);
}

// Sign-in and sign-out go through the server; filled in by the accounts module,
// which registers them at start so this module stays free of transport code.
type Backend = {
  signIn: (login: string, password: string) => Promise<Session>;
  signOut: (token: string) => Promise<void>;
  /** Who the token belongs to now; fails with `status` 401 when its session has ended. */
  check?: (token: string) => Promise<Session>;
};
let backend: Backend | undefined;

export function setSessionBackend(b: Backend): void {
  backend = b;
}

/** Signs in; the session is kept (and stored on the device) on success. Throws the server's refusal. */
export async function signIn(login: string, password: string): Promise<Session> {
  if (!backend) throw new Error('Login belum tersedia');
  const b = backend;
  const s = await b.signIn(login, password);
  const previous = session.token();
  session.set(s);
  // The session this one replaces is of no use any more.
  if (previous && previous !== s.token) b.signOut(previous).catch(() => {});
  return s;
}

/**
 * At start: takes the stored session back at once (so the app knows who is
 * acting without waiting), then asks the server whether it still holds. Only
 * a refusal (401) ends it; without a network the stored session stays.
 */
export async function restoreSession(): Promise<void> {
  const s = storage;
  if (!s) return;
  let stored: Session | null;
  try {
    stored = parseStoredSession(await s.load());
  } catch {
    return;
  }
  // Someone may have signed in while the storage was read.
  if (current) return;
  if (!stored) {
    persist(null);
    return;
  }
  current = stored;
  emit();
  if (!backend?.check) return;
  try {
    const fresh = await backend.check(stored.token);
    if (session.token() === stored.token) session.set({ ...fresh, token: stored.token });
  } catch (e) {
    if ((e as { status?: unknown } | null)?.status === 401 && session.token() === stored.token) session.set(null);
  }
}

/** Ends the session here at once, and on the server when it can be reached. */
export async function signOut(): Promise<void> {
  const token = session.token();
  session.set(null);
  if (token && backend) await backend.signOut(token).catch(() => {});
}
