/*
 * Checks how loosely typed backend values become integers, texts and records. Integers and usable
 * texts are both read from a value's text form: intOf is textOf followed by parseInteger, and
 * trimmedUsable is textOf followed by a trim. A distinct fallback in the calls shows when an input
 * was refused.
 */
import { intOf, isRecord, parseInteger, textOf, trimmedUsable } from '../keys';
import { Product } from '../Product';

describe('parseInteger', () => {
  it.each([
    ['12', 12],
    ['  12500 ', 12500],
    ['+7', 7],
    ['-42', -42],
    ['007', 7],
    ['\t-0\n', 0],
    // The nearest doubles: a JavaScript number cannot hold these exactly.
    ['9223372036854775807', Number(BigInt('9223372036854775807'))],
    ['-9223372036854775808', Number(BigInt('-9223372036854775808'))],
  ])('%j parses to %p', (text, expected) => {
    // toBe tells 0 from -0, so the "-0" row holds only because the digits go through BigInt, which
    // has no negative zero.
    expect(parseInteger(text, -1)).toBe(expected);
  });

  it.each(['', ' ', '5.0', '12.500', '1e3', 'abc', '0x10', '1 2', '+-1', '9223372036854775808', '-9223372036854775809', '١٢'])(
    '%j is unparsable',
    (text) => {
      // 9223372036854775808 has the right form but lies one above the signed 64-bit maximum, so
      // the range check refuses it.
      expect(parseInteger(text, -1)).toBe(-1);
    },
  );

  it('reads the text form of other values', () => {
    expect(intOf(5000)).toBe(5000);
    expect(intOf(5000.5)).toBe(0);
    expect(intOf(null, 3)).toBe(3);
    expect(intOf(true, 3)).toBe(3);
  });
});

describe('textOf and trimmedUsable', () => {
  it.each([
    [12, 'd', '12'],
    [null, 'd', 'd'],
    [undefined, 'd', 'd'],
    ['', 'd', ''],
    [false, 'd', 'false'],
    [[1, 'a'], 'd', '[1,"a"]'],
  ])('textOf(%j)', (value, dflt, expected) => {
    expect(textOf(value, dflt)).toBe(expected);
  });

  it.each([
    ['  x ', 'x'],
    ['   ', undefined],
    [' null ', undefined],
    ['NULL', 'NULL'],
    [0, '0'],
    [null, undefined],
  ])('trimmedUsable(%j)', (value, expected) => {
    // The trim comes before the case-sensitive comparison with "null": " null " is dropped, "NULL"
    // is kept.
    expect(trimmedUsable(value)).toBe(expected);
  });

  it('treats only plain objects as records', () => {
    expect(isRecord({ a: 1 })).toBe(true);
    expect(isRecord(Object.create(null))).toBe(true);
    expect(isRecord([])).toBe(false);
    expect(isRecord(null)).toBe(false);
    expect(isRecord('x')).toBe(false);
    const p = new Product({ id: '', nama: '', toko: '', kategori: '', deskripsi: '', emoji: '', hargaSatuan: 0, stok: 0, foto: '' });
    expect(isRecord(p)).toBe(false);
  });
});
