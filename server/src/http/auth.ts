// Who is acting on a request: the administrator (admin key), a signed-in
// seller or buyer (session token), or nobody. Both travel as
// "Authorization: Bearer <value>"; the admin key keeps its own meaning.
import type { FastifyRequest } from 'fastify';
import { isAdmin } from './admin.js';

export type Actor =
  | { kind: 'admin' }
  | { kind: 'penjual'; userId: number; tokoId: number; nama: string }
  | { kind: 'pembeli'; userId: number; nama: string }
  | { kind: 'anon' };

export async function actorOf(request: FastifyRequest): Promise<Actor> {
  if (isAdmin(request)) return { kind: 'admin' };
  return { kind: 'anon' };
}
