/*
 * Renders the home page against faked product, category and promo calls and checks what appears on
 * screen and what is asked of the server. `mockBackend` must run before `open`, because the page
 * starts loading as it mounts. Timers are fake throughout, so the search pause and the popup's
 * interval pass only when a test advances the clock, while answers arrive when an async `act` lets
 * promises settle. The navigation mock and `PromoPopup` are shared by all the tests, so both are
 * reset around each one.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as homeData from '../data';
import * as promoData from '../../promo/data';
import { Product } from '../../../data/models/Product';
import { overrideApiOrigin } from '../../../data/services/config';
import { PromoPopup } from '../../promo/PromoPopup';
import { BerandaPage } from '../pages/BerandaPage';
import { colors } from '../../../core/theme/AppTheme';

/**
 * Jest lifts `jest.mock` above the imports and lets its factory refer to outer variables only when
 * their names start with `mock`, hence this name beside the plain alias below.
 */
const mockPushNamed = jest.fn();
const pushNamed = mockPushNamed;
// `mockPushNamed` is read when the hook is called, not when the factory runs, so the constant is
// already set by then.
jest.mock('../../../core/routes/navigation', () => ({
  useTarvoNavigation: () => ({ pushNamed: mockPushNamed, pop: jest.fn(), replaceNamed: jest.fn() }),
}));
jest.mock('../../../core/widgets/TarvoHeader', () => ({ TarvoHeader: () => null }));

/**
 * The three records differ on purpose: price as text, as number and under `harga`; stock as
 * number, missing and as text; a store id that must be taken from `penjual_id`, one given
 * directly, and none at all.
 */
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

type PageAsked = Parameters<typeof homeData.getProdukPage>[0];

/** The backend's product pages: `produk` answers each page asked for (by default one page of everything). */
function mockBackend(produk: (asked: PageAsked) => Promise<unknown[] | { records: unknown[]; nextCursor: string | null }>) {
  // A test may answer with a bare array, which becomes a single last page (`nextCursor: null`), or
  // with a full page object, which passes through unchanged. A throw in `produk` turns into a
  // rejected promise.
  const getProdukPage = jest.spyOn(homeData, 'getProdukPage').mockImplementation(async (asked) => {
    const r = await produk(asked);
    return (Array.isArray(r) ? { records: r, nextCursor: null } : r) as never;
  });
  // With no page already held, the page has to go through `getProdukPage`; a test of the held page
  // overrides this.
  jest.spyOn(homeData, 'getProdukPageNow').mockReturnValue(undefined);
  const getMaster = jest.spyOn(homeData, 'getMaster').mockResolvedValue([
    { id: 4, nama: 'Sembako' },
    { id: 5, nama: 'Sayur' },
  ]);
  // No adverts by default. The spy is handed back so that the popup's requests can be counted.
  const getIklanTayang = jest.spyOn(promoData, 'getIklanTayang').mockResolvedValue([]);
  jest.spyOn(promoData, 'getTeksTayang').mockResolvedValue([]);
  return { getProdukPage, getMaster, getIklanTayang };
}

async function open() {
  const view = render(<BerandaPage />);
  // An empty async `act` lets the resolved mock answers reach the page's state without moving the
  // fake clock.
  await act(async () => {});
  return view;
}

beforeAll(() => overrideApiOrigin('https://pasar.test'));
afterAll(() => overrideApiOrigin(undefined));
// Fake timers must be in place before the page mounts, or its timers would run on the real clock.
// The navigation mock outlives each test, so its recorded calls are cleared here.
beforeEach(() => {
  jest.useFakeTimers();
  pushNamed.mockReset();
  PromoPopup.reset();
});
// The popup is reset while the fake clock is still installed; real timers and the unspied
// functions come back after that.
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
    // A text query matches the whole string, so this finds the Sembako price and not the one
    // ending in "/kg". Prices '15000' and 15000 come out alike.
    expect(screen.getByText('Rp 15.000')).toBeTruthy();
    expect(screen.getByText('Rp 15.000/kg')).toBeTruthy();
    expect(screen.getByText('Rp 30.000/kg')).toBeTruthy();
    expect(screen.getAllByText('HABIS')).toHaveLength(1); // Bayam: stok missing
    // Looks through the whole tree for any element with a picture address. The first record's
    // `foto` is blank, so `gambar` supplies the file name, and `?w=640` is the size asked for.
    const uris = screen.UNSAFE_root.findAll((n) => typeof n.props?.source?.uri === 'string').map((n) => n.props.source.uri);
    expect(uris).toContain('https://pasar.test/tarvo_api/uploads/produk/beras.jpg?w=640');
    expect(screen.queryByText('Belum ada produk')).toBeNull();
  });

  it('draws the first page in its first frame when the page already holds it, and loads anew on pull-down', async () => {
    const { getProdukPage } = mockBackend(async () => records);
    // Spying again returns the spy set up by `mockBackend`, so just the first call gets these two
    // records and later calls give undefined again.
    jest.spyOn(homeData, 'getProdukPageNow').mockReturnValueOnce({ records: records.slice(1), nextCursor: null });
    // `open` is not used here, since its wait would hide whether the cards were there in the first
    // frame.
    render(<BerandaPage />);
    // No waiting: the first render has the cards and asks the server nothing.
    expect(screen.getAllByTestId('product-card')).toHaveLength(2);
    expect(getProdukPage).not.toHaveBeenCalled();
    // The test renderer has no pull gesture, so the handler is called directly. The count going
    // from 2 to 3 shows that the server's answer replaced the held page.
    await act(async () => screen.getByTestId('product-grid').props.refreshControl.props.onRefresh());
    expect(getProdukPage).toHaveBeenCalledTimes(1);
    expect(screen.getAllByTestId('product-card')).toHaveLength(3);
  });

  it('loads the next page near the end, with a progress line, until there is none', async () => {
    // Filled in once the second page is asked for; calling it lets that page through, which keeps
    // the request in flight for as long as the test needs.
    let arrive!: () => void;
    const { getProdukPage } = mockBackend(async (asked) => {
      if (!asked?.cursor) return { records: records.slice(0, 2), nextCursor: 'c2' };
      await new Promise<void>((r) => (arrive = r));
      return { records: records.slice(2), nextCursor: null };
    });
    await open();
    expect(getProdukPage).toHaveBeenLastCalledWith({ limit: 30, cursor: null });
    // Looked up anew each time, because the grid's handlers change from render to render.
    const grid = () => screen.getByTestId('product-grid');
    await act(async () => grid().props.onEndReached());
    // A second end-of-list while the page is on its way asks nothing more.
    await act(async () => grid().props.onEndReached());
    expect(getProdukPage).toHaveBeenCalledTimes(2);
    expect(getProdukPage).toHaveBeenLastCalledWith({ limit: 30, cursor: 'c2' });
    expect(screen.getByTestId('page-more')).toBeTruthy();
    await act(async () => arrive());
    expect(screen.queryByTestId('page-more')).toBeNull();
    expect(screen.getAllByTestId('product-card')).toHaveLength(3);
    // A null cursor marks the last page: the handler is taken away, so reaching the end can no
    // longer start a request.
    expect(grid().props.onEndReached).toBeUndefined();
  });

  it('a failed load says why instead of showing an empty market, and loads again on pull-down or the button', async () => {
    const { getProdukPage: getProduk } = mockBackend(async () => {
      throw new Error('down');
    });
    await open();
    expect(screen.getByText('Gagal memuat produk: Error: down')).toBeTruthy();
    expect(screen.queryByText('Belum ada produk')).toBeNull();
    // This replaces the whole implementation, including the wrapping of bare arrays, so from here
    // on the answers must be full page objects.
    getProduk.mockResolvedValue({ records, nextCursor: null });
    const grid = screen.getByTestId('product-grid');
    await act(async () => grid.props.refreshControl.props.onRefresh());
    expect(getProduk).toHaveBeenCalledTimes(2);
    expect(screen.getAllByTestId('product-card')).toHaveLength(3);

    // A later failure keeps the products on screen.
    getProduk.mockRejectedValue(new Error('putus'));
    await act(async () => grid.props.refreshControl.props.onRefresh());
    expect(screen.getAllByTestId('product-card')).toHaveLength(3);
    // One record instead of three, so that the card count proves the button's load was applied.
    getProduk.mockResolvedValue({ records: records.slice(0, 1), nextCursor: null });
    await act(async () => fireEvent.press(screen.getByText('Coba lagi')));
    expect(screen.getAllByTestId('product-card')).toHaveLength(1);
  });

  it('asks the server once typing pauses, and shows only the latest query’s answer', async () => {
    // Answers by search words; words without an entry, such as the first load's, get every record.
    // `wait` holds an answer back until the test releases it.
    const answers: Record<string, { records: typeof records; wait?: Promise<void> }> = {};
    let slow!: () => void;
    answers.ber = { records: records.slice(0, 1), wait: new Promise<void>((r) => (slow = r)) };
    answers.bayam = { records: records.slice(1, 2) };
    const { getProdukPage } = mockBackend(async (asked) => {
      const a = answers[asked?.q ?? ''];
      if (!a) return records;
      await a.wait;
      return a.records;
    });
    await open();
    const box = screen.getByPlaceholderText('Cari produk...');
    // Both changes fall within one pause, so "b" is never sent and 300 ms after the second change
    // a single request goes out for "ber".
    fireEvent.changeText(box, 'b');
    fireEvent.changeText(box, 'ber ');
    await act(async () => {
      jest.advanceTimersByTime(300);
    });
    // One request for the settled words, trimmed; the server sorts by relevance.
    expect(getProdukPage.mock.calls.map(([a]) => a?.q)).toEqual([undefined, 'ber']);
    // This comparison treats a key holding undefined like a missing key, so it does not tell
    // whether the page passes `sort` and `kategoriId` at all.
    expect(getProdukPage).toHaveBeenLastCalledWith({ q: 'ber', sort: undefined, kategoriId: undefined, limit: 30, cursor: null });
    // "ber" is still unanswered here, so two searches overlap and the newer one is answered first.
    fireEvent.changeText(box, 'bayam');
    await act(async () => {
      jest.advanceTimersByTime(300);
    });
    expect(screen.getByText('Bayam Segar')).toBeTruthy();
    // The older, slower answer comes last and is dropped.
    await act(async () => slow());
    expect(screen.getAllByTestId('product-card')).toHaveLength(1);
    expect(screen.queryByText('Beras Pulen')).toBeNull();
    fireEvent.changeText(box, 'tidak ada');
    // Setting the answer after typing is early enough: it is looked up when the request is made,
    // 300 ms later.
    answers['tidak ada'] = { records: [] };
    await act(async () => {
      jest.advanceTimersByTime(300);
    });
    expect(screen.getByText('Belum ada produk')).toBeTruthy();
  });

  it('sort chips and the category filter ask the server for that order and category', async () => {
    const { getProdukPage } = mockBackend(async () => records);
    await open();
    // The argument of the latest product request.
    const last = () => getProdukPage.mock.calls.at(-1)![0];
    expect(screen.getByText('Terbaru')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Termurah')));
    expect(last()).toMatchObject({ sort: 'termurah', kategoriId: undefined });
    await act(async () => fireEvent.press(screen.getByText('Sayur')));
    // "Sayur" has the number 5 in the category list, and the request carries it as the text '5'.
    // The order chosen before stays in force when the category changes, and the reverse holds
    // below.
    expect(last()).toMatchObject({ sort: 'termurah', kategoriId: '5' });
    await act(async () => fireEvent.press(screen.getByText('Termahal')));
    expect(last()).toMatchObject({ sort: 'termahal', kategoriId: '5' });
    await act(async () => fireEvent.press(screen.getByText('Semua Kategori')));
    await act(async () => fireEvent.press(screen.getByText('Terbaru')));
    // Back to the first screen's own page.
    expect(last()).toEqual({ limit: 30, cursor: null });
  });

  it('while searching, "Relevan" is the marked order; the others can still be chosen', async () => {
    const { getProdukPage } = mockBackend(async () => records);
    await open();
    const last = () => getProdukPage.mock.calls.at(-1)![0];
    // The labels whose button is announced as selected. A chip that is not on screen drops out
    // too, so comparing the full list also proves that no second chip is marked.
    const marked = () =>
      ['Relevan', 'Terbaru', 'Termurah', 'Termahal'].filter(
        (label) => screen.queryByRole('button', { name: label, selected: true }) !== null,
      );
    expect(screen.queryByText('Relevan')).toBeNull();
    expect(marked()).toEqual(['Terbaru']);
    fireEvent.changeText(screen.getByPlaceholderText('Cari produk...'), 'ikan');
    await act(async () => {
      jest.advanceTimersByTime(300);
    });
    expect(marked()).toEqual(['Relevan']);
    await act(async () => fireEvent.press(screen.getByText('Termurah')));
    expect(last()).toMatchObject({ q: 'ikan', sort: 'termurah' });
    expect(marked()).toEqual(['Termurah']);
    await act(async () => fireEvent.press(screen.getByText('Relevan')));
    // "Relevan" is no sort value of its own: choosing it sends an undefined `sort` along with the
    // words.
    expect(last()).toMatchObject({ q: 'ikan', sort: undefined });
    expect(marked()).toEqual(['Relevan']);
    // Emptying the box ends the search after the same pause, so the "Relevan" chip goes and the
    // mark returns to "Terbaru".
    fireEvent.changeText(screen.getByPlaceholderText('Cari produk...'), '');
    await act(async () => {
      jest.advanceTimersByTime(300);
    });
    expect(screen.queryByText('Relevan')).toBeNull();
    expect(marked()).toEqual(['Terbaru']);
  });

  it('the search box shows its focus as a green outline', async () => {
    mockBackend(async () => records);
    await open();
    const box = screen.getByTestId('search-produk-box');
    // The event goes to the input, while the outline is checked on the box, a separate element.
    fireEvent(screen.getByTestId('search-produk'), 'focus');
    expect(box).toHaveStyle({ borderColor: colors.green, borderWidth: 2 });
    fireEvent(screen.getByTestId('search-produk'), 'blur');
    expect(box).toHaveStyle({ borderColor: colors.lightGrey, borderWidth: 1 });
  });

  it('opens the product with the Product and the store with the four-entry map', async () => {
    mockBackend(async () => records);
    await open();
    fireEvent.press(screen.getAllByText('Detail')[0]!);
    const [route, arg] = pushNamed.mock.calls[0]!;
    expect(route).toBe('/detail-produk');
    expect(arg).toBeInstanceOf(Product);
    // `foto` is empty although the record has a picture, because the Product never carries the
    // photo address.
    expect(arg).toMatchObject({ id: '1', nama: 'Beras Pulen', foto: '' });
    fireEvent.press(screen.getAllByText('Toko')[0]!);
    // The first record's `toko_id` of '0' counts as no store, so `penjual_id` 12 is used. Name and
    // id are each passed under two keys.
    expect(pushNamed).toHaveBeenLastCalledWith('/detail-toko', {
      storeName: 'Toko Ani',
      nama_toko: 'Toko Ani',
      tokoId: '12',
      toko_id: '12',
    });
    // The third record has no store id under any key, so the page still opens, with empty ids and
    // the name alone.
    fireEvent.press(screen.getAllByText('Toko')[2]!);
    expect(pushNamed).toHaveBeenLastCalledWith('/detail-toko', { storeName: 'Toko Ani', nama_toko: 'Toko Ani', tokoId: '', toko_id: '' });
  });

  it('starts the popup for "Beranda" after the first frame and stops it on close', async () => {
    const { getIklanTayang } = mockBackend(async () => records);
    const view = await open();
    // Counts the requests made with exactly one argument, the page name; calls with another number
    // of arguments are left out.
    const popupCalls = () => getIklanTayang.mock.calls.filter((c) => c.length === 1);
    await act(async () => {
      jest.advanceTimersByTime(16); // first frame
    });
    expect(PromoPopup.running).toBe(true);
    await act(async () => {
      // The clock now stands at 16 + 119,000 = 119,016 ms, short of the two minutes. The next
      // 1,000 ms bring it to 120,016 ms and set off the first request.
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
      // Five more periods of two minutes; a timer that survived the unmount would raise the count
      // above 1.
      jest.advanceTimersByTime(600_000);
    });
    expect(popupCalls()).toHaveLength(1);
  });
});
