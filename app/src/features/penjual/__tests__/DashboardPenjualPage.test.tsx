import React from 'react';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { renderInApp } from '../../../core/testing/renderInApp';
import { ApiError } from '../../../data/services/ApiService';
import * as penjualData from '../data';
import * as promoData from '../../promo/data';
import { session } from '../../../data/session/session';
import { emitLive, LIVE } from '../../../data/live/liveEvents';
import { DashboardPenjualPage } from '../pages/DashboardPenjualPage';

// Paper's menu waits for measured layout, which the test renderer never gives reliably.
jest.mock('react-native-paper', () => {
  const actual = jest.requireActual('react-native-paper');
  const Menu = ({ visible, anchor, children }: { visible: boolean; anchor: React.ReactNode; children: React.ReactNode }) => (
    <>
      {anchor}
      {visible ? children : null}
    </>
  );
  Menu.Item = actual.Menu.Item;
  return { ...actual, Menu };
});

const TOKO = 3;

function deferred<T = void>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

function mockBackend(produk: unknown[]) {
  jest.spyOn(promoData, 'getIklanTayang').mockResolvedValue([]);
  jest.spyOn(promoData, 'getTeksTayang').mockResolvedValue([]);
  jest.spyOn(penjualData, 'getToko').mockResolvedValue([
    { id: 1, nama_toko: 'Toko Pertama', nama_penjual: 'Orang Lain' },
    { id: TOKO, nama_toko: 'Kios Daeng', nama_penjual: 'Daeng', kategori_pasar_nama: 'Pasar Sentral' },
  ]);
  jest
    .spyOn(penjualData, 'getMaster')
    .mockImplementation(async (type: string) =>
      type === 'kategori_produk' ? [{ id: 2, nama: 'Sembako' }] : [{ id: 1, nama: type === 'sistem_bayar' ? 'COD' : 'Antar' }],
    );
  jest.spyOn(penjualData, 'getBelumDibaca').mockResolvedValue(0);
  jest.spyOn(penjualData, 'getOrderPage').mockResolvedValue({
    records: [{ id: 1, toko_id: TOKO, status: 'baru' }],
    nextCursor: 'k',
    counts: { semua: 3, baru: 2, diproses: 0, dikirim: 0, selesai: 1, dibatalkan: 0 },
  });
  // The store's products by store id, one page of them.
  const getProdukByToko = jest.fn(async (_tokoId: unknown) => produk as Array<Record<string, unknown>>);
  jest.spyOn(penjualData, 'getProdukPage').mockImplementation(async (asked) => {
    const records = await getProdukByToko(asked?.tokoId);
    return { records, nextCursor: null, total: records.length };
  });
  return { getProdukByToko };
}

const PRODUK = [
  { id: 1, toko_id: TOKO, nama_produk: 'Beras', kategori_nama: 'Sembako', harga_satuan: 12000, stok: 2, aktif: 1 },
  { id: 2, toko_id: TOKO, nama_produk: 'Cabe', kategori_nama: 'Sayur', harga_satuan: 30000, stok: 0, aktif: 1 },
];

const card = (name: string) => screen.getAllByTestId('produk-card').find((c) => within(c).queryByText(name))!;

beforeEach(() => session.set({ token: 't', role: 'Penjual', userId: 5, tokoId: TOKO, nama: 'Daeng' }));
afterEach(() => {
  session.set(null);
  jest.restoreAllMocks();
});

describe('DashboardPenjualPage', () => {
  it("manages the signed-in seller's store, with the count of new orders on the orders button", async () => {
    const { getProdukByToko } = mockBackend(PRODUK);
    await renderInApp(<DashboardPenjualPage />);
    expect(await screen.findByText('Kios Daeng')).toBeTruthy();
    expect(screen.getByText('Penjual: Daeng\nKategori Toko: Pasar Sentral')).toBeTruthy();
    expect(getProdukByToko).toHaveBeenCalledWith(TOKO);
    expect(screen.getByText('2 produk')).toBeTruthy();
    expect(screen.getByTestId('jumlah-pesanan-baru')).toHaveTextContent('2');
    expect(within(card('Cabe')).getByText('HABIS / Nonaktif')).toBeTruthy();
  });

  it('counts unread messages on "Pesan Masuk" and new orders on the orders button, both following live news', async () => {
    mockBackend(PRODUK);
    const getBelumDibaca = jest.spyOn(penjualData, 'getBelumDibaca').mockResolvedValue(4);
    const getOrderPage = jest.mocked(penjualData.getOrderPage);
    await renderInApp(<DashboardPenjualPage />);
    await screen.findByText('Kios Daeng');
    expect(screen.getByText('Pesan Masuk')).toBeTruthy();
    expect(screen.getByTestId('jumlah-pesan-belum-dibaca')).toHaveTextContent('4');
    expect(getOrderPage).toHaveBeenCalledWith({ tokoId: TOKO, status: 'baru', limit: 1 }, 'seller');

    getBelumDibaca.mockResolvedValue(5);
    await act(async () => emitLive({ jenis: LIVE.newMessage, data: { toko_id: TOKO } }));
    expect(screen.getByTestId('jumlah-pesan-belum-dibaca')).toHaveTextContent('5');

    getOrderPage.mockResolvedValue({
      records: [],
      nextCursor: null,
      counts: { semua: 4, baru: 3, diproses: 0, dikirim: 0, selesai: 1, dibatalkan: 0 },
    });
    await act(async () => emitLive({ jenis: LIVE.newOrder, data: { toko_id: TOKO } }));
    expect(screen.getByTestId('jumlah-pesanan-baru')).toHaveTextContent('3');

    // Read on another device meanwhile: after a break nothing is left unread.
    getBelumDibaca.mockResolvedValue(0);
    await act(async () => emitLive({ jenis: LIVE.reconnected, data: {} }));
    expect(screen.queryByTestId('jumlah-pesan-belum-dibaca')).toBeNull();
  });

  it("pages through the shop window, switched-off products too, and counts the store's whole window", async () => {
    mockBackend(PRODUK);
    const getProdukPage = jest
      .spyOn(penjualData, 'getProdukPage')
      .mockImplementation(async (asked) =>
        asked?.cursor
          ? { records: [{ id: 9, toko_id: TOKO, nama_produk: 'Kopi', aktif: 0 }], nextCursor: null, total: 35 }
          : { records: PRODUK, nextCursor: 'n', total: 35 },
      );
    const view = await renderInApp(<DashboardPenjualPage />);
    await screen.findByText('Beras');
    expect(getProdukPage).toHaveBeenCalledWith({ tokoId: TOKO, semua: true, limit: 30, cursor: null });
    expect(screen.getByText('35 produk')).toBeTruthy();
    const list = view.UNSAFE_root.findAll((n) => typeof n.props?.onEndReached === 'function')[0]!;
    await act(async () => list.props.onEndReached());
    expect(getProdukPage).toHaveBeenLastCalledWith({ tokoId: TOKO, semua: true, limit: 30, cursor: 'n' });
    expect(screen.getByText('Kopi')).toBeTruthy();
  });

  it('sends one stock change at a time per product, keeps the list during the reload, and has no minus at 0', async () => {
    const { getProdukByToko } = mockBackend(PRODUK);
    const pending = deferred();
    const ubahStok = jest.spyOn(penjualData, 'ubahStok').mockReturnValue(pending.promise);
    await renderInApp(<DashboardPenjualPage />);
    await screen.findByText('Beras');

    expect(screen.getByLabelText('Kurangi stok Cabe')).toBeDisabled();
    fireEvent.press(screen.getByLabelText('Tambah stok Beras'));
    fireEvent.press(screen.getByLabelText('Tambah stok Beras'));
    expect(ubahStok).toHaveBeenCalledTimes(1);
    expect(ubahStok).toHaveBeenCalledWith(1, 1);
    // Another product is not held up.
    fireEvent.press(screen.getByLabelText('Tambah stok Cabe'));
    expect(ubahStok).toHaveBeenCalledTimes(2);

    const reload = deferred<unknown[]>();
    getProdukByToko.mockReturnValue(reload.promise as never);
    await act(async () => pending.resolve());
    expect(screen.getAllByTestId('produk-card')).toHaveLength(2);
    await act(async () => reload.resolve([{ ...PRODUK[0], stok: 3 }, PRODUK[1]]));
    expect(within(card('Beras')).getByText('Stok 3')).toBeTruthy();
  });

  it("keeps the edit dialog open with the server's reason when saving fails, and leaves untouched stock out", async () => {
    mockBackend(PRODUK);
    const editProduk = jest.spyOn(penjualData, 'editProduk').mockRejectedValue(new ApiError('Harga satuan terlalu besar'));
    await renderInApp(<DashboardPenjualPage />);
    await screen.findByText('Beras');
    fireEvent.press(screen.getByLabelText('Menu Beras'));
    fireEvent.press(screen.getByText('Edit'));
    await screen.findByText('Edit Produk - Beras');
    fireEvent.changeText(screen.getByDisplayValue('12000'), '13000');
    await act(async () => fireEvent.press(screen.getByText('Simpan')));

    expect(editProduk).toHaveBeenCalledTimes(1);
    const sent = editProduk.mock.calls[0]![0];
    expect(sent).toMatchObject({ id: 1, nama_produk: 'Beras', harga_satuan: '13000' });
    expect(sent).not.toHaveProperty('stok');
    expect(screen.getByText('Edit Produk - Beras')).toBeTruthy();
    expect(screen.getByText('Gagal menyimpan: Exception: Harga satuan terlalu besar')).toBeTruthy();
    expect(screen.getByDisplayValue('13000')).toBeTruthy();
  });

  it('adds a product from the inline form with methods by name, then empties it and Stok reads 10 again', async () => {
    mockBackend(PRODUK);
    const addProduk = jest.spyOn(penjualData, 'addProduk').mockResolvedValue();
    await renderInApp(<DashboardPenjualPage />);
    await screen.findByText('Beras');
    fireEvent.press(screen.getByText('Tambah ke Etalase'));
    expect(screen.getByText('Lengkapi Nama, Kategori, Bayar, Kirim, Harga Satuan')).toBeTruthy();

    fireEvent.changeText(screen.getByTestId('tambah-nama'), '  Kopi Toraja ');
    fireEvent.changeText(screen.getByTestId('tambah-harga'), '45000');
    fireEvent.changeText(screen.getByTestId('tambah-stok'), ' 12 ');
    for (const [field, choice] of [
      ['Kategori Produk', 'Sembako'],
      ['Sistem Pembayaran', 'COD'],
      ['Sistem Pengiriman', 'Antar'],
    ]) {
      fireEvent.press(screen.getByLabelText(field!));
      fireEvent.press(screen.getByText(choice!));
    }
    await act(async () => fireEvent.press(screen.getByText('Tambah ke Etalase')));
    expect(addProduk).toHaveBeenCalledTimes(1);
    expect(addProduk.mock.calls[0]![0]).toEqual({
      toko_id: TOKO,
      nama_produk: 'Kopi Toraja',
      deskripsi: '',
      kategori_produk_id: '2',
      sistem_bayar: 'COD',
      sistem_kirim: 'Antar',
      harga_satuan: '45000',
      harga_borongan: '',
      stok: '12',
      foto: '',
      aktif: '1',
    });
    expect(screen.getByText('Produk ditambahkan')).toBeTruthy();
    expect(screen.getByTestId('tambah-stok').props.value).toBe('10');
    expect(screen.getByTestId('tambah-nama').props.value).toBe('');
  });

  it('shows failed loads as failures, not as an empty shop window or a missing store, and retries them', async () => {
    const { getProdukByToko } = mockBackend(PRODUK);
    const down = new ApiError('Tidak dapat terhubung ke server');
    getProdukByToko.mockRejectedValue(down);
    const getToko = jest.spyOn(penjualData, 'getToko');
    const toko = await penjualData.getToko();
    getToko.mockRejectedValue(down);
    await renderInApp(<DashboardPenjualPage />);
    expect(await screen.findByText('Gagal memuat etalase: Exception: Tidak dapat terhubung ke server')).toBeTruthy();
    expect(screen.getByText('Gagal memuat data toko: Exception: Tidak dapat terhubung ke server')).toBeTruthy();
    expect(screen.queryByText('Belum ada produk di etalase')).toBeNull();
    expect(screen.queryByText('Belum ada toko')).toBeNull();
    getProdukByToko.mockResolvedValue(PRODUK as never);
    getToko.mockResolvedValue(toko);
    for (const retry of screen.getAllByText('Coba lagi')) await act(async () => fireEvent.press(retry));
    expect(await screen.findByText('Kios Daeng')).toBeTruthy();
    expect(screen.getByText('Beras')).toBeTruthy();
  });
});
