/*
 * Checks how a chat record is read into an entry and how an outgoing one is built.
 */
import { chatRecord, entryOf } from '../chatRules';

describe('chat messages', () => {
  it.each<[Record<string, unknown>, boolean]>([
    [{ pesan: 'a' }, true],
    [{ pengirim: null, pesan: 'a' }, true],
    [{ pengirim: 'pembeli' }, true],
    [{ pengirim: 'Pembeli' }, false],
    [{ pengirim: 'penjual' }, false],
  ])('%j is the buyer’s own: %j', (r, mine) => {
    // A missing or null sender counts as the buyer, and the match is case-sensitive: 'Pembeli' is
    // not the buyer's own.
    expect(entryOf(r).fromMe).toBe(mine);
  });

  it('reads text and time as they come', () => {
    expect(entryOf({ pesan: 5, created_at: '2026-12-20 10:00' })).toEqual({
      fromMe: true,
      text: '5',
      waktu: '2026-12-20 10:00',
      pengirim: '',
    });
  });

  it('sends its keys in order', () => {
    // Compared as JSON text because `toEqual` ignores key order.
    expect(JSON.stringify(chatRecord({ userId: 4, tokoId: 5, produkId: 0, pesan: 'Halo' }))).toBe(
      '{"user_id":4,"toko_id":5,"produk_id":0,"pesan":"Halo","pengirim":"pembeli"}',
    );
  });
});
