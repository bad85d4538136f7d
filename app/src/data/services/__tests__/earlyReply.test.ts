/*
 * Exercises how ApiService picks up a product list request that was started before the client
 * existed and left on globalThis under EARLY_KEY. Tests plant such an entry with a chosen address,
 * age, reply and completion promise, then read it through the synchronous getProdukPageNow and the
 * asynchronous getProdukPage. The fetch mock returns a different product, so both the names and
 * the call count show whether the planted reply or the server was used. The last test ties the
 * address in the build script to the one the client builds.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { ApiService, FEED_FIRST_PAGE, produkPageQueryText } from '../ApiService';
import { overrideApiOrigin } from '../config';
import { EARLY_KEY } from '../earlyReply';

const ORIGIN = 'http://pasar.test';
const LIST = ORIGIN + '/tarvo_api/produk.php?' + produkPageQueryText(FEED_FIRST_PAGE);
const holder = globalThis as unknown as Record<string, unknown>;

const bytesOf = (text: string) => new TextEncoder().encode(text);
/**
 * Ids are the array positions, so good(['Bayam', 'Beras']) yields ids 0 and 1. The body is encoded
 * to bytes, so the client still has to decode and parse it.
 */
const good = (names: string[]) => ({
  status: 200,
  contentType: 'application/json; charset=utf-8',
  bytes: bytesOf(JSON.stringify({ success: true, data: names.map((nama_produk, id) => ({ id, nama_produk })) })),
});

/** What index.html leaves behind: the request, and its reply once it has come. */
function early(opts: { url?: string; at?: number; reply?: ReturnType<typeof good>; done?: Promise<unknown> } = {}) {
  // By default the entry is fresh, matches the first page's address and has already settled. A
  // test overrides just the condition it is about.
  const e: Record<string, unknown> = { url: opts.url ?? LIST, at: opts.at ?? Date.now(), done: opts.done ?? Promise.resolve() };
  if (opts.reply) e.reply = opts.reply;
  holder[EARLY_KEY] = e;
  // The same object that sits on globalThis is returned, so a test can add the reply later and the
  // client will see it.
  return e;
}

let fetchMock: jest.Mock;
let api: ApiService;

// The client has to build its addresses on the same origin as LIST, or the planted entries would
// not match.
beforeAll(() => overrideApiOrigin(ORIGIN));
afterAll(() => overrideApiOrigin(undefined));
beforeEach(() => {
  delete holder[EARLY_KEY];
  // A new Response is built on each call because a response body can be read only once.
  fetchMock = jest.fn(
    async () =>
      new Response(JSON.stringify({ success: true, data: [{ id: 9, nama_produk: 'Dari server' }] }), {
        headers: { 'content-type': 'application/json' },
      }),
  );
  // The short limit lets the case whose promise never settles finish after about 200 ms.
  api = new ApiService({ fetch: fetchMock as unknown as typeof fetch, timeoutMs: 200 });
});

const names = (list: Record<string, unknown>[] | undefined) => list?.map((p) => p.nama_produk);

it('a reply that has already come is the first frame’s list, taken once', async () => {
  early({ reply: good(['Bayam', 'Beras']) });
  expect(names(api.getProdukPageNow(FEED_FIRST_PAGE)?.records)).toEqual(['Bayam', 'Beras']);
  // The first read used up the entry, so this one finds no records and the following getProdukPage
  // goes to the server.
  expect(api.getProdukPageNow(FEED_FIRST_PAGE)?.records).toBeUndefined();
  expect(names((await api.getProdukPage(FEED_FIRST_PAGE)).records)).toEqual(['Dari server']);
  expect(fetchMock).toHaveBeenCalledTimes(1);
});

it('a request still on its way is awaited instead of asking again', async () => {
  // The promise executor runs synchronously, so arrive is assigned before it is called, which the
  // compiler cannot see.
  let arrive!: () => void;
  const e = early({ done: new Promise<void>((r) => (arrive = r)) });
  expect(api.getProdukPageNow(FEED_FIRST_PAGE)?.records).toBeUndefined();
  const pending = api.getProdukPage(FEED_FIRST_PAGE).then((p) => p.records);
  // The reply must be in place before arrive() runs, because done resolves without a value and
  // only signals that the entry can be read.
  e.reply = good(['Ikan']);
  arrive();
  expect(names(await pending)).toEqual(['Ikan']);
  expect(fetchMock).not.toHaveBeenCalled();
});

it('a failed reply is reported in the server’s words, not drawn', async () => {
  early({ reply: { status: 503, contentType: 'application/json', bytes: bytesOf('{"success":false,"message":"Server sibuk"}') } });
  expect(api.getProdukPageNow(FEED_FIRST_PAGE)?.records).toBeUndefined();
  await expect(api.getProdukPage(FEED_FIRST_PAGE)).rejects.toThrow('Server sibuk');
  expect(fetchMock).not.toHaveBeenCalled();
});

// Rows hold functions because beforeEach clears the entry; anything planted while the table is
// built would be gone by the time its test ran. It also delays creating the rejected promise until
// the client is about to handle it. The last row's entry is 60,000 ms old, and like the wrong
// address it is refused even though a good reply is present.
it.each<[string, () => void]>([
  ['the request failed', () => early({ done: Promise.reject(new Error('offline')) })],
  ['it takes longer than the time limit', () => early({ done: new Promise(() => {}) })],
  ['it was for another address', () => early({ url: ORIGIN + '/tarvo_api/toko.php', reply: good(['Lain']) })],
  ['it is too old to be the current list', () => early({ at: Date.now() - 60_000, reply: good(['Lama']) })],
])('the client asks the server itself when %s', async (_name, arrange) => {
  arrange();
  expect(api.getProdukPageNow(FEED_FIRST_PAGE)?.records).toBeUndefined();
  expect(names((await api.getProdukPage(FEED_FIRST_PAGE)).records)).toEqual(['Dari server']);
  expect(fetchMock).toHaveBeenCalledTimes(1);
});

it('the early request in index.html asks for the address the client builds for the first page', () => {
  const script = readFileSync(path.join(__dirname, '../../../../scripts/finishWeb.mjs'), 'utf8');
  // Only path and query are compared, as the origin here is a test value. Changing FEED_FIRST_PAGE
  // or the query order requires the same change to the literal in the script.
  expect(script).toContain(`FEED_FIRST_PAGE = '${new URL(LIST).pathname}${new URL(LIST).search}'`);
});
