// A market of any size, written straight into a fresh database that the
// server opens afterwards: the server's own migrations make the schema, then
// products go in many rows to a statement (100,000 in a few seconds; through
// the product API they would take minutes and a list rebuild per write).
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { register } from 'tsx/esm/api';

const ROOT = path.resolve(path.dirname(new URL(import.meta.url).pathname), '../..');
register();
const serverModule = (rel) => import(pathToFileURL(path.join(ROOT, 'server/src', rel)).href);
const { openDb } = await serverModule('db/index.ts');
const { migrateToLatest } = await serverModule('db/migrator.ts');
const { openSession } = await serverModule('repos/akun.ts');

const NOW = '2026-01-15 08:00:00';
const NAMES = ['Ikan Bandeng', 'Bayam Hijau', 'Beras Pulen', 'Cabai Rawit', 'Kopi Toraja', 'Mangga Arum', 'Daging Sapi', 'Keripik Pisang'];
const KATEGORI = ['Sayur', 'Buah', 'Ikan', 'Daging', 'Sembako', 'Bumbu', 'Kopi', 'Cemilan'];

/** The server's database for a data folder (SQLite) or a URL (PostgreSQL), migrated. */
export async function openMarketDb({ dataDir, databaseUrl }) {
  const handle = openDb({ databaseUrl, sqliteFile: path.join(dataDir, 'tarvo.sqlite') });
  await migrateToLatest(handle.db);
  return handle;
}

const idsOf = (rows) => rows.map((r) => Number(r.id));

/**
 * Stores, categories, one seller and `buyers` signed-in buyers (sessions opened
 * here, tokens returned), for a market that has none yet.
 */
export async function addMarketFrame(db, { stores = 100, buyers = 32 } = {}) {
  return db.transaction().execute(async (trx) => {
    const kategori = idsOf(
      await trx
        .insertInto('kategori_produk')
        .values(KATEGORI.map((nama) => ({ nama })))
        .returning('id')
        .execute(),
    );
    const pasar = await trx.insertInto('kategori_pasar').values({ nama: 'Traditional' }).returning('id').executeTakeFirstOrThrow();
    const account = (role, nama) => ({ role, nama, password_hash: 'bench-account', created_at: NOW });
    const seller = await trx.insertInto('users').values(account('Penjual', 'Penjual Bench')).returning('id').executeTakeFirstOrThrow();
    const buyerIds = idsOf(
      await trx
        .insertInto('users')
        .values(Array.from({ length: buyers }, (_, i) => account('Pembeli', `Pembeli Bench ${i + 1}`)))
        .returning('id')
        .execute(),
    );
    const toko = idsOf(
      await trx
        .insertInto('toko')
        .values(
          Array.from({ length: stores }, (_, i) => ({
            nama_toko: `Toko Bench ${i + 1} Makassar`,
            nama_penjual: `Penjual ${i + 1}`,
            // The seller owns the second store; the first is the big one.
            user_id: i === 1 ? Number(seller.id) : null,
            kategori_pasar_id: Number(pasar.id),
            area: 'Pasar Terong',
            alamat: `Jl. Bench No. ${i + 1}, Makassar`,
            no_hp: `0812${String(10000000 + i)}`,
            no_wa: `0812${String(10000000 + i)}`,
            created_at: NOW,
          })),
        )
        .returning('id')
        .execute(),
    );
    const buyerTokens = [];
    for (const id of buyerIds) buyerTokens.push((await openSession(trx, id)).token);
    const sellerToken = (await openSession(trx, Number(seller.id))).token;
    return { tokoIds: toko, kategoriIds: kategori, buyerTokens, sellerToken, sellerTokoId: toko[1] };
  });
}

/**
 * Adds `count` products. `bigStoreShare` of them go to the first store (a
 * store page at market scale), the rest round the other stores. Returns the
 * products added (id, store).
 */
export async function addProducts(db, { count, tokoIds, kategoriIds, pictures, bigStoreShare = 0.1, stok = 1_000_000, from = 0 }) {
  const batch = 500;
  const added = [];
  await db.transaction().execute(async (trx) => {
    for (let start = from; start < from + count; start += batch) {
      const rows = [];
      for (let n = start; n < Math.min(from + count, start + batch); n++) {
        // With a big store, the others share what it leaves.
        const big = (n * 7919) % 1000 < bigStoreShare * 1000;
        const rest = bigStoreShare > 0 && tokoIds.length > 1 ? tokoIds.slice(1) : tokoIds;
        const toko = big ? tokoIds[0] : rest[n % rest.length];
        rows.push({
          toko_id: toko,
          nama_produk: `${NAMES[n % NAMES.length]} ${n + 1} Segar Pilihan`,
          deskripsi: 'Produk segar dari pasar tradisional Makassar, dipetik pagi dan siap diantar ke rumah.',
          kategori_produk_id: kategoriIds[n % kategoriIds.length],
          sistem_bayar: 'Cash',
          sistem_kirim: 'Jemput Pesanan',
          harga_satuan: 5000 + (n % 200) * 500,
          stok: typeof stok === 'function' ? stok(n) : stok,
          foto: pictures[n % pictures.length],
          aktif: 1,
          created_at: NOW,
          updated_at: NOW,
        });
      }
      const back = await trx.insertInto('produk').values(rows).returning(['id', 'toko_id']).execute();
      for (const r of back) added.push({ id: Number(r.id), toko_id: Number(r.toko_id) });
    }
  });
  return added;
}

export async function countRows(db, table) {
  const row = await db
    .selectFrom(table)
    .select((eb) => eb.fn.countAll().as('n'))
    .executeTakeFirst();
  return Number(row?.n ?? 0);
}
