// Wrong administrator keys are limited per client address like password
// guesses. Every request whose bearer is the key or nothing we know is
// counted before it is answered; the right key gives its count back. So once
// an address has made its wrong guesses, even the right key waits, and no
// burst learns more than the allowance.
import type { FastifyInstance } from 'fastify';
import { AttemptLimit } from '../lib/attemptLimit.js';
import { tooMany } from '../routes/akun.js';
import { actorOf, bearerOf } from './auth.js';

export const ADMIN_KEY_TOO_MANY = 'Terlalu banyak kunci admin yang salah dari alamat ini, coba lagi nanti';

export function guardAdminKey(api: FastifyInstance): void {
  const { db, config, clock } = api.tarvo;
  const limit = new AttemptLimit(db, 'kunci-admin', config.limits.adminKeyPerAddress, clock);
  api.addHook('onRequest', async (request, reply) => {
    if (!bearerOf(request)) return;
    const actor = await actorOf(request);
    if (actor.kind === 'penjual' || actor.kind === 'pembeli') return;
    if (!(await limit.take(request.ip))) return reply.code(429).send(tooMany(ADMIN_KEY_TOO_MANY));
    if (actor.kind === 'admin') await limit.giveBack(request.ip);
  });
}
