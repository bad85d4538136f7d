// The stream itself: Server-Sent Events read over fetch, so the session travels
// in the Authorization header and never in an address. After a break it comes
// back with growing waits and sends the last event id it saw, so the server
// sends what was missed first. (The event-source libraries that take headers
// expect a browser document, which phones do not have; the protocol is parsed
// by eventsource-parser.)
import { createParser } from 'eventsource-parser';
import { apiBase } from '../services/config';
import { session } from '../session/session';
import { LIVE, reconnectDelay, type LiveEvent } from './liveEvents';
import { streamingFetch } from './streamingFetch';

export interface StreamOptions {
  fetch?: typeof fetch;
  delay?: (attempt: number) => number;
}

export function openStream(token: string, emit: (e: LiveEvent) => void, opts: StreamOptions = {}): () => void {
  const doFetch = opts.fetch ?? streamingFetch();
  const delay = opts.delay ?? reconnectDelay;
  let ctrl: AbortController | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let stopped = false;
  let lastId = '';
  let failures = 0;
  let opened = false;

  const parser = createParser({
    onEvent(msg) {
      if (msg.id) lastId = msg.id;
      if (!msg.event || msg.event === 'siap') return;
      let data: unknown;
      try {
        data = JSON.parse(msg.data);
      } catch {
        return;
      }
      if (data && typeof data === 'object' && !Array.isArray(data)) emit({ jenis: msg.event, data: data as Record<string, unknown> });
    },
  });

  const again = () => {
    if (stopped) return;
    timer = setTimeout(connect, delay(failures++));
  };

  async function connect(): Promise<void> {
    if (stopped) return;
    ctrl = new AbortController();
    const headers: Record<string, string> = { Accept: 'text/event-stream', Authorization: `Bearer ${token}` };
    if (lastId) headers['Last-Event-ID'] = lastId;
    try {
      const res = await doFetch(apiBase() + '/peristiwa.php', { headers, signal: ctrl.signal, cache: 'no-store' });
      if (res.status === 401 || res.status === 403) {
        // The session has ended: reconnecting would not help.
        if (res.status === 401 && session.token() === token) session.set(null);
        stopped = true;
        return;
      }
      const reader = res.ok && (res.headers.get('content-type') ?? '').startsWith('text/event-stream') ? res.body?.getReader() : undefined;
      if (!reader) throw new Error(`stream answered ${res.status}`);
      // Back after a break, or open at last after failed tries: what happened meanwhile
      // is not all in the replay (a first open has no last id), so pages read again.
      if (opened || failures > 0) emit({ jenis: LIVE.reconnected, data: {} });
      opened = true;
      failures = 0;
      parser.reset();
      const decoder = new TextDecoder();
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        parser.feed(decoder.decode(value, { stream: true }));
      }
    } catch {
      // A network break or an abort: see below.
    }
    // The stream ended (a break, a server restart): come back unless stopped.
    again();
  }

  void connect();
  return () => {
    stopped = true;
    clearTimeout(timer);
    ctrl?.abort();
  };
}
