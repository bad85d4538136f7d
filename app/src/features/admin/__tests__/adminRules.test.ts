/*
 * Checks the pure rules behind the administration pages: periods, the market clock, occupied
 * places, the calendar, the monitor counts and the master lists. The rules take the current time
 * as an argument, so the expected days hold whenever the tests run. `at` builds local dates with
 * months counted from 1, while the bare `new Date` calls in the expectations count from 0. `ad`
 * supplies a complete ad from which each case changes only what it is about.
 */
import { pickerBounds, pickerStart, periodeError, tanggalText, MSG_BERAKHIR_SAMA, MSG_BERAKHIR_SEBELUM } from '../rules/periode';
import { marketClockOf, marketNow } from '../rules/marketClock';
import { blockers, nextFreeDay, occupiedMessage } from '../rules/occupancy';
import { calendarRows, cellOf, slotNextFree, weekStarts } from '../rules/calendar';
import { inventory } from '../rules/monitor';
import { _parentNama, _sudahAda, childGuard } from '../rules/master';
import { ApiError, withReason } from '../../../data/services/ApiService';
import { _status } from '../../../data/models/promo';

// Run with TZ=Asia/Makassar too: there a day picked at local midnight is still
// the previous day in UTC.
const at = (y: number, m: number, d: number, h = 12, mi = 0) => new Date(y, m - 1, d, h, mi);

// Both ends of a day must give the same text, and the year end and leap day must not roll over.
describe('picked day to text', () => {
  it.each([
    [at(2026, 3, 1, 0, 0), '2026-03-01'],
    [at(2026, 3, 1, 23, 59), '2026-03-01'],
    [at(2025, 12, 31, 0, 0), '2025-12-31'],
    [at(2028, 2, 29, 7, 59), '2028-02-29'],
  ])('%s gives %s', (date, text) => {
    expect(tanggalText(date)).toBe(text);
  });

  it('does not move a day picked at local midnight east of UTC', () => {
    const picked = at(2026, 3, 1, 0, 0);
    // The offset is negative only east of UTC. In Makassar, 8 hours ahead, midnight on 1 March is
    // 16:00 on 28 February in UTC, which is why cutting the day out of an ISO string would be
    // wrong.
    if (picked.getTimezoneOffset() < 0) expect(picked.toISOString().slice(0, 10)).toBe('2026-02-28');
    expect(tanggalText(picked)).toBe('2026-03-01');
  });
});

describe('picker bounds follow the calendar', () => {
  // The bounds run from 1 January of last year to 31 December five years ahead, so 2026 gives
  // 2025-01-01 to 2031-12-31. Three distant years are tried because fixed bounds could pass for
  // one of them.
  it.each([2026, 2031, 2040])('in %i today is inside and the bounds move', (year) => {
    const today = at(year, 6, 15);
    const { startDate, endDate } = pickerBounds(today);
    expect(startDate).toEqual(new Date(year - 1, 0, 1));
    expect(endDate).toEqual(new Date(year + 5, 11, 31));
    // With no day chosen the picker starts at today with the time dropped: noon on 15 June becomes
    // midnight.
    expect(pickerStart(undefined, today)).toEqual(new Date(year, 5, 15));
  });
  it('clamps a chosen day outside the bounds', () => {
    expect(pickerStart(at(2020, 1, 1), at(2026, 6, 1))).toEqual(new Date(2025, 0, 1));
    expect(pickerStart(at(2040, 1, 1), at(2026, 6, 1))).toEqual(new Date(2031, 11, 31));
  });
});

describe('period check', () => {
  // Only the days are compared. From 00:00 to 23:00 on 1 March is still the same day and is
  // refused, although the end is later; undefined means the period is accepted.
  it.each([
    [at(2026, 3, 1, 0), at(2026, 3, 2, 0), undefined],
    [at(2026, 3, 1, 0), at(2026, 3, 1, 23), MSG_BERAKHIR_SAMA],
    [at(2026, 3, 2, 0), at(2026, 3, 1, 23), MSG_BERAKHIR_SEBELUM],
  ])('%s to %s', (a, b, msg) => {
    expect(periodeError(a, b)).toBe(msg);
  });
});

describe('market clock', () => {
  it('uses the server wall clock, moved on by the time elapsed', () => {
    // The second argument is the device reading in milliseconds when the answer came. Read at
    // 1,000 and asked at 61,000, the clock has moved 60 seconds, from 00:00:30 to 00:01:30.
    const clock = marketClockOf({ sekarang: '2026-03-03T00:00:30.000' }, 1_000);
    expect(marketNow(clock, 61_000)).toEqual(new Date(2026, 2, 3, 0, 1, 30));
  });
  // Undefined lets a caller tell that there is no market time, which an invalid Date would hide
  // until it was compared.
  it('refuses an unreadable answer', () => {
    expect(marketClockOf({ sekarang: 'kemarin' }, 0)).toBeUndefined();
    expect(marketClockOf(null, 0)).toBeUndefined();
  });
  // The device may sit in another zone; the status follows the market day.
  it.each([
    ['2026-03-02T23:59:59.000', 'Sedang Tayang'],
    ['2026-03-03T00:00:00.000', 'Sedang Tayang'],
    ['2026-03-03T00:00:01.000', 'Kadaluarsa'],
    ['2026-02-28T23:59:59.000', 'Belum Tayang'],
  ])('at market time %s a 1-3 March ad reads %s', (sekarang, status) => {
    // Both readings are 0, so `now` is exactly the server time. The end day counts as its
    // midnight: at 00:00:00 on 3 March the ad still runs, one second later it has expired.
    const now = marketNow(marketClockOf({ sekarang }, 0), 0);
    expect(_status({ tgl_tayang: '2026-03-01', tgl_berakhir: '2026-03-03' }, now)).toBe(status);
  });
});

/**
 * Runs 1-10 March on Beranda, slot 1, rot 1. It has no `aktif` field, and the cases below show
 * that such an ad counts as switched on.
 */
const ad = (over: Record<string, unknown>) => ({
  id: 1,
  nama_sponsor: 'Toko A',
  page: 'Beranda',
  slot: 1,
  rot: 1,
  tgl_tayang: '2026-03-01',
  tgl_berakhir: '2026-03-10',
  ...over,
});

describe('occupancy', () => {
  const now = at(2026, 3, 5);
  const place = { page: 'Beranda', slot: 1, rot: 1 };
  // An ad holds its place until its end day comes, whether or not it is showing now; ending on 5
  // March, it is gone at noon that day. An end that cannot be read keeps the place. Page names
  // ignore case, but slots compare as text, so "01" is not 1.
  it.each([
    ['expired ad frees the place', ad({ tgl_berakhir: '2026-03-05' }), false],
    ['not yet started keeps it', ad({ tgl_tayang: '2026-04-01', tgl_berakhir: '2026-04-05' }), true],
    ['switched off keeps it', ad({ aktif: '0' }), true],
    ['unreadable end keeps it', ad({ tgl_berakhir: '' }), true],
    ['lower-case page blocks', ad({ page: 'beranda' }), true],
    ['"Semua Page" does not block a named page', ad({ page: 'Semua Page' }), false],
    ['slot "01" is another place (text compare)', ad({ slot: '01' }), false],
    ['other rotation', ad({ rot: 2 }), false],
  ])('%s', (_name, record, blocked) => {
    expect(blockers([record], place, now).length > 0).toBe(blocked);
  });

  it('names the place in its message', () => {
    expect(occupiedMessage(place)).toBe('Slot 1 Rot 1 di Page Beranda sudah terisi');
  });

  // The end day itself is bookable, and every blocker must have ended: with ends on 10 and 20
  // March the answer is the 20th. Undefined means that waiting will not free the place.
  it.each([
    ['free place: today', [], '2026-03-05'],
    ['the last end day among blockers', [ad({}), ad({ id: 2, tgl_tayang: '2026-03-10', tgl_berakhir: '2026-03-20' })], '2026-03-20'],
    ['switched off: only by deleting', [ad({ aktif: 0 })], undefined],
    ['unreadable date: only by deleting', [ad({ tgl_tayang: 'x' })], undefined],
  ])('next free day, %s', (_name, ads, day) => {
    expect(nextFreeDay(ads, place, now)).toBe(day);
  });
});

describe('ad-place calendar', () => {
  const now = at(2026, 3, 4); // a Wednesday
  it('weeks start on the Monday of this week', () => {
    expect(weekStarts(now, 2)).toEqual([new Date(2026, 2, 2), new Date(2026, 2, 9)]);
  });
  // An end day of 16 March makes Sunday the 15th the last shown day. That falls in the week of the
  // 9th, which reads "berakhir", so the week of the 16th is already free.
  it.each([
    ['before the period', new Date(2026, 1, 16), 'bebas'],
    ['inside it', new Date(2026, 2, 2), 'terisi'],
    ['the week of its last shown day', new Date(2026, 2, 9), 'berakhir'],
    ['the end day alone is not shown', new Date(2026, 2, 16), 'bebas'],
  ])('an ad 1-16 March: %s', (_n, week, state) => {
    expect(cellOf([ad({ tgl_berakhir: '2026-03-16' })], week, now).state).toBe(state);
  });
  it('agrees with the booking check and answers per slot', () => {
    const ads = [ad({ rot: 1, tgl_berakhir: '2026-03-20' }), ad({ id: 2, rot: 2, tgl_berakhir: '2026-03-12' })];
    const rows = calendarRows(ads, 'Beranda', weekStarts(now, 4), now);
    // Two slots with four rotations each, slot 1 first, so index 0 is rot 1 and index 2 is the
    // empty rot 3.
    expect(rows).toHaveLength(8);
    // The weeks begin on 2, 9, 16 and 23 March. The ad ends on the 20th, so its last shown day,
    // the 19th, lies in the third.
    expect(rows[0]!.cells.map((c) => c.state)).toEqual(['terisi', 'terisi', 'berakhir', 'bebas']);
    expect(rows[0]!.cells[0]!.sponsor).toBe('Toko A');
    expect(rows[2]!.nextFree).toBe('2026-03-04');
    // A slot is free as soon as one of its rotations is; the empty rot 3 makes that today.
    expect(slotNextFree(rows, 'Beranda', 1)).toBe('2026-03-04');
    // Now all four rotations are booked, ending on 20, 12, 10 and 10 March, and the slot answers
    // with the earliest.
    const busy = calendarRows(ads.concat([3, 4].map((rot) => ad({ id: rot, rot }))), 'Beranda', weekStarts(now, 1), now);
    expect(slotNextFree(busy, 'Beranda', 1)).toBe('2026-03-10');
  });
});

describe('monitor counts', () => {
  const now = at(2026, 3, 5);
  const pages = ['Beranda', 'Pasar', 'Daftar Pembeli'];
  // Places are counted, not ads, and only those filled at this moment. One "Semua Page" ad takes
  // slot 1 rot 1 on each of the three pages, giving 3. Unlike the booking check above, slot "01"
  // counts as slot 1 here. The text for Pasar adds nothing, since the "Semua Page" text already
  // fills that page.
  it.each([
    ['nothing at all', [], [], 0, 0],
    ['"Semua Page" fills every page', [ad({ page: 'Semua Page' })], [], 3, 0],
    ['two ads on one place count once', [ad({}), ad({ id: 2 })], [], 1, 0],
    [
      'unlisted page, expired, switched off, end today',
      [ad({ page: 'Detail Produk' }), ad({ tgl_berakhir: '2026-03-04' }), ad({ aktif: '0' }), ad({ tgl_berakhir: '2026-03-05' })],
      [],
      0,
      0,
    ],
    ['"beranda" and slot "01" count', [ad({ page: 'beranda', slot: '01' })], [], 1, 0],
    [
      'running texts',
      [],
      [
        { page: 'Semua Page', teks: 'x', tgl_tayang: '2026-03-01', tgl_berakhir: '2026-03-09' },
        { page: 'Pasar', tgl_tayang: '2026-03-01', tgl_berakhir: '2026-03-09' },
      ],
      0,
      3,
    ],
  ])('%s', (_n, ads, texts, images, teks) => {
    const inv = inventory(ads, texts, now, pages);
    // Three pages with eight image places each make 24, and one running text per page makes 3.
    expect([inv.filledImages, inv.filledTexts, inv.totalImages, inv.totalTexts]).toEqual([images, teks, 24, 3]);
  });
  // When two ads share a place, list order decides which one is named.
  it('shows the first ad in list order', () => {
    const inv = inventory([ad({ nama_sponsor: 'Pertama' }), ad({ id: 2, nama_sponsor: 'Kedua' })], [], now, pages);
    expect(inv.images[0]!.ad!.nama_sponsor).toBe('Pertama');
  });
});

describe('master guards', () => {
  const prov = [
    { id: 1, nama: 'Jawa Timur' },
    { id: 2, nama: 'Sulawesi Selatan' },
  ];
  // Parent ids come as a number and as text on purpose, and "Yatim" points to a province that is
  // not in the list.
  const kab = [
    { id: 10, nama: 'Gowa', provinsi_id: 2 },
    { id: 11, nama: 'Makassar', provinsi_id: '2' },
    { id: 12, nama: 'Yatim', provinsi_id: 99 },
  ];
  const kec = [{ id: 100, nama: 'Somba Opu', kabupaten_id: 10 }];
  // Given a parent key, only rows under that parent are compared, so Gowa may exist again under
  // province 1. The last argument is the id of the row being renamed; without skipping it,
  // changing "Gowa" to "gowa" would clash with itself.
  it.each([
    ['duplicate ignoring case and blanks', prov, ' jawa timur ', undefined, undefined, undefined, true],
    ['same regency name under another province', kab, 'Gowa', 'provinsi_id', '1', undefined, false],
    ['same name under the same province', kab, 'GOWA', 'provinsi_id', '2', undefined, true],
    ['renaming to its own name in other case', kab, 'gowa', 'provinsi_id', '2', '10', false],
  ])('%s', (_n, list, name, key, parent, except, dup) => {
    expect(_sudahAda(list, name, key, parent, except)).toBe(dup);
  });
  // Undefined lets the delete go ahead. Sulawesi Selatan counts 2 because the ids 2 and "2" are
  // taken as equal; a kecamatan is the lowest level and has no children to guard.
  it.each([
    ['provinsi', prov[1]!, 'Tidak bisa hapus: provinsi ini masih punya 2 Kabupaten/Kota. Hapus Kabupaten-nya dulu.'],
    ['provinsi', prov[0]!, undefined],
    ['kabupaten', kab[0]!, 'Tidak bisa hapus: kabupaten ini masih punya 1 Kecamatan. Hapus Kecamatan-nya dulu.'],
    ['kecamatan', kec[0]!, undefined],
  ] as const)('child guard of a %s', (level, entry, msg) => {
    expect(childGuard(level, entry, kab, kec)).toBe(msg);
  });
  it('a row whose parent is missing has no parent name', () => {
    expect(_parentNama(prov, kab[2]!.provinsi_id)).toBe('');
    expect(_parentNama(prov, kab[1]!.provinsi_id)).toBe('Sulawesi Selatan');
  });
});

describe('failure texts keep the reason', () => {
  const e = new ApiError('Tidak bisa hapus: "BCA" masih dipakai 2 toko.');
  // The joint depends on how the text ends: after ": " the reason follows directly, after a full
  // stop comes a blank, and otherwise ": " is put in.
  it.each([
    ['Gagal menyimpan: ', 'Gagal menyimpan: Exception: Tidak bisa hapus: "BCA" masih dipakai 2 toko.'],
    [
      'Gagal hapus, coba lagi. Mungkin masih dipakai toko.',
      'Gagal hapus, coba lagi. Mungkin masih dipakai toko. Exception: Tidak bisa hapus: "BCA" masih dipakai 2 toko.',
    ],
    [
      'Gagal tambah, cek internet / coba lagi',
      'Gagal tambah, cek internet / coba lagi: Exception: Tidak bisa hapus: "BCA" masih dipakai 2 toko.',
    ],
  ])('%s', (text, shown) => {
    expect(withReason(text, e)).toBe(shown);
  });
});
