/*
 * Drives the product page the way a buyer would, with the data functions replaced by spies and
 * navigation by a mock. `backend` sets the answers and returns the spies, so it has to run before
 * the page is opened. `openPage` and `openDialog` then bring the page to the point where a test
 * starts. Session, device storage and promo state are shared between tests, so the hooks set them
 * up and clear them around each one.
 */
import React from 'react';
import { Share } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Product } from '../../../data/models/Product';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { ApiError } from '../../../data/services/ApiService';
import * as productData from '../data';
import * as storeData from '../../store/data';
import { session } from '../../../data/session/session';
import { renderInApp } from '../../../core/testing/renderInApp';
import { PromoPopup } from '../../promo/PromoPopup';
import { DetailProdukPage } from '../pages/DetailProdukPage';
import { offContract } from '../../../../test/offContract';

/**
 * Jest moves `jest.mock` above the imports and lets its factory use outer variables only when
 * their names start with `mock`. The variable is read when the hook is called, by which time it
 * has been assigned.
 */
const mockPushNamed = jest.fn((..._args: unknown[]) => true);
jest.mock('../../../core/routes/navigation', () => ({
  ...jest.requireActual('../../../core/routes/navigation'),
  // Only `pushNamed` is shared and can be checked. The other functions are made anew at each call
  // of the hook, so a test has no hold on their calls.
  useTarvoNavigation: () => ({
    pushNamed: mockPushNamed,
    pop: jest.fn(),
    replaceNamed: jest.fn(),
    pushPage: jest.fn(),
    canPop: () => true,
  }),
}));

// A bare product, as the home tab hands it over: no store id, no number.
const bare = new Product({
  id: '7',
  nama: 'Bayam Segar',
  toko: 'Kios Daeng',
  kategori: 'Sayur',
  deskripsi: '',
  emoji: '🥬',
  hargaSatuan: 12500,
  stok: 3,
  foto: '',
});
/**
 * What the lookup by id returns; unlike `bare` it carries a store id, 5.
 */
const listed = { id: '7', toko_id: 5, nama_toko: 'Kios Daeng', stok: 3, foto: '' };

/**
 * The default store has one delivery and one payment method, so the dialog can be sent without
 * choosing or typing an address. `addOrder` gets no answer here: a test that orders must set one
 * first, or the spy would call the real function.
 */
function backend(toko: Record<string, unknown> = { id: 5, sistem_kirim: 'Jemput Pesanan', sistem_bayar: 'Cash' }) {
  return {
    getProdukById: jest.spyOn(productData, 'getProdukById').mockResolvedValue(offContract(listed)),
    getTokoById: jest.spyOn(productData, 'getTokoById').mockResolvedValue(offContract(toko)),
    getMaster: jest.spyOn(productData, 'getMaster').mockResolvedValue([]),
    akunSaya: jest.spyOn(productData, 'akunSaya').mockResolvedValue(offContract({ telepon: '081234567890' })),
    getEvaluasi: jest.spyOn(storeData, 'getEvaluasi').mockResolvedValue([{ nama: 'Ani', komentar: 'Segar', rating: 5 }]),
    addOrder: jest.spyOn(productData, 'addOrder'),
  };
}

async function openPage() {
  // Alone on the stack: a page below would make the helper mount it twice.
  await renderInApp(<DetailProdukPage product={bare} />, { withPageBelow: false });
  // Lets the answers of the spies arrive and the page redraw; without it the checks would see the
  // page before its lookups.
  await act(async () => {});
}

async function openDialog() {
  fireEvent.press(screen.getByText('Pesan Sekarang'));
  await act(async () => {});
}

// The page remembers an address on the device, so storage left over from one test would fill in
// the address of the next. The shared `mockPushNamed` would likewise carry its calls over.
beforeEach(async () => {
  await AsyncStorage.clear();
  mockPushNamed.mockClear();
  session.set({ token: 't', role: 'Pembeli', userId: 4, tokoId: null, nama: 'Budi' });
});
// Restoring the spies also matters for the counts: each test then starts with fresh ones from
// `backend`.
afterEach(() => {
  session.set(null);
  PromoPopup.reset();
  jest.restoreAllMocks();
});

describe('DetailProdukPage', () => {
  // The first case adds `raw` beside the bare product; the second replaces the product, because
  // the spread props come last. The raw record holds the text '0', which is truthy in JavaScript
  // and must still count as off.
  it.each([
    ['the raw record', { raw: { ...listed, aktif: '0' } }],
    ['the product itself (a favourite)', { product: new Product({ ...bare, aktif: false }) }],
  ])('a switched-off product, known from %s, is shown as "Tidak tersedia" and cannot be ordered', async (_, props) => {
    backend();
    await renderInApp(<DetailProdukPage product={bare} {...props} />, { withPageBelow: false });
    await act(async () => {});
    expect(screen.getByText('Tidak tersedia')).toBeTruthy();
    expect(screen.queryByText('Pesan Sekarang')).toBeNull();
  });

  it('"Bagikan" hands the page\'s own address and its preview title to the share sheet', async () => {
    backend();
    // Replaces the system's share sheet, which does not exist in a test run.
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
    await openPage();
    fireEvent.press(screen.getByText('Bagikan'));
    await act(async () => {});
    expect(share).toHaveBeenCalledTimes(1);
    // Searching the whole content as text keeps the test independent of which field carries the
    // title and which the address.
    const sent = JSON.stringify(share.mock.calls[0]![0]);
    expect(sent).toContain('Bayam Segar - Rp 12.500 | Kios Daeng');
    // The host is left open. Quotes and backslashes are excluded so that the match stays inside
    // one JSON string.
    expect(sent).toMatch(/https?:\/\/[^"\\]+\/produk\/7/);
  });

  it('asks for the reviews once, for the store the lookup found, however often it redraws', async () => {
    const b = backend();
    await openPage();
    expect(screen.getByText('Segar')).toBeTruthy();
    fireEvent.press(screen.getByText('Pesan Sekarang'));
    fireEvent.press(screen.getByLabelText('Tambah'));
    fireEvent.press(screen.getByText('Batal'));
    await act(async () => {});
    // Comparing the full list checks count and argument together: a call with store 0 before the
    // lookup had answered would fail as well.
    expect(b.getEvaluasi.mock.calls).toEqual([[5]]);
  });

  it('makes one order for a double tap, then shows the stock the server holds', async () => {
    const b = backend();
    // Holds the promise's resolve function, so the order stays under way until the test ends it.
    let finish!: (v: Record<string, unknown>) => void;
    b.addOrder.mockImplementation(() => new Promise((r) => (finish = r)));
    await openPage();
    await openDialog();
    fireEvent.press(screen.getByLabelText('Tambah'));
    const buat = screen.getByText('Buat Pesanan');
    fireEvent.press(buat);
    // The second tap falls while the first order is still unanswered, which is the moment a second
    // order could slip out.
    fireEvent.press(buat);
    expect(b.addOrder).toHaveBeenCalledTimes(1);
    // The exact text also pins the order of the keys and that the ids are numbers, though the
    // product's id is the text '7'. One tap on "Tambah" makes the quantity 2, and 2 × 12500 gives
    // the total of 25000.
    expect(JSON.stringify(b.addOrder.mock.calls[0]![0])).toBe(
      '{"user_id":4,"toko_id":5,"produk_id":7,"qty":2,"harga_satuan":12500,"total":25000,"status":"baru",' +
        '"pengiriman":"Jemput Pesanan","pembayaran":"Cash","alamat":"","telepon":"081234567890","catatan":""}',
    );
    b.getProdukById.mockResolvedValue(offContract({ ...listed, stok: 1 }));
    // Answering inside `act` lets the page read the product again and redraw before the checks.
    await act(async () => finish({ id: 31, qty: 2 }));
    expect(screen.getByText('Pesanan dibuat, penjual akan dihubungi')).toBeTruthy();
    // Someone else bought one meanwhile: the page follows the server, not its own count.
    expect(b.getProdukById).toHaveBeenLastCalledWith(7);
    expect(screen.getByText('Stok: 1')).toBeTruthy();
  });

  it('shows the server’s reason when the order is refused', async () => {
    const b = backend();
    b.addOrder.mockRejectedValue(new ApiError('Stok tidak cukup, tersisa 2'));
    await openPage();
    await openDialog();
    await act(async () => fireEvent.press(screen.getByText('Buat Pesanan')));
    // The full text joins the page's own words, the prefix "Exception: " and the server's reason,
    // so a change to any of the three shows up here.
    expect(screen.getByText('Gagal membuat pesanan, cek order.php sudah naik belum: Exception: Stok tidak cukup, tersisa 2')).toBeTruthy();
  });

  it('a delivered order needs an address, which the next order on this device starts from', async () => {
    const b = backend({ id: 5, sistem_kirim: 'Diantar', sistem_bayar: 'COD' });
    // The product names "Jemput Pesanan" and the store "Diantar", which makes two delivery
    // options; both name COD, which leaves one payment.
    b.getProdukById.mockResolvedValue(offContract({ ...listed, sistem_kirim: 'Jemput Pesanan', sistem_bayar: 'COD' }));
    b.addOrder.mockResolvedValue({ id: 40 });
    await openPage();
    await openDialog();
    // Two ways to deliver: none is chosen for the buyer; one way to pay: chosen.
    fireEvent.press(screen.getByText('Buat Pesanan'));
    expect(screen.getByText('Pilih cara pengiriman')).toBeTruthy();
    fireEvent.press(screen.getByText('Diantar'));
    fireEvent.press(screen.getByText('Buat Pesanan'));
    expect(screen.getByText('Alamat pengiriman wajib diisi')).toBeTruthy();
    expect(b.addOrder).not.toHaveBeenCalled();

    // Typed with blanks at both ends, which must be gone in the order and in the remembered
    // address.
    fireEvent.changeText(screen.getByLabelText('Alamat Pengiriman'), '  Jl. Poros Malino No. 5, Gowa ');
    await act(async () => fireEvent.press(screen.getByText('Buat Pesanan')));
    expect(b.addOrder.mock.calls[0]![0]).toMatchObject({
      pengiriman: 'Diantar',
      pembayaran: 'COD',
      alamat: 'Jl. Poros Malino No. 5, Gowa',
    });

    // A new visit of the page, as after a restart: the address comes from the device.
    screen.unmount();
    // Storage is cleared only before a test, so the address from the first visit is still there.
    await openPage();
    await openDialog();
    fireEvent.press(screen.getByText('Diantar'));
    expect(screen.getByLabelText('Alamat Pengiriman').props.value).toBe('Jl. Poros Malino No. 5, Gowa');
  });

  it('an order that was not sent reopens as it was and goes again under its key; a changed one gets a new key', async () => {
    const b = backend();
    // Every attempt fails in this test, which is why the dialog can be reopened with the unsent
    // order each time.
    b.addOrder.mockRejectedValue(new ApiError('Tidak dapat terhubung ke server'));
    await openPage();
    await openDialog();
    fireEvent.press(screen.getByLabelText('Tambah'));
    await act(async () => fireEvent.press(screen.getByText('Buat Pesanan')));
    await openDialog();
    expect(screen.getByTestId('order-qty')).toHaveTextContent('2');
    await act(async () => fireEvent.press(screen.getByText('Buat Pesanan')));
    await openDialog();
    // Takes the quantity from 2 to 1, which makes it a different order.
    fireEvent.press(screen.getByLabelText('Kurangi'));
    await act(async () => fireEvent.press(screen.getByText('Buat Pesanan')));
    // The key is the second argument of `addOrder`. The pattern below is that of a version 4 UUID:
    // a 4 opens the third group, and 8, 9, a or b the fourth.
    const [first, again, changed] = b.addOrder.mock.calls.map((c) => c[1]);
    expect(first).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(again).toBe(first);
    expect(changed).not.toBe(first);
  });

  it('sends a signed-out buyer to the login page instead of ordering or keeping a favourite', async () => {
    const b = backend();
    // Overrides the signed-in session from `beforeEach`, and must do so before the page is opened.
    session.set(null);
    await openPage();
    fireEvent.press(screen.getByText('Pesan Sekarang'));
    fireEvent.press(screen.getByLabelText('Tambah ke Favorit'));
    // Two equal entries, one per tap: ordering and keeping a favourite both lead to the login page
    // with the buyer's role.
    expect(mockPushNamed.mock.calls).toEqual([
      ['/login', { role: 'Pembeli' }],
      ['/login', { role: 'Pembeli' }],
    ]);
    expect(screen.queryByText('Buat Pesanan')).toBeNull();
    expect(b.addOrder).not.toHaveBeenCalled();
  });
});
