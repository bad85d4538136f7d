// The react-native-paper theme and the provider of it. Pages loaded on demand get it
// through themedLazy; on the web nothing imports this file directly, so paper's
// theming stays out of the first screen's code.
import React from 'react';
import { MD3LightTheme, ThemeProvider, type MD3Theme } from 'react-native-paper';
import { colors } from './AppTheme';
import './paperIcon';

export const paperTheme: MD3Theme = {
  ...MD3LightTheme,
  dark: false,
  colors: {
    ...MD3LightTheme.colors,
    primary: colors.green,
    onPrimary: colors.white,
    primaryContainer: colors.lightGreen,
    onPrimaryContainer: colors.darkGreen,
    secondary: colors.amber,
    onSecondary: colors.black,
    secondaryContainer: '#FFECB3',
    onSecondaryContainer: colors.black,
    error: colors.error,
    onError: colors.white,
    surface: colors.white,
    onSurface: colors.black,
    background: colors.pageBg,
    onBackground: colors.black,
  },
};

const themed = new WeakMap<React.ComponentType<never>, React.ComponentType<never>>();

/** `Component` inside the app's paper theme (one wrapper per component, so it keeps its identity). */
export function withPaperTheme<P extends object>(Component: React.ComponentType<P>): React.ComponentType<P> {
  let wrapper = themed.get(Component as React.ComponentType<never>) as React.ComponentType<P> | undefined;
  if (!wrapper) {
    const Themed = (props: P) => (
      <ThemeProvider theme={paperTheme}>
        <Component {...props} />
      </ThemeProvider>
    );
    Themed.displayName = `Themed(${Component.displayName ?? Component.name ?? 'Component'})`;
    wrapper = Themed;
    themed.set(Component as React.ComponentType<never>, wrapper as React.ComponentType<never>);
  }
  return wrapper;
}
