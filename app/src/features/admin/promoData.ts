// The ad and running-text lists of the admin pages, read together with the
// market's clock so every status is judged at the market's "now".
import type { ApiRecord } from '../../data/models/keys';
import { ApiError, ApiService } from '../../data/services/ApiService';
import { marketClockOf, type MarketClock } from './rules/marketClock';

export interface WithClock {
  clock: MarketClock;
}

async function clockOf(api: ApiService): Promise<MarketClock> {
  const clock = marketClockOf(await api.getWaktuPasar(), Date.now());
  if (!clock) throw new ApiError('Jam pasar tidak terbaca dari server');
  return clock;
}

export async function loadIklan(api = ApiService.instance): Promise<WithClock & { ads: ApiRecord[] }> {
  const [ads, clock] = await Promise.all([api.getAllIklan(), clockOf(api)]);
  return { ads, clock };
}

export async function loadTeks(api = ApiService.instance): Promise<WithClock & { texts: ApiRecord[] }> {
  const [texts, clock] = await Promise.all([api.getAllTeks(), clockOf(api)]);
  return { texts, clock };
}

/** Ads, then running texts, one after the other. */
export async function loadInventory(api = ApiService.instance): Promise<WithClock & { ads: ApiRecord[]; texts: ApiRecord[] }> {
  const lists = async () => {
    const ads = await api.getAllIklan();
    return { ads, texts: await api.getAllTeks() };
  };
  const [{ ads, texts }, clock] = await Promise.all([lists(), clockOf(api)]);
  return { ads, texts, clock };
}
