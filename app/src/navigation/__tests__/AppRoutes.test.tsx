/*
 * Renders the whole app and drives its root stack, then checks which routes the stack holds and
 * what text the pages draw. Tests enter in two ways: `openAt` resets the stack to a single route,
 * and the replaced API test page puts its navigation helper in the shared `nav` for pushes and
 * pops. `nav` is set only while that page draws, so a test must open the page before using it.
 * Most other pages are the real ones, fed by an empty backend or by spies on
 * `ApiService.instance`.
 */
import React from 'react';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import TarvoApp from '../../main';
import { navigationRef, type TarvoNavigation } from '../../core/routes/navigation';
import type { RootStackParamList } from '../../core/routes/params';
import { AppRoutes, DirectPage, RouteName } from '../AppRoutes';
import { Product } from '../../data/models/Product';
import { ApiService } from '../../data/services/ApiService';
import { withEmptyServer } from '../../core/testing/emptyServer';

// A page that hands its navigation helper to the test.
let nav: TarvoNavigation;
// Jest lifts these mock calls above the imports, so each factory has to `require` what it needs
// itself.
jest.mock('../../features/diagnostics/pages/ApiTestPage', () => {
  const { Text } = require('react-native');
  const { useTarvoNavigation } = require('../../core/routes/navigation');
  return {
    ApiTestPage: () => {
      // Assigned on every draw, so `nav` is the helper from the latest one; being a hook, it can
      // only be called inside the component.
      nav = useTarvoNavigation();
      return <Text>halaman awal</Text>;
    },
  };
});
jest.mock('../../features/home/pages/BerandaPage', () => {
  const { Text } = require('react-native');
  return { BerandaPage: () => <Text>beranda</Text> };
});

// The buyer's sign-up page and the market tab throw while drawing.
jest.mock('../../features/pasar/pages/PasarPage', () => ({
  PasarPage: () => {
    throw new Error('tab rusak');
  },
}));
jest.mock('../../features/daftar_pembeli/pages/DaftarPembeliPage', () => ({
  DaftarPembeliPage: () => {
    throw new Error('rusak saat digambar');
  },
}));

/**
 * Shared by the compile-time check and the first two rows of the argument table, whose expected
 * texts come from these values: 45000 is shown as `Rp 45.000`, and 3 as `Stok: 3`.
 */
const product = new Product({
  id: '7',
  nama: 'Beras Pulu 1 kg',
  toko: 'Toko Daeng',
  kategori: 'Sembako',
  deskripsi: '',
  emoji: '🍚',
  hargaSatuan: 45000,
  stok: 3,
  foto: '',
});

// The argument pages load from the backend as they open: an empty market here.
withEmptyServer();
// Undoes the spies on the service and on `console.error`, so a canned reply can't leak into the
// next test; the module mocks above stay in place.
afterEach(() => jest.restoreAllMocks());

/**
 * Names run from the bottom of the stack to the top, root level only: a tab open inside the shell
 * still reads as `/main`.
 */
const stackNames = () => navigationRef.getRootState()?.routes.map((r) => r.name);

/**
 * The type parameter ties `params` to the route name.
 */
async function openAt<N extends keyof RootStackParamList>(name: N, params?: RootStackParamList[N]) {
  render(<TarvoApp />);
  // Lets the start's pending effects and promises finish before the navigation ref is used.
  await act(async () => {});
  // The reset leaves this route alone, with nothing beneath it to go back to.
  await act(async () => navigationRef.reset({ index: 0, routes: [{ name, params } as never] }));
}

test('every page has one screen and a web address', () => {
  // Fails in both directions: for a route name that neither list holds, and for a listed name that
  // `RouteName` lacks.
  expect(new Set([...AppRoutes.namedNames, ...AppRoutes.generatedNames])).toEqual(new Set(Object.values(RouteName)));
  for (const name of [...Object.values(RouteName), ...Object.values(DirectPage)]) expect(AppRoutes.routes[name]).toBeDefined();
  const screens = (AppRoutes.linking.config?.screens ?? {}) as Record<string, unknown>;
  expect(screens['/']).toBe('');
  // The `?` makes the id optional, so the address without one still matches this page.
  expect(screens['/detail-produk']).toMatchObject({ path: 'produk/:id?' });
  expect(screens['/detail-toko']).toMatchObject({ path: 'toko/:id?' });
  expect(screens[DirectPage.legal]).toBe('term-privacy');
  expect(AppRoutes.onGenerate('/tidak-ada', {})).toBeNull();
});

test('a name that no route knows opens nothing, and does not compile', async () => {
  await openAt(RouteName.apiTest);
  // Starts as true so that the false expected below can only have come from `pushNamed`.
  let opened = true;
  await act(async () => {
    // @ts-expect-error -- not a route name
    opened = nav.pushNamed('/tidak-ada', { storeName: 'x' });
  });
  expect(opened).toBe(false);
  expect(stackNames()).toEqual(['/api-test']);
  expect(screen.getByText('halaman awal')).toBeTruthy();
});

test('arguments are checked against their route at compile time', () => {
  const check = (n: TarvoNavigation) => {
    // @ts-expect-error -- this page takes no argument
    n.pushNamed(RouteName.dashboardPasar, { id: 1 });
    // @ts-expect-error -- the chat needs its argument
    n.pushNamed(RouteName.chat);
    // @ts-expect-error -- a store name is text
    n.pushNamed(RouteName.chat, { storeName: 5 });
    // @ts-expect-error -- not a role
    n.pushNamed(RouteName.login, { role: 'Admin' });
    n.pushNamed(RouteName.login, { role: 'Pembeli' });
    n.pushNamed(RouteName.detailProduk, product);
  };
  expect(typeof check).toBe('function');
});

test('a menu page opens by its name like any other', async () => {
  await openAt(RouteName.apiTest);
  await act(async () => nav.pushNamed(DirectPage.legal));
  expect(stackNames()).toEqual(['/api-test', DirectPage.legal]);
  expect(screen.getAllByText('Term & Privacy').length).toBeGreaterThan(0);
});

// Each row gives a label, a route, the argument and the texts the page must show. The raw record
// has its price as padded text, and ` 12500 ` still comes out as `Rp 12.500`; in the last row a
// null `storeName` gives way to `nama_toko`.
test.each<[string, string, unknown, string[]]>([
  ['a Product (not text) reaches its page', '/detail-produk', product, ['Beras Pulu 1 kg', 'Rp 45.000', 'Stok: 3']],
  ['a Product inside a map wins over nama_produk', '/detail-produk', { product, nama_produk: 'Lain' }, ['Beras Pulu 1 kg']],
  [
    'a raw record becomes a product',
    '/detail-produk',
    { nama_produk: 'Ikan Bandeng', harga_satuan: ' 12500 ' },
    ['Ikan Bandeng', 'Rp 12.500'],
  ],
  ['an unreadable product shows its frame', '/detail-produk', { nama_produk: null }, ['Produk tidak ditemukan', 'Beranda']],
  ['a store map with its name', '/detail-toko', { storeName: 'Toko Daeng', toko_id: 12 }, ['Toko Daeng', 'Etalase Toko Ini']],
  [
    'the chat with a map of texts only',
    '/chat',
    { storeName: 'Customer Service Tarvo' },
    ['Customer Service Tarvo', 'Belum ada pesan. Mulai chat di sini.'],
  ],
  ['the chat with numbers and nulls', '/chat', { storeName: null, nama_toko: 'Toko Daeng', toko_id: 7, user_id: null }, ['Toko Daeng']],
])('argument routes: %s', async (_label, name, arg, texts) => {
  await openAt(RouteName.apiTest);
  await act(async () => {
    // Loose maps, as the app's callers have always passed them.
    expect((nav.pushNamed as (n: string, a: unknown) => boolean)(name, arg)).toBe(true);
  });
  expect(stackNames()).toEqual(['/api-test', name]);
  // `getAllByText` allows a text to appear more than once, where `getByText` would throw.
  for (const t of texts) expect(screen.getAllByText(t).length).toBeGreaterThan(0);
  // Closing it returns to the page below.
  await act(async () => nav.pop());
  expect(stackNames()).toEqual(['/api-test']);
});

describe('a page opened from its address alone (a reload, a shared link)', () => {
  test('a product id loads the record and shows it as the feed would', async () => {
    const getById = jest
      .spyOn(ApiService.instance, 'getProdukById')
      .mockResolvedValue({ id: 7, nama_produk: 'Beras Pulu 1 kg', harga_satuan: 45000, stok: 3, toko_id: 4, nama_toko: 'Toko Daeng' });
    await openAt(RouteName.detailProduk, { id: '7' });
    // The address carries the id as text, `'7'`, but the service must be asked for the number 7.
    expect(getById).toHaveBeenCalledWith(7);
    for (const t of ['Beras Pulu 1 kg', 'Rp 45.000', 'Stok: 3', 'Toko Daeng']) expect(screen.getAllByText(t).length).toBeGreaterThan(0);
  });

  // The second column picks the way out: `Beranda` is pressed by its text, `Kembali` by its
  // accessibility label. `as const` keeps the method names literal, which `spyOn` needs.
  test.each([
    ['produk', 'Beranda', RouteName.detailProduk, 'getProdukById', 'Produk tidak ditemukan', 'Detail Produk'],
    ['toko', 'Beranda', RouteName.detailToko, 'getTokoById', 'Toko tidak ditemukan', 'Detail Toko'],
    ['produk', 'Kembali', RouteName.detailProduk, 'getProdukById', 'Produk tidak ditemukan', 'Detail Produk'],
    ['toko', 'Kembali', RouteName.detailToko, 'getTokoById', 'Toko tidak ditemukan', 'Detail Toko'],
  ] as const)(
    'an unknown %s id shows its frame under the page title bar; "%s" leads home',
    async (_kind, way, name, method, text, title) => {
      // A null reply means the record doesn't exist; a rejected one is a failed load, tested
      // separately below.
      jest.spyOn(ApiService.instance, method).mockResolvedValue(null);
      await openAt(name, { id: '999' });
      expect(screen.getByText(text)).toBeTruthy();
      expect(screen.getByText(title)).toBeTruthy();
      await act(async () => fireEvent.press(way === 'Kembali' ? screen.getByLabelText(way) : screen.getByText(way)));
      // Nothing lies under the page after the reset, so going back must also end at the shell.
      expect(stackNames()).toEqual(['/main']);
      expect(screen.getByText('beranda')).toBeTruthy();
    },
  );

  test('a failed load is no "not found": it says why and tries again', async () => {
    // The replies are used in order: the opening load takes the rejection, and the press on `Coba
    // lagi` takes the record queued next.
    const getById = jest.spyOn(ApiService.instance, 'getTokoById').mockRejectedValueOnce(new Error('jaringan putus'));
    getById.mockResolvedValueOnce({ id: 45, nama_toko: 'Lapak Sayur Daeng Ngai', alamat: 'Jl. Veteran' });
    await openAt(RouteName.detailToko, { id: '45' });
    expect(screen.getByText('Gagal memuat toko')).toBeTruthy();
    expect(screen.getByText('Error: jaringan putus')).toBeTruthy();
    expect(screen.queryByText('Toko tidak ditemukan')).toBeNull();
    await act(async () => fireEvent.press(screen.getByText('Coba lagi')));
    expect(screen.getAllByText('Lapak Sayur Daeng Ngai').length).toBeGreaterThan(0);
    expect(screen.getByText('Jl. Veteran')).toBeTruthy();
  });

  test('the chat rebuilds from the address; with nothing to rebuild from, the shell takes its place', async () => {
    // `toko_id` is text here, as an address would give it.
    await openAt(RouteName.chat, { storeName: 'Toko Daeng', toko_id: '4', productName: 'Beras Pulu 1 kg' });
    expect(screen.getAllByText('Toko Daeng').length).toBeGreaterThan(0);
    expect(screen.getByText('Beras Pulu 1 kg')).toBeTruthy();
    // A store page with neither id nor record: its route must be replaced by `/main`, not left on
    // the stack.
    await act(async () => navigationRef.reset({ index: 0, routes: [{ name: RouteName.detailToko }] }));
    expect(stackNames()).toEqual(['/main']);
  });
});

describe('a page that cannot be shown', () => {
  test('a page that throws while drawing gets the same frame; the page below lives on', async () => {
    // React logs an error caught while drawing; muting it keeps the expected failure out of the
    // test output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    await openAt(RouteName.apiTest);
    await act(async () => nav.pushNamed(RouteName.daftarPembeli));
    expect(screen.getByText('Gagal memuat halaman')).toBeTruthy();
    expect(screen.getByText('rusak saat digambar')).toBeTruthy();
    // The failed page is still a normal stack entry, so popping it must bring back the page below.
    await act(async () => nav.pop());
    expect(screen.getByText('halaman awal')).toBeTruthy();
  });

  test('a tab that fails keeps the bottom bar, and "Beranda" goes to the home tab', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    // `screen` is the nested navigator's parameter: the shell opens straight on the market tab,
    // which throws.
    await openAt(RouteName.main, { screen: 'pasar' });
    expect(screen.getByText('tab rusak')).toBeTruthy();
    expect(screen.getByTestId('tab-0')).toBeTruthy();
    // `getByText` throws on two matches, so the search is confined to the failed page and can't
    // trip over the same word elsewhere on the screen.
    await act(async () => fireEvent.press(within(screen.getByTestId('page-failed')).getByText('Beranda')));
    expect(screen.getByText('beranda')).toBeTruthy();
    // The way home switched tabs inside the shell and pushed nothing on the root stack.
    expect(stackNames()).toEqual(['/main']);
  });
});
