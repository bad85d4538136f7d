/*
 * Checks what the store endpoint returns and to whom. The first test fills a seeded store with
 * ratings, compares the public record field by field, then switches the store off and expects it
 * and its products to vanish. The second adds bank details and compares the anonymous view with
 * those of the admin, the store's own seller and another seller. Rows are written straight to the
 * database, while the results are read through requests.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { openSession } from '../src/repos/akun.js';
import { PUBLIC_TOKO_KEYS } from '@tarvo/contract';
import { ADMIN, buildTestApp, get, getOk, seedMarket } from './helpers.js';

test('stores carry their names, location and average rating; inactive ones are hidden', async (t) => {
  const app = await buildTestApp(t);
  const m = await seedMarket(app, [{ nama: 'Bayam' }]);
  const now = app.tarvo.now();
  const db = app.tarvo.db;
  // This store has nothing but a name, so it shows the defaults below: a null rating without
  // reviews and an empty string for the province.
  const second = Number(
    (await db.insertInto('toko').values({ nama_toko: 'Toko Kedua', created_at: now }).returning('id').executeTakeFirstOrThrow()).id,
  );
  // The null is a review without stars. Counted as zero it would pull the average down to 13 / 4 =
  // 3.25 instead of 13 / 3, which rounds to 4.3.
  for (const [user, rating] of [
    [1, 5],
    [2, 4],
    [3, null],
    [4, 4],
  ] as const) {
    await db
      .insertInto('evaluasi')
      .values({ toko_id: m.toko, user_id: user, nama: 'x', rating, komentar: '', suka: 1, created_at: now })
      .execute();
  }

  const list = await getOk(app, '/tarvo_api/toko.php');
  assert.deepEqual(
    list.map((s) => s.id),
    [m.toko, second],
  );
  const [s, other] = list;
  assert.equal(s.toko_id, m.toko);
  assert.equal(s.nama_toko, 'Toko Sayur Gowa');
  assert.equal(s.nama_penjual, 'Daeng Rani');
  assert.equal(s.kategori_pasar_nama, 'Pasar Tradisional');
  assert.equal(s.provinsi, 'Sulawesi Selatan');
  assert.equal(s.kabupaten, 'Gowa');
  assert.equal(s.kecamatan, 'Somba Opu');
  assert.equal(s.area, 'Somba Opu, Gowa, Sulawesi Selatan');
  assert.equal(s.alamat, 'Jl. Poros Malino 1');
  assert.equal(s.no_hp, '081234567890');
  assert.equal(s.no_wa, '6281234567890');
  assert.equal(s.email, 'rani@example.com');
  assert.equal(s.foto, 'http://localhost:80/tarvo_api/uploads/toko/rani.jpg');
  assert.equal(s.rating, 4.3); // (5 + 4 + 4) / 3, the buyer without stars not counted
  assert.equal(other.rating, null);
  assert.equal(other.provinsi, '');

  // This update bypasses the server's own routes, so the product cache has to be invalidated by
  // hand before the lists are read again.
  await db.updateTable('toko').set({ aktif: 0 }).where('id', '=', m.toko).execute();
  app.tarvo.produkCache.invalidate();
  assert.deepEqual(
    (await getOk(app, '/tarvo_api/toko.php')).map((x) => x.id),
    [second],
  );
  // The seeded product belongs to the store just switched off and the second store has none, so
  // the product list is empty.
  assert.deepEqual(await getOk(app, '/tarvo_api/produk.php'), []);
  assert.equal((await get(app, '/tarvo_api/toko.php?id=abc')).body.success, false);
});

test('the public store list leaves out the bank account and the rest no buyer page reads', async (t) => {
  const app = await buildTestApp(t);
  const m = await seedMarket(app);
  const bank = Number((await app.tarvo.db.insertInto('bank').values({ nama: 'BRI' }).returning('id').executeTakeFirstOrThrow()).id);
  await app.tarvo.db
    .updateTable('toko')
    .set({ bank_id: bank, no_rekening: '0123456789', hp2: '0811111111' })
    .where('id', '=', m.toko)
    .execute();

  const [anon] = await getOk(app, '/tarvo_api/toko.php');
  // Both key lists are sorted because order does not matter. The comparison is exact: a field
  // added to the public record fails here until PUBLIC_TOKO_KEYS names it too.
  assert.deepEqual(Object.keys(anon).sort(), [...PUBLIC_TOKO_KEYS].sort());
  // The store page shows the e-mail and phone numbers.
  assert.deepEqual([anon.email, anon.no_hp, anon.no_wa], ['rani@example.com', '081234567890', '6281234567890']);
  // Searches the whole serialized record, so the account number would be found under any key.
  assert.ok(!JSON.stringify(anon).includes('0123456789'));

  // The admin and the store's own seller get the full record; another store's seller does not.
  const db = app.tarvo.db;
  const seller = async (nama: string) =>
    Number(
      (
        await db
          .insertInto('users')
          .values({ role: 'Penjual', nama, password_hash: 'x', created_at: app.tarvo.now() })
          .returning('id')
          .executeTakeFirstOrThrow()
      ).id,
    );
  const own = await seller('Daeng Rani');
  const other = await seller('Daeng Lain');
  // Ownership is the user_id on the store row. The other seller gets a store as well, so that the
  // difference below rests on which store is owned, not on having one.
  await db.updateTable('toko').set({ user_id: own }).where('id', '=', m.toko).execute();
  await db.insertInto('toko').values({ nama_toko: 'Toko Lain', user_id: other, created_at: app.tarvo.now() }).execute();
  // Opens the session directly in the database layer, so no login happens and the placeholder
  // password hash is never put to use.
  const bearer = async (userId: number) => ({ authorization: `Bearer ${(await openSession(db, userId)).token}` });
  for (const [who, headers, sees] of [
    ['admin', ADMIN, true],
    ['own seller', await bearer(own), true],
    ['another seller', await bearer(other), false],
  ] as const) {
    const [row] = (await get(app, `/tarvo_api/toko.php?id=${m.toko}`, headers)).body.data;
    // The other seller still receives the row, just without the account number; the third argument
    // names the viewer when the check fails.
    assert.equal(row.no_rekening, sees ? '0123456789' : undefined, who);
    if (sees) assert.deepEqual([row.bank, row.hp2], ['BRI', '0811111111'], who);
  }
});
