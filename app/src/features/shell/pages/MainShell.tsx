import React, { Suspense, useCallback, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { StatusBar } from 'expo-status-bar';
import { TabActions, TabRouter, createNavigatorFactory, useIsFocused, useNavigationBuilder } from '@react-navigation/native';
import { colors } from '../../../core/theme/AppTheme';
import { themedLazy } from '../../../core/theme/themedLazy';
import { TABS, type MainTabParamList, type TabName } from '../../../core/routes/params';
import { useTarvoNavigation } from '../../../core/routes/navigation';
import { BOTTOM_NAV_HEIGHT, TarvoBottomNav } from '../../../core/widgets/TarvoBottomNav';
import { useMessageBarInset } from '../../../core/widgets/MessageBar';
import { CenteredProgress } from '../../../core/widgets/Progress';
import { PageBoundary } from '../../../core/widgets/PageFrames';
import { BerandaPage } from '../../home/pages/BerandaPage';
import { badgeText, useProfilBadge } from '../profilBadge';

// The home tab is the first screen; the other tabs load when first chosen, so
// they add nothing to what a phone downloads and runs before the home feed.
const PasarPage = themedLazy(async () => (await import('../../pasar/pages/PasarPage')).PasarPage);
const FavoritPage = themedLazy(async () => (await import('../../favorit/pages/FavoritPage')).FavoritPage);
const ProfilPage = themedLazy(async () => (await import('../../profil/pages/ProfilPage')).ProfilPage);

const TAB_PAGES: Record<TabName, React.ComponentType> = {
  beranda: BerandaPage,
  pasar: PasarPage,
  favorit: FavoritPage,
  profil: ProfilPage,
};

type ShellTabsProps = { children: React.ReactNode; initialRouteName?: string };

/**
 * The tabs as a navigator of their own, so that the tab is in the address and the
 * browser's back goes to the tab before. Only the selected tab page is drawn:
 * a tab that is left is discarded, and coming back opens it afresh.
 */
function ShellTabs({ children, initialRouteName }: ShellTabsProps) {
  const { state, navigation, descriptors, NavigationContent } = useNavigationBuilder(TabRouter, {
    children,
    initialRouteName,
    backBehavior: 'fullHistory',
  });
  const focused = state.routes[state.index]!;
  const profil = useProfilBadge();
  const badges = useMemo(() => TABS.map((tab) => (tab === 'profil' ? profil : 0)), [profil]);
  const onTap = useCallback(
    (i: number) => {
      const route = state.routes[i];
      if (!route || i === state.index) return;
      navigation.dispatch({ ...TabActions.jumpTo(route.name), target: state.key });
    },
    [navigation, state],
  );
  return (
    <NavigationContent>
      {/* The key makes every visit a new page instance. */}
      <View style={styles.body} key={focused.key}>
        {descriptors[focused.key]!.render()}
      </View>
      <TarvoBottomNav index={state.index} onTap={onTap} badges={badges} badgeText={badgeText} />
    </NavigationContent>
  );
}

const Tabs = createNavigatorFactory(ShellTabs)() as {
  Navigator: React.ComponentType<{ initialRouteName?: TabName; children: React.ReactNode }>;
  Screen: React.ComponentType<{ name: keyof MainTabParamList; component: React.ComponentType }>;
};

const tabLoading = <CenteredProgress />;

// Built once per tab: a screen component must keep its identity between renders.
const TAB_SCREENS = Object.fromEntries(
  TABS.map((tab) => {
    const Page = TAB_PAGES[tab];
    function TabScreen() {
      const nav = useTarvoNavigation();
      return (
        <PageBoundary onHome={nav.home}>
          <Suspense fallback={tabLoading}>
            <Page />
          </Suspense>
        </PageBoundary>
      );
    }
    return [tab, TabScreen];
  }),
) as unknown as Record<TabName, React.ComponentType>;

/** The four-tab main screen. */
export function MainShell() {
  // Messages sit above the bottom bar, but not on pages opened on top of the shell.
  useMessageBarInset(useIsFocused() ? BOTTOM_NAV_HEIGHT : 0);
  return (
    <View style={styles.shell} testID="main-shell">
      <StatusBar style="light" />
      <Tabs.Navigator initialRouteName="beranda">
        {TABS.map((tab) => (
          <Tabs.Screen key={tab} name={tab} component={TAB_SCREENS[tab]} />
        ))}
      </Tabs.Navigator>
    </View>
  );
}

const styles = StyleSheet.create({
  shell: { flex: 1, backgroundColor: colors.pageBg },
  body: { flex: 1 },
});
