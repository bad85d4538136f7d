// Chat messages as the page keeps them, and the record it sends.
import type { ChatSender } from '@tarvo/contract';
import { textOf, type ApiRecord } from '../../data/models/keys';

/** The server keeps at most this many characters of one message. */
export const MAX_PESAN = 2000;

export type ChatEntry = {
  fromMe: boolean;
  text: string;
  waktu: string;
  pengirim: string;
  /** A message typed here that the server did not take; cleared by the next load. */
  gagal?: boolean;
  /** A message typed here and still on its way. */
  lokal?: boolean;
};

/**
 * A record without "pengirim" counts as the buyer's; otherwise only the exact
 * word of the reader's side makes a message their own.
 */
export function entryOf(r: ApiRecord, sisi: ChatSender = 'pembeli'): ChatEntry {
  return {
    fromMe: textOf(r.pengirim, 'pembeli') === sisi,
    text: textOf(r.pesan, ''),
    waktu: textOf(r.created_at, ''),
    pengirim: textOf(r.pengirim, ''),
  };
}

/** The message as sent; keys in this order. */
export function chatRecord(m: { userId: number; tokoId: number; produkId: number; pesan: string; pengirim?: ChatSender }): ApiRecord {
  return { user_id: m.userId, toko_id: m.tokoId, produk_id: m.produkId, pesan: m.pesan, pengirim: m.pengirim ?? 'pembeli' };
}
