// Chat messages between a buyer and a store.
import type { ChatRecord } from '@tarvo/contract';
import type { Kysely } from 'kysely';
import type { Database } from '../db/types.js';

export type ChatMessage = ChatRecord;

const COLUMNS = ['id', 'toko_id', 'user_id', 'produk_id', 'pesan', 'pengirim', 'created_at'] as const;

function decode(row: Record<(typeof COLUMNS)[number], unknown>): ChatMessage {
  return {
    id: Number(row.id),
    toko_id: Number(row.toko_id),
    user_id: Number(row.user_id),
    produk_id: Number(row.produk_id),
    pesan: String(row.pesan),
    pengirim: String(row.pengirim),
    created_at: String(row.created_at),
  };
}

/** The conversation of one store and one buyer, oldest first, as the chat reads top to bottom. */
export async function listChat(db: Kysely<Database>, tokoId: number, userId: number): Promise<ChatMessage[]> {
  const rows = await db
    .selectFrom('chat')
    .select(COLUMNS)
    .where('toko_id', '=', tokoId)
    .where('user_id', '=', userId)
    .orderBy('created_at', 'asc')
    .orderBy('id', 'asc')
    .execute();
  return rows.map(decode);
}

export async function addChat(db: Kysely<Database>, message: Omit<ChatMessage, 'id'>): Promise<ChatMessage> {
  const row = await db.insertInto('chat').values(message).returning(COLUMNS).executeTakeFirstOrThrow();
  return decode(row);
}

/** True for a store that is open (approved and not taken back). */
export async function tokoExists(db: Kysely<Database>, tokoId: number): Promise<boolean> {
  const row = await db.selectFrom('toko').select('id').where('id', '=', tokoId).where('aktif', '=', 1).executeTakeFirst();
  return row !== undefined;
}

/** True for a stored product (0 means the message names none). */
export async function produkExists(db: Kysely<Database>, produkId: number): Promise<boolean> {
  const row = await db.selectFrom('produk').select('id').where('id', '=', produkId).executeTakeFirst();
  return row !== undefined;
}
