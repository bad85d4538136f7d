// The served web build (app/dist) is a link to one of a few builds kept side
// by side. A new build is written beside them and the link is swapped in one
// rename, so a running server serves either the old build or the new one,
// whole; the older ones stay for pages still running them.
import { existsSync, lstatSync, mkdirSync, readdirSync, readlinkSync, renameSync, rmSync, symlinkSync } from 'node:fs';
import { randomBytes } from 'node:crypto';
import path from 'node:path';

/** Builds kept besides the served one: enough for pages left open over a few rebuilds. */
export const KEEP_OLDER = 2;

export function keptDir(appDir) {
  return path.join(appDir, 'web-build', 'dist');
}

// Kept builds are ordered by name, so a new name must sort after every name
// already there, even for two builds within one millisecond or a clock set back.
function nextStamp(kept) {
  let last = 0;
  for (const n of existsSync(kept) ? readdirSync(kept) : []) {
    const stamp = parseInt(n.replace(/^\.building-/, '').split('-')[0], 36);
    if (Number.isFinite(stamp)) last = Math.max(last, stamp);
  }
  return Math.max(Date.now(), last + 1);
}

/** A fresh folder to write a build into, inside the kept builds (hidden until finished). */
export function newBuildDir(appDir) {
  const kept = keptDir(appDir);
  const name = `${nextStamp(kept).toString(36)}-${randomBytes(4).toString('hex')}`;
  const dir = path.join(kept, `.building-${name}`);
  mkdirSync(dir, { recursive: true });
  return { dir, name };
}

function currentTarget(served) {
  try {
    return lstatSync(served).isSymbolicLink() ? path.basename(readlinkSync(served)) : null;
  } catch {
    return null;
  }
}

/** Makes the finished build the served one and drops the oldest kept builds. */
export function swapIn(appDir, build) {
  const kept = keptDir(appDir);
  const served = path.join(appDir, 'dist');
  const finished = path.join(kept, build.name);
  renameSync(build.dir, finished);

  // A plain folder from before builds were kept: kept like any other build,
  // older than all of them ("0" sorts before every stamp).
  if (existsSync(served) && !lstatSync(served).isSymbolicLink()) {
    renameSync(served, path.join(kept, `0-older-${randomBytes(4).toString('hex')}`));
  }
  const link = path.join(appDir, `.dist-${build.name}`);
  symlinkSync(path.relative(appDir, finished), link);
  renameSync(link, served);

  const current = currentTarget(served);
  const older = readdirSync(kept)
    .filter((n) => !n.startsWith('.') && n !== current)
    .sort()
    .reverse();
  for (const name of older.slice(KEEP_OLDER)) rmSync(path.join(kept, name), { recursive: true, force: true });
}

/** Leftovers of a build that failed or was stopped. */
export function dropBuild(build) {
  rmSync(build.dir, { recursive: true, force: true });
}
