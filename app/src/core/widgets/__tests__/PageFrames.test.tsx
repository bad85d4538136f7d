/*
 * Checks what a person sees when a page breaks, either because its code does not load or because
 * drawing it throws, and what the two buttons then do. Both tests silence console.error, since
 * React logs the errors a boundary catches.
 */
import React, { Suspense } from 'react';
import { Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { themedLazy } from '../../theme/themedLazy';
import { PageBoundary } from '../PageFrames';

test('a page whose code fails to load says why, and "Coba lagi" loads it again', async () => {
  // The first call rejects and later ones resolve, so the page can appear only if the retry calls
  // the loader again; reusing the rejected promise would show the same error once more.
  const load = jest
    .fn<Promise<React.ComponentType>, []>()
    .mockRejectedValueOnce(new Error('Loading chunk 7 failed'))
    .mockResolvedValue(() => <Text>halaman siap</Text>);
  const Page = themedLazy(load);
  const onHome = jest.fn();
  jest.spyOn(console, 'error').mockImplementation(() => {});
  render(
    <PageBoundary onHome={onHome}>
      <Suspense fallback={<Text>memuat</Text>}>
        <Page />
      </Suspense>
    </PageBoundary>,
  );
  expect(await screen.findByText('Gagal memuat halaman', {}, { timeout: 10000 })).toBeTruthy();
  expect(screen.getByText('Loading chunk 7 failed')).toBeTruthy();

  await act(async () => fireEvent.press(screen.getByText('Coba lagi')));
  expect(await screen.findByText('halaman siap', {}, { timeout: 10000 })).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(2);

  expect(onHome).not.toHaveBeenCalled();
});

test('"Beranda" leaves a page that keeps failing', async () => {
  jest.spyOn(console, 'error').mockImplementation(() => {});
  // Throws on each render, so the error is on screen without waiting.
  const Broken = () => {
    throw new Error('tidak bisa digambar');
  };
  const onHome = jest.fn();
  render(
    <PageBoundary onHome={onHome}>
      <Broken />
    </PageBoundary>,
  );
  expect(screen.getByText('tidak bisa digambar')).toBeTruthy();
  fireEvent.press(screen.getByText('Beranda'));
  expect(onHome).toHaveBeenCalledTimes(1);
});
