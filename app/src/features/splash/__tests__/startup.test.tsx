import React from 'react';
import { act, render, screen } from '@testing-library/react-native';
import { StackActions } from '@react-navigation/native';
import TarvoApp from '../../../main';
import { navigationRef } from '../../../core/routes/navigation';
import { SPLASH_MS } from '../pages/SplashPage';

// The tab pages are not under test here; keep them quiet and offline.
jest.mock('../../home/pages/BerandaPage', () => {
  const { Text } = require('react-native');
  return { BerandaPage: () => <Text>beranda</Text> };
});

const stackNames = () => navigationRef.getRootState()?.routes.map((r) => r.name);

async function startApp() {
  render(<TarvoApp />);
  await act(async () => {}); // linking reads the initial URL first
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('the splash stays 2500 ms, then the main shell takes its place', async () => {
  await startApp();
  expect(screen.getByTestId('splash-page')).toBeTruthy();
  await act(async () => jest.advanceTimersByTime(SPLASH_MS - 1));
  expect(screen.queryByTestId('main-shell')).toBeNull();
  await act(async () => jest.advanceTimersByTime(1));
  expect(screen.getByTestId('main-shell')).toBeTruthy();
  // Replaced, not pushed: going back from the shell leaves the app.
  expect(stackNames()).toEqual(['/main']);
  expect(navigationRef.canGoBack()).toBe(false);
});

test.each([
  [
    'left by going back',
    () => {
      navigationRef.reset({ index: 1, routes: [{ name: '/api-test' }, { name: '/' }] });
    },
    () => navigationRef.goBack(),
  ],
  ['covered by another page', () => {}, () => navigationRef.dispatch(StackActions.push('/api-test'))],
])('a splash %s before the timer does not open the main shell', async (_label, setup, leave) => {
  await startApp();
  await act(async () => setup());
  await act(async () => jest.advanceTimersByTime(1000));
  await act(async () => leave());
  await act(async () => jest.advanceTimersByTime(5 * SPLASH_MS));
  expect(stackNames()).not.toContain('/main');
  expect(screen.queryByTestId('main-shell')).toBeNull();
});
