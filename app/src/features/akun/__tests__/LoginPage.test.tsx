/*
 * Drives the login page against a replaced sign-in backend, and checks the function that turns a
 * server reply into a session. The sign-in tests hand `setSessionBackend` a mock `signIn` before
 * rendering, type through `fill`, press the button, then compare what the page shows with what the
 * backend received. The text "halaman di bawah" belongs to the page underneath, so finding it or
 * not tells whether the login page closed. The session module is shared between tests, so it is
 * emptied before each one.
 */
import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderInApp } from '../../../core/testing/renderInApp';
import { ApiError } from '../../../data/services/ApiService';
import * as promoData from '../../promo/data';
import { session, setSessionBackend, type Session } from '../../../data/session/session';
import { LoginPage } from '../pages/LoginPage';
import { sessionFrom } from '../accounts';

const andi: Session = { token: 'tok-1', role: 'Pembeli', userId: 1, tokoId: null, nama: 'Andi Pratama' };

beforeEach(() => {
  session.set(null);
  // The login page draws a promo section; empty lists answer its two reads. `restoreAllMocks`
  // undoes these spies after a test, so they are set again here.
  jest.spyOn(promoData, 'getIklanTayang').mockResolvedValue([]);
  jest.spyOn(promoData, 'getTeksTayang').mockResolvedValue([]);
});
afterEach(() => jest.restoreAllMocks());

async function fill(login: string, password: string) {
  fireEvent.changeText(screen.getByTestId('login-nama'), login);
  fireEvent.changeText(screen.getByTestId('login-password'), password);
}

describe('LoginPage', () => {
  it('signs in once however often "Masuk" is tapped, then closes back to the page below', async () => {
    // Filled in when `signIn` runs: it holds the promise's resolver, so the sign-in stays pending
    // until the test calls `finish(andi)`.
    let finish: (s: Session) => void = () => {};
    const signIn = jest.fn(() => new Promise<Session>((r) => (finish = r)));
    setSessionBackend({ signIn, signOut: async () => {} });
    await renderInApp(<LoginPage />);
    expect(screen.getByText('Login')).toBeTruthy();
    await fill('  andi.pratama@gmail.com ', ' rahasia ');
    fireEvent.press(screen.getByText('Masuk'));
    // While the first call is pending the button reads "Memproses...", so the second tap has to
    // look for that text.
    fireEvent.press(screen.getByText('Memproses...'));
    expect(signIn).toHaveBeenCalledTimes(1);
    // Only the login is trimmed; the password goes as typed.
    expect(signIn).toHaveBeenCalledWith('andi.pratama@gmail.com', ' rahasia ');
    await act(async () => finish(andi));
    expect(session.buyerId()).toBe(1);
    expect(await screen.findByText('halaman di bawah')).toBeTruthy();
  });

  it.each<[string, string, string, unknown]>([
    ['empty fields are asked for', '', '', undefined],
    ["the server's refusal is shown as it is", 'andi', 'salah', new ApiError('Email / No HP atau Password salah', { status: 200 })],
    ['the guessing limit', 'andi', 'salah', new ApiError('Terlalu banyak percobaan Login, coba lagi nanti', { status: 429 })],
  ])('%s', async (_label, login, password, refusal) => {
    const signIn = jest.fn(async () => Promise.reject(refusal));
    setSessionBackend({ signIn, signOut: async () => {} });
    await renderInApp(<LoginPage />);
    await fill(login, password);
    await act(async () => fireEvent.press(screen.getByText('Masuk')));
    // `undefined` marks the empty-fields row: the page's own text is expected and the backend is
    // not called. The other rows expect the refusal's message unchanged after one call.
    const expected = refusal ? (refusal as Error).message : 'Isi Email atau No HP / WA dan Password';
    expect(screen.getByTestId('login-error')).toHaveTextContent(expected);
    expect(signIn).toHaveBeenCalledTimes(refusal ? 1 : 0);
    expect(screen.queryByText('halaman di bawah')).toBeNull();
    // A second try is possible after a refusal.
    expect(screen.getByText('Masuk')).toBeTruthy();
  });

  it('shows and hides the password', async () => {
    await renderInApp(<LoginPage />);
    // Looked up afresh on each use, so the props read are those after the latest toggle.
    const field = () => screen.getByTestId('login-password');
    expect(field().props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByLabelText('Tampilkan password'));
    expect(field().props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByLabelText('Sembunyikan password'));
    expect(field().props.secureTextEntry).toBe(true);
  });
});

describe('sessionFrom', () => {
  it.each<[string, Record<string, unknown>, Session | string]>([
    [
      'a buyer',
      { token: 't', role: 'Pembeli', user_id: 1, toko_id: null, nama: 'Andi' },
      { token: 't', role: 'Pembeli', userId: 1, tokoId: null, nama: 'Andi' },
    ],
    [
      'a seller with ids as text',
      { token: 't', role: 'Penjual', user_id: '9', toko_id: '4', nama: 'Daeng' },
      { token: 't', role: 'Penjual', userId: 9, tokoId: 4, nama: 'Daeng' },
    ],
    ['an unknown role', { token: 't', role: 'Admin', user_id: 1 }, 'tidak lengkap'],
    ['no user id', { token: 't', role: 'Pembeli' }, 'tidak lengkap'],
  ])('%s', (_label, record, expected) => {
    // A text in the third column is part of the expected error message; an object is the exact
    // session. The seller row shows ids being converted: '9' becomes 9 and '4' becomes 4.
    if (typeof expected === 'string') expect(() => sessionFrom(record)).toThrow(expected);
    else expect(sessionFrom(record)).toEqual(expected);
  });

  it('who-am-i replies carry no token: the one asked with is kept', () => {
    expect(sessionFrom({ role: 'Pembeli', user_id: 1, nama: 'Andi' }, 'tok').token).toBe('tok');
  });
});
