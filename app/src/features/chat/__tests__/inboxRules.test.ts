import { appendPercakapan, percakapanOf, waktuSingkat } from '../inboxRules';

describe('the time of a conversation’s last message', () => {
  const now = new Date(2026, 11, 21, 9, 0);
  it.each([
    ['2026-12-21 07:50:00', '07:50'],
    ['2026-12-21 00:00:00', '00:00'],
    ['2026-12-20 23:59:59', 'Kemarin'],
    ['2026-12-20 00:00:00', 'Kemarin'],
    ['2026-12-19 23:59:59', '19 Des'],
    ['2026-01-02 10:00:00', '2 Jan'],
    ['2025-12-21 07:50:00', '21 Des 2025'],
    ['2026-08-17T10:00:00', '17 Agt'],
    ['tadi pagi', 'tadi pagi'],
    ['', ''],
  ])('%j reads %j', (stored, shown) => {
    expect(waktuSingkat(stored, now)).toBe(shown);
  });
});

describe('inbox rows', () => {
  it('names the buyer, or says "Pembeli" when the account has no name, and marks the seller’s own last word', () => {
    const now = new Date(2026, 11, 21, 9, 0);
    const row = { toko_id: 3, user_id: 12, nama: ' ', pesan_terakhir: 'Ada, Kak', pengirim_terakhir: 'penjual', belum_dibaca: '2' };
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
    expect(appendPercakapan(shown, { records: next, nextCursor: null }).map((r) => r.pesan_terakhir)).toEqual(['baru', 'b', 'c']);
  });
});
