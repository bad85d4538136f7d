/*
 * Checks how loosely typed history rows become sellers, goods and evaluation texts, and how a
 * seller's entry turns back into the record that is sent. The inputs mix numbers, numeric strings,
 * nulls and blanks, since the rules must decide between a missing value and an unreadable one. The
 * last test runs the whole path from a row to ordered JSON.
 */
import { jsonInOrder } from '../../../data/services/ApiService';
import { _likeOf, buildDashboard, evaluasiRecord, historyRowOf } from '../pembeliRules';

describe('history rows', () => {
  // Sellers and items are filtered separately: store 7 has a blank name and yields only an item,
  // while store 8 has the product text ` null ` and yields only a seller.
  it('groups sellers by store key, keeps one item per product row', () => {
    const d = buildDashboard([
      { toko_id: 5, nama_toko: 'Toko Lima', nama_produk: 'Beras', harga_satuan: 12000, bintang: 4, evaluasi: 'Cepat', suka: 0 },
      { toko_id: '5', nama_toko: 'Toko Lima', nama_produk: 'Gula', bintang: 1, suka: 1 },
      { toko_id: null, nama_toko: 'Kios A', produk: 'Kopi', harga: '' },
      { toko_id: 7, nama_toko: '  ', nama_produk: 'Garam' },
      { toko_id: 8, nama_toko: 'Toko Delapan', nama_produk: ' null ' },
    ]);
    expect(d.sellers.map((s) => [s.toko_key, s.bintang, s.like, s.evaluasi])).toEqual([
      // The first row of a store decides.
      ['id:5', 4, false, 'Cepat'],
      ['nama:Kios A', 0, true, ''],
      ['id:8', 0, true, ''],
    ]);
    expect(d.items).toEqual([
      { barang: 'Beras', toko: 'Toko Lima', harga: 'Rp 12000', toko_id: '5' },
      { barang: 'Gula', toko: 'Toko Lima', harga: 'Rp ', toko_id: '5' },
      { barang: 'Kopi', toko: 'Kios A', harga: 'Rp ', toko_id: '0' },
      { barang: 'Garam', toko: '', harga: 'Rp ', toko_id: '7' },
    ]);
    // Stores without an evaluation stay out of the map, so a reload has no empty text to put over
    // a box.
    expect([...d.evaluations]).toEqual([['id:5', 'Cepat']]);
  });

  // The row's own id steps in only when toko_id is missing or null. An unreadable `x` gives 0
  // instead, and the key then falls back to the store name.
  it.each([
    [{ id: 31 }, 31, 'id:31'],
    [{ toko_id: null, id: '31' }, 31, 'id:31'],
    [{ toko_id: 'x', id: 31 }, 0, 'nama:T'],
    [{ toko_id: ' 9 ' }, 9, 'id:9'],
  ])('store id of %j is %d', (row, id, key) => {
    const r = historyRowOf({ nama_toko: 'T', ...row });
    expect([r.tokoId, r.tokoKey]).toEqual([id, key]);
  });

  // The first field that is not null decides, even if it is unreadable: an empty `bintang` gives 0
  // and does not pass on to `rating`.
  it.each([
    [{ bintang: '4.5' }, 0],
    [{ bintang: null, rating: 3, nilai: 5 }, 3],
    [{ bintang: '', rating: 3 }, 0],
    [{ nilai: ' 2 ' }, 2],
    [{}, 0],
  ])('stars of %j are %d', (row, stars) => {
    expect(historyRowOf(row).bintang).toBe(stars);
  });

  // Only a stored zero or false means dislike; with nothing stored, the card starts as liked.
  it.each([
    [{ suka: 0 }, false],
    [{ suka: '0' }, false],
    [{ suka: false }, false],
    [{ suka: null, like: 0 }, false],
    [{ suka: 1 }, true],
    [{ suka: null }, true],
    [{}, true],
  ])('like of %j starts %s', (row, like) => {
    expect(_likeOf(row)).toBe(like);
  });
});

describe('evaluation record', () => {
  it('sends stars, text and like under every name, in order', () => {
    const [entry] = buildDashboard([{ toko_id: 5, nama_toko: 'Toko Lima', bintang: 3, suka: 0 }]).sellers;
    // Comparing the text and not the object makes the order of the keys part of the check.
    expect(jsonInOrder(evaluasiRecord(entry!, 42, '  Ramah  '))).toBe(
      '{"toko_id":5,"user_id":42,"rating":3,"nilai":3,"bintang":3,"komentar":"Ramah","ulasan":"Ramah","evaluasi":"Ramah","suka":0,"like":0}',
    );
  });
});
