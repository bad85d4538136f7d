// SQLite copies the write-ahead log back into the database file (a
// checkpoint) inside whichever commit crosses the log's size mark, with a
// flush of the whole file: that commit, and every request behind it, waits.
// Here a thread of its own, with a connection of its own, does it instead.
import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';

const EVERY_MS = 1000;
const RESTART_BYTES = 64 * 1024 * 1024;

// PASSIVE copies what it can without waiting for (or holding up) the writer.
// Under writes that never pause the log would only grow, so past a size one
// RESTART waits for a gap between commits and has the log begin again.
const SOURCE = `
const fs = require('node:fs');
const { parentPort, workerData } = require('node:worker_threads');
const SQLite = require(workerData.module);
const db = new SQLite(workerData.file);
db.pragma('busy_timeout = 5000');
const timer = setInterval(() => {
  try {
    const size = fs.statSync(workerData.file + '-wal', { throwIfNoEntry: false })?.size ?? 0;
    db.pragma(size > workerData.restartBytes ? 'wal_checkpoint(RESTART)' : 'wal_checkpoint(PASSIVE)');
  } catch (err) {
    parentPort.postMessage(String(err && err.message));
  }
}, workerData.everyMs);
parentPort.on('message', () => { clearInterval(timer); db.close(); parentPort.close(); });
`;

export interface Checkpointer {
  stop(): Promise<void>;
}

export function startCheckpointer(file: string, onError: (message: string) => void = () => {}): Checkpointer {
  const module = createRequire(import.meta.url).resolve('better-sqlite3');
  const worker = new Worker(SOURCE, { eval: true, workerData: { file, module, everyMs: EVERY_MS, restartBytes: RESTART_BYTES } });
  worker.on('message', onError);
  worker.on('error', (err) => onError(err.message));
  worker.unref();
  const exited = new Promise<void>((resolve) => worker.once('exit', () => resolve()));
  return {
    async stop() {
      // Held while it finishes, or the process could end before the database is closed.
      worker.ref();
      worker.postMessage('stop');
      await exited;
    },
  };
}
