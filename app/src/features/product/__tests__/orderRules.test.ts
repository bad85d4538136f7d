/*
 * Checks the order dialog's rules as plain functions, without a page: which choices are offered
 * and preselected, which inputs are refused with which message, and what is finally sent. The
 * validation cases start from one valid order and change a field or two, so an expected error can
 * be traced to that change.
 */
import { choiceOptions, orderDetailsRecord, preselected, validateOrderDetails, type OrderDetails } from '../orderRules';

describe('choiceOptions', () => {
  // The blank name must drop out: the last case below expects only the two real ones.
  const master = [{ nama: 'Jemput Pesanan' }, { nama: 'Diantar' }, { nama: ' ' }];
  // Names are compared without regard to case and outer blanks, and the first spelling is kept:
  // "Diantar" and "diantar " give one option. A store's own "Kurir Toko" is offered though the
  // master list lacks it. The text 'null' counts as no value.
  it.each<[string, Record<string, unknown> | undefined, Record<string, unknown> | undefined, string[]]>([
    ['product and store, once each', { sistem_kirim: 'Diantar' }, { sistem_kirim: 'diantar ' }, ['Diantar']],
    ['product first, then store', { sistem_kirim: 'Diantar' }, { sistem_kirim: 'Jemput Pesanan' }, ['Diantar', 'Jemput Pesanan']],
    ['store alone', { sistem_kirim: '' }, { sistem_kirim: 'Kurir Toko' }, ['Kurir Toko']],
    ['neither names one: the master list', { sistem_kirim: 'null' }, undefined, ['Jemput Pesanan', 'Diantar']],
  ])('%s', (_, produk, toko, expected) => {
    expect(choiceOptions('sistem_kirim', produk, toko, master)).toEqual(expected);
  });

  // Several options give the same '' as none, so the buyer has to choose.
  it('preselects only a lone option', () => {
    expect([preselected(['COD']), preselected(['COD', 'Cash']), preselected([])]).toEqual(['COD', '', '']);
  });
});

describe('validateOrderDetails', () => {
  const BAD_PHONE = 'Nomor HP / WA tidak valid: isi 8–15 angka (boleh dengan spasi, + atau -)';
  const ok: OrderDetails = { pengiriman: 'Diantar', pembayaran: 'COD', alamat: 'Jl. Somba Opu 1', telepon: '0812 3456 7890', catatan: '' };
  const offered = { pengiriman: ['Diantar', 'Jemput Pesanan'], pembayaran: ['COD'] };
  // Limits are tested on both sides: 300 characters pass and 301 do not. The note is measured
  // after trimming, so 502 characters with a blank at each end pass. The phone has two separate
  // limits: "+62 812 3456 7890 1 2" has 15 digits, which is allowed, but 21 characters, which is
  // not. Without a chosen delivery, the empty address is not reported as well.
  it.each<[string, Partial<OrderDetails>, Record<string, string>]>([
    ['complete', {}, {}],
    ['no delivery chosen', { pengiriman: '', alamat: '' }, { pengiriman: 'Pilih cara pengiriman' }],
    ['no payment chosen', { pembayaran: ' ' }, { pembayaran: 'Pilih cara pembayaran' }],
    ['delivered without address', { alamat: '   ' }, { alamat: 'Alamat pengiriman wajib diisi' }],
    ['picked up without address', { pengiriman: 'Jemput Pesanan', alamat: '' }, {}],
    ['address at its limit', { alamat: 'a'.repeat(300) }, {}],
    ['address over it', { alamat: 'a'.repeat(301) }, { alamat: 'Alamat maksimal 300 karakter' }],
    ['note over 500', { catatan: 'x'.repeat(501) }, { catatan: 'Catatan maksimal 500 karakter' }],
    ['note of 500 with spaces around', { catatan: ' ' + 'x'.repeat(500) + ' ' }, {}],
    ['phone with letters', { telepon: '0812-ABC-999' }, { telepon: BAD_PHONE }],
    ['phone with brackets', { telepon: '+62 (812) 3456' }, { telepon: BAD_PHONE }],
    ['phone of 7 digits', { telepon: '0812 345' }, { telepon: BAD_PHONE }],
    ['phone of 16 digits', { telepon: '0812345678901234' }, { telepon: BAD_PHONE }],
    ['phone over 20 characters', { telepon: '+62 812 3456 7890 1 2' }, { telepon: 'Nomor HP / WA maksimal 20 karakter' }],
    ['international phone', { telepon: '+62 812-3456-7890' }, {}],
    ['no phone (the account\u2019s is used)', { telepon: '' }, {}],
  ])('%s', (_, change, errors) => {
    // `toEqual` on the whole result also fails on an additional error, not just on a missing one.
    expect(validateOrderDetails({ ...ok, ...change }, offered)).toEqual(errors);
  });

  // A choice is required only when its list has entries; otherwise the buyer would be stuck with
  // nothing to pick.
  it('asks for no choice where nothing is offered', () => {
    expect(validateOrderDetails({ ...ok, pengiriman: '', pembayaran: '', alamat: '' }, { pengiriman: [], pembayaran: [] })).toEqual({});
  });
});

// " Jemput Pesanan" must be recognised as a pick-up despite its leading blank; the old address is
// then sent as ''.
it('sends the texts trimmed, and no address with an order that is picked up', () => {
  const d = { pengiriman: ' Jemput Pesanan', pembayaran: 'Cash ', alamat: 'Jl. Lama', telepon: ' 0812 ', catatan: ' cepat ' };
  expect(orderDetailsRecord(d)).toEqual({
    pengiriman: 'Jemput Pesanan',
    pembayaran: 'Cash',
    alamat: '',
    telepon: '0812',
    catatan: 'cepat',
  });
});
