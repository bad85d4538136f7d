// Starts the server: settings from the environment, then listen.
import { buildApp } from './app.js';
import { loadConfig } from './config.js';
import { loggerOptions } from './logging.js';
import { startBackupSchedule } from './ops/schedule.js';

const config = loadConfig();
const app = await buildApp({
  logger: loggerOptions(),
  config,
  revealSecrets: process.stdout.isTTY === true,
});

const schedule =
  config.backupEveryMs > 0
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
console.log(`Tarvo server siap di ${address} (database: ${config.databaseUrl ? 'PostgreSQL' : 'SQLite di ' + config.dataDir})`);
