import React, { useLayoutEffect, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';
import { NavigationContainer } from '@react-navigation/native';
import { AppTheme, colors, shadows } from './core/theme/AppTheme';
import { PaperRoot } from './core/theme/PaperRoot';
import { GestureRoot } from './core/widgets/GestureRoot';
import { FontsReadyContext, useLoadAppFonts } from './core/theme/fonts';
import { disableFontScaling } from './core/theme/textScale';
import { AppNavigator, AppRoutes } from './navigation/AppRoutes';
import { navigationRef } from './core/routes/navigation';
import { MessageBarProvider } from './core/widgets/MessageBar';
import { PromoPopupHost } from './features/promo/PromoPopup';
import { LiveNoticeHost } from './features/live/LiveNoticeHost';
import { startAccounts } from './features/akun/accounts';
import { startLiveNews } from './data/live/liveEvents';

// Before the first Text is drawn: the system font-size preference is ignored.
disableFontScaling();
// The stored sign-in comes back while the splash shows.
void startAccounts();
// One stream of live news while someone is signed in.
startLiveNews();

export const APP_TITLE = 'Tarvo';
// The phone column in a desktop browser.
export const PHONE_MAX_WIDTH = 480;

/**
 * The browser's insets and frame, read the way the safe-area provider reads them after mounting.
 * Without them the provider draws nothing on the first render, and the update that follows draws
 * the whole app again in one long task, outside the first render's transition.
 */
function browserMetrics(): Metrics | undefined {
  if (Platform.OS !== 'web' || typeof document === 'undefined' || !document.body) return undefined;
  const env = globalThis.CSS?.supports?.('top: constant(safe-area-inset-top)') ? 'constant' : 'env';
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;left:0;top:0;width:0;height:0;z-index:-1;overflow:hidden;visibility:hidden;' +
    `padding:${['top', 'right', 'bottom', 'left'].map((side) => `${env}(safe-area-inset-${side})`).join(' ')}`;
  document.body.appendChild(probe);
  const css = getComputedStyle(probe);
  const px = (v: string) => parseInt(v, 10) || 0;
  const insets = { top: px(css.paddingTop), right: px(css.paddingRight), bottom: px(css.paddingBottom), left: px(css.paddingLeft) };
  probe.remove();
  const root = document.documentElement;
  return { insets, frame: { x: 0, y: 0, width: root.offsetWidth, height: root.offsetHeight } };
}

/** Everything a page needs around it except the navigator: theme, fonts, message bar, phone column. */
export function AppProviders({ children }: { children: React.ReactNode }) {
  const fontsReady = useLoadAppFonts();
  const [initialMetrics] = useState(browserMetrics);
  return (
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider initialMetrics={initialMetrics}>
        <View style={styles.outer}>
          <View style={styles.column}>
            <PaperRoot>
              <FontsReadyContext.Provider value={fontsReady}>
                <MessageBarProvider>{children}</MessageBarProvider>
              </FontsReadyContext.Provider>
            </PaperRoot>
          </View>
        </View>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

/**
 * Lays the freshly committed page out once, before any deeper layout effect measures it. The
 * work is the same either way; forced from deep inside the commit, a profiler that records a
 * stack for every layout invalidation (Lighthouse does) adds 100–200 ms to the first commit.
 */
function LayoutFirst() {
  useLayoutEffect(() => {
    if (Platform.OS === 'web') document.documentElement.getBoundingClientRect();
  }, []);
  return null;
}

/** The application root. */
export default function TarvoApp() {
  return (
    <>
      <LayoutFirst />
      <AppProviders>
        <NavigationContainer
          ref={navigationRef}
          linking={AppRoutes.linking}
          theme={AppTheme.navigation}
          documentTitle={{ formatter: () => APP_TITLE }}
        >
          <AppNavigator />
          <LiveNoticeHost />
        </NavigationContainer>
        <PromoPopupHost />
      </AppProviders>
    </>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  outer: {
    flex: 1,
    alignItems: 'stretch',
    backgroundColor: Platform.OS === 'web' ? colors.desktopBg : colors.pageBg,
  },
  column: {
    flex: 1,
    width: '100%',
    maxWidth: PHONE_MAX_WIDTH,
    alignSelf: 'center',
    backgroundColor: colors.pageBg,
    overflow: 'hidden',
    ...Platform.select({ web: { boxShadow: shadows.pageFrame }, default: {} }),
  },
});
