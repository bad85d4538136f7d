// Starts the server: settings from the environment, then listen.
import { buildApp } from './app.js';
import { loadConfig } from './config.js';

const config = loadConfig();
const app = await buildApp({
  logger: { level: process.env.LOG_LEVEL ?? 'info' },
  config,
});

let closing = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (closing) return;
    closing = true;
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}

const address = await app.listen({ port: config.port, host: config.host });
console.log(`Tarvo server siap di ${address} (database: ${config.databaseUrl ? 'PostgreSQL' : 'SQLite di ' + config.dataDir})`);
