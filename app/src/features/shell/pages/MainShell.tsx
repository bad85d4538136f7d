import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { StatusBar } from 'expo-status-bar';
import { useIsFocused } from '@react-navigation/native';
import { colors } from '../../../core/theme/AppTheme';
import { BOTTOM_NAV_HEIGHT, TarvoBottomNav } from '../../../core/widgets/TarvoBottomNav';
import { useMessageBarInset } from '../../../core/widgets/MessageBar';
import { BerandaPage } from '../../home/pages/BerandaPage';
import { PasarPage } from '../../pasar/pages/PasarPage';
import { FavoritPage } from '../../favorit/pages/FavoritPage';
import { ProfilPage } from '../../profil/pages/ProfilPage';

const TAB_PAGES = [BerandaPage, PasarPage, FavoritPage, ProfilPage] as const;

/** The four-tab main screen. Only the selected tab page exists; a switch opens it afresh. */
export function MainShell() {
  const [index, setIndex] = useState(0);
  // Messages sit above the bottom bar, but not on pages opened on top of the shell.
  useMessageBarInset(useIsFocused() ? BOTTOM_NAV_HEIGHT : 0);
  const Page = TAB_PAGES[index];
  return (
    <View style={styles.shell} testID="main-shell">
      <StatusBar style="light" />
      <View style={styles.body}>
        {/* The key makes every switch a new page instance. */}
        <Page key={index} />
      </View>
      <TarvoBottomNav index={index} onTap={setIndex} />
    </View>
  );
}

const styles = StyleSheet.create({
  shell: { flex: 1, backgroundColor: colors.pageBg },
  body: { flex: 1 },
});
