// Master data: areas (with parent links) and the simple lists.
import { sql, type Kysely } from 'kysely';
import type { MasterRecord, MasterType } from '@tarvo/contract';
import type { Database, UntypedDatabase } from '../db/types.js';
import { Refusal } from '../errors.js';

/**
 * A type with no entry here stands on its own, and the functions below branch on that. For the
 * others, key is both the column and the field set on the record, table is where the parent row
 * must exist, and label opens the refusal texts in addMaster.
 */
const PARENT: Partial<Record<MasterType, { key: 'provinsi_id' | 'kabupaten_id'; table: MasterType; label: string }>> = {
  area_kabupaten: { key: 'provinsi_id', table: 'area_provinsi', label: 'Provinsi induk' },
  area_kecamatan: { key: 'kabupaten_id', table: 'area_kabupaten', label: 'Kabupaten / Kota induk' },
};

/**
 * The wording follows the scope assertUnique checks: a kabupaten or kecamatan name is taken only
 * within its own parent, the other names across their whole table.
 */
const DUPLICATE: Record<MasterType, string> = {
  area_provinsi: 'Provinsi ini sudah ada',
  area_kabupaten: 'Kabupaten / Kota ini sudah ada di provinsi ini',
  area_kecamatan: 'Kecamatan ini sudah ada di kabupaten ini',
  kategori_pasar: 'Kategori pasar ini sudah ada',
  kategori_produk: 'Kategori produk ini sudah ada',
  bank: 'Bank ini sudah ada',
  sistem_bayar: 'Sistem pembayaran ini sudah ada',
  sistem_kirim: 'Sistem pengiriman ini sudah ada',
};

// Where each master type is referenced by id; a referenced entry is not deleted.
const USES: Record<MasterType, Array<{ table: 'toko' | 'produk' | 'area_kabupaten' | 'area_kecamatan'; column: string; what: string }>> = {
  area_provinsi: [
    { table: 'area_kabupaten', column: 'provinsi_id', what: 'Kabupaten/Kota' },
    { table: 'toko', column: 'provinsi_id', what: 'toko' },
  ],
  area_kabupaten: [
    { table: 'area_kecamatan', column: 'kabupaten_id', what: 'Kecamatan' },
    { table: 'toko', column: 'kabupaten_id', what: 'toko' },
  ],
  area_kecamatan: [{ table: 'toko', column: 'kecamatan_id', what: 'toko' }],
  kategori_pasar: [{ table: 'toko', column: 'kategori_pasar_id', what: 'toko' }],
  kategori_produk: [
    { table: 'produk', column: 'kategori_produk_id', what: 'produk' },
    { table: 'toko', column: 'kategori_produk_id', what: 'toko' },
  ],
  bank: [{ table: 'toko', column: 'bank_id', what: 'toko' }],
  sistem_bayar: [
    { table: 'produk', column: 'sistem_bayar_id', what: 'produk' },
    { table: 'toko', column: 'sistem_bayar_id', what: 'toko' },
  ],
  sistem_kirim: [
    { table: 'produk', column: 'sistem_kirim_id', what: 'produk' },
    { table: 'toko', column: 'sistem_kirim_id', what: 'toko' },
  ],
};

// The sign-up column that names an entry of each master type.
const PENDAFTAR_COLUMN: Record<MasterType, string> = {
  area_provinsi: 'provinsi_id',
  area_kabupaten: 'kabupaten_id',
  area_kecamatan: 'kecamatan_id',
  kategori_pasar: 'kategori_pasar_id',
  kategori_produk: 'kategori_produk_id',
  bank: 'bank_id',
  sistem_bayar: 'sistem_bayar_id',
  sistem_kirim: 'sistem_kirim_id',
};

// Master tables share one shape; the untyped view keeps one code path for all eight.
const anyDb = (db: Kysely<Database>) => db as unknown as Kysely<UntypedDatabase>;

/**
 * Lists one type's entries in id order, so an entry keeps its position when it is renamed.
 */
export async function listMaster(db: Kysely<Database>, type: MasterType): Promise<MasterRecord[]> {
  const parent = PARENT[type];
  const rows = await anyDb(db)
    .selectFrom(type)
    .select(parent ? ['id', 'nama', parent.key] : ['id', 'nama'])
    .orderBy('id')
    .execute();
  return rows.map((r: Record<string, unknown>) => {
    const rec: MasterRecord = { id: Number(r.id), nama: String(r.nama ?? '') };
    // Only types with a parent get this field; on the others it stays absent rather than null.
    if (parent) rec[parent.key] = Number(r[parent.key]);
    return rec;
  });
}

/**
 * Throws when the name is taken and returns nothing otherwise. Callers pass their own transaction,
 * so the check and the write that follows succeed or fail together. Names are compared trimmed and
 * in lower case: " Transfer " becomes "transfer" and meets a stored "TRANSFER".
 */
async function assertUnique(trx: Kysely<UntypedDatabase>, type: MasterType, nama: string, parentId: number | null, exceptId?: number) {
  const parent = PARENT[type];
  let q = trx
    .selectFrom(type)
    .select('id')
    .where(sql`lower(trim(nama))`, '=', nama.trim().toLowerCase());
  // Two provinces may each hold a kabupaten of the same name. Both callers supply a parent id for
  // the types that have a parent, so the null case arises only for those without one.
  if (parent && parentId !== null) q = q.where(parent.key, '=', parentId);
  // Without this an edit would meet its own row, and changing just the letter case of a name would
  // be refused as a duplicate.
  if (exceptId !== undefined) q = q.where('id', '!=', exceptId);
  if (await q.executeTakeFirst()) throw new Refusal(DUPLICATE[type]);
}

/**
 * Returns the new entry's id. A refusal thrown inside the callback rolls the transaction back. The
 * name is stored as passed; trimming happens only in the comparison.
 */
export async function addMaster(db: Kysely<Database>, type: MasterType, nama: string, parentId: number | null): Promise<number> {
  return anyDb(db)
    .transaction()
    .execute(async (trx) => {
      const parent = PARENT[type];
      const values: Record<string, unknown> = { nama };
      // For a type without a parent, a parentId that is passed has no effect, neither on the
      // stored row nor on the duplicate check.
      if (parent) {
        if (parentId === null) throw new Refusal(`${parent.label} wajib dipilih`);
        // The parent is looked up in its own table, so an unknown id ends in a readable refusal
        // before the insert is tried.
        const p = await trx.selectFrom(parent.table).select('id').where('id', '=', parentId).executeTakeFirst();
        if (!p) throw new Refusal(`${parent.label} tidak ditemukan`);
        values[parent.key] = parentId;
      }
      await assertUnique(trx, type, nama, parentId);
      const row = await trx.insertInto(type).values(values).returning('id').executeTakeFirstOrThrow();
      return Number(row.id);
    });
}

/** Renames only; the parent never changes. */
export async function editMaster(db: Kysely<Database>, type: MasterType, id: number, nama: string): Promise<void> {
  await anyDb(db)
    .transaction()
    .execute(async (trx) => {
      const parent = PARENT[type];
      // The parent id is read from the stored row because the caller does not pass one; it sets
      // the scope of the duplicate check below.
      const row = await trx
        .selectFrom(type)
        .select(parent ? ['id', parent.key] : ['id'])
        .where('id', '=', id)
        .executeTakeFirst();
      if (!row) throw new Refusal('Data tidak ditemukan');
      await assertUnique(trx, type, nama, parent ? Number(row[parent.key]) : null, id);
      await trx.updateTable(type).set({ nama }).where('id', '=', id).execute();
    });
}

/**
 * Deletes an entry only when nothing counted below refers to it. The uses are checked in the order
 * USES lists them and the first one found is reported: a province with 3 kabupaten and 5 stores is
 * refused for the 3 kabupaten, and the stores come up only once those are gone.
 */
export async function deleteMaster(db: Kysely<Database>, type: MasterType, id: number): Promise<void> {
  await anyDb(db)
    .transaction()
    .execute(async (trx) => {
      // The name is read along with the id because the refusal texts quote it.
      const row = await trx.selectFrom(type).select(['id', 'nama']).where('id', '=', id).executeTakeFirst();
      if (!row) throw new Refusal('Data tidak ditemukan');
      for (const use of USES[type]) {
        const c = await trx
          .selectFrom(use.table)
          .select(sql<number>`count(*)`.as('n'))
          .where(use.column, '=', id)
          .executeTakeFirstOrThrow();
        // PostgreSQL counts in bigint, which its usual driver returns as text, so the count is
        // converted before it is compared.
        const n = Number(c.n);
        if (n > 0) {
          // Child areas get a text that tells the administrator what to delete first; the other
          // uses share the general text below.
          if (type === 'area_provinsi' && use.table === 'area_kabupaten') {
            throw new Refusal(`Tidak bisa hapus: provinsi ini masih punya ${n} Kabupaten/Kota. Hapus Kabupaten-nya dulu.`);
          }
          if (type === 'area_kabupaten' && use.table === 'area_kecamatan') {
            throw new Refusal(`Tidak bisa hapus: kabupaten ini masih punya ${n} Kecamatan. Hapus Kecamatan-nya dulu.`);
          }
          throw new Refusal(`Tidak bisa hapus: "${row.nama}" masih dipakai ${n} ${use.what}.`);
        }
      }
      // A waiting sign-up still points at the entry; approving it later would
      // make a store with a missing area, category or bank.
      const waiting = await trx
        .selectFrom('pendaftar')
        .select(sql<number>`count(*)`.as('n'))
        .where(PENDAFTAR_COLUMN[type], '=', id)
        .where('status', '=', 'menunggu')
        .executeTakeFirstOrThrow();
      const w = Number(waiting.n);
      // Only sign-ups with status "menunggu" block the deletion; those with another status may
      // still hold this id.
      if (w > 0) throw new Refusal(`Tidak bisa hapus: "${row.nama}" masih dipakai ${w} pendaftar yang menunggu persetujuan.`);
      await trx.deleteFrom(type).where('id', '=', id).execute();
    });
}
