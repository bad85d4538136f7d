// Fills a new database with the demo marketplace: master data, stores,
// products with generated pictures, buyer 1's history, ads, running texts,
// approved accounts for the demo buyers and sellers, and a few waiting sign-ups.
import { randomBytes } from 'node:crypto';
import type { Kysely, Transaction } from 'kysely';
import type { SeedOptions } from '../seed-context.js';
import type { Database, UntypedDatabase } from '../types.js';
import {
  BANK,
  CHATS,
  EVALUASI,
  FAVORIT,
  GAMBAR_KATEGORI,
  IKLAN,
  KABUPATEN,
  KATEGORI_PASAR,
  KATEGORI_PRODUK,
  KECAMATAN,
  ORDERS,
  PEMBELI,
  PENDAFTAR,
  PROVINSI,
  PRODUK,
  SISTEM_BAYAR,
  SISTEM_KIRIM,
  TEKS,
  TOKO,
  WARNA_KATEGORI,
  addDays,
} from './data.js';
import { SPONSOR_FOLDER } from '../../lib/uploads.js';
import { hashPassword } from '../../lib/passwords.js';
import { produkSvg, renderPictures, sponsorSvg, tokoSvg, type PictureJob } from './pictures.js';

/** Upload folders the pictures go to (served below /tarvo_api/uploads/). */
export const DEMO_FOLDERS = { produk: 'produk', toko: 'toko', sponsor: SPONSOR_FOLDER } as const;

/**
 * When the guard in seedDemo finds stores, seeded is false and the counts are zero. After a real
 * run the counts are the lengths of the demo lists and of the picture job list, not figures read
 * back from the database.
 */
export interface SeedResult {
  seeded: boolean;
  toko: number;
  produk: number;
  pictures: number;
}

/**
 * Each run of characters outside a-z and 0-9 becomes one hyphen, and hyphens at the ends are cut:
 * "Beras 5 Kg (Super)" gives "beras-5-kg-super". Names must stay distinct after this, because two
 * names with the same slug would share one picture file.
 */
export function slug(text: string): string {
  return text
    .toLowerCase()
    .normalize('NFKD')
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
}

/**
 * This is the form stored in the foto columns. It carries the uploads/ prefix, while a job's
 * relPath leaves it out because renderPictures joins that path to the uploads folder itself.
 */
const ref = (folder: string, name: string) => `uploads/${folder}/${name}`;

/** One lookup per name; a name the demo data misspells fails loudly instead of seeding a null. */
function lookup(map: Map<string, number>, key: string, what: string): number {
  const id = map.get(key);
  // Inside the transaction this throw also rolls back all rows inserted so far.
  if (id === undefined) throw new Error(`demo data: unknown ${what} "${key}"`);
  return id;
}

/**
 * Inserts the rows in one statement and returns a map from a readable key to the generated id,
 * which later rows use through lookup. keyOf reads the row the database returns, so it can only
 * use id and columns present in the first input row.
 */
async function insertNamed(
  trx: Transaction<UntypedDatabase>,
  table: string,
  rows: Record<string, unknown>[],
  keyOf: (row: Record<string, unknown>) => string = (row) => String(row.nama),
): Promise<Map<string, number>> {
  const map = new Map<string, number>();
  // The column list below is taken from the first row, so an empty list has to leave before that.
  if (rows.length === 0) return map;
  // Returning the inserted columns along with the id ties each id to its own key, so nothing
  // depends on the order in which the rows come back.
  const back = await trx
    .insertInto(table)
    .values(rows)
    .returning(['id', ...Object.keys(rows[0]!)])
    .execute();
  // A repeated key would keep only the id of the row returned last, so callers choose a key that
  // is unique within their rows.
  for (const row of back) map.set(keyOf(row), Number(row.id));
  return map;
}

/**
 * For tables that need nothing but a name; the default keyOf of insertNamed reads this same nama
 * field.
 */
const masterRows = (names: string[]) => names.map((nama) => ({ nama }));

/**
 * Seeds the demo marketplace. Does nothing when stores exist already, so a
 * repeated call cannot double the data.
 */
export async function seedDemo(typed: Kysely<Database>, options: SeedOptions): Promise<SeedResult> {
  // The seeder writes every family by table name; its rows are checked by the demo tests.
  const db = typed as unknown as Kysely<UntypedDatabase>;
  const existing = await db
    .selectFrom('toko')
    .select((eb) => eb.fn.countAll().as('n'))
    .executeTakeFirst();
  // The count is converted with Number because a driver may deliver it as text or as a bigint.
  // This check looks at toko alone; the other tables are not consulted.
  if (Number(existing?.n ?? 0) > 0) return { seeded: false, toko: 0, produk: 0, pictures: 0 };

  const { today, now } = options;
  // Day 0 returns now and ignores the time argument, so something from today does not land at a
  // fixed hour that may still lie ahead. For example, at(3, '19:00:00') gives the day three days
  // before today, followed by 19:00:00.
  const at = (daysAgo: number, time: string) => (daysAgo === 0 ? now : `${addDays(today, -daysAgo)} ${time}`);

  // Pictures first: files are harmless if the database part fails, and the
  // rows then never point at a missing file.
  const jobs: PictureJob[] = [];
  // Filled while the jobs are queued, so the product rows written later take exactly the file name
  // that was rendered.
  const fotoProduk = new Map<string, string>();
  for (const p of PRODUK) {
    const name = `demo-${slug(p.nama_produk)}.jpg`;
    fotoProduk.set(p.nama_produk, ref(DEMO_FOLDERS.produk, name));
    // A category missing from the picture or colour table falls back to the 'makanan' drawing or
    // to green. That leniency covers the picture only: the same category must still exist in
    // kategori_produk, or lookup throws when the product rows are built.
    jobs.push({
      relPath: `${DEMO_FOLDERS.produk}/${name}`,
      svg: produkSvg(p.nama_produk, GAMBAR_KATEGORI[p.kategori] ?? 'makanan', WARNA_KATEGORI[p.kategori] ?? '#1B7A2E'),
      width: 480,
    });
  }
  const fotoToko = new Map<string, string>();
  for (const t of TOKO) {
    const name = `demo-${slug(t.nama_toko)}.jpg`;
    fotoToko.set(t.nama_toko, ref(DEMO_FOLDERS.toko, name));
    jobs.push({ relPath: `${DEMO_FOLDERS.toko}/${name}`, svg: tokoSvg(t.nama_toko, t.awning), width: 480 });
  }
  // This is an array in the order of IKLAN, not a map by name, and the iklan insert reads it by
  // the same index. Page, slot and rot are part of the file name so that one sponsor can have
  // several banners without overwriting its own files.
  const fotoIklan = IKLAN.map((iklan) => {
    const name = `demo-${slug(iklan.nama_sponsor)}-${slug(iklan.page)}-${iklan.slot}-${iklan.rot}.jpg`;
    jobs.push({
      relPath: `${DEMO_FOLDERS.sponsor}/${name}`,
      svg: sponsorSvg(iklan.nama_sponsor, iklan.slogan, iklan.warna),
      width: 600,
    });
    return ref(DEMO_FOLDERS.sponsor, name);
  });
  // Each waiting sign-up gets a hash of its own random password, whose plain text is not kept. The
  // hashing is started here and awaited after the pictures, so the two can overlap.
  const passwordHashes = Promise.all(PENDAFTAR.map(() => hashPassword(randomBytes(12).toString('base64url'))));
  // Every demo account shares the one known password, so one hash serves them all.
  const demoHash = hashPassword(options.config.demoPassword || randomBytes(12).toString('base64url'));
  // Rendering finishes before the transaction opens, so the slow picture work does not hold
  // database locks, and a failed render leaves the tables untouched.
  await renderPictures(options.uploadsDir, jobs);
  const hashes = await passwordHashes;
  // If demoPassword is empty, this is the hash of a random password that is not kept, so the demo
  // accounts exist but nobody knows their password.
  const akunHash = await demoHash;

  // All inserts share one transaction. Any failed insert or lookup undoes everything, which leaves
  // toko empty so that the guard above lets a later call try again. The order matters: parents go
  // first because their generated ids are needed by the rows that follow.
  await db.transaction().execute(async (trx) => {
    const provinsi = await insertNamed(trx, 'area_provinsi', masterRows(PROVINSI));
    // KABUPATEN is keyed by province name, and each entry's list is flattened into rows carrying
    // the province id. The resulting map is keyed by name alone, so a kabupaten name must not
    // occur under two provinces.
    const kabupaten = await insertNamed(
      trx,
      'area_kabupaten',
      Object.entries(KABUPATEN).flatMap(([prov, names]) =>
        names.map((nama) => ({ nama, provinsi_id: lookup(provinsi, prov, 'provinsi') })),
      ),
    );
    // The key joins the parent id and the name, as in "3/Tengah" for a kecamatan called Tengah in
    // kabupaten 3, so equal names in different kabupaten stay apart.
    const kecamatan = await insertNamed(
      trx,
      'area_kecamatan',
      Object.entries(KECAMATAN).flatMap(([kab, names]) =>
        names.map((nama) => ({ nama, kabupaten_id: lookup(kabupaten, kab, 'kabupaten') })),
      ),
      (row) => `${row.kabupaten_id}/${row.nama}`,
    );
    // Rebuilds that composite key from two names. An unknown kabupaten is reported as such before
    // the kecamatan is tried.
    const kec = (kab: string, nama: string) => lookup(kecamatan, `${lookup(kabupaten, kab, 'kabupaten')}/${nama}`, 'kecamatan');
    const kategoriPasar = await insertNamed(trx, 'kategori_pasar', masterRows(KATEGORI_PASAR));
    const kategoriProduk = await insertNamed(trx, 'kategori_produk', masterRows(KATEGORI_PRODUK));
    const bank = await insertNamed(trx, 'bank', masterRows(BANK));
    const bayar = await insertNamed(trx, 'sistem_bayar', masterRows(SISTEM_BAYAR));
    const kirim = await insertNamed(trx, 'sistem_kirim', masterRows(SISTEM_KIRIM));
    // The single province used for all stores and for those waiting sign-ups that name a
    // kabupaten.
    const sulsel = lookup(provinsi, 'Sulawesi Selatan', 'provinsi');

    // The demo buyers and every store's seller are approved sign-ups with an
    // account, as if the administrator had approved them.
    const approved = (role: 'Pembeli' | 'Penjual', i: number, fields: Record<string, unknown>) => {
      // A higher i means a more recent sign-up: i = 0 is 70 days ago, i = 3 is 67 days ago. The
      // sellers continue the count after the buyers, which also keeps the ktp numbers distinct.
      const created = at(70 - i, '09:00:00');
      // The position of the spread decides who wins. Entries in fields can replace the defaults
      // above it, such as nama_toko or area, but not the password hash, status and timestamps
      // below it.
      return {
        role,
        nama_toko: '',
        ktp: String(7371010101800001 + i * 1009),
        hp2: '',
        area: '',
        kategori_pasar: role === 'Penjual' ? '' : '-',
        ...fields,
        password_hash: akunHash,
        status: 'disetujui',
        created_at: created,
        updated_at: created,
      };
    };
    // Keyed by nama, so the buyers' names must be unique; their users rows find their sign-up
    // through this map.
    const pendaftarPembeli = await insertNamed(
      trx,
      'pendaftar',
      PEMBELI.map((b, i) => approved('Pembeli', i, { nama: b.nama, hp: b.hp, wa: b.wa, email: b.email, alamat: b.alamat, area: b.area })),
    );
    // Keyed by store name instead of the seller's name, because the store name is what the later
    // steps have at hand.
    const pendaftarPenjual = await insertNamed(
      trx,
      'pendaftar',
      TOKO.map((t, i) =>
        approved('Penjual', PEMBELI.length + i, {
          nama: t.nama_penjual,
          nama_toko: t.nama_toko,
          hp: t.telepon,
          wa: t.no_wa,
          email: t.email,
          alamat: t.alamat,
          area: t.area,
          kategori_pasar: t.kategori_pasar,
          kategori_pasar_id: lookup(kategoriPasar, t.kategori_pasar, 'kategori pasar'),
        }),
      ),
      (row) => String(row.nama_toko),
    );

    // Buyers first, so the app's buyer is user id 1 of the new database.
    const users = await insertNamed(
      trx,
      'users',
      PEMBELI.map((b, i) => ({
        role: 'Pembeli',
        nama: b.nama,
        email: b.email,
        hp: b.hp,
        wa: b.wa,
        alamat: b.alamat,
        area: b.area,
        foto: '',
        password_hash: akunHash,
        pendaftar_id: lookup(pendaftarPembeli, b.nama, 'pendaftar'),
        created_at: at(40 - i, '08:00:00'),
      })),
    );
    // Translates a zero-based position in PEMBELI, as used by orders and reviews, into the
    // database id; position 0 is the first buyer.
    const userId = (index: number) => lookup(users, PEMBELI[index]!.nama, 'pembeli');
    // A users row holds no store name, so the sellers are keyed by the id of their sign-up, turned
    // into text.
    const sellers = await insertNamed(
      trx,
      'users',
      TOKO.map((t, i) => ({
        role: 'Penjual',
        nama: t.nama_penjual,
        email: t.email,
        hp: t.telepon,
        wa: t.no_wa,
        alamat: t.alamat,
        area: t.area,
        foto: '',
        password_hash: akunHash,
        pendaftar_id: lookup(pendaftarPenjual, t.nama_toko, 'pendaftar'),
        created_at: at(60 - i, '07:30:00'),
      })),
      (row) => String(row.pendaftar_id),
    );
    // Goes in two steps from store to seller: the store name gives the sign-up id, say 12, and the
    // key "12" then gives the user id.
    const sellerOf = (namaToko: string) => lookup(sellers, String(lookup(pendaftarPenjual, namaToko, 'pendaftar')), 'penjual');

    // Banks are dealt out in turn with i % BANK.length, so with four banks the fifth store gets
    // the first bank again. The account numbers differ by 7919 per store: i = 2 gives 1230015838.
    const tokoRows = TOKO.map((t, i) => {
      // The store's first product in PRODUK sets its product category, payment and delivery. A
      // store without products gets a null category and the first entries of SISTEM_BAYAR and
      // SISTEM_KIRIM.
      const utama = PRODUK.find((p) => p.toko === t.nama_toko);
      return {
        nama_toko: t.nama_toko,
        nama_penjual: t.nama_penjual,
        user_id: sellerOf(t.nama_toko),
        pendaftar_id: lookup(pendaftarPenjual, t.nama_toko, 'pendaftar'),
        kategori_pasar_id: lookup(kategoriPasar, t.kategori_pasar, 'kategori pasar'),
        kategori_produk_id: utama ? lookup(kategoriProduk, utama.kategori, 'kategori produk') : null,
        provinsi_id: sulsel,
        kabupaten_id: lookup(kabupaten, t.kabupaten, 'kabupaten'),
        kecamatan_id: kec(t.kabupaten, t.kecamatan),
        area: t.area,
        alamat: t.alamat,
        no_hp: t.telepon,
        hp2: '',
        no_wa: t.no_wa,
        email: t.email,
        foto: fotoToko.get(t.nama_toko)!,
        bank_id: lookup(bank, BANK[i % BANK.length]!, 'bank'),
        no_rekening: `${1230000000 + i * 7919}`,
        sistem_bayar_id: lookup(bayar, utama?.sistem_bayar ?? SISTEM_BAYAR[0]!, 'sistem bayar'),
        sistem_kirim_id: lookup(kirim, utama?.sistem_kirim ?? SISTEM_KIRIM[0]!, 'sistem kirim'),
        aktif: 1,
        created_at: at(60 - i, '07:30:00'),
      };
    });
    // These rows have no nama column, so the default key would be the text "undefined" for each of
    // them; the store name has to be passed as the key.
    const toko = await insertNamed(trx, 'toko', tokoRows, (row) => String(row.nama_toko));

    const produkRows = PRODUK.map((p, i) => {
      // Spreads the products over 30 down to 11 days ago: i = 0 gives 30, i = 19 gives 11, and i =
      // 20 starts again at 30.
      const created = at(30 - (i % 20), '06:45:00');
      // Payment and delivery are stored both as an id and as text. For aktif, ?? replaces only a
      // missing value, so an explicit 0 in the demo data stays 0.
      return {
        toko_id: lookup(toko, p.toko, 'toko'),
        nama_produk: p.nama_produk,
        deskripsi: p.deskripsi,
        kategori_produk_id: lookup(kategoriProduk, p.kategori, 'kategori produk'),
        sistem_bayar_id: lookup(bayar, p.sistem_bayar, 'sistem bayar'),
        sistem_bayar: p.sistem_bayar,
        sistem_kirim_id: lookup(kirim, p.sistem_kirim, 'sistem kirim'),
        sistem_kirim: p.sistem_kirim,
        harga_satuan: p.harga_satuan,
        harga_borongan: p.harga_borongan,
        stok: p.stok,
        foto: fotoProduk.get(p.nama_produk)!,
        aktif: p.aktif ?? 1,
        created_at: created,
        updated_at: created,
      };
    });
    // The map is keyed by product name across all stores, so two stores cannot offer a product
    // under the same name here.
    const produk = await insertNamed(trx, 'produk', produkRows, (row) => String(row.nama_produk));
    // Returns the source entry along with the ids, because the orders also need the product's
    // price.
    const produkOf = (nama: string) => {
      const data = PRODUK.find((p) => p.nama_produk === nama);
      if (!data) throw new Error(`demo data: unknown produk "${nama}"`);
      return { id: lookup(produk, nama, 'produk'), tokoId: lookup(toko, data.toko, 'toko'), data };
    };

    // Stock in the demo data is what is left after these orders.
    const pesanan = ORDERS.map((o, i) => {
      const p = produkOf(o.produk);
      // Hours run from 08 to 17 and minutes advance by 7 per order, wrapping at 60: i = 12 gives
      // 10:24. An order from today takes now instead.
      const created = at(o.hariLalu, `${String(8 + (i % 10)).padStart(2, '0')}:${String((i * 7) % 60).padStart(2, '0')}:00`);
      // The unit price is copied into the order and the total is that price times qty;
      // harga_borongan plays no part.
      return {
        user_id: userId(o.pembeli),
        toko_id: p.tokoId,
        produk_id: p.id,
        qty: o.qty,
        harga_satuan: p.data.harga_satuan,
        total: p.data.harga_satuan * o.qty,
        status: o.status,
        created_at: created,
        updated_at: created,
      };
    });
    await trx.insertInto('pesanan').values(pesanan).execute();

    await trx
      .insertInto('evaluasi')
      .values(
        EVALUASI.map((e) => ({
          toko_id: lookup(toko, e.toko, 'toko'),
          user_id: userId(e.pembeli),
          nama: PEMBELI[e.pembeli]!.nama,
          rating: e.rating,
          komentar: e.komentar,
          suka: e.suka,
          created_at: at(e.hariLalu, '19:00:00'),
        })),
      )
      .execute();

    const chat = CHATS.flatMap((c) => {
      const tokoId = lookup(toko, c.toko, 'toko');
      // A chat that is not about a product stores 0 here, whereas a favourite without a product
      // stores null.
      const produkId = c.produk ? produkOf(c.produk).id : 0;
      // The date is built without at(), which would give every message of a chat from today the
      // same moment and lose their order.
      const day = addDays(today, -c.hariLalu);
      // Messages are four minutes apart: 10:05, 10:09, 10:13. The minute stays below 60 for up to
      // 14 messages in one chat.
      return c.pesan.map(([pengirim, pesan], i) => ({
        toko_id: tokoId,
        user_id: userId(0),
        produk_id: produkId,
        pesan,
        pengirim,
        created_at: `${day} 10:${String(5 + i * 4).padStart(2, '0')}:00`,
      }));
    });
    await trx.insertInto('chat').values(chat).execute();

    // f.user is written as the user id itself, not as a position in PEMBELI, so it relies on the
    // buyers having been inserted first. An entry without a product marks the store itself as the
    // favourite and gets the reason text.
    await trx
      .insertInto('favorit')
      .values(
        FAVORIT.map((f, i) => ({
          user_id: f.user,
          produk_id: f.produk ? produkOf(f.produk).id : null,
          toko_id: lookup(toko, f.toko, 'toko'),
          alasan: f.produk ? '' : 'Langganan tiap minggu, cemilannya selalu baru',
          created_at: at(5 + i, '20:00:00'),
        })),
      )
      .execute();

    // The two periode values are day offsets from today, negative for the past. created_at falls
    // at least one day before the start and before today: a start of -10 gives 11 days ago, a
    // start of +3 gives 1 day ago.
    await trx
      .insertInto('iklan')
      .values(
        IKLAN.map((iklan, i) => ({
          foto: fotoIklan[i]!,
          nama_sponsor: iklan.nama_sponsor,
          link: iklan.link,
          tgl_tayang: addDays(today, iklan.periode[0]),
          tgl_berakhir: addDays(today, iklan.periode[1]),
          page: iklan.page,
          slot: iklan.slot,
          rot: iklan.rot,
          aktif: 1,
          created_at: at(Math.max(0, -iklan.periode[0]) + 1, '09:00:00'),
        })),
      )
      .execute();

    // Same date rule as for the ads, so a text that started 2 days ago was created 3 days ago.
    await trx
      .insertInto('running_teks')
      .values(
        TEKS.map((t) => ({
          teks: t.teks,
          nama_sponsor: t.nama_sponsor,
          tgl_tayang: addDays(today, t.periode[0]),
          tgl_berakhir: addDays(today, t.periode[1]),
          page: t.page,
          aktif: 1,
          created_at: at(Math.max(0, -t.periode[0]) + 1, '09:30:00'),
        })),
      )
      .execute();

    // These sign-ups stay at 'menunggu' and get no users row, unlike the approved ones above.
    await trx
      .insertInto('pendaftar')
      .values(
        PENDAFTAR.map((d, i) => {
          const kabId = d.kabupaten ? lookup(kabupaten, d.kabupaten, 'kabupaten') : null;
          // A kecamatan can only be resolved within its kabupaten, so both names must be given;
          // otherwise the id stays null.
          const kecId = d.kabupaten && d.kecamatan ? kec(d.kabupaten, d.kecamatan) : null;
          // The first sign-up is 2 days old, the second 1 day, and all later ones carry now.
          const created = at(2 - Math.min(i, 2), '14:20:00');
          // Choices left out become a null id with an empty text, or '-' for kategori_pasar.
          // Without an area of its own, a sign-up gets the known place names joined by commas,
          // smallest first; filter(Boolean) drops the gaps. The password hash is matched by index
          // to PENDAFTAR.
          return {
            role: d.role,
            nama: d.nama,
            nama_toko: d.nama_toko,
            ktp: d.ktp,
            hp: d.hp,
            hp2: d.hp2,
            wa: d.wa,
            email: d.email,
            alamat: d.alamat,
            area: d.area ?? [d.kecamatan, d.kabupaten, kabId ? 'Sulawesi Selatan' : ''].filter(Boolean).join(', '),
            provinsi_id: kabId ? sulsel : null,
            kabupaten_id: kabId,
            kecamatan_id: kecId,
            kategori_pasar_id: d.kategori_pasar ? lookup(kategoriPasar, d.kategori_pasar, 'kategori pasar') : null,
            kategori_pasar: d.kategori_pasar ?? '-',
            kategori_produk_id: d.kategori_produk ? lookup(kategoriProduk, d.kategori_produk, 'kategori produk') : null,
            kategori_produk: d.kategori_produk ?? '',
            bank_id: d.bank ? lookup(bank, d.bank, 'bank') : null,
            bank: d.bank ?? '',
            no_rekening: d.no_rekening ?? '',
            sistem_bayar_id: d.sistem_bayar ? lookup(bayar, d.sistem_bayar, 'sistem bayar') : null,
            sistem_bayar: d.sistem_bayar ?? '',
            sistem_kirim_id: d.sistem_kirim ? lookup(kirim, d.sistem_kirim, 'sistem kirim') : null,
            sistem_kirim: d.sistem_kirim ?? '',
            foto: '',
            password_hash: hashes[i]!,
            status: 'menunggu',
            created_at: created,
            updated_at: created,
          };
        }),
      )
      .execute();
  });

  // Reached only after the transaction has committed.
  return { seeded: true, toko: TOKO.length, produk: PRODUK.length, pictures: jobs.length };
}
