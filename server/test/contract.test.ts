// What the pages read from every catalogue reply: one table per family of
// the keys they look up and the form of each value, checked on the demo
// market. The pages fall back to other keys only when these are missing.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { AD_PAGES, AD_ROTATIONS, AD_SLOTS, CHAT_SENDERS, ORDER_STATUS, PENDAFTAR_STATUS, ROLES } from '@tarvo/contract';
import type { FastifyInstance } from 'fastify';
import { ADMIN, buildTestApp, get, getOk, post, postOk } from './helpers.js';

/**
 * Strings are refused even when they hold digits, so a reply carrying "5" where 5 is expected
 * fails. Zero and negative numbers pass.
 */
const int = (v: unknown) => Number.isSafeInteger(v);
/**
 * Takes a check function, not a kind name, which is why the tables write orNull(KIND.id). Only
 * null is let through: undefined still goes to the inner check.
 */
const orNull = (check: (v: unknown) => boolean) => (v: unknown) => v === null || check(v);
const KIND = {
  // Adds the lower bound that int leaves out. The cast is needed because int returns a plain
  // boolean and so does not narrow the unknown value.
  id: (v: unknown) => int(v) && (v as number) > 0,
  int,
  // The empty string passes, null does not. A key marked 'text' may therefore be blank but must be
  // present as a string.
  text: (v: unknown) => typeof v === 'string',
  /** Shown only when it begins with http (store cards), or completed like a product photo. */
  httpOrEmpty: (v: unknown) => v === '' || (typeof v === 'string' && /^https?:\/\/[^/]+\/tarvo_api\/uploads\//.test(v)),
  /** Read as the text "1" for active: a number, never a boolean. */
  flag: (v: unknown) => v === 0 || v === 1,
  // Tests the shape only, not the calendar: 2026-02-31 would pass, while 2026-2-3 or a date with a
  // time behind it fails.
  date: (v: unknown) => typeof v === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(v),
  // Wants a space between date and time and nothing after the seconds, so an ISO stamp with T,
  // milliseconds or Z is refused.
  stamp: (v: unknown) => typeof v === 'string' && /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(v),
  // The stars one buyer gave, so whole numbers only. The average over several buyers goes through
  // rating instead, which accepts a value such as 3.5.
  stars: (v: unknown) => int(v) && (v as number) >= 1 && (v as number) <= 5,
  rating: (v: unknown) => typeof v === 'number' && v >= 1 && v <= 5,
  // The cast widens the list's element type, because includes on a list of literal strings would
  // not accept an unknown value. The kinds below do the same with their own lists, so a value
  // added to the shared contract is accepted here without an edit.
  orderStatus: (v: unknown) => (ORDER_STATUS as readonly unknown[]).includes(v),
  pengirim: (v: unknown) => (CHAT_SENDERS as readonly unknown[]).includes(v),
  role: (v: unknown) => (ROLES as readonly unknown[]).includes(v),
  pendaftarStatus: (v: unknown) => (PENDAFTAR_STATUS as readonly unknown[]).includes(v),
  page: (v: unknown) => (AD_PAGES as readonly unknown[]).includes(v),
  slot: (v: unknown) => (AD_SLOTS as readonly unknown[]).includes(v),
  rot: (v: unknown) => (AD_ROTATIONS as readonly unknown[]).includes(v),
} satisfies Record<string, (v: unknown) => boolean>;
/**
 * Either the name of a kind or a ready function such as orNull returns. Because KIND uses
 * satisfies rather than a type annotation, its literal keys survive and a misspelt kind name in a
 * table is a compile error.
 */
type Check = keyof typeof KIND | ((v: unknown) => boolean);
type Keys = Record<string, Check>;

/**
 * Applied to the whole catalogue and to the products of one store, so both readings must carry the
 * same keys. The category id and the bulk price may be null, while the retail price and the stock
 * must be whole numbers.
 */
const PRODUK: Keys = {
  id: 'id',
  toko_id: 'id',
  nama_produk: 'text',
  kategori_nama: 'text',
  kategori_produk: 'text',
  kategori_produk_id: orNull(KIND.id),
  nama_toko: 'text',
  deskripsi: 'text',
  harga_satuan: 'int',
  harga_borongan: orNull(int),
  stok: 'int',
  aktif: 'flag',
  foto: 'httpOrEmpty',
  no_wa: 'text',
  telepon: 'text',
  sistem_bayar: 'text',
  sistem_kirim: 'text',
  // The store page completes its header from the first product of the shop window.
  nama_penjual: 'text',
  kategori_pasar_nama: 'text',
  area: 'text',
  alamat: 'text',
  no_hp: 'text',
  email: 'text',
};

/**
 * The store's id has to be present under both id and toko_id. The rating is null for a store that
 * has no stars yet, and otherwise may be fractional because it is an average.
 */
const TOKO: Keys = {
  id: 'id',
  toko_id: 'id',
  nama_toko: 'text',
  nama_penjual: 'text',
  kategori_pasar_nama: 'text',
  provinsi: 'text',
  kabupaten: 'text',
  kecamatan: 'text',
  area: 'text',
  alamat: 'text',
  no_hp: 'text',
  no_wa: 'text',
  email: 'text',
  foto: 'httpOrEmpty',
  rating: orNull(KIND.rating),
};

/**
 * Here qty borrows the 'id' kind for its rule alone: a whole number above zero. The buyer's name
 * may be null, but the key itself must still be there.
 */
const ORDER: Keys = {
  id: 'id',
  user_id: 'id',
  produk_id: 'id',
  toko_id: 'id',
  nama_produk: 'text',
  nama_toko: 'text',
  nama_pembeli: orNull(KIND.text),
  qty: 'id',
  harga_satuan: 'int',
  total: 'int',
  created_at: 'stamp',
  status: 'orderStatus',
};

// The buyer's history also names the seller and that buyer's latest evaluation of the store.
const HISTORY: Keys = { ...ORDER, nama_penjual: 'text', evaluasi: 'text', bintang: orNull(KIND.stars) };

/**
 * One table covers both kinds of favourite, so each product field may be null while the store's id
 * and name may not. The test at the end of the families checks that both kinds really occur.
 */
const FAVORIT: Keys = {
  toko_id: 'id',
  nama_toko: 'text',
  // A store favourite has no product: its name reads empty.
  produk_id: orNull(KIND.id),
  nama_produk: orNull(KIND.text),
  kategori_nama: orNull(KIND.text),
  deskripsi: orNull(KIND.text),
  harga_satuan: orNull(int),
  stok: orNull(int),
  alasan: 'text',
};

/**
 * pengirim must be one of the shared CHAT_SENDERS, so a sender value outside that list fails even
 * though it is a string.
 */
const CHAT: Keys = { pengirim: 'pengirim', pesan: 'text', created_at: 'stamp' };
/**
 * The rating is null when the buyer wrote or liked something without giving stars; 0 is not
 * accepted in its place.
 */
const EVALUASI: Keys = { nama: 'text', rating: orNull(KIND.stars), komentar: 'text' };

/**
 * Read with status=all, so each sign-up must fit whatever its state. The role and the status are
 * held to the shared lists, not just to being text.
 */
const PENDAFTAR: Keys = {
  id: 'id',
  nama: 'text',
  nama_toko: 'text',
  ktp: 'text',
  hp: 'text',
  wa: 'text',
  area: 'text',
  kategori_pasar: 'text',
  role: 'role',
  status: 'pendaftarStatus',
};

/**
 * Checked against both the admin's full list and the ads currently shown on a page, so the two
 * replies cannot drift apart in their keys.
 */
const IKLAN: Keys = {
  id: 'id',
  foto: 'httpOrEmpty',
  nama_sponsor: 'text',
  tgl_tayang: 'date',
  tgl_berakhir: 'date',
  page: 'page',
  slot: 'slot',
  rot: 'rot',
  aktif: 'flag',
};

/**
 * Running texts have no picture, slot or rotation, but share the period, page and active flag with
 * the ads.
 */
const TEKS: Keys = { id: 'id', teks: 'text', nama_sponsor: 'text', tgl_tayang: 'date', tgl_berakhir: 'date', page: 'page', aktif: 'flag' };

/**
 * Checks every row against the table, not just the first. Keys beyond the table are allowed, so a
 * reply may grow without breaking this test, but a key that is dropped or changes form fails it.
 */
function assertKeys(label: string, rows: unknown, keys: Keys): void {
  // An empty list must fail here, since the loops below would otherwise pass without having
  // checked anything.
  assert.ok(Array.isArray(rows) && rows.length > 0, `${label}: a non-empty list`);
  for (const row of rows as Array<Record<string, unknown>>) {
    for (const [key, kind] of Object.entries(keys)) {
      // Brings both forms of Check down to one function: a function is used as it is, a name is
      // looked up in KIND.
      const check = typeof kind === 'function' ? kind : KIND[kind];
      assert.ok(Object.hasOwn(row, key) && check(row[key]), `${label}: ${key} = ${JSON.stringify(row[key])} in ${JSON.stringify(row)}`);
    }
    // Searches the whole serialised row, so a credential is caught under keys the table does not
    // mention and inside nested values too. A stored hash is recognised by its scrypt$ prefix even
    // when its key has a harmless name.
    assert.doesNotMatch(JSON.stringify(row), /password|scrypt\$/i, label);
  }
}

/**
 * Loads a list as the admin and hands back its data unchecked; assertKeys then decides whether it
 * is a filled list of the right form.
 */
async function adminList(app: FastifyInstance, url: string) {
  const r = await get(app, url, ADMIN);
  assert.equal(r.body.success, true, url);
  return r.body.data;
}

test('every catalogue reading carries the keys the pages read, in the forms they parse', async (t) => {
  const app = await buildTestApp(t, { demo: true });
  const toko = await getOk(app, '/tarvo_api/toko.php');
  // The first store's id feeds the product, chat and evaluation readings below, so the demo data
  // must give that store products, a chat with user 1 and at least one evaluation.
  const first = toko[0].id;

  // Each entry holds a function rather than a started request, so the loop below loads the
  // families one after another and a failure belongs to the family being read.
  const families: Array<[string, () => Promise<unknown>, Keys]> = [
    ['getProduk', () => getOk(app, '/tarvo_api/produk.php'), PRODUK],
    ['getProdukByToko', () => getOk(app, `/tarvo_api/produk.php?toko_id=${first}`), PRODUK],
    ['getToko', async () => toko, TOKO],
    ['getOrders()', () => getOk(app, '/tarvo_api/order.php?action=list', ADMIN), ORDER],
    ['getOrders(1)', () => getOk(app, '/tarvo_api/order.php?action=list&user_id=1', ADMIN), HISTORY],
    ['getFavorit(0)', () => getOk(app, '/tarvo_api/favorit.php?user_id=0', ADMIN), FAVORIT],
    ['getFavorit(1)', () => getOk(app, '/tarvo_api/favorit.php?user_id=1', ADMIN), FAVORIT],
    ['getChat', () => getOk(app, `/tarvo_api/chat.php?action=list&toko_id=${first}&user_id=1`, ADMIN), CHAT],
    ['getEvaluasi', () => getOk(app, `/tarvo_api/evaluasi.php?toko_id=${first}`), EVALUASI],
    ['getPendaftar', () => adminList(app, '/tarvo_api/pendaftar.php?status=all'), PENDAFTAR],
    ['getAllIklan', () => adminList(app, '/tarvo_api/iklan.php?type=iklan&scope=all'), IKLAN],
    ['getIklanTayang', () => getOk(app, '/tarvo_api/iklan.php?type=iklan&page=Beranda&slot=1'), IKLAN],
    ['getAllTeks', () => adminList(app, '/tarvo_api/teks.php?scope=all'), TEKS],
    ['getTeksTayang', () => getOk(app, '/tarvo_api/teks.php?page=Daftar%20Pembeli'), TEKS],
    ['kabupaten', () => getOk(app, '/tarvo_api/master.php?type=area_kabupaten'), { id: 'id', nama: 'text', provinsi_id: 'id' }],
    ['kecamatan', () => getOk(app, '/tarvo_api/master.php?type=area_kecamatan'), { id: 'id', nama: 'text', kabupaten_id: 'id' }],
  ];
  // These master lists have no parent, so an id and a name are enough. The two area lists above
  // also carry the id of the province or regency they belong to.
  for (const type of ['area_provinsi', 'kategori_pasar', 'kategori_produk', 'bank', 'sistem_bayar', 'sistem_kirim']) {
    families.push([type, () => getOk(app, `/tarvo_api/master.php?type=${type}`), { id: 'id', nama: 'text' }]);
  }
  for (const [label, load, keys] of families) assertKeys(label, await load(), keys);

  // The favourites tab tells store favourites by their empty product name.
  const favorit = await getOk(app, '/tarvo_api/favorit.php?user_id=0', ADMIN);
  // Accepts null as well as an empty product name, and insists on a store name, since that is all
  // such a row has to show.
  assert.ok(favorit.some((f) => f.produk_id === null && !f.nama_produk && f.nama_toko));
  assert.ok(favorit.some((f) => f.produk_id !== null && f.nama_produk));
});

test('ids beyond the stored range and NUL characters are refusals on every database, never server errors', async (t) => {
  const app = await buildTestApp(t, { demo: true });
  // Beyond a 32-bit integer (2147483647) but far below the limit up to which JavaScript numbers
  // are exact. The value therefore arrives unrounded, and the refusal has to come from the range.
  const big = 99_999_999_999;
  const cases: Array<[string, unknown?]> = [
    [`/tarvo_api/produk.php?toko_id=${big}`],
    [`/tarvo_api/toko.php?id=${big}`],
    [`/tarvo_api/evaluasi.php?toko_id=${big}`],
    [`/tarvo_api/order.php?action=list&user_id=${big}`],
    [`/tarvo_api/favorit.php?user_id=${big}`],
    [`/tarvo_api/chat.php?action=list&toko_id=${big}&user_id=1`],
    ['/tarvo_api/iklan.php?type=iklan&page=Bera%00nda'],
    ['/tarvo_api/teks.php?page=Bera%00nda'],
    ['/tarvo_api/produk.php', { action: 'delete', id: big }],
    ['/tarvo_api/produk.php', { action: 'stok', id: 1, delta: big }],
    ['/tarvo_api/produk.php', { action: 'edit', id: 1, kategori_produk_id: String(big) }],
    ['/tarvo_api/produk.php', { action: 'edit', id: 1, deskripsi: 'segar\u0000' }],
    ['/tarvo_api/order.php', { action: 'add', user_id: big, produk_id: 1, qty: 1 }],
    ['/tarvo_api/order.php', { action: 'status', id: big, status: 'diproses' }],
    ['/tarvo_api/favorit.php', { action: 'add', user_id: 1, produk_id: big }],
    ['/tarvo_api/chat.php', { action: 'send', user_id: big, toko_id: 1, pesan: 'halo' }],
    ['/tarvo_api/chat.php', { action: 'send', user_id: 1, toko_id: 1, produk_id: big, pesan: 'halo' }],
    ['/tarvo_api/chat.php', { action: 'send', user_id: 1, toko_id: 1, pesan: 'ha\u0000lo' }],
    ['/tarvo_api/evaluasi.php', { action: 'add', user_id: 1, toko_id: big, rating: 3 }],
    ['/tarvo_api/master.php', { action: 'add', type: 'area_kabupaten', nama: 'Baru', provinsi_id: String(big) }],
    ['/tarvo_api/master.php', { action: 'add', type: 'bank', nama: 'Bank\u0000' }],
    ['/tarvo_api/master.php', { action: 'delete', type: 'bank', id: big }],
    ['/tarvo_api/pendaftar.php', { action: 'setujui', id: big }],
    ['/tarvo_api/iklan.php', { action: 'delete', type: 'iklan', id: big }],
    ['/tarvo_api/teks.php', { action: 'delete', id: big }],
  ];
  for (const [url, body] of cases) {
    const r = body === undefined ? await get(app, url, ADMIN) : await post(app, url, body, ADMIN);
    // A refusal is answered with status 200 and success false, so an error thrown by the database
    // would show up here as another status. The message prints body and reply to tell the many
    // cases on one address apart.
    assert.equal(r.status, 200, `${url} ${JSON.stringify(body)} -> ${JSON.stringify(r.body)}`);
    assert.equal(r.body.success, false, url);
    // Only these wordings count. An answer such as "not found" would mean that the value got past
    // the input check and reached a lookup.
    assert.match(r.body.message, /tidak valid|terlalu besar|tidak diizinkan/, url);
  }
  // Nothing was written on the way.
  assert.equal((await getOk(app, '/tarvo_api/produk.php?toko_id=1')).find((p) => p.id === 1)?.deskripsi.includes('\u0000'), false);
});

test('the dashboard edit dialog sends every field back as read: the product reads back the same, its methods by name keep their ids', async (t) => {
  const app = await buildTestApp(t, { demo: true });
  const [toko] = await getOk(app, '/tarvo_api/toko.php');
  const bayar = await getOk(app, '/tarvo_api/master.php?type=sistem_bayar');
  const kirim = await getOk(app, '/tarvo_api/master.php?type=sistem_kirim');
  const byToko = () => getOk(app, `/tarvo_api/produk.php?toko_id=${toko.id}`);
  // Both values must be filled in, because a round trip that lost the method id or the bulk price
  // would go unnoticed on a product where they are null anyway.
  const before = (await byToko()).find((p) => p.sistem_bayar_id !== null && p.harga_borongan !== null);
  assert.ok(before, 'a demo product with a method id and a bulk price');
  // The edits need a method different from the current one, so the demo lists must hold at least
  // two payment and two shipping methods.
  const otherBayar = bayar.find((b) => b.id !== before.sistem_bayar_id)!;
  const otherKirim = kirim.find((k) => k.id !== before.sistem_kirim_id)!;

  // The dialog's text forms; payment and shipping are chosen by name there.
  const s = (v: unknown) => (v === null || v === undefined ? '' : String(v));
  // The defaults come from the product as first read, and fields is spread last to override them.
  // Each call therefore resends the original values for whatever it does not name, even after an
  // earlier edit changed them.
  const edit = (fields: Record<string, unknown>) =>
    postOk(
      app,
      '/tarvo_api/produk.php',
      {
        action: 'edit',
        id: before.id,
        nama_produk: before.nama_produk,
        deskripsi: before.deskripsi,
        kategori_produk_id: before.kategori_produk_id === null ? null : s(before.kategori_produk_id),
        sistem_bayar: before.sistem_bayar,
        sistem_kirim: before.sistem_kirim,
        harga_satuan: s(before.harga_satuan),
        harga_borongan: s(before.harga_borongan),
        stok: s(before.stok),
        foto: before.foto,
        ...fields,
      },
      ADMIN,
    );

  await edit({});
  const same = (await byToko()).find((p) => p.id === before.id);
  // updated_at is blanked on both sides because it says when the row was saved, not what the
  // dialog sent. Everything else must match exactly, including the types that went out as text.
  assert.deepEqual({ ...same, updated_at: '' }, { ...before, updated_at: '' });

  await edit({ sistem_bayar: otherBayar.nama, sistem_kirim: otherKirim.nama });
  const changed = (await byToko()).find((p) => p.id === before.id)!;
  assert.equal(changed.sistem_bayar, otherBayar.nama);
  // The edit carried just the name, so the matching id proves that the server looked the method up
  // in the master list.
  assert.equal(changed.sistem_bayar_id, otherBayar.id);
  assert.equal(changed.sistem_kirim_id, otherKirim.id);
  assert.equal(changed.foto, before.foto, 'the photo address survives the round trip');

  // A name that no method carries any more (renamed since) keeps the id it had; no method at all clears it.
  await postOk(
    app,
    '/tarvo_api/master.php',
    { action: 'edit', type: 'sistem_bayar', id: otherBayar.id, nama: `${otherBayar.nama} Baru` },
    ADMIN,
  );
  // otherBayar was read before the rename, so this sends the old name, which no longer matches a
  // row. The product already holds that method's id from the previous edit, and that is the id
  // that has to stay.
  await edit({ sistem_bayar: otherBayar.nama, sistem_kirim: '' });
  const renamed = (await byToko()).find((p) => p.id === before.id)!;
  assert.equal(renamed.sistem_bayar_id, otherBayar.id);
  assert.equal(renamed.sistem_kirim_id, null);
});
