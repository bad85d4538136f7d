/**
 * @jest-environment ./src/data/services/__testenv__/nodeFetchEnvironment.js
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { ApiError, ApiService, errorText, fileNameOf, multipartBody } from '../ApiService';
import { getAdminKey, overrideApiOrigin, setAdminKey } from '../config';
import { session, type Session } from '../../session/session';

/**
 * One request as the test server received it, recorded after its body has arrived in full. The
 * body stays raw bytes because uploads contain bytes that are not valid text, so each test decodes
 * it in the way it needs.
 */
interface Seen {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/**
 * What the server should reply. A missing status means 200 and missing headers mean a JSON content
 * type, but given headers replace that default completely, so an empty object sends no
 * Content-Type at all. stallMs holds back the whole reply, while stallBodyMs lets the headers and
 * one byte out at once and holds back the rest.
 */
type Answer = { status?: number; headers?: Record<string, string>; body?: string | Buffer; stallMs?: number; stallBodyMs?: number };

let server: http.Server;
let origin: string;
/**
 * Requests under the API path, in order of arrival. A fresh array is put in before each test, so
 * index 0 is the first request of the running test.
 */
let seen: Seen[] = [];
/**
 * Chooses the reply for each request. The server looks this variable up when a request comes in,
 * so a test can assign a new function between two calls and the next call gets the new reply.
 */
let answer: (req: Seen) => Answer = () => ({ body: '{"success":true,"data":[]}' });

beforeAll(async () => {
  server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const s: Seen = { method: req.method!, url: req.url!, headers: req.headers, body: Buffer.concat(chunks) };
      // Stands in for a photo on the device: an upload is given this address as its source and
      // reads it through fetch. It returns before the recording below, so seen[0] is the upload
      // itself and not the reading of the file. The bytes include 0xff, which is invalid UTF-8, so
      // a body that passed through text would come out changed.
      if (s.url.startsWith('/files/')) {
        res.writeHead(200, { 'Content-Type': 'image/jpeg' });
        res.end(Buffer.from([0xff, 0xd8, 0x00, 0x01, 0xfe]));
        return;
      }
      // Other paths get a 404 and leave no record. The test of an unreadable photo relies on this
      // to have a source that fails.
      if (!s.url.startsWith('/tarvo_api/')) {
        res.writeHead(404).end();
        return;
      }
      // Recorded before the reply is chosen, so an answer function can count the request it is
      // answering: seen.length is 1 during the first one.
      seen.push(s);
      // Called on arrival, even when the reply is then delayed. An answer with side effects, such
      // as replacing the session, therefore acts while the client is still waiting.
      const a = answer(s);
      const send = () => {
        res.writeHead(a.status ?? 200, a.headers ?? { 'Content-Type': 'application/json' });
        // Strings go out as UTF-8. A Buffer goes out untouched, which lets the decoding tests send
        // Latin-1 or broken byte sequences.
        const body = typeof a.body === 'string' ? Buffer.from(a.body, 'utf8') : (a.body ?? Buffer.alloc(0));
        // Writing one byte pushes the headers out, so the client's fetch resolves while its
        // reading of the body stays pending. That tells a limit on the whole reply apart from a
        // limit on the headers alone.
        if (a.stallBodyMs) {
          res.write(body.subarray(0, 1));
          setTimeout(() => res.end(body.subarray(1)), a.stallBodyMs);
        } else {
          res.end(body);
        }
      };
      if (a.stallMs) setTimeout(send, a.stallMs);
      else send();
    });
  });
  // Port 0 lets the system pick a free port, so parallel runs do not collide. The port is known
  // only once listening has begun, hence the wait before address() is read.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  origin = 'http://127.0.0.1:' + (server.address() as AddressInfo).port;
  overrideApiOrigin(origin);
});

afterAll(async () => {
  overrideApiOrigin(undefined);
  // close() calls back only after the open connections have ended. Kept-alive sockets and replies
  // still stalled by the time limit tests would hold it up, so they are cut first.
  server.closeAllConnections();
  await new Promise((r) => server.close(r));
});

// The admin key and the session live in modules shared by the tests, so a value left by one test
// would add an Authorization header in the next. The API origin is not reset here; a test that
// changes it has to put it back.
beforeEach(() => {
  seen = [];
  answer = () => ({ body: '{"success":true,"data":[]}' });
  setAdminKey(undefined);
  session.set(null);
});

// Node's own fetch, kept by the test environment (the Expo setup stubs the global one).
const nodeFetch = (globalThis as unknown as { __nodeFetch: typeof fetch }).__nodeFetch;
/**
 * Uses the client's default time limits and retry delays. Tests that need short ones build their
 * own instance.
 */
const api = new ApiService({ fetch: nodeFetch });
const BASE = '/tarvo_api';

describe('reading operations', () => {
  // Each row holds a label, the call and the exact path with its query that must reach the server.
  // Addresses are compared as text, so parameter order and percent-encoding are part of what is
  // checked: a space must be %20, not a plus sign.
  it.each<[string, (a: ApiService) => Promise<unknown>, string]>([
    ['getProduk', (a) => a.getProduk(), '/produk.php'],
    ['getProdukByToko', (a) => a.getProdukByToko(5), '/produk.php?toko_id=5'],
    ['getToko', (a) => a.getToko(), '/toko.php'],
    ['getMaster', (a) => a.getMaster('area_kabupaten'), '/master.php?type=area_kabupaten'],
    ['getAllKategoriPasar', (a) => a.getAllKategoriPasar(), '/master.php?type=kategori_pasar'],
    ['getOrders()', (a) => a.getOrders(), '/order.php?action=list'],
    ['getOrders(1)', (a) => a.getOrders(1), '/order.php?action=list&user_id=1'],
    ['getFavorit', (a) => a.getFavorit(0), '/favorit.php?user_id=0'],
    ['getChat', (a) => a.getChat(3, 1), '/chat.php?action=list&toko_id=3&user_id=1'],
    ['getEvaluasi', (a) => a.getEvaluasi('12'), '/evaluasi.php?toko_id=12'],
    ['getPendaftar', (a) => a.getPendaftar(), '/pendaftar.php?status=all'],
    ['getAllIklan', (a) => a.getAllIklan(), '/iklan.php?type=iklan&scope=all'],
    ['getIklanTayang with slot', (a) => a.getIklanTayang('Beranda', 2), '/iklan.php?type=iklan&page=Beranda&slot=2'],
    ['getIklanTayang without slot', (a) => a.getIklanTayang('Detail Produk'), '/iklan.php?type=iklan&page=Detail%20Produk'],
    ['getAllTeks', (a) => a.getAllTeks(), '/teks.php?scope=all'],
    ['getTeksTayang', (a) => a.getTeksTayang('Daftar Pembeli'), '/teks.php?page=Daftar%20Pembeli'],
    ['getTeksTayang encodes components', (a) => a.getTeksTayang('a&b=c/é!~*()'), '/teks.php?page=a%26b%3Dc%2F%C3%A9!~*()'],
    ['ids cannot add parameters', (a) => a.getProdukByToko('1&scope=all'), '/produk.php?toko_id=1%26scope%3Dall'],
    ['getProdukById', (a) => a.getProdukById(7), '/produk.php?id=7'],
    // Parameters in one order whatever the caller's, words encoded.
    [
      'getProdukPage',
      (a) => a.getProdukPage({ cursor: 'c/1', sort: 'termurah', kategoriId: 4, q: ' beras & gula ', limit: 20 }),
      '/produk.php?q=beras%20%26%20gula&kategori_produk_id=4&sort=termurah&limit=20&cursor=c%2F1',
    ],
    [
      'getProdukPage of a store, switched-off too',
      (a) => a.getProdukPage({ tokoId: 3, semua: true }),
      '/produk.php?toko_id=3&aktif=semua&limit=30',
    ],
  ])('%s', async (_name, call, path) => {
    await call(api);
    // Exactly one request, so a repeated or additional read would fail here as well.
    expect(seen).toHaveLength(1);
    expect(seen[0]!.method).toBe('GET');
    expect(seen[0]!.url).toBe(BASE + path);
    // Neither a key nor a session is set at this point, so the operations that would otherwise
    // carry one must leave the header out rather than send an empty one.
    expect(seen[0]!.headers.authorization).toBeUndefined();
  });

  // The two replies cover different optional fields. In the second, counts keeps 3 and 2 but loses
  // the entry "x" because its value is text. toEqual treats an undefined property like an absent
  // one, so a missing total or counts may be either.
  it('a page carries its cursor, a store total and order counts; the end of a list is null', async () => {
    answer = () => ({ body: '{"success":true,"data":[{"id":1}],"next_cursor":"abc","total":12}' });
    expect(await api.getProdukPage()).toEqual({ records: [{ id: 1 }], nextCursor: 'abc', total: 12 });
    answer = () => ({ body: '{"success":true,"data":[],"next_cursor":null,"counts":{"semua":3,"baru":2,"x":"y"}}' });
    expect(await api.getOrderPage({ tokoId: 5, status: 'baru' }, 'seller')).toEqual({
      records: [],
      nextCursor: null,
      counts: { semua: 3, baru: 2 },
    });
    // The last entry is taken because this test has already sent two requests.
    expect(seen.at(-1)!.url).toBe(BASE + '/order.php?action=list&toko_id=5&status=baru');
  });
});

describe('writing operations', () => {
  // Bodies are compared as text, so key order counts. JavaScript lists integer-like keys such as
  // "10" before other keys of an object, so simply merging the record into an object with action
  // would put "10" first; the addProduk row requires action to stay in front. Where the record has
  // its own action, its value wins but the position stays first.
  it.each<[string, (a: ApiService) => Promise<unknown>, string, string]>([
    [
      'addProduk',
      (a) => a.addProduk({ nama_produk: 'Tomat', '10': 'x', harga_satuan: 5000 }),
      '/produk.php',
      '{"action":"add","10":"x","nama_produk":"Tomat","harga_satuan":5000}',
    ],
    ['editProduk', (a) => a.editProduk({ id: 4, nama_produk: 'T' }), '/produk.php', '{"action":"edit","id":4,"nama_produk":"T"}'],
    ['record key replaces a fixed one in place', (a) => a.addProduk({ x: 1, action: 'other' }), '/produk.php', '{"action":"other","x":1}'],
    ['deleteProduk', (a) => a.deleteProduk(4), '/produk.php', '{"action":"delete","id":4}'],
    ['toggleProduk', (a) => a.toggleProduk(4), '/produk.php', '{"action":"toggle","id":4}'],
    ['ubahStok', (a) => a.ubahStok(4, -2), '/produk.php', '{"action":"stok","id":4,"delta":-2}'],
    [
      'addOrder',
      (a) => a.addOrder({ produk_id: 1, qty: 2, status: 'baru' }),
      '/order.php',
      '{"action":"add","produk_id":1,"qty":2,"status":"baru"}',
    ],
    ['setOrderStatus', (a) => a.setOrderStatus(8, 'dikirim'), '/order.php', '{"action":"status","id":8,"status":"dikirim"}'],
    ['addFavorit', (a) => a.addFavorit({ user_id: 1, toko_id: 2 }), '/favorit.php', '{"action":"add","user_id":1,"toko_id":2}'],
    ['sendChat', (a) => a.sendChat({ toko_id: 2, pesan: 'Halo 😀' }), '/chat.php', '{"action":"send","toko_id":2,"pesan":"Halo 😀"}'],
    ['addEvaluasi', (a) => a.addEvaluasi({ toko_id: 2, bintang: 5 }), '/evaluasi.php', '{"action":"add","toko_id":2,"bintang":5}'],
    ['addPendaftar', (a) => a.addPendaftar({ nama: 'Ana' }), '/pendaftar.php', '{"action":"daftar","nama":"Ana"}'],
  ])('%s', async (_name, call, path, body) => {
    await call(api);
    expect(seen).toHaveLength(1);
    const s = seen[0]!;
    expect([s.method, s.url, s.headers['content-type']]).toEqual(['POST', BASE + path, 'application/json']);
    // The recorded bytes are decoded as UTF-8, so the emoji in the chat row also checks the
    // encoding of the request body.
    expect(s.body.toString('utf8')).toBe(body);
    expect(s.headers.authorization).toBeUndefined();
  });
});

describe('administration operations', () => {
  // A null in the last column marks a read, which is expected as a GET; a text is the exact JSON
  // body of a POST. The addIklan and addTeks rows pass extra fields such as id or aktif, which
  // must be dropped, and leave out others such as link, which must appear as null.
  const adminCalls: [string, (a: ApiService) => Promise<unknown>, string, string | null][] = [
    ['getPendaftar', (a) => a.getPendaftar(), '/pendaftar.php?status=all', null],
    ['getAllIklan', (a) => a.getAllIklan(), '/iklan.php?type=iklan&scope=all', null],
    ['getAllTeks', (a) => a.getAllTeks(), '/teks.php?scope=all', null],
    ['setPendaftar', (a) => a.setPendaftar(3, 'setujui'), '/pendaftar.php', '{"action":"setujui","id":3}'],
    [
      'setPendaftar with a reason',
      (a) => a.setPendaftar(3, 'tolak', 'KTP buram'),
      '/pendaftar.php',
      '{"action":"tolak","id":3,"alasan":"KTP buram"}',
    ],
    [
      'addMaster',
      (a) => a.addMaster('area_kecamatan', { nama: 'Somba Opu', kabupaten_id: 2 }),
      '/master.php',
      '{"action":"add","type":"area_kecamatan","nama":"Somba Opu","kabupaten_id":2}',
    ],
    ['editMaster', (a) => a.editMaster('bank', 2, 'BRI'), '/master.php', '{"action":"edit","type":"bank","id":2,"nama":"BRI"}'],
    ['deleteMaster', (a) => a.deleteMaster('bank', 2), '/master.php', '{"action":"delete","type":"bank","id":2}'],
    [
      'addIklan sends exactly its keys, missing as null',
      (a) =>
        a.addIklan({
          id: 99,
          rot: 1,
          slot: 2,
          page: 'Beranda',
          foto: 'http://f/x.jpg',
          nama_sponsor: 'Sp',
          tgl_tayang: '2025-03-01',
          tgl_berakhir: '2025-03-03',
        }),
      '/iklan.php',
      '{"action":"add","type":"iklan","foto":"http://f/x.jpg","nama_sponsor":"Sp","link":null,"tgl_tayang":"2025-03-01","tgl_berakhir":"2025-03-03","page":"Beranda","slot":2,"rot":1}',
    ],
    ['deleteIklan', (a) => a.deleteIklan(5), '/iklan.php', '{"action":"delete","type":"iklan","id":5}'],
    [
      'addTeks sends exactly its keys',
      (a) => a.addTeks({ page: 'Pasar', teks: 'Diskon\nbesar', aktif: 1, nama_sponsor: 'Sp' }),
      '/teks.php',
      '{"action":"add","teks":"Diskon\\nbesar","nama_sponsor":"Sp","tgl_tayang":null,"tgl_berakhir":null,"page":"Pasar"}',
    ],
    ['deleteTeks', (a) => a.deleteTeks(6), '/teks.php', '{"action":"delete","id":6}'],
  ];

  it.each(adminCalls)('%s carries the admin key', async (_name, call, path, body) => {
    setAdminKey('rahasia-123');
    await call(api);
    const s = seen[0]!;
    expect(s.url).toBe(BASE + path);
    expect(s.method).toBe(body === null ? 'GET' : 'POST');
    // Skipped for reads, which have no body to compare.
    if (body !== null) expect(s.body.toString('utf8')).toBe(body);
    expect(s.headers.authorization).toBe('Bearer rahasia-123');
  });

  // Jest's equality of errors does not look at the status property, so the status is checked
  // separately.
  it("sends no Authorization without a key, and a 401 carries the server's message and status", async () => {
    answer = () => ({ status: 401, body: '{"success":false,"message":"Kunci admin salah"}' });
    const err = await api.getAllIklan().catch((e: unknown) => e);
    expect(err).toEqual(new ApiError('Kunci admin salah'));
    expect((err as ApiError).status).toBe(401);
    expect(seen[0]!.headers.authorization).toBeUndefined();
  });

  // Dropping a refused key must depend on which key was sent. The first half shows the plain case,
  // the second a key replaced in the meantime, and the last a refusal of a request that carried no
  // admin key.
  it('a 401 to an admin operation drops the key it sent, and only that key', async () => {
    answer = () => ({ status: 401, body: '{"success":false}' });
    setAdminKey('lama');
    await expect(api.getPendaftar()).rejects.toMatchObject({ status: 401 });
    expect(getAdminKey()).toBeUndefined();

    // A key typed while the refused request was on its way stays.
    setAdminKey('lama');
    // The timing matters: the request leaves with "lama", the key changes after about 10 ms and
    // the 401 arrives after about 50 ms. A client that cleared whatever key is current at that
    // moment would lose "baru".
    answer = () => ({ status: 401, body: '{}', stallMs: 50 });
    const pending = api.setPendaftar(1, 'tolak').catch(() => {});
    // Long enough for the request to leave with the old key, and well below the 50 ms stall so
    // that the refusal is still to come.
    await new Promise((r) => setTimeout(r, 10));
    setAdminKey('baru');
    await pending;
    expect(getAdminKey()).toBe('baru');

    // Uploads of the sponsor image are admin operations too; a public 401 leaves the key alone.
    await api.uploadSponsorFoto(origin + '/files/x.jpg').catch(() => {});
    // The 401 answer is still in force, and this time the key sent and the current key are both
    // "baru", so it goes.
    expect(getAdminKey()).toBeUndefined();
    setAdminKey('k');
    await api.getProduk().catch(() => {});
    expect(getAdminKey()).toBe('k');
  });

  // The candidate is passed with spaces around it and the server accepts only the exact header, so
  // it must be trimmed before sending. Afterwards the stored key is still unset, after the
  // accepted candidate as well as the refused one; storing it is up to the caller.
  it('checkAdminKey tries a candidate with one gated request and keeps nothing', async () => {
    answer = (req) => (req.headers.authorization === 'Bearer benar' ? { body: '{"success":true,"data":[]}' } : { status: 401, body: '{}' });
    await expect(api.checkAdminKey(' benar ')).resolves.toBeUndefined();
    await expect(api.checkAdminKey('salah')).rejects.toMatchObject({ status: 401 });
    expect(seen.map((r) => r.url)).toEqual([BASE + '/pendaftar.php?status=menunggu', BASE + '/pendaftar.php?status=menunggu']);
    expect(getAdminKey()).toBeUndefined();
  });

  // Other writes hand back just the data part. These keep the envelope, and the additional field
  // "extra" shows that unknown keys survive.
  it('add and delete of ads and texts return the whole reply', async () => {
    answer = () => ({ body: '{"success":true,"data":{"id":41},"message":"ok","extra":1}' });
    await expect(api.addTeks({ teks: 'x' })).resolves.toEqual({ success: true, data: { id: 41 }, message: 'ok', extra: 1 });
    await expect(api.deleteIklan(1)).resolves.toMatchObject({ extra: 1 });
  });
});

describe('session', () => {
  const seller: Session = { token: 'tok-penjual', role: 'Penjual', userId: 7, tokoId: 3, nama: 'Daeng Ngai' };
  // Operations that act for the signed-in user. Each is run twice below, once accepted and once
  // refused.
  const sessionCalls: [string, (a: ApiService) => Promise<unknown>][] = [
    ['getOrders', (a) => a.getOrders()],
    ['getOrdersByToko', (a) => a.getOrdersByToko(3)],
    ['getFavorit', (a) => a.getFavorit(1)],
    ['getChat', (a) => a.getChat(3, 1)],
    ['addProduk', (a) => a.addProduk({ nama_produk: 'Tomat' })],
    ['editProduk', (a) => a.editProduk({ id: 4 })],
    ['deleteProduk', (a) => a.deleteProduk(4)],
    ['toggleProduk', (a) => a.toggleProduk(4)],
    ['ubahStok', (a) => a.ubahStok(4, 1)],
    ['addOrder', (a) => a.addOrder({ produk_id: 1 })],
    ['setOrderStatus', (a) => a.setOrderStatus(8, 'dikirim')],
    ['addFavorit', (a) => a.addFavorit({ toko_id: 2 })],
    ['sendChat', (a) => a.sendChat({ toko_id: 2, pesan: 'Halo' })],
    ['addEvaluasi', (a) => a.addEvaluasi({ toko_id: 2 })],
    ['akunSaya', (a) => a.akunSaya()],
  ];

  // Both credentials are present, so the second argument alone decides that the key is sent
  // instead of the token.
  it('a product delete as the administrator sends the key even while a seller is signed in', async () => {
    session.set(seller);
    setAdminKey('rahasia-123');
    answer = () => ({ body: '{"success":true,"data":{"id":4}}' });
    await api.deleteProduk(4, 'admin');
    expect(seen[0]!.headers.authorization).toBe('Bearer rahasia-123');
  });

  // An admin key is set too, so the test also proves that the token is preferred for these calls.
  // The refusal must both reach the caller with the server's words and clear the session.
  it.each(sessionCalls)('%s carries the session token; a 401 ends the session', async (_name, call) => {
    session.set(seller);
    setAdminKey('rahasia-123');
    // A single object suits both kinds of operation: list readers turn it into a list of one, and
    // the others take it as it is.
    answer = () => ({ body: '{"success":true,"data":{"id":1}}' });
    await call(api);
    expect(seen[0]!.headers.authorization).toBe('Bearer tok-penjual');
    answer = () => ({ status: 401, body: '{"success":false,"message":"Sesi Login sudah berakhir, silakan Login lagi"}' });
    await expect(call(api)).rejects.toEqual(new ApiError('Sesi Login sudah berakhir, silakan Login lagi'));
    expect(session.current()).toBeNull();
  });

  // The expected headers follow the order of the calls: products without any, stores with the
  // token, the sign-up without any, and the applicants with the admin key.
  it('public reads, sign-ups and admin operations never carry the session; the store list does, for the own store', async () => {
    session.set(seller);
    setAdminKey('rahasia-123');
    await api.getProduk();
    await api.getToko();
    await api.addPendaftar({ nama: 'Ana' });
    await api.getPendaftar();
    expect(seen.map((s) => s.headers.authorization)).toEqual([undefined, 'Bearer ' + seller.token, undefined, 'Bearer rahasia-123']);
  });

  // The session is replaced inside the answer, after the old token was sent and before the 401
  // arrives. The client has to compare the refused token with the current one; ending whatever
  // session is current would sign out the newer one.
  it('a 401 of an older session, or of a public read, leaves the current session', async () => {
    session.set(seller);
    const newer = { ...seller, token: 'tok-baru' };
    answer = () => {
      // Someone signs in again while the old call is on its way.
      session.set(newer);
      return { status: 401, body: '{"success":false,"message":"x"}' };
    };
    await expect(api.getOrders()).rejects.toBeInstanceOf(ApiError);
    // toBe compares identity, so the session must be the very object that was set, not an equal
    // copy.
    expect(session.current()).toBe(newer);
    answer = () => ({ status: 401, body: '{"success":false,"message":"x"}' });
    await expect(api.getProduk()).rejects.toThrow('x');
    expect(session.current()).toBe(newer);
  });

  // Only a 401 means that the sign-in is no longer valid. A 403 refuses this one action, so the
  // user stays signed in.
  it("a refusal other than 401 leaves the session and shows the server's words", async () => {
    session.set(seller);
    answer = () => ({ status: 403, body: '{"success":false,"data":null,"message":"Hanya penjual toko ini yang boleh melakukannya"}' });
    const err = (await api.deleteProduk(1).catch((e: unknown) => e)) as ApiError;
    expect([err.message, err.status]).toEqual(['Hanya penjual toko ini yang boleh melakukannya', 403]);
    expect(session.current()).toBe(seller);
  });

  // No session is stored here, so the tokens of keluar and akunSaya can come only from their
  // arguments. That allows a token to be ended or checked without being the current one. masuk
  // sends no Authorization.
  it('masuk, keluar and akunSaya speak akun.php', async () => {
    answer = () => ({ body: '{"success":true,"data":{"token":"t1","role":"Pembeli","user_id":1,"toko_id":null,"nama":"Andi"}}' });
    await expect(api.masuk('0812 44', 'rahasia 1')).resolves.toMatchObject({ token: 't1', user_id: 1 });
    await api.keluar('t-lama');
    await api.akunSaya('t-cek');
    expect(seen.map((s) => [s.method, s.url, s.body.toString('utf8'), s.headers.authorization])).toEqual([
      ['POST', BASE + '/akun.php', '{"action":"masuk","login":"0812 44","password":"rahasia 1"}', undefined],
      ['POST', BASE + '/akun.php', '{"action":"keluar"}', 'Bearer t-lama'],
      ['GET', BASE + '/akun.php', '', 'Bearer t-cek'],
    ]);
    answer = () => ({ status: 429, body: '{"success":false,"message":"Terlalu banyak percobaan Login, coba lagi nanti"}' });
    await expect(api.masuk('a', 'b')).rejects.toThrow('coba lagi nanti');
  });
});

describe('envelope', () => {
  const reply = (body: string) => () => ({ body });
  // A successful reply gives a list whatever the form of data: absent, null, text or number become
  // an empty list, and one object becomes a list of one. Array order and null fields inside
  // records are kept.
  it.each<[string, string, unknown]>([
    ['no data', '{"success":true}', []],
    ['data null', '{"success":true,"data":null}', []],
    ['data text', '{"success":true,"data":"x"}', []],
    ['data number', '{"success":true,"data":3}', []],
    ['one object', '{"success":true,"data":{"id":1}}', [{ id: 1 }]],
    ['array in order', '{"success":true,"data":[{"id":2},{"id":1,"n":null}]}', [{ id: 2 }, { id: 1, n: null }]],
  ])('list: %s', async (_label, body, expected) => {
    answer = reply(body);
    await expect(api.getToko()).resolves.toEqual(expected);
  });

  // Only the JSON value true counts as success; the text "true" and the number 1 are failures. A
  // null or missing message gives the default text, and a numeric one is turned into text, 42
  // becoming "42".
  it.each<[string, string, string]>([
    ['success as text', '{"success":"true"}', 'API gagal'],
    ['success 1', '{"success":1,"message":null}', 'API gagal'],
    ['success false with message', '{"success":false,"message":"Toko tidak ditemukan"}', 'Toko tidak ditemukan'],
    ['numeric message', '{"success":false,"message":42}', '42'],
    ['success missing', '{"data":[]}', 'API gagal'],
  ])('list fails: %s', async (_label, body, message) => {
    answer = reply(body);
    const err = await api.getToko().catch((e: unknown) => e);
    expect(err).toBeInstanceOf(ApiError);
    expect((err as ApiError).message).toBe(message);
    // errorText puts "Exception: " before the message, while the error's own message stays without
    // it.
    expect(errorText(err)).toBe('Exception: ' + message);
  });

  // One bad element fails the whole list: with data [{"id":1},2] the caller gets an error, not the
  // first record alone.
  it.each([
    ['not JSON', 'oops'],
    ['a JSON array', '[]'],
    ['JSON null', 'null'],
    ['an element that is not an object', '{"success":true,"data":[{"id":1},2]}'],
  ])('list fails on %s', async (_label, body) => {
    answer = reply(body);
    await expect(api.getProduk()).rejects.toBeInstanceOf(ApiError);
  });

  it('post fails with the server message or the default', async () => {
    answer = reply('{"success":false,"message":"Stok tidak cukup"}');
    await expect(api.addOrder({})).rejects.toThrow('Stok tidak cukup');
    answer = reply('{"success":"1"}');
    await expect(api.addOrder({})).rejects.toThrow('API gagal');
  });

  // Even 201 fails, although HTTP counts it as a success, so without a readable envelope a status
  // other than 200 is reported by its number. Both a read and a write are tried.
  it.each([404, 500, 201, 403])('status %p without an envelope fails with the status', async (status) => {
    answer = () => ({ status, headers: { 'Content-Type': 'text/plain', Location: '/x' }, body: 'not json \xff' });
    await expect(api.getProduk()).rejects.toThrow(new ApiError(`API gagal (HTTP ${status})`));
    await expect(api.deleteProduk(1)).rejects.toThrow(`API gagal (HTTP ${status})`);
  });

  // When the body is a valid envelope its message is preferred to the general text with the
  // number, and the status is still available on the error.
  it.each([500, 503])("status %p with an envelope fails with the server's words", async (status) => {
    answer = () => ({
      status,
      headers: { 'Content-Type': 'application/json' },
      body: '{"success":false,"message":"Terjadi kesalahan di server"}',
    });
    const err = (await api.getProduk().catch((e: unknown) => e)) as ApiError;
    expect([err.message, err.status]).toEqual(['Terjadi kesalahan di server', status]);
  });

  it('a refused connection is an ApiError with its cause', async () => {
    const closed = http.createServer();
    // Opening a server and closing it again yields a port on which nothing listens, so the
    // connection is refused at once instead of running into a time limit.
    await new Promise<void>((r) => closed.listen(0, '127.0.0.1', r));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((r) => closed.close(r));
    overrideApiOrigin('http://127.0.0.1:' + port);
    try {
      const err = await api.getProduk().catch((e: unknown) => e);
      expect(errorText(err)).toBe('Exception: Tidak dapat terhubung ke server');
      expect((err as ApiError).cause).toBeDefined();
    } finally {
      // The origin is shared by the tests and not reset between them, so it is restored even when
      // an expectation above fails. Otherwise the tests after this one would call the closed port.
      overrideApiOrigin(origin);
    }
  });
});

describe('reply text decoding', () => {
  const json = '{"success":true,"data":{"nama":"Café Ñ Пасар 市場"}}';
  // Here é is the single byte 0xe9, which is invalid as UTF-8 at this place. These bytes can be
  // read correctly only if the declared or fallback Latin-1 is used.
  const latin1Bytes = Buffer.from('{"success":true,"data":{"nama":"Caf\u00e9"}}', 'latin1');
  // The content type decides how the same bytes are read. In UTF-8 é is the two bytes c3 a9; read
  // as Latin-1 they become the two characters Ã©. JSON without a charset is UTF-8, other types
  // without one are Latin-1, and a declared charset goes first, quoted or not and in either letter
  // case.
  it.each<[string, Record<string, string>, Buffer, string]>([
    ['application/json without charset is UTF-8', { 'Content-Type': 'application/json' }, Buffer.from(json), 'Café Ñ Пасар 市場'],
    [
      'text/html without charset is Latin-1',
      { 'Content-Type': 'text/html' },
      Buffer.from(json),
      Buffer.from('Café Ñ Пасар 市場').toString('latin1'),
    ],
    ['no Content-Type is Latin-1', {}, Buffer.from(json), Buffer.from('Café Ñ Пасар 市場').toString('latin1')],
    ['explicit utf-8 on text/html', { 'Content-Type': 'text/html; charset=UTF-8' }, Buffer.from(json), 'Café Ñ Пасар 市場'],
    ['quoted charset', { 'Content-Type': 'application/json; charset="utf-8"' }, Buffer.from(json), 'Café Ñ Пасар 市場'],
    ['declared Latin-1 on json', { 'Content-Type': 'application/json; charset=ISO-8859-1' }, latin1Bytes, 'Café'],
    ['unknown charset falls back to Latin-1', { 'Content-Type': 'application/json; charset=x-unknown' }, latin1Bytes, 'Café'],
  ])('%s', async (_label, headers, body, nama) => {
    answer = () => ({ headers, body });
    await expect(api.getToko()).resolves.toEqual([{ nama }]);
  });

  // TextDecoder treats the label "latin1" as windows-1252, where byte 0x80 is the euro sign. The
  // expected result is the character U+0080, so that decoder cannot be used for Latin-1 here.
  it('Latin-1 is one character per byte, not windows-1252', async () => {
    answer = () => ({
      headers: { 'Content-Type': 'text/plain' },
      body: Buffer.from([...Buffer.from('{"success":true,"data":{"x":"'), 0x80, 0x9f, ...Buffer.from('"}}')]),
    });
    await expect(api.getToko()).resolves.toEqual([{ x: '\u0080\u009f' }]);
  });

  // Bad bytes must fail rather than turn into replacement characters. 0xc3 announces a second byte
  // that 0x28 cannot be, and e2 82 is the start of a three-byte character cut short. Under
  // us-ascii any byte above 0x7f is an error, although TextDecoder would accept that label as
  // windows-1252.
  it.each<[string, Record<string, string>, Buffer]>([
    [
      'invalid UTF-8 in json',
      { 'Content-Type': 'application/json' },
      Buffer.from([...Buffer.from('{"success":true,"data":"'), 0xc3, 0x28, ...Buffer.from('"}')]),
    ],
    [
      'truncated UTF-8',
      { 'Content-Type': 'application/json; charset=utf-8' },
      Buffer.from([...Buffer.from('{"success":true,"data":"'), 0xe2, 0x82]),
    ],
    ['non-ASCII in us-ascii', { 'Content-Type': 'application/json; charset=us-ascii' }, Buffer.from(json)],
  ])('%s fails', async (_label, headers, body) => {
    answer = () => ({ headers, body });
    await expect(api.getToko()).rejects.toThrow(/tidak dapat dibaca/);
  });
});

describe('an order sent again', () => {
  const keyOf = (init: RequestInit | undefined) => (init?.headers as Record<string, string>)['Idempotency-Key'];

  // The columns are what happens to each try, the status of the server's answer, the expected
  // failure or null for success, and the number of tries. Only a missing answer leads to another
  // try; a 409 is an answer and ends the matter.
  it.each<[string, ('drop' | 'pass')[], number, string | null, number]>([
    ['no connection, then an answer', ['drop', 'pass'], 200, null, 2],
    ['no connection at every try', ['drop', 'drop', 'drop'], 200, 'Tidak dapat terhubung ke server', 3],
    ['a refusal is the answer: not sent again', ['pass'], 409, 'Kunci pesanan ini sudah dipakai untuk pesanan lain', 1],
  ])('%s', async (_label, tries, status, failure, calls) => {
    const sent: (string | undefined)[] = [];
    let n = 0;
    // Fails or forwards according to the next entry of tries. Being async it turns the throw into
    // a rejected promise, and a TypeError is what fetch itself rejects with when the network
    // fails.
    const flaky = (async (url: string, init?: RequestInit) => {
      sent.push(keyOf(init));
      if (tries[n++] === 'drop') throw new TypeError('fetch failed');
      return nodeFetch(url, init);
    }) as typeof fetch;
    answer = () =>
      status === 409
        ? { status: 409, body: '{"success":false,"message":"Kunci pesanan ini sudah dipakai untuk pesanan lain"}' }
        : { body: '{"success":true,"data":{"id":31}}' };
    // Two delays allow three tries in total, the first one plus one after each delay. They are 1
    // ms long to keep the test fast.
    const api = new ApiService({ fetch: flaky, orderRetryDelaysMs: [1, 1] });
    const result = api.addOrder({ produk_id: 1, qty: 2 }, 'kunci-1');
    if (failure === null) await expect(result).resolves.toEqual({ id: 31 });
    else await expect(result).rejects.toThrow(failure);
    // Checks two things at once: how many tries were made, and that each carried the caller's key
    // unchanged. A new key on a later try would let the server take it for a second order.
    expect(sent).toEqual(Array(calls).fill('kunci-1'));
  });

  // A timeout does not tell whether the order arrived, and here it did, so the repeat is harmless
  // only if the server can recognise it by its key.
  it('a try that timed out goes again with the same key, and the server sees both', async () => {
    const quick = new ApiService({ fetch: nodeFetch, timeoutMs: 150, orderRetryDelaysMs: [1] });
    // The first request stalls for 2000 ms against a limit of 150 ms and is given up. The second,
    // for which seen.length is already 2, is answered at once.
    answer = () => (seen.length === 1 ? { stallMs: 2000, body: '{"success":true,"data":{"id":7}}' } : { body: '{"success":true,"data":{"id":7}}' });
    await expect(quick.addOrder({ produk_id: 1 })).resolves.toEqual({ id: 7 });
    const keys = seen.map((s) => s.headers['idempotency-key']);
    expect(keys).toHaveLength(2);
    // No key was passed, so the client made one itself: 36 characters in the form of a UUID. It
    // must be made once per order and not once per try.
    expect(keys[0]).toMatch(/^[0-9a-f-]{36}$/);
    expect(keys[1]).toBe(keys[0]);
  });
});

describe('time limits', () => {
  // Limits far below the 5000 ms stalls. An order that times out at each of its three tries takes
  // about 450 ms in all, which stays well within Jest's usual limit for one test.
  const quick = new ApiService({ fetch: nodeFetch, timeoutMs: 150, uploadTimeoutMs: 150, orderRetryDelaysMs: [1, 1] });
  // In the second row the headers arrive at once and the body does not, so a limit lifted as soon
  // as fetch resolves would miss it.
  it.each<[string, Answer]>([
    ['no reply headers in time', { stallMs: 5000, body: '{"success":true}' }],
    ['body still arriving at the limit', { stallBodyMs: 5000, body: '{"success":true,"data":[]}' }],
  ])('reads fail: %s', async (_label, a) => {
    answer = () => a;
    const started = Date.now();
    const err = await quick.getProduk().catch((e: unknown) => e);
    expect(errorText(err)).toMatch(/^Exception: Waktu habis/);
    // Given up long before the server would have answered (a wide margin for a loaded machine).
    expect(Date.now() - started).toBeLessThan(4000);
  });

  // The order is tried again after each timeout, and the last timeout is what the caller sees. For
  // the upload, the photo is served without delay, so it is the sending that runs out of time.
  it('writes and uploads have limits too', async () => {
    answer = () => ({ stallMs: 5000, body: '{"success":true}' });
    await expect(quick.addOrder({})).rejects.toThrow(/Waktu habis/);
    await expect(quick.uploadFoto(origin + '/files/x.jpg', 'produk')).rejects.toThrow(/Waktu habis/);
  });

  it('a reply inside the limit succeeds', async () => {
    answer = () => ({ stallMs: 20, body: '{"success":true,"data":[{"id":1}]}' });
    await expect(quick.getProduk()).resolves.toEqual([{ id: 1 }]);
  });
});

describe('uploads', () => {
  // The %20 is deliberate: the name sent to the server is expected with a real space, "foto
  // tomat.jpg".
  const filePath = () => origin + '/files/dir/foto%20tomat.jpg';

  // Splits a recorded upload into its parts. The boundary may stand in the header with or without
  // quotes. Cutting at "--" plus the boundary leaves a piece before the first part and the closing
  // "--" at the end, so slice(1, -1) drops both: one file gives three pieces, of which one
  // remains. Latin-1 keeps one character per byte, so the content can be turned back into the same
  // bytes.
  function parsePart(s: Seen) {
    const type = s.headers['content-type']!;
    const boundary = /boundary=(?:"([^"]+)"|([^;]+))/.exec(type)!;
    const b = boundary[1] ?? boundary[2];
    const text = s.body.toString('latin1');
    const parts = text.split('--' + b).slice(1, -1);
    return { type, parts };
  }

  it('posts one multipart file part "foto" with the file name and octet-stream type', async () => {
    answer = () => ({ body: '{"success":true,"data":{"url":"https://h/tarvo_api/uploads/produk/a.jpg"}}' });
    await expect(api.uploadFoto(filePath(), 'produk')).resolves.toBe('https://h/tarvo_api/uploads/produk/a.jpg');
    const s = seen[0]!;
    expect([s.method, s.url]).toEqual(['POST', BASE + '/upload.php?folder=produk']);
    const { type, parts } = parsePart(s);
    expect(type).toMatch(/^multipart\/form-data; boundary=/);
    expect(parts).toHaveLength(1);
    // The first blank line separates the part's headers from its content. The photo's five bytes
    // contain no such sequence, so the split gives exactly two pieces.
    const [head, content] = parts[0]!.split('\r\n\r\n');
    expect(head).toMatch(/name="foto"; filename="foto tomat.jpg"/);
    expect(head).toMatch(/Content-Type: application\/octet-stream/i);
    // The line break before the next boundary belongs to the multipart format and not to the file,
    // so it is removed before the bytes are compared.
    expect(Buffer.from(content!.replace(/\r\n$/, ''), 'latin1')).toEqual(Buffer.from([0xff, 0xd8, 0x00, 0x01, 0xfe]));
    expect(s.headers.authorization).toBeUndefined();
  });

  it.each<[string, Answer, string | RegExp]>([
    ['foto when url is absent', { body: '{"success":true,"data":{"foto":"uploads/p/b.jpg"}}' }, 'uploads/p/b.jpg'],
    ['foto when url is null', { body: '{"success":true,"data":{"url":null,"foto":"b.jpg"}}' }, 'b.jpg'],
  ])('returns %s', async (_label, a, expected) => {
    answer = () => a;
    await expect(api.uploadFoto(filePath(), 'pendaftar')).resolves.toBe(expected);
  });

  // An empty url counts as given, so foto is not used in its place and the upload fails; only an
  // absent or null url falls back. The last row differs from the other operations: for a status
  // other than 200 the message names the number, although the server sent its own words.
  it.each<[string, Answer, string]>([
    ['an empty url even with foto', { body: '{"success":true,"data":{"url":"","foto":"b.jpg"}}' }, 'Upload gagal: tidak ada URL foto'],
    ['data not an object', { body: '{"success":true,"data":"b.jpg"}' }, 'Upload gagal: tidak ada URL foto'],
    ['no data', { body: '{"success":true}' }, 'Upload gagal: tidak ada URL foto'],
    ['success not true', { body: '{"success":"true"}' }, 'Upload gagal'],
    ['server message', { body: '{"success":false,"message":"File terlalu besar"}' }, 'File terlalu besar'],
    ['status not 200', { status: 413, body: '{"success":false,"message":"File terlalu besar"}' }, 'Upload gagal (HTTP 413)'],
  ])('fails on %s', async (_label, a, message) => {
    answer = () => a;
    await expect(api.uploadFoto(filePath(), 'produk')).rejects.toThrow(new ApiError(message));
  });

  // The source answers 404, so reading it fails. The upload must stop there instead of sending the
  // error page as a photo.
  it('an unreadable local file fails before anything is sent', async () => {
    await expect(api.uploadFoto(origin + '/nothing-here.jpg', 'produk')).rejects.toThrow('File foto tidak dapat dibaca');
    expect(seen.filter((s) => s.url.startsWith(BASE))).toHaveLength(0);
  });

  // The name is the last path segment with percent-encoding undone. A data address has slashes
  // inside its base64 text, where the last segment would be "4AAQ", so it gets the fixed name
  // foto.jpg.
  it.each([
    ['file:///data/user/0/cache/ImagePicker/abc.jpeg', 'abc.jpeg'],
    ['file:///cache/foto%20tomat.jpg', 'foto tomat.jpg'],
    ['/storage/emulated/0/DCIM/x.png', 'x.png'],
    ['blob:http://127.0.0.1:8080/5f1c-77', '5f1c-77'],
    ['data:image/jpeg;base64,/9j/4AAQ', 'foto.jpg'],
    ['plain.jpg', 'plain.jpg'],
  ])('file name of %s is %s', (path, name) => {
    expect(fileNameOf(path)).toBe(name);
  });

  // The quote, the carriage return and the line feed each become one underscore, which gives the
  // three in "a___X-Evil". Left as they are, they would end the file name and start a header of
  // their own.
  it('keeps a hostile file name inside its header', () => {
    const { body } = multipartBody('foto', 'a"\r\nX-Evil: 1.jpg', new Uint8Array([1]));
    const head = new TextDecoder().decode(body).split('\r\n\r\n')[0]!;
    // Three lines are the boundary, the disposition and the content type. A line break surviving
    // in the name would make a fourth.
    expect(head.split('\r\n')).toHaveLength(3);
    expect(head).toContain('filename="a___X-Evil: 1.jpg"');
  });

  describe('sponsor image', () => {
    it('posts without a folder, with the admin key, and reads data.foto', async () => {
      setAdminKey('k1');
      // Both fields are present and foto must be returned, the reverse of uploadFoto, which
      // prefers url.
      answer = () => ({ body: '{"success":true,"data":{"foto":"https://h/u/s.jpg","url":"ignored"}}' });
      await expect(api.uploadSponsorFoto(filePath(), 'iklan.jpg')).resolves.toBe('https://h/u/s.jpg');
      const s = seen[0]!;
      expect(s.url).toBe(BASE + '/upload.php');
      expect(s.headers.authorization).toBe('Bearer k1');
      expect(parsePart(s).parts[0]).toMatch(/name="foto"; filename="iklan.jpg"/);
    });

    // Unlike uploadFoto, a status of 500 does not hide the server's message here, as the envelope
    // alone decides. A successful reply without foto still fails, even when it has a url.
    it.each<[string, Answer, string]>([
      ['the status is not examined', { status: 500, body: '{"success":false,"message":"Disk penuh"}' }, 'Disk penuh'],
      ['success missing', { body: '{}' }, 'Upload gagal'],
      ['url alone is not enough', { body: '{"success":true,"data":{"url":"x"}}' }, 'URL foto kosong dari server'],
      ['data not an object', { body: '{"success":true,"data":[]}' }, 'URL foto kosong dari server'],
    ])('%s', async (_label, a, message) => {
      answer = () => a;
      await expect(api.uploadSponsorFoto(filePath())).rejects.toThrow(new ApiError(message));
    });
  });
});

// A browser's fetch throws when called with another object as its receiver, which is what calling
// it as a property of the client would do. Node's fetch accepts that, so the receiver has to be
// recorded to notice it.
it('calls fetch as a plain function, as a browser requires', async () => {
  const receivers: unknown[] = [];
  const f = function (this: unknown, input: RequestInfo | URL, init?: RequestInit) {
    receivers.push(this);
    return nodeFetch(input, init);
  };
  await new ApiService({ fetch: f as typeof fetch }).getToko();
  // A plain call gives undefined in strict code and the global object otherwise; both are accepted
  // by a browser.
  expect(receivers[0] === undefined || receivers[0] === globalThis).toBe(true);
});

// toBe compares identity, so a getter that built a new client at each access would fail.
it('ApiService.instance is one shared client', () => {
  expect(ApiService.instance).toBe(ApiService.instance);
});
