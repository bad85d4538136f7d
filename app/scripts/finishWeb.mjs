// After `expo export`: make the exported folder an installable web app that a
// slow phone opens fast.
//   - manifest.webmanifest and its icons, linked from index.html;
//   - a service worker (workbox) that keeps the app shell for the next visit
//     and offline, takes hashed files from its cache, and leaves the API alone;
//   - the first screen's scripts marked for eager compiling, so the browser
//     compiles them on a background thread while they download;
//   - brotli and gzip copies of every compressible file, for the server to
//     pick by Accept-Encoding.
import { readdirSync, readFileSync, statSync, writeFileSync, mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import { generateSW } from 'workbox-build';
import { firstCardsScript } from './firstCards.mjs';
import { APP_DIR } from './webFonts.mjs';

const require = createRequire(path.join(APP_DIR, 'package.json'));
const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** Names that carry a content hash: the bundler's `index-<hash>.js`, assets' `name.<hash>.ext`. */
export const HASHED = /[.-][0-9a-f]{32}(@\dx)?\.[a-z0-9]+$/;
export const COMPRESSIBLE = /\.(js|css|html|json|webmanifest|ttf|otf|svg|ico|txt)$/;
// Below this a compressed copy saves less than its own headers cost.
const MIN_BYTES = 512;

function filesUnder(dir, base = dir) {
  const out = [];
  for (const name of readdirSync(dir)) {
    const p = path.join(dir, name);
    if (statSync(p).isDirectory()) out.push(...filesUnder(p, base));
    else out.push(path.relative(base, p).split(path.sep).join('/'));
  }
  return out;
}

export const DESCRIPTION =
  'Etalase pasar lokal Makassar, Gowa dan Sulawesi Selatan: belanja sayur, sembako dan jajanan dari penjual terdekat.';

function descriptionOf(expo) {
  return expo.web.description ?? DESCRIPTION;
}

const escapeAttr = (s) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

// Crawlers may read the pages and the product pictures, not the API.
export const ROBOTS_TXT = 'User-agent: *\nAllow: /\nAllow: /tarvo_api/uploads/\nDisallow: /tarvo_api/\n';

function appConfig() {
  return JSON.parse(readFileSync(path.join(APP_DIR, 'app.json'), 'utf8')).expo;
}

async function writeManifest(dist) {
  const expo = appConfig();
  const sharp = require('sharp');
  mkdirSync(path.join(dist, 'icons'), { recursive: true });
  const source = path.join(APP_DIR, expo.icon);
  const icons = [];
  for (const size of [192, 512]) {
    const file = `icons/icon-${size}.png`;
    await sharp(source).resize(size, size).png({ compressionLevel: 9, palette: true }).toFile(path.join(dist, file));
    icons.push({ src: `/${file}`, sizes: `${size}x${size}`, type: 'image/png', purpose: 'any' });
  }
  const manifest = {
    name: expo.web.name ?? expo.name,
    short_name: expo.name,
    description: descriptionOf(expo),
    lang: 'id',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: expo.web.themeColor,
    background_color: expo.web.backgroundColor,
    icons,
  };
  writeFileSync(path.join(dist, 'manifest.webmanifest'), JSON.stringify(manifest, null, 2));
}

// Registered after load, so the worker's start never competes with the first screen.
const REGISTER_WORKER = `<script>if("serviceWorker"in navigator)addEventListener("load",function(){navigator.serviceWorker.register("/sw.js").catch(function(){})})</script>`;

// The home feed's first page of products, asked for while the scripts still download.
// The reply waits in window.__tarvoEarly (read by the app's
// data/services/earlyReply.ts): when it is there before the app starts, the
// home tab draws its cards in its first frame. Only when the app talks to the
// server that serves it, and only on the addresses that open the home feed.
// Exactly the address the app's client builds for the feed's first page
// (data/services/ApiService.ts, FEED_FIRST_PAGE), or the reply is not found.
export const FEED_FIRST_PAGE = '/tarvo_api/produk.php?limit=30';
export const EARLY_LIST =
  `<script>if(location.pathname==="/"||location.pathname==="/main")try{(function(){` +
  `var e={url:new URL(${JSON.stringify(FEED_FIRST_PAGE)},location.href).href,at:Date.now()};` +
  `e.done=fetch(e.url).then(function(r){return r.arrayBuffer().then(function(b){e.reply={status:r.status,contentType:r.headers.get("content-type"),bytes:new Uint8Array(b)}})});` +
  `e.done.catch(function(){});window.__tarvoEarly=e})()}catch(x){}</script>`;

function apiIsElsewhere() {
  return Boolean(process.env.EXPO_PUBLIC_API_ORIGIN?.trim() || process.env.EXPO_PUBLIC_API_HOST?.trim());
}

// The bundler puts the modules that several on-demand pages share into one
// chunk and loads it with the first screen, which needs none of it. It is
// taken out of the page: it loads once the first screen is up, and any
// on-demand page waits for it first (through the bundler's chunk loader hook).
// That hook only runs for a module with a file of its own: a module reached
// through import() must not also be imported statically by another page
// loaded on demand (the page registry's rule), or it lands in this chunk.
const COMMON_CHUNK = /<script src="(\/_expo\/static\/js\/web\/__common-[0-9a-f]{32}\.js)" defer><\/script>/;

function deferCommonChunk(src) {
  return (
    `<script>(function(){var p,real;function common(){return p||(p=new Promise(function(ok,no){var s=document.createElement("script");` +
    `s.src=${JSON.stringify(src)};s.onload=ok;s.onerror=function(e){p=null;no(e)};document.head.appendChild(s)}))}` +
    `Object.defineProperty(globalThis,"__loadBundleAsync",{configurable:true,get:function(){return real&&function(b){return common().then(function(){return real(b)})}},set:function(f){real=f}});` +
    `addEventListener("load",function(){(window.requestIdleCallback||setTimeout)(function(){common().catch(function(){})},{timeout:3000})})})()</script>`
  );
}

/** The header's packaged pictures in the build, as addresses. */
function headerPictures(dist) {
  const files = filesUnder(dist);
  const find = (re) => {
    const f = files.find((n) => re.test(n));
    return f ? '/' + f.split('/').map(encodeURIComponent).join('/') : '';
  };
  return {
    header: find(/^assets\/assets\/images\/header_pasar\.[0-9a-f]{32}\.jpg$/),
    shade: find(/^assets\/assets\/images\/header_shade\.[0-9a-f]{32}\.png$/),
    logo: find(/^assets\/assets\/images\/logo tarvo\.[0-9a-f]{32}\.png$/),
  };
}

function editIndexHtml(dist) {
  const file = path.join(dist, 'index.html');
  let html = readFileSync(file, 'utf8');
  if (html.includes('rel="manifest"')) return;
  html = html.replace('<html lang="en">', '<html lang="id">');
  html = html.replace('</title>', `</title>\n    <meta name="description" content="${escapeAttr(descriptionOf(appConfig()))}" />`);
  const common = COMMON_CHUNK.exec(html)?.[1];
  if (common) html = html.replace(COMMON_CHUNK, '').replace('</head>', `${deferCommonChunk(common)}\n</head>`);
  html = html.replace(
    '</head>',
    `<link rel="manifest" href="/manifest.webmanifest" />\n<link rel="apple-touch-icon" href="/icons/icon-192.png" />\n` +
      `${apiIsElsewhere() ? '' : EARLY_LIST + '\n'}${REGISTER_WORKER}\n</head>`,
  );
  if (!apiIsElsewhere()) html = html.replace('<div id="root"></div>', `<div id="root"></div>\n${firstCardsScript(headerPictures(dist))}`);
  writeFileSync(file, html);
}

// V8's explicit compile hint: every function of the file is compiled while it
// streams in, not one by one on the main thread when first called. Nearly all
// of the first screen's bundle runs at start, so little is compiled in vain.
export const EAGER_COMPILE = '//# allFunctionsCalledOnLoad\n';

/** The scripts index.html loads itself (paths without the leading slash). */
function startScripts(html) {
  return [...html.matchAll(/<script src="\/([^"]+)"/g)].map((m) => m[1]);
}

/** The scripts index.html starts with get the hint (their source maps move down a line). */
function markEagerCompile(dist) {
  for (const src of startScripts(readFileSync(path.join(dist, 'index.html'), 'utf8')).filter((s) => s.endsWith('.js'))) {
    const file = path.join(dist, src);
    const code = readFileSync(file, 'utf8');
    if (code.startsWith(EAGER_COMPILE)) continue;
    writeFileSync(file, EAGER_COMPILE + code);
    try {
      const map = JSON.parse(readFileSync(`${file}.map`, 'utf8'));
      writeFileSync(`${file}.map`, JSON.stringify({ ...map, mappings: ';' + map.mappings }));
    } catch (e) {
      if (e.code !== 'ENOENT') throw e;
    }
  }
}

/** The files the first screen loads: kept by the worker at install, from the browser's cache. */
function shellFiles(dist) {
  const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
  const scripts = [...startScripts(html), ...[...html.matchAll(/s\.src="\/([^"]+)"/g)].map((m) => m[1])];
  const fonts = filesUnder(dist).filter((f) => f.startsWith('assets/') && /\.ttf$/.test(f));
  const header = filesUnder(dist).filter((f) => /^assets\/assets\/images\/(header_|logo)/.test(f));
  return ['index.html', 'manifest.webmanifest', 'favicon.ico', 'icons/icon-192.png', ...scripts, ...fonts, ...header];
}

// What the worker keeps apart from the shell: hashed files only. The API
// (data, uploaded pictures) always goes to the server.
export const RUNTIME_CACHED = ({ url, sameOrigin }) => sameOrigin && /^\/(_expo\/static|assets)\//.test(url.pathname);
// Addresses that never get the app page in place of what they ask for.
export const NOT_APP_PAGES = [/^\/tarvo_api(\/|$)/, /^\/healthz$/];

async function writeServiceWorker(dist) {
  const shell = shellFiles(dist);
  const { warnings } = await generateSW({
    swDest: path.join(dist, 'sw.js'),
    globDirectory: dist,
    globPatterns: shell,
    // Hashed names change with their content: the browser's cached copy is good.
    dontCacheBustURLsMatching: HASHED,
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    // Deep links open the app; the API and health check never get the app page.
    navigateFallback: '/index.html',
    navigateFallbackDenylist: NOT_APP_PAGES,
    // A new build's worker takes over at once; pages opened later get the new shell.
    skipWaiting: true,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
    runtimeCaching: [
      {
        // Pages loaded on demand and packaged pictures: hashed, so never stale.
        urlPattern: RUNTIME_CACHED,
        handler: 'CacheFirst',
        options: { cacheName: 'tarvo-static', expiration: { maxEntries: 300 } },
      },
    ],
  });
  for (const w of warnings) console.warn(`service worker: ${w}`);
}

async function precompress(dist) {
  const files = filesUnder(dist).filter((f) => COMPRESSIBLE.test(f));
  await Promise.all(
    files.map(async (f) => {
      const p = path.join(dist, f);
      const bytes = readFileSync(p);
      if (bytes.length < MIN_BYTES) return;
      const [br, gz] = await Promise.all([
        brotli(bytes, {
          params: {
            [zlib.constants.BROTLI_PARAM_QUALITY]: 11,
            [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
            [zlib.constants.BROTLI_PARAM_MODE]: /\.(ttf|otf|ico)$/.test(f)
              ? zlib.constants.BROTLI_MODE_FONT
              : zlib.constants.BROTLI_MODE_TEXT,
          },
        }),
        gzip(bytes, { level: 9 }),
      ]);
      writeFileSync(`${p}.br`, br);
      writeFileSync(`${p}.gz`, gz);
    }),
  );
}

/** Everything after the export, in order: the worker must see the final index.html. */
export async function finishWebBuild(dist) {
  await writeManifest(dist);
  writeFileSync(path.join(dist, 'robots.txt'), ROBOTS_TXT);
  editIndexHtml(dist);
  markEagerCompile(dist);
  await writeServiceWorker(dist);
  await precompress(dist);
}
