/*
 * Checks the seller form's rules as pure functions, without rendering a screen. One set of master
 * lists, one set of filled fields and one set of choices serve as a valid starting point, and the
 * cases spread small overrides over them. The groups follow the form's own path: narrowing the
 * area choices, validating, then building the record.
 */
import {
  EMPTY_LISTS,
  NO_SELECTIONS,
  _kabupatenTampil,
  _kecamatanTampil,
  _namaById,
  buildSellerRecord,
  choose,
  keepKnown,
  validateSeller,
  type MasterLists,
  type SellerFields,
  type Selections,
} from '../sellerForm';

/**
 * Ids are numbers in some items and text in others on purpose: province 1 is referred to by both
 * `1` and `'1'`, and both regencies must be found. District 101 has an empty name, for the case
 * where a part of the area is left out.
 */
const lists: MasterLists = {
  ...EMPTY_LISTS,
  area_provinsi: [
    { id: 1, nama: ' Sulawesi Selatan ' },
    { id: '2', nama: 'Sulawesi Barat' },
  ],
  area_kabupaten: [
    { id: 10, nama: 'Gowa', provinsi_id: 1 },
    { id: 11, nama: 'Makassar', provinsi_id: '1' },
    { id: 20, nama: 'Mamuju', provinsi_id: 2 },
  ],
  area_kecamatan: [
    { id: 100, nama: 'Somba Opu', kabupaten_id: 10 },
    { id: 101, nama: '', kabupaten_id: 10 },
    { id: 110, nama: 'Panakkukang', kabupaten_id: 11 },
  ],
  kategori_pasar: [{ id: 5, nama: 'Pasar Tradisional' }],
  kategori_produk: [{ id: 7, nama: 'Sayur' }],
  bank: [{ id: 3, nama: 'BRI' }],
  sistem_bayar: [{ id: 4, nama: 'COD' }],
  sistem_kirim: [{ id: 6, nama: 'Antar' }],
};

/**
 * The KTP is exactly 10 characters once trimmed, the shortest that passes. The six blanks are a
 * valid password because its length is counted as typed.
 */
const filled: SellerFields = {
  nama: ' Daeng Baji ',
  ktp: ' 1234567890 ',
  namaToko: ' Kios Baji ',
  alamat: ' Jl. Poros 1 ',
  hp: ' 0813 1 ',
  hp2: '',
  wa: '0813',
  email: '',
  noRekening: '',
  password: '      ',
  konfirmasi: '      ',
};
/**
 * Holds the five choices that validation requires; bank, payment and delivery stay null because
 * they are optional.
 */
const chosen: Selections = {
  ...NO_SELECTIONS,
  area_provinsi: '1',
  area_kabupaten: '10',
  area_kecamatan: '100',
  kategori_pasar: '5',
  kategori_produk: '7',
};

describe('cascading area choices', () => {
  it('a province clears regency and district; a regency clears the district only', () => {
    // The market category is listed to show that a new province leaves the choices outside the
    // area alone.
    expect(choose(chosen, 'area_provinsi', '2')).toMatchObject({
      area_provinsi: '2',
      area_kabupaten: null,
      area_kecamatan: null,
      kategori_pasar: '5',
    });
    expect(choose(chosen, 'area_kabupaten', '11')).toMatchObject({ area_provinsi: '1', area_kabupaten: '11', area_kecamatan: null });
    // `toEqual` on the whole object proves that choosing a bank changes nothing else.
    expect(choose(chosen, 'bank', '3')).toEqual({ ...chosen, bank: '3' });
  });

  // The two number arrays are the ids expected for regencies and districts, in list order. With
  // province '1', regencies 10 and 11 remain and 20 drops out; districts stay empty until a
  // regency is chosen.
  it.each<[string, Selections, number[], number[]]>([
    ['nothing chosen', NO_SELECTIONS, [], []],
    ['province only', { ...NO_SELECTIONS, area_provinsi: '1' }, [10, 11], []],
    ['province and regency (ids compared as text)', { ...NO_SELECTIONS, area_provinsi: '1', area_kabupaten: '10' }, [10, 11], [100, 101]],
  ])('%s', (_label, sel, kab, kec) => {
    expect(_kabupatenTampil(lists, sel).map((k) => k.id)).toEqual(kab);
    expect(_kecamatanTampil(lists, sel).map((k) => k.id)).toEqual(kec);
  });

  it('a reload clears choices whose ids are gone and keeps the rest', () => {
    // Removes the chosen district and empties the bank list, so two choices lose their item while
    // the others keep theirs.
    const reloaded = { ...lists, area_kecamatan: lists.area_kecamatan.filter((k) => k.id !== 100), bank: [] };
    expect(keepKnown({ ...chosen, bank: '3' }, reloaded)).toEqual({ ...chosen, area_kecamatan: null, bank: null });
    expect(_namaById(lists.area_provinsi, '1')).toBe('Sulawesi Selatan');
    // No choice gives undefined rather than empty text, which keeps it distinct from an item whose
    // name is blank, such as district 101.
    expect(_namaById(lists.area_provinsi, null)).toBeUndefined();
  });
});

describe('validation order', () => {
  // Several rows break more than one rule at once, and the expected message tells which is checked
  // first. The first failing row breaks four: shop name, KTP length, province and password. '
  // 123456789 ' is 11 characters as typed but 9 after trimming, so it fails the minimum of 10.
  it.each<[string, Partial<SellerFields>, Partial<Selections>, string | null]>([
    ['all filled', {}, {}, null],
    [
      'a required field blank beats every other rule',
      { namaToko: '  ', ktp: '1', password: '' },
      { area_provinsi: null },
      'Lengkapi Nama Penjual, KTP/SIM, Nama Toko, HP 1, WhatsApp, Alamat Toko',
    ],
    ['nine digits with blanks around', { ktp: ' 123456789 ' }, {}, 'No KTP / SIM minimal 10 karakter, cek lagi'],
    ['area before categories', {}, { area_kecamatan: null, kategori_pasar: null }, 'Pilih Provinsi, Kabupaten/Kota, dan Kecamatan dulu'],
    ['categories before passwords', { password: '1' }, { kategori_produk: null }, 'Pilih Kategori Pasar dan Kategori Produk dulu'],
    ['five characters', { password: '12345', konfirmasi: '12345' }, {}, 'Password minimal 6 karakter'],
    ['confirmation differs by a blank', { password: 'rahasia', konfirmasi: 'rahasia ' }, {}, 'Konfirmasi Password tidak sama'],
  ])('%s', (_label, fields, sel, message) => {
    // Overrides come last in both spreads, so an empty object leaves the valid starting values.
    expect(validateSeller({ ...filled, ...fields }, { ...chosen, ...sel })).toBe(message);
  });
});

describe('the record sent', () => {
  it('keys in order, trimmed texts, ids as text, names looked up, the password as typed', () => {
    const r = buildSellerRecord(filled, { ...chosen, sistem_bayar: '4' }, lists, 'https://h/u/p.jpg');
    // `Object.keys` gives insertion order, so moving a key in the builder fails here even when its
    // value is right.
    expect(Object.keys(r)).toEqual([
      'role',
      'nama',
      'nama_toko',
      'ktp',
      'hp',
      'hp2',
      'wa',
      'email',
      'alamat',
      'provinsi_id',
      'kabupaten_id',
      'kecamatan_id',
      'area',
      'kategori_pasar_id',
      'kategori_pasar',
      'kategori_produk_id',
      'kategori_produk',
      'bank_id',
      'bank',
      'no_rekening',
      'sistem_bayar_id',
      'sistem_bayar',
      'sistem_kirim_id',
      'sistem_kirim',
      'foto',
      'password',
      'status',
    ]);
    // Only the listed keys are compared. An optional choice left open sends a null id with an
    // empty name. Trimming touches the ends only: ' 0813 1 ' keeps its inner blank.
    expect(r).toMatchObject({
      role: 'Penjual',
      nama: 'Daeng Baji',
      nama_toko: 'Kios Baji',
      ktp: '1234567890',
      hp: '0813 1',
      provinsi_id: '1',
      area: 'Somba Opu, Gowa, Sulawesi Selatan',
      kategori_pasar: 'Pasar Tradisional',
      bank_id: null,
      bank: '',
      sistem_bayar_id: '4',
      sistem_bayar: 'COD',
      sistem_kirim_id: null,
      sistem_kirim: '',
      foto: 'https://h/u/p.jpg',
      password: '      ',
      status: 'menunggu',
    });
  });

  it('a district without a name leaves one ", " between regency and province; no photo sends empty text', () => {
    // District 101 is found but its name is empty, so it must be filtered out before joining;
    // otherwise the area would begin with ", ".
    const r = buildSellerRecord(filled, { ...chosen, area_kecamatan: '101' }, lists, '');
    expect(r.area).toBe('Gowa, Sulawesi Selatan');
    expect(r.foto).toBe('');
  });
});
