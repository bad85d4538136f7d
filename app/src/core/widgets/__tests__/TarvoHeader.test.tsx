/*
 * Renders the header inside the test navigation and checks that it shows the brand whatever title
 * it is given, and that its back arrow leaves the page.
 */
import React from 'react';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { renderInApp } from '../../testing/renderInApp';
import { TarvoHeader } from '../TarvoHeader';

test.each([
  ['Favorit', false],
  ['Daftar Toko', true],
  ['Tarvo', false],
])('the header titled %p (back %p) shows the brand, never the title', async (title, showBack) => {
  await renderInApp(<TarvoHeader title={title} showBack={showBack} />);
  const header = within(screen.getByTestId('tarvo-header'));
  expect(screen.getByTestId('header-title').props.children).toBe('Tarvo');
  expect(header.getByText('Etalase Pasar Indonesia')).toBeTruthy();
  // With the title "Tarvo" the brand text itself would match, so this row skips the absence check.
  if (title !== 'Tarvo') expect(header.queryByText(title)).toBeNull();
  expect(header.queryByTestId('header-back') !== null).toBe(showBack);
});

test('the back arrow stands left of the logo and closes the page', async () => {
  const { navigation } = await renderInApp(<TarvoHeader title="Tambah Produk" showBack />);
  // Matches come back in tree order, so this compares the order in which arrow and logo are
  // rendered.
  const order = screen.getAllByTestId(/^header-(back|logo)$/).map((n) => n.props.testID);
  expect(order).toEqual(['header-back', 'header-logo']);
  await act(async () => fireEvent.press(screen.getByTestId('header-back')));
  expect(navigation.getCurrentRoute()?.name).toBe('below');
});
