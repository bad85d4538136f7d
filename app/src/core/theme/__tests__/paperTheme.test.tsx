/*
 * Guards two agreements around the paper theme. The navigation colours written out by hand in
 * AppTheme must equal those derived from paperTheme, and a component loaded through themedLazy
 * must see that theme without any provider around it.
 */
import React from 'react';
import { Text, View } from 'react-native';
import { render, screen } from '@testing-library/react-native';
import { DefaultTheme as NavigationDefaultTheme } from '@react-navigation/native';
import { adaptNavigationTheme, useTheme } from 'react-native-paper';
import { AppTheme } from '../AppTheme';
import { paperTheme, withPaperTheme } from '../paperTheme';
import { themedLazy } from '../themedLazy';

test('the navigator’s colours are the ones paper derives from the app’s paper theme', () => {
  const adapted = adaptNavigationTheme({ reactNavigationLight: NavigationDefaultTheme, materialLight: paperTheme }).LightTheme;
  // Background and card are compared with the paper theme's own background and surface instead of
  // the adapted values; the other colours must match the adaptation exactly.
  expect(AppTheme.navigation.colors).toEqual({
    ...adapted.colors,
    background: paperTheme.colors.background,
    card: paperTheme.colors.surface,
  });
  expect(AppTheme.navigation.fonts).toBe(NavigationDefaultTheme.fonts);
});

function Primary({ label }: { label: string }) {
  return <Text>{`${label} ${useTheme().colors.primary}`}</Text>;
}

test('components loaded on demand are drawn in the app’s paper theme, one wrapper per component', async () => {
  // A new wrapper per call would be a new component type to React, which would remount the
  // component and lose its state.
  expect(withPaperTheme(Primary)).toBe(withPaperTheme(Primary));
  const Lazy = themedLazy(async () => Primary);
  render(
    <View>
      <React.Suspense fallback={null}>
        <Lazy label="warna" />
      </React.Suspense>
    </View>,
  );
  // Nothing is drawn until both the component and the theme have loaded, so the query has to wait.
  expect(await screen.findByText(`warna ${paperTheme.colors.primary}`)).toBeTruthy();
});
