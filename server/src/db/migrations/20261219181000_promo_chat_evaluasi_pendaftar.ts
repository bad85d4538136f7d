// Chat, store evaluations, sign-ups, sponsor ads and running texts.
import type { Kysely } from 'kysely';
import { withId } from './helpers.js';

/**
 * Creates five tables that stand beside the core ones without any foreign key, so the ids of
 * stores, buyers and products in them are not checked by the database and their rows outlive what
 * they point at. The one rule enforced across rows is the unique store and buyer pair in evaluasi,
 * on which a replacing write can rely. A chat row written without a product gets produk_id 0, not
 * null, so queries must test for 0.
 */
export async function up(db: Kysely<any>): Promise<void> {
  await withId(db, db.schema.createTable('chat'))
    .addColumn('toko_id', 'integer', (c) => c.notNull())
    .addColumn('user_id', 'integer', (c) => c.notNull())
    .addColumn('produk_id', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('pesan', 'text', (c) => c.notNull())
    .addColumn('pengirim', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  // The two equality columns come first and id last, so one conversation is read in id order
  // straight from the index, with no sort. For store 7 and buyer 3, the messages after id 40 form
  // one contiguous range.
  await db.schema.createIndex('chat_pair').on('chat').columns(['toko_id', 'user_id', 'id']).execute();

  // One evaluation per buyer and store: a later one replaces the earlier, so
  // the store's average counts every buyer once. rating NULL = no stars given.
  await withId(db, db.schema.createTable('evaluasi'))
    .addColumn('toko_id', 'integer', (c) => c.notNull())
    .addColumn('user_id', 'integer', (c) => c.notNull())
    .addColumn('nama', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('rating', 'integer')
    .addColumn('komentar', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('suka', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addUniqueConstraint('evaluasi_pair', ['toko_id', 'user_id'])
    .execute();

  // Several choices are stored twice, as a nullable id and as a text that is never null, so the
  // text stays readable if the lookup row is renamed or removed. The two are not kept in step by
  // the database. A new row starts as "menunggu" unless the insert says otherwise, and
  // password_hash is required here although it may be null in users.
  await withId(db, db.schema.createTable('pendaftar'))
    .addColumn('role', 'text', (c) => c.notNull())
    .addColumn('nama', 'text', (c) => c.notNull())
    .addColumn('nama_toko', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('ktp', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('hp', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('hp2', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('wa', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('email', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('alamat', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('area', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('provinsi_id', 'integer')
    .addColumn('kabupaten_id', 'integer')
    .addColumn('kecamatan_id', 'integer')
    .addColumn('kategori_pasar_id', 'integer')
    .addColumn('kategori_pasar', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('kategori_produk_id', 'integer')
    .addColumn('kategori_produk', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('bank_id', 'integer')
    .addColumn('bank', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('no_rekening', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('sistem_bayar_id', 'integer')
    .addColumn('sistem_bayar', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('sistem_kirim_id', 'integer')
    .addColumn('sistem_kirim', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('foto', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('password_hash', 'text', (c) => c.notNull())
    .addColumn('status', 'text', (c) => c.notNull().defaultTo('menunggu'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();

  // page, slot and rot have no default, so an insert must name all three. No unique constraint
  // covers them, so several ads can share one place. The dates are text, and nothing here checks
  // that the end follows the start.
  await withId(db, db.schema.createTable('iklan'))
    .addColumn('foto', 'text', (c) => c.notNull())
    .addColumn('nama_sponsor', 'text', (c) => c.notNull())
    .addColumn('link', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('tgl_tayang', 'text', (c) => c.notNull())
    .addColumn('tgl_berakhir', 'text', (c) => c.notNull())
    .addColumn('page', 'text', (c) => c.notNull())
    .addColumn('slot', 'integer', (c) => c.notNull())
    .addColumn('rot', 'integer', (c) => c.notNull())
    .addColumn('aktif', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();

  // Follows iklan in its dates, page and aktif flag, but has no slot or rot: a text is tied to a
  // page alone.
  await withId(db, db.schema.createTable('running_teks'))
    .addColumn('teks', 'text', (c) => c.notNull())
    .addColumn('nama_sponsor', 'text', (c) => c.notNull())
    .addColumn('tgl_tayang', 'text', (c) => c.notNull())
    .addColumn('tgl_berakhir', 'text', (c) => c.notNull())
    .addColumn('page', 'text', (c) => c.notNull())
    .addColumn('aktif', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  // With no foreign keys among these tables, the order is free; it simply reverses up. ifExists
  // lets the loop pass over a table that is already gone.
  for (const t of ['running_teks', 'iklan', 'pendaftar', 'evaluasi', 'chat']) {
    await db.schema.dropTable(t).ifExists().execute();
  }
}
