// Conversations as lists: a store's inbox (one row per buyer) and a buyer's
// stores, each with its last message and what that side has not read yet.
import type { ChatSender, ConversationRecord } from '@tarvo/contract';
import { sql, type Kysely } from 'kysely';
import type { Database } from '../db/types.js';

export type Sisi = 'pembeli' | 'penjual';

export type ConversationRow = ConversationRecord;

/** Marks a conversation read up to its newest message, for one side. */
export async function markRead(db: Kysely<Database>, tokoId: number, userId: number, sisi: Sisi): Promise<void> {
  const newest = await db
    .selectFrom('chat')
    .select((eb) => eb.fn.max('id').as('id'))
    .where('toko_id', '=', tokoId)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  const upTo = Number(newest?.id ?? 0);
  if (!upTo) return;
  await db
    .insertInto('chat_baca')
    .values({ toko_id: tokoId, user_id: userId, sisi, terakhir_id: upTo })
    .onConflict((oc) =>
      oc.columns(['toko_id', 'user_id', 'sisi']).doUpdateSet((eb) => ({
        // Never backwards: two devices may open the conversation in either order.
        terakhir_id: sql<number>`case when ${eb.ref('excluded.terakhir_id')} > ${eb.ref('chat_baca.terakhir_id')} then ${eb.ref('excluded.terakhir_id')} else ${eb.ref('chat_baca.terakhir_id')} end`,
      })),
    )
    .execute();
}

const other = (sisi: Sisi): Sisi => (sisi === 'penjual' ? 'pembeli' : 'penjual');

/**
 * The conversations of a store (side "penjual") or of a buyer (side "pembeli"),
 * newest first, `limit` at a time; `before` is the previous page's last
 * `terakhir_id`.
 */
export async function listConversations(
  db: Kysely<Database>,
  of: { sisi: 'penjual'; tokoId: number } | { sisi: 'pembeli'; userId: number },
  page: { limit: number; before?: number },
): Promise<ConversationRow[]> {
  const sisi = of.sisi;
  let last = db
    .selectFrom('chat')
    .select(['toko_id', 'user_id', (eb) => eb.fn.max('id').as('terakhir_id')])
    .groupBy(['toko_id', 'user_id']);
  last = of.sisi === 'penjual' ? last.where('toko_id', '=', of.tokoId) : last.where('user_id', '=', of.userId);
  if (page.before !== undefined) last = last.having((eb) => eb.fn.max('id'), '<', page.before);

  const rows = await db
    .with('last', () => last)
    .selectFrom('last')
    .innerJoin('chat as c', 'c.id', 'last.terakhir_id')
    .leftJoin('users as u', 'u.id', 'last.user_id')
    .leftJoin('toko as t', 't.id', 'last.toko_id')
    .leftJoin('chat_baca as b', (j) =>
      j.onRef('b.toko_id', '=', 'last.toko_id').onRef('b.user_id', '=', 'last.user_id').on('b.sisi', '=', sisi),
    )
    .select((eb) => [
      'last.toko_id',
      'last.user_id',
      'last.terakhir_id',
      'c.pesan',
      'c.pengirim',
      'c.created_at',
      sisi === 'penjual' ? 'u.nama as nama' : 't.nama_toko as nama',
      eb
        .selectFrom('chat as m')
        .select((e) => e.fn.countAll().as('n'))
        .whereRef('m.toko_id', '=', 'last.toko_id')
        .whereRef('m.user_id', '=', 'last.user_id')
        .where('m.pengirim', '=', other(sisi))
        .where('m.id', '>', (e) => e.fn.coalesce('b.terakhir_id', sql<number>`0`))
        .as('belum_dibaca'),
    ])
    .orderBy('last.terakhir_id', 'desc')
    .limit(page.limit)
    .execute();
  return rows.map((r) => ({
    toko_id: Number(r.toko_id),
    user_id: Number(r.user_id),
    nama: String(r.nama ?? ''),
    pesan_terakhir: String(r.pesan),
    pengirim_terakhir: String(r.pengirim) as ChatSender,
    waktu_terakhir: String(r.created_at),
    terakhir_id: Number(r.terakhir_id),
    belum_dibaca: Number(r.belum_dibaca ?? 0),
  }));
}

/** Messages from the other side that this side has not read, over all its conversations. */
export async function unreadCount(
  db: Kysely<Database>,
  of: { sisi: 'penjual'; tokoId: number } | { sisi: 'pembeli'; userId: number },
): Promise<number> {
  const sisi = of.sisi;
  let q = db
    .selectFrom('chat as m')
    .leftJoin('chat_baca as b', (j) => j.onRef('b.toko_id', '=', 'm.toko_id').onRef('b.user_id', '=', 'm.user_id').on('b.sisi', '=', sisi))
    .select((eb) => eb.fn.countAll().as('n'))
    .where('m.pengirim', '=', other(sisi))
    .where('m.id', '>', (eb) => eb.fn.coalesce('b.terakhir_id', sql<number>`0`));
  q = of.sisi === 'penjual' ? q.where('m.toko_id', '=', of.tokoId) : q.where('m.user_id', '=', of.userId);
  const row = await q.executeTakeFirst();
  return Number(row?.n ?? 0);
}
