// akun.php: sign-in ("masuk"), sign-out ("keluar"), who is signed in (GET)
// and the signed-in account's own password change ("ganti_password").
import { AkunBody } from '@tarvo/contract/schemas';
import type { FastifyInstance } from 'fastify';
import { DEFAULT_LIMITS } from '../config.js';
import { AUTH_MSG, bearerOf } from '../http/auth.js';
import { HttpError, MSG, ok } from '../http/envelope.js';
import { Refusal } from '../errors.js';
import { actionOf, asBody } from '../http/validate.js';
import { AttemptLimit, GuessLimit } from '../lib/attemptLimit.js';
import {
  accountOfSession,
  activeAccountsByLogin,
  closeSession,
  loginKey,
  markTemporaryUsed,
  openSession,
  pendingSignUpsByLogin,
  sessionForPasswordChange,
  setPassword,
  type Akun,
} from '../repos/akun.js';
import { hashPassword, verifyPassword } from '../lib/passwords.js';

export const LOGIN_LIMIT = {
  perAccount: DEFAULT_LIMITS.loginPerAccount.max,
  perAddress: DEFAULT_LIMITS.loginPerAddress.max,
  windowMs: DEFAULT_LIMITS.loginPerAccount.windowMs,
};

// One message for an unknown login and a wrong password alike.
export const WRONG_LOGIN = 'Email / No HP atau Password salah';
export const TOO_MANY = 'Terlalu banyak percobaan Login, coba lagi nanti';
export const TEMPORARY_USED = 'Password sementara sudah pernah dipakai. Minta Admin membuat password sementara baru.';
export const MIN_NEW_PASSWORD = 8;
const PENDING: Record<string, string> = {
  menunggu: 'Akun belum disetujui Admin. Tunggu persetujuan, baru bisa Login.',
  ditolak: 'Pendaftaran tidak disetujui Admin, akun ini tidak bisa Login.',
};

const MAX_LOGIN = 200;
const MAX_PASSWORD = 256;

const present = (a: Akun) => ({
  role: a.role,
  user_id: a.user_id,
  toko_id: a.toko_id,
  nama: a.nama,
  nama_toko: a.nama_toko,
  telepon: a.telepon ?? '',
});

/** The counter of an account whether it is named by its e-mail or any spelling of its phone number. */
export function guessKeyOf(accounts: Array<{ user_id: number }>, login: string): string {
  return accounts.length > 0 ? `akun:${accounts[0]!.user_id}` : loginKey(login);
}

export const tooMany = (message = TOO_MANY) => ({ success: false, data: null, message });

/** A new password as typed (never trimmed), with the confirmation when one is sent. */
export function newPasswordOf(value: unknown, confirmation: unknown): string {
  const pw = typeof value === 'string' ? value : '';
  if (pw.length < MIN_NEW_PASSWORD) throw new Refusal(`Password baru minimal ${MIN_NEW_PASSWORD} karakter`);
  if (pw.length > MAX_PASSWORD) throw new Refusal(`Password maksimal ${MAX_PASSWORD} karakter`);
  if (confirmation !== undefined && confirmation !== pw) throw new Refusal('Ulangi Password baru dengan sama persis');
  return pw;
}

export default async function akunRoutes(app: FastifyInstance): Promise<void> {
  const { db, config, clock } = app.tarvo;
  const guesses = new GuessLimit(db, { perAccount: config.limits.loginPerAccount, perAddress: config.limits.loginPerAddress }, clock);
  // A stolen session must not become a way to guess the password it was opened with.
  const changeGuesses = new AttemptLimit(db, 'ganti-sandi', config.limits.loginPerAccount, clock);
  // Checked when no account matches, so an unknown login costs as long as a wrong password.
  let decoy: Promise<string> | undefined;

  app.get('/akun.php', async (request) => {
    const token = bearerOf(request);
    const akun = token ? await accountOfSession(db, token) : undefined;
    if (!akun) throw new HttpError(401, token ? AUTH_MSG.expired : AUTH_MSG.signIn);
    return ok(present(akun));
  });

  app.post('/akun.php', { schema: { body: AkunBody } }, async (request, reply) => {
    const body = asBody(request.body);
    const action = actionOf(body);

    if (action === 'keluar') {
      const token = bearerOf(request);
      if (token) await closeSession(db, token);
      return ok(null, 'Sudah Logout');
    }
    if (action === 'ganti_password') {
      const token = bearerOf(request);
      const own = token ? await sessionForPasswordChange(db, token) : undefined;
      if (!token || !own) throw new HttpError(401, token ? AUTH_MSG.expired : AUTH_MSG.signIn);
      const fresh = newPasswordOf(body.password_baru, body.password_baru2);
      // Signed in with a temporary password just now: that sign-in was the proof.
      if (own.password_sementara === 0) {
        const current = typeof body.password_lama === 'string' ? body.password_lama : '';
        if (!current) throw new Refusal('Isi Password lama');
        const key = String(own.user_id);
        if (!(await changeGuesses.take(key))) return reply.code(429).send(tooMany());
        if (current.length > MAX_PASSWORD || !(await verifyPassword(current, own.password_hash))) {
          throw new Refusal('Password lama salah');
        }
        await changeGuesses.reset(key);
      }
      await setPassword(db, own.user_id, await hashPassword(fresh), { temporary: false, keepToken: token });
      return ok(null, 'Password berhasil diganti. Sesi di perangkat lain sudah diakhiri.');
    }
    if (action !== 'masuk') throw new HttpError(404, MSG.unknownAction);

    const login = typeof body.login === 'string' ? body.login.trim() : '';
    // Counted as typed, like at sign-up.
    const password = typeof body.password === 'string' ? body.password : '';
    if (!login || !password) throw new Refusal('Isi Email atau No HP / WA dan Password');
    if (login.length > MAX_LOGIN || password.length > MAX_PASSWORD) throw new Refusal(WRONG_LOGIN);

    const candidates = await activeAccountsByLogin(db, login);
    const accountKey = guessKeyOf(candidates, login);
    const address = request.ip;
    if (!(await guesses.take(accountKey, address))) return reply.code(429).send(tooMany());

    let found: (typeof candidates)[number] | undefined;
    for (const c of candidates) {
      if (await verifyPassword(password, c.password_hash)) {
        found = c;
        break;
      }
    }
    if (!found) {
      const pending = await pendingSignUpsByLogin(db, login);
      if (candidates.length === 0) {
        // Exactly one check, so a waiting or rejected sign-up answers as fast as an unknown login.
        const newest = pending.find((p) => PENDING[p.status]);
        const hash = newest?.password_hash ?? (await (decoy ??= hashPassword('tidak-ada-akun')));
        if ((await verifyPassword(password, hash)) && newest) {
          await guesses.succeeded(accountKey, address);
          throw new Refusal(PENDING[newest.status]!);
        }
      } else {
        // Only someone who knows the password learns that the sign-up still waits.
        for (const p of pending) {
          if (PENDING[p.status] && (await verifyPassword(password, p.password_hash))) {
            await guesses.succeeded(accountKey, address);
            throw new Refusal(PENDING[p.status]!);
          }
        }
      }
      throw new Refusal(WRONG_LOGIN);
    }
    await guesses.succeeded(accountKey, address);
    if (found.password_sementara === 2) throw new Refusal(TEMPORARY_USED);
    const temporary = found.password_sementara === 1;
    if (temporary && !(await markTemporaryUsed(db, found.user_id))) throw new Refusal(TEMPORARY_USED);
    const session = await openSession(db, found.user_id);
    return ok(
      // The app opens the new-password form before anything else.
      { token: session.token, ...present(found), expires_at: session.expires_at, ...(temporary ? { harus_ganti_password: true } : {}) },
      temporary ? 'Login dengan password sementara: buat password baru dulu' : 'Login berhasil',
    );
  });
}
