// npm run bench: the server benchmark, then the browser benchmark.
import { run, webBuildIsStale, buildWeb } from './lib.mjs';

let code = await run(process.execPath, ['bench/server/run.mjs']);
if (webBuildIsStale() && (await buildWeb()) !== 0) process.exit(1);
code ||= await run(process.execPath, ['bench/web/run.mjs']);
process.exitCode = code;
