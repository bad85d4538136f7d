// evaluasi.php: buyers' stars, likes and written evaluations of stores.
import { EvaluasiBody } from '@tarvo/contract/schemas';
import type { FastifyInstance } from 'fastify';
import { buyerFor } from '../http/auth.js';
import { HttpError, MSG, ok } from '../http/envelope.js';
import { Refusal } from '../errors.js';
import { actionOf, asBody, idOf, idOrZeroOf, intOf, queryString, text, type Body } from '../http/validate.js';
import { tokoExists } from '../repos/chat.js';
import { listEvaluasi, reviewerName, saveEvaluasi } from '../repos/evaluasi.js';

/**
 * Lists a store's evaluations and stores the one a buyer sends. On a POST the buyer is settled
 * first, then the helpers turn loosely named body fields into checked values, and the store must
 * exist before anything is written. A missing rating or comment travels on as null, while a
 * missing like counts as 1.
 */
const MAX_KOMENTAR = 1000;

/** The first of several alternative keys that is present and not null. */
function firstOf(body: Body, keys: string[]): unknown {
  // Key order is the priority: rating null with nilai 4 gives 4. Only null and undefined are
  // passed over, so 0, false and an empty text count as given.
  for (const k of keys) if (body[k] !== undefined && body[k] !== null) return body[k];
  return undefined;
}

function ratingOf(body: Body): number | null {
  const n = intOf(firstOf(body, ['rating', 'nilai', 'bintang']));
  if (n === undefined) return null;
  // 0 passes here and turns into null below, so 3 stays 3, 0 gives null, and 6 or a non-number is
  // refused.
  if (Number.isNaN(n) || n < 0 || n > 5) throw new Refusal('Rating harus bilangan bulat 1 sampai 5');
  // 0 stars: the buyer has not rated yet (e.g. only toggled the like).
  return n === 0 ? null : n;
}

function sukaOf(body: Body): number {
  const v = firstOf(body, ['suka', 'like']);
  // Sending an evaluation without either key counts as a like; withdrawing it takes an explicit 0
  // or false.
  if (v === undefined) return 1;
  if (typeof v === 'boolean') return v ? 1 : 0;
  const n = intOf(v);
  // NaN differs from both values, so text that is no number is refused here too.
  if (n !== 0 && n !== 1) throw new Refusal('Nilai suka harus 0 atau 1');
  return n;
}

export default async function evaluasiRoutes(app: FastifyInstance): Promise<void> {
  app.get('/evaluasi.php', async (request) => {
    const q = request.query as Record<string, unknown>;
    const raw = idOrZeroOf(queryString(q.toko_id), 'toko_id');
    // An absent id is an error, unlike 0, which gets an empty list below.
    if (raw === undefined) throw new Refusal('toko_id tidak valid');
    // Product pages ask with store id 0 when they know no store: nothing to show.
    if (raw === 0) return ok([]);
    return ok(await listEvaluasi(app.tarvo.db, raw));
  });

  app.post('/evaluasi.php', { schema: { body: EvaluasiBody } }, async (request) => {
    const body = asBody(request.body);
    if (actionOf(body) !== 'add') throw new HttpError(404, MSG.unknownAction);
    const userId = await buyerFor(request, body.user_id);
    const tokoId = idOf(body.toko_id, 'toko_id');
    const rating = ratingOf(body);
    const komentar = text(firstOf(body, ['komentar', 'ulasan', 'evaluasi']), 'Evaluasi', MAX_KOMENTAR);
    const suka = sukaOf(body);
    const db = app.tarvo.db;
    if (!(await tokoExists(db, tokoId))) throw new Refusal('Toko tidak ditemukan');
    const saved = await saveEvaluasi(db, {
      toko_id: tokoId,
      user_id: userId,
      nama: await reviewerName(db, userId),
      rating,
      komentar: komentar === '' ? null : komentar,
      suka,
      created_at: app.tarvo.now(),
    });
    return ok(saved, 'Evaluasi tersimpan');
  });
}
