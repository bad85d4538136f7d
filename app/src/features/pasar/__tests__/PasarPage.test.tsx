/*
 * Drives the market page through its visible controls, with the store and promo requests replaced
 * by spies and navigation by a mock. Each test sets up the backend, opens the page, then picks
 * filters or pulls to refresh and reads the cards and the summary line. The backend must be in
 * place before the page opens, because the page loads its stores then. Time is faked, so the
 * dropdowns move on only when a helper advances the clock.
 */
import React from 'react';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { ApiError } from '../../../data/services/ApiService';
import * as pasarData from '../data';
import * as promoData from '../../promo/data';
import { PromoPopup } from '../../promo/PromoPopup';
import { PasarPage } from '../pages/PasarPage';

/**
 * Jest hoists jest.mock above the imports and lets its factory refer to outer variables only when
 * their names begin with `mock`. This one is read when the hook is called, by which time it is
 * assigned.
 */
const mockPushNamed = jest.fn();
jest.mock('../../../core/routes/navigation', () => ({
  useTarvoNavigation: () => ({ pushNamed: mockPushNamed, pop: jest.fn() }),
}));
jest.mock('../../../core/widgets/TarvoHeader', () => ({ TarvoHeader: () => null }));

/**
 * This record has no region fields, yet the first test expects it under Sulawesi Selatan and Gowa.
 */
const gowa = { id: 1, nama_toko: 'Toko Sayur Gowa', rating: 4.5 };
const makassar = { id: 2, nama_toko: 'Kios Ikan', provinsi: 'Sulawesi Selatan', kabupaten: 'Makassar', kecamatan: 'Tallo' };
const jawa = { id: 3, nama_toko: 'Roti Enak', provinsi: 'Jawa Barat', kabupaten: 'Bandung' };

/**
 * Both promo lists are empty, so only the stores differ between tests.
 */
function backend(toko: jest.Mock) {
  jest.spyOn(pasarData, 'getToko').mockImplementation(toko);
  jest.spyOn(promoData, 'getIklanTayang').mockResolvedValue([]);
  jest.spyOn(promoData, 'getTeksTayang').mockResolvedValue([]);
}

async function open() {
  render(
    <PaperProvider>
      <PasarPage />
    </PaperProvider>,
  );
  // Lets the mocked requests resolve, so the tests start from the loaded or failed page.
  await act(async () => {});
}

async function openChoices(dropdown: string) {
  fireEvent.press(screen.getByTestId(dropdown));
  // Moves the fake clock on, so that the timers started by the press have run before the list is
  // read.
  await act(async () => jest.advanceTimersByTime(500));
  return screen.getByTestId(`${dropdown}-pilihan`);
}

async function choose(dropdown: string, option: string) {
  // Searching inside the open list keeps the match away from the same words elsewhere on the page.
  fireEvent.press(within(await openChoices(dropdown)).getByText(option));
  await act(async () => jest.advanceTimersByTime(500));
}

const pull = async () => {
  const grid = screen.getByTestId('store-grid');
  expect(grid.props.refreshControl).toBeTruthy();
  // The handler is called directly, as no real gesture exists here; act waits for the reload it
  // starts.
  await act(async () => grid.props.refreshControl.props.onRefresh());
};

beforeEach(() => {
  jest.useFakeTimers();
  mockPushNamed.mockReset();
  // The popup keeps state outside the component, so it is cleared before and after each test.
  PromoPopup.reset();
});
afterEach(() => {
  PromoPopup.reset();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('PasarPage', () => {
  it('narrows by province and regency, resets, and opens a store with its record', async () => {
    backend(jest.fn().mockResolvedValue([gowa, makassar, jawa]));
    await open();
    expect(screen.getAllByTestId('store-card')).toHaveLength(3);
    expect(screen.getByText('3 toko • Semua Provinsi')).toBeTruthy();
    expect(screen.getByText('4.5')).toBeTruthy();

    await choose('dropdown-provinsi', 'Sulawesi Selatan');
    // gowa and makassar remain; jawa, in Jawa Barat, drops out.
    expect(screen.getAllByTestId('store-card')).toHaveLength(2);
    // Regencies of that province only.
    const regencies = await openChoices('dropdown-kabupaten');
    expect(within(regencies).queryByText('Bandung')).toBeNull();
    expect(within(regencies).getByText('Makassar')).toBeTruthy();
    await choose('dropdown-kabupaten', 'Gowa');
    expect(screen.getByText('1 toko • Sulawesi Selatan • Gowa')).toBeTruthy();
    fireEvent.press(screen.getByText('Detail Toko'));
    // The whole record travels with the route, not just its id.
    expect(mockPushNamed).toHaveBeenCalledWith('/detail-toko', gowa);

    fireEvent.press(screen.getByText('Reset'));
    expect(screen.getAllByTestId('store-card')).toHaveLength(3);
    // The button is offered only while a filter is set.
    expect(screen.queryByText('Reset')).toBeNull();
  });

  it('tells a failed load from an empty market, and pull-down retries', async () => {
    // The first call fails and later ones return an empty list, so the two states come from one
    // page without remounting.
    const toko = jest.fn().mockRejectedValueOnce(new ApiError('API gagal (HTTP 500)')).mockResolvedValue([]);
    backend(toko);
    await open();
    expect(screen.getByText('Belum ada toko untuk lokasi ini.')).toBeTruthy();
    // The empty text shows in both states; this line is what marks the failure.
    expect(screen.getByTestId('pasar-error').props.children).toBe('Gagal memuat toko: Exception: API gagal (HTTP 500)');
    await pull();
    expect(toko).toHaveBeenCalledTimes(2);
    // Truly empty now: the Part's text alone, and no pull-down.
    expect(screen.getByText('Belum ada toko untuk lokasi ini.')).toBeTruthy();
    expect(screen.queryByTestId('pasar-error')).toBeNull();
    // The pull-down was there after the failure and goes away once an empty list has loaded
    // successfully.
    expect(screen.getByTestId('store-grid').props.refreshControl).toBeUndefined();
  });

  it('after a reload, a regency that is gone no longer filters', async () => {
    // The reload leaves out gowa, the only store in the chosen regency.
    const toko = jest.fn().mockResolvedValueOnce([gowa, makassar, jawa]).mockResolvedValue([makassar, jawa]);
    backend(toko);
    await open();
    await choose('dropdown-kabupaten', 'Gowa');
    expect(screen.getAllByTestId('store-card')).toHaveLength(1);
    await pull();
    // Had the Gowa filter stayed, no card would be left; two cards show that it was dropped.
    expect(screen.getAllByTestId('store-card')).toHaveLength(2);
    expect(screen.getByText('2 toko • Semua Provinsi')).toBeTruthy();
    // The dropdown must fall back as well, so that it agrees with the list below it.
    expect(screen.getByTestId('dropdown-kabupaten')).toHaveAccessibilityValue({ text: 'Semua' });
  });
});
