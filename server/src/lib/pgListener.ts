// One LISTEN connection per server process, for every channel it hears
// (product changes, live news). A lost connection is made again with growing
// pauses; what was sent meanwhile is gone, so each channel is told once it
// listens again and catches up its own way.
import pg from 'pg';

export interface ChannelHandlers {
  onMessage(payload: string): void;
  /** Listening again after a lost connection. */
  onResume?(): void;
}

export interface PgListener {
  /** Resolves once the channel is listened to, so nothing sent after it is missed. */
  listen(channel: string, handlers: ChannelHandlers): Promise<void>;
  /** Whether this channel's notifications arrive right now. */
  hears(channel: string): boolean;
  close(): Promise<void>;
}

const MAX_PAUSE_MS = 30_000;

export function pgListener(opts: { databaseUrl: string; onError?: (err: unknown) => void }): PgListener {
  const channels = new Map<string, ChannelHandlers>();
  let client: pg.Client | null = null;
  // The channels the current connection listens to.
  const active = new Set<string>();
  let connecting: Promise<pg.Client> | null = null;
  let retry: NodeJS.Timeout | null = null;
  let closed = false;
  let attempt = 0;

  const connect = (): Promise<pg.Client> => {
    connecting ??= (async () => {
      const c = new pg.Client({ connectionString: opts.databaseUrl });
      c.on('notification', (msg) => {
        if (msg.payload !== undefined) channels.get(msg.channel)?.onMessage(msg.payload);
      });
      c.on('error', (err) => {
        opts.onError?.(err);
        lost(c);
      });
      c.on('end', () => lost(c));
      try {
        await c.connect();
        for (const channel of channels.keys()) await c.query(`LISTEN ${channel}`);
        active.clear();
        for (const channel of channels.keys()) active.add(channel);
      } catch (err) {
        c.end().catch(() => {});
        throw err;
      } finally {
        connecting = null;
      }
      if (closed) {
        await c.end().catch(() => {});
        throw new Error('listener closed');
      }
      client = c;
      attempt = 0;
      return c;
    })();
    return connecting;
  };

  const again = () => {
    retry = null;
    if (closed) return;
    connect().then(
      () => {
        for (const h of channels.values()) h.onResume?.();
      },
      (err) => {
        opts.onError?.(err);
        schedule();
      },
    );
  };
  const schedule = () => {
    if (closed || retry) return;
    retry = setTimeout(again, Math.min(MAX_PAUSE_MS, 500 * 2 ** attempt++));
    retry.unref();
  };
  const lost = (c: pg.Client) => {
    if (client !== c) return;
    client = null;
    active.clear();
    c.end().catch(() => {});
    schedule();
  };

  return {
    async listen(channel, handlers) {
      // Channel names are ours, never outside input: LISTEN takes no parameter.
      if (!/^[a-z_]+$/.test(channel)) throw new Error(`bad channel name ${channel}`);
      channels.set(channel, handlers);
      const c = client ?? (await connect());
      // Again when connect() just listened: harmless, and covers a channel added while it ran.
      await c.query(`LISTEN ${channel}`);
      if (client === c) active.add(channel);
    },
    hears(channel) {
      return client !== null && active.has(channel);
    },
    async close() {
      closed = true;
      if (retry) clearTimeout(retry);
      const c = client;
      client = null;
      active.clear();
      await c?.end().catch(() => {});
    },
  };
}
