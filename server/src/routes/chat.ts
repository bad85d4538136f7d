// chat.php: the conversation between a buyer and a store.
import { ChatBody } from '@tarvo/contract/schemas';
import type { FastifyInstance } from 'fastify';
import { type Actor, AUTH_MSG, buyerFor, requireActor, requireSellerOf } from '../http/auth.js';
import { HttpError, MSG, ok } from '../http/envelope.js';
import { Refusal } from '../errors.js';
import { actionOf, asBody, idOf, idOrZeroOf, intOf, queryString, text } from '../http/validate.js';
import { newsOfMessage } from '../lib/liveNews.js';
import { addChat, listChat, produkExists, tokoExists } from '../repos/chat.js';
import { listConversations, markRead, unreadCount } from '../repos/chatInbox.js';

/**
 * Serves reading and sending of chat messages between one buyer and one store. A GET settles the
 * action and the signed-in actor first, then either hands over to conversations for the summaries
 * and the unread count, or returns one thread once the actor proves to be a party to it. A POST
 * settles which side is speaking before anything is stored, because that side decides which
 * permission check applies. A stored message is then passed on as news without holding up the
 * reply.
 */
const MAX_PESAN = 2000;
// Conversations a page of the inbox holds.
const PAGE = 20;
const MAX_PAGE = 50;

export default async function chatRoutes(app: FastifyInstance): Promise<void> {
  app.get('/chat.php', async (request) => {
    const q = request.query as Record<string, unknown>;
    const action = (queryString(q.action) ?? 'list').trim().toLowerCase();
    const actor = await requireActor(request);
    // These three leave before toko_id is demanded below, since conversations takes the ids from
    // the actor where it can.
    if (action === 'inbox' || action === 'percakapan' || action === 'belum_dibaca') return conversations(action, q, actor);
    if (action !== 'list') throw new HttpError(404, MSG.unknownAction);
    const tokoId = idOf(queryString(q.toko_id), 'toko_id');
    // A buyer may leave their own id out.
    const userParam = queryString(q.user_id);
    // A blank user_id stands for the caller only when that caller is a buyer. A buyer who names
    // another id gets past this line and is refused by the party check below.
    const userId = actor.kind === 'pembeli' && (userParam ?? '').trim() === '' ? actor.userId : idOf(userParam, 'user_id');
    // Read only by its buyer and its store's seller.
    const party =
      actor.kind === 'admin' ||
      (actor.kind === 'pembeli' && actor.userId === userId) ||
      (actor.kind === 'penjual' && actor.tokoId === tokoId);
    if (!party) throw new HttpError(403, AUTH_MSG.notYours);
    const messages = await listChat(app.tarvo.db, tokoId, userId);
    // Opening the conversation is reading it (the administrator reads for nobody).
    if (actor.kind !== 'admin') await markRead(app.tarvo.db, tokoId, userId, actor.kind);
    return ok(messages);
  });

  /** A store's inbox, a buyer's stores, or the unread count of either. */
  async function conversations(action: string, q: Record<string, unknown>, actor: Exclude<Actor, { kind: 'anon' }>) {
    const db = app.tarvo.db;
    let of: Parameters<typeof listConversations>[1];
    if (action === 'inbox') {
      if (actor.kind === 'pembeli') throw new HttpError(403, AUTH_MSG.notYourStore);
      // A seller's own store wins over any toko_id in the query; the administrator has no store
      // and must name one.
      const tokoId = actor.kind === 'penjual' ? actor.tokoId : idOf(queryString(q.toko_id), 'toko_id');
      of = { sisi: 'penjual', tokoId };
    } else if (action === 'percakapan') {
      if (actor.kind === 'penjual') throw new HttpError(403, AUTH_MSG.buyerOnly);
      const userId = actor.kind === 'pembeli' ? actor.userId : idOf(queryString(q.user_id), 'user_id');
      of = { sisi: 'pembeli', userId };
    } else {
      // The administrator is neither side of a conversation, so there is no unread count to give.
      if (actor.kind === 'admin') throw new HttpError(403, AUTH_MSG.notYours);
      of = actor.kind === 'penjual' ? { sisi: 'penjual', tokoId: actor.tokoId } : { sisi: 'pembeli', userId: actor.userId };
      return ok({ belum_dibaca: await unreadCount(db, of) });
    }
    const limitParam = intOf(queryString(q.limit));
    const limit = limitParam === undefined ? PAGE : limitParam;
    // NaN needs its own test: both comparisons are false for it, so it would slip through as a
    // limit.
    if (Number.isNaN(limit) || limit < 1 || limit > MAX_PAGE) throw new Refusal(`limit harus 1 sampai ${MAX_PAGE}`);
    const cursorParam = queryString(q.cursor);
    const before = cursorParam === undefined || cursorParam.trim() === '' ? undefined : idOf(cursorParam, 'cursor');
    // One row more than asked for shows whether another page exists. With limit 20, 21 rows are
    // requested; if 21 come back, 20 are returned and the cursor is the terakhir_id of the 20th.
    // With 20 or fewer the cursor is null.
    const rows = await listConversations(db, of, { limit: limit + 1, before });
    const page = rows.slice(0, limit);
    // The limit is at least 1, so whenever rows outnumber it the page has a last element and the
    // assertion holds.
    const next = rows.length > limit ? String(page[page.length - 1]!.terakhir_id) : null;
    return { ...ok(page), next_cursor: next };
  }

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
    // A message need not concern a product: an absent id and 0 both skip the existence check below
    // and are stored as 0.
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
    // The reply does not wait for the news.
    newsOfMessage(app, message).catch((err) => app.log.warn({ err }, 'chat news failed'));
    return ok(message, 'Pesan terkirim');
  });
}
