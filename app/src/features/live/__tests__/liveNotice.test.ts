/*
 * Checks the pure rules behind live notices, with no rendering. One half turns events into a text
 * and a target through noticeOf; the other turns a route into the open page through openPageOf and
 * compares it with a target through isOnScreen. Both halves meet in the target, which has to
 * identify a conversation exactly for the comparison to work.
 */
import { paramsFor } from '../../../core/routes/address';
import { RouteName } from '../../../core/routes/names';
import { LIVE } from '../../../data/live/liveEvents';
import { isOnScreen, noticeOf, openPageOf, type NoticeTarget } from '../liveNotice';

// Blank names count as missing: '  ' is trimmed to nothing and becomes 'pembeli'. Statuses are
// lowercased before the label is looked up, so 'Diproses' and 'dibatalkan' both come out
// capitalised. For messages, `pengirim` decides which side's chat is the target.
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
  // toEqual compares the whole notice, so a wrong id in the target fails even when the text is
  // right.
  expect(noticeOf({ jenis, data })).toEqual({ text, target });
});

test('news that is not for a person shows nothing', () => {
  // A reconnection is a known event without a notice; 'lain' is an unknown kind. Both end in the
  // default branch.
  expect(noticeOf({ jenis: LIVE.reconnected, data: {} })).toBeNull();
  expect(noticeOf({ jenis: 'lain', data: {} })).toBeNull();
});

describe('a notice that only points at the open page is not shown', () => {
  // Built with paramsFor, so the params have the form the app itself navigates with.
  const chatWith3 = { name: RouteName.chat, params: paramsFor(RouteName.chat, { storeName: 'Lapak', toko_id: '3', user_id: '9' }) };
  const orderTargets: NoticeTarget[] = [{ page: 'pesananMasuk' }, { page: 'pesananSaya' }];
  const toStore = (tokoId: number): NoticeTarget => ({ page: 'chatPembeli', tokoId, namaToko: 'Lapak' });
  // `user_id` is a number here and the string '9' in the reopened case below; both must decode to
  // the number 9, because isOnScreen compares strictly.
  const sellerWith9 = { name: RouteName.chatPenjual, params: paramsFor(RouteName.chatPenjual, { user_id: 9, nama: 'Nurul' }) };
  const toBuyer = (userId: number): NoticeTarget => ({ page: 'chatPenjual', userId, nama: 'Nurul' });

  test.each([
    ['the incoming orders', { name: RouteName.daftarPesananPenjual }, orderTargets[0]!, true],
    ['the incoming orders, news for the buyer', { name: RouteName.daftarPesananPenjual }, orderTargets[1]!, false],
    ["the buyer's dashboard", { name: RouteName.dashboardPembeli }, orderTargets[1]!, true],
    ['the chat with that store', chatWith3, toStore(3), true],
    ['the chat with another store', chatWith3, toStore(4), false],
    // A reload keeps only the address.
    ['the chat reopened from its address', { name: RouteName.chat, params: { toko_id: '3' } }, toStore(3), true],
    ['a tab of the shell', { name: 'profil' }, orderTargets[0]!, false],
    ['the chat, for a seller', chatWith3, { page: 'chatPenjual', userId: 9, nama: 'Nurul' } as NoticeTarget, false],
    ["the seller's chat with that buyer", sellerWith9, toBuyer(9), true],
    ["the seller's chat with another buyer", sellerWith9, toBuyer(10), false],
    [
      "the seller's chat reopened from its address",
      { name: RouteName.chatPenjual, params: { user_id: '9', nama: 'Nurul' } },
      toBuyer(9),
      true,
    ],
  ])('on %s', (_what, route, target, hidden) => {
    // The route goes through openPageOf first, so each row covers decoding and comparing together.
    // The same page with another id, such as store 4 while store 3 is open, must give false.
    expect(isOnScreen(target, openPageOf(route))).toBe(hidden);
  });

  test('nothing is on screen before the navigator is up', () => {
    // An undefined route gives a null open page, which matches no target, so the notice is shown.
    expect(isOnScreen({ page: 'pesananMasuk' }, openPageOf(undefined))).toBe(false);
  });
});
