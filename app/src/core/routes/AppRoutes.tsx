/*
 * Ties route names to pages and registers them all in one native stack. There are three kinds of
 * screen: named pages taken from a table, pages generated from a decoded argument, and pages
 * opened directly with given props. The latter two read their argument with argFrom from the
 * route's params. The same names also feed the linking config, which gives each screen its web
 * path, and AppRoutes bundles the tables and helpers for other modules.
 */
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import * as Linking from 'expo-linking';
import type { LinkingOptions, ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { DirectPage, RouteName } from './names';
import { isKnownRoute } from './navigation';
import { colors } from '../theme/AppTheme';
import { decodeChat, decodeDetailProduk, decodeDetailToko } from './routeArgs';
import { argFrom } from './argStore';
import { SplashPage } from '../../features/splash/pages/SplashPage';
import { MainShell } from '../../features/shell/pages/MainShell';
import { DaftarTokoPage } from '../../features/store/pages/DaftarTokoPage';
import { TambahProdukPage } from '../../features/store/pages/TambahProdukPage';
import { DashboardPasarPage } from '../../features/pasar/pages/DashboardPasarPage';
import { AdminDashboard } from '../../features/admin/pages/AdminDashboard';
import { DashboardPenjualPage } from '../../features/penjual/pages/DashboardPenjualPage';
import { DaftarPesananPenjualPage } from '../../features/penjual/pages/DaftarPesananPenjualPage';
import { DashboardPembeliPage } from '../../features/pembeli/pages/DashboardPembeliPage';
import { DaftarPenjualPage } from '../../features/daftar_penjual/pages/DaftarPenjualPage';
import { DaftarPembeliPage } from '../../features/daftar_pembeli/pages/DaftarPembeliPage';
import { ApiTestPage } from '../../features/diagnostics/pages/ApiTestPage';
import { DetailProdukPage } from '../../features/product/pages/DetailProdukPage';
import { DetailTokoPage } from '../../features/store/pages/DetailTokoPage';
import { ChatPage } from '../../features/chat/pages/ChatPage';
import { LegalPage } from '../../features/profil/pages/LegalPage';

/**
 * A stack screen hands its component only `navigation` and `route`, so the `userId` prop is
 * supplied here. As a module-level function it stays the same component between renders; one
 * written inline in the navigator would be new each time and remount the page.
 */
function DashboardPembeliForBuyer() {
  return <DashboardPembeliPage userId={1} />;
}

export { DirectPage, RouteName, type DirectPageName, type RouteNameValue } from './names';
export { useTarvoNavigation, isKnownRoute, navigationRef, type TarvoNavigation } from './navigation';

// Built on first use: pages import this module for navigation, so the table
// must not be read while the modules are still loading.
let routeTable: Readonly<Record<string, React.ComponentType>> | undefined;

function namedRoutes(): Readonly<Record<string, React.ComponentType>> {
  // Later calls return the same frozen object. Its keys become the stack's screens, so a new page
  // needs an entry here and its name in `namedNames` as well.
  routeTable ??= Object.freeze({
    [RouteName.splash]: SplashPage,
    [RouteName.main]: MainShell,
    [RouteName.daftarToko]: DaftarTokoPage,
    [RouteName.tambahProduk]: TambahProdukPage,
    [RouteName.dashboardPasar]: DashboardPasarPage,
    [RouteName.adminDashboard]: AdminDashboard,
    [RouteName.dashboardPenjual]: DashboardPenjualPage,
    [RouteName.daftarPesananPenjual]: DaftarPesananPenjualPage,
    [RouteName.dashboardPembeli]: DashboardPembeliForBuyer,
    [RouteName.daftarPenjual]: DaftarPenjualPage,
    [RouteName.daftarPembeli]: DaftarPembeliPage,
    [RouteName.apiTest]: ApiTestPage,
  });
  return routeTable;
}

// Pages opened directly by their menus, each with the props it was given.
let directTable: Readonly<Record<string, React.ComponentType<any>>> | undefined;

/**
 * The props type is `any` because each page declares its own; the compiler therefore does not
 * check what DirectScreen passes on.
 */
function directPages(): Readonly<Record<string, React.ComponentType<any>>> {
  directTable ??= Object.freeze({
    [DirectPage.legal]: LegalPage,
  });
  return directTable;
}

/**
 * Repeats the keys of the table in namedRoutes by hand, so the names can be used while modules are
 * still loading, without touching a page component. A route missing here would still get a screen,
 * but no entry in the web paths below.
 */
const namedNames: readonly string[] = Object.freeze([
  RouteName.splash,
  RouteName.main,
  RouteName.daftarToko,
  RouteName.tambahProduk,
  RouteName.dashboardPasar,
  RouteName.adminDashboard,
  RouteName.dashboardPenjual,
  RouteName.daftarPesananPenjual,
  RouteName.dashboardPembeli,
  RouteName.daftarPenjual,
  RouteName.daftarPembeli,
  RouteName.apiTest,
]);

/** Names the generator builds from an argument. */
const generatedNames: readonly string[] = Object.freeze([RouteName.detailProduk, RouteName.detailToko, RouteName.chat]);

/** The bare page for a product argument that cannot be read. */
export function ProdukTidakDitemukanPage() {
  return (
    <View style={styles.notFound} testID="produk-tidak-ditemukan">
      <Text style={styles.notFoundText}>Produk tidak ditemukan</Text>
    </View>
  );
}

/** Builds the page of an argument-carrying route, or null for any other name. */
function onGenerate(name: string, arg?: unknown): React.ReactElement | null {
  switch (name) {
    case RouteName.detailProduk: {
      const p = decodeDetailProduk(arg);
      // The decoder answers with or without a `product` key, and the `in` check tells the two
      // apart, so the detail page is built only when that key is there.
      return 'product' in p ? <DetailProdukPage product={p.product} raw={p.raw} /> : <ProdukTidakDitemukanPage />;
    }
    case RouteName.detailToko: {
      const p = decodeDetailToko(arg);
      // Unlike the product case there is no fallback page: whatever the decoder answers goes to
      // the page, and the chat case does the same.
      return <DetailTokoPage record={p.record} storeName={p.storeName} />;
    }
    case RouteName.chat:
      return <ChatPage {...decodeChat(arg)} />;
    default:
      return null;
  }
}

// Web addresses: "/" is the splash, every other name is its own path.
function pathOf(name: string): string {
  // Cuts the first character whatever it is, so names passed here must begin with a slash: '/abc'
  // gives 'abc'.
  return name === '/' ? '' : name.slice(1);
}

const screens: Record<string, string> = {};
// Runs while the module loads, so it goes through the name lists and not namedRoutes, which would
// read the page imports too early.
for (const name of [...namedNames, ...generatedNames]) screens[name] = pathOf(name);
// These names serve as their own path unchanged; pathOf would cut off their first character.
for (const name of Object.values(DirectPage)) screens[name] = name;

const linking: LinkingOptions<ParamListBase> = {
  prefixes: [Linking.createURL('/')],
  // No initialRouteName: a page opened from its address stands alone (its back
  // arrow then goes to the shell), rather than on top of a splash.
  config: { screens },
};

export const AppRoutes = {
  initialRoute: RouteName.splash,
  /** The named-route table, name to page. */
  get routes() {
    // A getter, so that creating this object does not build the table; that waits until someone
    // reads `routes`.
    return namedRoutes();
  },
  namedNames,
  generatedNames,
  onGenerate,
  isKnown: isKnownRoute,
  linking,
};

// ---- navigator

const Stack = createNativeStackNavigator<ParamListBase>();

// A generated page decodes its argument once, when it opens.
function GeneratedScreen({ route }: NativeStackScreenProps<ParamListBase>) {
  // The state initializer runs once per opened screen, so later renders reuse the same element and
  // changed params on an open screen do not rebuild the page.
  const [page] = useState(() => onGenerate(route.name, argFrom(route.params)));
  return page;
}

function DirectScreen({ route }: NativeStackScreenProps<ParamListBase>) {
  const [page] = useState(() => {
    const Page = directPages()[route.name];
    const props = argFrom(route.params);
    // Only an object is spread as props. A string would otherwise turn into one prop per
    // character; with anything else the page opens without props. A name without a page draws
    // nothing.
    return Page ? <Page {...(props && typeof props === 'object' ? props : {})} /> : null;
  });
  return page;
}

/** The one navigation stack of the app. */
export function AppNavigator() {
  // All generated names share GeneratedScreen and all direct ones DirectScreen; each finds out
  // from `route.name` which page to build. The names must differ across the three groups, since a
  // navigator accepts a screen name only once.
  return (
    <Stack.Navigator
      initialRouteName={RouteName.splash}
      screenOptions={{ headerShown: false, contentStyle: { backgroundColor: colors.pageBg } }}
    >
      {Object.entries(namedRoutes()).map(([name, component]) => (
        <Stack.Screen key={name} name={name} component={component} />
      ))}
      {generatedNames.map((name) => (
        <Stack.Screen key={name} name={name} component={GeneratedScreen} />
      ))}
      {Object.values(DirectPage).map((name) => (
        <Stack.Screen key={name} name={name} component={DirectScreen} />
      ))}
    </Stack.Navigator>
  );
}

/**
 * Declared after the component that uses it, which works because `styles` is read only when that
 * component renders, after the module has loaded.
 */
const styles = StyleSheet.create({
  notFound: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.white },
  notFoundText: { fontSize: 16, color: colors.text },
});
