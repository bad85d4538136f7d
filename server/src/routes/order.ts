// /tarvo_api/order.php: order list, new orders and the seller's status changes.
import { OrderBody } from '@tarvo/contract/schemas';
import { IDEMPOTENCY_HEADER, ORDER_STATUS, ORDER_TEXT_MAX, deliveryNeedsAddress, type OrderStatus } from '@tarvo/contract';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { type Actor, AUTH_MSG, buyerFor, requireActor, requireSellerOf } from '../http/auth.js';
import { HttpError, MSG, ok } from '../http/envelope.js';
import { Refusal } from '../errors.js';
import { type ActionHandler, dispatch, withPublicFoto } from '../http/reply.js';
import { type Body, idOf, idOrZeroOf, intOf, pageLimitOf, queryString, text } from '../http/validate.js';
import { sqliteOf } from '../db/index.js';
import { GroupCommit, type Outcome, StatementBatch } from '../lib/groupCommit.js';
import { newsOfNewOrder, newsOfNewOrderOnDriver, newsOfStatus } from '../lib/liveNews.js';
import { produkStockChanged } from '../lib/produkCache.js';
import { partiesOfOrder } from '../repos/owners.js';
import * as repo from '../repos/order.js';

const MAX_QTY = 100_000;
/** Delivery and payment are master names the app offers; only their length is checked. */
const CHOICE_MAX = 100;
const KEY = /^[\x21-\x7e]{1,100}$/;

/** A trimmed text of the order; too long (or not text) is a bad request naming the field. */
function field(value: unknown, label: string, max: number): string {
  try {
    return text(value, label, max);
  } catch (error) {
    if (error instanceof Refusal) throw new HttpError(400, error.message);
    throw error;
  }
}

/** The buyer's own texts of a new order, checked. */
function orderTexts(body: Body): repo.OrderTexts {
  const texts = {
    pengiriman: field(body.pengiriman, 'Pengiriman', CHOICE_MAX),
    pembayaran: field(body.pembayaran, 'Pembayaran', CHOICE_MAX),
    alamat: field(body.alamat, 'Alamat', ORDER_TEXT_MAX.alamat),
    telepon: field(body.telepon, 'Nomor telepon', ORDER_TEXT_MAX.telepon),
    catatan: field(body.catatan, 'Catatan', ORDER_TEXT_MAX.catatan),
  };
  if (deliveryNeedsAddress(texts.pengiriman) && texts.alamat === '') {
    throw new HttpError(400, 'Alamat pengiriman wajib diisi untuk pesanan yang diantar');
  }
  if (texts.telepon !== '') {
    const digits = texts.telepon.replace(/\D/g, '').length;
    if (!/^[0-9+\- ]+$/.test(texts.telepon) || digits < 8 || digits > 15) {
      throw new HttpError(400, 'Nomor telepon tidak valid: isi 8–15 angka (boleh dengan spasi, + atau -)');
    }
  }
  return texts;
}

/** The attempt's key from its header; none is an ordinary order. */
function keyOf(request: FastifyRequest): string | null {
  const value = request.headers[IDEMPOTENCY_HEADER.toLowerCase()];
  if (value === undefined) return null;
  if (typeof value !== 'string' || !KEY.test(value)) {
    throw new HttpError(400, `${IDEMPOTENCY_HEADER} tidak valid: 1–100 karakter ASCII tanpa spasi`);
  }
  return value;
}

/** Whether a stored order is what this attempt asks for (the phone "" meaning the account's). */
function sameOrder(order: repo.Placed['order'], input: repo.OrderInput & repo.OrderTexts, accountPhone: string): boolean {
  return (
    order.produk_id === input.produk_id &&
    order.qty === input.qty &&
    order.pengiriman === input.pengiriman &&
    order.pembayaran === input.pembayaran &&
    order.alamat === input.alamat &&
    order.catatan === input.catatan &&
    order.telepon === (input.telepon || accountPhone)
  );
}

/** Who the history names for a change the seller check let through. */
function statusBy(actor: Actor): repo.StatusBy {
  if (actor.kind === 'penjual') return { oleh: 'penjual', userId: actor.userId, tokoId: actor.tokoId };
  return { oleh: 'admin' };
}

const NOT_FOUND = 'Pesanan tidak ditemukan';

const orderRoutes: FastifyPluginAsync = async (app) => {
  // The reply does not wait for the news; a failure is logged, never the order's.
  const tell = (news: Promise<void>) => news.catch((err) => app.log.warn({ err }, 'order news failed'));
  // SQLite has one writer and flushes every commit: orders of a moment commit
  // together. PostgreSQL groups concurrent flushes itself; there an order's cost
  // is its round trip, so the orders of a moment go in one statement.
  type Placing = { input: repo.OrderInput; now: string };
  const { db } = app.tarvo;
  let place: (p: Placing) => Promise<repo.NewOrder>;
  if (app.tarvo.dialect === 'sqlite') {
    const sqlite = sqliteOf(db);
    if (!sqlite) throw new Error('SQLite without its driver handle');
    // The seller's news is written with the order, in the batch's transaction.
    const group = new GroupCommit(db, sqlite, (p: Placing): Outcome<repo.NewOrder> => {
      const placed = repo.placeOrderOnDriver(db, sqlite, p.input, p.now);
      if (!placed.ok) return placed;
      let told: number | null = null;
      try {
        told = newsOfNewOrderOnDriver(app, sqlite, placed.value);
      } catch (err) {
        app.log.warn({ err }, 'order news failed');
      }
      return { ok: true, value: { order: placed.value, told } };
    });
    place = (p) => group.run(p);
  } else {
    const batch = new StatementBatch(
      // Orders of one moment share its clock reading.
      (ps: Placing[]) =>
        repo.addOrdersInOneStatement(
          db,
          ps.map((p) => p.input),
          ps[0]!.now,
        ),
      (p: Placing) => repo.addOrderInOneStatement(db, p.input, p.now),
      (p) => p.input.produk_id,
    );
    place = (p) => batch.run(p).then((order) => ({ order }));
  }
  const addOrder = (input: repo.OrderInput, now: string) => repo.placeOnce(db, input, (i) => place({ input: i, now }));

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

  const ctx = app.tarvo;
  // Made once: a request costs no handler closures of its own.
  const actions: Record<string, ActionHandler> = {
    add: async (body, request) => {
      const userId = await buyerFor(request, body.user_id, 'Pembeli');
      const produkId = idOf(body.produk_id, 'Produk');
      const qty = intOf(body.qty ?? body.jumlah);
      if (qty === undefined || Number.isNaN(qty) || qty < 1) throw new Refusal('Jumlah pesanan minimal 1');
      if (qty > MAX_QTY) throw new Refusal('Jumlah pesanan terlalu besar');
      if (body.status !== undefined && body.status !== null && String(body.status).trim().toLowerCase() !== 'baru') {
        throw new Refusal('Pesanan baru harus berstatus "baru"');
      }
      const texts = orderTexts(body);
      const kunci = keyOf(request);
      const input = { user_id: userId, produk_id: produkId, qty, ...texts, kunci };
      const { order, fresh, told } = await addOrder(input, ctx.now());
      if (!fresh) {
        const phone = texts.telepon === '' ? await repo.accountPhoneOf(ctx.db, userId) : '';
        if (!sameOrder(order, input, phone)) {
          throw new HttpError(409, 'Kunci pesanan ini sudah dipakai untuk pesanan lain. Buat pesanan baru dari halaman produk.');
        }
        return ok(order, 'Pesanan dibuat');
      }
      produkStockChanged(app, [produkId]);
      if (told === undefined) tell(newsOfNewOrder(app, order));
      else ctx.live.stored(told);
      return ok(order, 'Pesanan dibuat');
    },
    status: async (body, request) => {
      await requireActor(request);
      const id = idOf(body.id, 'Pesanan');
      const alasan = field(body.alasan, 'Alasan', ORDER_TEXT_MAX.alasan);
      const parties = await partiesOfOrder(ctx.db, id);
      if (!parties) throw new HttpError(404, NOT_FOUND);
      const actor = await requireSellerOf(request, parties.toko_id);
      const word = typeof body.status === 'string' ? body.status.trim().toLowerCase() : '';
      // Only current words are written; an old one is no status to move to.
      if (!(ORDER_STATUS as readonly string[]).includes(word)) throw new Refusal('Status pesanan tidak dikenal');
      const status = word as OrderStatus;
      await repo.setOrderStatus(ctx.db, id, status, ctx.now(), statusBy(actor), alasan);
      if (status === 'dibatalkan') produkStockChanged(app, [parties.produk_id]);
      tell(newsOfStatus(app, id, status, false));
      return ok({ id, status }, 'Status pesanan diperbarui');
    },
    batal: async (body, request) => {
      const actor = await requireActor(request);
      if (actor.kind !== 'pembeli') throw new HttpError(403, AUTH_MSG.buyerOnly);
      const id = idOf(body.id, 'Pesanan');
      const alasan = field(body.alasan, 'Alasan', ORDER_TEXT_MAX.alasan);
      const parties = await partiesOfOrder(ctx.db, id);
      if (!parties) throw new HttpError(404, NOT_FOUND);
      if (parties.user_id !== actor.userId) throw new HttpError(403, AUTH_MSG.notYours);
      await repo.setOrderStatus(ctx.db, id, 'dibatalkan', ctx.now(), { oleh: 'pembeli', userId: actor.userId }, alasan);
      produkStockChanged(app, [parties.produk_id]);
      tell(newsOfStatus(app, id, 'dibatalkan', true));
      return ok({ id, status: 'dibatalkan' }, 'Pesanan dibatalkan');
    },
  };
  // Small replies of small bodies: nothing to compress either way.
  app.post('/order.php', { schema: { body: OrderBody }, compress: false, decompress: false }, (request) => dispatch(request, actions));
};

export default orderRoutes;
