// Small helpers shared by the root scripts.
import { spawn } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');
export const expoEnv = { EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', EXPO_NO_NEW_ARCH_COMPAT_CHECK: '1' };

export function run(cmd, args, opts = {}) {
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { stdio: 'inherit', cwd: root, ...opts, env: { ...process.env, ...opts.env } });
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
    child.on('error', () => resolve(1));
  });
}

function newest(dir) {
  let t = 0;
  if (!existsSync(dir)) return t;
  for (const name of readdirSync(dir)) {
    if (name === 'node_modules' || name === '__tests__') continue;
    const p = join(dir, name);
    const s = statSync(p);
    t = Math.max(t, s.isDirectory() ? newest(p) : s.mtimeMs);
  }
  return t;
}

// The web bundle is rebuilt only when a source or asset is newer than it.
export function webBuildIsStale() {
  const index = join(root, 'app', 'dist', 'index.html');
  if (!existsSync(index)) return true;
  const built = statSync(index).mtimeMs;
  const sources = Math.max(
    newest(join(root, 'app', 'src')),
    newest(join(root, 'contract', 'src')),
    newest(join(root, 'app', 'assets')),
    newest(join(root, 'app', 'scripts')),
    statSync(join(root, 'app', 'app.json')).mtimeMs,
    statSync(join(root, 'app', 'metro.config.js')).mtimeMs,
    statSync(join(root, 'app', 'babel.config.js')).mtimeMs,
    statSync(join(root, 'app', 'index.ts')).mtimeMs,
  );
  return sources > built;
}

// Fonts cut to the glyphs in use, the export, then the service worker and compressed copies.
export function buildWeb(outputDir) {
  const args = [join(root, 'app', 'scripts', 'build-web.mjs'), ...(outputDir ? ['--output-dir', outputDir] : [])];
  return run(process.execPath, args, { cwd: join(root, 'app'), env: expoEnv });
}
