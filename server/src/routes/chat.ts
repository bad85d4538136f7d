// chat.php: the conversation between a buyer and a store.
import { ChatBody } from '@tarvo/contract/schemas';
import type { FastifyInstance } from 'fastify';
import { AUTH_MSG, buyerFor, requireActor, requireSellerOf } from '../http/auth.js';
import { HttpError, MSG, ok } from '../http/envelope.js';
import { Refusal } from '../errors.js';
import { actionOf, asBody, idOf, idOrZeroOf, queryString, text } from '../http/validate.js';
import { addChat, listChat, produkExists, tokoExists } from '../repos/chat.js';

const MAX_PESAN = 2000;

export default async function chatRoutes(app: FastifyInstance): Promise<void> {
  app.get('/chat.php', async (request) => {
    const q = request.query as Record<string, unknown>;
    const action = (queryString(q.action) ?? 'list').trim().toLowerCase();
    if (action !== 'list') throw new HttpError(404, MSG.unknownAction);
    const actor = await requireActor(request);
    const tokoId = idOf(queryString(q.toko_id), 'toko_id');
    // A buyer may leave their own id out.
    const userParam = queryString(q.user_id);
    const userId = actor.kind === 'pembeli' && (userParam ?? '').trim() === '' ? actor.userId : idOf(userParam, 'user_id');
    // Read only by its buyer and its store's seller.
    const party =
      actor.kind === 'admin' ||
      (actor.kind === 'pembeli' && actor.userId === userId) ||
      (actor.kind === 'penjual' && actor.tokoId === tokoId);
    if (!party) throw new HttpError(403, AUTH_MSG.notYours);
    return ok(await listChat(app.tarvo.db, tokoId, userId));
  });

  app.post('/chat.php', { schema: { body: ChatBody } }, async (request) => {
    const body = asBody(request.body);
    if (actionOf(body) !== 'send') throw new HttpError(404, MSG.unknownAction);
    const actor = await requireActor(request);
    // Unsaid, the sender is whoever is signed in.
    const pengirim = text(body.pengirim, 'Pengirim', 20).toLowerCase() || (actor.kind === 'penjual' ? 'penjual' : 'pembeli');
    if (pengirim !== 'pembeli' && pengirim !== 'penjual') throw new Refusal('Pengirim harus pembeli atau penjual');
    const tokoId = idOf(body.toko_id, 'toko_id');
    let userId: number;
    if (pengirim === 'penjual') {
      // The store's seller answers the buyer the body names.
      await requireSellerOf(request, tokoId);
      userId = idOf(body.user_id, 'user_id');
    } else {
      userId = await buyerFor(request, body.user_id);
    }
    const produkRaw = idOrZeroOf(body.produk_id, 'produk_id');
    const pesan = text(body.pesan, 'Pesan', MAX_PESAN);
    if (!pesan) throw new Refusal('Pesan tidak boleh kosong');
    if (!(await tokoExists(app.tarvo.db, tokoId))) throw new Refusal('Toko tidak ditemukan');
    if (produkRaw && !(await produkExists(app.tarvo.db, produkRaw))) throw new Refusal('Produk tidak ditemukan');
    const message = await addChat(app.tarvo.db, {
      toko_id: tokoId,
      user_id: userId,
      produk_id: produkRaw ?? 0,
      pesan,
      pengirim,
      created_at: app.tarvo.now(),
    });
    return ok(message, 'Pesan terkirim');
  });
}
