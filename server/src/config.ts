// Settings come from the environment only; everything has a working default
// so `npm start` runs on a fresh clone.
import { randomBytes } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { parseInterval } from './ops/interval.js';

export interface Config {
  port: number;
  host: string;
  /** Absolute path of the data folder (SQLite file, uploads, generated admin key). */
  dataDir: string;
  /** PostgreSQL connection string; when empty the embedded SQLite database is used. */
  databaseUrl: string;
  adminKey: string;
  /** Public origin such as "https://tarvo.example" (no trailing slash); empty = taken from each request. */
  publicUrl: string;
  /** IANA time zone of the market; calendar dates are reckoned in it. */
  timeZone: string;
  demoData: boolean;
  /** Where `npm run backup` and the periodic backups write (absolute). */
  backupDir: string;
  /** Milliseconds between periodic backups while serving; 0 = none. */
  backupEveryMs: number;
  /** Periodic backups kept; older ones are removed. */
  backupKeep: number;
  /** Time for a whole request, headers and body; a slower one is answered 408 and closed. */
  requestTimeoutMs: number;
  /** Open connections one client address may hold at once. */
  maxConnectionsPerClient: number;
  /**
   * The same for addresses of this machine: a reverse proxy here carries many
   * clients on its connections (and bounds slow ones itself).
   */
  maxConnectionsPerLocalClient: number;
  /** How long the product list may gather orders' stock changes before its rebuild; 0 rebuilds before the next read. */
  produkStockTrailMs: number;
  /** Password of the demo accounts; generated with the demo data when empty. */
  demoPassword: string;
}

/** How long stock changes gather before a product-list rebuild; the list trails an order by this plus about two builds. */
export const STOCK_TRAIL_MS = 300;

export type Env = Record<string, string | undefined>;

function validTimeZone(tz: string): boolean {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: tz });
    return true;
  } catch {
    return false;
  }
}

/**
 * Reads the settings. DATA_DIR is resolved against the process's working
 * directory, so the root `npm start` keeps its data in <repo>/data.
 */
export function loadConfig(env: Env = process.env, cwd = process.cwd()): Config {
  const port = env.PORT === undefined || env.PORT === '' ? 8080 : Number(env.PORT);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT tidak valid: ${env.PORT}`);
  }
  const timeZone = env.TARVO_TZ?.trim() || 'Asia/Makassar';
  if (!validTimeZone(timeZone)) throw new Error(`TARVO_TZ tidak dikenal: ${timeZone}`);
  const publicUrl = (env.PUBLIC_URL ?? '').trim().replace(/\/+$/, '');
  if (publicUrl && !/^https?:\/\/[^/\s]+$/i.test(publicUrl.replace(/\/tarvo_api$/i, ''))) {
    throw new Error(`PUBLIC_URL harus berupa alamat http(s) tanpa path: ${publicUrl}`);
  }
  const requestSeconds = positiveInt(env.TARVO_REQUEST_TIMEOUT, 55, 'TARVO_REQUEST_TIMEOUT');
  const maxConnections = positiveInt(env.TARVO_MAX_CONNECTIONS_PER_CLIENT, 64, 'TARVO_MAX_CONNECTIONS_PER_CLIENT');
  const maxLocal = positiveInt(env.TARVO_MAX_CONNECTIONS_LOCAL, 1024, 'TARVO_MAX_CONNECTIONS_LOCAL');
  return {
    port,
    host: env.HOST?.trim() || '127.0.0.1',
    dataDir: path.resolve(cwd, env.DATA_DIR?.trim() || './data'),
    databaseUrl: env.DATABASE_URL?.trim() ?? '',
    adminKey: env.TARVO_ADMIN_KEY?.trim() ?? '',
    publicUrl: publicUrl.replace(/\/tarvo_api$/i, ''),
    timeZone,
    demoData: env.TARVO_DEMO_DATA?.trim() !== '0',
    backupDir: path.resolve(cwd, env.TARVO_BACKUP_DIR?.trim() || './backups'),
    backupEveryMs: parseInterval(env.TARVO_BACKUP_EVERY),
    backupKeep: positiveInt(env.TARVO_BACKUP_KEEP, 7, 'TARVO_BACKUP_KEEP'),
    requestTimeoutMs: requestSeconds * 1000,
    maxConnectionsPerClient: maxConnections,
    maxConnectionsPerLocalClient: maxLocal,
    produkStockTrailMs: STOCK_TRAIL_MS,
    demoPassword: demoPasswordOf(env.TARVO_DEMO_PASSWORD),
  };
}

function positiveInt(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value.trim() === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 1) throw new Error(`${name} harus bilangan bulat positif: ${value}`);
  return n;
}

function demoPasswordOf(value: string | undefined): string {
  // Not trimmed: passwords count as typed.
  const pw = value ?? '';
  if (pw !== '' && pw.length < 6) throw new Error('TARVO_DEMO_PASSWORD minimal 6 karakter');
  return pw;
}

/** A secret kept in DATA_DIR/<name> (mode 600), made and announced once when missing. */
function storedSecret(config: Config, name: string, make: () => string, announce: (secret: string, file: string) => void): string {
  const file = path.join(config.dataDir, name);
  if (existsSync(file)) {
    const stored = readFileSync(file, 'utf8').trim();
    if (stored) return stored;
  }
  prepareDataDir(config.dataDir);
  const secret = make();
  writeFileSync(file, secret + '\n', { mode: 0o600 });
  chmodSync(file, 0o600);
  announce(secret, file);
  return secret;
}

/**
 * Returns the admin key, generating one on first start when none is set.
 * The generated key is kept in DATA_DIR/admin-key (mode 600) and announced
 * once, when it is created; later starts reuse it silently.
 */
export function ensureAdminKey(config: Config, announce: (text: string) => void = console.log, reveal = true): string {
  if (config.adminKey) return config.adminKey;
  return storedSecret(
    config,
    'admin-key',
    () => randomBytes(24).toString('base64url'),
    (key, file) => announce(secretNotice('Kunci admin', key, file, 'TARVO_ADMIN_KEY', 'kunci', reveal)),
  );
}

// On a terminal the person who started the server reads a new secret once; a
// log that outlives the moment (a service's journal, a file) only names its file.
function secretNotice(what: string, secret: string, file: string, setting: string, noun: string, reveal: boolean): string {
  return reveal
    ? `${what} dibuat (sekali ini saja ditampilkan): ${secret}\nTersimpan di ${file}. Atur ${setting} untuk memakai ${noun} sendiri.`
    : `${what} dibuat dan tersimpan di ${file} (tidak ditulis ke log: baca berkas itu). Atur ${setting} untuk memakai ${noun} sendiri.`;
}

/**
 * The password of the demo accounts: TARVO_DEMO_PASSWORD, else one generated
 * like the admin key (DATA_DIR/demo-password, announced once).
 */
export function ensureDemoPassword(config: Config, announce: (text: string) => void = console.log, reveal = true): string {
  if (config.demoPassword) return config.demoPassword;
  return storedSecret(
    config,
    'demo-password',
    () => randomBytes(9).toString('base64url'),
    (pw, file) => announce(secretNotice('Password akun demo', pw, file, 'TARVO_DEMO_PASSWORD', 'password', reveal)),
  );
}

/**
 * Creates the data folder readable by the server's user alone (it holds the
 * database with password hashes and identity numbers) and tightens an older one.
 */
export function prepareDataDir(dir: string): void {
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  chmodSync(dir, 0o700);
}

// Building a formatter costs far more than using one; keep one per zone.
const formatters = new Map<string, Intl.DateTimeFormat>();

/** Wall-clock fields of an instant in a time zone, zero-padded: year … second, fractionalSecond (3 digits). */
export function wallClockParts(date: Date, timeZone: string): Record<string, string> {
  let fmt = formatters.get(timeZone);
  if (!fmt) {
    fmt = new Intl.DateTimeFormat('en-CA', {
      timeZone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
      fractionalSecondDigits: 3,
      hourCycle: 'h23',
    });
    formatters.set(timeZone, fmt);
  }
  const out: Record<string, string> = {};
  for (const p of fmt.formatToParts(date)) out[p.type] = p.value;
  return out;
}

/** Today's calendar date in the market's time zone, "YYYY-MM-DD". */
export function todayInMarketTz(timeZone = 'Asia/Makassar', now: Date = new Date()): string {
  const p = wallClockParts(now, timeZone);
  return `${p.year}-${p.month}-${p.day}`;
}

/** Wall-clock time in the market's time zone, "YYYY-MM-DD HH:MM:SS" (the stored form of created_at). */
const lastNow = new Map<string, { second: number; text: string }>();

export function nowInMarketTz(timeZone = 'Asia/Makassar', now: Date = new Date()): string {
  // Every request asks; the text changes once a second and formatting is not cheap.
  const second = Math.floor(now.getTime() / 1000);
  const last = lastNow.get(timeZone);
  if (last && last.second === second) return last.text;
  const p = wallClockParts(now, timeZone);
  const text = `${p.year}-${p.month}-${p.day} ${p.hour}:${p.minute}:${p.second}`;
  lastNow.set(timeZone, { second, text });
  return text;
}
