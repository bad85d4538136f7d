// Wrong administrator keys are limited per client address like password
// guesses: a bearer that is neither the key nor a live session is counted
// before it is answered, so no burst has more than the allowance answered.
// Once an address has used it up, even the right key waits (else the one
// answer that differs would tell the key).
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { AttemptLimit } from '../lib/attemptLimit.js';
import { tooMany } from '../routes/akun.js';
import { actorOf, bearerOf } from './auth.js';

export const ADMIN_KEY_TOO_MANY = 'Terlalu banyak kunci admin yang salah dari alamat ini, coba lagi nanti';

export function guardAdminKey(api: FastifyInstance): void {
  const { db, config, clock } = api.tarvo;
  const limit = new AttemptLimit(db, 'kunci-admin', config.limits.adminKeyPerAddress, clock);
  const check = async (request: FastifyRequest, reply: FastifyReply): Promise<boolean> => {
    const actor = await actorOf(request);
    if (actor.kind === 'penjual' || actor.kind === 'pembeli') return true;
    const refused = actor.kind === 'admin' ? await limit.exhausted(request.ip) : !(await limit.take(request.ip));
    if (refused) reply.code(429).send(tooMany(ADMIN_KEY_TOO_MANY));
    return !refused;
  };
  // A callback hook: every request of the API runs it, and most carry no bearer at all.
  api.addHook('onRequest', (request, reply, done) => {
    if (!bearerOf(request)) return done();
    check(request, reply).then(
      (go) => {
        if (go) done();
      },
      (err: Error) => done(err),
    );
  });
}
