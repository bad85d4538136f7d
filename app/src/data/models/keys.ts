// Key-reading primitives shared by every page's readers (`_s`, `_i`, `_get`, `_tokoIdOf`...).
// Backend records are loosely typed: never trust a key's presence or type.

/** One JSON object of a backend reply, as handed to pages. */
export type ApiRecord = Record<string, unknown>;

/** True for a plain key-value map (a JSON object), not for arrays, null or class instances. */
export function isRecord(value: unknown): value is ApiRecord {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** A shallow copy with text keys, so a page never keeps the caller's own map. */
export function copyRecord(value: ApiRecord): ApiRecord {
  return { ...value };
}

/** Present means neither missing nor null. */
export function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/**
 * Text form of a value: converted unchanged (12 gives "12"); missing or null gives `dflt`.
 * Lists and maps are written as JSON.
 */
export function textOf(value: unknown, dflt = ''): string {
  if (value === undefined || value === null) return dflt;
  if (typeof value === 'string') return value;
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value) ?? dflt;
    } catch {
      return String(value);
    }
  }
  return String(value);
}

/** The trimmed text form when it is neither empty nor the text "null"; otherwise undefined. */
export function trimmedUsable(value: unknown): string | undefined {
  const t = textOf(value, '').trim();
  return t === '' || t === 'null' ? undefined : t;
}

/** The trimmed text form when it is not empty; otherwise undefined. */
export function trimmedNonEmpty(value: unknown): string | undefined {
  const t = textOf(value, '').trim();
  return t === '' ? undefined : t;
}

/** Text form of the first key whose value is present (not missing, not null); `dflt` when none is. An empty text counts. */
export function firstPresentText(record: ApiRecord, keys: readonly string[], dflt = ''): string {
  for (const key of keys) {
    const v = record[key];
    if (isPresent(v)) return textOf(v);
  }
  return dflt;
}

/** The first value among `keys` for which `pick` yields something, else undefined. */
export function firstOf<T>(record: ApiRecord, keys: readonly string[], pick: (value: unknown) => T | undefined): T | undefined {
  for (const key of keys) {
    const got = pick(record[key]);
    if (got !== undefined) return got;
  }
  return undefined;
}

/** The first usable text among `keys` (trimmed, not empty, not "null"); "" when none, or without a record. */
export function firstText(record: ApiRecord | undefined, keys: readonly string[]): string {
  return record ? (firstOf(record, keys, trimmedUsable) ?? '') : '';
}

// Written as text: some bundler presets rewrite ** to Math.pow, which BigInt refuses.
const INT64_MIN = BigInt('-9223372036854775808');
const INT64_MAX = BigInt('9223372036854775807');
const INTEGER = /^\s*([+-]?\d+)\s*$/;

/**
 * Parses a whole decimal integer (optional sign, surrounding white space allowed) in the signed
 * 64-bit range; anything else gives `dflt`. Values beyond 2^53 come back as the nearest double.
 */
export function parseInteger(text: string, dflt: number): number {
  const m = INTEGER.exec(text);
  if (!m) return dflt;
  const big = BigInt(m[1]!);
  if (big < INT64_MIN || big > INT64_MAX) return dflt;
  return Number(big);
}

/** Text form of `value` (missing or null: empty) parsed as an integer, `dflt` when unparsable. */
export function intOf(value: unknown, dflt = 0): number {
  return parseInteger(textOf(value, ''), dflt);
}

/** Decimal digits of an integer-valued number, never in exponent form. */
export function integerText(n: number): string {
  return Number.isSafeInteger(n) || !Number.isInteger(n) ? String(n) : BigInt(n).toString();
}
