// npm run backup [-- --out DIR] [--keep N]: one backup of the running (or stopped) market.
import path from 'node:path';
import { parseArgs } from 'node:util';
import { loadConfig } from '../config.js';
import { createBackup, pruneBackups } from '../ops/backup.js';

const { values } = parseArgs({
  options: { out: { type: 'string' }, keep: { type: 'string' }, json: { type: 'boolean' } },
});

try {
  const config = loadConfig();
  // A relative `--out` is taken from the current working directory; without the option the
  // configured backup folder is used.
  const root = path.resolve(values.out ?? config.backupDir);
  const result = await createBackup(config, root);
  const keep = values.keep !== undefined ? Number(values.keep) : 0;
  // Pruning waits for the new backup, so a failed one throws before any older copy is deleted.
  // Only a whole number above zero prunes: `--keep 3` passes 3, while a missing value, `0`, `2.5`
  // or `abc` removes nothing.
  const removed = Number.isInteger(keep) && keep > 0 ? await pruneBackups(root, keep) : [];
  if (values.json) {
    console.log(JSON.stringify({ dir: result.dir, ms: result.ms, pictures: result.manifest.pictures, removed }));
  } else {
    console.log(`Cadangan selesai dalam ${result.ms} ms: ${result.dir}`);
    console.log(`  database: ${result.manifest.database}, foto: ${result.manifest.pictures}`);
    for (const r of removed) console.log(`  cadangan lama dihapus: ${r}`);
    console.log(`Pulihkan dengan: npm run restore -- ${result.dir}`);
  }
} catch (e) {
  console.error(`Cadangan gagal: ${(e as Error).message}`);
  // Setting the code instead of exiting lets pending output finish.
  process.exitCode = 1;
}
