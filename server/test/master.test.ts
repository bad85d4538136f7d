/*
 * Exercises the master data endpoint over HTTP: who may change entries, how area levels hang
 * together, and when a delete is refused. Each test builds its own app and creates the entries it
 * needs, then checks the reply envelope and often the list afterwards. Missing admin rights,
 * unknown types and unknown actions show in the HTTP status, while refusals by a data rule are
 * read from success and message in the body.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { ADMIN, buildTestApp, get, getOk, post, postOk, seedMarket } from './helpers.js';
import type { Kysely } from 'kysely';
import type { UntypedDatabase } from '../src/db/types.js';

const MASTER = '/tarvo_api/master.php';

test('master data: open reading, admin-only changes', async (t) => {
  const app = await buildTestApp(t);
  const changes = [
    { action: 'add', type: 'bank', nama: 'BCA' },
    { action: 'edit', type: 'bank', id: 1, nama: 'BRI' },
    { action: 'delete', type: 'bank', id: 1 },
  ];
  // Every action is tried with no header, with a wrong bearer key, and with a value that lacks the
  // Bearer scheme. All nine combinations must give the same 401 and message.
  for (const body of changes) {
    for (const headers of [
      {} as Record<string, string>,
      { authorization: 'Bearer salah' },
      { authorization: 'test-admin-key-0123456789' },
    ]) {
      const r = await post(app, MASTER, body, headers);
      assert.equal(r.status, 401, `${body.action} ${JSON.stringify(headers)}`);
      assert.equal(r.body.success, false);
      assert.equal(r.body.message, 'Akses admin diperlukan');
    }
  }
  // The refused add must not have written a row either.
  assert.deepEqual(await getOk(app, `${MASTER}?type=bank`), []);

  const { id } = await postOk(app, MASTER, { action: 'add', type: 'bank', nama: ' Mandiri ' }, ADMIN);
  await postOk(app, MASTER, { action: 'edit', type: 'bank', id, nama: 'Bank Mandiri' }, ADMIN);
  assert.deepEqual(await getOk(app, `${MASTER}?type=bank`), [{ id, nama: 'Bank Mandiri' }]);
  // The id goes as a string here, as form values do, and must still match the numeric one.
  await postOk(app, MASTER, { action: 'delete', type: 'bank', id: String(id) }, ADMIN);
  assert.deepEqual(await getOk(app, `${MASTER}?type=bank`), []);

  assert.equal((await get(app, `${MASTER}?type=rahasia`)).status, 400);
  assert.equal((await get(app, MASTER)).status, 400);
  // A type outside the master lists is refused even for the admin, so this endpoint cannot be used
  // to insert into users. An unknown action on a valid type gives 404 instead, as the next line
  // shows.
  assert.equal((await post(app, MASTER, { action: 'add', type: 'users', nama: 'x' }, ADMIN)).status, 400);
  assert.equal((await post(app, MASTER, { action: 'rename', type: 'bank', id: 1 }, ADMIN)).status, 404);
});

test('area levels: parent links, duplicates within a parent, child guards', async (t) => {
  const app = await buildTestApp(t);
  // Uses post rather than postOk because many of these adds are meant to be refused and their
  // message is read.
  const add = (body: Record<string, unknown>) => post(app, MASTER, { action: 'add', ...body }, ADMIN);
  const sulsel = (await add({ type: 'area_provinsi', nama: 'Sulawesi Selatan' })).body.data.id;
  const jatim = (await add({ type: 'area_provinsi', nama: 'Jawa Timur' })).body.data.id;
  // Names are compared without regard to case or outer spaces, so "jawa timur " collides with
  // "Jawa Timur".
  assert.equal((await add({ type: 'area_provinsi', nama: 'jawa timur ' })).body.message, 'Provinsi ini sudah ada');

  const gowa = (await add({ type: 'area_kabupaten', nama: 'Gowa', provinsi_id: String(sulsel) })).body.data.id;
  // Same regency name under another province is fine; twice under one is not.
  assert.equal((await add({ type: 'area_kabupaten', nama: 'Gowa', provinsi_id: jatim })).body.success, true);
  assert.equal(
    (await add({ type: 'area_kabupaten', nama: 'GOWA', provinsi_id: sulsel })).body.message,
    'Kabupaten / Kota ini sudah ada di provinsi ini',
  );
  // Two different refusals: a province id that matches no row, then no province id at all.
  assert.match((await add({ type: 'area_kabupaten', nama: 'Maros', provinsi_id: 99 })).body.message, /tidak ditemukan/);
  assert.match((await add({ type: 'area_kabupaten', nama: 'Maros' })).body.message, /Provinsi induk tidak valid/);
  await add({ type: 'area_kecamatan', nama: 'Somba Opu', kabupaten_id: gowa });

  const kab = await getOk(app, `${MASTER}?type=area_kabupaten`);
  // The parent id was sent as a string for this entry but comes back as a number, equal to the id
  // the province got when it was added.
  assert.deepEqual(kab[0], { id: gowa, nama: 'Gowa', provinsi_id: sulsel });
  const kec = await getOk(app, `${MASTER}?type=area_kecamatan`);
  assert.equal(kec[0].kabupaten_id, gowa);

  // Renaming to its own name in other letters is accepted; to a sibling's is not.
  assert.equal(
    (await post(app, MASTER, { action: 'edit', type: 'area_provinsi', id: jatim, nama: 'JAWA TIMUR' }, ADMIN)).body.success,
    true,
  );
  assert.equal(
    (await post(app, MASTER, { action: 'edit', type: 'area_provinsi', id: jatim, nama: 'sulawesi selatan' }, ADMIN)).body.success,
    false,
  );

  const del = (type: string, id: number) => post(app, MASTER, { action: 'delete', type, id }, ADMIN);
  // The count is 1 because only Gowa was stored under this province: "GOWA" and both Maros adds
  // were refused, and the other Gowa belongs to Jawa Timur.
  assert.equal(
    (await del('area_provinsi', sulsel)).body.message,
    'Tidak bisa hapus: provinsi ini masih punya 1 Kabupaten/Kota. Hapus Kabupaten-nya dulu.',
  );
  assert.equal(
    (await del('area_kabupaten', gowa)).body.message,
    'Tidak bisa hapus: kabupaten ini masih punya 1 Kecamatan. Hapus Kecamatan-nya dulu.',
  );
  assert.match((await del('area_kecamatan', 999)).body.message, /tidak ditemukan/);
});

test('an entry still used by a store or product is not deleted', async (t) => {
  const app = await buildTestApp(t);
  // seedMarket supplies the store and the product that hold the two categories in use.
  const m = await seedMarket(app, [{ nama: 'Bayam' }]);
  const r = await post(app, MASTER, { action: 'delete', type: 'kategori_produk', id: m.kategoriProduk }, ADMIN);
  assert.equal(r.body.success, false);
  assert.match(r.body.message, /masih dipakai 1 produk/);
  const k = await post(app, MASTER, { action: 'delete', type: 'kategori_pasar', id: m.kategoriPasar }, ADMIN);
  assert.match(k.body.message, /masih dipakai 1 toko/);
  // The product still shows its category name, so the refused delete left the entry in place.
  assert.equal((await getOk(app, '/tarvo_api/produk.php'))[0].kategori_nama, 'Sayur');
});

test('an entry that a waiting sign-up names is not deleted; once decided it may be', async (t) => {
  const app = await buildTestApp(t);
  const add = async (body: Record<string, unknown>) => (await postOk(app, MASTER, { action: 'add', ...body }, ADMIN)).id as number;
  const prov = await add({ type: 'area_provinsi', nama: 'Sulawesi Barat' });
  const kab = await add({ type: 'area_kabupaten', nama: 'Mamuju', provinsi_id: prov });
  const kec = await add({ type: 'area_kecamatan', nama: 'Simboro', kabupaten_id: kab });
  const bank = await add({ type: 'bank', nama: 'Bank Sulselbar' });
  const now = '2026-03-01T10:00:00.000';
  // The sign-up is inserted directly, with no status given, and the guard below must count such a
  // row as waiting. The cast to the untyped database lets the insert name columns freely.
  const row = await (app.tarvo.db as unknown as Kysely<UntypedDatabase>)
    .insertInto('pendaftar')
    .values({
      role: 'Penjual',
      nama: 'Daeng',
      kecamatan_id: kec,
      bank_id: bank,
      password_hash: 'x',
      created_at: now,
      updated_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  const del = (type: string, id: number) => post(app, MASTER, { action: 'delete', type, id }, ADMIN);
  // Both kinds of reference are checked, the district and the bank, and the message must name the
  // entry and count the sign-up.
  for (const [type, id, nama] of [
    ['area_kecamatan', kec, 'Simboro'],
    ['bank', bank, 'Bank Sulselbar'],
  ] as const) {
    const r = await del(type, id);
    assert.deepEqual(
      [r.body.success, r.body.message],
      [false, `Tidak bisa hapus: "${nama}" masih dipakai 1 pendaftar yang menunggu persetujuan.`],
    );
  }
  // Only the status changes; the row still names both entries. The deletes that follow therefore
  // succeed because the sign-up is decided, not because it is gone.
  await app.tarvo.db.updateTable('pendaftar').set({ status: 'ditolak' }).where('id', '=', Number(row.id)).execute();
  assert.equal((await del('area_kecamatan', kec)).body.success, true);
  assert.equal((await del('bank', bank)).body.success, true);
});
