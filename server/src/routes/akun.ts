// akun.php: sign-in ("masuk"), sign-out ("keluar") and who is signed in (GET).
import { AkunBody } from '@tarvo/contract/schemas';
import type { FastifyInstance } from 'fastify';
import { AUTH_MSG, bearerOf } from '../http/auth.js';
import { HttpError, MSG, ok } from '../http/envelope.js';
import { Refusal } from '../errors.js';
import { actionOf, asBody } from '../http/validate.js';
import { AttemptLimit } from '../lib/attemptLimit.js';
import {
  accountOfSession,
  activeAccountsByLogin,
  closeSession,
  loginKey,
  openSession,
  pendingSignUpsByLogin,
  type Akun,
} from '../repos/akun.js';
import { hashPassword, verifyPassword } from '../lib/passwords.js';

export const LOGIN_LIMIT = {
  perAccount: 5,
  perAddress: 30,
  windowMs: 15 * 60 * 1000,
};

// One message for an unknown login and a wrong password alike.
export const WRONG_LOGIN = 'Email / No HP atau Password salah';
export const TOO_MANY = 'Terlalu banyak percobaan Login, coba lagi nanti';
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
});

export default async function akunRoutes(app: FastifyInstance): Promise<void> {
  const perAccount = new AttemptLimit({ max: LOGIN_LIMIT.perAccount, windowMs: LOGIN_LIMIT.windowMs });
  const perAddress = new AttemptLimit({ max: LOGIN_LIMIT.perAddress, windowMs: LOGIN_LIMIT.windowMs });
  // Checked when no account matches, so an unknown login costs as long as a wrong password.
  let decoy: Promise<string> | undefined;

  app.get('/akun.php', async (request) => {
    const token = bearerOf(request);
    const akun = token ? await accountOfSession(app.tarvo.db, token) : undefined;
    if (!akun) throw new HttpError(401, token ? AUTH_MSG.expired : AUTH_MSG.signIn);
    return ok(present(akun));
  });

  app.post('/akun.php', { schema: { body: AkunBody } }, async (request, reply) => {
    const body = asBody(request.body);
    const action = actionOf(body);
    const db = app.tarvo.db;

    if (action === 'keluar') {
      const token = bearerOf(request);
      if (token) await closeSession(db, token);
      return ok(null, 'Sudah Logout');
    }
    if (action !== 'masuk') throw new HttpError(404, MSG.unknownAction);

    const login = typeof body.login === 'string' ? body.login.trim() : '';
    // Counted as typed, like at sign-up.
    const password = typeof body.password === 'string' ? body.password : '';
    if (!login || !password) throw new Refusal('Isi Email atau No HP / WA dan Password');
    if (login.length > MAX_LOGIN || password.length > MAX_PASSWORD) throw new Refusal(WRONG_LOGIN);

    const accountKey = loginKey(login);
    const address = request.ip;
    if (perAccount.blocked(accountKey) || perAddress.blocked(address)) {
      return reply.code(429).send({ success: false, data: null, message: TOO_MANY });
    }

    const candidates = await activeAccountsByLogin(db, login);
    let found: Akun | undefined;
    if (candidates.length === 0) await verifyPassword(password, await (decoy ??= hashPassword('tidak-ada-akun')));
    for (const c of candidates) {
      if (await verifyPassword(password, c.password_hash)) {
        found = c;
        break;
      }
    }
    if (!found) {
      // Only someone who knows the password learns that the sign-up still waits.
      for (const p of await pendingSignUpsByLogin(db, login)) {
        if (PENDING[p.status] && (await verifyPassword(password, p.password_hash))) throw new Refusal(PENDING[p.status]!);
      }
      perAccount.fail(accountKey);
      perAddress.fail(address);
      throw new Refusal(WRONG_LOGIN);
    }
    perAccount.reset(accountKey);
    const session = await openSession(db, found.user_id);
    return ok({ token: session.token, ...present(found), expires_at: session.expires_at }, 'Login berhasil');
  });
}
