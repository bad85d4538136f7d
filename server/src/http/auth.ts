// Who is acting on a request: the administrator (admin key), a signed-in
// seller or buyer (session token), or nobody. Both travel as
// "Authorization: Bearer <value>"; the admin key keeps its own meaning.
//
// Refusals: nobody signed in (or a session that has ended) is 401, so the app
// drops its stored token and asks for a sign-in; somebody signed in who is not
// a party of the record is 403, which leaves their session alone.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { accountOfSession, userExists } from '../repos/akun.js';
import { isAdmin } from './admin.js';
import { Refusal } from '../errors.js';
import { HttpError } from './envelope.js';
import { idOf } from './validate.js';

export type Actor =
  | { kind: 'admin' }
  | { kind: 'penjual'; userId: number; tokoId: number; nama: string }
  | { kind: 'pembeli'; userId: number; nama: string }
  | { kind: 'anon' };

export const AUTH_MSG = {
  signIn: 'Silakan Login dulu dengan akun yang sudah disetujui Admin',
  expired: 'Sesi Login sudah berakhir, silakan Login lagi',
  notYourStore: 'Hanya penjual toko ini yang boleh melakukannya',
  buyerOnly: 'Hanya akun pembeli yang boleh melakukannya',
  notYours: 'Data ini milik akun lain',
} as const;

/** The bearer value of the request, if any. */
export function bearerOf(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return undefined;
  return /^Bearer\s+(\S+)\s*$/i.exec(header)?.[1];
}

// One look-up per request, however many checks ask: kept on the request itself
// (a slot every request has from the start, see keepActors).
const ACTOR = Symbol('actor');
type WithActor = FastifyRequest & { [ACTOR]?: Promise<Actor> | null };

/** Gives every request its slot for the actor, so requests keep one shape. */
export function keepActors(app: FastifyInstance): void {
  app.decorateRequest(ACTOR, null);
}

export function actorOf(request: FastifyRequest): Promise<Actor> {
  return ((request as WithActor)[ACTOR] ??= findActor(request));
}

async function findActor(request: FastifyRequest): Promise<Actor> {
  const token = bearerOf(request);
  if (!token) return { kind: 'anon' };
  // Sessions first: most requests carry one, and a live session is never the admin key.
  const akun = token.length > 200 ? undefined : await accountOfSession(request.server.tarvo.db, token);
  if (!akun) return isAdmin(request) ? { kind: 'admin' } : { kind: 'anon' };
  if (akun.role === 'Penjual') return { kind: 'penjual', userId: akun.user_id, tokoId: akun.toko_id ?? 0, nama: akun.nama };
  return { kind: 'pembeli', userId: akun.user_id, nama: akun.nama };
}

function unauthorized(request: FastifyRequest): HttpError {
  return new HttpError(401, bearerOf(request) ? AUTH_MSG.expired : AUTH_MSG.signIn);
}

/** Someone signed in or the admin key; 401 otherwise. */
export async function requireActor(request: FastifyRequest): Promise<Exclude<Actor, { kind: 'anon' }>> {
  const actor = await actorOf(request);
  if (actor.kind === 'anon') throw unauthorized(request);
  return actor;
}

/** The admin key or the signed-in seller of this store. */
export async function requireSellerOf(request: FastifyRequest, tokoId: number | undefined): Promise<Actor> {
  const actor = await requireActor(request);
  if (actor.kind === 'admin') return actor;
  if (actor.kind === 'penjual' && tokoId !== undefined && actor.tokoId === tokoId) return actor;
  throw new HttpError(403, AUTH_MSG.notYourStore);
}

/**
 * The buyer a buyer operation is made for: the signed-in buyer (whatever the
 * body says), or with the admin key the body's user id.
 */
export async function buyerFor(request: FastifyRequest, bodyUserId: unknown, label = 'user_id'): Promise<number> {
  const actor = await requireActor(request);
  if (actor.kind === 'admin') {
    const id = idOf(bodyUserId, label);
    // Records of nobody would show up as somebody's later.
    if (!(await userExists(request.server.tarvo.db, id))) throw new Refusal('Pembeli tidak ditemukan');
    return id;
  }
  if (actor.kind === 'pembeli') return actor.userId;
  throw new HttpError(403, AUTH_MSG.buyerOnly);
}
