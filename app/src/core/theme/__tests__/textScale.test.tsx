/*
 * Draws React Native's text and input and paper's text through the app's providers, then reads the
 * allowFontScaling prop that reached the drawn elements.
 */
import React from 'react';
import { Text as NativeText, TextInput as NativeTextInput } from 'react-native';
import { Text as PaperText } from 'react-native-paper';
import { screen } from '@testing-library/react-native';
import { renderInApp } from '../../testing/renderInApp';

test('text ignores the system font size, in the app and in library components', async () => {
  function Probe() {
    return (
      <>
        <NativeText testID="native">a</NativeText>
        <PaperText testID="paper">b</PaperText>
        <NativeTextInput testID="input" />
        <NativeText testID="opt-in" allowFontScaling>
          c
        </NativeText>
      </>
    );
  }
  await renderInApp(<Probe />);
  // The id is compared along with the value so that a failure names the element.
  for (const id of ['native', 'paper', 'input']) expect([id, screen.getByTestId(id).props.allowFontScaling]).toEqual([id, false]);
  // An explicit true wins, since false is only the default.
  expect(screen.getByTestId('opt-in').props.allowFontScaling).toBe(true);
});
