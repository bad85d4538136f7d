// npm run restore -- <backup folder> [--force]: into DATA_DIR (empty unless --force).
import path from 'node:path';
import { parseArgs } from 'node:util';
import { loadConfig } from '../config.js';
import { restoreBackup } from '../ops/backup.js';

/**
 * Positionals must be allowed explicitly, since `parseArgs` otherwise throws on the folder
 * argument.
 */
const { values, positionals } = parseArgs({ options: { force: { type: 'boolean' } }, allowPositionals: true });

// Exactly one folder is required; wrong usage exits with 2, a failed restore with 1.
if (positionals.length !== 1) {
  console.error('Pakai: npm run restore -- <folder cadangan> [--force]');
  process.exit(2);
}
try {
  const config = loadConfig();
  const dir = path.resolve(positionals[0]!);
  // Without the flag `values.force` is undefined, and the comparison turns that into false.
  const manifest = await restoreBackup(dir, config, { force: values.force === true });
  console.log(`Cadangan ${manifest.created_at} (${manifest.database}, ${manifest.pictures} foto) dipulihkan ke ${config.dataDir}.`);
  console.log('Jalankan server dengan: npm start');
} catch (e) {
  console.error(`Pemulihan gagal: ${(e as Error).message}`);
  process.exitCode = 1;
}
