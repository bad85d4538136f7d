/*
 * Checks the helpers that turn loosely typed registrant records into the fixed words, masked
 * numbers and messages the administrator sees. Records differ in key names, letter case and value
 * types, so the tables pair raw values with the one reading expected. The later tests use the same
 * records for filtering, counting and the texts sent to a registrant.
 */
import { _maskKtp, _roleOf, _s, _statusOf, backToWaitingText, countByStatus, filterPendaftar, kabariText, waLink } from '../pendaftarRules';

// Case and outer blanks are ignored, and 1 and 0 count as approved and rejected. A missing or
// unknown word reads as waiting, so an unexpected value does not pass as an approval.
it.each<[unknown, string]>([
  [' APPROVED ', 'disetujui'],
  [1, 'disetujui'],
  ['aktif', 'disetujui'],
  [0, 'ditolak'],
  ['nonaktif', 'ditolak'],
  ['pending', 'menunggu'],
  ['baru', 'menunggu'],
  [undefined, 'menunggu'],
])('status %p reads as %s', (status, expected) => {
  expect(_statusOf({ status })).toBe(expected);
});

// An empty `role` settles the answer as "-", while null falls through to `peran`. A role that is
// neither seller nor buyer comes back trimmed and in lower case.
it.each<[Record<string, unknown>, string]>([
  [{ role: 'Calon Penjual' }, 'Penjual'],
  [{ role: 'seller' }, 'Penjual'],
  [{ role: 'BUYER' }, 'Pembeli'],
  [{ role: ' Admin ' }, 'admin'],
  [{ role: '', peran: 'penjual' }, '-'],
  [{ role: null, peran: 'pembeli' }, 'Pembeli'],
  [{}, '-'],
])('role of %p is %s', (p, expected) => {
  expect(_roleOf(p)).toBe(expected);
});

// The last four digits show only when there are more than four; "1234" would otherwise be readable
// in full.
it.each([
  ['123', '****'],
  ['1234', '****'],
  ['12345', '**** 2345'],
  ['7306012345673456', '**** 3456'],
])('masks %s as %s', (ktp, masked) => {
  expect(_maskKtp(ktp)).toBe(masked);
});

it('names that are "null" or blanks are empty; the next key is tried', () => {
  expect(_s({ nama: 'null', nama_lengkap: '  ' }, ['nama', 'nama_lengkap'])).toBe('');
  expect(_s({ nama: ' ', nama_lengkap: 'Nurul' }, ['nama', 'nama_lengkap'])).toBe('Nurul');
});

it('filters by status or role; counters count the whole list; others show only under "Semua"', () => {
  const list = [
    { id: 1, role: 'Penjual', status: 'menunggu' },
    { id: 2, role: 'Pembeli', status: 'disetujui' },
    { id: 3, role: 'admin', status: 'ditolak' },
  ];
  const ids = (f: string) => filterPendaftar(list, f).map((p) => p.id);
  // An unknown filter word leaves the list whole. The admin record, id 3, matches neither role
  // filter but is still found by its status.
  expect([ids('Semua'), ids('Menunggu'), ids('Ditolak'), ids('Penjual'), ids('Pembeli'), ids('aneh')]).toEqual([
    [1, 2, 3],
    [1],
    [3],
    [1],
    [2],
    [1, 2, 3],
  ]);
  expect(countByStatus(list)).toEqual({ menunggu: 1, disetujui: 1, ditolak: 1 });
});

describe('telling the registrant', () => {
  // The sign-in hint and the reason belong to one outcome each, a rejection without a reason
  // leaves out the "Alasan" label, and the empty string means there is nothing to send.
  it('an approved seller hears how to sign in; a rejected one hears the reason; a waiting one nothing', () => {
    const seller = { nama: 'Daeng Baji', role: 'Penjual', nama_toko: 'Kios Baji', status: 'disetujui' };
    expect(kabariText(seller)).toMatch(/^Halo Daeng Baji, pendaftaran Anda sebagai Penjual \(Toko Kios Baji\) di Tarvo sudah DISETUJUI/);
    expect(kabariText(seller)).toContain('Login');
    const rejected = kabariText({ nama: 'Nurul', role: 'Pembeli', status: 'ditolak', alasan: 'Foto KTP buram' });
    expect(rejected).toContain('DITOLAK');
    expect(rejected).toContain('Alasan: Foto KTP buram');
    expect(kabariText({ status: 'ditolak' })).not.toContain('Alasan');
    expect(kabariText({ status: 'menunggu' })).toBe('');
  });

  // Everything but digits is dropped and a leading 0 becomes 62, so 0812-3456 789 turns into
  // 628123456789. A number with no digits gives null, not a broken link.
  it.each<[string, string | null]>([
    ['0812-3456 789', 'https://wa.me/628123456789?text=Halo%20A'],
    ['+62 812 3456', 'https://wa.me/628123456?text=Halo%20A'],
    ['-', null],
  ])('WhatsApp link for %s', (number, link) => {
    expect(waLink(number, 'Halo A')).toBe(link);
  });

  // Only an approved registrant has something to lose: a seller loses the shop, its products and
  // the sign-in, a buyer just the sign-in. After a rejection the text merely tells of the new
  // wait.
  it('going back to waiting says what it does to an approved seller', () => {
    expect(backToWaitingText({ nama: 'Baji', role: 'Penjual', nama_toko: 'Kios Baji', status: 'disetujui' })).toBe(
      'Toko Kios Baji dan semua produknya disembunyikan dari pasar, dan Baji tidak bisa Login lagi sampai disetujui kembali.',
    );
    expect(backToWaitingText({ nama: 'Nurul', role: 'Pembeli', status: 'disetujui' })).toBe(
      'Nurul tidak bisa Login lagi sampai disetujui kembali.',
    );
    expect(backToWaitingText({ nama: 'Nurul', status: 'ditolak' })).toBe('Nurul kembali menunggu keputusan Admin.');
  });
});
