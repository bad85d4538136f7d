// "Now" for the showing status is the market's wall clock (the server's time
// zone), not the device's: the app and the server must agree on what is showing.
import { isRecord, textOf } from '../../../data/models/keys';
import { parseTanggal } from '../../../data/models/promo';

export interface MarketClock {
  /** The market's wall-clock time when it was read, as a local Date with those fields. */
  base: Date;
  /** Device time (ms) when it was read. */
  readAt: number;
}

/** Reads the server's answer ({ sekarang: "yyyy-MM-ddTHH:mm:ss.SSS" }); undefined when unusable. */
export function marketClockOf(reply: unknown, readAt: number): MarketClock | undefined {
  if (!isRecord(reply)) return undefined;
  const base = parseTanggal(textOf(reply.sekarang, '').trim());
  return base ? { base, readAt } : undefined;
}

/** The market's present moment, moved on by the time elapsed since it was read. */
export function marketNow(clock: MarketClock | undefined, deviceNow: number = Date.now()): Date {
  if (!clock) return new Date(deviceNow);
  return new Date(clock.base.getTime() + Math.max(0, deviceNow - clock.readAt));
}
