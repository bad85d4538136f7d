// The browser build's index.html asks for the product list on the home address
// before the app's script has arrived (see scripts/finishWeb.mjs, EARLY_LIST);
// the request waits here under EARLY_KEY until the client takes it. Taken once:
// every later call asks the server again.

export const EARLY_KEY = '__tarvoEarly';
// A reply older than this is not handed out as the current list.
const FRESH_MS = 30_000;

export interface EarlyReply {
  status: number;
  contentType: string | null;
  bytes: Uint8Array;
}

interface Early {
  url: string;
  at: number;
  reply?: EarlyReply;
  done?: Promise<unknown>;
}

type Holder = Record<string, Early | undefined>;
const holder = globalThis as unknown as Holder;

function earlyFor(url: string): Early | undefined {
  const e = holder[EARLY_KEY];
  if (!e || e.url !== url) return undefined;
  if (!(Date.now() - e.at <= FRESH_MS) || typeof e.done?.then !== 'function') {
    delete holder[EARLY_KEY];
    return undefined;
  }
  return e;
}

/** The reply for `url` if it has already arrived (not taken). */
export function arrivedReply(url: string): EarlyReply | undefined {
  return earlyFor(url)?.reply;
}

/**
 * Takes the request for `url` that is on its way; undefined when there is none.
 * Resolves undefined when it failed or took longer than `limitMs`: the caller
 * then asks the server itself, which reports the failure in its own words.
 */
export function takeEarlyReply(url: string, limitMs: number): Promise<EarlyReply | undefined> | undefined {
  const e = earlyFor(url);
  if (!e) return undefined;
  delete holder[EARLY_KEY];
  if (e.reply) return Promise.resolve(e.reply);
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(undefined), limitMs);
    e.done!.then(
      () => {
        clearTimeout(timer);
        resolve(e.reply);
      },
      () => {
        clearTimeout(timer);
        resolve(undefined);
      },
    );
  });
}

/** Forgets a request for `url`, after its arrived reply was used. */
export function dropEarlyReply(url: string): void {
  if (holder[EARLY_KEY]?.url === url) delete holder[EARLY_KEY];
}
