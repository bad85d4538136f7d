import React, { useState } from 'react';
import { Text, TextInput } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderInApp } from '../../../core/testing/renderInApp';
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
