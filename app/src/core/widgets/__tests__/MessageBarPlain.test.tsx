/*
 * Drives the message bar through its life by re-rendering it with and without text, then compares
 * its look with paper's theme values. Fake timers replace the real clock, so each step moves the
 * fade on by a chosen number of milliseconds. The real timers are put back after each test.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { MD3LightTheme } from 'react-native-paper';
import { act, render, screen } from '@testing-library/react-native';
import MessageBarPlain from '../MessageBarPlain';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const edge = { bottom: 0 };
const bar = (text: string | undefined) => <MessageBarPlain text={text} edge={edge} onDismiss={() => {}} />;

test('the bar shows its text, fades out when the text goes, and comes back with a new one', async () => {
  const view = render(bar(undefined));
  expect(screen.queryByTestId('message-bar')).toBeNull();

  view.rerender(bar('Tersimpan'));
  await act(async () => jest.advanceTimersByTime(300));
  expect(screen.getByTestId('message-bar')).toHaveTextContent('Tersimpan');

  // A new text while fading out keeps the bar.
  view.rerender(bar(undefined));
  // These 50 ms must end inside the fade-out, so that the new text arrives while the bar is still
  // leaving. The 300 ms that follow would expose a fade-out left running: the bar would be gone by
  // then.
  await act(async () => jest.advanceTimersByTime(50));
  view.rerender(bar('Gagal menyimpan'));
  await act(async () => jest.advanceTimersByTime(300));
  expect(screen.getByTestId('message-bar')).toHaveTextContent('Gagal menyimpan');

  view.rerender(bar(undefined));
  await act(async () => jest.advanceTimersByTime(300));
  expect(screen.queryByTestId('message-bar')).toBeNull();
});

test("the bar's text has the tone and type of paper's bar in the app's light theme", async () => {
  render(bar('Tersimpan'));
  // A style prop can be a nested array; flattening it gives the values that win.
  const { color, fontSize, lineHeight, letterSpacing, fontWeight } = StyleSheet.flatten(screen.getByText('Tersimpan').props.style);
  const body = MD3LightTheme.fonts.bodyMedium;
  expect({ color, fontSize, lineHeight, letterSpacing, fontWeight }).toEqual({
    color: MD3LightTheme.colors.inverseOnSurface,
    fontSize: body.fontSize,
    lineHeight: body.lineHeight,
    letterSpacing: body.letterSpacing,
    fontWeight: body.fontWeight,
  });
});
