// Live news of the signed-in account (new orders, status changes, messages).
// One stream is kept while someone is signed in; pages and the shell listen
// here. The connection code loads on demand, after the first screen.
import { LIVE_NEWS } from '@tarvo/contract';
import { useEffect, useRef } from 'react';
import { session } from '../session/session';

/** The kinds of news the server sends, and one of the app's own. */
export const LIVE = {
  ...LIVE_NEWS,
  /** Not from the server: the stream is back after a break; pages read their data again. */
  reconnected: 'tersambung_lagi',
} as const;

export interface LiveEvent {
  jenis: string;
  data: Record<string, unknown>;
}

type Listener = (e: LiveEvent) => void;
const listeners = new Set<Listener>();

export function onLive(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function emitLive(e: LiveEvent): void {
  for (const l of [...listeners]) {
    try {
      l(e);
    } catch {
      // One listener's fault must not keep the news from the others.
    }
  }
}

/** Calls `handler` for news of the given kinds while the component is mounted. */
export function useLiveEvent(kinds: readonly string[], handler: (e: LiveEvent) => void): void {
  const latest = useRef(handler);
  latest.current = handler;
  const key = kinds.join(' ');
  useEffect(() => {
    const wanted = new Set(key.split(' '));
    return onLive((e) => {
      if (wanted.has(e.jenis)) latest.current(e);
    });
  }, [key]);
}

/** The wait before the n-th reconnect (0-based): doubling from 1 s up to 30 s, with a little spread. */
export function reconnectDelay(attempt: number, random: () => number = Math.random): number {
  const base = Math.min(30_000, 1_000 * 2 ** Math.max(0, attempt));
  return Math.round(base * (0.8 + 0.4 * random()));
}

type Stop = () => void;
let stopCurrent: Stop | undefined;
let currentToken: string | null = null;
let started = false;

/** Once, at app start: follows the session, opening and closing the stream as people sign in and out. */
export function startLiveNews(connect: (token: string) => Promise<Stop> = defaultConnect): void {
  if (started) return;
  started = true;
  const follow = () => {
    const token = session.token();
    if (token === currentToken) return;
    currentToken = token;
    stopCurrent?.();
    stopCurrent = undefined;
    if (!token) return;
    let stopped = false;
    stopCurrent = () => {
      stopped = true;
    };
    connect(token)
      .then((stop) => {
        if (stopped || currentToken !== token) stop();
        else stopCurrent = stop;
      })
      .catch(() => {});
  };
  session.subscribe(follow);
  follow();
}

async function defaultConnect(token: string): Promise<Stop> {
  const { openStream } = await import('./liveStream');
  return openStream(token, emitLive);
}

/** Test seam: forget what was started. */
export function resetLiveNewsForTests(): void {
  stopCurrent?.();
  stopCurrent = undefined;
  currentToken = null;
  started = false;
  listeners.clear();
}
