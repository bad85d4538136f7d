import React, { useState } from 'react';
import { Text, TextInput } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderInApp } from '../../../core/testing/renderInApp';
import { emitLive, LIVE } from '../../../data/live/liveEvents';
import { session } from '../../../data/session/session';
import * as shellData from '../data';
import { profilBadgeCount } from '../profilBadge';
import { MainShell } from '../pages/MainShell';

// Stand-in tab pages that count how often they are created and hold a search text.
const mockMounts: Record<string, number> = {};
function mockTab(name: string) {
  return function FakeTab() {
    const [created] = useState(() => {
      mockMounts[name] = (mockMounts[name] ?? 0) + 1;
      return mockMounts[name];
    });
    const [text, setText] = useState('');
    return (
      <>
        <Text>{`${name} #${created}`}</Text>
        <TextInput testID={`search-${name}`} value={text} onChangeText={setText} />
      </>
    );
  };
}
jest.mock('../../home/pages/BerandaPage', () => ({ BerandaPage: mockTab('Beranda') }));
jest.mock('../../pasar/pages/PasarPage', () => ({ PasarPage: mockTab('Pasar') }));
jest.mock('../../favorit/pages/FavoritPage', () => ({ FavoritPage: mockTab('Favorit') }));
jest.mock('../../profil/pages/ProfilPage', () => ({ ProfilPage: mockTab('Profil') }));

beforeEach(() => {
  for (const k of Object.keys(mockMounts)) delete mockMounts[k];
});

test('only the selected tab exists, and a switch opens it afresh', async () => {
  await renderInApp(<MainShell />, { withPageBelow: false });
  expect(screen.getByText('Beranda #1')).toBeTruthy();
  fireEvent.changeText(screen.getByTestId('search-Beranda'), 'beras');

  await act(async () => fireEvent.press(screen.getByTestId('tab-1')));
  expect(screen.getByText('Pasar #1')).toBeTruthy();
  expect(screen.queryByText(/Beranda #/)).toBeNull();

  await act(async () => fireEvent.press(screen.getByTestId('tab-0')));
  expect(screen.getByText('Beranda #2')).toBeTruthy();
  expect(screen.getByTestId('search-Beranda').props.value).toBe('');

  for (const [i, name] of [
    [2, 'Favorit'],
    [3, 'Profil'],
  ] as const) {
    await act(async () => fireEvent.press(screen.getByTestId(`tab-${i}`)));
    expect(screen.getByText(`${name} #1`)).toBeTruthy();
  }
});

test('tapping the tab that is already selected leaves the page as it is', async () => {
  await renderInApp(<MainShell />, { withPageBelow: false });
  fireEvent.changeText(screen.getByTestId('search-Beranda'), 'ikan');
  await act(async () => fireEvent.press(screen.getByTestId('tab-0')));
  expect(screen.getByText('Beranda #1')).toBeTruthy();
  expect(screen.getByTestId('search-Beranda').props.value).toBe('ikan');
});

test('the bar shows all four labels and marks the selected one', async () => {
  await renderInApp(<MainShell />, { withPageBelow: false });
  for (const label of ['Beranda', 'Pasar', 'Favorit', 'Profil']) expect(screen.getByText(label)).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByTestId('tab-2')));
  expect(screen.getByTestId('tab-2').props.accessibilityState).toMatchObject({ selected: true });
  expect(screen.getByTestId('tab-0').props.accessibilityState).toMatchObject({ selected: false });
});

describe('the count on the Profil tab', () => {
  const seller = { token: 's', role: 'Penjual' as const, userId: 3, tokoId: 2, nama: 'Bu Ratna' };
  const buyer = { token: 'b', role: 'Pembeli' as const, userId: 9, tokoId: null, nama: 'Nurul' };
  const orders = (baru: number) => ({ records: [], nextCursor: null, counts: { baru } });
  let unread: jest.SpyInstance;
  let newOrders: jest.SpyInstance;
  beforeEach(() => {
    unread = jest.spyOn(shellData, 'getBelumDibaca').mockResolvedValue(0);
    newOrders = jest.spyOn(shellData, 'getOrderPage').mockResolvedValue(orders(0));
  });
  afterEach(async () => {
    await act(async () => session.set(null));
    jest.restoreAllMocks();
  });
  // Hidden from screen readers: the tab's own name says the count.
  const badge = () => screen.queryByTestId('tab-badge-3', { includeHiddenElements: true });

  test.each([
    ['a seller: unread messages and new orders of the store', seller, 2, 3, 5],
    ['a buyer: unread answers only', buyer, 4, 7, 4],
    ['a seller without a store yet', { ...seller, tokoId: null }, 1, 7, 1],
    ['signed out', null, 4, 7, 0],
  ])('%s', async (_who, who, messages, baru, expected) => {
    unread.mockResolvedValue(messages);
    newOrders.mockResolvedValue(orders(baru));
    expect(await profilBadgeCount(who)).toBe(expected);
  });

  test('follows live news, keeps its count when a read fails, and goes with the sign-out', async () => {
    session.set(seller);
    unread.mockResolvedValue(2);
    newOrders.mockResolvedValue(orders(3));
    await renderInApp(<MainShell />, { withPageBelow: false });
    expect(badge()).toHaveTextContent('5');
    expect(screen.getByTestId('tab-3').props.accessibilityLabel).toBe('Profil, 5 baru');
    expect(newOrders).toHaveBeenCalledWith({ tokoId: 2, status: 'baru', limit: 1 });

    newOrders.mockResolvedValue(orders(120));
    await act(async () => emitLive({ jenis: LIVE.newOrder, data: {} }));
    expect(badge()).toHaveTextContent('99+');

    unread.mockRejectedValue(new Error('offline'));
    await act(async () => emitLive({ jenis: LIVE.reconnected, data: {} }));
    expect(badge()).toHaveTextContent('99+');

    await act(async () => session.set(null));
    expect(badge()).toBeNull();
    expect(screen.getByTestId('tab-3').props.accessibilityLabel).toBe('Profil');
  });

  test('shows nothing at 0', async () => {
    session.set(buyer);
    await renderInApp(<MainShell />, { withPageBelow: false });
    expect(unread).toHaveBeenCalled();
    expect(badge()).toBeNull();
  });
});
