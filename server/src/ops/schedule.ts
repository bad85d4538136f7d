// Periodic backups while the server runs. Each backup runs in a child process,
// so copying a large database never holds up the server's requests.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyBaseLogger } from 'fastify';

const CLI = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'cli', 'backup.ts');

export interface BackupSchedule {
  stop(): void;
  /** Runs one backup now (also what the timer calls); resolves true on success. */
  runOnce(): Promise<boolean>;
}

export function startBackupSchedule(
  opts: { everyMs: number; keep: number; dir: string; env?: NodeJS.ProcessEnv },
  log: Pick<FastifyBaseLogger, 'info' | 'error'>,
): BackupSchedule {
  let running: Promise<boolean> | null = null;
  const runOnce = () => {
    // A slow backup is never overlapped by the next one.
    running ??= new Promise<boolean>((resolve) => {
      const child = spawn(process.execPath, ['--import', 'tsx', CLI, '--out', opts.dir, '--keep', String(opts.keep), '--json'], {
        env: opts.env ?? process.env,
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      let out = '';
      let err = '';
      child.stdout.on('data', (b: Buffer) => (out += b.toString()));
      child.stderr.on('data', (b: Buffer) => {
        if (err.length < 4000) err += b.toString();
      });
      child.on('error', (e) => {
        log.error({ err: e }, 'cadangan berkala gagal');
        resolve(false);
      });
      child.on('close', (code) => {
        if (code === 0) {
          let result: { dir?: string; ms?: number; pictures?: number } = {};
          try {
            result = JSON.parse(out.trim().split('\n').pop() ?? '{}');
          } catch {
            /* the summary line is optional */
          }
          log.info({ backup: result.dir, ms: result.ms, pictures: result.pictures }, 'cadangan berkala selesai');
          resolve(true);
        } else {
          log.error({ code, reason: err.trim().split('\n').slice(-3).join(' ') }, 'cadangan berkala gagal');
          resolve(false);
        }
      });
    }).finally(() => {
      running = null;
    });
    return running;
  };
  const timer = setInterval(() => void runOnce(), opts.everyMs);
  timer.unref();
  return {
    stop: () => clearInterval(timer),
    runOnce,
  };
}
