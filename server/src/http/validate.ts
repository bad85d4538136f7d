// Small readers for query strings and JSON bodies. The app sends numbers
// sometimes as JSON numbers and sometimes as text, so both are accepted.
import { MAX_PAGE_LIMIT } from '@tarvo/contract';
import { Refusal } from '../errors.js';
import { HttpError, MSG } from './envelope.js';

export type Body = Record<string, unknown>;

export function isPlainBody(value: unknown): value is Body {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

export function asBody(value: unknown): Body {
  if (!isPlainBody(value)) throw new HttpError(400, MSG.notAnObject);
  return value;
}

const INT = /^\s*[+-]?\d+\s*$/;

/** Ids are stored as 32-bit integers (PostgreSQL `integer`); a larger one names nothing. */
export const MAX_ID = 2_147_483_647;

/** Whole number from a JSON number or decimal text; undefined when absent/empty, NaN when malformed. */
export function intOf(value: unknown): number | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : NaN;
  if (typeof value === 'string') {
    if (value.trim() === '') return undefined;
    if (!INT.test(value)) return NaN;
    const n = Number(value.trim());
    return Number.isSafeInteger(n) ? n : NaN;
  }
  return NaN;
}

/** A required id (> 0). Missing or malformed ids are refusals the user sees. */
export function idOf(value: unknown, label = 'id'): number {
  const n = intOf(value);
  if (n === undefined || Number.isNaN(n) || n <= 0 || n > MAX_ID) throw new Refusal(`${label} tidak valid`);
  return n;
}

export function optionalIdOf(value: unknown, label: string): number | null {
  const n = intOf(value);
  if (n === undefined || n === 0) return null;
  if (Number.isNaN(n) || n < 0 || n > MAX_ID) throw new Refusal(`${label} tidak valid`);
  return n;
}

/** An id of a query or body that may be 0 ("none"); undefined when absent. */
export function idOrZeroOf(value: unknown, label: string): number | undefined {
  const n = intOf(value);
  if (n === undefined) return undefined;
  if (Number.isNaN(n) || n < 0 || n > MAX_ID) throw new Refusal(`${label} tidak valid`);
  return n;
}

/** Text that a database can store: PostgreSQL refuses the NUL character. */
export function storable(value: string, label: string): string {
  if (value.includes('\u0000')) throw new Refusal(`${label} berisi karakter yang tidak diizinkan`);
  return value;
}

/** Trimmed text with a length limit, refusing other kinds of values. */
export function text(value: unknown, label: string, max = 500): string {
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string' && typeof value !== 'number') throw new Refusal(`${label} tidak valid`);
  const s = storable(String(value).trim(), label);
  if (s.length > max) throw new Refusal(`${label} terlalu panjang (maksimal ${max} karakter)`);
  return s;
}

export function queryString(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (Array.isArray(value) && typeof value[0] === 'string') return value[0];
  return undefined;
}

export function actionOf(body: Body): string {
  const a = body.action;
  if (typeof a !== 'string' || !a.trim()) throw new HttpError(404, MSG.unknownAction);
  return a.trim().toLowerCase();
}

/** A page's size: 30 unless asked, at most MAX_PAGE_LIMIT (a larger ask is cut to it). */
export function pageLimitOf(value: unknown, fallback = 30): number {
  const n = intOf(queryString(value));
  if (n === undefined) return fallback;
  if (Number.isNaN(n) || n < 1) throw new Refusal('limit harus berupa angka bulat minimal 1');
  return Math.min(n, MAX_PAGE_LIMIT);
}
