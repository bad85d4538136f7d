// /tarvo_api/favorit.php: a user's favourites and adding one.
import { FavoritBody } from '@tarvo/contract/schemas';
import type { FastifyPluginAsync } from 'fastify';
import { AUTH_MSG, buyerFor, requireActor } from '../http/auth.js';
import { HttpError, MSG, ok } from '../http/envelope.js';
import { Refusal } from '../errors.js';
import { dispatch, withPublicFoto } from '../http/reply.js';
import { idOrZeroOf, optionalIdOf, queryString, text } from '../http/validate.js';
import * as repo from '../repos/favorit.js';

/**
 * Lists a user's favourites and adds new ones. A GET first works out whose list is meant, from the
 * query or from the signed-in buyer, and then checks that the caller may read it; user 0 stands
 * for the shared list and skips that check. Photos are made public for the request before the rows
 * go out. A POST takes the buyer from buyerFor and leaves it to the repository to say whether the
 * favourite is new.
 */
function userIdOf(value: unknown): number {
  const n = idOrZeroOf(value, 'user_id');
  if (n === undefined) throw new Refusal('user_id tidak valid');
  return n;
}

const favoritRoutes: FastifyPluginAsync = async (app) => {
  app.get('/favorit.php', async (request) => {
    const q = request.query as Record<string, unknown>;
    const action = (queryString(q.action) ?? 'list').trim().toLowerCase();
    if (action !== 'list') throw new HttpError(404, MSG.unknownAction);
    const param = queryString(q.user_id);
    let userId: number;
    if ((param ?? '').trim() === '') {
      // Without a user id a signed-in buyer reads their own.
      const actor = await requireActor(request);
      // Only a buyer has a list to fall back on; a seller or the administrator must name a user.
      if (actor.kind !== 'pembeli') throw new Refusal('user_id tidak valid');
      userId = actor.userId;
    } else {
      userId = userIdOf(param);
    }
    // User 0 is nobody's list (the shared one); a buyer's list is theirs and the admin's to read.
    if (userId !== 0) {
      // User 0 never gets here, so the shared list needs no sign-in. A seller is refused for every
      // other id.
      const actor = await requireActor(request);
      if (actor.kind !== 'admin' && !(actor.kind === 'pembeli' && actor.userId === userId)) {
        throw new HttpError(403, AUTH_MSG.notYours);
      }
    }
    const rows = withPublicFoto(request, await repo.listFavorit(app.tarvo.db, userId));
    // The shared list says what is liked, not by whom.
    return ok(userId === 0 ? rows.map((r) => ({ ...r, user_id: 0 })) : rows);
  });

  app.post('/favorit.php', { schema: { body: FavoritBody } }, async (request) => {
    const ctx = app.tarvo;
    return dispatch(request, {
      add: async (body) => {
        const userId = await buyerFor(request, body.user_id);
        const res = await repo.addFavorit(
          ctx.db,
          {
            user_id: userId,
            produk_id: optionalIdOf(body.produk_id, 'Produk'),
            toko_id: optionalIdOf(body.toko_id, 'Toko'),
            alasan: text(body.alasan, 'Alasan', 500),
          },
          ctx.now(),
        );
        // Adding the same favourite again is no error: res.baru changes only the message, and an
        // id is returned either way.
        return ok({ id: res.id }, res.baru ? 'Ditambahkan ke favorit' : 'Sudah ada di favorit');
      },
    });
  });
};

export default favoritRoutes;
