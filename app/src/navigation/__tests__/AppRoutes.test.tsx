import React from 'react';
import { act, render, screen } from '@testing-library/react-native';
import TarvoApp from '../../main';
import { navigationRef, type TarvoNavigation } from '../../core/routes/navigation';
import { AppRoutes, DirectPage, RouteName } from '../AppRoutes';
import { argFrom, paramsFor } from '../../core/routes/argStore';
import { Product } from '../../data/models/Product';
import { withEmptyServer } from '../../core/testing/emptyServer';

// A page that hands its navigation helper to the test.
let nav: TarvoNavigation;
jest.mock('../../features/diagnostics/pages/ApiTestPage', () => {
  const { Text } = require('react-native');
  const { useTarvoNavigation } = require('../../core/routes/navigation');
  return {
    ApiTestPage: () => {
      nav = useTarvoNavigation();
      return <Text>halaman awal</Text>;
    },
  };
});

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
afterEach(() => jest.restoreAllMocks());

const stackNames = () => navigationRef.getRootState()?.routes.map((r) => r.name);

async function openAt(name: string) {
  render(<TarvoApp />);
  await act(async () => {});
  await act(async () => navigationRef.reset({ index: 0, routes: [{ name }] }));
}

test('every route name has a page and a web address', () => {
  const names = [...AppRoutes.namedNames, ...AppRoutes.generatedNames];
  expect(new Set(names)).toEqual(new Set(Object.values(RouteName)));
  for (const name of AppRoutes.namedNames) expect(AppRoutes.routes[name]).toBeDefined();
  const screens = (AppRoutes.linking.config?.screens ?? {}) as Record<string, string>;
  expect(screens['/']).toBe('');
  expect(screens['/main']).toBe('main');
  expect(screens['/detail-produk']).toBe('detail-produk');
  expect(AppRoutes.onGenerate('/tidak-ada', {})).toBeNull();
});

test('a name that no route knows opens nothing', async () => {
  await openAt(RouteName.apiTest);
  let opened = true;
  await act(async () => {
    opened = nav.pushNamed('/tidak-ada', { storeName: 'x' });
  });
  expect(opened).toBe(false);
  expect(stackNames()).toEqual(['/api-test']);
  expect(screen.getByText('halaman awal')).toBeTruthy();
});

test('a page opened directly by its menu gets a screen, not a route name', async () => {
  await openAt(RouteName.apiTest);
  expect(nav.pushNamed(DirectPage.legal)).toBe(false);
  await act(async () => nav.pushPage(DirectPage.legal));
  expect(stackNames()).toEqual(['/api-test', DirectPage.legal]);
  expect(screen.getAllByText('Term & Privacy').length).toBeGreaterThan(0);
});

test.each<[string, string, unknown, string[]]>([
  ['a Product (not text) reaches its page', '/detail-produk', product, ['Beras Pulu 1 kg', 'Rp 45.000', 'Stok: 3']],
  ['a Product inside a map wins over nama_produk', '/detail-produk', { product, nama_produk: 'Lain' }, ['Beras Pulu 1 kg']],
  [
    'a raw record becomes a product',
    '/detail-produk',
    { nama_produk: 'Ikan Bandeng', harga_satuan: ' 12500 ' },
    ['Ikan Bandeng', 'Rp 12.500'],
  ],
  ['an unreadable product shows the bare page', '/detail-produk', { nama_produk: null }, ['Produk tidak ditemukan']],
  ['no argument for a product', '/detail-produk', undefined, ['Produk tidak ditemukan']],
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
    expect(nav.pushNamed(name, arg)).toBe(true);
  });
  expect(stackNames()).toEqual(['/api-test', name]);
  for (const t of texts) expect(screen.getAllByText(t).length).toBeGreaterThan(0);
  // Closing it returns to the page below.
  await act(async () => nav.pop());
  expect(stackNames()).toEqual(['/api-test']);
});

describe('argument travel', () => {
  test('maps of texts go in the URL; anything else through the store', () => {
    expect(paramsFor(undefined)).toBeUndefined();
    expect(paramsFor({ storeName: 'Toko' })).toEqual({ storeName: 'Toko' });
    for (const arg of [product, { toko_id: 7 }, { storeName: null }, {}, { arg: 'x' }, 'teks']) {
      const params = paramsFor(arg);
      expect(Object.keys(params!)).toEqual(['arg']);
      expect(argFrom(params)).toBe(arg);
    }
  });

  test('a store id that is gone (a reloaded browser page) means no argument', () => {
    expect(argFrom({ arg: 'tidak-ada' })).toBeUndefined();
    expect(argFrom({})).toBeUndefined();
    expect(argFrom({ storeName: 'A', toko_id: '7' })).toEqual({ storeName: 'A', toko_id: '7' });
  });
});
