import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as homeData from '../data';
import * as promoData from '../../promo/data';
import { Product } from '../../../data/models/Product';
import { overrideApiOrigin } from '../../../data/services/config';
import { PromoPopup } from '../../promo/PromoPopup';
import { BerandaPage } from '../pages/BerandaPage';
import { offContract } from '../../../../test/offContract';

const mockPushNamed = jest.fn();
const pushNamed = mockPushNamed;
jest.mock('../../../core/routes/navigation', () => ({
  useTarvoNavigation: () => ({ pushNamed: mockPushNamed, pop: jest.fn(), replaceNamed: jest.fn() }),
}));
jest.mock('../../../core/widgets/TarvoHeader', () => ({ TarvoHeader: () => null }));

const records = [
  {
    id: 1,
    nama_produk: null,
    nama: 'Beras Pulen',
    kategori_nama: 'Sembako',
    harga_satuan: '15000',
    stok: 4,
    nama_toko: 'Toko Ani',
    toko_id: '0',
    penjual_id: 12,
    foto: ' ',
    gambar: 'beras.jpg',
  },
  { id: 2, nama_produk: 'Bayam Segar', kategori_nama: 'Sayur', harga_satuan: 15000, nama_toko: 'Kios Daeng', toko_id: 3 },
  { id: 3, nama_produk: 'Ikan Bandeng', kategori_nama: 'Ikan', harga: 30000, stok: '2', nama_toko: 'Toko Ani' },
];

function mockBackend(produk: () => Promise<unknown[]>) {
  const getProduk = jest.spyOn(homeData, 'getProduk').mockImplementation(produk as never);
  const getIklanTayang = jest.spyOn(promoData, 'getIklanTayang').mockResolvedValue([]);
  jest.spyOn(promoData, 'getTeksTayang').mockResolvedValue([]);
  return { getProduk, getIklanTayang };
}

async function open() {
  const view = render(<BerandaPage />);
  await act(async () => {});
  return view;
}

beforeAll(() => overrideApiOrigin('https://pasar.test'));
afterAll(() => overrideApiOrigin(undefined));
beforeEach(() => {
  jest.useFakeTimers();
  pushNamed.mockReset();
  PromoPopup.reset();
});
afterEach(() => {
  PromoPopup.reset();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('BerandaPage', () => {
  it('shows every product with its price, stock label and resized picture', async () => {
    mockBackend(async () => records);
    await open();
    expect(screen.getAllByTestId('product-card')).toHaveLength(3);
    expect(screen.getByText('Beras Pulen')).toBeTruthy();
    expect(screen.getByText('Rp 15.000')).toBeTruthy();
    expect(screen.getByText('Rp 15.000/kg')).toBeTruthy();
    expect(screen.getByText('Rp 30.000/kg')).toBeTruthy();
    expect(screen.getAllByText('HABIS')).toHaveLength(1); // Bayam: stok missing
    const uris = screen.UNSAFE_root.findAll((n) => typeof n.props?.source?.uri === 'string').map((n) => n.props.source.uri);
    expect(uris).toContain('https://pasar.test/tarvo_api/uploads/produk/beras.jpg?w=640');
    expect(screen.queryByText('Belum ada produk')).toBeNull();
  });

  it('draws the cards in its first frame when the page already holds the list, and loads anew on pull-down', async () => {
    const { getProduk } = mockBackend(async () => records);
    jest.spyOn(homeData, 'getProdukNow').mockReturnValueOnce(offContract(records.slice(1)));
    render(<BerandaPage />);
    // No waiting: the first render has the cards and asks the server nothing.
    expect(screen.getAllByTestId('product-card')).toHaveLength(2);
    expect(getProduk).not.toHaveBeenCalled();
    await act(async () => screen.getByTestId('product-grid').props.refreshControl.props.onRefresh());
    expect(getProduk).toHaveBeenCalledTimes(1);
    expect(screen.getAllByTestId('product-card')).toHaveLength(3);
  });

  it('a failed load says why instead of showing an empty market, and loads again on pull-down or the button', async () => {
    const { getProduk } = mockBackend(async () => {
      throw new Error('down');
    });
    await open();
    expect(screen.getByText('Gagal memuat produk: Error: down')).toBeTruthy();
    expect(screen.queryByText('Belum ada produk')).toBeNull();
    getProduk.mockResolvedValue(offContract(records));
    const grid = screen.getByTestId('product-grid');
    await act(async () => grid.props.refreshControl.props.onRefresh());
    expect(getProduk).toHaveBeenCalledTimes(2);
    expect(screen.getAllByTestId('product-card')).toHaveLength(3);

    // A later failure keeps the products on screen.
    getProduk.mockRejectedValue(new Error('putus'));
    await act(async () => grid.props.refreshControl.props.onRefresh());
    expect(screen.getAllByTestId('product-card')).toHaveLength(3);
    getProduk.mockResolvedValue(offContract(records.slice(0, 1)));
    await act(async () => fireEvent.press(screen.getByText('Coba lagi')));
    expect(screen.getAllByTestId('product-card')).toHaveLength(1);
  });

  it('narrows by name, store or category, case-insensitively', async () => {
    mockBackend(async () => records);
    await open();
    fireEvent.changeText(screen.getByPlaceholderText('Cari produk...'), 'ANI');
    await act(async () => {});
    expect(screen.getAllByTestId('product-card')).toHaveLength(2);
    expect(screen.queryByText('Bayam Segar')).toBeNull();
    fireEvent.changeText(screen.getByPlaceholderText('Cari produk...'), 'tidak ada');
    await act(async () => {});
    expect(screen.getByText('Belum ada produk')).toBeTruthy();
  });

  it('opens the product with the Product and the store with the four-entry map', async () => {
    mockBackend(async () => records);
    await open();
    fireEvent.press(screen.getAllByText('Detail')[0]!);
    const [route, arg] = pushNamed.mock.calls[0]!;
    expect(route).toBe('/detail-produk');
    expect(arg).toBeInstanceOf(Product);
    expect(arg).toMatchObject({ id: '1', nama: 'Beras Pulen', foto: '' });
    fireEvent.press(screen.getAllByText('Toko')[0]!);
    expect(pushNamed).toHaveBeenLastCalledWith('/detail-toko', {
      storeName: 'Toko Ani',
      nama_toko: 'Toko Ani',
      tokoId: '12',
      toko_id: '12',
    });
    fireEvent.press(screen.getAllByText('Toko')[2]!);
    expect(pushNamed).toHaveBeenLastCalledWith('/detail-toko', { storeName: 'Toko Ani', nama_toko: 'Toko Ani', tokoId: '', toko_id: '' });
  });

  it('starts the popup for "Beranda" after the first frame and stops it on close', async () => {
    const { getIklanTayang } = mockBackend(async () => records);
    const view = await open();
    const popupCalls = () => getIklanTayang.mock.calls.filter((c) => c.length === 1);
    await act(async () => {
      jest.advanceTimersByTime(16); // first frame
    });
    expect(PromoPopup.running).toBe(true);
    await act(async () => {
      jest.advanceTimersByTime(119_000);
    });
    expect(popupCalls()).toHaveLength(0);
    await act(async () => {
      jest.advanceTimersByTime(1_000);
    });
    expect(popupCalls()).toEqual([['Beranda']]);
    view.unmount();
    expect(PromoPopup.running).toBe(false);
    await act(async () => {
      jest.advanceTimersByTime(600_000);
    });
    expect(popupCalls()).toHaveLength(1);
  });
});
