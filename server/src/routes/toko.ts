// /tarvo_api/toko.php: every active store.
import type { FastifyPluginAsync } from 'fastify';
import { HttpError, MSG, ok, Refusal } from '../http/envelope.js';
import { withPublicFoto } from '../http/reply.js';
import { intOf, MAX_ID, queryString } from '../http/validate.js';
import { listToko } from '../repos/toko.js';

const tokoRoutes: FastifyPluginAsync = async (app) => {
  app.get('/toko.php', async (request) => {
    const q = request.query as Record<string, unknown>;
    const idParam = queryString(q.id ?? q.toko_id);
    let id: number | undefined;
    if (idParam !== undefined && idParam.trim() !== '') {
      id = intOf(idParam);
      if (id === undefined || Number.isNaN(id) || id <= 0 || id > MAX_ID) throw new Refusal('id toko tidak valid');
    }
    return ok(withPublicFoto(request, await listToko(app.tarvo.db, { id })));
  });
  app.post('/toko.php', async () => {
    throw new HttpError(404, MSG.unknownAction);
  });
};

export default tokoRoutes;
