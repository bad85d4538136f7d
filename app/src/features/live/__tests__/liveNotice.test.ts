import { LIVE } from '../../../data/live/liveEvents';
import { noticeOf } from '../liveNotice';

test.each([
  [LIVE.newOrder, { order_id: 5, nama_pembeli: 'Nurul' }, 'Pesanan baru dari Nurul', { page: 'pesananMasuk' }],
  [LIVE.newOrder, { order_id: 5, nama_pembeli: '  ' }, 'Pesanan baru dari pembeli', { page: 'pesananMasuk' }],
  [LIVE.orderCancelled, { order_id: 5, nama_pembeli: 'Nurul' }, 'Pesanan #5 dibatalkan oleh Nurul', { page: 'pesananMasuk' }],
  [LIVE.orderStatus, { order_id: 7, status: 'Diproses' }, 'Pesanan #7 sekarang Diproses', { page: 'pesananSaya' }],
  [LIVE.orderStatus, { order_id: 7, status: 'dibatalkan' }, 'Pesanan #7 sekarang Dibatalkan', { page: 'pesananSaya' }],
  [
    LIVE.newMessage,
    { pengirim: 'penjual', toko_id: 3, user_id: 9, nama: 'Lapak Sayur', nama_toko: 'Lapak Sayur' },
    'Pesan baru dari Lapak Sayur',
    { page: 'chatPembeli', tokoId: 3, namaToko: 'Lapak Sayur' },
  ],
  [
    LIVE.newMessage,
    { pengirim: 'pembeli', toko_id: 3, user_id: 9, nama: 'Nurul', nama_toko: 'Lapak Sayur' },
    'Pesan baru dari Nurul',
    { page: 'chatPenjual', userId: 9, nama: 'Nurul' },
  ],
])('%s %j reads "%s"', (jenis, data, text, target) => {
  expect(noticeOf({ jenis, data })).toEqual({ text, target });
});

test('news that is not for a person shows nothing', () => {
  expect(noticeOf({ jenis: LIVE.reconnected, data: {} })).toBeNull();
  expect(noticeOf({ jenis: 'lain', data: {} })).toBeNull();
});
