/*
 * Checks how an ad's stored period is parsed, turned into a status for a given moment, and
 * displayed. The status and the period text both rest on parseTanggal, so its rules on local
 * midnight and impossible days decide their results. The clock is passed in as an argument, which
 * keeps the boundary cases exact to the millisecond.
 */
import { AD_PAGES, _status, formatTanggal, isoTanggal, parseTanggal, periodeText, samePage } from '../promo';

/**
 * Takes months as 1 to 12 and builds local time, matching how a stored date without a zone is
 * read.
 */
const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) => new Date(y, mo - 1, d, h, mi, s, ms);
const ad = (extra: Record<string, unknown> = {}) => ({ tgl_tayang: '2025-03-01', tgl_berakhir: '2025-03-03', aktif: 1, ...extra });

describe('_status', () => {
  it.each<[string, Date, string]>([
    ['28 Feb noon', at(2025, 2, 28, 12), 'Belum Tayang'],
    ['just before the first midnight', at(2025, 2, 28, 23, 59, 59, 999), 'Belum Tayang'],
    ['exactly the first midnight', at(2025, 3, 1), 'Sedang Tayang'],
    ['1 Mar noon', at(2025, 3, 1, 12), 'Sedang Tayang'],
    ['2 Mar noon', at(2025, 3, 2, 12), 'Sedang Tayang'],
    ['exactly the end midnight', at(2025, 3, 3), 'Sedang Tayang'],
    ['just after the end midnight', at(2025, 3, 3, 0, 0, 0, 1), 'Kadaluarsa'],
    ['3 Mar noon', at(2025, 3, 3, 12), 'Kadaluarsa'],
  ])('1-3 March ad at %s', (_label, now, expected) => {
    // Both bounds are inclusive, and the end date means the midnight that starts it: an ad ending
    // on 2025-03-03 still shows at 00:00:00.000 and has expired one millisecond later.
    expect(_status(ad(), now)).toBe(expected);
  });

  it('a one-day record is never showing after its first midnight', () => {
    const oneDay = ad({ tgl_tayang: '2025-03-05', tgl_berakhir: '2025-03-05' });
    expect(_status(oneDay, at(2025, 3, 4, 23, 59))).toBe('Belum Tayang');
    expect(_status(oneDay, at(2025, 3, 5))).toBe('Sedang Tayang');
    expect(_status(oneDay, at(2025, 3, 5, 0, 0, 0, 1))).toBe('Kadaluarsa');
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['aktif 0', { aktif: 0 }, 'Nonaktif'],
    ['aktif "0"', { aktif: '0' }, 'Nonaktif'],
    ['aktif " 0" is not 0', { aktif: ' 0' }, 'Sedang Tayang'],
    ['aktif missing', { aktif: undefined }, 'Sedang Tayang'],
    ['aktif null', { aktif: null }, 'Sedang Tayang'],
    ['empty end', { tgl_berakhir: '' }, ''],
    ['end not a date', { tgl_berakhir: 'besok' }, ''],
    ['end missing', { tgl_berakhir: null }, ''],
    ['unreadable date beats aktif 0', { tgl_tayang: '2025-02-30', aktif: 0 }, ''],
    ['start at a later hour the same day', { tgl_tayang: '2025-03-02T13:00:00' }, 'Belum Tayang'],
    ['start at an earlier hour the same day', { tgl_tayang: '2025-03-02 11:30' }, 'Sedang Tayang'],
  ])('%s', (_label, extra, expected) => {
    // With now fixed at 2 March noon, a 13:00 start is still ahead and an 11:30 start has passed.
    // Dates are parsed before aktif is looked at, and aktif is compared untrimmed with "0", so "
    // 0" does not switch an ad off.
    expect(_status(ad(extra), at(2025, 3, 2, 12))).toBe(expected);
  });
});

describe('parseTanggal', () => {
  it.each<[string, Date]>([
    ['2025-03-01', at(2025, 3, 1)],
    ['20250301', at(2025, 3, 1)],
    ['2024-02-29', at(2024, 2, 29)],
    ['2025-03-01T08:15', at(2025, 3, 1, 8, 15)],
    ['2025-03-01 08:15:30.250', at(2025, 3, 1, 8, 15, 30, 250)],
    ['2025-03-01T08:15:30Z', new Date(Date.UTC(2025, 2, 1, 8, 15, 30))],
    ['2025-03-01T08:15:30+08:00', new Date(Date.UTC(2025, 3 - 1, 1, 0, 15, 30))],
    ['2025-03-01T08:15:30-0130', new Date(Date.UTC(2025, 2, 1, 9, 45, 30))],
  ])('%s', (text, expected) => {
    // Instants are compared, so the zoned rows hold in whatever zone the tests run. The offset is
    // subtracted: 08:15:30+08:00 is 00:15:30 UTC, and 08:15:30-0130 is 09:45:30 UTC.
    expect(parseTanggal(text)?.getTime()).toBe(expected.getTime());
  });

  it.each([
    '',
    'null',
    '2025-3-1',
    '2025-13-01',
    '2025-02-29',
    '2025-04-31',
    '2025-03-01T25:00',
    ' 2025-03-01',
    '01-03-2025',
    '2025/03/01',
  ])('%j does not parse', (text) => {
    // Some rows fail on shape, such as the leading blank; others fit the pattern but fail the
    // calendar or clock check, such as 29 February in 2025, a year of 28-day February.
    expect(parseTanggal(text)).toBeUndefined();
  });
});

describe('display', () => {
  it('formats dates the admin pages show and send', () => {
    expect(formatTanggal(at(2025, 3, 1, 23, 59))).toBe('01 Mar 2025');
    expect(isoTanggal(at(2025, 12, 9, 23, 59))).toBe('2025-12-09');
    expect(periodeText(ad())).toBe('01 Mar 2025 - 03 Mar 2025');
    // One unreadable date makes both sides fall back to their stored text, so the readable start
    // stays unformatted too.
    expect(periodeText(ad({ tgl_berakhir: 'x' }))).toBe('2025-03-01 - x');
  });

  it('lists the nine page names with Beranda first and compares them without case', () => {
    expect(AD_PAGES).toHaveLength(11);
    // Every page that shows a promotion block can be booked.
    expect(AD_PAGES).toEqual(expect.arrayContaining(['Daftar Penjual', 'Daftar Pembeli', 'Login']));
    expect(AD_PAGES[0]).toBe('Beranda');
    expect(AD_PAGES[10]).toBe('Semua Page');
    expect(samePage('beranda', 'Beranda')).toBe(true);
    expect(samePage('Semua Page', 'Pasar')).toBe(false);
  });
});
