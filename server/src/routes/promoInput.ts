// Input rules shared by iklan.php and teks.php.
import type { FastifyInstance } from 'fastify';
import { Refusal } from '../errors.js';
import { text, type Body } from '../http/validate.js';
import { canonicalPage, isIsoDate, parseWallClock, wallClock } from '../repos/promo.js';

/** The present moment as market wall-clock text, from the app's clock. */
export function marketMoment(app: FastifyInstance): string {
  const tz = app.tarvo.config.timeZone;
  return parseWallClock(app.tarvo.now(), tz) ?? wallClock(new Date(), tz);
}

/**
 * A period's two calendar dates. The end day itself is not shown, so it must
 * come after the start day: a one-day period would never show.
 */
export function datesOf(body: Body, incompleteMessage: string, otherFieldMissing: boolean): { tgl_tayang: string; tgl_berakhir: string } {
  const tgl_tayang = text(body.tgl_tayang, 'Tanggal Tayang', 40);
  const tgl_berakhir = text(body.tgl_berakhir, 'Tanggal Berakhir', 40);
  if (otherFieldMissing || !tgl_tayang || !tgl_berakhir) throw new Refusal(incompleteMessage);
  if (!isIsoDate(tgl_tayang)) throw new Refusal('Tanggal Tayang tidak valid, gunakan format YYYY-MM-DD');
  if (!isIsoDate(tgl_berakhir)) throw new Refusal('Tanggal Berakhir tidak valid, gunakan format YYYY-MM-DD');
  if (tgl_berakhir < tgl_tayang) throw new Refusal('Tanggal Berakhir tidak boleh sebelum Tanggal Tayang');
  if (tgl_berakhir === tgl_tayang) {
    throw new Refusal('Tanggal Berakhir harus setelah Tanggal Tayang: hari berakhir tidak ikut tayang');
  }
  return { tgl_tayang, tgl_berakhir };
}

/** A bookable page name in its canonical spelling. */
export function pageOf(value: unknown): string {
  const raw = text(value, 'Page', 100);
  if (!raw) throw new Refusal('Pilih Penempatan Page dulu');
  const page = canonicalPage(raw);
  if (!page) throw new Refusal(`Page "${raw}" tidak dikenal`);
  return page;
}

/** The page a display asks for; any name, since some pages are not bookable themselves. */
export function showingPageOf(value: string | undefined): string {
  const page = (value ?? '').trim();
  if (!page) throw new Refusal('Parameter page wajib diisi');
  if (page.includes('\u0000')) throw new Refusal('Parameter page berisi karakter yang tidak diizinkan');
  if (page.length > 100) throw new Refusal('Parameter page terlalu panjang');
  return page;
}
