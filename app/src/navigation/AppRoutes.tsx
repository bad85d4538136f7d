import React, { Suspense, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import * as Linking from 'expo-linking';
import type { LinkingOptions, ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { ADMIN_PAGES, DirectPage, RouteName } from '../core/routes/names';
import { isKnownRoute } from '../core/routes/navigation';
import { colors } from '../core/theme/AppTheme';
import { themedLazy } from '../core/theme/themedLazy';
import { decodeChat, decodeDetailProduk, decodeDetailToko } from '../core/routes/routeArgs';
import { argFrom } from '../core/routes/argStore';
import { CenteredProgress } from '../core/widgets/Progress';
import { SplashPage } from '../features/splash/pages/SplashPage';
import { MainShell } from '../features/shell/pages/MainShell';

// The composition root of the pages. Only the splash and the shell (the first
// screen) are in the main bundle; every other page is loaded when first opened,
// so a page must be imported here lazily and nowhere else statically.
type AnyPage = React.ComponentType<any>; // eslint-disable-line @typescript-eslint/no-explicit-any -- pages of every kind of props, each given its own by this table

function lazyPage<M extends Record<string, unknown>>(load: () => Promise<M>, name: keyof M & string): AnyPage {
  return themedLazy(async () => (await load())[name] as AnyPage);
}

const DaftarTokoPage = lazyPage(() => import('../features/store/pages/DaftarTokoPage'), 'DaftarTokoPage');
const TambahProdukPage = lazyPage(() => import('../features/store/pages/TambahProdukPage'), 'TambahProdukPage');
const DashboardPasarPage = lazyPage(() => import('../features/pasar/pages/DashboardPasarPage'), 'DashboardPasarPage');
const AdminDashboard = lazyPage(() => import('../features/admin/pages/AdminDashboard'), 'AdminDashboard');
const DashboardPenjualPage = lazyPage(() => import('../features/penjual/pages/DashboardPenjualPage'), 'DashboardPenjualPage');
const DaftarPesananPenjualPage = lazyPage(() => import('../features/penjual/pages/DaftarPesananPenjualPage'), 'DaftarPesananPenjualPage');
const DashboardPembeliPage = lazyPage(() => import('../features/pembeli/pages/DashboardPembeliPage'), 'DashboardPembeliPage');
const DaftarPenjualPage = lazyPage(() => import('../features/daftar_penjual/pages/DaftarPenjualPage'), 'DaftarPenjualPage');
const DaftarPembeliPage = lazyPage(() => import('../features/daftar_pembeli/pages/DaftarPembeliPage'), 'DaftarPembeliPage');
const ApiTestPage = lazyPage(() => import('../features/diagnostics/pages/ApiTestPage'), 'ApiTestPage');
const LoginPage = lazyPage(() => import('../features/akun/pages/LoginPage'), 'LoginPage');
const DetailProdukPage = lazyPage(() => import('../features/product/pages/DetailProdukPage'), 'DetailProdukPage');
const DetailTokoPage = lazyPage(() => import('../features/store/pages/DetailTokoPage'), 'DetailTokoPage');
const ChatPage = lazyPage(() => import('../features/chat/pages/ChatPage'), 'ChatPage');
const LegalPage = lazyPage(() => import('../features/profil/pages/LegalPage'), 'LegalPage');
const KelolaPendaftarPage = lazyPage(() => import('../features/admin/pages/KelolaPendaftarPage'), 'KelolaPendaftarPage');
const KelolaIklanSponsorPage = lazyPage(() => import('../features/admin/pages/KelolaIklanSponsorPage'), 'KelolaIklanSponsorPage');
const KelolaRunningTeksPage = lazyPage(() => import('../features/admin/pages/KelolaRunningTeksPage'), 'KelolaRunningTeksPage');
const KelolaMasterAreaPage = lazyPage(() => import('../features/admin/pages/KelolaMasterAreaPage'), 'KelolaMasterAreaPage');
const masterLists = () => import('../features/admin/pages/KelolaMasterListPages');
const KelolaMasterKategoriPasarPage = lazyPage(masterLists, 'KelolaMasterKategoriPasarPage');
const KelolaMasterKategoriProdukPage = lazyPage(masterLists, 'KelolaMasterKategoriProdukPage');
const KelolaMasterBankPage = lazyPage(masterLists, 'KelolaMasterBankPage');
const KelolaMasterSystemBayarPage = lazyPage(masterLists, 'KelolaMasterSystemBayarPage');
const KelolaMasterKirimPage = lazyPage(masterLists, 'KelolaMasterKirimPage');
const MonitoringPage = lazyPage(() => import('../features/admin/pages/MonitoringPage'), 'MonitoringPage');
const KalenderIklanPage = lazyPage(() => import('../features/admin/pages/KalenderIklanPage'), 'KalenderIklanPage');

export { DirectPage, RouteName } from '../core/routes/names';

// Built on first use: pages import this module for navigation, so the table
// must not be read while the modules are still loading.
let routeTable: Readonly<Record<string, React.ComponentType>> | undefined;

function namedRoutes(): Readonly<Record<string, React.ComponentType>> {
  routeTable ??= Object.freeze({
    [RouteName.splash]: SplashPage,
    [RouteName.main]: MainShell,
    [RouteName.daftarToko]: DaftarTokoPage,
    [RouteName.tambahProduk]: TambahProdukPage,
    [RouteName.dashboardPasar]: DashboardPasarPage,
    [RouteName.adminDashboard]: AdminDashboard,
    [RouteName.dashboardPenjual]: DashboardPenjualPage,
    [RouteName.daftarPesananPenjual]: DaftarPesananPenjualPage,
    [RouteName.dashboardPembeli]: DashboardPembeliPage,
    [RouteName.daftarPenjual]: DaftarPenjualPage,
    [RouteName.daftarPembeli]: DaftarPembeliPage,
    [RouteName.apiTest]: ApiTestPage,
    [RouteName.login]: LoginPage,
  });
  return routeTable;
}

// Pages opened directly by their menus, each with the props it was given.
let directTable: Readonly<Record<string, AnyPage>> | undefined;

function directPages(): Readonly<Record<string, AnyPage>> {
  directTable ??= Object.freeze({
    [DirectPage.legal]: LegalPage,
    [DirectPage.kelolaPendaftar]: KelolaPendaftarPage,
    [DirectPage.kelolaIklanSponsor]: KelolaIklanSponsorPage,
    [DirectPage.kelolaRunningTeks]: KelolaRunningTeksPage,
    [DirectPage.kelolaMasterArea]: KelolaMasterAreaPage,
    [DirectPage.kelolaMasterKategoriPasar]: KelolaMasterKategoriPasarPage,
    [DirectPage.kelolaMasterKategoriProduk]: KelolaMasterKategoriProdukPage,
    [DirectPage.kelolaMasterBank]: KelolaMasterBankPage,
    [DirectPage.kelolaMasterSystemBayar]: KelolaMasterSystemBayarPage,
    [DirectPage.kelolaMasterKirim]: KelolaMasterKirimPage,
    [DirectPage.monitoring]: MonitoringPage,
    [DirectPage.kalenderIklan]: KalenderIklanPage,
  });
  return directTable;
}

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
  RouteName.login,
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
      return 'product' in p ? <DetailProdukPage product={p.product} raw={p.raw} /> : <ProdukTidakDitemukanPage />;
    }
    case RouteName.detailToko: {
      const p = decodeDetailToko(arg);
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
  return name === '/' ? '' : name.slice(1);
}

const screens: Record<string, string> = {};
for (const name of [...namedNames, ...generatedNames]) screens[name] = pathOf(name);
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

// The gate arrives with the first admin page opened: its dialog is no part of the first screen.
// Only this import may name the gate's module (a module loaded on demand must not also be
// imported by another page).
const AdminGate = themedLazy(async () => (await import('../features/admin/widgets/AdminGate')).AdminGate);

// While a page's code arrives (first open only), a spinner stands in for it.
// Administration pages get the admin-key gate however they were opened.
// The gate has a boundary of its own around the page, so that it stays up while the page loads.
const pageLoading = <CenteredProgress testID="page-loading" />;
function Framed({ name, children }: { name: string; children: React.ReactNode }) {
  const body = <Suspense fallback={pageLoading}>{children}</Suspense>;
  if (!ADMIN_PAGES.includes(name)) return body;
  return (
    <Suspense fallback={pageLoading}>
      <AdminGate>{body}</AdminGate>
    </Suspense>
  );
}

// Built once per name: a screen component must keep its identity between renders.
const framedScreens = new Map<string, AnyPage>();
function framedScreen(name: string, Page: AnyPage): AnyPage {
  let screen = framedScreens.get(name);
  if (!screen) {
    screen = function FramedScreen(props: object) {
      return (
        <Framed name={name}>
          <Page {...props} />
        </Framed>
      );
    };
    framedScreens.set(name, screen);
  }
  return screen;
}

// A generated page decodes its argument once, when it opens.
function GeneratedScreen({ route }: NativeStackScreenProps<ParamListBase>) {
  const [page] = useState(() => onGenerate(route.name, argFrom(route.params)));
  return <Framed name={route.name}>{page}</Framed>;
}

function DirectScreen({ route }: NativeStackScreenProps<ParamListBase>) {
  const [page] = useState(() => {
    const Page = directPages()[route.name];
    const props = argFrom(route.params);
    return Page ? <Page {...(props && typeof props === 'object' ? props : {})} /> : null;
  });
  return <Framed name={route.name}>{page}</Framed>;
}

/** The one navigation stack of the app. */
export function AppNavigator() {
  return (
    <Stack.Navigator
      initialRouteName={RouteName.splash}
      screenOptions={{ headerShown: false, contentStyle: { backgroundColor: colors.pageBg } }}
    >
      {Object.entries(namedRoutes()).map(([name, component]) => (
        <Stack.Screen key={name} name={name} component={framedScreen(name, component)} />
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

const styles = StyleSheet.create({
  notFound: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.white },
  notFoundText: { fontSize: 16, color: colors.text },
});
