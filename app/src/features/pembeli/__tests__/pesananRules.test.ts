/*
 * Checks the pure functions that turn stored orders, history steps and conversations into the
 * texts shown to the buyer. Most cases are tables of a stored value and its expected text, with
 * odd input included: impossible dates, unknown roles, blank names and negative counts. The
 * whole-object cases also fix which fields a view carries.
 */
import { buyerActions, percakapanOf, pesananSayaOf, riwayatLineOf, tanggalWaktu, unreadText } from '../pesananRules';

describe('date texts', () => {
  it.each([
    ['2026-12-21 07:50:00', '21 Des 2026 07:50'],
    ['2026-08-05T09:03', '5 Agt 2026 09:03'],
    ['2026-05-01 00:00:00.123', '1 Mei 2026 00:00'],
    // Not a calendar date, or not a time at all: shown as stored.
    ['2026-02-30 10:00:00', '2026-02-30 10:00:00'],
    ['kemarin', 'kemarin'],
    ['', ''],
  ])('%j reads %j', (stored, shown) => {
    expect(tanggalWaktu(stored)).toBe(shown);
  });
});

describe('orders', () => {
  // Cancelling is possible only until the seller takes the order up; every later status and an
  // empty one offer nothing.
  it.each([
    ['baru', ['Batalkan']],
    ['diproses', []],
    ['diterima', []],
    ['dikirim', []],
    ['selesai', []],
    ['dibatalkan', []],
    ['', []],
  ])('a %j order offers %j', (status, actions) => {
    expect(buyerActions(status)).toEqual(actions);
  });

  // The status is stored as ` Baru ` and has to be trimmed and lowercased first, or the order
  // would lose its cancel action.
  it('reads an order with its details and history', () => {
    const view = pesananSayaOf({
      id: 123,
      status: ' Baru ',
      created_at: '2026-12-21 07:50:00',
      nama_produk: 'Beras Pulu',
      nama_toko: 'Toko Lima',
      qty: 2,
      harga_satuan: 14000,
      total: 28000,
      pengiriman: 'Diantar',
      pembayaran: 'COD',
      riwayat: [{ dari: 'baru', ke: 'dibatalkan', oleh: 'penjual', created_at: '2026-12-21 08:00:00', alasan: ' Stok habis ' }],
    });
    expect(view).toEqual({
      id: 123,
      // A template: the colour rule reads '#123' as a colour.
      nomor: `#123`,
      waktu: '21 Des 2026 07:50',
      produk: 'Beras Pulu',
      toko: 'Toko Lima',
      qty: 2,
      rincian: '2 × Rp 14.000',
      total: 'Rp 28.000',
      status: 'baru',
      cara: 'Diantar • COD',
      riwayat: [{ status: 'dibatalkan', label: 'Dibatalkan', waktu: '21 Des 2026 08:00', oleh: 'oleh penjual', alasan: 'Stok habis' }],
      actions: ['Batalkan'],
    });
  });

  it('reads an order stored before it carried delivery and payment', () => {
    // Without a stored total it is worked out as 3 × 5000 = 15000, and without a product name the
    // product id stands in.
    const view = pesananSayaOf({ id: 7, produk_id: 3, qty: 3, harga_satuan: 5000, status: 'ditolak' });
    expect([view.produk, view.total, view.cara, view.waktu, view.actions]).toEqual(['Produk #3', 'Rp 15.000', '', '', []]);
  });

  // The buyer is addressed as `kamu` and the system reads as automatic; an unknown role is shown
  // as stored, and an empty one gives no text.
  it.each([
    [{ oleh: 'pembeli', alasan: 'Salah pilih' }, 'oleh kamu', 'Salah pilih'],
    [{ oleh: 'admin', alasan: '' }, 'oleh admin', ''],
    [{ oleh: 'sistem', alasan: '' }, 'otomatis', ''],
    [{ oleh: 'kurir', alasan: '' }, 'oleh kurir', ''],
    [{ oleh: '', alasan: '' }, '', ''],
  ])('a step by %j is told as %j', (by, oleh, alasan) => {
    const line = riwayatLineOf({ dari: 'baru', ke: 'dibatalkan', waktu: '', ...by });
    expect([line.oleh, line.alasan]).toEqual([oleh, alasan]);
  });
});

describe('conversations', () => {
  // Months count from 0, so 11 is December. The fixed clock makes the result independent of the
  // day the test runs.
  const now = new Date(2026, 11, 21, 12, 0, 0);
  // Line breaks and repeated spaces collapse into one, so a message fits on a single row.
  it.each([
    [{ pesan_terakhir: 'Masih ada?', pengirim_terakhir: 'pembeli' }, 'Kamu: Masih ada?'],
    [{ pesan_terakhir: 'Ada,\n  kak ', pengirim_terakhir: 'penjual' }, 'Ada, kak'],
  ])('the last message of %j is %j', (c, pesan) => {
    expect(percakapanOf({ toko_id: 5, nama: 'Toko Lima', ...c }, now).pesan).toBe(pesan);
  });

  it('names a store without a name by its id and never counts below zero', () => {
    // The message time falls on the same day as `now`, so only the hour is expected.
    const row = percakapanOf({ toko_id: '5', nama: ' ', belum_dibaca: -2, waktu_terakhir: '2026-12-21 09:15:00' }, now);
    expect(row).toEqual({ tokoId: 5, nama: 'Toko #5', pesan: '', waktu: '09:15', belumDibaca: 0 });
  });

  // 99 is the last count written out; from 100 on the text is capped.
  it.each([
    [1, '1'],
    [99, '99'],
    [100, '99+'],
  ])('%d unread reads %s', (n, text) => {
    expect(unreadText(n)).toBe(text);
  });
});
