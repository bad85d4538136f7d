// Backups of a running market: a consistent copy of the database and the
// uploaded pictures in a dated folder, and the way back into an empty DATA_DIR.
//
// SQLite is copied with its online backup API in one step from a connection
// of our own: the copy is the database as of that step's read transaction,
// while the server's writes go on in the WAL beside it. PostgreSQL goes
// through pg_dump. Folders are written under a hidden name and renamed when
// complete, so an interrupted backup never looks like a good one.
import { spawn } from 'node:child_process';
import { chmod, cp, mkdir, readdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import type { Config } from '../config.js';

export const SQLITE_FILE = 'tarvo.sqlite';
export const PG_DUMP_FILE = 'tarvo.pgdump';
const MANIFEST = 'manifest.json';
const PREFIX = 'tarvo-';
// Secrets the server keeps beside its data; a restore brings them back so the
// same admin key and demo password keep working.
const SECRET_FILES = ['admin-key', 'demo-password'];

export interface BackupManifest {
  format: 1;
  created_at: string;
  database: 'sqlite' | 'postgres';
  pictures: number;
  secrets: string[];
}

export interface BackupResult {
  dir: string;
  manifest: BackupManifest;
  ms: number;
}

function stamp(d: Date): string {
  const iso = d.toISOString(); // 2026-12-20T02:15:07.123Z
  return `${iso.slice(0, 10).replace(/-/g, '')}-${iso.slice(11, 19).replace(/:/g, '')}Z`;
}

/** Copies the live SQLite database at `file` into `target` and checks the copy. */
export async function backupSqliteFile(file: string, target: string): Promise<void> {
  const src = new SQLite(file, { fileMustExist: true });
  try {
    src.pragma('busy_timeout = 5000');
    // One step for all pages: a single consistent snapshot, never restarted by the server's writes.
    await src.backup(target, { progress: () => 0x7fffffff });
  } finally {
    src.close();
  }
  await chmod(target, 0o600);
  const copy = new SQLite(target);
  try {
    // The copy stands alone: no WAL beside it.
    copy.pragma('journal_mode = DELETE');
    const check = copy.pragma('integrity_check', { simple: true });
    if (check !== 'ok') throw new Error(`Salinan database rusak: ${String(check)}`);
  } finally {
    copy.close();
  }
}

/** The environment for pg_dump / pg_restore: the URL's parts, so no password shows in a process list. */
export function pgEnv(databaseUrl: string, base: NodeJS.ProcessEnv = process.env): NodeJS.ProcessEnv {
  const u = new URL(databaseUrl);
  const env: NodeJS.ProcessEnv = { ...base };
  if (u.hostname) env.PGHOST = decodeURIComponent(u.hostname.replace(/^\[|\]$/g, ''));
  if (u.port) env.PGPORT = u.port;
  if (u.username) env.PGUSER = decodeURIComponent(u.username);
  if (u.password) env.PGPASSWORD = decodeURIComponent(u.password);
  const dbName = decodeURIComponent(u.pathname.replace(/^\//, ''));
  if (dbName) env.PGDATABASE = dbName;
  const sslmode = u.searchParams.get('sslmode');
  if (sslmode) env.PGSSLMODE = sslmode;
  return env;
}

function runTool(cmd: string, args: string[], env: NodeJS.ProcessEnv): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(cmd, args, { env, stdio: ['ignore', 'ignore', 'pipe'] });
    let err = '';
    child.stderr.on('data', (b: Buffer) => {
      if (err.length < 4000) err += b.toString();
    });
    child.on('error', (e: NodeJS.ErrnoException) =>
      reject(
        e.code === 'ENOENT' ? new Error(`${cmd} tidak ditemukan: pasang klien PostgreSQL (Debian: apt-get install postgresql-client)`) : e,
      ),
    );
    child.on('close', (code) => (code === 0 ? resolve() : reject(new Error(`${cmd} gagal (kode ${code}): ${err.trim()}`))));
  });
}

async function countFiles(dir: string): Promise<number> {
  let n = 0;
  for (const entry of await readdir(dir, { withFileTypes: true }).catch(() => [])) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) n += await countFiles(full);
    else if (entry.isFile()) n++;
  }
  return n;
}

/** Pictures as uploaded; resized variants are made again on demand and half-written files are left out. */
async function copyPictures(from: string, to: string): Promise<number> {
  if (!existsSync(from)) return 0;
  await cp(from, to, {
    recursive: true,
    filter: (src) => {
      const rel = path.relative(from, src);
      const base = path.basename(src);
      return !(rel === '.variants' || rel.startsWith(`.variants${path.sep}`) || base.endsWith('.tmp'));
    },
  });
  return countFiles(to);
}

/** Writes one backup folder under `root` and answers where it went. */
export async function createBackup(config: Config, root: string, now = new Date()): Promise<BackupResult> {
  const started = Date.now();
  await mkdir(root, { recursive: true, mode: 0o700 });
  let name = PREFIX + stamp(now);
  for (let i = 2; existsSync(path.join(root, name)); i++) name = `${PREFIX}${stamp(now)}-${i}`;
  const partial = path.join(root, `.partial-${name}`);
  await rm(partial, { recursive: true, force: true });
  await mkdir(partial, { mode: 0o700 });
  try {
    const database = config.databaseUrl ? 'postgres' : 'sqlite';
    if (database === 'sqlite') {
      const file = path.join(config.dataDir, SQLITE_FILE);
      if (!existsSync(file)) throw new Error(`Database tidak ditemukan: ${file}`);
      await backupSqliteFile(file, path.join(partial, SQLITE_FILE));
    } else {
      await runTool('pg_dump', ['--format=custom', '--no-owner', '--file', path.join(partial, PG_DUMP_FILE)], pgEnv(config.databaseUrl));
    }
    const pictures = await copyPictures(path.join(config.dataDir, 'uploads'), path.join(partial, 'uploads'));
    const secrets: string[] = [];
    for (const f of SECRET_FILES) {
      const src = path.join(config.dataDir, f);
      if (!existsSync(src)) continue;
      await cp(src, path.join(partial, f));
      await chmod(path.join(partial, f), 0o600);
      secrets.push(f);
    }
    const manifest: BackupManifest = { format: 1, created_at: now.toISOString(), database, pictures, secrets };
    await writeFile(path.join(partial, MANIFEST), JSON.stringify(manifest, null, 2) + '\n', { mode: 0o600 });
    const dir = path.join(root, name);
    await rename(partial, dir);
    return { dir, manifest, ms: Date.now() - started };
  } catch (e) {
    await rm(partial, { recursive: true, force: true });
    throw e;
  }
}

export async function readManifest(dir: string): Promise<BackupManifest> {
  let parsed: unknown;
  try {
    parsed = JSON.parse(await readFile(path.join(dir, MANIFEST), 'utf8'));
  } catch {
    throw new Error(`Bukan folder cadangan Tarvo (tidak ada ${MANIFEST} yang terbaca): ${dir}`);
  }
  const m = parsed as Partial<BackupManifest>;
  if (m.format !== 1 || (m.database !== 'sqlite' && m.database !== 'postgres')) {
    throw new Error(`Format cadangan tidak dikenal: ${dir}`);
  }
  return m as BackupManifest;
}

async function isEmptyDir(dir: string): Promise<boolean> {
  const entries = await readdir(dir).catch((e: NodeJS.ErrnoException) => {
    if (e.code === 'ENOENT') return [] as string[];
    throw e;
  });
  return entries.length === 0;
}

/**
 * Puts a backup into `config.dataDir` (and, for a PostgreSQL backup, into
 * DATABASE_URL). Refuses a data folder that holds anything unless `force`.
 */
export async function restoreBackup(backupDir: string, config: Config, { force = false } = {}): Promise<BackupManifest> {
  const manifest = await readManifest(backupDir);
  if (!force && !(await isEmptyDir(config.dataDir))) {
    throw new Error(`DATA_DIR tidak kosong: ${config.dataDir}. Pulihkan ke folder kosong, atau tambahkan --force untuk menimpanya.`);
  }
  if (manifest.database === 'postgres' && !config.databaseUrl) {
    throw new Error('Cadangan ini dari PostgreSQL: atur DATABASE_URL ke database tujuan.');
  }
  if (manifest.database === 'sqlite' && config.databaseUrl) {
    throw new Error('Cadangan ini dari SQLite: kosongkan DATABASE_URL untuk memulihkannya.');
  }
  await mkdir(config.dataDir, { recursive: true, mode: 0o700 });
  await chmod(config.dataDir, 0o700);
  if (manifest.database === 'sqlite') {
    const src = path.join(backupDir, SQLITE_FILE);
    const check = new SQLite(src, { readonly: true, fileMustExist: true });
    try {
      const result = check.pragma('integrity_check', { simple: true });
      if (result !== 'ok') throw new Error(`Cadangan database rusak: ${String(result)}`);
    } finally {
      check.close();
    }
    const target = path.join(config.dataDir, SQLITE_FILE);
    for (const suffix of ['', '-wal', '-shm', '-journal']) await rm(target + suffix, { force: true });
    await cp(src, target);
    await chmod(target, 0o600);
  } else {
    await runTool(
      'pg_restore',
      [
        '--clean',
        '--if-exists',
        '--no-owner',
        '--single-transaction',
        '--dbname',
        pgEnv(config.databaseUrl).PGDATABASE ?? '',
        path.join(backupDir, PG_DUMP_FILE),
      ],
      pgEnv(config.databaseUrl),
    );
  }
  const uploads = path.join(config.dataDir, 'uploads');
  await rm(uploads, { recursive: true, force: true });
  if (existsSync(path.join(backupDir, 'uploads'))) await cp(path.join(backupDir, 'uploads'), uploads, { recursive: true });
  for (const f of manifest.secrets) {
    await cp(path.join(backupDir, f), path.join(config.dataDir, f));
    await chmod(path.join(config.dataDir, f), 0o600);
  }
  return manifest;
}

/** Removes the oldest finished backups beyond `keep`; answers the removed folders. */
export async function pruneBackups(root: string, keep: number): Promise<string[]> {
  const names = (await readdir(root).catch(() => [] as string[])).filter((n) => n.startsWith(PREFIX)).sort();
  const removed: string[] = [];
  for (const n of names.slice(0, Math.max(0, names.length - keep))) {
    const dir = path.join(root, n);
    if (!(await stat(dir)).isDirectory()) continue;
    await rm(dir, { recursive: true, force: true });
    removed.push(dir);
  }
  return removed;
}
