// SQLite copies the write-ahead log back into the database file (a
// checkpoint) inside whichever commit crosses the log's size mark, with a
// flush of the whole file: that commit, and every request behind it, waits.
// Here a thread of its own, with a connection of its own, does it instead.
import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';

const EVERY_MS = 1000;
const RESTART_BYTES = 64 * 1024 * 1024;
const PASSES = 8;

// PASSIVE copies what it can without waiting for (or holding up) the writer.
// Passes follow each other while the writer keeps adding to the log; once one
// has copied all of it, the writer's next commit begins the log afresh. Only
// if the log still holds more than a size uncopied does one RESTART wait for
// a gap between commits (the writer waits meanwhile). The file keeps its
// size once grown: what counts is what the log holds.
const SOURCE = `
const { parentPort, workerData } = require('node:worker_threads');
const SQLite = require(workerData.module);
const db = new SQLite(workerData.file);
db.pragma('busy_timeout = 5000');
const pageSize = db.pragma('page_size', { simple: true });
const timer = setInterval(() => {
  try {
    let left = 0;
    for (let i = 0; i < workerData.passes; i++) {
      const [r] = db.pragma('wal_checkpoint(PASSIVE)');
      left = r.log - r.checkpointed;
      if (r.log <= 0 || left === 0) break;
    }
    if (left * pageSize > workerData.restartBytes) db.pragma('wal_checkpoint(RESTART)');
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
  const worker = new Worker(SOURCE, {
    eval: true,
    workerData: { file, module, everyMs: EVERY_MS, restartBytes: RESTART_BYTES, passes: PASSES },
  });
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
