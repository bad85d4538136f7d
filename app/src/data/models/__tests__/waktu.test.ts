/*
 * Checks the short time label of a message against a fixed now of 21 December 2026, 09:00.
 */
import { waktuSingkat } from '../waktu';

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
    // Calendar days decide, not elapsed hours: 20 December 00:00 is 33 hours back yet reads
    // "Kemarin".
    expect(waktuSingkat(stored, now)).toBe(shown);
  });
});
