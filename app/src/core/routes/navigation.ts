import { useCallback, useMemo } from 'react';
import { createNavigationContainerRef, useNavigation, type ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { DirectPage, RouteName, type DirectPageName } from './names';
import { ARG_PARAM, paramsFor, putArg } from './argStore';

/** The app's navigation container, for code outside any page (an app-wide popup). */
export const navigationRef = createNavigationContainerRef<ParamListBase>();

const DIRECT: readonly string[] = Object.freeze(Object.values(DirectPage));

const KNOWN: readonly string[] = Object.freeze(Object.values(RouteName));

/** True for a name of the route table or of the route generator. */
export function isKnownRoute(name: string): boolean {
  return KNOWN.includes(name);
}

const SHELL_ROUTES: readonly string[] = [RouteName.splash, RouteName.main];

function currentName(navigation: NativeStackNavigationProp<ParamListBase>): string {
  const state = navigation.getState();
  return state?.routes[state.index]?.name ?? '';
}

export type TarvoNavigation = {
  /** Opens a page on top; false (and nothing opens) for an unknown name. */
  pushNamed: (name: string, arg?: unknown) => boolean;
  /** Puts the page in place of the current one; false for an unknown name. */
  replaceNamed: (name: string, arg?: unknown) => boolean;
  /** Opens a page that is not in the route table (see `DirectPage`), with its props. */
  pushPage: (page: DirectPageName, props?: Record<string, unknown>) => void;
  /** Closes the current page, back to the one below (or to the shell when there is none). */
  pop: () => void;
  canPop: () => boolean;
};

export function useTarvoNavigation(): TarvoNavigation {
  const navigation = useNavigation<NativeStackNavigationProp<ParamListBase>>();
  const pushNamed = useCallback(
    (name: string, arg?: unknown) => {
      if (!isKnownRoute(name)) return false;
      navigation.push(name, paramsFor(arg));
      return true;
    },
    [navigation],
  );
  const replaceNamed = useCallback(
    (name: string, arg?: unknown) => {
      if (!isKnownRoute(name)) return false;
      navigation.replace(name, paramsFor(arg));
      return true;
    },
    [navigation],
  );
  const pushPage = useCallback(
    (page: DirectPageName, props?: Record<string, unknown>) => {
      if (!DIRECT.includes(page)) return;
      // Always through the store: props may hold callbacks or records.
      navigation.push(page, props === undefined ? undefined : { [ARG_PARAM]: putArg(props) });
    },
    [navigation],
  );
  const pop = useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
    // A page opened straight from a web address has nothing below: go to the shell.
    else if (!SHELL_ROUTES.includes(currentName(navigation))) navigation.replace(RouteName.main);
  }, [navigation]);
  const canPop = useCallback(() => navigation.canGoBack(), [navigation]);
  return useMemo(() => ({ pushNamed, replaceNamed, pushPage, pop, canPop }), [pushNamed, replaceNamed, pushPage, pop, canPop]);
}
