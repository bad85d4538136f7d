#!/usr/bin/env node
// The web build: fonts cut to the glyphs in use, `expo export` (tree-shaken,
// pages in their own files), then the installable-app and compression step.
// Usage (from app/ or anywhere): node scripts/build-web.mjs [--output-dir DIR]
// Without --output-dir the build is written beside the served app/dist and
// swapped in whole when finished (webSwap.mjs).
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { finishWebBuild } from './finishWeb.mjs';
import { APP_DIR, writeSubsetFonts } from './webFonts.mjs';
import { dropBuild, newBuildDir, swapIn } from './webSwap.mjs';

const args = process.argv.slice(2);
const i = args.indexOf('--output-dir');
const given = i >= 0 && args[i + 1] ? path.resolve(args[i + 1]) : null;
const build = given ? null : newBuildDir(APP_DIR);
const dist = given ?? build.dir;
const fontDir = path.join(APP_DIR, 'web-build', 'fonts');

const started = Date.now();
await writeSubsetFonts(fontDir);

const r = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dist], {
  cwd: APP_DIR,
  stdio: 'inherit',
  env: {
    ...process.env,
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    EXPO_NO_NEW_ARCH_COMPAT_CHECK: '1',
    // Drops the unused parts of react-native-web, react-native-paper and others.
    EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
    EXPO_UNSTABLE_TREE_SHAKING: '1',
    TARVO_WEB_FONTS: fontDir,
  },
});
if (r.status !== 0) {
  if (build) dropBuild(build);
  process.exit(r.status ?? 1);
}

try {
  await finishWebBuild(dist);
} catch (e) {
  if (build) dropBuild(build);
  throw e;
}
if (build) swapIn(APP_DIR, build);
const where = build ? path.join(APP_DIR, 'dist') : dist;
console.log(`Web build ready in ${where} (${((Date.now() - started) / 1000).toFixed(1)} s)`);
