/*
 * Exercises the live news from the reconnect delay up to the stream that follows the session,
 * without a network. Fake fetches return prepared event-stream replies, and a promise that stays
 * pending marks the point where the reconnect loop should come to rest. Tests of the stream pass a
 * delay of 0, so reconnects follow at once, and they poll for the expected state instead of
 * sleeping a fixed time. The session and the live-news module keep state between tests, so both
 * are reset before each one.
 */
import { session } from '../../session/session';
import { overrideApiOrigin } from '../../services/config';
import { emitLive, LIVE, onLive, reconnectDelay, resetLiveNewsForTests, startLiveNews, type LiveEvent } from '../liveEvents';
import { openStream } from '../liveStream';

/** A reply whose body is the given event-stream text, then ends. */
function streamReply(text: string, status = 200): Response {
  const bytes = new TextEncoder().encode(text);
  // The whole text arrives in the first read and the second reports the end, which the stream
  // treats as a break and answers with a reconnect.
  let sent = false;
  return {
    ok: status >= 200 && status < 300,
    status,
    headers: { get: (h: string) => (h.toLowerCase() === 'content-type' ? (status === 200 ? 'text/event-stream' : 'application/json') : null) },
    body: {
      getReader: () => ({
        read: async () => {
          if (sent) return { done: true, value: undefined };
          sent = true;
          return { done: false, value: bytes };
        },
      }),
    },
  } as unknown as Response;
}

const until = async (check: () => boolean) => {
  // Gives up after 200 rounds of 5 ms, about a second; the expect then fails the test instead of
  // letting it hang.
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 5));
  expect(check()).toBe(true);
};

beforeEach(() => {
  overrideApiOrigin('http://pasar.test');
  resetLiveNewsForTests();
  session.set(null);
});

// The spread factor is 0.8 + 0.4 * random, so 0.5 gives exactly 1 and shows the bare doubling,
// while 0 and 1 give the ends, 800 and 1200. Attempt 5 would be 32000 and is cut to 30000.
test.each([
  [0, 0.5, 1000],
  [1, 0.5, 2000],
  [4, 0.5, 16000],
  [5, 0.5, 30000],
  [12, 0.5, 30000],
  [0, 0, 800],
  [0, 1, 1200],
])('reconnect %i waits about %p of the spread: %i ms', (attempt, random, ms) => {
  expect(reconnectDelay(attempt, () => random)).toBe(ms);
});

test('news is handed on, the last id is resent after a break, and pages hear that the stream is back', async () => {
  const calls: Array<{ url: string; headers: Record<string, string> }> = [];
  const replies = [
    streamReply('id: 7\nevent: siap\ndata: {}\n\nid: 8\nevent: pesanan_baru\ndata: {"order_id":3,"nama_pembeli":"Nurul"}\n\n'),
    streamReply('id: 9\nevent: pesan_baru\ndata: {"pesan":"Halo"}\n\n'),
  ];
  const fakeFetch = (async (url: string, init: { headers: Record<string, string> }) => {
    calls.push({ url, headers: { ...init.headers } });
    // Once the two replies are used up, the third connect stays pending, so no further reconnect
    // adds events.
    return replies.shift() ?? new Promise<Response>(() => {});
  }) as unknown as typeof fetch;
  const got: LiveEvent[] = [];
  const stop = openStream('tok-1', (e) => got.push(e), { fetch: fakeFetch, delay: () => 0 });
  await until(() => got.length === 3);
  stop();

  // The "siap" event is not handed on, though its id counts like any other. The reconnect notice
  // comes before the second reply's message because it is emitted before the body is read.
  expect(got.map((e) => e.jenis)).toEqual([LIVE.newOrder, LIVE.reconnected, LIVE.newMessage]);
  expect(got[0]!.data).toEqual({ order_id: 3, nama_pembeli: 'Nurul' });
  expect(calls[0]!.url).toBe('http://pasar.test/tarvo_api/peristiwa.php');
  expect(calls[0]!.headers.Authorization).toBe('Bearer tok-1');
  expect(calls[0]!.headers['Last-Event-ID']).toBeUndefined();
  expect(calls[1]!.headers['Last-Event-ID']).toBe('8');
});

test('a refused session ends the stream and the sign-in; no reconnect', async () => {
  // The token must equal the stream's own: a 401 signs out only while that same token is still the
  // current one.
  session.set({ token: 'tok-2', role: 'Pembeli', userId: 4, tokoId: null, nama: 'Nurul' });
  let calls = 0;
  const fakeFetch = (async () => {
    calls++;
    return streamReply('{"success":false}', 401);
  }) as unknown as typeof fetch;
  openStream('tok-2', () => {}, { fetch: fakeFetch, delay: () => 0 });
  await until(() => session.current() === null);
  // With a delay of 0, a wrongly scheduled reconnect would run within these 30 ms and raise the
  // count.
  await new Promise((r) => setTimeout(r, 30));
  expect(calls).toBe(1);
});

test('one stream follows the session: opened on sign-in, closed on sign-out and on a change of account', async () => {
  const open: string[] = [];
  const closed: string[] = [];
  startLiveNews(async (token) => {
    open.push(token);
    return () => closed.push(token);
  });
  expect(open).toEqual([]);
  session.set({ token: 'a', role: 'Pembeli', userId: 1, tokoId: null, nama: 'A' });
  await until(() => open.length === 1);
  session.set({ token: 'b', role: 'Penjual', userId: 2, tokoId: 5, nama: 'B' });
  // Changing the account closes "a" whether or not its connect has resolved: a stop already stored
  // is called at once, and one that arrives late is called on arrival.
  await until(() => open.length === 2 && closed.length === 1);
  session.set(null);
  await until(() => closed.length === 2);
  expect([open, closed]).toEqual([
    ['a', 'b'],
    ['a', 'b'],
  ]);
});

test('a listener that throws does not keep the news from the others', () => {
  const seen: string[] = [];
  // Registered first, so it throws before the second listener has had its turn.
  onLive(() => {
    throw new Error('boom');
  });
  onLive((e) => seen.push(e.jenis));
  emitLive({ jenis: LIVE.newMessage, data: {} });
  expect(seen).toEqual([LIVE.newMessage]);
});

test('a stream that opens only after failed tries tells pages to read again', async () => {
  let calls = 0;
  const fakeFetch = (async () => {
    calls++;
    // The failed try raises the failure count, which is enough for the reconnect notice even
    // though no stream was open before. The "siap" event in the second reply adds nothing to the
    // list.
    if (calls === 1) throw new TypeError('Network request failed');
    return calls === 2 ? streamReply('id: 3\nevent: siap\ndata: {}\n\n') : new Promise<Response>(() => {});
  }) as unknown as typeof fetch;
  const got: string[] = [];
  const stop = openStream('tok-3', (e) => got.push(e.jenis), { fetch: fakeFetch, delay: () => 0 });
  await until(() => got.length === 1);
  stop();
  expect(got).toEqual([LIVE.reconnected]);
});
