// Wrong administrator keys are limited per client address like password
// guesses: a bearer that is neither the key nor a live session is counted
// before it is answered, so no burst has more than the allowance answered.
// Once an address has used it up, even the right key waits (else the one
// answer that differs would tell the key).
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { AttemptLimit } from '../lib/attemptLimit.js';
import { tooMany } from '../routes/akun.js';
import { type Actor, actorOf, bearerOf } from './auth.js';

export const ADMIN_KEY_TOO_MANY = 'Terlalu banyak kunci admin yang salah dari alamat ini, coba lagi nanti';

export function guardAdminKey(api: FastifyInstance): void {
  const { db, config, clock } = api.tarvo;
  const limit = new AttemptLimit(db, 'kunci-admin', config.limits.adminKeyPerAddress, clock);
  // Only a bearer that is no live session meets the limit.
  const check = async (request: FastifyRequest, reply: FastifyReply, actor: Actor): Promise<boolean> => {
    const refused = actor.kind === 'admin' ? await limit.exhausted(request.ip) : !(await limit.take(request.ip));
    if (refused) reply.code(429).send(tooMany(ADMIN_KEY_TOO_MANY));
    return !refused;
  };
  // A callback hook: every request of the API runs it, and most carry no bearer at all.
  api.addHook('onRequest', (request, reply, done) => {
    if (!bearerOf(request)) return done();
    actorOf(request).then(
      (actor) => {
        if (actor.kind === 'penjual' || actor.kind === 'pembeli') return done();
        check(request, reply, actor).then(
          (go) => {
            if (go) done();
          },
          (err: Error) => done(err),
        );
      },
      (err: Error) => done(err),
    );
  });
}
