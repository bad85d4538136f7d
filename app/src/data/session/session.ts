// Who is acting: the one place pages ask for the signed-in buyer or seller.
// Pages never hard-code a user id or "the first store".
import { useSyncExternalStore } from 'react';

export type SessionRole = 'Penjual' | 'Pembeli';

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
};
let backend: Backend | undefined;

export function setSessionBackend(b: Backend): void {
  backend = b;
}

/** Signs in; the session is kept (and stored on the device) on success. Throws the server's refusal. */
export async function signIn(login: string, password: string): Promise<Session> {
  if (!backend) throw new Error('Login belum tersedia');
  const s = await backend.signIn(login, password);
  session.set(s);
  return s;
}

/** Ends the session here at once, and on the server when it can be reached. */
export async function signOut(): Promise<void> {
  const token = session.token();
  session.set(null);
  if (token && backend) await backend.signOut(token).catch(() => {});
}
