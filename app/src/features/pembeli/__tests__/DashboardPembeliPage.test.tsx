/*
 * Renders the buyer dashboard inside the app wrapper, with the calls of `../data` replaced by
 * spies, and checks both what appears on screen and which arguments reach those calls. Before each
 * test a buyer with id 42 is signed in, timers are faked, and orders, order pages, conversations
 * and the unread count answer empty. A test then overrides the calls it is about, and does so
 * before rendering because the first load starts on mount. Presses that start a request are
 * wrapped in an async act, so that its promises settle before the next expectation.
 */
import React from 'react';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { renderInApp } from '../../../core/testing/renderInApp';
import { ApiError } from '../../../data/services/ApiService';
import * as pembeliData from '../data';
import { session } from '../../../data/session/session';
import { DashboardPembeliPage } from '../pages/DashboardPembeliPage';
import { offContract } from '../../../../test/offContract';
import { deferred } from '../../../../test/deferred';
import { emitLive, LIVE } from '../../../data/live/liveEvents';
import { StackActions } from '@react-navigation/native';

/**
 * The `mock` prefix is required: jest hoists jest.mock above the imports and lets its factory
 * refer to outer variables only under such a name.
 */
const mockNav = { pushNamed: jest.fn(), pop: jest.fn(), replaceNamed: jest.fn(), canPop: () => true, home: jest.fn() };
// The inner arrow reads mockNav when a component calls the hook, by which time the constant is
// set. Returning the object straight from the factory could touch it too early.
jest.mock('../../../core/routes/navigation', () => ({ useTarvoNavigation: () => mockNav }));

/**
 * Three rows make two sellers and three items: the first two share store 5, and the third can be
 * told apart only by its store name.
 */
const orders = [
  {
    id: 9,
    toko_id: 5,
    nama_toko: 'Toko Lima',
    nama_produk: 'Beras',
    harga_satuan: 12000,
    nama_penjual: 'Bu Ani',
    bintang: 4,
    suka: 0,
    evaluasi: 'Cepat',
  },
  { id: 8, toko_id: 5, nama_toko: 'Toko Lima', nama_produk: 'Gula', harga_satuan: 15000 },
  // No store id at all (a row's own id would stand in for it).
  { toko_id: null, nama_toko: 'Kios A', nama_produk: 'Kopi' },
];

/**
 * The id 42 has to match the user_id that `order` gives by default, because pesananPage drops
 * records of any other buyer.
 */
function signInBuyer() {
  session.set({ token: 't', role: 'Pembeli', userId: 42, tokoId: null, nama: 'Wahyuni' });
}

/**
 * Looks the card up afresh on each call, so that an expectation after a press reads the current
 * render and not an element kept from before it.
 */
const cardOf = (toko: string) => screen.getAllByTestId('seller-card').find((c) => within(c).queryByText(toko))!;

/**
 * `extra` is spread last and so overrides any default, as in `{ user_id: 7 }` for another buyer's
 * order. The default total agrees with its parts: 2 × 14000 = 28000.
 */
const order = (id: number, status: string, extra: Record<string, unknown> = {}) => ({
  id,
  user_id: 42,
  status,
  nama_produk: 'Beras Pulu',
  nama_toko: 'Toko Lima',
  qty: 2,
  harga_satuan: 14000,
  total: 28000,
  created_at: '2026-12-21 07:50:00',
  riwayat: [],
  ...extra,
});
/**
 * A null cursor marks the last page; a string makes the list offer to load more.
 */
const orderPage = (records: ReturnType<typeof order>[], nextCursor: string | null = null) => ({
  records,
  nextCursor,
  counts: {},
});
const chatPage = (records: Record<string, unknown>[]) => ({ records, nextCursor: null });

// A later spyOn on the same function returns the spy set here, so a test changes its answer
// without stacking a second one.
beforeEach(() => {
  jest.useFakeTimers();
  signInBuyer();
  // mockNav is shared by the whole file, so pushes recorded by an earlier test would otherwise
  // count in this one.
  mockNav.pushNamed.mockClear();
  // The dashboard's other sections, empty unless a test says otherwise.
  jest.spyOn(pembeliData, 'getOrders').mockResolvedValue([]);
  jest.spyOn(pembeliData, 'getOrderPage').mockResolvedValue(orderPage([]));
  jest.spyOn(pembeliData, 'getPercakapan').mockResolvedValue(chatPage([]));
  jest.spyOn(pembeliData, 'getBelumDibaca').mockResolvedValue(0);
});
// Session, timers and spies live outside the rendered tree and would carry over into the next test
// if they were not put back.
afterEach(() => {
  session.set(null);
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('DashboardPembeliPage', () => {
  it("rates the signed-in buyer's seller, starting from the stored dislike", async () => {
    const getOrders = jest.spyOn(pembeliData, 'getOrders').mockResolvedValue(offContract(orders));
    // The send resolves at once, so the success message is already due when the press's act ends.
    const add = jest.spyOn(pembeliData, 'addEvaluasi').mockResolvedValue();
    await renderInApp(<DashboardPembeliPage />);
    expect(getOrders).toHaveBeenCalledWith(42);
    expect(screen.getByText('Wahyuni')).toBeTruthy();
    expect(screen.getAllByTestId('seller-card')).toHaveLength(2);
    expect(screen.getAllByTestId('item-card')).toHaveLength(3);
    // Both values come from the first row of store 5: `suka: 0` starts the card as a dislike, and
    // `evaluasi` fills the text box.
    const lima = cardOf('Toko Lima');
    expect(within(lima).getByText('Dislike')).toBeTruthy();
    expect(within(lima).getByDisplayValue('Cepat')).toBeTruthy();

    await act(async () => fireEvent.press(within(lima).getByTestId('star-3')));
    // One star press sends the whole evaluation: the new 3 replaces the stored 4 under three
    // names, and the untouched text and dislike go along unchanged.
    expect(add).toHaveBeenCalledWith({
      toko_id: 5,
      user_id: 42,
      rating: 3,
      nilai: 3,
      bintang: 3,
      komentar: 'Cepat',
      ulasan: 'Cepat',
      evaluasi: 'Cepat',
      suka: 0,
      like: 0,
    });
    // The score is rendered from several text pieces, so its children are an array and are joined
    // before comparing.
    expect(within(cardOf('Toko Lima')).getByTestId('star-score').props.children.join('')).toBe(' 3/5');
    expect(screen.getByText('Evaluasi tersimpan ke database')).toBeTruthy();
  });

  it("shows an order's status changes under its item, and nothing for an order without any", async () => {
    const riwayat = [
      { dari: 'baru', ke: 'diproses', oleh: 'penjual', created_at: '2026-03-01 10:00:00' },
      { dari: 'diproses', ke: 'dikirim', oleh: 'penjual', created_at: '2026-03-02 08:30:00' },
    ];
    jest
      .spyOn(pembeliData, 'getOrders')
      .mockResolvedValue(offContract([{ ...orders[0], riwayat }, { ...orders[1], riwayat: [] }, orders[2]]));
    await renderInApp(<DashboardPembeliPage />);
    // Item cards follow the order of the rows, which is what lets the three names be taken by
    // position.
    const [beras, gula, kopi] = screen.getAllByTestId('item-card');
    const timeline = within(beras).getByTestId('riwayat-status');
    expect(within(timeline).getByText(/Baru → Diproses .*2026-03-01 10:00:00/)).toBeTruthy();
    expect(within(timeline).getByText(/Diproses → Dikirim .*2026-03-02 08:30:00/)).toBeTruthy();
    // This order has an empty history and the next has no such field; neither may draw a timeline.
    expect(within(gula).queryByTestId('riwayat-status')).toBeNull();
    expect(within(kopi).queryByTestId('riwayat-status')).toBeNull();
  });

  it('sends one evaluation at a time and refuses a seller without store id', async () => {
    jest.spyOn(pembeliData, 'getOrders').mockResolvedValue(offContract(orders));
    // Assigned inside the promise, which exists only once addEvaluasi has been called; hence the
    // `!`. Until `finish` runs, the page counts as saving.
    let finish!: () => void;
    const add = jest.spyOn(pembeliData, 'addEvaluasi').mockImplementation(() => new Promise<void>((r) => (finish = r)));
    await renderInApp(<DashboardPembeliPage />);
    const lima = () => cardOf('Toko Lima');
    await act(async () => fireEvent.press(within(lima()).getByTestId('star-5')));
    // The like is pressed while the star's send is still open, so the call count has to stay at
    // one.
    await act(async () => fireEvent.press(within(lima()).getByTestId('like-button')));
    expect(add).toHaveBeenCalledTimes(1);
    // Ending the first send frees the page, so the count below can stay at one only because of the
    // missing store id and not because a send is running.
    await act(async () => finish());

    await act(async () => fireEvent.press(within(cardOf('Kios A')).getByTestId('star-2')));
    expect(add).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Toko ini belum ada toko_id, evaluasi belum bisa disimpan')).toBeTruthy();
    // The local change stays on screen.
    expect(within(cardOf('Kios A')).getByTestId('star-score').props.children.join('')).toBe(' 2/5');
  });

  it('falls back to favourites and says so; with both down it shows the failure', async () => {
    // This rejection holds for the reload further down as well, so both loads have to go through
    // the favourites.
    const getOrders = jest.spyOn(pembeliData, 'getOrders').mockRejectedValue(new ApiError('API gagal (HTTP 500)'));
    const getFavorit = jest
      .spyOn(pembeliData, 'getFavorit')
      .mockResolvedValue([{ id: 3, toko_id: 5, nama_toko: 'Toko Lima', nama_produk: 'Madu' }]);
    await renderInApp(<DashboardPembeliPage />);
    expect(getFavorit).toHaveBeenCalledWith(42);
    expect(screen.getByTestId('riwayat-favorit')).toBeTruthy();
    expect(screen.getByText('Madu')).toBeTruthy();
    expect(screen.getByText('Dari Favorit, belum tentu dibeli')).toBeTruthy();

    // With both calls failing, the error shown is the one from the favourites: the HTTP 500 of the
    // orders was already swallowed when the fallback began.
    getFavorit.mockRejectedValue(new ApiError('Tidak dapat terhubung ke server'));
    // mockClear forgets the recorded calls but keeps the rejection, so the count below covers the
    // reload alone.
    getOrders.mockClear();
    await act(async () => fireEvent.press(screen.getByLabelText('Muat ulang')));
    expect(getOrders).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('riwayat-error').props.children).toBe('Gagal ambil riwayat: Exception: Tidak dapat terhubung ke server');
    // A failed reload also empties the lists, so goods from the earlier fallback do not linger
    // beside the error.
    expect(screen.getByText('Belum ada penjual yang pernah dibeli.')).toBeTruthy();
    expect(screen.queryByText('Madu')).toBeNull();
  });

  it('asks a signed-out visitor to sign in and loads nothing', async () => {
    // Undoes the sign-in of beforeEach before anything renders. The gate then shows its own
    // content in place of the dashboard, so no load is started.
    session.set(null);
    const getOrders = jest.spyOn(pembeliData, 'getOrders').mockResolvedValue(offContract(orders));
    await renderInApp(<DashboardPembeliPage />);
    expect(screen.getByTestId('signed-in-gate')).toBeTruthy();
    expect(getOrders).not.toHaveBeenCalled();
  });
});

describe('Pesanan Saya', () => {
  const cards = () => screen.getAllByTestId('pesanan-saya');

  it("lists the buyer's own orders above the history, newest first, page by page", async () => {
    const riwayat = [{ dari: 'baru', ke: 'dibatalkan', oleh: 'penjual', created_at: '2026-12-20 08:00:00', alasan: 'Stok habis' }];
    const getOrderPage = jest
      .spyOn(pembeliData, 'getOrderPage')
      .mockImplementation(async (q) =>
        q.cursor === 'c1'
          ? orderPage([order(10, 'ditolak', { riwayat })])
          : orderPage([order(12, 'baru'), order(11, 'diproses'), order(99, 'baru', { user_id: 7 })], 'c1'),
      );
    await renderInApp(<DashboardPembeliPage />);
    expect(getOrderPage).toHaveBeenCalledWith({ userId: 42, status: 'semua', limit: 10, cursor: null });
    const headings = screen.getAllByText(/^(Pesanan Saya|Daftar Penjual Tempat Pernah Membeli \+ Evaluasi)$/);
    // Matches come back in tree order, so comparing the two titles as a list also proves that the
    // orders stand above the history.
    expect(headings.map((h) => h.props.children)).toEqual(['Pesanan Saya', 'Daftar Penjual Tempat Pernah Membeli + Evaluasi']);
    expect(cards().map((c) => within(c).getByText(/^#/).props.children)).toEqual(['#12', '#11']);
    const first = within(cards()[0]!);
    expect(first.getByText('21 Des 2026 07:50')).toBeTruthy();
    expect(first.getByText('2 × Rp 14.000')).toBeTruthy();
    expect(first.getByText('Rp 28.000')).toBeTruthy();
    expect(first.getByTestId('status-badge')).toHaveTextContent('Baru');
    expect(first.getByText('Batalkan')).toBeTruthy();
    // Order 11 is already `diproses`, and only a `baru` order can be cancelled by the buyer.
    expect(within(cards()[1]!).queryByText('Batalkan')).toBeNull();

    await act(async () => fireEvent.press(screen.getByText('Muat lebih banyak')));
    expect(getOrderPage).toHaveBeenLastCalledWith({ userId: 42, status: 'semua', limit: 10, cursor: 'c1' });
    // The second page is appended, so its order lands at index 2. Its stored status `ditolak` is
    // shown under the label for cancelled orders.
    const last = within(cards()[2]!);
    expect(last.getByTestId('status-badge')).toHaveTextContent('Dibatalkan');
    expect(last.getByText('Dibatalkan · 20 Des 2026 08:00 · oleh penjual')).toBeTruthy();
    expect(last.getByText('Alasan: Stok habis')).toBeTruthy();
    // The second page carried a null cursor, so there is nothing more to ask for.
    expect(screen.queryByText('Muat lebih banyak')).toBeNull();
  });

  it('cancels a new order once, with the reason, keeping it through a refusal', async () => {
    const getOrderPage = jest.spyOn(pembeliData, 'getOrderPage').mockResolvedValue(orderPage([order(12, 'baru')]));
    const getOrders = jest.spyOn(pembeliData, 'getOrders');
    // Holds the second cancellation open until the test resolves it, which gives time to press the
    // button again while it runs.
    const second = deferred<void>();
    // The queued answers are used in call order: the first attempt is refused, the second stays
    // pending.
    const batalkan = jest
      .spyOn(pembeliData, 'batalkanOrder')
      .mockRejectedValueOnce(new ApiError('Tidak dapat terhubung ke server'))
      .mockReturnValueOnce(second.promise);
    await renderInApp(<DashboardPembeliPage />);
    await act(async () => fireEvent.press(screen.getByText('Batalkan')));
    // The spaces around the text are deliberate; the call below must receive the reason trimmed.
    fireEvent.changeText(await screen.findByLabelText('Alasan (opsional)'), '  Salah pilih ukuran ');
    await act(async () => fireEvent.press(screen.getByText('Ya, Batalkan')));
    expect(batalkan).toHaveBeenCalledWith(12, 'Salah pilih ukuran');
    expect(screen.getByText('Gagal membatalkan pesanan: Exception: Tidak dapat terhubung ke server')).toBeTruthy();

    // Asked again, the reason is still there.
    await act(async () => fireEvent.press(screen.getByText('Batalkan')));
    expect(await screen.findByDisplayValue('Salah pilih ukuran')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Ya, Batalkan')));
    // While it runs, the order cannot be cancelled a second time.
    await act(async () => fireEvent.press(screen.getByText('Batalkan')));
    expect(screen.queryByTestId('alasan-dialog')).toBeNull();
    // The two calls are the refused one and the pending one; the press in between added none.
    expect(batalkan).toHaveBeenCalledTimes(2);

    // Both counters are cleared before the cancellation finishes, so what they show afterwards is
    // the reload it causes.
    getOrderPage.mockClear();
    getOrders.mockClear();
    // Has to be in place before the promise resolves, because the list is read again as soon as
    // the cancellation succeeds.
    getOrderPage.mockResolvedValue(orderPage([order(12, 'dibatalkan')]));
    await act(async () => second.resolve());
    expect(screen.getByText('Pesanan #12 dibatalkan')).toBeTruthy();
    expect(getOrderPage).toHaveBeenCalledTimes(1);
    // The purchase history is built from the same orders, so a cancellation reloads it once too.
    expect(getOrders).toHaveBeenCalledTimes(1);
    expect(within(cards()[0]!).getByTestId('status-badge')).toHaveTextContent('Dibatalkan');
    // A string query matches the full text, so the badge `Dibatalkan` does not count as the
    // button.
    expect(screen.queryByText('Batalkan')).toBeNull();
  });

  it('shows a failed load with its reason and a retry, never as no orders; live news re-reads, the newest load wins', async () => {
    const getOrderPage = jest.spyOn(pembeliData, 'getOrderPage').mockRejectedValue(new ApiError('Tidak dapat terhubung ke server'));
    await renderInApp(<DashboardPembeliPage />);
    expect(screen.getByText('Gagal ambil pesanan: Exception: Tidak dapat terhubung ke server')).toBeTruthy();
    // An empty list and a failed load must look different, or the buyer would believe there are no
    // orders.
    expect(screen.queryByText(/^Belum ada pesanan/)).toBeNull();

    getOrderPage.mockResolvedValue(orderPage([order(12, 'baru')]));
    await act(async () => fireEvent.press(screen.getByText('Coba lagi')));
    expect(screen.queryByText(/^Gagal ambil pesanan/)).toBeNull();
    expect(within(cards()[0]!).getByTestId('status-badge')).toHaveTextContent('Baru');

    // Two pieces of news close together: the older answer arrives last and is dropped.
    const slow = deferred<ReturnType<typeof orderPage>>();
    // The first event takes the slow promise and the second the `dikirim` page. The history
    // reloads on the same events but through getOrders, so it uses up neither answer.
    getOrderPage.mockReturnValueOnce(slow.promise).mockResolvedValueOnce(orderPage([order(12, 'dikirim')]));
    await act(async () => emitLive({ jenis: LIVE.orderStatus, data: { order_id: 12 } }));
    await act(async () => emitLive({ jenis: LIVE.orderStatus, data: { order_id: 12 } }));
    // The first request resolves after the second with `diproses`; the badge must keep `dikirim`,
    // the answer to the latest request.
    await act(async () => slow.resolve(orderPage([order(12, 'diproses')])));
    expect(within(cards()[0]!).getByTestId('status-badge')).toHaveTextContent('Dikirim');
  });
});

describe('Chat Saya', () => {
  // One store wrote last and has two unread messages; in the other the buyer wrote last and
  // nothing is unread. Together they cover both forms of a row.
  const conversations = [
    {
      toko_id: 5,
      user_id: 42,
      nama: 'Toko Lima',
      pesan_terakhir: 'Masih ada, kak',
      pengirim_terakhir: 'penjual',
      waktu_terakhir: '2026-12-20 09:00:00',
      terakhir_id: 30,
      belum_dibaca: 2,
    },
    {
      toko_id: 8,
      user_id: 42,
      nama: 'Kios Delapan',
      pesan_terakhir: 'Berapa ongkirnya?',
      pengirim_terakhir: 'pembeli',
      waktu_terakhir: '2026-12-19 10:00:00',
      terakhir_id: 21,
      belum_dibaca: 0,
    },
  ];

  it('lists the stores with their last message and unread answers, and opens the chat with one', async () => {
    jest.spyOn(pembeliData, 'getPercakapan').mockResolvedValue(chatPage(conversations));
    // The total has its own call besides the counts in the rows, so it is set to 2 here to agree
    // with 2 + 0.
    jest.spyOn(pembeliData, 'getBelumDibaca').mockResolvedValue(2);
    await renderInApp(<DashboardPembeliPage />);
    const [lima, kios] = screen.getAllByTestId('chat-saya');
    expect(within(lima!).getByText('Masih ada, kak')).toBeTruthy();
    expect(within(lima!).getByTestId('chat-saya-unread')).toHaveTextContent('2');
    // The last message is the buyer's own, which the row marks with `Kamu: `.
    expect(within(kios!).getByText('Kamu: Berapa ongkirnya?')).toBeTruthy();
    expect(within(kios!).queryByTestId('chat-saya-unread')).toBeNull();
    expect(screen.getByTestId('chat-saya-total')).toHaveTextContent('2');

    fireEvent.press(lima!);
    // The route parameters are strings, although the conversation holds both ids as numbers.
    expect(mockNav.pushNamed).toHaveBeenCalledWith('/chat', { storeName: 'Toko Lima', toko_id: '5', user_id: '42' });
  });

  it('reads the list again on a new message and when the dashboard is back in front', async () => {
    const getPercakapan = jest.spyOn(pembeliData, 'getPercakapan').mockResolvedValue(chatPage(conversations));
    const getBelumDibaca = jest.spyOn(pembeliData, 'getBelumDibaca').mockResolvedValue(2);
    const { navigation } = await renderInApp(<DashboardPembeliPage />);

    // Both answers change before the event is emitted, because the event itself triggers the
    // reading.
    getPercakapan.mockResolvedValue(chatPage([{ ...conversations[0]!, pesan_terakhir: 'Sudah dikirim', belum_dibaca: 3 }]));
    getBelumDibaca.mockResolvedValue(3);
    await act(async () => emitLive({ jenis: LIVE.newMessage, data: { toko_id: 5 } }));
    expect(screen.getByText('Sudah dikirim')).toBeTruthy();
    expect(screen.getByTestId('chat-saya-total')).toHaveTextContent('3');

    // The chat was read on another page: back here, its count is gone.
    await act(async () => navigation.dispatch(StackActions.push('below')));
    // No event is emitted while the other page is in front, so the cleared count can come only
    // from the reading done on return.
    getPercakapan.mockResolvedValue(chatPage([{ ...conversations[0]!, pesan_terakhir: 'Sudah dikirim', belum_dibaca: 0 }]));
    getBelumDibaca.mockResolvedValue(0);
    await act(async () => navigation.goBack());
    expect(screen.queryByTestId('chat-saya-unread')).toBeNull();
    expect(screen.queryByTestId('chat-saya-total')).toBeNull();
  });
});
