/*
 * Checks the rules that turn raw product records into what the home page shows, without rendering.
 * A record becomes a Product plus a photo address and a store id kept beside it; `buildBeranda`
 * gathers these for a whole list, and `tokoArgsOf` later joins product and store id again. Many
 * cases pin which values fall through to the next key and which are kept as they are.
 */
import { overrideApiOrigin } from '../../../data/services/config';
import { _emojiFor, _tokoIdOf, berandaEntryOf, buildBeranda, EMOJI_KEYWORDS, sortAfterTap, shownSortOf, tokoArgsOf } from '../berandaRules';
import { thumbnailUrl } from '../thumbnails';

// Photo addresses are built from the API origin, so it is fixed for the exact addresses below and
// given back afterwards.
beforeAll(() => overrideApiOrigin('https://pasar.test'));
afterAll(() => overrideApiOrigin(undefined));

describe('record to Product (home rules)', () => {
  // For names, categories, stores and prices, only null or a missing key moves on to the next key;
  // empty or blank text is kept. So an empty `harga_satuan` gives 0 even when `harga` is 5000.
  it.each([
    ['missing id gives the text null', {}, { id: 'null' }],
    ['null id gives the text null', { id: null }, { id: 'null' }],
    ['numeric id as text', { id: 12 }, { id: '12' }],
    ['id is not trimmed', { id: ' 7 ' }, { id: ' 7 ' }],
    ['null nama_produk falls through to nama', { nama_produk: null, nama: 'Beras Pulen' }, { nama: 'Beras Pulen', emoji: '\u{1F35A}' }],
    ['blank nama_produk does not fall through', { nama_produk: '  ', nama: 'Bayam' }, { nama: '  ' }],
    ['empty nama_produk does not fall through', { nama_produk: '', nama: 'Bayam' }, { nama: '' }],
    ['no name at all', {}, { nama: '', kategori: '', toko: '', deskripsi: '' }],
    ['kategori from kategori_produk when kategori_nama is null', { kategori_nama: null, kategori_produk: 'Buah' }, { kategori: 'Buah' }],
    ['kategori from the id as text', { kategori_produk_id: 4 }, { kategori: '4' }],
    ['empty kategori_nama is kept', { kategori_nama: '', kategori_produk: 'Buah' }, { kategori: '' }],
    ['toko falls to toko only on null', { nama_toko: null, toko: 'Toko Ani' }, { toko: 'Toko Ani' }],
    ['toko is not trimmed', { nama_toko: ' Kios ' }, { toko: ' Kios ' }],
    ['harga_satuan text', { harga_satuan: '15000' }, { hargaSatuan: 15000 }],
    ['harga when harga_satuan is null', { harga_satuan: null, harga: 5000 }, { hargaSatuan: 5000 }],
    ['empty harga_satuan does not fall to harga', { harga_satuan: '', harga: 5000 }, { hargaSatuan: 0 }],
    ['unparsable price', { harga_satuan: '5.000' }, { hargaSatuan: 0 }],
    ['price with blanks around parses', { harga_satuan: ' 12500 ' }, { hargaSatuan: 12500 }],
    ['stok missing is 0', {}, { stok: 0 }],
    ['stok text', { stok: '8' }, { stok: 8 }],
    ['foto of the product is always empty', { foto: 'https://x.test/a.jpg' }, { foto: '' }],
  ])('%s', (_name, record, expected) => {
    // Compares just the fields named in the case, so each row can state a single rule.
    expect(berandaEntryOf(record).product).toMatchObject(expected);
  });

  it.each([
    ['Sembako', 'Rp 15.000'],
    ['Sayur', 'Rp 15.000/kg'],
  ])('price in category %s reads %s', (kategori, text) => {
    // The unit depends on the category: the same 15000 gets "/kg" for Sayur and none for Sembako.
    expect(berandaEntryOf({ harga_satuan: '15000', kategori_nama: kategori }).product.formattedPrice).toBe(text);
  });

  it('puts the photo and store id into the side tables only', () => {
    // Unlike the text fields, photo and store id do skip unusable values: the blank `foto` gives
    // way to `gambar`, and `toko_id` '0' to `penjual_id`.
    const e = berandaEntryOf({ id: 3, foto: ' ', gambar: 'tomat.jpg', toko_id: '0', penjual_id: 12 });
    expect(e.foto).toBe('https://pasar.test/tarvo_api/uploads/produk/tomat.jpg');
    expect(e.tokoId).toBe('12');
    expect(e.product.foto).toBe('');
  });

  it('keeps both products of a repeated id while the later one wins the tables', () => {
    // The tables are keyed by id, so the second record with id 1 overwrites the first one's photo
    // and store, and both products then share b.jpg and store 6.
    const data = buildBeranda([
      { id: 1, nama: 'A', foto: 'a.jpg', toko_id: 5 },
      { id: 1, nama: 'B', foto: 'b.jpg', toko_id: 6 },
      { nama: 'C' },
    ]);
    expect(data.products.map((p) => p.nama)).toEqual(['A', 'B', 'C']);
    expect(data.fotoById.get('1')).toBe('https://pasar.test/tarvo_api/uploads/produk/b.jpg');
    expect(data.tokoIdById.get('1')).toBe('6');
    // A record without an id is filed under the text 'null', and a missing store id is stored as
    // empty text.
    expect(data.tokoIdById.get('null')).toBe('');
  });
});

describe('_emojiFor', () => {
  it('has the seventeen keywords in order', () => {
    // The order is part of the rule, because the first keyword found decides the picture, not the
    // one that comes first in the name.
    expect(EMOJI_KEYWORDS.map(([k]) => k)).toEqual([
      'bayam',
      'kangkung',
      'sayur',
      'mangga',
      'buah',
      'ikan',
      'bandeng',
      'beras',
      'sembako',
      'kopi',
      'keripik',
      'cemilan',
      'snack',
      'daging',
      'sapi',
      'cabai',
      'cabe',
    ]);
  });

  it.each([
    ['Ikan Sayur Asam', '', '\u{1F96C}'], // sayur (3) before ikan (6)
    ['Bandeng Presto', 'Lauk', '\u{1F41F}'],
    ['Mangga Arum', '', '\u{1F96D}'],
    ['Minyak', 'SEMBAKO', '\u{1F35A}'], // the category counts, lower-cased
    ['Kopi Toraja', '', '\u{2615}'],
    ['Keripik Singkong', '', '\u{1F358}'],
    ['Sop', 'Daging', '\u{1F969}'],
    ['Cabe Rawit', '', '\u{1F336}'],
    ['Kerupuk', 'Cemilan', '\u{1F358}'],
    ['Sabun', 'Rumah', '\u{1F6CD}'],
    ['Beras', '', '\u{1F35A}'],
    ['abayamb', '', '\u{1F96C}'], // contained anywhere
    ['ika', 'n', '\u{1F6CD}'], // the joining blank breaks "ikan"
  ])('%s / %s gives %s', (nama, kategori, emoji) => {
    // Name and category are searched as one lower-cased text with a blank between them, so
    // "Minyak" in "SEMBAKO" matches by its category.
    expect(_emojiFor(nama, kategori)).toBe(emoji);
  });

  it('gives single code points without variation selectors', () => {
    // Spreading a string splits it by code points, so an emoji that takes two UTF-16 units still
    // counts as one, while an added variation selector would make two.
    for (const [, emoji] of EMOJI_KEYWORDS) expect([...emoji]).toHaveLength(1);
    expect([..._emojiFor('x', 'y')]).toHaveLength(1);
  });
});

describe('_tokoIdOf', () => {
  // The first usable id wins and is trimmed. Null, empty text, zero and the text 'null' are passed
  // over, and the product's own `id` is never taken for a store id.
  it.each([
    [{ toko_id: '0', penjual_id: 12 }, '12'],
    [{}, ''],
    [{ toko_id: 'null', seller_id: ' 9 ' }, '9'],
    [{ toko_id: null, penjual_id: '', user_id: 0, id_toko: 4 }, '4'],
    [{ toko_id: 3, penjual_id: 12 }, '3'],
    [{ toko_id: '00' }, '00'], // only the exact text 0 is skipped
    [{ id: 5 }, ''],
  ])('%j gives %j', (record, expected) => {
    expect(_tokoIdOf(record)).toBe(expected);
  });
});

describe('store map and thumbnails', () => {
  it('hands the four entries to the store page', () => {
    const [prod] = buildBeranda([{ id: 2, nama_toko: 'Toko Ani', toko_id: 7 }]).products;
    expect(tokoArgsOf(prod!, new Map([['2', '7']]))).toEqual({ storeName: 'Toko Ani', nama_toko: 'Toko Ani', tokoId: '7', toko_id: '7' });
    // The record has store 7, yet an empty map gives empty ids: the store id comes from the map
    // alone.
    expect(tokoArgsOf(prod!, new Map())).toEqual({ storeName: 'Toko Ani', nama_toko: 'Toko Ani', tokoId: '', toko_id: '' });
  });

  // The width is rounded up to 160, 320 or 640: 236 gives 320, 320 stays, 321 gives 640, and 2000
  // is held at 640. The other addresses, such as another host, inline data or empty text, come
  // back unchanged.
  it.each([
    ['https://pasar.test/tarvo_api/uploads/produk/a.jpg', 100, 'https://pasar.test/tarvo_api/uploads/produk/a.jpg?w=160'],
    ['https://pasar.test/tarvo_api/uploads/produk/a.jpg', 236, 'https://pasar.test/tarvo_api/uploads/produk/a.jpg?w=320'],
    ['https://pasar.test/tarvo_api/uploads/produk/a.jpg', 320, 'https://pasar.test/tarvo_api/uploads/produk/a.jpg?w=320'],
    ['https://pasar.test/tarvo_api/uploads/produk/a.jpg', 321, 'https://pasar.test/tarvo_api/uploads/produk/a.jpg?w=640'],
    ['https://pasar.test/tarvo_api/uploads/produk/a.jpg', 420, 'https://pasar.test/tarvo_api/uploads/produk/a.jpg?w=640'],
    ['https://pasar.test/tarvo_api/uploads/produk/a.jpg', 2000, 'https://pasar.test/tarvo_api/uploads/produk/a.jpg?w=640'],
    ['https://cdn.other/a.jpg', 100, 'https://cdn.other/a.jpg'],
    ['https://pasar.test/tarvo_api/uploads/a.jpg?v=2', 100, 'https://pasar.test/tarvo_api/uploads/a.jpg?v=2'],
    ['data:image/png;base64,AAAA', 100, 'data:image/png;base64,AAAA'],
    ['', 100, ''],
  ])('%s at %d px', (address, px, expected) => {
    expect(thumbnailUrl(address, px)).toBe(expected);
  });
});

describe('sort chips', () => {
  it.each([
    // chosen, tapped, search words, marked after the tap
    [undefined, 'termurah', '', 'termurah'],
    [undefined, 'terbaru', '', 'terbaru'], // the marked "Terbaru" tapped: the server's own order, still "Terbaru"
    ['termurah', 'termurah', '', 'terbaru'],
    ['termurah', 'termahal', 'beras', 'termahal'],
    ['termahal', undefined, 'beras', undefined], // "Relevan"
    [undefined, 'terbaru', 'beras', 'terbaru'],
    ['terbaru', 'terbaru', 'beras', undefined],
  ] as const)('chosen %s, tap %s, search "%s" marks %s', (chosen, tapped, q, marked) => {
    // Runs the tap and the marking together. Tapping the chosen chip again gives up that choice:
    // 'termurah' twice without words marks 'terbaru', while 'terbaru' twice with "beras" marks
    // undefined, which stands for "Relevan".
    expect(shownSortOf(sortAfterTap(chosen, tapped, q), q)).toBe(marked);
  });
});
