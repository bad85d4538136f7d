import { ORDER_STATUS_STORED, type OrderStatus } from '@tarvo/contract';
import { statusLabel, statusOf } from '../../../data/models/orderStatus';
import {
  addPageRecordOf,
  addRecordOf,
  editFormOf,
  editRecordOf,
  formComplete,
  ofToko,
  pesananDetails,
  pesananViewOf,
  waPesananText,
  statusOfFilter,
  produkViewOf,
  tokoViewOf,
  type ProdukForm,
} from '../penjualRules';
import { waLink } from '../../store/whatsapp';

describe('dashboard product readers', () => {
  it.each([
    // record, id, name, category, price, stock, active, unavailable
    [
      { id: '7', nama_produk: 'Beras', kategori_nama: 'Sembako', harga_satuan: 12500, stok: '3', aktif: '1' },
      7,
      'Beras',
      'Sembako',
      '12500',
      3,
      true,
      false,
    ],
    [{ id: 'x', nama: 'Ikan', kategori: 'Laut', harga: '9000', stok: 5 }, 0, 'Ikan', 'Laut', '9000', 5, true, false],
    [{ nama_produk: null, nama: 'Cabe', stok: '0' }, 0, 'Cabe', '', '', 0, true, true],
    [{ stok: '-2' }, 0, '', '', '', -2, true, true],
    [{ stok: 'banyak' }, 0, '', '', '', 0, true, true],
    [{ stok: 4, aktif: '0' }, 0, '', '', '', 4, false, true],
    [{ stok: 4, aktif: 'ya' }, 0, '', '', '', 4, false, true],
    [{ stok: 4, aktif: 1 }, 0, '', '', '', 4, true, false],
  ])('%j', (record, id, nama, kategori, harga, stok, aktif, unavailable) => {
    expect(produkViewOf(record)).toMatchObject({ id, nama, kategori, harga, stok, aktif, unavailable });
  });

  it('reads the store card with its fallbacks', () => {
    expect(tokoViewOf({ nama_toko: 'Toko A', penjual: 'Sari', kategori_nama: 'Sayur' })).toEqual({
      nama: 'Toko A',
      penjual: 'Sari',
      kategori: 'Sayur',
    });
    expect(tokoViewOf(undefined)).toEqual({ nama: '', penjual: '', kategori: '' });
  });
});

const form = (patch: Partial<ProdukForm> = {}): ProdukForm => ({
  nama: 'Beras',
  deskripsi: ' pulen ',
  harga: ' 12000 ',
  borongan: '',
  stok: '10',
  kategoriId: '2',
  bayar: 'COD',
  kirim: 'Antar',
  foto: '',
  ...patch,
});

describe('product records as sent', () => {
  it.each([
    ['abc', '0'],
    [' 12 ', '12'],
    ['', '0'],
    ['-3', '-3'],
  ])('Stok %j is sent as %j', (typed, sent) => {
    expect(addRecordOf(4, form({ stok: typed })).stok).toBe(sent);
  });

  it.each([
    ['name of blanks', { nama: '   ' }, false],
    ['price of blanks', { harga: ' ' }, false],
    ['no category', { kategoriId: undefined }, false],
    ['no payment', { bayar: '' }, false],
    ['complete', {}, true],
  ])('%s: complete is %p', (_name, patch, expected) => {
    expect(formComplete(form(patch))).toBe(expected);
  });

  it('the add page sends payment and shipping by id with their names, in the stated order', () => {
    const bayar = [{ id: 1, nama: 'Transfer' }, { id: 2 }];
    const kirim = [{ id: 5, nama: 'Kurir' }];
    const rec = addPageRecordOf(9, form({ bayar: '2', kirim: '5' }), bayar, kirim);
    expect(Object.keys(rec)).toEqual([
      'toko_id',
      'nama_produk',
      'deskripsi',
      'kategori_produk_id',
      'sistem_bayar_id',
      'sistem_bayar',
      'sistem_kirim_id',
      'sistem_kirim',
      'harga_satuan',
      'harga_borongan',
      'stok',
      'foto',
      'aktif',
    ]);
    expect(rec).toMatchObject({
      toko_id: 9,
      sistem_bayar_id: '2',
      sistem_bayar: '',
      sistem_kirim: 'Kurir',
      harga_satuan: '12000',
      deskripsi: 'pulen',
      aktif: '1',
    });
  });
});

describe('edit record', () => {
  const stored = { id: '12', nama_produk: 'Beras', harga_satuan: 12000, stok: 8, sistem_bayar: 'Lama', foto: 'http://h/a.jpg' };

  it.each([
    ['untouched stock is left out', '8', undefined],
    ['the same number typed differently is left out', ' 08 ', undefined],
    ['a changed stock is sent', '15', '15'],
    ['an unreadable stock becomes 0', 'abc', '0'],
  ])('%s', (_name, typed, sent) => {
    const opened = editFormOf(stored);
    const rec = editRecordOf(12, opened, { ...opened, stok: typed });
    expect(rec.stok).toBe(sent);
    expect('stok' in rec).toBe(sent !== undefined);
  });

  it('keeps a payment name that is no longer offered, and a missing category as null', () => {
    const opened = editFormOf(stored);
    const rec = editRecordOf(12, opened, opened);
    expect(rec).toMatchObject({ id: 12, sistem_bayar: 'Lama', kategori_produk_id: null, foto: 'http://h/a.jpg' });
    expect(rec).not.toHaveProperty('toko_id');
    expect(rec).not.toHaveProperty('aktif');
  });
});

describe('incoming orders', () => {
  it.each([
    [{}, 'baru', 'Produk #', '1', '-', '-', '-'],
    [
      { status: ' Dikirim ', nama_produk: 'null', produk: '', produk_id: 4, jumlah: 2, harga: 5, total_harga: 10, user_id: 3 },
      'dikirim',
      'Produk #4',
      '2',
      '5',
      '10',
      '3',
    ],
    [{ status: '', nama_produk: 'Kopi', qty: 1, pembeli: 'Andi' }, '', 'Kopi', '1', '-', '-', 'Andi'],
  ])('%j', (rec, status, produk, qty, harga, total, pembeli) => {
    expect(pesananViewOf(rec)).toMatchObject({ status, produk, qty, harga, total, pembeli });
  });

  it.each<[Record<string, unknown>, string]>([
    [{ qty: 2, harga_satuan: 14000, total: 28000 }, '2 × Rp 14.000 = Rp 28.000'],
    // The stored total is what the buyer agreed to, even where it differs from the product.
    [{ jumlah: '3', harga: '1500000', total_harga: '4000000' }, '3 × Rp 1.500.000 = Rp 4.000.000'],
    [{ harga_satuan: 9500 }, '1 × Rp 9.500 = Rp 9.500'],
    [{ qty: 2, harga_satuan: '12.500' }, ''],
    [{ qty: 2 }, ''],
  ])('reckoning of %j', (rec, hitungan) => {
    expect(pesananViewOf(rec).hitungan).toBe(hitungan);
  });

  it('the WhatsApp message names the order and what was bought; details only where given', () => {
    const v = pesananViewOf({
      id: 31,
      nama_produk: 'Bayam Segar',
      qty: 2,
      nama_pembeli: 'Budi',
      nama_toko: 'Kios Daeng',
      telepon: '0812 3456 7890',
      catatan: ' ',
    });
    expect(waLink(v.telepon, waPesananText(v))).toBe(
      'https://wa.me/6281234567890?text=' + encodeURIComponent('Halo Budi, ini dari Kios Daeng tentang Pesanan #31 (Bayam Segar × 2).'),
    );
    expect(waPesananText(pesananViewOf({ id: 5, nama_produk: 'Kopi', user_id: 9 }))).toBe(
      'Halo, ini dari penjual tentang Pesanan #5 (Kopi × 1).',
    );
    expect(pesananDetails(v)).toEqual([]);
    expect(pesananDetails(pesananViewOf({ alamat: 'Jl. A', pembayaran: 'COD' }))).toEqual([
      { label: 'Pembayaran', value: 'COD' },
      { label: 'Alamat', value: 'Jl. A' },
    ]);
  });

  // The server's chip filter gathers exactly the stored words the cards label with the chip's name.
  const stored = ['baru', 'diproses', 'diterima', 'dikirim', 'selesai', 'dibatalkan', 'ditolak', 'batal', '', 'aneh'];
  it.each([
    ['Baru', ['baru']],
    ['Diproses', ['diproses', 'diterima']],
    ['Dikirim', ['dikirim']],
    ['Selesai', ['selesai']],
    ['Dibatalkan', ['dibatalkan', 'ditolak', 'batal']],
  ] as const)('chip %s lists %j', (chip, listed) => {
    expect(stored.filter((s) => statusLabel(s) === chip)).toEqual(listed);
    expect(ORDER_STATUS_STORED[statusOfFilter(chip) as OrderStatus]).toEqual(listed);
  });

  it("keeps only the store's own orders", () => {
    const orders = [{ id: 1, toko_id: 3 }, { id: 2, toko_id: '4' }, { id: 3 }, { id: 4, toko_id: '3' }];
    expect(ofToko(orders, 3).map((o) => o.id)).toEqual([1, 4]);
  });

  it('a status missing or null is new', () => {
    expect(statusOf({ status: null })).toBe('baru');
    expect(statusOf({})).toBe('baru');
  });
});
