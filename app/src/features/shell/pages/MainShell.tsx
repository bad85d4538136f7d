import React, { Suspense, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { StatusBar } from 'expo-status-bar';
import { useIsFocused } from '@react-navigation/native';
import { colors } from '../../../core/theme/AppTheme';
import { themedLazy } from '../../../core/theme/themedLazy';
import { BOTTOM_NAV_HEIGHT, TarvoBottomNav } from '../../../core/widgets/TarvoBottomNav';
import { useMessageBarInset } from '../../../core/widgets/MessageBar';
import { CenteredProgress } from '../../../core/widgets/Progress';
import { BerandaPage } from '../../home/pages/BerandaPage';

// The home tab is the first screen; the other tabs load when first chosen, so
// they add nothing to what a phone downloads and runs before the home feed.
const PasarPage = themedLazy(async () => (await import('../../pasar/pages/PasarPage')).PasarPage);
const FavoritPage = themedLazy(async () => (await import('../../favorit/pages/FavoritPage')).FavoritPage);
const ProfilPage = themedLazy(async () => (await import('../../profil/pages/ProfilPage')).ProfilPage);

const TAB_PAGES: readonly React.ComponentType[] = [BerandaPage, PasarPage, FavoritPage, ProfilPage];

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
        <Suspense fallback={<CenteredProgress />}>
          <Page key={index} />
        </Suspense>
      </View>
      <TarvoBottomNav index={index} onTap={setIndex} />
    </View>
  );
}

const styles = StyleSheet.create({
  shell: { flex: 1, backgroundColor: colors.pageBg },
  body: { flex: 1 },
});
