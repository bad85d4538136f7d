// wrk as the load generator: a compiled client on its own threads, so the
// figures are the server's and not the generator's. Each run gets a small Lua
// script with its requests written in, and prints one JSON line at the end.
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { track } from './anchors.mjs';

export function findWrk() {
  const r = spawnSync('wrk', ['--version'], { encoding: 'utf8' });
  if (r.error) throw new Error('wrk is missing: apt-get install -y wrk');
  return 'wrk';
}

const lua = (s) => JSON.stringify(String(s)); // JSON string escapes are valid Lua escapes for this text

function script(requests, checkSuccess) {
  const reqs = requests
    .map(({ method = 'GET', path: p, headers = {}, body }) => {
      // wrk.format writes the content-length itself.
      const h = Object.entries(headers)
        .map(([k, v]) => `[${lua(k)}]=${lua(v)}`)
        .join(',');
      return `{${lua(method)},${lua(p)},{${h}},${body ? lua(body) : 'nil'}}`;
    })
    .join(',\n');
  return `
local specs = {
${reqs}
}
local threads = {}
function setup(thread)
  thread:set("id", #threads)
  table.insert(threads, thread)
end
local reqs = {}
local i = 0
ok = 0
refused = 0
function init(args)
  for k, s in ipairs(specs) do reqs[k] = wrk.format(s[1], s[2], s[3], s[4]) end
  i = id * 7919 % #reqs
end
function request()
  i = i % #reqs + 1
  return reqs[i]
end
${
  checkSuccess
    ? `function response(status, headers, body)
  if status == 200 and string.find(body, '"success":true', 1, true) then ok = ok + 1 else refused = refused + 1 end
end`
    : ''
}
function done(summary, latency, requests)
  local okAll, refusedAll = 0, 0
  for _, t in ipairs(threads) do
    okAll = okAll + t:get("ok")
    refusedAll = refusedAll + t:get("refused")
  end
  local e = summary.errors
  io.write(string.format('\\nWRKJSON {"requests":%d,"duration_us":%d,"bytes":%d,"connect":%d,"read":%d,"write":%d,"status":%d,"timeout":%d,"p50_us":%d,"p99_us":%d,"max_us":%d,"ok":%d,"refused":%d}\\n',
    summary.requests, summary.duration, summary.bytes, e.connect, e.read, e.write, e.status, e.timeout,
    latency:percentile(50), latency:percentile(99), latency.max, okAll, refusedAll))
end
`;
}

/**
 * Runs wrk against 127.0.0.1:port for `seconds`, cycling through `requests`.
 * checkSuccess: a reply counts only when it is 200 with "success":true.
 */
export function runWrk({ port, requests, connections, seconds, threads = Math.min(4, connections), checkSuccess = false }) {
  const dir = mkdtempSync(path.join(tmpdir(), 'tarvo-wrk-'));
  const file = path.join(dir, 'run.lua');
  writeFileSync(file, script(requests, checkSuccess));
  const args = [
    '-t',
    String(threads),
    '-c',
    String(connections),
    '-d',
    `${seconds}s`,
    '--timeout',
    '10s',
    '-s',
    file,
    `http://127.0.0.1:${port}`,
  ];
  return new Promise((resolve, reject) => {
    const child = track(spawn('wrk', args, { stdio: ['ignore', 'pipe', 'pipe'] }));
    let out = '';
    let err = '';
    child.stdout.on('data', (d) => (out += d));
    child.stderr.on('data', (d) => (err += d));
    // wrk stops by itself at -d; this only guards against a hang.
    const guard = setTimeout(() => child.kill('SIGKILL'), (seconds + 30) * 1000);
    child.on('exit', (code) => {
      clearTimeout(guard);
      rmSync(dir, { recursive: true, force: true });
      const m = /WRKJSON (\{.*\})/.exec(out);
      if (!m) return reject(new Error(`wrk failed (${code}): ${err || out}`));
      const r = JSON.parse(m[1]);
      const secs = r.duration_us / 1e6;
      const errors = r.connect + r.read + r.write + r.timeout + r.status;
      const good = checkSuccess ? r.ok : r.requests - r.status;
      resolve({
        rate: good / secs,
        // No reply at all within the run: no latency to speak of.
        p50: r.requests ? r.p50_us / 1000 : NaN,
        p99: r.requests ? r.p99_us / 1000 : NaN,
        max: r.requests ? r.max_us / 1000 : NaN,
        completed: r.requests,
        good,
        errors: errors + (checkSuccess ? r.refused : 0),
        bytes: r.bytes,
        seconds: secs,
      });
    });
  });
}
