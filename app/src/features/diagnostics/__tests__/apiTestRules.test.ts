/*
 * Pins how a raw product record becomes a row: the subtitle wording first, then which ids can be
 * deleted.
 */
import { apiTestRowOf } from '../apiTestRules';

describe('a raw product row', () => {
  // The price stays as sent ('12.000'), but stock is read as an integer: 'abc' becomes 0 and so
  // HABIS, while -2 stays -2. Only 1 or '1' counts as active, so 'true' does not.
  it.each([
    [{ id: 3, nama_toko: 'Toko A', harga_satuan: 12000, stok: 5, aktif: 1 }, 'Toko A • Rp 12000 • Stok 5 • Aktif'],
    [{ id: 3, nama_toko: 'Toko A', harga_satuan: '12.000', stok: '2', aktif: '1' }, 'Toko A • Rp 12.000 • Stok 2 • Aktif'],
    [{ id: 3, nama_toko: 'Toko A', harga_satuan: 1, stok: 1, aktif: 'true' }, 'Toko A • Rp 1 • Stok 1 • Nonaktif'],
    [{ id: 3, nama_toko: 'Toko A', harga_satuan: 1, stok: 'abc', aktif: 0 }, 'Toko A • Rp 1 • Stok 0 • Nonaktif • HABIS'],
    [{ id: 3, stok: -2 }, 'null • Rp null • Stok -2 • Nonaktif • HABIS'],
  ])('%j reads %s', (record, subtitle) => {
    expect(apiTestRowOf(record).subtitle).toBe(subtitle);
  });

  // ' 8 ' deletes 8 yet is displayed with its spaces; 1.5 is no integer, so it gives null.
  it.each([
    [{ id: 7 }, 7, '7'],
    [{ id: ' 8 ' }, 8, ' 8 '],
    [{ id: 'x1' }, null, 'x1'],
    [{ id: 1.5 }, null, '1.5'],
    [{}, null, 'null'],
  ])('id of %j deletes %p', (record, id, idText) => {
    expect(apiTestRowOf(record)).toMatchObject({ id, idText });
  });
});
