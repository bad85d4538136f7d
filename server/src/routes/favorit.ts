// /tarvo_api/favorit.php: a user's favourites and adding one.
import type { FastifyPluginAsync } from 'fastify';
import { HttpError, MSG, ok, Refusal } from '../http/envelope.js';
import { dispatch, withPublicFoto } from '../http/reply.js';
import { idOrZeroOf, optionalIdOf, queryString, text } from '../http/validate.js';
import * as repo from '../repos/favorit.js';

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
    const userId = userIdOf(queryString(q.user_id));
    return ok(withPublicFoto(request, await repo.listFavorit(app.tarvo.db, userId)));
  });

  app.post('/favorit.php', async (request) => {
    const ctx = app.tarvo;
    return dispatch(request, {
      add: async (body) => {
        const userId = userIdOf(body.user_id);
        if (userId === 0) throw new Refusal('user_id tidak valid');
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
        return ok({ id: res.id }, res.baru ? 'Ditambahkan ke favorit' : 'Sudah ada di favorit');
      },
    });
  });
};

export default favoritRoutes;
