// The served web build is a link to one of several builds kept side by side
// (app/scripts/build-web.mjs swaps the link in whole). A page still running
// an older build asks for that build's own files; they are found there.
import { existsSync } from 'node:fs';
import { lstat, readdir, realpath } from 'node:fs/promises';
import path from 'node:path';

/** Folder of an earlier kept build holding `url` (a hashed build file), or null. */
export async function olderBuildWith(webDir: string, url: string): Promise<string | null> {
  let rel: string;
  try {
    rel = decodeURIComponent(url.split('?')[0]!).replace(/^\/+/, '');
  } catch {
    return null;
  }
  if (rel.split('/').some((seg) => seg === '' || seg === '.' || seg === '..' || seg.includes('\\'))) return null;
  try {
    if (!(await lstat(webDir)).isSymbolicLink()) return null;
    const current = await realpath(webDir);
    const kept = path.dirname(current);
    const names = (await readdir(kept))
      .filter((n) => n !== path.basename(current))
      .sort()
      .reverse();
    for (const name of names) {
      const dir = path.join(kept, name);
      if (existsSync(path.join(dir, 'index.html')) && existsSync(path.join(dir, rel))) return dir;
    }
  } catch {
    // No kept builds to look in.
  }
  return null;
}
