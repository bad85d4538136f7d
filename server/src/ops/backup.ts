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
import { uploadsDirOf, type Config } from '../config.js';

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
  // SQLite writes into the empty file made here, which has the owner's mode from the start.
  await writeFile(target, '', { mode: 0o600, flag: 'wx' });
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

/** A private copy of `src`: the file is the owner's alone from the moment it exists. */
async function copyPrivately(src: string, dest: string): Promise<void> {
  await writeFile(dest, await readFile(src), { mode: 0o600, flag: 'wx' });
}

/** Pictures as uploaded; resized variants are made again on demand and half-written files are left out. */
async function copyPictures(from: string, to: string): Promise<number> {
  let n = 0;
  const entries = await readdir(from, { withFileTypes: true }).catch(() => null);
  if (!entries) return 0;
  await mkdir(to, { recursive: true, mode: 0o700 });
  for (const entry of entries) {
    if (entry.name === '.variants' || entry.name.endsWith('.tmp')) continue;
    const src = path.join(from, entry.name);
    if (entry.isDirectory()) n += await copyPictures(src, path.join(to, entry.name));
    else if (entry.isFile()) {
      await copyPrivately(src, path.join(to, entry.name));
      n++;
    }
  }
  return n;
}

const PARTIAL = '.partial-';

/** True while the process that writes a partial folder still runs. */
function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    return (e as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** Removes partial folders of backups whose process died half-way; answers their names. */
export async function removeStalePartials(root: string): Promise<string[]> {
  const removed: string[] = [];
  for (const name of await readdir(root).catch(() => [] as string[])) {
    if (!name.startsWith(PARTIAL)) continue;
    const pid = Number(/-p(\d+)$/.exec(name)?.[1]);
    if (pid && (pid === process.pid || alive(pid))) continue;
    await rm(path.join(root, name), { recursive: true, force: true });
    removed.push(name);
  }
  return removed;
}

/** Writes one backup folder under `root` and answers where it went. */
export async function createBackup(config: Config, root: string, now = new Date()): Promise<BackupResult> {
  const started = Date.now();
  await mkdir(root, { recursive: true, mode: 0o700 });
  let name = PREFIX + stamp(now);
  for (let i = 2; existsSync(path.join(root, name)); i++) name = `${PREFIX}${stamp(now)}-${i}`;
  // Named with our process id, so the next backup can tell a dead one's leftovers from a running one.
  await removeStalePartials(root);
  const partial = path.join(root, `${PARTIAL}${name}-p${process.pid}`);
  await rm(partial, { recursive: true, force: true });
  await mkdir(partial, { mode: 0o700 });
  try {
    const database = config.databaseUrl ? 'postgres' : 'sqlite';
    if (database === 'sqlite') {
      const file = path.join(config.dataDir, SQLITE_FILE);
      if (!existsSync(file)) throw new Error(`Database tidak ditemukan: ${file}`);
      await backupSqliteFile(file, path.join(partial, SQLITE_FILE));
    } else {
      // pg_dump writes into the file made here, keeping its mode.
      await writeFile(path.join(partial, PG_DUMP_FILE), '', { mode: 0o600, flag: 'wx' });
      await runTool('pg_dump', ['--format=custom', '--no-owner', '--file', path.join(partial, PG_DUMP_FILE)], pgEnv(config.databaseUrl));
    }
    const pictures = await copyPictures(uploadsDirOf(config), path.join(partial, 'uploads'));
    const secrets: string[] = [];
    for (const f of SECRET_FILES) {
      const src = path.join(config.dataDir, f);
      if (!existsSync(src)) continue;
      await copyPrivately(src, path.join(partial, f));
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
  const uploads = uploadsDirOf(config);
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
