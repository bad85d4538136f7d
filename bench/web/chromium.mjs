/*
 * Picks the browser executable: a path from the environment is returned without checking that it
 * exists, otherwise each PATH directory is tried for both names, and a miss throws.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';

/** Debian's chromium on PATH, unless CHROMIUM_PATH names another. */
export function findChromium() {
  const given = process.env.CHROMIUM_PATH || process.env.CHROMIUM;
  if (given) return given;
  for (const dir of (process.env.PATH ?? '').split(':')) {
    for (const name of ['chromium', 'chromium-browser']) {
      const p = path.join(dir, name);
      if (existsSync(p)) return p;
    }
  }
  throw new Error('Chromium tidak ditemukan: pasang paket chromium atau atur CHROMIUM_PATH');
}
