// iklan.php: sponsor image ads; the lists and every change are for administrators.
import { AD_ROTATIONS, AD_SLOTS } from '@tarvo/contract';
import { IklanBody } from '@tarvo/contract/schemas';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { sql } from 'kysely';
import { requireAdmin } from '../http/admin.js';
import { HttpError, MSG, ok } from '../http/envelope.js';
import { Refusal } from '../errors.js';
import { actionOf, asBody, idOf, intOf, queryString, text, type Body } from '../http/validate.js';
import { toPublicFoto, toStoredFoto } from '../lib/uploads.js';
import { deleteIklan, findOccupant, insertIklan, listIklan, listIklanTayang, type Iklan } from '../repos/iklan.js';
import { datesOf, marketMoment, pageOf, showingPageOf } from './promoInput.js';

/**
 * Serves the sponsor ads: the ones showing now for everyone, the full list and all changes for
 * administrators. A GET branches on scope, giving the market's clock, the whole list, or the ads
 * showing on a page and optionally in one slot. A POST adds or deletes, and addIklan checks every
 * field before it opens the transaction that books the place. A place is a page, slot and rot
 * together, and its occupancy is judged at the market's current moment.
 */
function checkType(value: unknown): void {
  const type = typeof value === 'string' ? value.trim().toLowerCase() : value;
  if (type !== undefined && type !== null && type !== '' && type !== 'iklan') {
    throw new HttpError(404, 'Jenis iklan tidak dikenal');
  }
}

/**
 * Missing, non-numeric and out-of-range values all end in the caller's one message; both ends of
 * the range are allowed.
 */
function rangeOf(value: unknown, min: number, max: number, message: string): number {
  const n = intOf(value);
  if (n === undefined || Number.isNaN(n) || n < min || n > max) throw new Refusal(message);
  return n;
}

const SLOT_MESSAGE = 'Slot harus 1 atau 2';
/**
 * Reduces a list to its lowest and highest value, so 1, 2, 3, 4 becomes the range 1 to 4. rangeOf
 * accepts whatever lies between, so the lists must have no gaps.
 */
const bounds = (list: readonly number[]): [number, number] => [Math.min(...list), Math.max(...list)];
const SLOTS = bounds(AD_SLOTS);
const ROTATIONS = bounds(AD_ROTATIONS);

export default async function iklanRoutes(app: FastifyInstance): Promise<void> {
  // Stored photo references become public ones for the origin of this request. The ads are copied,
  // not altered.
  const withFoto = (request: FastifyRequest, ads: Iklan[]) => {
    const origin = app.tarvo.originOf(request);
    return ads.map((ad) => ({ ...ad, foto: toPublicFoto(ad.foto, origin) }));
  };

  app.get('/iklan.php', async (request) => {
    const q = request.query as Record<string, unknown>;
    checkType(queryString(q.type));
    const scope = queryString(q.scope);
    if (scope !== undefined && scope.trim().toLowerCase() === 'waktu') {
      // The market's clock, so the admin screens judge "showing" as the server does.
      const sekarang = marketMoment(app);
      // The date is the first ten characters of the same clock reading, so the two cannot disagree
      // around midnight.
      return ok({ sekarang, tanggal: sekarang.slice(0, 10), zona: app.tarvo.config.timeZone });
    }
    if (scope !== undefined && scope.trim() !== '') {
      if (scope.trim().toLowerCase() !== 'all') throw new Refusal('Parameter scope tidak dikenal');
      // The check sits inside this branch because the clock above and the showing ads below are
      // open to everyone.
      requireAdmin(request);
      return ok(withFoto(request, await listIklan(app.tarvo.db)));
    }
    const page = showingPageOf(queryString(q.page));
    const slotText = queryString(q.slot);
    // No slot means null, which asks for the page's ads without choosing a slot.
    const slot = slotText === undefined || slotText.trim() === '' ? null : rangeOf(slotText, ...SLOTS, SLOT_MESSAGE);
    const { timeZone } = app.tarvo.config;
    const ads = await listIklanTayang(app.tarvo.db, page, slot, marketMoment(app), timeZone);
    return ok(withFoto(request, ads));
  });

  app.post('/iklan.php', { schema: { body: IklanBody } }, async (request) => {
    const body = asBody(request.body);
    const action = actionOf(body);
    checkType(body.type);
    if (action === 'add') {
      requireAdmin(request);
      const ad = await addIklan(app, body);
      return ok(withFoto(request, [ad])[0], 'Iklan tersimpan');
    }
    if (action === 'delete') {
      requireAdmin(request);
      const id = idOf(body.id, 'ID iklan');
      if (!(await deleteIklan(app.tarvo.db, id))) throw new Refusal('Iklan tidak ditemukan');
      return ok({ id }, 'Iklan dihapus');
    }
    throw new HttpError(404, MSG.unknownAction);
  });
}

async function addIklan(app: FastifyInstance, body: Body): Promise<Iklan> {
  const nama = text(body.nama_sponsor, 'Nama Sponsor', 200);
  // Whether the name is empty is passed along so that a missing name can be refused with the same
  // message as missing dates.
  const { tgl_tayang, tgl_berakhir } = datesOf(body, 'Lengkapi Nama, Tanggal Tayang & Berakhir', nama === '');
  const foto = toStoredFoto(text(body.foto, 'Foto', 1000));
  if (!foto) throw new Refusal('Pilih foto iklan dulu, tap kotak foto');
  const page = pageOf(body.page);
  const slot = rangeOf(body.slot, ...SLOTS, SLOT_MESSAGE);
  const rot = rangeOf(body.rot, ...ROTATIONS, 'Rot harus 1 sampai 4');
  const link = text(body.link, 'Link', 1000);
  const { db, dialect, config } = app.tarvo;
  const at = marketMoment(app);

  // The check and the insert must not interleave with another booking of the place.
  return db.transaction().execute(async (trx) => {
    // This lock mode conflicts with itself and with ordinary writes, so a second booking waits
    // until the first commits and then sees its row. Without it, two transactions could both find
    // the place free and both insert. Plain reads carry on meanwhile.
    if (dialect === 'postgres') await sql`lock table iklan in share row exclusive mode`.execute(trx);
    // Throwing inside the callback rolls the transaction back, which also releases the lock.
    if (await findOccupant(trx, { page, slot, rot }, at, config.timeZone)) {
      throw new Refusal(`Slot ${slot} Rot ${rot} di Page ${page} sudah terisi`);
    }
    return insertIklan(trx, {
      foto,
      nama_sponsor: nama,
      link,
      tgl_tayang,
      tgl_berakhir,
      page,
      slot,
      rot,
      created_at: app.tarvo.now(),
    });
  });
}
