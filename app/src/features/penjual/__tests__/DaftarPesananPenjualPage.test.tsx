/*
 * Checks the seller's order page through what it renders and the calls it makes to the data layer.
 * The request functions are replaced by spies, so no server is needed, while the session and the
 * live events are the real modules. A test usually sets up its spies, renders the page, waits for
 * an order number to appear, and then presses something or emits an event. Many expectations count
 * calls or look at the last one, so the order of steps inside a test matters.
 */
import React from 'react';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { renderInApp } from '../../../core/testing/renderInApp';
import { ApiError } from '../../../data/services/ApiService';
import * as penjualData from '../data';
import { session } from '../../../data/session/session';
import { DaftarPesananPenjualPage } from '../pages/DaftarPesananPenjualPage';
import { emitLive, LIVE } from '../../../data/live/liveEvents';
import * as whatsapp from '../../store/whatsapp';

/**
 * Shared by the session and the orders: the page is rendered without props, so its store id has to
 * come from the session.
 */
const TOKO = 3;

/**
 * Order 11 is new and complete. Order 12 has no quantity, price or contact details and its status
 * is "diterima", yet it is served under the "diproses" chip and its card offers "Kirim".
 */
const ORDERS = [
  { id: 11, toko_id: TOKO, status: 'baru', nama_produk: 'Beras', qty: 2, harga_satuan: 12000, total: 24000, nama_pembeli: 'Andi' },
  {
    id: 12,
    toko_id: TOKO,
    status: 'diterima',
    nama_produk: 'Cabe',
    riwayat: [{ dari: 'baru', ke: 'diproses', oleh: 'penjual', created_at: '2026-12-20 09:00:00' }],
  },
  // Not this store's: never shown, whatever the server sent.
  { id: 13, toko_id: 9, status: 'baru', nama_produk: 'Ikan' },
];

/**
 * Deliberately not derived from the visible cards: semua is 3 although only two orders are shown,
 * so the boxes can be seen to repeat the server's numbers.
 */
const COUNTS = { semua: 3, baru: 1, diproses: 1, dikirim: 0, selesai: 0, dibatalkan: 0 };

/** The server's pages: every order on one page, a chip's orders when a chip is chosen. */
function mockOrders() {
  // Only "diproses" narrows the result; any other status gets the full list, and the null cursor
  // says no further page follows.
  return jest.spyOn(penjualData, 'getOrderPage').mockImplementation(async ({ status }) => ({
    records: status === 'diproses' ? [ORDERS[1]!] : ORDERS,
    nextCursor: null,
    counts: COUNTS,
  }));
}

/**
 * All cards share one testID, so the right one is found by its order number. The text must match
 * in full, so 1 would not find "Pesanan #11".
 */
const card = (n: number) => screen.getAllByTestId('pesanan-card').find((c) => within(c).queryByText('Pesanan #' + n))!;

// Set before each render, as the page needs the store id for its first request.
beforeEach(() => session.set({ token: 't', role: 'Penjual', userId: 5, tokoId: TOKO, nama: 'Daeng' }));
// Restoring the spies matters as much as clearing the session: call counts and queued answers must
// not carry over into the next test.
afterEach(() => {
  session.set(null);
  jest.restoreAllMocks();
});

describe('DaftarPesananPenjualPage', () => {
  it('shows a new order as soon as its news arrives, without a reload', async () => {
    // Switches the fake server's answer, so that the same request returns order 11 only after it
    // has been placed.
    let placed = false;
    const getOrderPage = jest
      .spyOn(penjualData, 'getOrderPage')
      .mockImplementation(async () => ({ records: placed ? ORDERS : [ORDERS[1]!], nextCursor: null, counts: COUNTS }));
    await renderInApp(<DaftarPesananPenjualPage />);
    await screen.findByText('Pesanan #12');
    expect(screen.queryByText('Pesanan #11')).toBeNull();
    // Taken after the first load has shown, so the later comparison counts only requests caused by
    // the event.
    const before = getOrderPage.mock.calls.length;
    // Must come before the event, because the reload it triggers reads this flag.
    placed = true;
    await act(async () => emitLive({ jenis: LIVE.newOrder, data: { order_id: 11, nama_pembeli: 'Andi' } }));
    expect(await screen.findByText('Pesanan #11')).toBeTruthy();
    // Exactly one more request: the news leads to a single reload.
    expect(getOrderPage.mock.calls.length).toBe(before + 1);
  });

  it("lists the store's own orders; a chip asks the server for its orders, the boxes show the server's counts", async () => {
    const getOrderPage = mockOrders();
    await renderInApp(<DaftarPesananPenjualPage />);
    await screen.findByText('Pesanan #11');
    // The first load asks for all statuses, 30 at a time, from the start.
    expect(getOrderPage).toHaveBeenCalledWith({ tokoId: TOKO, status: 'semua', limit: 30, cursor: null }, 'seller');
    expect(screen.queryByText('Pesanan #13')).toBeNull();
    // Number and label are separate texts that run together when read as content, hence no space
    // in "1Baru".
    expect(screen.getByTestId('jumlah-baru')).toHaveTextContent('1Baru');
    expect(screen.getByTestId('jumlah-diproses')).toHaveTextContent('1Diproses');
    // Built from the history step as old status → new status, time and actor; the time appears
    // here just as the server sent it.
    expect(within(card(12)).getByText('Baru → Diproses  ·  2026-12-20 09:00:00  ·  penjual')).toBeTruthy();

    // The word can occur more than once on the page; the test relies on the first match being the
    // chip.
    await act(async () => fireEvent.press(screen.getAllByText('Diproses')[0]!));
    expect(getOrderPage).toHaveBeenLastCalledWith({ tokoId: TOKO, status: 'diproses', limit: 30, cursor: null }, 'seller');
    expect(screen.queryByText('Pesanan #11')).toBeNull();
    expect(within(card(12)).getByText('Kirim')).toBeTruthy();
    // The counts cover every chip, whichever is chosen.
    expect(screen.getByTestId('jumlah-baru')).toHaveTextContent('1Baru');
  });

  it('loads the next page of orders at the end of the list', async () => {
    // Answers by cursor: none gives order 11 and the cursor "k", and "k" gives order 12 and ends
    // the list.
    const getOrderPage = jest
      .spyOn(penjualData, 'getOrderPage')
      .mockImplementation(async ({ cursor }) =>
        cursor ? { records: [ORDERS[1]!], nextCursor: null, counts: COUNTS } : { records: [ORDERS[0]!], nextCursor: 'k', counts: COUNTS },
      );
    const view = await renderInApp(<DaftarPesananPenjualPage />);
    await screen.findByText('Pesanan #11');
    // No real scrolling happens in the test, so the list is found by its onEndReached prop and the
    // handler is called directly.
    const list = view.UNSAFE_root.findAll((n) => typeof n.props?.onEndReached === 'function')[0]!;
    await act(async () => list.props.onEndReached());
    expect(getOrderPage).toHaveBeenLastCalledWith({ tokoId: TOKO, status: 'semua', limit: 30, cursor: 'k' }, 'seller');
    // Both orders must be present, which shows that the second page is added to the first and does
    // not replace it.
    expect(screen.getByText('Pesanan #11')).toBeTruthy();
    expect(screen.getByText('Pesanan #12')).toBeTruthy();
  });

  it("after a refused change reloads and shows the server's reason; after a good one says what happened", async () => {
    const getOrdersByToko = mockOrders();
    // The two answers are used up in order: the first status change is refused and the second
    // succeeds.
    const setOrderStatus = jest
      .spyOn(penjualData, 'setOrderStatus')
      .mockRejectedValueOnce(new ApiError('Status pesanan sudah berubah, muat ulang daftar pesanan'))
      .mockResolvedValueOnce();
    await renderInApp(<DaftarPesananPenjualPage />);
    await screen.findByText('Pesanan #11');

    // Counted just before the press, so the check below proves that the refusal itself caused one
    // reload.
    const loads = getOrdersByToko.mock.calls.length;
    fireEvent.press(within(card(11)).getByText('Terima'));
    expect(await screen.findByText('Terima pesanan #11 dan mulai proses?')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Ya')));
    expect(setOrderStatus).toHaveBeenLastCalledWith(11, 'diproses');
    expect(getOrdersByToko).toHaveBeenCalledTimes(loads + 1);
    // The page puts its own text in front and the server's reason after "Exception: ", all in one
    // string, so the match has to be complete.
    expect(
      screen.getByText(
        'Gagal ubah status, cek order.php sudah naik belum: Exception: Status pesanan sudah berubah, muat ulang daftar pesanan',
      ),
    ).toBeTruthy();

    // Refusing asks why; the reason goes with the move, trimmed.
    fireEvent.press(within(card(11)).getByText('Tolak'));
    fireEvent.changeText(await screen.findByLabelText('Alasan (opsional)'), '  Stok sedang kosong ');
    // The counter measures the text as typed: 2 leading spaces, 18 characters and 1 trailing space
    // make 21. Only the 18 are sent.
    expect(screen.getByText('21/300')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Ya')));
    // Refusing a new order is stored as the same status as cancelling one; only the message says
    // "ditolak".
    expect(setOrderStatus).toHaveBeenLastCalledWith(11, 'dibatalkan', 'Stok sedang kosong');
    expect(screen.getByText('Pesanan #11 ditolak')).toBeTruthy();
  });

  it('a reason is optional, and "Batal" leaves the order as it is', async () => {
    mockOrders();
    const setOrderStatus = jest.spyOn(penjualData, 'setOrderStatus').mockResolvedValue();
    await renderInApp(<DaftarPesananPenjualPage />);
    await screen.findByText('Pesanan #11');
    fireEvent.press(within(card(11)).getByText('Tolak'));
    // Closing the dialog with "Batal" must end the move before any request is made.
    await act(async () => fireEvent.press(await screen.findByText('Batal')));
    expect(setOrderStatus).not.toHaveBeenCalled();
    fireEvent.press(within(card(12)).getByText('Batalkan'));
    await act(async () => fireEvent.press(await screen.findByText('Ya')));
    // Compares the whole list of calls: one for order 12, none left from the abandoned refusal,
    // and no third argument when the reason is blank.
    expect(setOrderStatus.mock.calls).toEqual([[12, 'dibatalkan']]);
  });

  it('shows how the order travels and is paid, its total in rupiah, the reasons in its history, and reaches the buyer on WhatsApp', async () => {
    // Order 11 with the optional details filled in, except for an empty note, beside order 12,
    // which has none of them.
    const detailed = {
      ...ORDERS[0]!,
      nama_toko: 'Kios Daeng',
      telepon: '0812-3456-7890',
      alamat: 'Jl. Poros Malino 5, Gowa',
      pengiriman: 'Diantar',
      pembayaran: 'COD',
      catatan: '',
      riwayat: [{ dari: 'diproses', ke: 'dibatalkan', oleh: 'pembeli', created_at: '2026-12-21 08:00:00', alasan: 'Salah pesan' }],
    };
    jest.spyOn(penjualData, 'getOrderPage').mockResolvedValue({ records: [detailed, ORDERS[1]!], nextCursor: null, counts: COUNTS });
    // Replaced so that no app is opened; the test sees only the number and text handed over.
    const wa = jest.spyOn(whatsapp, 'openWhatsApp').mockResolvedValue('opened');
    await renderInApp(<DaftarPesananPenjualPage />);
    await screen.findByText('Pesanan #11');
    const c = within(card(11));
    // 2 × 12000 = 24000, written with dots between the thousands.
    expect(c.getByText('2 × Rp 12.000 = Rp 24.000')).toBeTruthy();
    for (const line of [
      'HP / WA: 0812-3456-7890',
      'Alamat: Jl. Poros Malino 5, Gowa',
      'Pengiriman: Diantar',
      'Pembayaran: COD',
      'Alasan: Salah pesan',
    ]) {
      expect(c.getByText(line)).toBeTruthy();
    }
    // An empty note gets no line at all, not a bare label.
    expect(c.queryByText(/^Catatan/)).toBeNull();
    // An order from before these details: only the lines it always had.
    expect(within(card(12)).queryByText(/^(HP \/ WA|Alamat|Pengiriman|Pembayaran):/)).toBeNull();
    // Order 12 has no phone number, so there is nobody to write to and the button is absent.
    expect(within(card(12)).queryByText('WhatsApp')).toBeNull();

    await act(async () => fireEvent.press(c.getByText('WhatsApp')));
    // The number is passed as stored, dashes included, and the greeting is put together from the
    // buyer, store, order number, product and quantity.
    expect(wa).toHaveBeenCalledWith('0812-3456-7890', 'Halo Andi, ini dari Kios Daeng tentang Pesanan #11 (Beras × 2).');
  });

  it('shows a failed load with its reason and keeps the previous list', async () => {
    const getOrdersByToko = mockOrders();
    await renderInApp(<DaftarPesananPenjualPage />);
    await screen.findByText('Pesanan #11');
    // Set after the first load has succeeded, so only the reload fails and there is a previous
    // list to keep.
    getOrdersByToko.mockRejectedValue(new ApiError('API gagal (HTTP 500)'));
    await act(async () => fireEvent.press(screen.getByLabelText('Muat ulang')));
    expect(screen.getByText('Gagal ambil pesanan: Exception: API gagal (HTTP 500)')).toBeTruthy();
    expect(screen.getByText('Pesanan #11')).toBeTruthy();
  });
});
