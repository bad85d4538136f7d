// npm run test:e2e: rebuild the web app when needed and run the browser journeys.
import { run, webBuildIsStale, buildWeb } from './lib.mjs';

if (webBuildIsStale() && (await buildWeb()) !== 0) process.exit(1);
process.exitCode = await run(process.execPath, ['e2e/run.mjs']);
