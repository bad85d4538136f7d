// Column values as the drivers hand them back. SQLite and PostgreSQL differ in
// how numbers and NULLs arrive, so records are decoded through these.
export const num = (v: unknown): number => Number(v);
export const numOrNull = (v: unknown): number | null => (v === null || v === undefined ? null : Number(v));
export const str = (v: unknown): string => (v === null || v === undefined ? '' : String(v));
