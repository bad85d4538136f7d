// Decoding of the arguments of the three argument-carrying routes. Pure: no React, no navigation.
import { Product, isProduct, isSwitchedOff } from '../../data/models/Product';
import { copyRecord, intOf, isPresent, isRecord, textOf, type ApiRecord } from '../../data/models/keys';

export type DetailProdukParams = { product: Product; raw?: ApiRecord } | { notFound: true };

export interface DetailTokoParams {
  record?: ApiRecord;
  storeName?: string;
}

export interface ChatParams {
  storeName: string;
  productName?: string;
  tokoId: number;
  produkId: number;
  userId: number;
}

const TOKO_ID_KEYS = ['toko_id', 'tokoId', 'id_toko', 'id', 'penjual_id', 'seller_id', 'user_id', 'toko'] as const;

/** The first non-zero store id among the keys a store, product or favourite record may use. */
export function tokoIdOfRecord(r: ApiRecord | undefined): number {
  if (!r) return 0;
  for (const key of TOKO_ID_KEYS) {
    const n = intOf(r[key], 0);
    if (n !== 0) return n;
  }
  return 0;
}

/** "/detail-produk": a map holding a `Product`, a `Product`, or a raw record with `nama_produk`. */
export function decodeDetailProduk(arg: unknown): DetailProdukParams {
  if (isRecord(arg) && isProduct(arg.product)) {
    return isRecord(arg.data) ? { product: arg.product, raw: copyRecord(arg.data) } : { product: arg.product };
  }
  if (isProduct(arg)) return { product: arg };
  if (isRecord(arg) && isPresent(arg.nama_produk)) {
    const raw = copyRecord(arg);
    // Taken as sent: no trimming here, unlike Product.fromApi.
    const product = new Product({
      id: textOf(raw.id, ''),
      nama: textOf(raw.nama_produk),
      toko: textOf(raw.nama_toko, ''),
      kategori: textOf(raw.kategori_nama, ''),
      deskripsi: textOf(raw.deskripsi, ''),
      emoji: '🛍',
      hargaSatuan: intOf(raw.harga_satuan, 0),
      stok: intOf(raw.stok, 0),
      foto: '',
      aktif: !isSwitchedOff(raw),
    });
    return { product, raw };
  }
  return { notFound: true };
}

/** "/detail-toko": any map is the store record; its `storeName` is shown before loading. */
export function decodeDetailToko(arg: unknown): DetailTokoParams {
  if (!isRecord(arg)) return {};
  const record = copyRecord(arg);
  return isPresent(record.storeName) ? { record, storeName: textOf(record.storeName) } : { record };
}

/** "/chat": store name, optional product name and the three ids, with the buyer as user 1. */
export function decodeChat(arg: unknown): ChatParams {
  const params: ChatParams = { storeName: 'Toko', tokoId: 0, produkId: 0, userId: 1 };
  if (!isRecord(arg)) return params;
  const a = copyRecord(arg);
  if (isPresent(a.storeName)) params.storeName = textOf(a.storeName);
  // A storeName of exactly "Toko" is the default and gives way to nama_toko.
  if (isPresent(a.nama_toko) && params.storeName === 'Toko') params.storeName = textOf(a.nama_toko);
  if (isPresent(a.productName)) params.productName = textOf(a.productName);
  params.tokoId = intOf(a.toko_id, 0);
  params.produkId = intOf(a.produk_id, 0);
  params.userId = isPresent(a.user_id) ? intOf(a.user_id, 1) : 1;
  return params;
}

export interface ChatPenjualParams {
  /** The buyer the seller writes to. */
  userId: number;
  nama: string;
}

/** "/chat-penjual": the buyer's id and name; undefined without a usable id (nobody to answer). */
export function decodeChatPenjual(arg: unknown): ChatPenjualParams | undefined {
  if (!isRecord(arg)) return undefined;
  const userId = intOf(arg.user_id, 0);
  if (userId <= 0) return undefined;
  const nama = isPresent(arg.nama) ? textOf(arg.nama).trim() : '';
  return { userId, nama: nama === '' ? 'Pembeli' : nama };
}
