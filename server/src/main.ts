// Starts the server: settings from the environment, then listen. With
// TARVO_PROCESSES=N (PostgreSQL only) this process prepares the database once
// and starts N server processes that share the port (node's cluster).
import cluster from 'node:cluster';
import { buildApp } from './app.js';
import { loadConfig } from './config.js';
import { loggerOptions } from './logging.js';
import { startBackupSchedule } from './ops/schedule.js';

const config = loadConfig();
const WORKER_INDEX = 'TARVO_WORKER_INDEX';

if (config.processes > 1 && cluster.isPrimary) await runPrimary();
else await runServer();

async function runPrimary(): Promise<void> {
  // Migrations, demo data and generated secrets happen once, before any server process starts.
  const prepared = await buildApp({ config, webDir: null, revealSecrets: process.stdout.isTTY === true });
  await prepared.close();

  let closing = false;
  const byIndex = new Map<number, ReturnType<typeof cluster.fork>>();
  const start = (index: number) => {
    const worker = cluster.fork({ [WORKER_INDEX]: String(index) });
    byIndex.set(index, worker);
    worker.on('exit', (code, signal) => {
      if (byIndex.get(index) !== worker) return;
      byIndex.delete(index);
      if (closing) {
        if (byIndex.size === 0) process.exit(0);
        return;
      }
      console.error(`Proses server ${index} berhenti (${signal ?? code}), dijalankan lagi`);
      setTimeout(() => start(index), 1000).unref();
    });
  };
  for (let i = 0; i < config.processes; i++) start(i);

  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      if (closing) return;
      closing = true;
      for (const worker of byIndex.values()) worker.process.kill('SIGTERM');
      if (byIndex.size === 0) process.exit(0);
      setTimeout(() => process.exit(1), 30_000).unref();
    });
  }
}

async function runServer(): Promise<void> {
  const index = cluster.isWorker ? Number(process.env[WORKER_INDEX] ?? 0) : 0;
  const app = await buildApp({
    logger: loggerOptions(),
    config,
    revealSecrets: process.stdout.isTTY === true,
    processIndex: cluster.isWorker ? index : undefined,
  });

  // One process makes the periodic backups.
  const schedule =
    config.backupEveryMs > 0 && index === 0
      ? startBackupSchedule({ everyMs: config.backupEveryMs, keep: config.backupKeep, dir: config.backupDir }, app.log)
      : null;
  if (schedule) {
    app.log.info({ every_ms: config.backupEveryMs, keep: config.backupKeep, dir: config.backupDir }, 'cadangan berkala aktif');
  }

  let closing = false;
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      if (closing) return;
      closing = true;
      schedule?.stop();
      app.close().then(
        () => process.exit(0),
        () => process.exit(1),
      );
    });
  }

  const address = await app.listen({ port: config.port, host: config.host });
  // A large market's list takes a few seconds to read: begin before the first visitor.
  app.tarvo.produkCache.warm();
  const which = cluster.isWorker ? ` [proses ${index + 1}/${config.processes}]` : '';
  console.log(`Tarvo server siap di ${address}${which} (database: ${config.databaseUrl ? 'PostgreSQL' : 'SQLite di ' + config.dataDir})`);
}
