// The typed map of every page: what a caller hands to a route, what the
// navigator keeps for it (only what an address can carry), and what the page
// itself receives.
import type { NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { ApiRecord } from '../../data/models/keys';
import type { Product } from '../../data/models/Product';
import type { SessionRole } from '../../data/session/session';
import type { DirectPageName, RouteName } from './names';
import type { ChatParams, ChatPenjualParams, DetailProdukParams, DetailTokoParams } from './routeArgs';
import type { ArgRef } from './argStore';

/** The four tabs of the main shell, in the order of the bottom bar. */
export const TABS = ['beranda', 'pasar', 'favorit', 'profil'] as const;
export type TabName = (typeof TABS)[number];

export type MainTabParamList = { [T in TabName]: undefined };

type R = typeof RouteName;

/** Every page that has a screen of its own. */
export type AppRouteName = R[keyof R] | DirectPageName;

// What callers pass. The three argument routes take the loose shapes their
// callers have always passed (decoded by routeArgs); the rest take nothing.
export type DetailProdukArg = Product | { product: Product; data?: ApiRecord } | (ApiRecord & { nama_produk: unknown });
export type DetailTokoArg = ApiRecord & { storeName?: string };
export type ChatArg = ApiRecord & {
  storeName?: string;
  productName?: string;
  toko_id?: string | number;
  produk_id?: string | number;
  user_id?: string | number;
};
/** The seller's side of a conversation: the buyer it is with. */
export type ChatPenjualArg = { user_id: string | number; nama: string };

type Override<Base, O> = Omit<Base, keyof O> & O;

export type RouteArgs = Override<
  { [N in AppRouteName]: undefined },
  {
    '/main': { tab?: TabName } | undefined;
    '/login': { role?: SessionRole } | undefined;
    '/detail-produk': DetailProdukArg;
    '/detail-toko': DetailTokoArg;
    '/chat': ChatArg;
    '/chat-penjual': ChatPenjualArg;
  }
>;

/** The arguments of `pushNamed(name, ...)`: none, optional or required. */
export type ArgsOf<N extends AppRouteName> = [RouteArgs[N]] extends [undefined]
  ? []
  : undefined extends RouteArgs[N]
    ? [arg?: RouteArgs[N]]
    : [arg: RouteArgs[N]];

/** Address fields of the argument routes; `arg` names the in-memory argument. */
export type ProdukAddress = { id?: string; arg?: ArgRef<DetailProdukArg> };
export type TokoAddress = { id?: string; storeName?: string; arg?: ArgRef<DetailTokoArg> };
export type ChatAddress = {
  storeName?: string;
  nama_toko?: string;
  productName?: string;
  toko_id?: string;
  produk_id?: string;
  arg?: ArgRef<ChatArg>;
};
/** Both fields fit an address: nothing is kept in memory. */
export type ChatPenjualAddress = { user_id?: string; nama?: string };

/** What the navigator keeps per route: texts only, so that every one has an address. */
export type RootStackParamList = Override<
  { [N in AppRouteName]: undefined },
  {
    '/main': NavigatorScreenParams<MainTabParamList> | undefined;
    '/login': { role?: string } | undefined;
    '/detail-produk': ProdukAddress | undefined;
    '/detail-toko': TokoAddress | undefined;
    '/chat': ChatAddress | undefined;
    '/chat-penjual': ChatPenjualAddress | undefined;
  }
>;

/** The props a page is drawn with, once its route's argument is decoded. */
export type PageProps<N extends AppRouteName> = N extends '/detail-produk'
  ? Extract<DetailProdukParams, { product: Product }>
  : N extends '/detail-toko'
    ? DetailTokoParams
    : N extends '/chat'
      ? ChatParams
      : N extends '/chat-penjual'
        ? ChatPenjualParams
        : N extends '/login'
          ? { role?: SessionRole }
          : object;

/** A screen of the root stack, with its own route's params. */
export type ScreenProps<N extends AppRouteName> = NativeStackScreenProps<RootStackParamList, N>;
