// Search over products and the indexes paged lists walk.
//
// produk_cari holds per product its name and the rest it is found by
// (description, store name, category name), folded to lower case without
// accents. Triggers keep it in step inside the writing transaction, also when
// a store or a category is renamed; stock changes do not touch it.
import { sql, type Kysely } from 'kysely';
import { isPostgres } from './helpers.js';

/**
 * Builds the product search index from one of two statement lists, one per database, then adds the
 * pair indexes for paged lists. Both lists use ISI for the text beyond the name, so the initial
 * fill and the triggers produce the same content. run chains the statements strictly in order,
 * because later ones use tables and functions made by earlier ones; the first failure skips the
 * rest. down removes the triggers before the things they depend on.
 */
const run = (db: Kysely<any>, statements: string[]) =>
  statements.reduce((p, s) => p.then(() => sql.raw(s).execute(db)), Promise.resolve() as Promise<unknown>);

// What a product is found by besides its name.
const ISI = (p: string) =>
  `${p}.deskripsi || ' ' || coalesce((SELECT nama_toko FROM toko WHERE id = ${p}.toko_id), '') || ' ' || coalesce((SELECT nama FROM kategori_produk WHERE id = ${p}.kategori_produk_id), '')`;

/**
 * The rowid is the product's id, which is how a search hit leads back to produk. Changes are made
 * as delete then insert, since a second insert with the same rowid would fail. Each trigger is one
 * array element despite its inner semicolons, because run sends each element as a single
 * statement. The coalesce calls in ISI matter: joining with null gives null in SQL, so a product
 * without a category would otherwise lose its whole text. The last statement indexes products that
 * already exist.
 */
const SQLITE = [
  `CREATE VIRTUAL TABLE produk_cari USING fts5(nama, isi, tokenize = 'unicode61 remove_diacritics 2', prefix = '2 3')`,
  `CREATE TRIGGER produk_cari_tambah AFTER INSERT ON produk BEGIN
     INSERT INTO produk_cari(rowid, nama, isi) VALUES (new.id, new.nama_produk, ${ISI('new')});
   END`,
  `CREATE TRIGGER produk_cari_ubah AFTER UPDATE OF nama_produk, deskripsi, toko_id, kategori_produk_id ON produk BEGIN
     DELETE FROM produk_cari WHERE rowid = old.id;
     INSERT INTO produk_cari(rowid, nama, isi) VALUES (new.id, new.nama_produk, ${ISI('new')});
   END`,
  `CREATE TRIGGER produk_cari_hapus AFTER DELETE ON produk BEGIN
     DELETE FROM produk_cari WHERE rowid = old.id;
   END`,
  `CREATE TRIGGER produk_cari_toko AFTER UPDATE OF nama_toko ON toko BEGIN
     DELETE FROM produk_cari WHERE rowid IN (SELECT id FROM produk WHERE toko_id = new.id);
     INSERT INTO produk_cari(rowid, nama, isi) SELECT p.id, p.nama_produk, ${ISI('p')} FROM produk p WHERE p.toko_id = new.id;
   END`,
  `CREATE TRIGGER produk_cari_kategori AFTER UPDATE OF nama ON kategori_produk BEGIN
     DELETE FROM produk_cari WHERE rowid IN (SELECT id FROM produk WHERE kategori_produk_id = new.id);
     INSERT INTO produk_cari(rowid, nama, isi) SELECT p.id, p.nama_produk, ${ISI('p')} FROM produk p WHERE p.kategori_produk_id = new.id;
   END`,
  `INSERT INTO produk_cari(rowid, nama, isi) SELECT p.id, p.nama_produk, ${ISI('p')} FROM produk p`,
];

// unaccent and the 'simple' configuration: no stemming, so a prefix of any
// Indonesian word matches as typed.
const POSTGRES = [
  `CREATE EXTENSION IF NOT EXISTS unaccent`,
  `CREATE TABLE produk_cari (
     produk_id integer PRIMARY KEY REFERENCES produk(id) ON DELETE CASCADE,
     nama tsvector NOT NULL,
     dokumen tsvector NOT NULL
   )`,
  `CREATE INDEX produk_cari_dokumen ON produk_cari USING gin (dokumen)`,
  `CREATE INDEX produk_cari_nama ON produk_cari USING gin (nama)`,
  `CREATE FUNCTION produk_cari_isi(ids integer[]) RETURNS void LANGUAGE sql AS $$
     INSERT INTO produk_cari (produk_id, nama, dokumen)
     SELECT p.id,
            to_tsvector('simple', unaccent(p.nama_produk)),
            setweight(to_tsvector('simple', unaccent(p.nama_produk)), 'A') || to_tsvector('simple', unaccent(${ISI('p')}))
       FROM produk p WHERE p.id = ANY(ids)
     ON CONFLICT (produk_id) DO UPDATE SET nama = excluded.nama, dokumen = excluded.dokumen
   $$`,
  `CREATE FUNCTION produk_cari_produk() RETURNS trigger LANGUAGE plpgsql AS $$
   BEGIN PERFORM produk_cari_isi(ARRAY[NEW.id]); RETURN NULL; END $$`,
  `CREATE FUNCTION produk_cari_toko() RETURNS trigger LANGUAGE plpgsql AS $$
   BEGIN PERFORM produk_cari_isi(ARRAY(SELECT id FROM produk WHERE toko_id = NEW.id)); RETURN NULL; END $$`,
  `CREATE FUNCTION produk_cari_kategori() RETURNS trigger LANGUAGE plpgsql AS $$
   BEGIN PERFORM produk_cari_isi(ARRAY(SELECT id FROM produk WHERE kategori_produk_id = NEW.id)); RETURN NULL; END $$`,
  `CREATE TRIGGER produk_cari_produk AFTER INSERT OR UPDATE OF nama_produk, deskripsi, toko_id, kategori_produk_id ON produk
     FOR EACH ROW EXECUTE FUNCTION produk_cari_produk()`,
  `CREATE TRIGGER produk_cari_toko AFTER UPDATE OF nama_toko ON toko FOR EACH ROW EXECUTE FUNCTION produk_cari_toko()`,
  `CREATE TRIGGER produk_cari_kategori AFTER UPDATE OF nama ON kategori_produk FOR EACH ROW EXECUTE FUNCTION produk_cari_kategori()`,
  `SELECT produk_cari_isi(ARRAY(SELECT id FROM produk))`,
  // The planner weighs search words by these statistics.
  `ANALYZE produk_cari`,
];

export async function up(db: Kysely<any>): Promise<void> {
  // The PostgreSQL list has no delete trigger, because its produk_cari rows go through the foreign
  // key's cascade. An FTS5 table cannot carry a foreign key, so SQLite gets the extra trigger
  // produk_cari_hapus.
  await run(db, isPostgres(db) ? POSTGRES : SQLITE);
  // Keyset pages: each list's sort key followed by the id.
  await db.schema.createIndex('produk_harga_id').on('produk').columns(['harga_satuan', 'id']).execute();
  // Within one store the entries are sorted by id, so a page resumes where the last one ended:
  // after id 120 in store 7, the scan starts directly behind (7, 120).
  await db.schema.createIndex('produk_toko_id').on('produk').columns(['toko_id', 'id']).execute();
  // Counts a store's window without reading its rows.
  await db.schema.createIndex('produk_toko_aktif').on('produk').columns(['toko_id', 'aktif']).execute();
  // The same walk for one category. Products with a null category are found under no category
  // number.
  await db.schema.createIndex('produk_kategori_id').on('produk').columns(['kategori_produk_id', 'id']).execute();
  // Also answers lookups by toko_id alone, so the single-column pesanan_toko becomes redundant and
  // a later migration drops it; the next index does the same for pesanan_user.
  await db.schema.createIndex('pesanan_toko_id').on('pesanan').columns(['toko_id', 'id']).execute();
  await db.schema.createIndex('pesanan_user_id').on('pesanan').columns(['user_id', 'id']).execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  // These indexes sit on produk and pesanan, which both survive this step, so each must be dropped
  // by name.
  for (const name of [
    'produk_harga_id',
    'produk_toko_id',
    'produk_toko_aktif',
    'produk_kategori_id',
    'pesanan_toko_id',
    'pesanan_user_id',
  ]) {
    // Without ifExists, a missing index stops down here, before the search table is touched.
    await db.schema.dropIndex(name).execute();
  }
  // PostgreSQL refuses to drop a function that a trigger still uses, so the triggers go first. The
  // table takes its two gin indexes with it. The unaccent extension stays, and IF NOT EXISTS lets
  // up run again with it present.
  if (isPostgres(db)) {
    await run(db, [
      `DROP TRIGGER produk_cari_produk ON produk`,
      `DROP TRIGGER produk_cari_toko ON toko`,
      `DROP TRIGGER produk_cari_kategori ON kategori_produk`,
      `DROP FUNCTION produk_cari_produk(), produk_cari_toko(), produk_cari_kategori(), produk_cari_isi(integer[])`,
      `DROP TABLE produk_cari`,
    ]);
  } else {
    // The names expand to produk_cari_tambah, produk_cari_ubah and so on, matching the SQLITE
    // list. The triggers belong to produk, toko and kategori_produk, so dropping produk_cari does
    // not remove them; any left behind would make writes to those tables fail.
    await run(db, [
      ...['tambah', 'ubah', 'hapus', 'toko', 'kategori'].map((t) => `DROP TRIGGER produk_cari_${t}`),
      `DROP TABLE produk_cari`,
    ]);
  }
}
