/*
 * Checks how the product page turns loosely shaped records into what it shows. The first group
 * covers the readers for single keys, the next the merged view built from product, raw record and
 * lookup, and the last ones the quantity stepper and the chat message. The records deliberately
 * mix texts and numbers, empty values and alternative key names.
 */
import { Product } from '../../../data/models/Product';
import { overrideApiOrigin } from '../../../data/services/config';
import { _i, _rupiah, _s, _tokoIdOf, lookupIn, produkView, stepQty, waPesanProduk, type Lookup } from '../produkRules';

/**
 * `toko` is empty so that a store name in a result must have come from a record.
 */
const P = new Product({
  id: '7',
  nama: 'Bayam Segar',
  toko: '',
  kategori: 'Sayur',
  deskripsi: 'Dipetik pagi',
  emoji: '🥬',
  hargaSatuan: 12500,
  stok: 3,
  foto: '',
});
/**
 * Stands for a lookup that brought neither photo nor store.
 */
const NONE: Lookup = { foto: '', tokoId: 0 };

// Photo addresses are built on this origin, so it is fixed for the whole run and the override is
// taken off afterwards.
beforeAll(() => overrideApiOrigin('https://pasar.test'));
afterAll(() => overrideApiOrigin(undefined));

describe('key readers', () => {
  // Only an absent, null or empty value gives way to the default. Blanks and the text 'null' come
  // back as they are, so a caller that wants them treated as missing has to do so itself.
  it.each<[Record<string, unknown> | undefined, string, string]>([
    [undefined, 'd', 'absent record'],
    [{}, 'd', 'missing key'],
    [{ k: null }, 'd', 'null'],
    [{ k: '' }, 'd', 'empty text'],
    [{ k: ' ' }, ' ', 'blank kept untrimmed'],
    [{ k: 'null' }, 'null', 'the text null is a value'],
    [{ k: 5 }, '5', 'number'],
  ])('_s of %j is %j (%s)', (r, out) => {
    expect(_s(r, 'k', 'd')).toBe(out);
  });

  // Text must be a whole number apart from outer blanks: '12.500' gives the default -1, not 12 or
  // 12500.
  it.each<[unknown, number]>([
    [' 12 ', 12],
    ['12.500', -1],
    ['5.0', -1],
    [42, 42],
    [null, -1],
    ['', -1],
  ])('_i of %j is %j', (value, out) => {
    expect(_i({ k: value }, 'k', -1)).toBe(out);
  });

  // Keys are tried in turn, and an empty, zero or non-numeric value passes on to the next: 0 and
  // 'x' are skipped until `user_id` gives 4. A result of 0 means no store was found.
  it.each<[Record<string, unknown>, number]>([
    [{ toko_id: '', id_toko: 7 }, 7],
    [{ toko_id: 0, penjual_id: 'x', user_id: 4 }, 4],
    [{ seller_id: '9' }, 9],
    [{}, 0],
  ])('_tokoIdOf %j is %j', (r, id) => {
    expect(_tokoIdOf(r)).toBe(id);
  });

  it.each([
    [0, 'Rp 0'],
    [999, 'Rp 999'],
    [1000, 'Rp 1.000'],
    [12500, 'Rp 12.500'],
    [1000000, 'Rp 1.000.000'],
  ])('_rupiah(%j) is %j', (n, text) => {
    expect(_rupiah(n)).toBe(text);
  });
});

describe('what the page shows', () => {
  it('takes the raw record first, with the Part-style fallbacks', () => {
    const raw = {
      id: '7',
      toko_id: '',
      id_toko: 7,
      foto: ' NULL ',
      gambar: 'uploads/produk/a.jpg',
      no_wa: '',
      telepon: '0812-3456-789',
      stok: '2',
    };
    const v = produkView(P, raw, NONE);
    // The empty `toko_id` gives way to `id_toko` 7, and the empty `no_wa` to `telepon`. The raw
    // stock '2' wins over the product's 3, while the price, missing in the raw record, comes from
    // the product.
    expect(v).toMatchObject({ produkId: 7, tokoId: 7, stok: 2, harga: 12500, noWa: '0812-3456-789' });
    expect(v.foto).toBe('https://pasar.test/tarvo_api/uploads/produk/a.jpg');
  });

  it('lets a bare product borrow the number and store name of the record the lookup matched', () => {
    // The id 70 comes first to show that ids are matched whole: a match on the leading 7 would
    // bring back the wrong store.
    const records = [
      { id: 70, nama_toko: 'Lain' },
      { id: '7', toko_id: 5, nama_toko: 'Kios Daeng', no_wa: '', telepon: '0411 1', foto: 'b.jpg' },
    ];
    const lookup = lookupIn(records, P)!;
    const v = produkView(P, undefined, lookup);
    expect(v).toMatchObject({
      tokoId: 5,
      namaToko: 'Kios Daeng',
      noWa: '0411 1',
      foto: 'https://pasar.test/tarvo_api/uploads/produk/b.jpg',
    });
    // The raw record still wins where it has a value.
    expect(produkView(P, { nama_toko: 'Toko Raw', wa: '0899' }, lookup)).toMatchObject({ namaToko: 'Toko Raw', noWa: '0899' });
  });

  // 'abc' is no number, so the product id becomes 0 instead of NaN.
  it('reads a bare product with an unusable id as store 0 and no photo', () => {
    const bare = new Product({ ...P, id: 'abc' });
    expect(produkView(bare, undefined, NONE)).toMatchObject({ produkId: 0, tokoId: 0, foto: '', noWa: '', namaToko: '' });
  });

  it('shows the stock the server reported after an order', () => {
    // The last argument, 1, wins over the 3 in both the raw record and the product.
    expect(produkView(P, { stok: 3 }, NONE, 1).stok).toBe(1);
  });
});

describe('order stepper', () => {
  // The quantity stays between 1 and the stock: 3 + 1 with a stock of 3 remains 3. A stock of 0
  // sets no upper limit, so 5 becomes 6.
  it.each<[number, 1 | -1, number, number]>([
    [1, -1, 3, 1],
    [2, -1, 3, 1],
    [1, 1, 3, 2],
    [3, 1, 3, 3],
    [5, 1, 0, 6],
  ])('%j %j with stock %j gives %j', (qty, delta, stok, out) => {
    expect(stepQty(qty, delta, stok)).toBe(out);
  });
});

describe('WhatsApp message', () => {
  // The price in the message stays the unit price, also after an order of 3.
  it.each([
    [undefined, 'Halo, saya mau tanya produk Bayam Segar (Rp 12.500)'],
    [{ id: '31', qty: 3 }, 'Halo, saya mau tanya produk Bayam Segar (Rp 12.500). Saya sudah pesan 3 (No. Pesanan #31)'],
  ])('after order %j', (order, text) => {
    expect(waPesanProduk('Bayam Segar', 12500, order)).toBe(text);
  });
});
