// npm start: build the browser app when needed, then run the server on the embedded database.
import { root, run, webBuildIsStale, buildWeb } from './lib.mjs';

if (webBuildIsStale()) {
  console.log('Membangun aplikasi web (sekali saja sampai kode berubah)...');
  const code = await buildWeb();
  if (code !== 0) {
    console.error('Build web gagal; server tetap dijalankan tanpa aplikasi web.');
  }
}
process.exitCode = await run(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], { cwd: root });
