// teks.php: running texts; the full list and every change are for administrators.
import { TeksBody } from '@tarvo/contract/schemas';
import type { FastifyInstance } from 'fastify';
import { requireAdmin } from '../http/admin.js';
import { HttpError, MSG, ok } from '../http/envelope.js';
import { Refusal } from '../errors.js';
import { actionOf, asBody, idOf, queryString, text } from '../http/validate.js';
import { deleteTeks, insertTeks, listTeks, listTeksTayang } from '../repos/teks.js';
import { datesOf, marketMoment, pageOf, showingPageOf } from './promoInput.js';

/**
 * Gives displays the running texts of a page and lets administrators list, add and delete them. A
 * GET with scope=all returns the full list; without a scope it needs a page name and asks for the
 * texts due there at the market's present moment. A POST branches on the action, and a new text
 * passes the shared date and page checks before it is inserted.
 */
export default async function teksRoutes(app: FastifyInstance): Promise<void> {
  app.get('/teks.php', async (request) => {
    const q = request.query as Record<string, unknown>;
    const scope = queryString(q.scope);
    if (scope !== undefined && scope.trim() !== '') {
      // An unknown scope is refused and does not fall back to the page listing.
      if (scope.trim().toLowerCase() !== 'all') throw new Refusal('Parameter scope tidak dikenal');
      requireAdmin(request);
      return ok(await listTeks(app.tarvo.db));
    }
    const page = showingPageOf(queryString(q.page));
    return ok(await listTeksTayang(app.tarvo.db, page, marketMoment(app), app.tarvo.config.timeZone));
  });

  app.post('/teks.php', { schema: { body: TeksBody } }, async (request) => {
    const body = asBody(request.body);
    const action = actionOf(body);
    if (action === 'add') {
      requireAdmin(request);
      // Line breaks inside the text are kept; only its ends are trimmed.
      const teks = text(body.teks, 'Teks', 500);
      const nama = text(body.nama_sponsor, 'Nama Sponsor', 200);
      // The flag for an empty text or sponsor lets datesOf report all missing fields in one
      // message, ahead of any complaint about date format or page.
      const dates = datesOf(body, 'Lengkapi Teks, Nama, Tanggal Tayang & Berakhir', teks === '' || nama === '');
      const page = pageOf(body.page);
      const saved = await insertTeks(app.tarvo.db, { teks, nama_sponsor: nama, ...dates, page, created_at: app.tarvo.now() });
      return ok(saved, 'Running teks tersimpan');
    }
    if (action === 'delete') {
      requireAdmin(request);
      const id = idOf(body.id, 'ID teks');
      // A falsy result means there was nothing to delete, so repeating a delete is refused.
      if (!(await deleteTeks(app.tarvo.db, id))) throw new Refusal('Running teks tidak ditemukan');
      return ok({ id }, 'Running teks dihapus');
    }
    throw new HttpError(404, MSG.unknownAction);
  });
}
