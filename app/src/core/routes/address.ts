// What the address of a page carries, and how a page opened from its address
// (a reload, a shared link) gets its argument back. Pure: no React.
import { isProduct } from '../../data/models/Product';
import { intOf, isPresent, isRecord, textOf, type ApiRecord } from '../../data/models/keys';
import { getArg, putArg } from './argStore';
import type {
  AppRouteName,
  ArgsOf,
  ChatAddress,
  ChatArg,
  ChatPenjualAddress,
  DetailProdukArg,
  DetailTokoArg,
  ProdukAddress,
  RootStackParamList,
  RouteArgs,
  TabName,
  TokoAddress,
} from './params';
import { TABS } from './params';
import { RouteName } from './names';
import { tokoIdOfRecord } from './routeArgs';

/** A positive whole id as text, else undefined (nothing to load by). */
function idText(value: unknown): string | undefined {
  const n = intOf(value, 0);
  return n > 0 ? String(n) : undefined;
}

function produkIdOf(arg: unknown): string | undefined {
  if (isProduct(arg)) return idText(arg.id);
  if (isRecord(arg) && isProduct(arg.product)) return idText(arg.product.id);
  return isRecord(arg) ? idText(arg.id) : undefined;
}

function tokoAddressOf(arg: unknown): Omit<TokoAddress, 'arg'> {
  if (!isRecord(arg)) return {};
  const id = idText(tokoIdOfRecord(arg));
  if (id !== undefined) return { id };
  // Without an id the page finds the store by its name.
  return isPresent(arg.storeName) ? { storeName: textOf(arg.storeName) } : {};
}

const CHAT_KEYS = ['storeName', 'nama_toko', 'productName', 'toko_id', 'produk_id'] as const;

function chatAddressOf(arg: unknown): Omit<ChatAddress, 'arg'> {
  const out: Record<string, string> = {};
  if (!isRecord(arg)) return out;
  for (const key of CHAT_KEYS) if (isPresent(arg[key])) out[key] = textOf(arg[key]);
  return out;
}

function chatPenjualAddressOf(arg: unknown): ChatPenjualAddress {
  if (!isRecord(arg)) return {};
  const id = idText(arg.user_id);
  const out: ChatPenjualAddress = id === undefined ? {} : { user_id: id };
  if (isPresent(arg.nama)) out.nama = textOf(arg.nama);
  return out;
}

const ROLES: readonly string[] = ['Penjual', 'Pembeli'];

/** The navigator's params for opening `name` with its argument. */
export function paramsFor<N extends AppRouteName>(name: N, ...[arg]: ArgsOf<N>): RootStackParamList[N] {
  return paramsOf(name, arg) as RootStackParamList[N];
}

function paramsOf(name: AppRouteName, arg: unknown): unknown {
  switch (name) {
    case RouteName.detailProduk:
      return { ...withId(produkIdOf(arg)), arg: putArg(arg as DetailProdukArg) } satisfies ProdukAddress;
    case RouteName.detailToko:
      return { ...tokoAddressOf(arg), arg: putArg(arg as DetailTokoArg) } satisfies TokoAddress;
    case RouteName.chat:
      return { ...chatAddressOf(arg), arg: putArg(arg as ChatArg) } satisfies ChatAddress;
    case RouteName.chatPenjual:
      return chatPenjualAddressOf(arg);
    case RouteName.login: {
      const role = isRecord(arg) ? arg.role : undefined;
      return typeof role === 'string' && ROLES.includes(role) ? { role } : undefined;
    }
    case RouteName.main: {
      const tab = isRecord(arg) ? arg.tab : undefined;
      return typeof tab === 'string' && (TABS as readonly string[]).includes(tab) ? { screen: tab as TabName } : undefined;
    }
    default:
      return undefined;
  }
}

function withId(id: string | undefined): { id?: string } {
  return id === undefined ? {} : { id };
}

/**
 * How an argument route gets its argument when it opens:
 * - `arg`: the caller's own argument, kept in memory;
 * - `load`: only the record's id survived (a reload, a shared link): fetch it;
 * - `missing`: the address names a record that cannot exist (not a usable id);
 * - `none`: nothing to rebuild from: the page's parent takes its place.
 */
export type Opening<A> = { kind: 'arg'; arg: A } | { kind: 'load'; id: number } | { kind: 'missing' } | { kind: 'none' };

// The largest id the server keeps.
const MAX_ID = 2_147_483_647;

type ArgRoute = typeof RouteName.detailProduk | typeof RouteName.detailToko | typeof RouteName.chat | typeof RouteName.chatPenjual;

export function openingOf<N extends ArgRoute>(name: N, params: RootStackParamList[N]): Opening<RouteArgs[N]> {
  const p = (params ?? {}) as ApiRecord & { arg?: never };
  const kept = getArg<RouteArgs[N]>(p.arg);
  if (kept !== undefined) return { kind: 'arg', arg: kept };
  const { arg: _ref, ...address } = p;
  switch (name) {
    case RouteName.detailProduk:
    case RouteName.detailToko: {
      if (isPresent(address.id)) {
        const id = intOf(address.id, 0);
        return id > 0 && id <= MAX_ID ? { kind: 'load', id } : { kind: 'missing' };
      }
      // A store without an id is found by its name, as the favourites tab opens it.
      if (name === RouteName.detailToko && isPresent(address.storeName)) {
        return { kind: 'arg', arg: { storeName: textOf(address.storeName) } as RouteArgs[N] };
      }
      return { kind: 'none' };
    }
    default:
      return Object.keys(address).length > 0 ? { kind: 'arg', arg: address as RouteArgs[N] } : { kind: 'none' };
  }
}

/** The role a sign-in page was asked for, if it is one. */
export function roleOf(params: RootStackParamList[typeof RouteName.login]): 'Penjual' | 'Pembeli' | undefined {
  const role = params?.role;
  return role === 'Penjual' || role === 'Pembeli' ? role : undefined;
}
