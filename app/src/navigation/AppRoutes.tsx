import React, { Suspense, useState } from 'react';
import * as Linking from 'expo-linking';
import { getPathFromState, type LinkingOptions, type PathConfigMap } from '@react-navigation/native';
import { createNativeStackNavigator } from './stackNavigator';
import { ADMIN_PAGES, DirectPage, RouteName } from '../core/routes/names';
import { isKnownRoute, useTarvoNavigation } from '../core/routes/navigation';
import { openingOf, roleOf } from '../core/routes/address';
import { type AppRouteName, type PageProps, type RootStackParamList, type ScreenProps } from '../core/routes/params';
import { decodeChat, decodeChatPenjual, decodeDetailProduk, decodeDetailToko } from '../core/routes/routeArgs';
import { colors } from '../core/theme/AppTheme';
import { themedLazy } from '../core/theme/themedLazy';
import { CenteredProgress } from '../core/widgets/Progress';
import { PageBoundary, PageMessage } from '../core/widgets/PageFrames';
import { SplashPage } from '../features/splash/pages/SplashPage';
import { MainShell } from '../features/shell/pages/MainShell';
import { useRecordById, type RecordOpening } from './recordById';

// The composition root of the pages. Only the splash and the shell (the first
// screen) are in the main bundle; every other page is loaded when first opened,
// so a page must be imported here lazily and nowhere else statically.
const DaftarTokoPage = themedLazy(async () => (await import('../features/store/pages/DaftarTokoPage')).DaftarTokoPage);
const TambahProdukPage = themedLazy(async () => (await import('../features/store/pages/TambahProdukPage')).TambahProdukPage);
const DashboardPasarPage = themedLazy(async () => (await import('../features/pasar/pages/DashboardPasarPage')).DashboardPasarPage);
const AdminDashboard = themedLazy(async () => (await import('../features/admin/pages/AdminDashboard')).AdminDashboard);
const DashboardPenjualPage = themedLazy(async () => (await import('../features/penjual/pages/DashboardPenjualPage')).DashboardPenjualPage);
const DaftarPesananPenjualPage = themedLazy(
  async () => (await import('../features/penjual/pages/DaftarPesananPenjualPage')).DaftarPesananPenjualPage,
);
const DashboardPembeliPage = themedLazy(async () => (await import('../features/pembeli/pages/DashboardPembeliPage')).DashboardPembeliPage);
const DaftarPenjualPage = themedLazy(async () => (await import('../features/daftar_penjual/pages/DaftarPenjualPage')).DaftarPenjualPage);
const DaftarPembeliPage = themedLazy(async () => (await import('../features/daftar_pembeli/pages/DaftarPembeliPage')).DaftarPembeliPage);
const ApiTestPage = themedLazy(async () => (await import('../features/diagnostics/pages/ApiTestPage')).ApiTestPage);
const LoginPage = themedLazy(async () => (await import('../features/akun/pages/LoginPage')).LoginPage);
const DetailProdukPage = themedLazy(async () => (await import('../features/product/pages/DetailProdukPage')).DetailProdukPage);
const DetailTokoPage = themedLazy(async () => (await import('../features/store/pages/DetailTokoPage')).DetailTokoPage);
const ChatPage = themedLazy(async () => (await import('../features/chat/pages/ChatPage')).ChatPage);
const PesanMasukPage = themedLazy(async () => (await import('../features/chat/pages/PesanMasukPage')).PesanMasukPage);
const ChatPenjualPage = themedLazy(async () => (await import('../features/chat/pages/ChatPenjualPage')).ChatPenjualPage);
const LegalPage = themedLazy(async () => (await import('../features/profil/pages/LegalPage')).LegalPage);
const KelolaPendaftarPage = themedLazy(async () => (await import('../features/admin/pages/KelolaPendaftarPage')).KelolaPendaftarPage);
const KelolaIklanSponsorPage = themedLazy(
  async () => (await import('../features/admin/pages/KelolaIklanSponsorPage')).KelolaIklanSponsorPage,
);
const KelolaRunningTeksPage = themedLazy(async () => (await import('../features/admin/pages/KelolaRunningTeksPage')).KelolaRunningTeksPage);
const KelolaMasterAreaPage = themedLazy(async () => (await import('../features/admin/pages/KelolaMasterAreaPage')).KelolaMasterAreaPage);
const masterLists = () => import('../features/admin/pages/KelolaMasterListPages');
const KelolaMasterKategoriPasarPage = themedLazy(async () => (await masterLists()).KelolaMasterKategoriPasarPage);
const KelolaMasterKategoriProdukPage = themedLazy(async () => (await masterLists()).KelolaMasterKategoriProdukPage);
const KelolaMasterBankPage = themedLazy(async () => (await masterLists()).KelolaMasterBankPage);
const KelolaMasterSystemBayarPage = themedLazy(async () => (await masterLists()).KelolaMasterSystemBayarPage);
const KelolaMasterKirimPage = themedLazy(async () => (await masterLists()).KelolaMasterKirimPage);
const MonitoringPage = themedLazy(async () => (await import('../features/admin/pages/MonitoringPage')).MonitoringPage);
const KalenderIklanPage = themedLazy(async () => (await import('../features/admin/pages/KalenderIklanPage')).KalenderIklanPage);

export { DirectPage, RouteName } from '../core/routes/names';

type PageTable = { [N in AppRouteName]: React.ComponentType<PageProps<N>> };

// Built on first use: pages import this module for navigation, so the table
// must not be read while the modules are still loading.
let pageTable: Readonly<PageTable> | undefined;

/** Every page by its route name; the type checks each page against its route's props. */
function pages(): Readonly<PageTable> {
  pageTable ??= Object.freeze({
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
    [RouteName.detailProduk]: DetailProdukPage,
    [RouteName.detailToko]: DetailTokoPage,
    [RouteName.chat]: ChatPage,
    [RouteName.pesanMasuk]: PesanMasukPage,
    [RouteName.chatPenjual]: ChatPenjualPage,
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
  } satisfies PageTable);
  return pageTable;
}

/** The named-route table's names (the argument routes and the menu pages aside). */
const namedNames: readonly AppRouteName[] = Object.freeze([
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
  RouteName.pesanMasuk,
]);

/** Names whose page is built from a decoded argument. */
const generatedNames: readonly AppRouteName[] = Object.freeze([
  RouteName.detailProduk,
  RouteName.detailToko,
  RouteName.chat,
  RouteName.chatPenjual,
]);

const ALL_NAMES: readonly AppRouteName[] = Object.freeze([...Object.values(RouteName), ...Object.values(DirectPage)]);

// ---- web addresses

// Product and store pages carry their record's id; the tabs sit under /main.
// Their earlier addresses (the route names) still open them.
const PATHS: Partial<Record<AppRouteName, string | { path: string; alias: string[] }>> = {
  [RouteName.splash]: '',
  [RouteName.detailProduk]: { path: 'produk/:id?', alias: ['detail-produk'] },
  [RouteName.detailToko]: { path: 'toko/:id?', alias: ['detail-toko'] },
};

const screens: PathConfigMap<RootStackParamList> = {};
for (const name of ALL_NAMES) {
  (screens as Record<string, unknown>)[name] = PATHS[name] ?? (name.startsWith('/') ? name.slice(1) : name);
}
// The home tab is "/main" itself: the address the home feed has always had
// (the web page asks for its product list early on that address).
screens[RouteName.main] = {
  path: 'main',
  screens: { beranda: { path: '', alias: ['beranda'] }, pasar: 'pasar', favorit: 'favorit', profil: 'profil' },
};

/** The state without the in-memory argument ids: they mean nothing in another browser, or after a reload. */
function withoutArgRefs<S>(state: S): S {
  if (!state || typeof state !== 'object') return state;
  const s = state as { routes?: Array<{ params?: Record<string, unknown>; state?: unknown }> };
  if (!Array.isArray(s.routes)) return state;
  return {
    ...state,
    routes: s.routes.map((r) => {
      const { arg: _ref, ...params } = r.params ?? {};
      return { ...r, params: r.params ? params : undefined, state: withoutArgRefs(r.state) };
    }),
  };
}

const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [Linking.createURL('/')],
  // No initialRouteName: a page opened from its address stands alone (its back
  // arrow then goes to the shell), rather than on top of a splash.
  config: { screens },
  // An optional id left out leaves "/toko/?storeName=…": drop that slash.
  getPathFromState: (state, options) => getPathFromState(withoutArgRefs(state), options).replace(/\/\?/, '?'),
};

/** Builds the page of an argument route from its argument, or null for any other name. */
function onGenerate(name: string, arg?: unknown): React.ReactElement | null {
  switch (name) {
    case RouteName.detailProduk: {
      const p = decodeDetailProduk(arg);
      return 'product' in p ? <DetailProdukPage product={p.product} raw={p.raw} /> : <NotFound kind="produk" />;
    }
    case RouteName.detailToko:
      return <DetailTokoPage {...decodeDetailToko(arg)} />;
    case RouteName.chat:
      return <ChatPage {...decodeChat(arg)} />;
    case RouteName.chatPenjual: {
      const p = decodeChatPenjual(arg);
      return p ? <ChatPenjualPage {...p} /> : <ToInbox />;
    }
    default:
      return null;
  }
}

export const AppRoutes = {
  initialRoute: RouteName.splash,
  /** Every page by route name. */
  get routes() {
    return pages();
  },
  namedNames,
  generatedNames,
  onGenerate,
  isKnown: isKnownRoute,
  linking,
};

// ---- screens

// Loaded like the pages (and only here): its paper code is no part of the first screen.
const RecordFrame = themedLazy(async () => (await import('./RecordFrame')).RecordFrame);

/** "Produk tidak ditemukan" and the like, with the way home. */
function NotFound({ kind }: { kind: 'produk' | 'toko' }) {
  const nav = useTarvoNavigation();
  return (
    <RecordFrame kind={kind}>
      <PageMessage
        text={NOT_FOUND_TEXT[kind]}
        testID="tidak-ditemukan"
        actions={[{ label: 'Beranda', onPress: nav.home, primary: true }]}
      />
    </RecordFrame>
  );
}

// The gate arrives with the first admin page opened: its dialog is no part of the first screen.
// Only this import may name the gate's module (a module loaded on demand must not also be
// imported by another page).
const AdminGate = themedLazy(async () => (await import('../features/admin/widgets/AdminGate')).AdminGate);

const pageLoading = <CenteredProgress testID="page-loading" />;

/**
 * Around every page: its own error frame (the rest of the app goes on when
 * it fails), a spinner while its code arrives, and for the administration
 * pages the admin-key gate (with a boundary of its own, so that the gate stays
 * up while the page loads).
 */
function Framed({ name, children }: { name: AppRouteName; children: React.ReactNode }) {
  const nav = useTarvoNavigation();
  const body = <Suspense fallback={pageLoading}>{children}</Suspense>;
  return (
    <PageBoundary onHome={nav.home}>
      {ADMIN_PAGES.includes(name) ? (
        <Suspense fallback={pageLoading}>
          <AdminGate>{body}</AdminGate>
        </Suspense>
      ) : (
        body
      )}
    </PageBoundary>
  );
}

/** A page with nothing to rebuild its argument from gives way to the shell. */
function ToParent() {
  const nav = useTarvoNavigation();
  React.useEffect(() => nav.home(), [nav]);
  return pageLoading;
}

/** A seller's conversation without a buyer to answer: the inbox lists them. */
function ToInbox() {
  const nav = useTarvoNavigation();
  React.useEffect(() => void nav.replaceNamed(RouteName.pesanMasuk), [nav]);
  return pageLoading;
}

function ProdukScreen({ route }: ScreenProps<typeof RouteName.detailProduk>) {
  const [opening] = useState(() => openingOf(RouteName.detailProduk, route.params));
  return (
    <Framed name={route.name}>
      {opening.kind === 'load' ? (
        <ByRecord kind="produk" id={opening.id} />
      ) : (
        // A missing or unusable id leaves nothing to show: the decoding's own "not found" frame.
        onGenerate(RouteName.detailProduk, opening.kind === 'arg' ? opening.arg : undefined)
      )}
    </Framed>
  );
}

function TokoScreen({ route }: ScreenProps<typeof RouteName.detailToko>) {
  const [opening] = useState(() => openingOf(RouteName.detailToko, route.params));
  return (
    <Framed name={route.name}>
      {opening.kind === 'load' ? (
        <ByRecord kind="toko" id={opening.id} />
      ) : opening.kind === 'arg' ? (
        onGenerate(RouteName.detailToko, opening.arg)
      ) : opening.kind === 'missing' ? (
        <NotFound kind="toko" />
      ) : (
        <ToParent />
      )}
    </Framed>
  );
}

function ChatScreen({ route }: ScreenProps<typeof RouteName.chat>) {
  const [opening] = useState(() => openingOf(RouteName.chat, route.params));
  return <Framed name={route.name}>{opening.kind === 'arg' ? onGenerate(RouteName.chat, opening.arg) : <ToParent />}</Framed>;
}

function ChatPenjualScreen({ route }: ScreenProps<typeof RouteName.chatPenjual>) {
  const [opening] = useState(() => openingOf(RouteName.chatPenjual, route.params));
  return <Framed name={route.name}>{onGenerate(RouteName.chatPenjual, opening.kind === 'arg' ? opening.arg : undefined)}</Framed>;
}

const NOT_FOUND_TEXT = { produk: 'Produk tidak ditemukan', toko: 'Toko tidak ditemukan' } as const;
const FAILED_TEXT = { produk: 'Gagal memuat produk', toko: 'Gagal memuat toko' } as const;

/** A product or store page opened by its address: the record comes from the server first. */
function ByRecord({ kind, id }: { kind: 'produk' | 'toko'; id: number }) {
  const nav = useTarvoNavigation();
  const found: RecordOpening = useRecordById(kind, id);
  if (found.state === 'loading') return pageLoading;
  if (found.state === 'missing') return <NotFound kind={kind} />;
  if (found.state === 'failed') {
    return (
      <RecordFrame kind={kind}>
        <PageMessage
          text={FAILED_TEXT[kind]}
          reason={found.reason}
          actions={[
            { label: 'Coba lagi', onPress: found.retry, primary: true },
            { label: 'Beranda', onPress: nav.home },
          ]}
        />
      </RecordFrame>
    );
  }
  return onGenerate(kind === 'produk' ? RouteName.detailProduk : RouteName.detailToko, found.arg);
}

function LoginScreen({ route }: ScreenProps<typeof RouteName.login>) {
  return (
    <Framed name={route.name}>
      <LoginPage role={roleOf(route.params)} />
    </Framed>
  );
}

const SPECIAL_SCREENS: { [N in AppRouteName]?: React.ComponentType<ScreenProps<N>> } = {
  [RouteName.detailProduk]: ProdukScreen,
  [RouteName.detailToko]: TokoScreen,
  [RouteName.chat]: ChatScreen,
  [RouteName.chatPenjual]: ChatPenjualScreen,
  [RouteName.login]: LoginScreen,
};

// Built once per name: a screen component must keep its identity between renders.
const plainScreens = new Map<AppRouteName, React.ComponentType>();
// The navigator hands each screen its own route's props; one name at a time cannot be typed here.
function screenOf(name: AppRouteName): React.ComponentType<object> {
  const special = SPECIAL_SCREENS[name] as React.ComponentType<object> | undefined;
  if (special) return special;
  let screen = plainScreens.get(name);
  if (!screen) {
    const Page = pages()[name] as React.ComponentType;
    screen = function PageScreen() {
      return (
        <Framed name={name}>
          <Page />
        </Framed>
      );
    };
    plainScreens.set(name, screen);
  }
  return screen;
}

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The one navigation stack of the app: one screen per page, however it is opened. */
export function AppNavigator() {
  return (
    <Stack.Navigator
      initialRouteName={RouteName.splash}
      screenOptions={{ headerShown: false, contentStyle: { backgroundColor: colors.pageBg } }}
    >
      {ALL_NAMES.map((name) => (
        <Stack.Screen key={name} name={name} component={screenOf(name)} />
      ))}
    </Stack.Navigator>
  );
}
