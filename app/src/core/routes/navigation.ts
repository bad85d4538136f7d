import { useCallback, useMemo } from 'react';
import { CommonActions, StackActions, createNavigationContainerRef, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { DirectPage, RouteName } from './names';
import { paramsFor } from './address';
import type { AppRouteName, ArgsOf, RootStackParamList, TabName } from './params';

/** The app's navigation container, for code outside any page (an app-wide popup). */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/** Opens a page on top from outside any page (an app-wide notice); false before the navigator is up. */
export function pushFromRoot<N extends AppRouteName>(name: N, ...arg: ArgsOf<N>): boolean {
  if (!navigationRef.isReady() || !isKnownRoute(name)) return false;
  navigationRef.dispatch(StackActions.push(name, paramsFor(name, ...arg) ?? undefined));
  return true;
}

const KNOWN: readonly string[] = Object.freeze([...Object.values(RouteName), ...Object.values(DirectPage)]);

/** True for the name of a page that has a screen. */
export function isKnownRoute(name: string): name is AppRouteName {
  return KNOWN.includes(name);
}

const SHELL_ROUTES: readonly string[] = [RouteName.splash, RouteName.main];

type StackNavigation = NativeStackNavigationProp<RootStackParamList>;

function currentName(navigation: StackNavigation): string {
  const state = navigation.getState();
  return state?.routes[state.index]?.name ?? '';
}

/** The stack with only the shell on the given tab (the way "Beranda" leaves any page). */
export function shellReset(tab: TabName = 'beranda') {
  return CommonActions.reset({ index: 0, routes: [{ name: RouteName.main, params: { screen: tab } }] });
}

export type TarvoNavigation = {
  /**
   * Opens a page on top, with the argument its route takes (a wrong one does not compile).
   * False, and nothing opens, for a name no route knows.
   */
  pushNamed: <N extends AppRouteName>(name: N, ...arg: ArgsOf<N>) => boolean;
  /** Puts the page in place of the current one; false for an unknown name. */
  replaceNamed: <N extends AppRouteName>(name: N, ...arg: ArgsOf<N>) => boolean;
  /** Closes the current page, back to the one below (or to the shell when there is none). */
  pop: () => void;
  canPop: () => boolean;
  /** Leaves every page for the shell's home tab. */
  home: () => void;
};

export function useTarvoNavigation(): TarvoNavigation {
  const navigation = useNavigation<StackNavigation>();
  const pushNamed = useCallback(
    <N extends AppRouteName>(name: N, ...arg: ArgsOf<N>) => {
      if (!isKnownRoute(name)) return false;
      // The stack's own typing cannot follow a generic name; paramsFor is typed per route.
      (navigation.push as (n: string, p?: object) => void)(name, paramsFor(name, ...arg) ?? undefined);
      return true;
    },
    [navigation],
  );
  const replaceNamed = useCallback(
    <N extends AppRouteName>(name: N, ...arg: ArgsOf<N>) => {
      if (!isKnownRoute(name)) return false;
      (navigation.replace as (n: string, p?: object) => void)(name, paramsFor(name, ...arg) ?? undefined);
      return true;
    },
    [navigation],
  );
  const pop = useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
    // A page opened straight from a web address has nothing below: go to the shell.
    else if (!SHELL_ROUTES.includes(currentName(navigation))) navigation.replace(RouteName.main);
  }, [navigation]);
  const canPop = useCallback(() => navigation.canGoBack(), [navigation]);
  const home = useCallback(() => navigation.dispatch(shellReset()), [navigation]);
  return useMemo(() => ({ pushNamed, replaceNamed, pop, canPop, home }), [pushNamed, replaceNamed, pop, canPop, home]);
}
