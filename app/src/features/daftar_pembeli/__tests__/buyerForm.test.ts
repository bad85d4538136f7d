/*
 * Checks the buyer form's pure rules: which message comes first, and the exact record built from
 * the fields.
 */
import { EMPTY_BUYER, buildBuyerRecord, validateBuyer, type BuyerFields } from '../buyerForm';

/**
 * Valid as it stands, so a row need only override what it breaks. The padding makes trimming
 * visible in the record.
 */
const filled: BuyerFields = {
  ...EMPTY_BUYER,
  nama: ' Nurul ',
  ktp: '7',
  hp: '0812',
  wa: '0812',
  alamat: ' Jl. Hertasning ',
  area: ' Makassar - Panakkukang ',
  password: '      ',
  konfirmasi: '      ',
};

// In the second row area and password both break a rule, which pins the order. The last row
// compares six blanks with seven.
it.each<[string, Partial<BuyerFields>, string | null]>([
  ['a one-digit KTP and six blanks as password pass', {}, null],
  ['required fields before the password rules', { area: ' ', password: '' }, 'Lengkapi Nama, KTP/SIM, HP 1, WhatsApp, Alamat Antar, Area'],
  ['short password', { password: '12345', konfirmasi: '12345' }, 'Password minimal 6 karakter'],
  ['confirmation differs', { konfirmasi: '       ' }, 'Konfirmasi Password tidak sama'],
])('%s', (_label, over, message) => {
  expect(validateBuyer({ ...filled, ...over })).toBe(message);
});

it('the record: keys in order, fixed store and market category, password as typed', () => {
  const r = buildBuyerRecord(filled, '');
  // Comparing entries as an array also checks key order, which `toEqual` ignores on objects.
  expect(Object.entries(r)).toEqual([
    ['role', 'Pembeli'],
    ['nama', 'Nurul'],
    ['nama_toko', ''],
    ['ktp', '7'],
    ['hp', '0812'],
    ['hp2', ''],
    ['wa', '0812'],
    ['email', ''],
    ['alamat', 'Jl. Hertasning'],
    ['area', 'Makassar - Panakkukang'],
    ['kategori_pasar', '-'],
    ['kategoriPasar', '-'],
    ['password', '      '],
    ['foto', ''],
    ['status', 'menunggu'],
  ]);
});
