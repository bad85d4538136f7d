// /tarvo_api/order.php: order list, new orders and the seller's status changes.
import { OrderBody } from '@tarvo/contract/schemas';
import { ORDER_STATUS, type OrderStatus } from '@tarvo/contract';
import type { FastifyPluginAsync } from 'fastify';
import { type Actor, AUTH_MSG, buyerFor, requireActor, requireSellerOf } from '../http/auth.js';
import { HttpError, MSG, ok } from '../http/envelope.js';
import { Refusal } from '../errors.js';
import { dispatch, withPublicFoto } from '../http/reply.js';
import { idOf, idOrZeroOf, intOf, pageLimitOf, queryString } from '../http/validate.js';
import { GroupCommit } from '../lib/groupCommit.js';
import { newsOfNewOrder, newsOfStatus } from '../lib/liveNews.js';
import { produkStockChanged } from '../lib/produkCache.js';
import { partiesOfOrder } from '../repos/owners.js';
import * as repo from '../repos/order.js';

const MAX_QTY = 100_000;

/** Who the history names for a change the seller check let through. */
function statusBy(actor: Actor): repo.StatusBy {
  if (actor.kind === 'penjual') return { oleh: 'penjual', userId: actor.userId, tokoId: actor.tokoId };
  return { oleh: 'admin' };
}

const orderRoutes: FastifyPluginAsync = async (app) => {
  // The reply does not wait for the news; a failure is logged, never the order's.
  const tell = (news: Promise<void>) => news.catch((err) => app.log.warn({ err }, 'order news failed'));
  // SQLite has one writer and flushes every commit; PostgreSQL already groups
  // the flushes of concurrent commits, so there each order keeps its own transaction.
  const group =
    app.tarvo.dialect === 'sqlite'
      ? new GroupCommit(app.tarvo.db, (trx, o: { input: repo.OrderInput; now: string }) => repo.placeOrder(trx, o.input, o.now))
      : null;
  const addOrder = (input: repo.OrderInput, now: string) => (group ? group.run({ input, now }) : repo.addOrder(app.tarvo.db, input, now));

  app.get('/order.php', async (request) => {
    const q = request.query as Record<string, unknown>;
    const action = (queryString(q.action) ?? 'list').trim().toLowerCase();
    if (action !== 'list') throw new HttpError(404, MSG.unknownAction);
    const actor = await requireActor(request);
    const userParam = queryString(q.user_id);
    let userId: number | undefined;
    if (userParam !== undefined && userParam.trim() !== '') {
      userId = idOrZeroOf(userParam, 'user_id');
    }
    const tokoParam = queryString(q.toko_id);
    let tokoId: number | undefined;
    if (tokoParam !== undefined && tokoParam.trim() !== '') tokoId = idOrZeroOf(tokoParam, 'toko_id');
    // A buyer reads their own orders, a seller their store's, the admin any.
    if (actor.kind === 'pembeli') {
      if ((userId !== undefined && userId !== actor.userId) || tokoId !== undefined) throw new HttpError(403, AUTH_MSG.notYours);
      userId = actor.userId;
    } else if (actor.kind === 'penjual') {
      if (tokoId !== undefined && tokoId !== actor.tokoId) throw new HttpError(403, AUTH_MSG.notYours);
      tokoId = actor.tokoId;
    }
    const given = (k: string) => {
      const v = queryString(q[k]);
      return v !== undefined && v.trim() !== '' ? v.trim().toLowerCase() : undefined;
    };
    if (['limit', 'cursor', 'status'].some((k) => given(k) !== undefined)) {
      const status = given('status');
      if (status !== undefined && status !== 'semua' && !(ORDER_STATUS as readonly string[]).includes(status)) {
        throw new Refusal('Status pesanan tidak dikenal');
      }
      const page = await repo.listOrdersPage(
        app.tarvo.db,
        { userId, tokoId },
        {
          status: status === 'semua' ? undefined : (status as OrderStatus | undefined),
          limit: pageLimitOf(q.limit),
          cursor: queryString(q.cursor)?.trim() || undefined,
        },
      );
      return { ...ok(withPublicFoto(request, page.rows)), next_cursor: page.next_cursor, counts: page.counts };
    }
    return ok(withPublicFoto(request, await repo.listOrders(app.tarvo.db, { userId, tokoId })));
  });

  app.post('/order.php', { schema: { body: OrderBody } }, async (request) => {
    const ctx = app.tarvo;
    return dispatch(request, {
      add: async (body) => {
        const userId = await buyerFor(request, body.user_id, 'Pembeli');
        const produkId = idOf(body.produk_id, 'Produk');
        const qty = intOf(body.qty ?? body.jumlah);
        if (qty === undefined || Number.isNaN(qty) || qty < 1) throw new Refusal('Jumlah pesanan minimal 1');
        if (qty > MAX_QTY) throw new Refusal('Jumlah pesanan terlalu besar');
        if (body.status !== undefined && body.status !== null && String(body.status).trim().toLowerCase() !== 'baru') {
          throw new Refusal('Pesanan baru harus berstatus "baru"');
        }
        const order = await addOrder({ user_id: userId, produk_id: produkId, qty }, ctx.now());
        produkStockChanged(app, [produkId]);
        tell(newsOfNewOrder(app, order));
        return ok(order, 'Pesanan dibuat');
      },
      status: async (body) => {
        await requireActor(request);
        const id = idOf(body.id, 'Pesanan');
        const actor = await requireSellerOf(request, (await partiesOfOrder(ctx.db, id))?.toko_id);
        const word = typeof body.status === 'string' ? body.status.trim().toLowerCase() : '';
        // Only current words are written; an old one is no status to move to.
        if (!(ORDER_STATUS as readonly string[]).includes(word)) throw new Refusal('Status pesanan tidak dikenal');
        const status = word as OrderStatus;
        await repo.setOrderStatus(ctx.db, id, status, ctx.now(), statusBy(actor));
        if (status === 'dibatalkan') produkStockChanged(app);
        tell(newsOfStatus(app, id, status, false));
        return ok({ id, status }, 'Status pesanan diperbarui');
      },
    });
  });
};

export default orderRoutes;
