/*
 * Takes seller and buyer sign-ups through their life: sent in, listed, approved, rejected or set
 * back to waiting, and queried by the registrant. Two builders give a valid form for each role,
 * and a case overrides what it needs. Approval creates the user, and for a seller the store as
 * well; the other decisions withdraw them but keep the sign-up. Successful replies are also
 * searched for any trace of the password.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { verifyPassword } from '../src/lib/passwords.js';
import { ADMIN, buildTestApp, get, post, postOk, seedMarket } from './helpers.js';

const URL = '/tarvo_api/pendaftar.php';
const PASSWORD = 'Rahasia#123';

/**
 * Derived from seedMarket, so the seeded ids the seller form uses stay in step with what that
 * helper returns.
 */
type Market = Awaited<ReturnType<typeof seedMarket>>;

/** The seller record exactly as the seller sign-up form sends it. */
const sellerSignUp = (m: Market, over: Record<string, unknown> = {}) => ({
  action: 'daftar',
  role: 'Penjual',
  nama: 'Daeng Baji',
  nama_toko: 'Kios Baji Pallangga',
  ktp: '7306012345670001',
  hp: '081355512345',
  hp2: '',
  wa: '6281355512345',
  email: 'baji@example.com',
  alamat: 'Jl. Poros Pallangga 12',
  provinsi_id: String(m.provinsi),
  kabupaten_id: String(m.kabupaten),
  kecamatan_id: String(m.kecamatan),
  area: 'Somba Opu, Gowa, Sulawesi Selatan',
  kategori_pasar_id: String(m.kategoriPasar),
  kategori_pasar: 'Pasar Tradisional',
  kategori_produk_id: String(m.kategoriProduk),
  kategori_produk: 'Sayur',
  bank_id: null,
  bank: '',
  no_rekening: '',
  sistem_bayar_id: String(m.bayar),
  sistem_bayar: 'COD',
  sistem_kirim_id: null,
  sistem_kirim: '',
  foto: '',
  password: PASSWORD,
  status: 'menunggu',
  ...over,
});

/** The buyer record as the buyer sign-up form sends it. */
const buyerSignUp = (over: Record<string, unknown> = {}) => ({
  action: 'daftar',
  role: 'Pembeli',
  nama: 'Nurul',
  nama_toko: '',
  ktp: '7',
  hp: '0812 3456 789',
  hp2: '',
  wa: '0812-3456-789',
  email: '',
  alamat: 'Jl. Hertasning 5',
  area: 'Makassar - Panakkukang',
  kategori_pasar: '-',
  kategoriPasar: '-',
  password: PASSWORD,
  foto: '',
  status: 'menunggu',
  ...over,
});

/** No reply may carry a password, its hash or any key naming one. */
function assertNoPassword(body: unknown, where: string): void {
  // Searching the serialised reply covers nested objects and keys alike. The pattern also matches
  // values, so a reply whose message contains the word "Password" would fail; use this on replies
  // that have no reason to say it.
  const json = JSON.stringify(body);
  assert.ok(!/pass/i.test(json), `${where}: mentions a password key`);
  assert.ok(!json.includes(PASSWORD), `${where}: holds the password`);
  // Stored hashes begin with this prefix, so a leak is caught even under a harmless key name.
  assert.ok(!json.includes('scrypt$'), `${where}: holds the hash`);
}

/**
 * Sends an administrator's decision and insists that it succeeds, so callers can use the returned
 * data directly. Refused decisions have to be posted without it.
 */
async function decide(app: FastifyInstance, id: number, action: string) {
  const r = await post(app, URL, { action, id }, ADMIN);
  assertNoPassword(r.body, action);
  assert.equal(r.body.success, true, r.body.message);
  return r.body.data;
}

/**
 * Reads the status through the administrator's list, not from the decision's own reply, so it
 * shows what was stored. The id must exist, otherwise the lookup throws.
 */
const statusOf = async (app: FastifyInstance, id: number) =>
  (await get(app, `${URL}?status=all`, ADMIN)).body.data.find((p) => p.id === id)!.status;

test('sign-up is open; the list and decisions need the admin key; no reply holds the password', async (t) => {
  const app = await buildTestApp(t);
  const m = await seedMarket(app);
  // The form claims to be approved already.
  const r = await post(app, URL, sellerSignUp(m, { status: 'disetujui' }));
  assertNoPassword(r.body, 'daftar');
  assert.equal(r.body.success, true, r.body.message);
  const id = r.body.data.id;
  // The sent status is not trusted: every sign-up waits.
  assert.equal(r.body.data.status, 'menunggu');

  // Three refusals: the list without a key, a decision without a key, and a decision with a wrong
  // one.
  for (const reply of [
    await get(app, `${URL}?status=all`),
    await post(app, URL, { action: 'setujui', id }),
    await post(app, URL, { action: 'tolak', id }, { authorization: 'Bearer salah' }),
  ]) {
    assert.deepEqual([reply.status, reply.body.success], [401, false]);
  }

  const list = await get(app, `${URL}?status=all`, ADMIN);
  assertNoPassword(list.body, 'list');
  // One row, since just one sign-up has been sent so far.
  assert.equal(list.body.data.length, 1);
  const p = list.body.data[0];
  assert.deepEqual(
    [p.role, p.nama, p.nama_toko, p.ktp, p.hp, p.wa, p.area, p.kategori_pasar, p.status],
    [
      'Penjual',
      'Daeng Baji',
      'Kios Baji Pallangga',
      '7306012345670001',
      '081355512345',
      '6281355512345',
      'Somba Opu, Gowa, Sulawesi Selatan',
      'Pasar Tradisional',
      'menunggu',
    ],
  );

  // Stored only as a salted scrypt hash: the same password gives another hash for another sign-up.
  await postOk(app, URL, buyerSignUp());
  // Sorted by id, so the first hash is the seller's and the second the buyer's.
  const hashes = (await app.tarvo.db.selectFrom('pendaftar').select('password_hash').orderBy('id').execute()).map((h) => h.password_hash);
  assert.match(hashes[0]!, /^scrypt\$/);
  assert.notEqual(hashes[0], hashes[1]);
  assert.equal(await verifyPassword(PASSWORD, hashes[0]!), true);
  // Differs from the real password in the case of its first letter only, so the comparison must be
  // exact.
  assert.equal(await verifyPassword('rahasia#123', hashes[0]!), false);

  const waiting = (await get(app, `${URL}?status=menunggu`, ADMIN)).body.data;
  // Both sign-ups are still waiting, which also shows that the two decisions refused with 401
  // changed nothing.
  assert.equal(waiting.length, 2);
  assert.equal((await get(app, `${URL}?status=aneh`, ADMIN)).body.success, false);
  // An unknown action answers 404, while a known action on a missing id, just below, is reported
  // in the message.
  assert.equal((await post(app, URL, { action: 'hapus', id }, ADMIN)).status, 404);
  const missing = await post(app, URL, { action: 'setujui', id: 9999 }, ADMIN);
  assert.deepEqual([missing.body.success, missing.body.message], [false, 'Pendaftar tidak ditemukan']);
});

test('approving a seller opens the store in getToko; rejecting or waiting hides it and keeps the sign-up', async (t) => {
  const app = await buildTestApp(t);
  const m = await seedMarket(app);
  const { id } = await postOk(app, URL, sellerSignUp(m, { foto: 'uploads/pendaftar/baji.jpg' }));
  // Fetches the list anew on each call and keeps the stores with this name, so an accidental
  // second copy would show up as a longer list.
  const stores = async () => {
    // The full record (the admin's), where the copied payment method shows.
    const r = await get(app, '/tarvo_api/toko.php', ADMIN);
    assertNoPassword(r.body, 'getToko');
    return r.body.data.filter((s) => s.nama_toko === 'Kios Baji Pallangga');
  };
  // Before approval the sign-up alone must not put a store on the list.
  assert.deepEqual(await stores(), []);

  const approved = await decide(app, id, 'setujui');
  assert.equal(approved.status, 'disetujui');
  let [store] = await stores();
  assert.ok(store, 'store appears after approval');
  assert.equal(store.id, approved.toko_id);
  // Ids sent with the form come back as names, and the two phone fields map differently: `wa`
  // becomes no_wa and `hp` becomes telepon.
  assert.deepEqual(
    [
      store.nama_penjual,
      store.kecamatan,
      store.kabupaten,
      store.provinsi,
      store.kategori_pasar_nama,
      store.no_wa,
      store.telepon,
      store.alamat,
      store.sistem_bayar,
    ],
    [
      'Daeng Baji',
      'Somba Opu',
      'Gowa',
      'Sulawesi Selatan',
      'Pasar Tradisional',
      '6281355512345',
      '081355512345',
      'Jl. Poros Pallangga 12',
      'COD',
    ],
  );
  // Only the end of the path is compared, because the reply may put a base address before it.
  assert.match(store.foto, /uploads\/pendaftar\/baji\.jpg$/);

  // Each round approves first, so there is a visible store to hide. In the first round the seller
  // is already approved, so approving twice in a row must work too.
  for (const action of ['tolak', 'menunggu']) {
    await decide(app, id, 'setujui');
    const data = await decide(app, id, action);
    assert.equal(data.status, action === 'tolak' ? 'ditolak' : 'menunggu');
    assert.deepEqual(await stores(), [], `hidden after ${action}`);
    assert.equal(await statusOf(app, id), data.status);
  }

  // Approving again brings back the same store, not a copy.
  await decide(app, id, 'setujui');
  [store] = await stores();
  // The id matches the first approval, so anything that refers to the store stays valid through a
  // rejection.
  assert.equal(store.id, approved.toko_id);
  assert.equal((await stores()).length, 1);
});

test('approving a buyer creates the buyer; taking it back removes an unused account', async (t) => {
  const app = await buildTestApp(t);
  const db = app.tarvo.db;
  // A password of blanks would become empty if it were trimmed like the other fields, and the
  // sign-up would then fail as too short.
  const { id } = await postOk(app, URL, buyerSignUp({ password: '      ' }));
  const approved = await decide(app, id, 'setujui');
  const user = await db.selectFrom('users').selectAll().where('pendaftar_id', '=', id).executeTakeFirstOrThrow();
  // The decision's reply names the user it created, and that is the row linked to the sign-up.
  assert.equal(approved.user_id, user.id);
  assert.deepEqual([user.role, user.nama, user.area], ['Pembeli', 'Nurul', 'Makassar - Panakkukang']);
  // Six blanks are a valid password, kept exactly as typed.
  assert.equal(await verifyPassword('      ', user.password_hash!), true);

  await decide(app, id, 'tolak');
  // Nothing refers to this user yet, so rejecting deletes the row. The sign-up itself remains,
  // marked as rejected.
  assert.equal(await db.selectFrom('users').select('id').where('pendaftar_id', '=', id).executeTakeFirst(), undefined);
  assert.equal(await statusOf(app, id), 'ditolak');

  // Once the buyer has history, taking back keeps the account but switches its password off.
  const again = await decide(app, id, 'setujui');
  // One favourite is enough to count as history. It names neither a store nor a product, so the
  // link to the user is all that matters.
  await db
    .insertInto('favorit')
    .values({ user_id: again.user_id!, toko_id: null, produk_id: null, alasan: '', created_at: '2026-03-01 00:00:00' })
    .execute();
  await decide(app, id, 'menunggu');
  const kept = await db.selectFrom('users').selectAll().where('pendaftar_id', '=', id).executeTakeFirstOrThrow();
  // With no hash stored there is nothing for a password to match, while the favourite keeps its
  // owner.
  assert.equal(kept.password_hash, null);
});

test("sign-up fields are checked with the forms' messages", async (t) => {
  const app = await buildTestApp(t);
  const m = await seedMarket(app);
  // A second regency in the same province. Both ids exist on their own, but the chosen district
  // lies in Gowa, so the check must look at how the levels belong together.
  const otherKab = Number(
    (
      await app.tarvo.db
        .insertInto('area_kabupaten')
        .values({ nama: 'Maros', provinsi_id: m.provinsi })
        .returning('id')
        .executeTakeFirstOrThrow()
    ).id,
  );
  // Each entry spoils one field of a valid form, mostly right at a limit: ' 123456789 ' has 11
  // characters but 9 once trimmed, and 257 is one over the maximum. The password sent as a number
  // has six digits and is still refused, because it is not text.
  const cases: Array<[Record<string, unknown>, string]> = [
    [sellerSignUp(m, { nama_toko: '  ' }), 'Lengkapi Nama Penjual, KTP/SIM, Nama Toko, HP 1, WhatsApp, Alamat Toko'],
    [sellerSignUp(m, { ktp: ' 123456789 ' }), 'No KTP / SIM minimal 10 karakter, cek lagi'],
    [sellerSignUp(m, { kecamatan_id: '' }), 'Pilih Provinsi, Kabupaten/Kota, dan Kecamatan dulu'],
    [sellerSignUp(m, { kategori_produk_id: null }), 'Pilih Kategori Pasar dan Kategori Produk dulu'],
    [sellerSignUp(m, { password: '12345' }), 'Password minimal 6 karakter'],
    [sellerSignUp(m, { kabupaten_id: String(otherKab) }), 'Area tidak ditemukan di Master Area, muat ulang dan pilih lagi'],
    [sellerSignUp(m, { kategori_pasar_id: '999' }), 'Kategori tidak ditemukan, muat ulang dan pilih lagi'],
    [sellerSignUp(m, { bank_id: '999' }), 'Bank tidak ditemukan, muat ulang dan pilih lagi'],
    [sellerSignUp(m, { email: 'baji@' }), 'Format Email tidak valid'],
    [sellerSignUp(m, { wa: '0813-abc' }), 'Nomor WhatsApp harus berupa angka (8-15 digit)'],
    [buyerSignUp({ area: '' }), 'Lengkapi Nama, KTP/SIM, HP 1, WhatsApp, Alamat Antar, Area'],
    [buyerSignUp({ hp: '1234' }), 'No Handphone 1 harus berupa angka (8-15 digit)'],
    [buyerSignUp({ password: 'x'.repeat(257) }), 'Password maksimal 256 karakter'],
    [buyerSignUp({ password: 123456 }), 'Password minimal 6 karakter'],
    [buyerSignUp({ role: 'admin' }), 'Role pendaftar harus Penjual atau Pembeli'],
  ];
  for (const [body, message] of cases) {
    const r = await post(app, URL, body);
    // A refused field answers with status 200 and success false, so clients must look at the body,
    // not at the status code.
    assert.deepEqual([r.status, r.body.success, r.body.message], [200, false, message]);
  }
  // None of the refused forms left a row, not even those that failed on a later check.
  assert.equal((await get(app, `${URL}?status=all`, ADMIN)).body.data.length, 0);

  // Ten characters after trimming pass; the trimmed value is kept.
  const ok = await postOk(app, URL, sellerSignUp(m, { ktp: ' 1234567890 ' }));
  const row = (await get(app, `${URL}?status=all`, ADMIN)).body.data.find((p) => p.id === ok.id)!;
  assert.equal(row.ktp, '1234567890');
  // The body is cut-off JSON, so it fails while being parsed, before any field check, and gets
  // 400.
  const bad = await post(app, URL, '{"action": "daftar",', { 'content-type': 'application/json' });
  assert.deepEqual([bad.status, bad.body.success], [400, false]);
});

test('a rejection keeps its reason until the next decision; a registrant reads only their own status', async (t) => {
  const app = await buildTestApp(t);
  const { id } = await postOk(app, URL, buyerSignUp({ hp: '0812 3456 789' }));
  await postOk(app, URL, buyerSignUp({ nama: 'Orang Lain', hp: '081399998888', password: 'lain-lagi' }));
  // `password` is typed unknown so that a case may send something other than text.
  const cek = (hp: string, password: unknown) => post(app, URL, { action: 'cek', hp, password });

  let mine = await cek('0812-3456-789', PASSWORD);
  assertNoPassword(mine.body, 'cek');
  // An exact match on four fields: the registrant gets no id, identity number or address back. The
  // number was typed with dashes here and with spaces at sign-up.
  assert.deepEqual(mine.body.data, { nama: 'Nurul', role: 'Pembeli', status: 'menunggu', alasan: '' });

  const rejected = await post(app, URL, { action: 'tolak', id, alasan: '  Foto KTP tidak terbaca  ' }, ADMIN);
  // The reason is stored without the blanks around it, and the list shows that same text.
  assert.equal(rejected.body.data.alasan, 'Foto KTP tidak terbaca');
  const listed = (await get(app, `${URL}?status=all`, ADMIN)).body.data.find((p) => p.id === id)!;
  assert.deepEqual([listed.status, listed.alasan], ['ditolak', 'Foto KTP tidak terbaca']);

  // The same number written another way still finds the sign-up.
  mine = await cek('+62 812 3456 789', PASSWORD);
  assert.deepEqual([mine.body.data.status, mine.body.data.alasan], ['ditolak', 'Foto KTP tidak terbaca']);

  // An unknown number, a wrong password and someone else's number get the same message, so the
  // reply does not tell whether a number is registered. An empty field gets its own message.
  const refusals: Array<[string, unknown, string]> = [
    ['081234567890', PASSWORD, 'No Handphone atau Password salah'], // nobody's number
    ['0812 3456 789', 'salah-salah', 'No Handphone atau Password salah'], // wrong password
    ['081399998888', PASSWORD, 'No Handphone atau Password salah'], // someone else's number
    ['0812 3456 789', '', 'Isi No Handphone dan Password'],
    ['', PASSWORD, 'Isi No Handphone dan Password'],
  ];
  for (const [hp, password, message] of refusals) {
    const r = await cek(hp, password);
    assert.deepEqual([r.body.success, r.body.message], [false, message], `${hp} / ${password}`);
  }

  // Any other decision clears the reason.
  const again = await decide(app, id, 'menunggu');
  assert.equal(again.alasan, '');
  // The registrant sees the reason gone as well, not just the administrator.
  assert.equal((await cek('0812 3456 789', PASSWORD)).body.data.alasan, '');

  // Guessing is limited like sign-in: after five wrong passwords even the right one waits.
  for (let i = 0; i < 5; i++) await cek('+62 812-3456-789', 'tebak-' + i);
  // The wrong attempts wrote the number with +62 and dashes, and this one starts with 0: spelling
  // it another way does not get round the limit.
  const blocked = await cek('0812 3456 789', PASSWORD);
  assert.deepEqual([blocked.status, blocked.body.message], [429, 'Terlalu banyak percobaan Login, coba lagi nanti']);
});
