import { useCallback, useMemo } from 'react';
import { createNavigationContainerRef, useNavigation, type ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { RouteName } from './names';
import { paramsFor } from './argStore';

/** The app's navigation container, for code outside any page (an app-wide popup). */
export const navigationRef = createNavigationContainerRef<ParamListBase>();

const KNOWN: readonly string[] = Object.freeze(Object.values(RouteName));

/** True for a name of the route table or of the route generator. */
export function isKnownRoute(name: string): boolean {
  return KNOWN.includes(name);
}

export type TarvoNavigation = {
  /** Opens a page on top; false (and nothing opens) for an unknown name. */
  pushNamed: (name: string, arg?: unknown) => boolean;
  /** Puts the page in place of the current one; false for an unknown name. */
  replaceNamed: (name: string, arg?: unknown) => boolean;
  /** Closes the current page, back to the one below. */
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
  const pop = useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
  }, [navigation]);
  const canPop = useCallback(() => navigation.canGoBack(), [navigation]);
  return useMemo(() => ({ pushNamed, replaceNamed, pop, canPop }), [pushNamed, replaceNamed, pop, canPop]);
}

