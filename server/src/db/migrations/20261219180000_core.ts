// Core marketplace tables: master data, users, stores, products, orders, favourites.
import type { Kysely } from 'kysely';
import { withId } from './helpers.js';

/**
 * Creates the base tables and drops them again. Both directions share this list of lookup tables,
 * so a name added here is created by up and removed by down. Only produk.toko_id is a real foreign
 * key, which is why toko is created before produk and dropped after it. The other columns ending
 * in _id are plain integers: the database accepts values that match no row, and deleting a parent
 * leaves them as they were.
 */
const SIMPLE_MASTERS = ['area_provinsi', 'kategori_pasar', 'kategori_produk', 'bank', 'sistem_bayar', 'sistem_kirim'];

/**
 * Each statement is awaited before the next, so an index always finds its table in place and a
 * failure stops the remaining steps.
 */
export async function up(db: Kysely<any>): Promise<void> {
  // The lookup tables share one shape, whatever withId adds plus a required nama. Nothing makes
  // nama unique, so the database accepts the same name twice.
  for (const table of SIMPLE_MASTERS) {
    await withId(db, db.schema.createTable(table))
      .addColumn('nama', 'text', (c) => c.notNull())
      .execute();
  }
  await withId(db, db.schema.createTable('area_kabupaten'))
    .addColumn('nama', 'text', (c) => c.notNull())
    .addColumn('provinsi_id', 'integer', (c) => c.notNull())
    .execute();
  // Serves the lookup of all rows under one provinsi_id without reading the whole table.
  await db.schema.createIndex('area_kabupaten_provinsi').on('area_kabupaten').column('provinsi_id').execute();
  await withId(db, db.schema.createTable('area_kecamatan'))
    .addColumn('nama', 'text', (c) => c.notNull())
    .addColumn('kabupaten_id', 'integer', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('area_kecamatan_kabupaten').on('area_kecamatan').column('kabupaten_id').execute();

  // Buyers and sellers that were approved from a sign-up (or seeded).
  await withId(db, db.schema.createTable('users'))
    .addColumn('role', 'text', (c) => c.notNull().defaultTo('Pembeli'))
    .addColumn('nama', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('email', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('hp', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('wa', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('alamat', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('area', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('foto', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('password_hash', 'text')
    .addColumn('pendaftar_id', 'integer', (c) => c.unique())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();

  // user_id may be null and is not unique, so a store can exist without an account and an account
  // can own several. pendaftar_id is unique, so one sign-up yields at most one store; stores with
  // null there never collide.
  await withId(db, db.schema.createTable('toko'))
    .addColumn('nama_toko', 'text', (c) => c.notNull())
    .addColumn('nama_penjual', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('user_id', 'integer')
    .addColumn('pendaftar_id', 'integer', (c) => c.unique())
    .addColumn('kategori_pasar_id', 'integer')
    .addColumn('kategori_produk_id', 'integer')
    .addColumn('provinsi_id', 'integer')
    .addColumn('kabupaten_id', 'integer')
    .addColumn('kecamatan_id', 'integer')
    .addColumn('area', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('alamat', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('no_hp', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('hp2', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('no_wa', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('email', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('foto', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('bank_id', 'integer')
    .addColumn('no_rekening', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('sistem_bayar_id', 'integer')
    .addColumn('sistem_kirim_id', 'integer')
    .addColumn('aktif', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();

  // Deleting a store deletes its products through the cascade; SQLite does this only with
  // foreign_keys on, which openDb sets. Prices are bigint because PostgreSQL's integer ends at
  // 2,147,483,647. A null harga_borongan stays distinct from a price of 0.
  await withId(db, db.schema.createTable('produk'))
    .addColumn('toko_id', 'integer', (c) => c.notNull().references('toko.id').onDelete('cascade'))
    .addColumn('nama_produk', 'text', (c) => c.notNull())
    .addColumn('deskripsi', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('kategori_produk_id', 'integer')
    .addColumn('sistem_bayar_id', 'integer')
    .addColumn('sistem_bayar', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('sistem_kirim_id', 'integer')
    .addColumn('sistem_kirim', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('harga_satuan', 'bigint', (c) => c.notNull().defaultTo(0))
    .addColumn('harga_borongan', 'bigint')
    .addColumn('stok', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('foto', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('aktif', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();
  // Neither database indexes a referencing column by itself; without this index, the cascade from
  // toko would scan produk for every deleted store.
  await db.schema.createIndex('produk_toko').on('produk').column('toko_id').execute();

  // Orders keep their own copy of price and ids: they must survive a product's deletion.
  await withId(db, db.schema.createTable('pesanan'))
    .addColumn('user_id', 'integer', (c) => c.notNull())
    .addColumn('toko_id', 'integer', (c) => c.notNull())
    .addColumn('produk_id', 'integer', (c) => c.notNull())
    .addColumn('qty', 'integer', (c) => c.notNull())
    .addColumn('harga_satuan', 'bigint', (c) => c.notNull())
    .addColumn('total', 'bigint', (c) => c.notNull())
    .addColumn('status', 'text', (c) => c.notNull().defaultTo('baru'))
    .addColumn('nama_produk', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('nama_toko', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();
  // A later migration drops this index and the next one by name, without ifExists, so renaming
  // either here makes that migration fail.
  await db.schema.createIndex('pesanan_user').on('pesanan').column('user_id').execute();
  await db.schema.createIndex('pesanan_toko').on('pesanan').column('toko_id').execute();

  // produk_id and toko_id are both nullable, so a row can point at a product or at a store. The
  // table enforces neither that choice nor uniqueness; both are up to the code that inserts.
  await withId(db, db.schema.createTable('favorit'))
    .addColumn('user_id', 'integer', (c) => c.notNull())
    .addColumn('produk_id', 'integer')
    .addColumn('toko_id', 'integer')
    .addColumn('alasan', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('favorit_user').on('favorit').column('user_id').execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  // Products go before stores because of the foreign key. Indexes need no step of their own, as
  // they disappear with their table.
  for (const t of ['favorit', 'pesanan', 'produk', 'toko', 'users', 'area_kecamatan', 'area_kabupaten', ...SIMPLE_MASTERS]) {
    await db.schema.dropTable(t).ifExists().execute();
  }
}
