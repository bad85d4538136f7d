// What each side of a trade hears live: the seller of new orders and of a
// buyer's cancellation, the buyer of a status change, and each side of the
// other's chat messages.
import { LIVE_NEWS } from '@tarvo/contract';
import type { FastifyInstance } from 'fastify';
import type SQLite from 'better-sqlite3';
import { addEventOnDriver, namesOf, orderFacts, sellerAndNamesOf, sellerAndNamesOnDriver, sellerOfToko } from '../repos/peristiwa.js';

/** The longest piece of a message that travels in its event (the page reads the whole). */
const PREVIEW = 120;

interface OrderFacts {
  id: number;
  toko_id: number;
  user_id: number;
  nama_produk: string;
  qty: number;
}

const newOrderData = (order: OrderFacts, namaPembeli: string) => ({
  order_id: order.id,
  toko_id: order.toko_id,
  nama_produk: order.nama_produk,
  qty: order.qty,
  nama_pembeli: namaPembeli,
});

export async function newsOfNewOrder(app: FastifyInstance, order: OrderFacts): Promise<void> {
  const { db, live } = app.tarvo;
  const { seller, nama_pembeli } = await sellerAndNamesOf(db, order.toko_id, order.user_id);
  await live.publish(seller, LIVE_NEWS.newOrder, newOrderData(order, nama_pembeli));
}

/**
 * SQLite: the new order's news as a row of the transaction that stores the
 * order, so a burst of orders pays no commit of its own for its news. Answers
 * the seller to wake once that transaction commits (null: nobody to tell).
 */
export function newsOfNewOrderOnDriver(app: FastifyInstance, sqlite: SQLite.Database, order: OrderFacts): number | null {
  const { db, live } = app.tarvo;
  const { seller, nama_pembeli } = sellerAndNamesOnDriver(db, sqlite, order.toko_id, order.user_id);
  if (!seller) return null;
  addEventOnDriver(db, sqlite, {
    user_id: seller,
    jenis: LIVE_NEWS.newOrder,
    data: newOrderData(order, nama_pembeli),
    created_at: live.stamp(),
  });
  return seller;
}

/** A status change: the buyer hears of it; a cancellation by the buyer goes to the seller instead. */
export async function newsOfStatus(app: FastifyInstance, orderId: number, status: string, byBuyer: boolean): Promise<void> {
  const { db, live } = app.tarvo;
  const order = await orderFacts(db, orderId);
  if (!order) return;
  const names = await namesOf(db, order.toko_id, order.user_id);
  const data = {
    order_id: order.id,
    toko_id: order.toko_id,
    status,
    nama_produk: order.nama_produk,
    nama_toko: names.nama_toko,
    nama_pembeli: names.nama_pembeli,
  };
  if (byBuyer) await live.publish(await sellerOfToko(db, order.toko_id), LIVE_NEWS.orderCancelled, data);
  else await live.publish(order.user_id, LIVE_NEWS.orderStatus, data);
}

interface MessageFacts {
  id: number;
  toko_id: number;
  user_id: number;
  pesan: string;
  pengirim: string;
}

export async function newsOfMessage(app: FastifyInstance, message: MessageFacts): Promise<void> {
  const { db, live } = app.tarvo;
  const names = await namesOf(db, message.toko_id, message.user_id);
  const fromSeller = message.pengirim === 'penjual';
  const to = fromSeller ? message.user_id : await sellerOfToko(db, message.toko_id);
  await live.publish(to, LIVE_NEWS.newMessage, {
    chat_id: message.id,
    toko_id: message.toko_id,
    user_id: message.user_id,
    pengirim: message.pengirim,
    nama: fromSeller ? names.nama_toko : names.nama_pembeli,
    nama_toko: names.nama_toko,
    pesan: message.pesan.length > PREVIEW ? message.pesan.slice(0, PREVIEW - 1) + '…' : message.pesan,
  });
}
