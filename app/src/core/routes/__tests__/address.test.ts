/*
 * Checks the trip between a page's argument and its address in both directions. Going out,
 * `paramsFor` turns the argument into params and the linking config writes them as a path. Coming
 * back, `getStateFromPath` parses a path with the same config, and `openingOf` decides whether the
 * page has its argument, must load by id, or has nothing to open with. Both halves share the
 * in-memory store behind `putArg` and `getArg`; the reload cases bypass it by starting from plain
 * path text.
 */
import { getStateFromPath } from '@react-navigation/native';
import { Product } from '../../../data/models/Product';
import { AppRoutes } from '../../../navigation/AppRoutes';
import { getArg, putArg } from '../argStore';
import { openingOf, paramsFor } from '../address';
import { RouteName } from '../names';

const product = new Product({
  id: '123',
  nama: 'Ikan Bandeng',
  toko: 'Toko Daeng',
  kategori: '',
  deskripsi: '',
  emoji: '🐟',
  hargaSatuan: 12500,
  stok: 2,
  foto: '',
});

/** The address a route with these params gets, as the browser shows it. */
function pathOf(name: string, params: object | undefined): string {
  // For the product, store and chat pages the params include an `arg` id built from the clock and
  // a counter. The expected paths are fixed texts without it, so the linking has to drop that id
  // while writing the path.
  return AppRoutes.linking.getPathFromState!({ routes: [{ name, params }] } as never, AppRoutes.linking.config as never);
}

describe('what the address of a page carries', () => {
  // An id counts once it reads as a whole number above 0: ' 9 ' becomes '9', while 'null' falls
  // back to 0 and leaves the bare '/produk'. For a store the id wins over the name, so the home
  // feed map gives '/toko/45' with no storeName. The chat query follows the order of CHAT_KEYS,
  // which has no user_id, and a null productName is skipped.
  test.each<[string, string, unknown, string]>([
    ['a Product by its id', RouteName.detailProduk, product, '/produk/123'],
    ['a map holding a Product', RouteName.detailProduk, { product, data: { foto: 'x.jpg' } }, '/produk/123'],
    ['a raw product record', RouteName.detailProduk, { nama_produk: 'Beras', id: ' 9 ' }, '/produk/9'],
    ['a product without a usable id', RouteName.detailProduk, { nama_produk: 'Beras', id: 'null' }, '/produk'],
    ['a store record from the market tab', RouteName.detailToko, { id: 45, nama_toko: 'Lapak', kabupaten: 'Gowa' }, '/toko/45'],
    ['the home feed store map', RouteName.detailToko, { storeName: 'Lapak', nama_toko: 'Lapak', tokoId: '45', toko_id: '45' }, '/toko/45'],
    ['a store known by name only', RouteName.detailToko, { storeName: 'Toko Ani' }, '/toko?storeName=Toko%20Ani'],
    [
      'a chat, numbers as text and without the buyer',
      RouteName.chat,
      { storeName: 'Lapak', toko_id: 45, produk_id: 9, user_id: 1, productName: null },
      '/chat?storeName=Lapak&toko_id=45&produk_id=9',
    ],
    [
      "a seller's conversation with a buyer",
      RouteName.chatPenjual,
      { user_id: 12, nama: 'Andi Pratama' },
      '/chat-penjual?user_id=12&nama=Andi%20Pratama',
    ],
    ['a conversation whose buyer id is no id', RouteName.chatPenjual, { user_id: 'x', nama: 'Andi' }, '/chat-penjual?nama=Andi'],
    ["the seller's inbox", RouteName.pesanMasuk, undefined, '/pesan-masuk'],
    ['the sign-in page for a role', RouteName.login, { role: 'Pembeli' }, '/login?role=Pembeli'],
    ['a tab of the shell', RouteName.main, { tab: 'pasar' }, '/main/pasar'],
    ['the home tab', RouteName.main, { tab: 'beranda' }, '/main'],
    ['a page without arguments', RouteName.dashboardPasar, undefined, '/dashboard-pasar'],
  ])('%s', (_label, name, arg, path) => {
    // The table's names are plain strings, so the cast sets aside the typing that ties each route
    // name to its own argument.
    const params = (paramsFor as (n: string, a: unknown) => object | undefined)(name, arg);
    expect(pathOf(name, params)).toBe(path);
  });
});

describe('how a page gets its argument back', () => {
  test("in the app, the caller's own object comes back, not a copy", () => {
    // One params object serves both checks, since `getArg` reads an entry without removing it.
    const params = paramsFor(RouteName.detailProduk, product);
    expect(openingOf(RouteName.detailProduk, params)).toEqual({ kind: 'arg', arg: product });
    // `toEqual` above would also accept an equal copy; `toBe` is what proves it is the same
    // object.
    expect((openingOf(RouteName.detailProduk, params) as { arg: unknown }).arg).toBe(product);
  });

  // Numbers in an address come back as text: a product or store id is turned into a number for
  // loading, but toko_id '45' stays text until the page decodes it. 99999999999 is above MAX_ID
  // (2147483647), so it is `missing` like 'abc', whereas an absent id gives `none`. For
  // '/chat?arg=hilang' the store knows no such id, and with `arg` set aside no address field is
  // left, hence `none`.
  test.each<[string, string, string, object]>([
    ['a product by its id', RouteName.detailProduk, '/produk/123', { kind: 'load', id: 123 }],
    ['a product id that is no id', RouteName.detailProduk, '/produk/abc', { kind: 'missing' }],
    ['a store id beyond any the server keeps', RouteName.detailToko, '/toko/99999999999', { kind: 'missing' }],
    ['a bare product address', RouteName.detailProduk, '/produk', { kind: 'none' }],
    ['a store by its id', RouteName.detailToko, '/toko/45', { kind: 'load', id: 45 }],
    ['a store by its name', RouteName.detailToko, '/toko?storeName=Toko%20Ani', { kind: 'arg', arg: { storeName: 'Toko Ani' } }],
    ['a bare store address', RouteName.detailToko, '/toko', { kind: 'none' }],
    [
      'a chat from its address',
      RouteName.chat,
      '/chat?storeName=Lapak&toko_id=45',
      { kind: 'arg', arg: { storeName: 'Lapak', toko_id: '45' } },
    ],
    ['a bare chat address', RouteName.chat, '/chat', { kind: 'none' }],
    [
      "a seller's conversation",
      RouteName.chatPenjual,
      '/chat-penjual?user_id=12&nama=Andi%20Pratama',
      { kind: 'arg', arg: { user_id: '12', nama: 'Andi Pratama' } },
    ],
    ["a bare seller's conversation", RouteName.chatPenjual, '/chat-penjual', { kind: 'none' }],
    ['an earlier store address', RouteName.detailToko, '/detail-toko?storeName=Lapak', { kind: 'arg', arg: { storeName: 'Lapak' } }],
    // An old link whose in-memory argument is long gone.
    ['an argument id from another session', RouteName.chat, '/chat?arg=hilang', { kind: 'none' }],
  ])('reloaded: %s', (_label, name, path, expected) => {
    const state = getStateFromPath(path, AppRoutes.linking.config as never);
    const route = state!.routes[0]!;
    expect(route.name).toBe(name);
    // The cast picks one route name just to satisfy the compiler; `openingOf` branches on the name
    // it really gets.
    expect(openingOf(name as typeof RouteName.chat, route.params as never)).toEqual(expected);
  });

  test('a tab address opens the shell on that tab', () => {
    // The tab arrives as a nested state, not as the `screen` param that `paramsFor` writes.
    // `toMatchObject` tolerates further fields the parser may add to the routes.
    expect(getStateFromPath('/main/favorit', AppRoutes.linking.config as never)).toMatchObject({
      routes: [{ name: '/main', state: { routes: [{ name: 'favorit' }] } }],
    });
  });
});

test('the kept argument is typed by its id, and an unknown id gives nothing', () => {
  const ref = putArg({ storeName: 'Lapak' });
  // The annotation is part of the test: it compiles only while the id's type carries the shape of
  // what was put in.
  const back: { storeName: string } | undefined = getArg(ref);
  expect(back).toEqual({ storeName: 'Lapak' });
  expect(getArg(undefined)).toBeUndefined();
  expect(getArg('tidak-ada' as typeof ref)).toBeUndefined();
});
