// Intervals written as a number and a unit, as in TARVO_BACKUP_EVERY=6h.
const UNITS: Record<string, number> = { s: 1_000, m: 60_000, h: 3_600_000, d: 86_400_000 };

/** "6h", "30m", "1d", "90s" → milliseconds; "" or "0" → 0 (off). Throws on anything else. */
export function parseInterval(text: string | undefined): number {
  const t = (text ?? '').trim().toLowerCase();
  if (t === '' || t === '0') return 0;
  const m = /^(\d+(?:\.\d+)?)\s*([smhd])$/.exec(t);
  if (!m) throw new Error(`Selang cadangan tidak valid: ${text} (contoh: 6h, 30m, 1d)`);
  const ms = Number(m[1]) * UNITS[m[2]!]!;
  if (ms < 60_000) throw new Error(`Selang cadangan minimal 1 menit: ${text}`);
  return ms;
}
