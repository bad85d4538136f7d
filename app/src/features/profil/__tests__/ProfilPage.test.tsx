/*
 * Renders the profile and legal pages inside the app wrapper, taps entries by testID and checks
 * what follows: a push on the navigation mock, a change in the session store, or a text on screen.
 * The navigation mock, the notification mock and the session live at module level and outlast a
 * single test, so the hooks put them back. Session changes on a mounted page run inside act,
 * because the page re-renders from them.
 */
import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderInApp } from '../../../core/testing/renderInApp';
import { ApiError } from '../../../data/services/ApiService';
import * as promoData from '../../promo/data';
import { session, setSessionBackend } from '../../../data/session/session';
import { ProfilPage } from '../pages/ProfilPage';
import { LegalPage } from '../pages/LegalPage';

/**
 * Jest lifts the jest.mock calls above the imports and lets their factories use outer variables
 * whose names start with "mock". The object is read only when the hook is called, by which time
 * this const has its value.
 */
const mockNav = { pushNamed: jest.fn(), pop: jest.fn(), replaceNamed: jest.fn(), canPop: () => true, home: jest.fn() };
jest.mock('../../../core/routes/navigation', () => ({ useTarvoNavigation: () => mockNav }));
// The browser's permission; phones have none to ask for.
const mockNotifikasi = { permission: 'unsupported', ask: jest.fn() };
// The hook hands out this one object on every render. Changing permission re-renders nothing, so
// tests set it before they render.
jest.mock('../../live/systemNotice', () => ({ useNotificationPermission: () => mockNotifikasi }));

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(promoData, 'getIklanTayang').mockResolvedValue([]);
  jest.spyOn(promoData, 'getTeksTayang').mockResolvedValue([]);
  // canPop is a plain function without mockClear, hence the filter. Without the clearing, pushes
  // from the table test would still count in the Logout test, which expects none.
  Object.values(mockNav).forEach((f) => typeof f === 'function' && 'mockClear' in f && (f as jest.Mock).mockClear());
});
afterEach(() => {
  // A session left over would replace "menu-masuk" with the account row in the next test.
  session.set(null);
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('ProfilPage', () => {
  // Each row holds a testID and the full argument list for pushNamed, spread in the assertion: the
  // chat row checks pushNamed('/chat', { storeName: ... }). The "menu-masuk" row works only
  // because no session is set.
  it.each([
    ['menu-daftar-penjual', ['/daftar-penjual']],
    ['menu-dashboard-penjual', ['/dashboard-penjual']],
    ['menu-daftar-pembeli', ['/daftar-pembeli']],
    ['menu-dashboard-pembeli', ['/dashboard-pembeli']],
    ['menu-admin', ['/admin-dashboard']],
    ['menu-chat-cs', ['/chat', { storeName: 'Customer Service Tarvo' }]],
    ['menu-masuk', ['/login']],
    ['menu-legal', ['term-privacy']],
  ])('%s opens %j', async (entry, call) => {
    await renderInApp(<ProfilPage />, { withPageBelow: false });
    fireEvent.press(screen.getByTestId(entry));
    expect(mockNav.pushNamed).toHaveBeenCalledWith(...call);
  });

  it('shows who is signed in, and Logout ends only a real session', async () => {
    await renderInApp(<ProfilPage />, { withPageBelow: false });
    await act(async () => fireEvent.press(screen.getByTestId('menu-logout')));
    expect(screen.getByTestId('menu-masuk')).toBeTruthy();
    expect(screen.queryByText('Anda sudah keluar')).toBeNull();

    await act(async () => session.set({ token: 't', role: 'Penjual', userId: 3, tokoId: 2, nama: 'Bu Ratna' }));
    expect(screen.getByText('Bu Ratna')).toBeTruthy();
    expect(screen.getByText('Masuk sebagai Penjual')).toBeTruthy();
    // The page starts signOut without awaiting it; the async act lets it settle before the session
    // is read.
    await act(async () => fireEvent.press(screen.getByTestId('menu-logout')));
    expect(session.current()).toBeNull();
    expect(screen.getByTestId('menu-masuk')).toBeTruthy();
    expect(screen.getByText('Anda sudah keluar')).toBeTruthy();
    expect(mockNav.pushNamed).not.toHaveBeenCalled();
  });

  it('"Ganti Password" is there only when signed in; the server refusal stays in the form', async () => {
    // The refusal is used up by the first "Simpan"; later calls resolve. The second tap therefore
    // succeeds with the same field values, which also proves that the form stayed open and filled.
    const changePassword = jest
      .fn()
      .mockRejectedValueOnce(new ApiError('Password lama salah'))
      .mockResolvedValue('Password berhasil diganti. Sesi di perangkat lain sudah diakhiri.');
    setSessionBackend({ signIn: jest.fn(), signOut: async () => {}, changePassword });
    await renderInApp(<ProfilPage />, { withPageBelow: false });
    expect(screen.queryByTestId('menu-ganti-password')).toBeNull();
    await act(async () => session.set({ token: 't', role: 'Pembeli', userId: 3, tokoId: null, nama: 'Nurul' }));
    fireEvent.press(screen.getByTestId('menu-ganti-password'));
    fireEvent.changeText(screen.getByTestId('password-lama'), 'lama-salah');
    fireEvent.changeText(screen.getByTestId('password-baru'), 'rahasia-baru');
    fireEvent.changeText(screen.getByTestId('password-ulang'), 'rahasia-baru');
    await act(async () => fireEvent.press(screen.getByText('Simpan')));
    // The page passes on only the form; the token 't' in front is added by the session module.
    expect(changePassword).toHaveBeenLastCalledWith('t', { lama: 'lama-salah', baru: 'rahasia-baru', ulang: 'rahasia-baru' });
    expect(screen.getByTestId('ganti-password-error')).toHaveTextContent('Password lama salah');
    await act(async () => fireEvent.press(screen.getByText('Simpan')));
    expect(screen.getByText('Password berhasil diganti. Sesi di perangkat lain sudah diakhiri.')).toBeTruthy();
    expect(screen.queryByTestId('ganti-password-dialog')).toBeNull();
  });
});

describe('"Aktifkan notifikasi"', () => {
  afterEach(() => {
    mockNotifikasi.permission = 'unsupported';
  });

  it.each([
    ['granted', 'Notifikasi aktif'],
    ['denied', 'Notifikasi diblokir browser. Izinkan lewat pengaturan situs bila ingin menerimanya.'],
  ])('asks the browser only from a tap by someone signed in; %s reads "%s"', async (answer, text) => {
    mockNotifikasi.permission = 'default';
    // mockReset drops the call count and answer of the previous row, so toHaveBeenCalledTimes(1)
    // counts this row alone.
    mockNotifikasi.ask.mockReset().mockResolvedValue(answer);
    await renderInApp(<ProfilPage />, { withPageBelow: false });
    // Permission is 'default' here, yet without a session the entry stays hidden.
    expect(screen.queryByTestId('menu-notifikasi')).toBeNull();
    await act(async () => session.set({ token: 't', role: 'Pembeli', userId: 3, tokoId: null, nama: 'Nurul' }));
    expect(mockNotifikasi.ask).not.toHaveBeenCalled();
    await act(async () => fireEvent.press(screen.getByTestId('menu-notifikasi')));
    expect(mockNotifikasi.ask).toHaveBeenCalledTimes(1);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('is not offered where the browser has decided, or on a phone', async () => {
    session.set({ token: 't', role: 'Pembeli', userId: 3, tokoId: null, nama: 'Nurul' });
    for (const permission of ['unsupported', 'granted', 'denied']) {
      mockNotifikasi.permission = permission;
      const { unmount } = await renderInApp(<ProfilPage />, { withPageBelow: false });
      expect(screen.queryByTestId('menu-notifikasi')).toBeNull();
      // Each round needs a fresh render to read the new permission, and the old tree must go
      // first.
      unmount();
    }
  });
});

describe('LegalPage', () => {
  it('starts on "Tentang Tarvo" and shows each chosen section', async () => {
    await renderInApp(<LegalPage />, { withPageBelow: false });
    expect(screen.getByTestId('legal-title').props.children).toBe('Tentang Tarvo');
    expect(screen.getAllByTestId('legal-paragraph')).toHaveLength(5);
    expect(screen.getAllByTestId('legal-chip')).toHaveLength(7);
    fireEvent.press(screen.getByText('Syarat & Ketentuan'));
    const items = screen.getAllByTestId('legal-paragraph').map((p) => String(p.props.children));
    // The numbers are part of the texts: '1. Akun baru...' cut to two characters gives '1.'. A
    // tenth rule would give '10', without the dot.
    expect(items.map((t) => t.slice(0, 2))).toEqual(['1.', '2.', '3.', '4.', '5.', '6.', '7.', '8.', '9.']);
    // While another section is open, this title appears only on its chip, so getByText finds
    // exactly one match.
    fireEvent.press(screen.getByText('Hapus Akun'));
    expect(screen.getByTestId('legal-title').props.children).toBe('Hapus Akun');
  });
});
