// Uploads that nothing refers to a day after they were stored are removed,
// with their resized copies: anybody may upload a sign-up photo, and a photo
// a seller dropped from a form would otherwise stay forever.
import { readdir, rm, stat } from 'node:fs/promises';
import path from 'node:path';
import type { Db } from '../db/index.js';
import { pictureReferences } from '../repos/foto.js';
import { toStoredFoto, VARIANT_WIDTHS } from './uploads.js';

export const UNUSED_PICTURE_AGE_MS = 24 * 60 * 60 * 1000;

/** "uploads/<folder>/<name>" for each stored reference (bare names are product photos, as in replies). */
function referencedFiles(refs: string[]): Set<string> {
  const out = new Set<string>();
  for (const ref of refs) {
    const s = toStoredFoto(ref)
      .replace(/^\/+/, '')
      .replace(/^tarvo_api\//, '');
    out.add(s.startsWith('uploads/') ? s : `uploads/produk/${s}`);
  }
  return out;
}

/** Removes unused uploads older than `maxAgeMs`; answers what was removed ("folder/name"). */
export async function sweepPictures(db: Db, uploadsDir: string, nowMs: number, maxAgeMs = UNUSED_PICTURE_AGE_MS): Promise<string[]> {
  const folders = await readdir(uploadsDir, { withFileTypes: true }).catch(() => []);
  // Read after the folder listing: a picture referenced meanwhile is in the set.
  const used = referencedFiles(await pictureReferences(db));
  const removed: string[] = [];
  for (const folder of folders) {
    if (!folder.isDirectory() || folder.name.startsWith('.')) continue;
    const dir = path.join(uploadsDir, folder.name);
    for (const name of await readdir(dir)) {
      const file = path.join(dir, name);
      const info = await stat(file).catch(() => null);
      if (!info?.isFile() || nowMs - info.mtimeMs < maxAgeMs) continue;
      // Half-written files (".name.tmp") of a crash go too.
      if (used.has(`uploads/${folder.name}/${name}`)) continue;
      await rm(file, { force: true });
      for (const w of VARIANT_WIDTHS) await rm(path.join(uploadsDir, '.variants', String(w), folder.name, name), { force: true });
      removed.push(`${folder.name}/${name}`);
    }
  }
  return removed;
}
