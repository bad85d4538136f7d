/*
 * Checks how a loose API record becomes a product, how stored photo references become full
 * addresses, and how prices are written. The record tests cover the fallback order between
 * alternative keys and what unusable values turn into. The API host is overridden for the whole
 * file, so the expected addresses do not depend on configuration, and the override is lifted at
 * the end.
 */
import { overrideApiOrigin } from '../../services/config';
import { Product, _fotoOf, _normalisasiFoto } from '../Product';

const HOST = 'https://pasar.example';
beforeAll(() => overrideApiOrigin(HOST));
afterAll(() => overrideApiOrigin(undefined));

/**
 * Puts both arguments into the result, so the expected emoji also proves that the trimmed name and
 * category were passed.
 */
const emojiFor = (nama: string, kategori: string) => `<${nama}|${kategori}>`;

describe('Product.fromApi', () => {
  it('reads the full record, trimming texts', () => {
    const p = Product.fromApi(
      {
        id: 17,
        nama_produk: ' Tomat ',
        nama_toko: ' Toko Daeng ',
        kategori_nama: ' Sayur ',
        deskripsi: ' segar ',
        harga_satuan: '25000',
        stok: 8,
        foto: 'tomat.jpg',
      },
      emojiFor,
    );
    // The record has no "aktif" and neither do the expected fields, so both sides end up true: a
    // missing value counts as on sale.
    expect(p).toEqual(
      new Product({
        id: '17',
        nama: 'Tomat',
        toko: 'Toko Daeng',
        kategori: 'Sayur',
        deskripsi: 'segar',
        emoji: '<Tomat|Sayur>',
        hargaSatuan: 25000,
        stok: 8,
        foto: HOST + '/tarvo_api/uploads/produk/tomat.jpg',
      }),
    );
    expect(p.formattedPrice).toBe('Rp 25.000/kg');
  });

  // Names, shops and categories fall back when the preferred key is blank, but the price does so
  // only when harga_satuan is missing or null; an empty one is taken as it is and gives 0.
  // Unparsable numbers also give 0, while a negative stock is kept.
  it.each<[string, Record<string, unknown>, Partial<Record<keyof Product, unknown>>]>([
    ['blank nama_produk falls back to nama', { nama_produk: '   ', nama: ' Cabai ' }, { nama: 'Cabai' }],
    ['no name at all', {}, { nama: '', id: '', toko: '', kategori: '', deskripsi: '', hargaSatuan: 0, stok: 0, foto: '' }],
    ['category id as last resort', { kategori_nama: '', kategori_produk: ' ', kategori_produk_id: 4 }, { kategori: '4' }],
    ['kategori_produk before the id', { kategori_produk: 'Buah', kategori_produk_id: 4 }, { kategori: 'Buah' }],
    ['toko when nama_toko blank', { nama_toko: ' ', toko: 'Kios' }, { toko: 'Kios' }],
    ['harga when harga_satuan null', { harga_satuan: null, harga: 5000 }, { hargaSatuan: 5000 }],
    ['harga when harga_satuan missing', { harga: '5000' }, { hargaSatuan: 5000 }],
    ['empty harga_satuan does not fall through', { harga_satuan: '', harga: 5000 }, { hargaSatuan: 0 }],
    ['dotted price is unparsable', { harga_satuan: '5.000' }, { hargaSatuan: 0 }],
    ['price as number', { harga_satuan: 5000 }, { hargaSatuan: 5000 }],
    ['stok unparsable', { stok: 'banyak' }, { stok: 0 }],
    ['negative stok kept', { stok: ' -3 ' }, { stok: -3 }],
    ['"null" foto skipped for gambar', { foto: 'null', gambar: 'x.png' }, { foto: HOST + '/tarvo_api/uploads/produk/x.png' }],
    ['NULL and blanks skipped', { foto: ' NULL ', foto_produk: '  ', thumbnail: 'https://cdn/t.jpg' }, { foto: 'https://cdn/t.jpg' }],
  ])('%s', (_label, record, expected) => {
    // Compares just the fields a row names, so each row can stay limited to the rule it is about.
    expect(Product.fromApi(record, () => 'e')).toMatchObject(expected);
  });

  it('hands the chosen name and category to emojiFor', () => {
    const calls: string[][] = [];
    // The comma expression records the call and then returns the emoji.
    Product.fromApi({ nama: 'Beras', kategori_produk: 'Sembako' }, (n, k) => (calls.push([n, k]), '🍚'));
    expect(calls).toEqual([['Beras', 'Sembako']]);
  });
});

describe('_normalisasiFoto', () => {
  it.each([
    ['http://x.id/a.jpg', 'http://x.id/a.jpg'],
    ['https://x.id/a.jpg', 'https://x.id/a.jpg'],
    ['data:image/png;base64,AAA', 'data:image/png;base64,AAA'],
    ['/uploads/toko/x.jpg', HOST + '/tarvo_api/uploads/toko/x.jpg'],
    ['uploads/toko/x.jpg', HOST + '/tarvo_api/uploads/toko/x.jpg'],
    ['storage/p/x.jpg', HOST + '/tarvo_api/storage/p/x.jpg'],
    ['tarvo_api/uploads/x.jpg', HOST + '/tarvo_api/uploads/x.jpg'],
    ['/tarvo_api/uploads/x.jpg', HOST + '/tarvo_api/uploads/x.jpg'],
    ['//uploads/x.jpg', HOST + '/tarvo_api/uploads/produk//uploads/x.jpg'],
    ['HTTPS://x.id/a.jpg', HOST + '/tarvo_api/uploads/produk/HTTPS://x.id/a.jpg'],
    ['a.jpg', HOST + '/tarvo_api/uploads/produk/a.jpg'],
    ['img/a.jpg', HOST + '/tarvo_api/uploads/produk/img/a.jpg'],
  ])('%s', (ref, expected) => {
    expect(_normalisasiFoto(ref)).toBe(expected);
  });

  it('gives no photo when every key is unusable', () => {
    // Covers the ways a key can be unusable: null itself, the word "null", an empty text and
    // blanks.
    expect(_fotoOf({ foto: null, foto_url: 'null', image: '', image_url: '  ' })).toBe('');
  });
});

describe('formattedPrice', () => {
  // The price text depends on the amount and the category alone, so the other fields can stay
  // blank.
  const price = (hargaSatuan: number, kategori = 'Sayur') =>
    new Product({ id: '', nama: '', toko: '', kategori, deskripsi: '', emoji: '', hargaSatuan, stok: 0, foto: '' }).formattedPrice;

  // A dot goes after a digit when the digits left to the end form whole groups of three: 1234567
  // gets one after 1 and one after 4. A minus sign is not a digit, so -100 stays without a dot.
  // "sembako" in lower case is not the exact spelling and keeps "/kg".
  it.each([
    [0, 'Sayur', 'Rp 0/kg'],
    [100, 'Sayur', 'Rp 100/kg'],
    [999, 'Sayur', 'Rp 999/kg'],
    [1000, 'Sayur', 'Rp 1.000/kg'],
    [25000, 'Sayur', 'Rp 25.000/kg'],
    [65000, 'Sembako', 'Rp 65.000'],
    [65000, 'sembako', 'Rp 65.000/kg'],
    [1234567, 'Buah', 'Rp 1.234.567/kg'],
    [-1500, 'Buah', 'Rp -1.500/kg'],
    [-100, 'Buah', 'Rp -100/kg'],
    [9007199254740992, 'Buah', 'Rp 9.007.199.254.740.992/kg'],
  ])('%p in %s', (harga, kategori, expected) => {
    expect(price(harga, kategori)).toBe(expected);
  });
});
