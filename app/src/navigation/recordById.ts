// A product or store page opened by its address (a reload, a shared link): the
// record is loaded by its id and handed to the page as the feed and the market
// tab hand it over.
import { useCallback } from 'react';
import { usePageData } from '../core/hooks/usePageData';
import type { DetailProdukArg, DetailTokoArg } from '../core/routes/params';
import type { ApiRecord } from '../data/models/keys';
import { ApiService, errorText } from '../data/services/ApiService';
import { berandaEntryOf } from '../features/home/berandaRules';

export type RecordOpening =
  | { state: 'loading' }
  | { state: 'missing' }
  | { state: 'failed'; reason: string; retry: () => void }
  | { state: 'found'; arg: DetailProdukArg | DetailTokoArg };

/** The product as the home feed builds it, with its record for the photo and the store. */
export function produkArgOf(record: ApiRecord): DetailProdukArg {
  return { product: berandaEntryOf(record).product, data: record };
}

async function load(kind: 'produk' | 'toko', id: number): Promise<DetailProdukArg | DetailTokoArg | null> {
  if (kind === 'produk') {
    const record = await ApiService.instance.getProdukById(id);
    return record ? produkArgOf(record) : null;
  }
  return ApiService.instance.getTokoById(id);
}

export function useRecordById(kind: 'produk' | 'toko', id: number): RecordOpening {
  const page = usePageData(() => load(kind, id), [kind, id]);
  const { refresh } = page;
  const retry = useCallback(() => void refresh(), [refresh]);
  if (page.loading) return { state: 'loading' };
  if (page.error !== undefined) return { state: 'failed', reason: errorText(page.error), retry };
  return page.data ? { state: 'found', arg: page.data } : { state: 'missing' };
}
