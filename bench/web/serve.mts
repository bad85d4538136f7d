// Starts the real server on an ephemeral loopback port with a given web build
// and data folder, and prints its address on the first line of stdout.
// Usage: node --import tsx bench/web/serve.mts <webDir>   (DATA_DIR, TARVO_ADMIN_KEY from the environment)
import path from 'node:path';
import { buildApp } from '../../server/src/app.js';

const webDir = process.argv[2];
if (!webDir) throw new Error('usage: serve.mts <webDir>');
const app = await buildApp({ webDir: path.resolve(webDir), config: { port: 0, host: '127.0.0.1' }, announce: () => {} });
const address = await app.listen({ port: 0, host: '127.0.0.1' });
console.log(address);
const close = () =>
  app.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
process.on('SIGTERM', close);
process.on('SIGINT', close);
