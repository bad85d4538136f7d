// /tarvo_api/toko.php: every active store.
import { PUBLIC_TOKO_KEYS, type PublicTokoRecord, type TokoRecord } from '@tarvo/contract';
import type { FastifyPluginAsync } from 'fastify';
import { actorOf, type Actor } from '../http/auth.js';
import { HttpError, MSG, ok } from '../http/envelope.js';
import { Refusal } from '../errors.js';
import { withPublicFoto } from '../http/reply.js';
import { intOf, MAX_ID, queryString } from '../http/validate.js';
import { listToko } from '../repos/toko.js';

// What anyone may read of a store: the fields the buyer's pages show or use to
// find it. The bank account, methods, second phone and the rest are the store's
// own seller's and the administration's.

function seenBy(actor: Actor, toko: TokoRecord): TokoRecord | PublicTokoRecord {
  if (actor.kind === 'admin' || (actor.kind === 'penjual' && actor.tokoId === toko.id)) return toko;
  const out: Partial<Record<keyof TokoRecord, unknown>> = {};
  for (const key of PUBLIC_TOKO_KEYS) out[key] = toko[key];
  return out as PublicTokoRecord;
}

const tokoRoutes: FastifyPluginAsync = async (app) => {
  app.get('/toko.php', async (request) => {
    const q = request.query as Record<string, unknown>;
    const idParam = queryString(q.id ?? q.toko_id);
    let id: number | undefined;
    if (idParam !== undefined && idParam.trim() !== '') {
      id = intOf(idParam);
      if (id === undefined || Number.isNaN(id) || id <= 0 || id > MAX_ID) throw new Refusal('id toko tidak valid');
    }
    const actor = await actorOf(request);
    const rows = (await listToko(app.tarvo.db, { id })).map((toko) => seenBy(actor, toko));
    return ok(withPublicFoto(request, rows));
  });
  app.post('/toko.php', async () => {
    throw new HttpError(404, MSG.unknownAction);
  });
};

export default tokoRoutes;
