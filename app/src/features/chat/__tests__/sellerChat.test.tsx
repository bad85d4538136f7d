/*
 * Runs the whole app as a signed-in seller, going from the inbox to one buyer's conversation and
 * back. The server calls in the chat data module are replaced by spies, while navigation, session
 * and live events are the real modules. `openAt` starts the app and puts it on a route; the tests
 * then press rows and buttons or emit live events, and count the calls that follow. Those counts
 * build up within a test, so the order of its steps matters.
 */
import React from 'react';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import TarvoApp from '../../../main';
import { navigationRef } from '../../../core/routes/navigation';
import type { RootStackParamList } from '../../../core/routes/params';
import { RouteName } from '../../../core/routes/names';
import { withEmptyServer } from '../../../core/testing/emptyServer';
import { emitLive, LIVE } from '../../../data/live/liveEvents';
import { ApiError } from '../../../data/services/ApiService';
import { session } from '../../../data/session/session';
import * as chatData from '../data';

const TOKO = 3;

// The whole app: the inbox opens the seller's chat by its route, as the notices will.
async function openAt<N extends keyof RootStackParamList>(name: N, params?: RootStackParamList[N]) {
  // The app has to be mounted and settled before `navigationRef` can be used. The reset then
  // replaces the start page, leaving the named route alone in the stack.
  render(<TarvoApp />);
  await act(async () => {});
  await act(async () => navigationRef.reset({ index: 0, routes: [{ name, params } as never] }));
}

/**
 * The route the person is looking at: the last one of the root stack.
 */
const top = () => navigationRef.getRootState()?.routes.at(-1);
/**
 * Builds a timestamp for the current day, so the row shows a clock time whenever the test is run.
 * `getMonth()` counts from 0, hence the + 1, and `p` pads 3 to '03'.
 */
const today = (hhmm: string) => {
  const d = new Date();
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${hhmm}:00`;
};

/**
 * The unread row: last word from the buyer, sent today, so it shows '07:50' and a badge with 2.
 */
const ANDI = {
  toko_id: TOKO,
  user_id: 12,
  nama: 'Andi',
  pesan_terakhir: 'Masih ada bayam?',
  pengirim_terakhir: 'pembeli',
  waktu_terakhir: today('07:50'),
  terakhir_id: 40,
  belum_dibaca: 2,
};
/**
 * The opposite case: the seller spoke last, hence the "Kamu: " prefix, the old date shows as '1
 * Mar 2025', and 0 unread draws no badge.
 */
const BUDI = {
  toko_id: TOKO,
  user_id: 7,
  nama: 'Budi',
  pesan_terakhir: 'Siap, diantar sore',
  pengirim_terakhir: 'penjual',
  waktu_terakhir: '2025-03-01 10:00:00',
  terakhir_id: 30,
  belum_dibaca: 0,
};
const CITRA = { ...BUDI, user_id: 5, nama: 'Citra', pesan_terakhir: 'Terima kasih', pengirim_terakhir: 'pembeli', terakhir_id: 20 };

withEmptyServer();
// `tokoId` is the store of the fixtures; the conversation is later expected to load with this
// store and the buyer's id.
beforeEach(() => session.set({ token: 't', role: 'Penjual', userId: 9, tokoId: TOKO, nama: 'Daeng' }));
afterEach(() => {
  session.set(null);
  jest.restoreAllMocks();
});

describe('Pesan Masuk', () => {
  it('lists one row per buyer, newest first, page by page, and reads the list again on news', async () => {
    // The second page repeats BUDI on purpose, as if the list had shifted between two reads. Four
    // records must give three rows.
    const getInbox = jest
      .spyOn(chatData, 'getInbox')
      .mockImplementation(async (p) =>
        p?.cursor === '30' ? { records: [BUDI, CITRA], nextCursor: null } : { records: [ANDI, BUDI], nextCursor: '30' },
      );
    await openAt(RouteName.pesanMasuk);
    expect(getInbox).toHaveBeenCalledWith({ limit: 20, cursor: null });
    const [andi, budi] = screen.getAllByTestId('percakapan');
    expect(within(andi!).getByText('Andi')).toBeTruthy();
    expect(within(andi!).getByText('Masih ada bayam?')).toBeTruthy();
    expect(within(andi!).getByText('07:50')).toBeTruthy();
    expect(within(andi!).getByTestId('belum-dibaca')).toHaveTextContent('2');
    expect(within(budi!).getByText('Kamu: Siap, diantar sore')).toBeTruthy();
    expect(within(budi!).getByText('1 Mar 2025')).toBeTruthy();
    expect(within(budi!).queryByTestId('belum-dibaca')).toBeNull();

    // Nothing scrolls in a test renderer, so the list is found by its `onEndReached` handler and
    // that is called directly.
    const list = screen.UNSAFE_root.findAll((n) => typeof n.props?.onEndReached === 'function')[0]!;
    await act(async () => list.props.onEndReached());
    expect(getInbox).toHaveBeenLastCalledWith({ limit: 20, cursor: '30' });
    expect(screen.getAllByTestId('percakapan').map((r) => within(r).getAllByText(/^(Andi|Budi|Citra)$/)[0]!.props.children)).toEqual([
      'Andi',
      'Budi',
      'Citra',
    ]);

    // Forgets the earlier calls but keeps the mocked answers, so the next assertion can only be
    // met by the reload. News reads from the top again, with cursor null.
    getInbox.mockClear();
    await act(async () => emitLive({ jenis: LIVE.newMessage, data: { toko_id: TOKO, user_id: 5 } }));
    expect(getInbox).toHaveBeenCalledWith({ limit: 20, cursor: null });
  });

  it('says why a load failed (never an empty inbox), and tries again', async () => {
    // The two one-time answers are used in order: the opening load fails, and the "Coba lagi"
    // press gets an empty list.
    const getInbox = jest.spyOn(chatData, 'getInbox').mockRejectedValueOnce(new ApiError('Sesi berakhir'));
    getInbox.mockResolvedValueOnce({ records: [], nextCursor: null });
    await openAt(RouteName.pesanMasuk);
    expect(screen.getByText('Gagal memuat pesan masuk: Exception: Sesi berakhir')).toBeTruthy();
    expect(screen.queryByText('Belum ada pesan masuk')).toBeNull();
    await act(async () => fireEvent.press(screen.getByText('Coba lagi')));
    expect(screen.getByText('Belum ada pesan masuk')).toBeTruthy();
    expect(screen.queryByText(/Gagal memuat/)).toBeNull();
  });
});

describe("the seller's side of a conversation", () => {
  it('opens from its row, answers as the store, follows live news of this buyer only, and clears the row on the way back', async () => {
    const getInbox = jest.spyOn(chatData, 'getInbox').mockResolvedValue({ records: [ANDI], nextCursor: null });
    const getChat = jest.spyOn(chatData, 'getChat').mockResolvedValue([
      { id: 1, pengirim: 'pembeli', pesan: 'Masih ada bayam?', created_at: '07:50' },
      { id: 2, pengirim: 'penjual', pesan: 'Sebentar, Kak', created_at: '07:51' },
    ]);
    const sendChat = jest.spyOn(chatData, 'sendChat').mockResolvedValue(undefined);
    await openAt(RouteName.pesanMasuk);
    await act(async () => fireEvent.press(screen.getByText('Andi')));

    // The route carries the buyer's id as text, '12', while the data call below receives the
    // number 12.
    expect(top()).toMatchObject({ name: RouteName.chatPenjual, params: { user_id: '12', nama: 'Andi' } });
    expect(getChat).toHaveBeenCalledWith(TOKO, 12);
    // Own messages on the right for the seller too.
    expect(within(screen.getByTestId('bubble-theirs')).getByText('Masih ada bayam?')).toBeTruthy();
    expect(within(screen.getByTestId('bubble-mine')).getByText('Sebentar, Kak')).toBeTruthy();

    fireEvent.changeText(screen.getByTestId('chat-input'), '  Ada, 5 ikat  ');
    await act(async () => fireEvent.press(screen.getByTestId('chat-send')));
    expect(sendChat).toHaveBeenCalledTimes(1);
    expect(JSON.stringify(sendChat.mock.calls[0]![0])).toBe(
      '{"user_id":12,"toko_id":3,"produk_id":0,"pesan":"Ada, 5 ikat","pengirim":"penjual"}',
    );
    // One load on opening and one after the send; this 2 is the baseline for the live events that
    // follow.
    expect(getChat).toHaveBeenCalledTimes(2);

    // Same store but buyer 99, so the count stays at 2. The next event names buyer 12 and raises
    // it to 3.
    await act(async () => emitLive({ jenis: LIVE.newMessage, data: { toko_id: TOKO, user_id: 99 } }));
    expect(getChat).toHaveBeenCalledTimes(2);
    await act(async () => emitLive({ jenis: LIVE.newMessage, data: { toko_id: TOKO, user_id: 12 } }));
    expect(getChat).toHaveBeenCalledTimes(3);

    // Cleared just before going back, so the single call counted at the end comes from returning
    // to the inbox.
    getInbox.mockClear();
    await act(async () => fireEvent.press(screen.getByLabelText('Kembali')));
    expect(top()?.name).toBe(RouteName.pesanMasuk);
    expect(getInbox).toHaveBeenCalledTimes(1);
  });

  it('shows a refused answer as not sent, with the server’s reason', async () => {
    jest.spyOn(chatData, 'getChat').mockResolvedValue([]);
    jest.spyOn(chatData, 'sendChat').mockRejectedValue(new ApiError('Penjual hanya bisa membalas percakapan yang dimulai pembeli'));
    await openAt(RouteName.chatPenjual, { user_id: '12', nama: 'Andi' });
    // The server refuses this answer: the bubble stays, marked "Belum terkirim", and the reason is
    // shown as a separate message.
    fireEvent.changeText(screen.getByTestId('chat-input'), 'Halo');
    await act(async () => fireEvent.press(screen.getByTestId('chat-send')));
    expect(screen.getByText('Belum terkirim')).toBeTruthy();
    expect(
      await screen.findByText('Balasan belum terkirim: Exception: Penjual hanya bisa membalas percakapan yang dimulai pembeli'),
    ).toBeTruthy();
  });

  it('rebuilds from its address after a reload; without a buyer, the inbox takes its place', async () => {
    const getChat = jest.spyOn(chatData, 'getChat').mockResolvedValue([]);
    jest.spyOn(chatData, 'getInbox').mockResolvedValue({ records: [], nextCursor: null });
    // Opened straight at the route without passing the inbox, so the name and the buyer can come
    // only from the route's params.
    await openAt(RouteName.chatPenjual, { user_id: '12', nama: 'Andi Pratama' });
    expect(screen.getAllByText('Andi Pratama').length).toBeGreaterThan(0);
    expect(getChat).toHaveBeenCalledWith(TOKO, 12);
    await act(async () => navigationRef.reset({ index: 0, routes: [{ name: RouteName.chatPenjual, params: { nama: 'Andi' } }] }));
    // The full list of routes is compared, not just the top one: the inbox must replace the chat,
    // so that going back does not lead to a chat without a buyer.
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual([RouteName.pesanMasuk]);
  });
});
