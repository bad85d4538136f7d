// pendaftar.php: sign-ups of sellers and buyers ("daftar", open to everybody)
// and the administrator's list and decisions.
import { PendaftarBody } from '@tarvo/contract/schemas';
import type { FastifyInstance } from 'fastify';
import { requireAdmin } from '../http/admin.js';
import { HttpError, MSG, ok } from '../http/envelope.js';
import { Refusal } from '../errors.js';
import { actionOf, asBody, idOf, optionalIdOf, queryString, text, type Body } from '../http/validate.js';
import { tokoChanged } from '../lib/produkCache.js';
import { randomInt } from 'node:crypto';
import { AttemptLimit, GuessLimit } from '../lib/attemptLimit.js';
import { accountsChanged, activeAccountsByLogin, setPassword, userOfPendaftar } from '../repos/akun.js';
import { guessKeyOf, tooMany } from './akun.js';
import { hashPassword } from '../lib/passwords.js';
import { toPublicFoto, toStoredFoto } from '../lib/uploads.js';
import {
  decide,
  insertPendaftar,
  kabupatenOf,
  kecamatanOf,
  listPendaftar,
  masterName,
  ownStatus,
  type Pendaftar,
} from '../repos/pendaftar.js';
import type { Db } from '../db/index.js';
import type { PendaftarInput } from '../db/types.js';
import { PENDAFTAR_DECISIONS, PENDAFTAR_STATUS, type PendaftarStatus, type Role } from '@tarvo/contract';

/**
 * Turns sign-up forms into stored registrations and lets an administrator rule on them. The POST
 * handler branches on the action: a sign-up passes signUpOf, which validates the body and looks up
 * master names, then the per-address limit, then hashing and the insert. A status check is limited
 * like a password guess, while resets and decisions call requireAdmin before they read the body's
 * id. A decision runs in one transaction, and what depends on accounts and products is told only
 * after the commit.
 */
const DECISIONS: Readonly<Record<string, PendaftarStatus>> = PENDAFTAR_DECISIONS;
/**
 * The GET handler accepts 'all' on top of the real statuses and turns it into null before it calls
 * listPendaftar.
 */
const LIST_STATUSES = new Set<string>(['all', ...PENDAFTAR_STATUS]);

/**
 * Shared by an over-long password and a failed ownStatus lookup, so the reply does not tell
 * whether the number or the password was wrong.
 */
const NO_MATCH = 'No Handphone atau Password salah';
const MIN_PASSWORD = 6;
/**
 * Bounds the text handed to hashing: 256 characters pass, 257 are refused. The 'cek' branch
 * applies the same bound before it calls ownStatus.
 */
const MAX_PASSWORD = 256;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * The case is folded before comparing, and the capitalised spelling is what goes on: "PENJUAL"
 * becomes 'Penjual'. An empty role is refused like an unknown one.
 */
function roleOf(value: unknown): Role {
  const role = text(value, 'Role', 40).toLowerCase();
  if (role === 'penjual') return 'Penjual';
  if (role === 'pembeli') return 'Pembeli';
  throw new Refusal('Role pendaftar harus Penjual atau Pembeli');
}

/** Phone numbers: digits, optionally with a leading + and blanks or hyphens between groups. */
function phoneOf(value: unknown, label: string): string {
  const s = text(value, label, 30);
  // Blanks and hyphens are dropped for the test only and stay in the returned text:
  // "0812-3456-7890" is tested as 12 digits and passes. Empty text passes too, which keeps hp2
  // optional; signUpOf refuses an empty hp or wa beforehand.
  if (s && !/^\+?\d{8,15}$/.test(s.replace(/[\s-]/g, ''))) {
    throw new Refusal(`${label} harus berupa angka (8-15 digit)`);
  }
  return s;
}

/**
 * A missing or non-string value counts as an empty password, so it gets the minimum-length
 * message.
 */
function passwordOf(value: unknown): string {
  // Counted as typed: never trimmed.
  const pw = typeof value === 'string' ? value : '';
  if (pw.length < MIN_PASSWORD) throw new Refusal('Password minimal 6 karakter');
  if (pw.length > MAX_PASSWORD) throw new Refusal(`Password maksimal ${MAX_PASSWORD} karakter`);
  return pw;
}

/**
 * Checks run from cheap to costly: required fields, formats, then the seller's ids and their
 * database lookups. The first failure throws, so nothing is returned half-checked. The plain
 * password travels beside the input, never inside it, and the caller hashes it.
 */
async function signUpOf(db: Db, body: Body): Promise<{ input: PendaftarInput; password: string }> {
  const role = roleOf(body.role);
  const seller = role === 'Penjual';
  const nama = text(body.nama, 'Nama', 120);
  // A store name sent by a buyer is dropped, not refused.
  const nama_toko = seller ? text(body.nama_toko, 'Nama Toko', 120) : '';
  const ktp = text(body.ktp, 'No KTP / SIM', 40);
  const hpRaw = text(body.hp, 'No Handphone 1', 30);
  const waRaw = text(body.wa, 'Nomor WhatsApp', 30);
  const alamat = text(body.alamat, 'Alamat', 500);
  const areaText = text(body.area, 'Area', 300);

  // Same order and words as the sign-up forms check them.
  if (seller) {
    // The area is not required here, unlike for buyers: a seller's area can be built from the
    // chosen region names further down.
    if (!nama || !ktp || !nama_toko || !hpRaw || !waRaw || !alamat) {
      throw new Refusal('Lengkapi Nama Penjual, KTP/SIM, Nama Toko, HP 1, WhatsApp, Alamat Toko');
    }
    if (ktp.length < 10) throw new Refusal('No KTP / SIM minimal 10 karakter, cek lagi');
  } else if (!nama || !ktp || !hpRaw || !waRaw || !alamat || !areaText) {
    throw new Refusal('Lengkapi Nama, KTP/SIM, HP 1, WhatsApp, Alamat Antar, Area');
  }

  // As it stands this is a complete buyer record; the nulls, blanks and '-' are what a buyer
  // keeps. For sellers the Object.assign below overwrites them. The phoneOf calls throw from
  // inside the literal, so a bad number is refused before any lookup.
  const input: PendaftarInput = {
    role,
    nama,
    nama_toko,
    ktp,
    hp: phoneOf(hpRaw, 'No Handphone 1'),
    hp2: phoneOf(body.hp2, seller ? 'No Telepon 2' : 'No Handphone 2'),
    wa: phoneOf(waRaw, 'Nomor WhatsApp'),
    email: text(body.email, 'Email', 200),
    alamat,
    area: areaText,
    provinsi_id: null,
    kabupaten_id: null,
    kecamatan_id: null,
    kategori_pasar_id: null,
    kategori_pasar: '-',
    kategori_produk_id: null,
    kategori_produk: '',
    bank_id: null,
    bank: '',
    no_rekening: '',
    sistem_bayar_id: null,
    sistem_bayar: '',
    sistem_kirim_id: null,
    sistem_kirim: '',
    foto: toStoredFoto(text(body.foto, 'Foto', 1000)),
  };
  if (input.email && !EMAIL.test(input.email)) throw new Refusal('Format Email tidak valid');

  if (seller) {
    const provinsi = optionalIdOf(body.provinsi_id, 'Provinsi');
    const kabupaten = optionalIdOf(body.kabupaten_id, 'Kabupaten/Kota');
    const kecamatan = optionalIdOf(body.kecamatan_id, 'Kecamatan');
    if (!provinsi || !kabupaten || !kecamatan) throw new Refusal('Pilih Provinsi, Kabupaten/Kota, dan Kecamatan dulu');
    const pasar = optionalIdOf(body.kategori_pasar_id, 'Kategori Pasar');
    const produk = optionalIdOf(body.kategori_produk_id, 'Kategori Produk');
    if (!pasar || !produk) throw new Refusal('Pilih Kategori Pasar dan Kategori Produk dulu');
    // The result is dropped on purpose: the call refuses a seller's bad password before the master
    // queries run. Buyers get this check at the final return.
    passwordOf(body.password);

    // The ids must name real master items that belong together.
    const provNama = await masterName(db, 'area_provinsi', provinsi);
    const kab = await kabupatenOf(db, kabupaten);
    const kec = await kecamatanOf(db, kecamatan);
    // Existing ids are not enough, each must sit under its parent. Provinsi 3 with a kabupaten
    // whose provinsi_id is 4 is refused although both rows exist.
    if (!provNama || !kab || !kec || kab.provinsi_id !== provinsi || kec.kabupaten_id !== kabupaten) {
      throw new Refusal('Area tidak ditemukan di Master Area, muat ulang dan pilih lagi');
    }
    const pasarNama = await masterName(db, 'kategori_pasar', pasar);
    const produkNama = await masterName(db, 'kategori_produk', produk);
    if (pasarNama === undefined || produkNama === undefined) {
      throw new Refusal('Kategori tidak ditemukan, muat ulang dan pilih lagi');
    }
    // Sellers may leave these three out: no id gives [null, ''], the same as the defaults above.
    // An id that is sent must exist, so a stale choice is refused and not quietly stored as none.
    const optionalMaster = async (
      table: 'bank' | 'sistem_bayar' | 'sistem_kirim',
      value: unknown,
      label: string,
    ): Promise<[number | null, string]> => {
      const id = optionalIdOf(value, label);
      if (id === null) return [null, ''];
      const name = await masterName(db, table, id);
      if (name === undefined) throw new Refusal(`${label} tidak ditemukan, muat ulang dan pilih lagi`);
      return [id, name];
    };
    const [bankId, bank] = await optionalMaster('bank', body.bank_id, 'Bank');
    const [bayarId, bayar] = await optionalMaster('sistem_bayar', body.sistem_bayar_id, 'Sistem Bayar');
    const [kirimId, kirim] = await optionalMaster('sistem_kirim', body.sistem_kirim_id, 'Sistem Kirim');
    const noRek = text(body.no_rekening, 'No Rekening', 40);
    // The number stays text, so leading zeros and separators survive.
    if (noRek && !/^[\d\s-]+$/.test(noRek)) throw new Refusal('No Rekening harus berupa angka');

    // Names come from the master rows, not from the body, so each id and its name agree at
    // sign-up. A typed area wins; otherwise it is joined from the smallest region to the largest,
    // skipping blank names.
    Object.assign(input, {
      provinsi_id: provinsi,
      kabupaten_id: kabupaten,
      kecamatan_id: kecamatan,
      area:
        areaText ||
        [kec.nama, kab.nama, provNama]
          .map((s) => s.trim())
          .filter(Boolean)
          .join(', '),
      kategori_pasar_id: pasar,
      kategori_pasar: pasarNama,
      kategori_produk_id: produk,
      kategori_produk: produkNama,
      bank_id: bankId,
      bank,
      no_rekening: noRek,
      sistem_bayar_id: bayarId,
      sistem_bayar: bayar,
      sistem_kirim_id: kirimId,
      sistem_kirim: kirim,
    });
  }
  return { input, password: passwordOf(body.password) };
}

export const SIGN_UP_TOO_MANY = 'Terlalu banyak pendaftaran dari jaringan ini, coba lagi nanti';

// No 0/O or 1/l/I: the administrator reads it out or types it into WhatsApp.
const TEMP_ALPHABET = 'abcdefghjkmnpqrstuvwxyzABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/** A one-time password of 12 characters (about 70 bits). */
export function temporaryPassword(): string {
  let out = '';
  // randomInt is cryptographically strong and favours no character. The alphabet has 55
  // characters, about 5.78 bits each, so 12 draws give roughly 69 bits.
  for (let i = 0; i < 12; i++) out += TEMP_ALPHABET[randomInt(TEMP_ALPHABET.length)];
  return out;
}

/**
 * The two limits are built once at registration and shared by all requests to these routes.
 */
export default async function pendaftarRoutes(app: FastifyInstance): Promise<void> {
  const { db, config, clock } = app.tarvo;
  const guesses = new GuessLimit(db, { perAccount: config.limits.loginPerAccount, perAddress: config.limits.loginPerAddress }, clock);
  const signUps = new AttemptLimit(db, 'daftar', config.limits.signUpPerAddress, clock);
  // Replaces the stored photo path with an address on the request's own origin. The list and the
  // decision reply both use it, so a client gets the same shape from either.
  const present = (request: Parameters<typeof app.tarvo.originOf>[0], p: Pendaftar) => ({
    ...p,
    foto: toPublicFoto(p.foto, app.tarvo.originOf(request)),
  });

  app.get('/pendaftar.php', async (request) => {
    requireAdmin(request);
    const q = request.query as Record<string, unknown>;
    // A missing status and a blank one both mean 'all': ?? covers the first, and || covers text
    // that is empty after trimming.
    const status = (queryString(q.status) ?? 'all').trim().toLowerCase() || 'all';
    if (!LIST_STATUSES.has(status)) throw new Refusal('Status tidak dikenal');
    const rows = await listPendaftar(app.tarvo.db, status === 'all' ? null : (status as PendaftarStatus));
    return ok(rows.map((p) => present(request, p)));
  });

  app.post('/pendaftar.php', { schema: { body: PendaftarBody } }, async (request, reply) => {
    const body = asBody(request.body);
    const action = actionOf(body);
    if (action === 'daftar') {
      // The sent `status` is ignored: every sign-up waits for the administrator.
      const { input, password } = await signUpOf(app.tarvo.db, body);
      // Before the costly hash: a flood of sign-ups must not slow sign-in for everybody.
      if (!(await signUps.take(request.ip))) return reply.code(429).send(tooMany(SIGN_UP_TOO_MANY));
      const saved = await insertPendaftar(app.tarvo.db, input, await hashPassword(password), app.tarvo.now());
      return ok(
        { id: saved.id, role: saved.role, nama: saved.nama, status: saved.status },
        'Pendaftaran terkirim, tunggu persetujuan Admin',
      );
    }
    if (action === 'cek') {
      // A registrant's own status, by the phone number and password they signed up with.
      const hp = text(body.hp, 'No Handphone', 30);
      // passwordOf is not used here: its length messages are for choosing a password, and a short
      // one simply fails to match.
      const password = typeof body.password === 'string' ? body.password : '';
      if (!hp || !password) throw new Refusal('Isi No Handphone dan Password');
      if (password.length > MAX_PASSWORD) throw new Refusal(NO_MATCH);
      // A password check like sign-in, so guessing is limited the same way.
      const key = guessKeyOf(await activeAccountsByLogin(db, hp), hp);
      // The attempt is taken before the password is tested. A wrong password throws before
      // succeeded is reached, so that attempt stays taken.
      if (!(await guesses.take(key, request.ip))) return reply.code(429).send(tooMany());
      const own = await ownStatus(app.tarvo.db, hp, password);
      if (!own) throw new Refusal(NO_MATCH);
      await guesses.succeeded(key, request.ip);
      return ok(own);
    }
    if (action === 'reset_password') {
      requireAdmin(request);
      const id = idOf(body.id, 'ID pendaftar');
      // The new password belongs to the account, not to the registration, so a registrant without
      // an account has nothing to reset.
      const userId = await userOfPendaftar(db, id);
      if (userId === undefined) throw new Refusal('Pendaftar ini belum punya akun: setujui dulu pendaftarannya');
      const password = temporaryPassword();
      // Only the hash is kept: the administrator sees the password this once.
      await setPassword(db, userId, await hashPassword(password), { temporary: true });
      // Reached only after setPassword has resolved, so a failed write never shows a password that
      // would not work.
      return ok({ id, password_sementara: password }, 'Password sementara dibuat. Sampaikan ke pendaftar, hanya ditampilkan sekali.');
    }
    // hasOwn keeps inherited names out: a plain lookup of "constructor" would find a function on
    // the prototype and pass as a status.
    const status = Object.hasOwn(DECISIONS, action) ? DECISIONS[action] : undefined;
    if (!status) throw new HttpError(404, MSG.unknownAction);
    requireAdmin(request);
    const id = idOf(body.id, 'ID pendaftar');
    // A reason is read for a rejection only; with the other decisions a sent one is ignored.
    const alasan = status === 'ditolak' ? text(body.alasan, 'Alasan', 300) : '';
    // decide receives the transaction, so its writes stand or fall together. The calls below wait
    // for the commit, or a reader could refill a cache from the old rows.
    const result = await app.tarvo.db.transaction().execute((trx) => decide(trx, id, status, app.tarvo.now(), alasan));
    if (!result) throw new Refusal('Pendaftar tidak ditemukan');
    // Accounts, stores and sessions changed with it: kept sign-in answers are stale from the commit on.
    await accountsChanged(app.tarvo.db);
    // Only that store's products come and go.
    if (result.tokoChanged && result.tokoId !== undefined) tokoChanged(app, [result.tokoId]);
    return ok(present(request, result.pendaftar), `Status pendaftar: ${status}`);
  });
}
