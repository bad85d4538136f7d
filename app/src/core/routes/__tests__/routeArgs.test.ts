/*
 * Pins how the decoders turn the loose argument of a page into the props it is drawn with. Each
 * test hands a decoder one argument, of the kind a caller or an address supplies or a malformed
 * one, and compares the whole result or the part that matters. The decoders differ in what they do
 * with unusable input: the product one answers `notFound`, the store one an empty object, the chat
 * one its defaults, and the seller's chat one undefined.
 */
import { Product } from '../../../data/models/Product';
import { decodeChat, decodeChatPenjual, decodeDetailProduk, decodeDetailToko } from '../routeArgs';

const product = new Product({
  id: '9',
  nama: 'Tomat',
  toko: 'Toko A',
  kategori: 'Sayur',
  deskripsi: '',
  emoji: '🍅',
  hargaSatuan: 1,
  stok: 2,
  foto: '',
});

describe('decodeDetailProduk', () => {
  it('prefers a Product under `product` over raw keys, copying `data`', () => {
    const data = { id: 9, nama_produk: 'Tomat' };
    const out = decodeDetailProduk({ product, data, nama_produk: 'Lain' });
    expect(out).toEqual({ product, raw: data });
    // `toEqual` cannot tell a copy from the original, so identity is checked on its own: the
    // page's raw record must not be the caller's object.
    expect((out as { raw: object }).raw).not.toBe(data);
  });

  it('passes no raw record when `data` is not a map', () => {
    // An array is no record, so `data: [1]` counts as absent.
    expect(decodeDetailProduk({ product, data: [1] })).toEqual({ product });
    expect(decodeDetailProduk(product)).toEqual({ product });
  });

  // The name keeps its spaces, while ' 12500 ' and '4' become the numbers 12500 and 4. The photo
  // stays out of the Product, whose `foto` is '', and survives only in `raw`.
  it('builds an untrimmed product from a raw record', () => {
    const arg = {
      id: 3,
      nama_produk: ' Cabai ',
      nama_toko: 'Kios',
      kategori_nama: 'Bumbu',
      harga_satuan: ' 12500 ',
      stok: '4',
      foto: 'x.jpg',
    };
    const out = decodeDetailProduk(arg);
    expect(out).toEqual({
      product: new Product({
        id: '3',
        nama: ' Cabai ',
        toko: 'Kios',
        kategori: 'Bumbu',
        deskripsi: '',
        emoji: '🛍',
        hargaSatuan: 12500,
        stok: 4,
        foto: '',
      }),
      raw: arg,
    });
    expect((out as { raw: object }).raw).not.toBe(arg);
  });

  // A text price counts only as a plain whole number: '12.500' and '12500.0' both give 0, not
  // 12500 or 12.5. The last row also shows that an empty `nama_produk` still makes a product,
  // since `notFound` would not match.
  it.each([
    [{ nama_produk: 'A', harga_satuan: '12.500' }, 0],
    [{ nama_produk: 'A', harga_satuan: '12500.0' }, 0],
    [{ nama_produk: 'A', harga_satuan: 12500 }, 12500],
    [{ nama_produk: '' }, 0],
  ])('price of %j is %p', (arg, harga) => {
    expect(decodeDetailProduk(arg)).toMatchObject({ product: { hargaSatuan: harga } });
  });

  // A null `nama_produk` counts as absent, and a plain object under `product` does not pass for a
  // Product.
  it.each([undefined, null, 'Tomat', 5, {}, { nama: 'x' }, { nama_produk: null }, { product: { nama: 'x' } }])('%j is not found', (arg) => {
    expect(decodeDetailProduk(arg)).toEqual({ notFound: true });
  });
});

describe('decodeDetailToko', () => {
  // A Product is not taken for a store record. A null storeName stays in `record` but yields no
  // `storeName`, and the number 12 becomes '12' there while `record` keeps it as it came.
  it.each<[unknown, object]>([
    [undefined, {}],
    ['Toko A', {}],
    [product, {}],
    [{ id: 1 }, { record: { id: 1 } }],
    [{ storeName: null, id: 1 }, { record: { storeName: null, id: 1 } }],
    [{ storeName: 12 }, { record: { storeName: 12 }, storeName: '12' }],
  ])('%j', (arg, expected) => {
    expect(decodeDetailToko(arg)).toEqual(expected);
  });
});

describe('decodeChat', () => {
  const defaults = { storeName: 'Toko', tokoId: 0, produkId: 0, userId: 1 };
  // A storeName equal to the default 'Toko' counts as not given, so nama_toko replaces it. An
  // unusable id falls back to its own default, so 'abc' or null as user_id gives 1, whereas 'x' as
  // toko_id and 1.5 as produk_id give 0.
  it.each<[string, unknown, object]>([
    ['no argument', undefined, defaults],
    ['not a map', 'x', defaults],
    ['only nama_toko', { nama_toko: 'Kios Ana' }, { ...defaults, storeName: 'Kios Ana' }],
    ['storeName wins', { storeName: 'A', nama_toko: 'B' }, { ...defaults, storeName: 'A' }],
    ['storeName "Toko" gives way', { storeName: 'Toko', nama_toko: 'B' }, { ...defaults, storeName: 'B' }],
    ['null storeName ignored', { storeName: null, nama_toko: 'B' }, { ...defaults, storeName: 'B' }],
    ['product name', { productName: 'Tomat' }, { ...defaults, productName: 'Tomat' }],
    ['ids as numbers', { toko_id: 7, produk_id: 3, user_id: 2 }, { ...defaults, tokoId: 7, produkId: 3, userId: 2 }],
    ['ids as text', { toko_id: ' 7 ', produk_id: '3', user_id: '2' }, { ...defaults, tokoId: 7, produkId: 3, userId: 2 }],
    ['bad ids', { toko_id: 'x', produk_id: 1.5, user_id: 'abc' }, defaults],
    ['null user id', { user_id: null, toko_id: null }, defaults],
  ])('%s', (_label, arg, expected) => {
    // `toEqual` ignores keys set to undefined, so these rows hold whether a missing productName is
    // left out or undefined.
    expect(decodeChat(arg)).toEqual(expected);
  });
});

describe('decodeChatPenjual', () => {
  // The buyer's id is required and must be above 0; without it there is no result at all, even
  // when a name is given. The name is optional: it is trimmed, and a blank one becomes 'Pembeli'.
  // Text ids matter because a reloaded address gives '12', not 12.
  it.each<[string, unknown, object | undefined]>([
    ['from the inbox', { user_id: 12, nama: 'Andi' }, { userId: 12, nama: 'Andi' }],
    ['from an address', { user_id: ' 12 ', nama: ' Andi ' }, { userId: 12, nama: 'Andi' }],
    ['without a name', { user_id: '12' }, { userId: 12, nama: 'Pembeli' }],
    ['a blank name', { user_id: 12, nama: '  ' }, { userId: 12, nama: 'Pembeli' }],
    ['no buyer', { nama: 'Andi' }, undefined],
    ['a buyer id that is no id', { user_id: 'abc', nama: 'Andi' }, undefined],
    ['buyer 0', { user_id: 0 }, undefined],
    ['not a map', 'Andi', undefined],
  ])('%s', (_label, arg, expected) => {
    expect(decodeChatPenjual(arg)).toEqual(expected);
  });
});
