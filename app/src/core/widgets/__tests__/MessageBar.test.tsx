/*
 * Drives a message bar under fake timers to check how long a message stays up and that it
 * disappears with its page.
 */
import React from 'react';
import { act, screen } from '@testing-library/react-native';
import { renderInApp } from '../../testing/renderInApp';
import { useMessageBar, type MessageBar } from '../MessageBar';

/**
 * Assigned while Page renders, so the tests can use the hook's result outside a component, but
 * only after renderInApp.
 */
let bar: MessageBar;
function Page() {
  bar = useMessageBar();
  return null;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('a message shows for 4 s; a newer one starts its own 4 s', async () => {
  await renderInApp(<Page />);
  await act(async () => bar.show('Ditambahkan ke Favorit'));
  expect(screen.getByText('Ditambahkan ke Favorit')).toBeTruthy();
  await act(async () => jest.advanceTimersByTime(3000));
  await act(async () => bar.show('Gagal simpan favorit'));
  await act(async () => jest.advanceTimersByTime(3000));
  // Six seconds in, the second message is 3 s old; a timer left from the first would have ended at
  // 4 s.
  expect(screen.queryByText('Ditambahkan ke Favorit')).toBeNull();
  expect(screen.getByText('Gagal simpan favorit')).toBeTruthy();
  await act(async () => jest.advanceTimersByTime(1000 + 500));
  expect(screen.queryByText('Gagal simpan favorit')).toBeNull();
});

test('a closed page neither keeps its message nor shows new ones', async () => {
  const { navigation } = await renderInApp(<Page />);
  // Held so that show can be called after its page has closed.
  const stale = bar;
  await act(async () => stale.show('Pesanan dibuat'));
  expect(screen.getByText('Pesanan dibuat')).toBeTruthy();
  await act(async () => navigation.goBack());
  expect(screen.queryByText('Pesanan dibuat')).toBeNull();
  await act(async () => stale.show('Terlambat'));
  expect(screen.queryByText('Terlambat')).toBeNull();
});
