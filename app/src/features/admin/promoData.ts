// The ad and running-text lists of the admin pages, read together with the
// market's clock so every status is judged at the market's "now".
import type { ApiRecord } from '../../data/models/keys';
import { ApiError } from '../../data/services/ApiService';
import * as api from './data';
import { marketClockOf, type MarketClock } from './rules/marketClock';

export interface WithClock {
  clock: MarketClock;
}

async function clockOf(): Promise<MarketClock> {
  const clock = marketClockOf(await api.getWaktuPasar(), Date.now());
  if (!clock) throw new ApiError('Jam pasar tidak terbaca dari server');
  return clock;
}

export async function loadIklan(): Promise<WithClock & { ads: ApiRecord[] }> {
  const [ads, clock] = await Promise.all([api.getAllIklan(), clockOf()]);
  return { ads, clock };
}

export async function loadTeks(): Promise<WithClock & { texts: ApiRecord[] }> {
  const [texts, clock] = await Promise.all([api.getAllTeks(), clockOf()]);
  return { texts, clock };
}

/** Ads, then running texts, one after the other. */
export async function loadInventory(): Promise<WithClock & { ads: ApiRecord[]; texts: ApiRecord[] }> {
  const lists = async () => {
    const ads = await api.getAllIklan();
    return { ads, texts: await api.getAllTeks() };
  };
  const [{ ads, texts }, clock] = await Promise.all([lists(), clockOf()]);
  return { ads, texts, clock };
}
