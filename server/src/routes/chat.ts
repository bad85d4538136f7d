// chat.php: the conversation between a buyer and a store.
import type { FastifyInstance } from 'fastify';
import { isAdmin } from '../http/admin.js';
import { HttpError, MSG, Refusal, ok } from '../http/envelope.js';
import { actionOf, asBody, idOf, idOrZeroOf, queryString, text } from '../http/validate.js';
import { addChat, listChat, produkExists, tokoExists } from '../repos/chat.js';

const MAX_PESAN = 2000;

export default async function chatRoutes(app: FastifyInstance): Promise<void> {
  app.get('/chat.php', async (request) => {
    const q = request.query as Record<string, unknown>;
    const action = (queryString(q.action) ?? 'list').trim().toLowerCase();
    if (action !== 'list') throw new HttpError(404, MSG.unknownAction);
    const tokoId = idOf(queryString(q.toko_id), 'toko_id');
    const userId = idOf(queryString(q.user_id), 'user_id');
    return ok(await listChat(app.tarvo.db, tokoId, userId));
  });

  app.post('/chat.php', async (request) => {
    const body = asBody(request.body);
    if (actionOf(body) !== 'send') throw new HttpError(404, MSG.unknownAction);
    const userId = idOf(body.user_id, 'user_id');
    const tokoId = idOf(body.toko_id, 'toko_id');
    const produkRaw = idOrZeroOf(body.produk_id, 'produk_id');
    const pesan = text(body.pesan, 'Pesan', MAX_PESAN);
    if (!pesan) throw new Refusal('Pesan tidak boleh kosong');
    const pengirim = text(body.pengirim, 'Pengirim', 20).toLowerCase() || 'pembeli';
    if (pengirim !== 'pembeli' && pengirim !== 'penjual') throw new Refusal('Pengirim harus pembeli atau penjual');
    // Without sign-in nobody can prove to be the seller; only the
    // administration may write in the store's name.
    if (pengirim === 'penjual' && !isAdmin(request)) throw new HttpError(401, MSG.unauthorized);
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
