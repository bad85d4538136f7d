// Accounts that may sign in and their sessions.
// An account is a users row with an active password whose sign-up (when it
// came from one) is approved; taking the approval back ends its sessions.
import { createHash, randomBytes } from 'node:crypto';
import type { AkunRecord } from '@tarvo/contract';
import { sql, type Expression, type Kysely, type SqlBool } from 'kysely';
import { numOrNull, str } from '../db/decode.js';
import { prepared } from '../db/prepared.js';
import type { Database } from '../db/types.js';

export type Akun = AkunRecord;

export const SESSION_DAYS = 30;
const DAY_MS = 24 * 60 * 60 * 1000;
// Renewing on every request would turn each read into a write.
const RENEW_AFTER_MS = 60 * 60 * 1000;

// ---- login names -------------------------------------------------------------

/**
 * The stored spellings a phone number may have, digits only: 0812…, 62812…
 * and 812… all name the same line. Undefined when the text is no phone number.
 */
export function phoneForms(login: string): string[] | undefined {
  const compact = login.trim().replace(/[\s().-]/g, '');
  const m = /^(\+?)(\d+)$/.exec(compact);
  if (!m) return undefined;
  // 00 is the international prefix dialled from abroad: 0062812… is +62812….
  const digits = m[2]!.startsWith('0062') ? m[2]!.slice(2) : m[2]!;
  let rest: string;
  if (digits.startsWith('62')) rest = digits.slice(2);
  else if (digits.startsWith('0')) rest = digits.slice(1);
  else rest = digits;
  if (rest.length < 7 || rest.length > 14) return undefined;
  return ['0' + rest, '62' + rest, rest];
}

/** One key per person for counting failed attempts, whatever way the login was written. */
export function loginKey(login: string): string {
  const forms = phoneForms(login);
  return forms ? 'hp:' + forms[1] : 'email:' + login.trim().toLowerCase();
}

// Phone columns with the separators the sign-up forms allow taken out.
const digitsOf = (column: string) =>
  sql<string>`replace(replace(replace(replace(${sql.ref(column)}, ' ', ''), '-', ''), '+', ''), '.', '')`;

function matchesLogin(login: string, columns: { email: string; phones: string[] }): Expression<SqlBool> | undefined {
  const forms = phoneForms(login);
  if (forms) {
    const parts = columns.phones.map((c) => sql<SqlBool>`${digitsOf(c)} in (${sql.join(forms)})`);
    return sql<SqlBool>`(${sql.join(parts, sql` or `)})`;
  }
  const email = login.trim().toLowerCase();
  if (!email.includes('@')) return undefined;
  return sql<SqlBool>`lower(trim(${sql.ref(columns.email)})) = ${email}`;
}

export interface LoginCandidate extends Akun {
  password_hash: string;
  /** 0 an ordinary password, 1 a temporary one not used yet, 2 a temporary one already used. */
  password_sementara: number;
}

/** Accounts that may sign in with this e-mail or phone number (a handful at most). */
export async function activeAccountsByLogin(db: Kysely<Database>, login: string): Promise<LoginCandidate[]> {
  const match = matchesLogin(login, { email: 'u.email', phones: ['u.hp', 'u.wa'] });
  if (!match) return [];
  const rows = await akunQuery(db).select(['u.password_hash', 'u.password_sementara']).where(match).orderBy('u.id').limit(5).execute();
  return rows.map((r) => ({ ...decodeAkun(r), password_hash: str(r.password_hash), password_sementara: Number(r.password_sementara) }));
}

/** Sign-ups with this login that are not approved, with their status and password hash. */
export async function pendingSignUpsByLogin(
  db: Kysely<Database>,
  login: string,
): Promise<Array<{ status: string; password_hash: string }>> {
  const match = matchesLogin(login, { email: 'p.email', phones: ['p.hp', 'p.wa'] });
  if (!match) return [];
  const rows = await db
    .selectFrom('pendaftar as p')
    .select(['p.status', 'p.password_hash'])
    .where('p.status', '!=', 'disetujui')
    .where(match)
    .orderBy('p.id', 'desc')
    .limit(3)
    .execute();
  return rows.map((r) => ({ status: str(r.status), password_hash: str(r.password_hash) }));
}

function akunQuery(db: Kysely<Database>) {
  return db
    .selectFrom('users as u')
    .leftJoin('pendaftar as p', 'p.id', 'u.pendaftar_id')
    .select(['u.id as user_id', 'u.role', 'u.nama', 'u.hp', 'u.wa'])
    .select((eb) => {
      // The account's first active store; each column is its own subquery so both dialects agree.
      const firstToko = () =>
        eb.selectFrom('toko as t').whereRef('t.user_id', '=', 'u.id').where('t.aktif', '=', 1).orderBy('t.id').limit(1);
      return [firstToko().select('t.id').as('toko_id'), firstToko().select('t.nama_toko').as('nama_toko')];
    })
    .where('u.password_hash', 'is not', null)
    .where((eb) => eb.or([eb('u.pendaftar_id', 'is', null), eb('p.status', '=', 'disetujui')]));
}

function decodeAkun(r: Record<string, unknown>): Akun {
  const seller = str(r.role).toLowerCase() === 'penjual';
  return {
    user_id: Number(r.user_id),
    role: seller ? 'Penjual' : 'Pembeli',
    nama: str(r.nama),
    toko_id: seller ? numOrNull(r.toko_id) : null,
    nama_toko: seller && r.nama_toko != null ? str(r.nama_toko) : null,
    telepon: str(r.wa).trim() || str(r.hp).trim(),
  };
}

// ---- sessions ----------------------------------------------------------------

const hashToken = (token: string) => createHash('sha256').update(token).digest('hex');
const iso = (ms: number) => new Date(ms).toISOString();

/** A new session; the token is handed out once and only its hash is stored. */
export async function openSession(
  db: Kysely<Database>,
  userId: number,
  nowMs = Date.now(),
): Promise<{ token: string; expires_at: string }> {
  const token = randomBytes(32).toString('base64url');
  const expires = iso(nowMs + SESSION_DAYS * DAY_MS);
  // Expired sessions of this account are of no use to anybody.
  await db.deleteFrom('sesi').where('user_id', '=', userId).where('expires_at', '<=', iso(nowMs)).execute();
  await db
    .insertInto('sesi')
    .values({ token_hash: hashToken(token), user_id: userId, created_at: iso(nowMs), renewed_at: iso(nowMs), expires_at: expires })
    .execute();
  return { token, expires_at: expires };
}

// Every signed-in request asks: built and compiled once.
const sessionQuery = prepared<{ hash: string; now: string }, Record<string, unknown>>((db, $) =>
  akunQuery(db as Kysely<Database>)
    .innerJoin('sesi as s', 's.user_id', 'u.id')
    .select(['s.id as sesi_id', 's.renewed_at', 's.expires_at'])
    .where('s.token_hash', '=', $('hash'))
    .where('s.expires_at', '>', $('now'))
    // Signed in with a temporary password: good for choosing a new one, nothing else.
    .where('u.password_sementara', '=', 0),
);

// Every signed-in request asks who it is. The answers are kept for a moment:
// whatever changes an answer (signing out, a password, an approval taken
// back, a store shown or hidden) forgets them all, here and, through
// onAccountsChanged, in the other server processes. KEEP_MS bounds a change
// made past this code (another tool writing the database).
const KEEP_MS = 2000;
const KEEP_MAX = 10_000;

interface Kept {
  akun: Akun;
  until: number;
}

class SessionMemory {
  readonly kept = new Map<string, Kept>();
  /** Moves on every change: a look-up begun before one is not kept. */
  generation = 0;
  readonly listeners = new Set<() => Promise<void> | void>();
}

// Per database (a transaction shares its database's adapter).
const memories = new WeakMap<object, SessionMemory>();
function memoryOf(db: Kysely<Database>): SessionMemory {
  const key = db.getExecutor().adapter;
  let m = memories.get(key);
  if (!m) memories.set(key, (m = new SessionMemory()));
  return m;
}

/** Forgets every kept session answer of this database, in this process only. */
export function forgetSessions(db: Kysely<Database>): void {
  const m = memoryOf(db);
  m.generation++;
  m.kept.clear();
}

/**
 * Something a session answer depends on has changed: forgotten here, and the
 * listeners (other processes) told before it resolves, so the change is
 * answered only once it has gone out.
 */
export async function accountsChanged(db: Kysely<Database>): Promise<void> {
  forgetSessions(db);
  await Promise.all([...memoryOf(db).listeners].map((listener) => listener()));
}

/** Runs `listener` after every accountsChanged of this database; returns the way to stop. */
export function onAccountsChanged(db: Kysely<Database>, listener: () => Promise<void> | void): () => void {
  const { listeners } = memoryOf(db);
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The account of a live session, renewing its expiry; undefined for an unknown, expired or withdrawn one. */
export async function accountOfSession(db: Kysely<Database>, token: string, nowMs = Date.now()): Promise<Akun | undefined> {
  const memory = memoryOf(db);
  // Kept by the token itself, in this process's memory only: a hit costs no hashing.
  const hit = memory.kept.get(token);
  if (hit && hit.until > nowMs) return hit.akun;
  const generation = memory.generation;
  const row = (await sessionQuery(db, { hash: hashToken(token), now: iso(nowMs) })).rows[0];
  if (!row) return undefined;
  if (Date.parse(str(row.renewed_at)) + RENEW_AFTER_MS < nowMs) {
    await db
      .updateTable('sesi')
      .set({ renewed_at: iso(nowMs), expires_at: iso(nowMs + SESSION_DAYS * DAY_MS) })
      .where('id', '=', Number(row.sesi_id))
      .execute();
  }
  const akun = decodeAkun(row);
  if (memory.generation === generation) {
    if (memory.kept.size >= KEEP_MAX) memory.kept.delete(memory.kept.keys().next().value!);
    memory.kept.set(token, { akun, until: Math.min(nowMs + KEEP_MS, Date.parse(str(row.expires_at))) });
  }
  return akun;
}

/** The account behind a live session, for changing its password (also a session opened with a temporary one). */
export async function sessionForPasswordChange(
  db: Kysely<Database>,
  token: string,
  nowMs = Date.now(),
): Promise<{ user_id: number; password_hash: string; password_sementara: number } | undefined> {
  const row = await akunQuery(db)
    .innerJoin('sesi as s', 's.user_id', 'u.id')
    .select(['u.password_hash', 'u.password_sementara'])
    .where('s.token_hash', '=', hashToken(token))
    .where('s.expires_at', '>', iso(nowMs))
    .executeTakeFirst();
  if (!row) return undefined;
  return { user_id: Number(row.user_id), password_hash: str(row.password_hash), password_sementara: Number(row.password_sementara) };
}

/**
 * Sets an account's password (the hash of it) and ends its sessions, all but
 * the one token given. The sign-up it came from gets the same hash, so the
 * registration status check asks for the password in use.
 */
export async function setPassword(
  db: Kysely<Database>,
  userId: number,
  passwordHash: string,
  opts: { temporary: boolean; keepToken?: string },
): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await trx
      .updateTable('users')
      .set({ password_hash: passwordHash, password_sementara: opts.temporary ? 1 : 0 })
      .where('id', '=', userId)
      .execute();
    await trx
      .updateTable('pendaftar')
      .set({ password_hash: passwordHash })
      .where('id', '=', (eb) => eb.selectFrom('users').select('pendaftar_id').where('id', '=', userId))
      .execute();
    let end = trx.deleteFrom('sesi').where('user_id', '=', userId);
    if (opts.keepToken) end = end.where('token_hash', '!=', hashToken(opts.keepToken));
    await end.execute();
  });
  await accountsChanged(db);
}

/** A temporary password used for a sign-in: it does not work a second time. */
export async function markTemporaryUsed(db: Kysely<Database>, userId: number): Promise<boolean> {
  const res = await db
    .updateTable('users')
    .set({ password_sementara: 2 })
    .where('id', '=', userId)
    .where('password_sementara', '=', 1)
    .executeTakeFirst();
  await accountsChanged(db);
  return Number(res.numUpdatedRows) === 1;
}

/** The account made from a sign-up, if it was approved. */
export async function userOfPendaftar(db: Kysely<Database>, pendaftarId: number): Promise<number | undefined> {
  const row = await db.selectFrom('users').select('id').where('pendaftar_id', '=', pendaftarId).orderBy('id').executeTakeFirst();
  return row ? Number(row.id) : undefined;
}

export async function userExists(db: Kysely<Database>, userId: number): Promise<boolean> {
  return (await db.selectFrom('users').select('id').where('id', '=', userId).executeTakeFirst()) !== undefined;
}

export async function closeSession(db: Kysely<Database>, token: string): Promise<void> {
  await db.deleteFrom('sesi').where('token_hash', '=', hashToken(token)).execute();
  await accountsChanged(db);
}

/**
 * Ends every session of the account made from this sign-up (rejected or put
 * back to waiting). Inside a transaction, the caller tells accountsChanged
 * once more after its commit.
 */
export async function closeSessionsOfPendaftar(db: Kysely<Database>, pendaftarId: number): Promise<void> {
  await db
    .deleteFrom('sesi')
    .where('user_id', 'in', (eb) => eb.selectFrom('users').select('id').where('pendaftar_id', '=', pendaftarId))
    .execute();
  await accountsChanged(db);
}
