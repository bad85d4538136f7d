// Load generator, run in a worker thread so it does not share the event loop
// of the server it measures. Each connection sends its next request as soon
// as the previous reply has been read in full (closed loop, keep-alive).
import http from 'node:http';
import { parentPort, workerData } from 'node:worker_threads';

const {
  port,
  path,
  method = 'GET',
  headers = {},
  bodies = null, // list of request bodies, used round-robin
  connections,
  durationMs,
  maxRequests,
  checkSuccess = false, // parse each reply as the envelope and count success:true
  requestTimeoutMs = 10_000,
} = workerData;

const agent = new http.Agent({ keepAlive: true, maxSockets: connections, maxFreeSockets: connections });
const latencies = new Float64Array(maxRequests);
let started = 0;
let measured = 0;
let errors = 0;
let non200 = 0;
let succeeded = 0;
let refused = 0;
let bytes = 0;
let firstRefusal = '';

function once(index) {
  return new Promise((resolve) => {
    const body = bodies ? bodies[index % bodies.length] : null;
    const reqHeaders = body ? { ...headers, 'content-length': Buffer.byteLength(body) } : headers;
    const t0 = performance.now();
    const req = http.request({ host: '127.0.0.1', port, path, method, headers: reqHeaders, agent }, (res) => {
      const chunks = checkSuccess ? [] : null;
      res.on('data', (chunk) => {
        bytes += chunk.length;
        if (chunks) chunks.push(chunk);
      });
      res.on('end', () => {
        latencies[measured++] = performance.now() - t0;
        if (res.statusCode !== 200) non200++;
        else if (chunks) {
          try {
            const reply = JSON.parse(Buffer.concat(chunks).toString('utf8'));
            if (reply.success === true) succeeded++;
            else {
              refused++;
              if (!firstRefusal) firstRefusal = String(reply.message ?? '');
            }
          } catch {
            errors++;
          }
        }
        resolve();
      });
      res.on('error', () => {
        errors++;
        resolve();
      });
    });
    req.setTimeout(requestTimeoutMs, () => req.destroy(new Error('timeout')));
    req.on('error', () => {
      errors++;
      resolve();
    });
    req.end(body ?? undefined);
  });
}

const t0 = performance.now();
const deadline = t0 + durationMs;
async function connectionLoop() {
  while (performance.now() < deadline && started < maxRequests) {
    await once(started++);
  }
}
await Promise.all(Array.from({ length: connections }, connectionLoop));
const elapsedMs = performance.now() - t0;
agent.destroy();

const lat = latencies.slice(0, measured);
parentPort.postMessage({ elapsedMs, completed: measured, errors, non200, succeeded, refused, bytes, firstRefusal, latencies: lat }, [
  lat.buffer,
]);
