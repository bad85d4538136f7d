/*
 * Checks how an inbox record becomes a row and how a further page is joined to the rows already
 * shown.
 */
import { appendPercakapan, percakapanOf } from '../inboxRules';

describe('inbox rows', () => {
  it('names the buyer, or says "Pembeli" when the account has no name, and marks the seller’s own last word', () => {
    const now = new Date(2026, 11, 21, 9, 0);
    const row = { toko_id: 3, user_id: 12, nama: ' ', pesan_terakhir: 'Ada, Kak', pengirim_terakhir: 'penjual', belum_dibaca: '2' };
    // The key joins store and buyer, 3 and 12, as '3:12'. A name of one blank counts as none, and
    // the text '2' becomes a number.
    expect(percakapanOf(row, now)).toMatchObject({ key: '3:12', userId: 12, nama: 'Pembeli', dariSaya: true, belumDibaca: 2 });
    expect(percakapanOf({ ...row, nama: 'Andi', pengirim_terakhir: 'pembeli' }, now)).toMatchObject({ nama: 'Andi', dariSaya: false });
  });

  it('lists a conversation that moved up between two pages once, where it was shown first', () => {
    const shown = [
      { toko_id: 3, user_id: 12, pesan_terakhir: 'baru' },
      { toko_id: 3, user_id: 7, pesan_terakhir: 'b' },
    ];
    const next = [
      { toko_id: 3, user_id: 12, pesan_terakhir: 'lama' },
      { toko_id: 3, user_id: 5, pesan_terakhir: 'c' },
    ];
    // Buyer 12 is in both pages: the shown 'baru' stays and the later 'lama' is dropped, leaving
    // three rows out of four records.
    expect(appendPercakapan(shown, { records: next, nextCursor: null }).map((r) => r.pesan_terakhir)).toEqual(['baru', 'b', 'c']);
  });
});
