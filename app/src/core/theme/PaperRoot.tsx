import React from 'react';
import { PaperProvider } from 'react-native-paper';
import { paperTheme } from './paperTheme';

/** Dialogs and menus of react-native-paper open above everything, in the app's theme. */
export function PaperRoot({ children }: { children: React.ReactNode }) {
  return <PaperProvider theme={paperTheme}>{children}</PaperProvider>;
}
