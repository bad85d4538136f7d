// The web build's own steps, checked on what they write.
import assert from 'node:assert/strict';
import { lstatSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import vm from 'node:vm';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { Blob, Face } from 'harfbuzzjs';
import { COMPRESSIBLE, EAGER_COMPILE, finishWebBuild, HASHED, NOT_APP_PAGES, RUNTIME_CACHED } from '../finishWeb.mjs';
import { APP_DIR, glyphMap, headerTexts, writeSubsetFonts } from '../webFonts.mjs';
import { KEEP_OLDER, keptDir, newBuildDir, swapIn } from '../webSwap.mjs';

/**
 * The `after` hook removes the folder even when the test fails.
 */
function tempDir(t) {
  const dir = mkdtempSync(path.join(tmpdir(), 'tarvo-webbuild-'));
  t.after(() => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

/**
 * The code points the font maps to glyphs, read from the written file itself, so the checks don't
 * rest on what the subsetting step reports.
 */
function codepointsOf(file) {
  return new Set(new Face(new Blob(readFileSync(file)), 0).collectUnicodes());
}

/**
 * Lists files at every depth as paths that start with `dir`; folders themselves are left out.
 */
function filesUnder(dir) {
  return readdirSync(dir).flatMap((name) => {
    const p = path.join(dir, name);
    return statSync(p).isDirectory() ? filesUnder(p) : [p];
  });
}

// Icon names as the screens write them: the name of an icon component, an
// `icon` prop of react-native-paper, or an `...icon` key of a table. Every
// quoted name inside such a value counts (`icon={on ? 'heart' : 'heart-outline'}`).
const ICON_VALUE = /\b(?:name|\w*[iI]con)\s*(?:=\s*\{|=|:)\s*((?:[^,;}\n]|\{[^}]*\})*)/g;
/**
 * Group 1 is the icon set, group 2 the attribute text up to the first `>`.
 */
const ICON_COMPONENT = /<(MaterialCommunityIcons|MaterialIcons)\b([^>]*)>/g;

/**
 * Finds icon names with its own patterns instead of those in webFonts.mjs, so a name that search
 * misses shows up as a failure. Names on an icon component are added unchecked, which lets the
 * test report one its set doesn't have.
 */
function iconUsesIn(srcDir) {
  const uses = { MaterialCommunityIcons: new Set(), MaterialIcons: new Set() };
  for (const file of filesUnder(srcDir).filter((f) => /\.tsx?$/.test(f) && !f.includes('__tests__'))) {
    const source = readFileSync(file, 'utf8');
    for (const [, set, attrs] of source.matchAll(ICON_COMPONENT)) {
      // Either `name="pets"` (group 1) or `name={...}` (group 2). From the braces every quoted
      // string is taken, so `{on ? 'heart' : 'heart-outline'}` yields both names, and a plain
      // variable yields none.
      const name = /\bname=(?:"([^"]+)"|\{([^}]*)\})/.exec(attrs);
      for (const n of name?.[1] ? [name[1]] : [...(name?.[2] ?? '').matchAll(/'([^']+)'|"([^"]+)"/g)].map((m) => m[1] ?? m[2])) {
        uses[set].add(n);
      }
    }
    // react-native-paper draws its icon props with MaterialCommunityIcons.
    if (/from 'react-native-paper'/.test(source) || /IconName|icon:/i.test(source)) {
      for (const [, value] of source.matchAll(ICON_VALUE)) {
        for (const m of value.matchAll(/'([a-z0-9-]+)'|"([a-z0-9-]+)"/g)) {
          const n = m[1] ?? m[2];
          // ICON_VALUE also catches values that are not icons, so only names in the glyph map
          // count. `hasOwn` keeps out inherited keys such as "constructor".
          if (Object.hasOwn(glyphMap('MaterialCommunityIcons'), n)) uses.MaterialCommunityIcons.add(n);
        }
      }
    }
  }
  return uses;
}

test('every icon the app names is in the cut-down icon fonts, and so are the header texts', async (t) => {
  const out = tempDir(t);
  const kept = await writeSubsetFonts(out);
  const uses = iconUsesIn(path.join(APP_DIR, 'src'));
  // With nothing found, the loop below would pass without checking a name.
  assert.ok(uses.MaterialCommunityIcons.size > 0, 'found the icons of the bottom bar and header');
  for (const [set, names] of Object.entries(uses)) {
    const glyphs = glyphMap(set);
    const inFont = codepointsOf(path.join(out, `${set}.ttf`));
    // The bundled name table is cut the same way: every name the font keeps, at its code point.
    const table = JSON.parse(readFileSync(path.join(out, `${set}.json`), 'utf8'));
    // The returned names are already sorted, so the table's keys are sorted to match.
    assert.deepEqual(Object.keys(table).sort(), kept[set].names);
    for (const name of names) {
      assert.ok(Object.hasOwn(glyphs, name), `${set} has no icon "${name}"`);
      assert.ok(inFont.has(glyphs[name]), `${set} subset lacks "${name}"`);
      assert.equal(table[name], glyphs[name], `${set} table lacks "${name}"`);
    }
  }
  // Icons react-native-paper and the date pickers draw by themselves.
  const mci = codepointsOf(path.join(out, 'MaterialCommunityIcons.ttf'));
  // These names are looked for whether or not the app's sources mention them; they can come from
  // the scan of the libraries' code.
  const glyphs = glyphMap('MaterialCommunityIcons');
  for (const name of [
    'arrow-left',
    'close',
    'magnify',
    'check',
    'checkbox-marked',
    'checkbox-blank-outline',
    'menu-down',
    'calendar',
    'chevron-left',
    'chevron-right',
  ]) {
    assert.ok(mci.has(glyphs[name]), `library icon "${name}" missing`);
  }
  // A subset, not the whole font.
  assert.ok(mci.size < 300, `${mci.size} glyphs kept`);
  // `bytes` is the size of the cut font alone, without its name table.
  assert.ok(kept.MaterialCommunityIcons.bytes < 100_000);

  const texts = headerTexts();
  for (const [file, text] of [
    ['RockSalt_400Regular.ttf', texts.title],
    ['Caveat_700Bold.ttf', texts.subtitle],
  ]) {
    const chars = codepointsOf(path.join(out, file));
    // Whitespace is skipped, and `for...of` walks whole code points, so a character outside the
    // basic plane is not split in two.
    for (const ch of text.replace(/\s/g, '')) assert.ok(chars.has(ch.codePointAt(0)), `${file} lacks "${ch}"`);
  }
});

test('icons named in new sources join the subset at the next build', async (t) => {
  const src = tempDir(t);
  // headerTexts throws when `core/theme/fonts.ts` or its HEADER_TEXT is missing, so even this tiny
  // source tree needs one.
  mkdirSync(path.join(src, 'core', 'theme'), { recursive: true });
  writeFileSync(path.join(src, 'core', 'theme', 'fonts.ts'), "export const HEADER_TEXT = { title: 'Ab', subtitle: 'Cd' } as const;\n");
  // One name in a table, two in a conditional prop and one on an icon component. All are quoted
  // strings, which is what the search in the sources goes by.
  writeFileSync(
    path.join(src, 'Page.tsx'),
    "const TABS = [{ icon: 'tractor' }];\nexport const X = (on: boolean) => <IconButton icon={on ? 'bicycle' : 'bicycle-basket'} />;\n<MaterialIcons name=\"pets\" />\n",
  );
  const out = tempDir(t);
  await writeSubsetFonts(out, src);
  const mci = codepointsOf(path.join(out, 'MaterialCommunityIcons.ttf'));
  const g = glyphMap('MaterialCommunityIcons');
  for (const name of ['tractor', 'bicycle', 'bicycle-basket']) assert.ok(mci.has(g[name]), name);
  // The libraries are scanned in this run too, so the name must be absent from their icons as well
  // as from the sources.
  assert.ok(!mci.has(g.airplane), 'an icon nobody names stays out');
  assert.ok(codepointsOf(path.join(out, 'MaterialIcons.ttf')).has(glyphMap('MaterialIcons').pets));
  // The title is "Ab", so the typeface keeps "A" and has no reason to keep "Z".
  const rock = codepointsOf(path.join(out, 'RockSalt_400Regular.ttf'));
  assert.ok(rock.has('A'.codePointAt(0)) && !rock.has('Z'.codePointAt(0)));
});

test('after the export: compressed twins, manifest, and a worker that keeps the shell but not the API', async (t) => {
  const dist = tempDir(t);
  // Repeats one character to the 32 that a hashed file name carries: `hash('a')` is 32 times "a".
  const hash = (n) => String(n).repeat(32).slice(0, 32);
  const bundle = `_expo/static/js/web/index-${hash('a')}.js`;
  const chunk = `_expo/static/js/web/ChatPage-${hash('b')}.js`;
  const common = `_expo/static/js/web/__common-${hash('d')}.js`;
  const font = `assets/web-build/fonts/MaterialIcons.${hash('c')}.ttf`;
  const files = {
    'index.html': `<!DOCTYPE html><html lang="en"><head><title>Tarvo</title></head><body><div id="root"></div><script src="/${common}" defer></script><script src="/${bundle}" defer></script></body></html>`,
    [common]: 'var shared = "pages";\n'.repeat(100),
    [bundle]: 'var tarvo = "first screen";\n'.repeat(400),
    [`${bundle}.map`]: '{"version":3,"sources":["a.js"],"names":[],"mappings":"AAAA"}',
    [chunk]: 'var chat = 1;\n'.repeat(100),
    [font]: Buffer.alloc(4000, 7),
    'favicon.ico': Buffer.alloc(1500, 1),
  };
  for (const [name, body] of Object.entries(files)) {
    mkdirSync(path.dirname(path.join(dist, name)), { recursive: true });
    writeFileSync(path.join(dist, name), body);
  }
  // Works on the folder in place, so the files are listed only afterwards, twins and manifest
  // included.
  await finishWebBuild(dist);

  const all = filesUnder(dist).map((f) => path.relative(dist, f));
  // HASHED is tried on the bare file name and COMPRESSIBLE on the whole path. The favicon has no
  // hash, and the source map and the compressed twins must not pass both.
  const hashed = all.filter((f) => HASHED.test(path.basename(f)) && COMPRESSIBLE.test(f));
  assert.deepEqual(hashed.sort(), [bundle, chunk, common, font].sort());
  for (const f of [...hashed, 'index.html', 'sw.js']) {
    // The twins are compared with the file as it stands at the end, so compressing before the last
    // change to the page or the bundle would fail here.
    const original = readFileSync(path.join(dist, f));
    assert.deepEqual(brotliDecompressSync(readFileSync(path.join(dist, `${f}.br`))), original, `${f}.br`);
    assert.deepEqual(gunzipSync(readFileSync(path.join(dist, `${f}.gz`))), original, `${f}.gz`);
  }

  const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
  assert.match(html, /<html lang="id">/);
  assert.match(html, /<meta name="description" content="Etalase pasar lokal [^"]+" \/>/);
  assert.match(readFileSync(path.join(dist, 'robots.txt'), 'utf8'), /^User-agent: \*\nAllow: \/\n/);
  assert.match(html, /<link rel="manifest" href="\/manifest.webmanifest"/);
  assert.match(html, /serviceWorker\.register\("\/sw\.js"\)/);
  // The chunk shared by on-demand pages no longer holds up the first screen.
  assert.deepEqual(
    [...html.matchAll(/<script src="\/([^"]+)"/g)].map((m) => m[1]),
    [bundle],
  );
  // The shared chunk must still be named in the page, as a quoted address for on-demand loading,
  // though no script tag loads it.
  assert.ok(html.includes(`"/${common}"`) && html.includes('__loadBundleAsync'));
  // The first screen's script is compiled while it downloads; pages loaded later are not marked.
  const code = (f) => readFileSync(path.join(dist, f), 'utf8');
  assert.ok(code(bundle).startsWith(EAGER_COMPILE) && code(bundle).endsWith('"first screen";\n'));
  assert.ok(!code(chunk).startsWith('//') && !code(common).startsWith('//'));
  // In a source map each `;` ends one line of the generated file, so a single one in front moves
  // every mapping down by the one added line.
  assert.equal(JSON.parse(code(`${bundle}.map`)).mappings, ';AAAA', 'the source map follows the added line');
  // The product list is asked for before the app starts, on the home addresses only.
  const early = [...html.matchAll(/<script>([^<]*__tarvoEarly[^<]*)<\/script>/g)].map((m) => m[1]);
  assert.equal(early.length, 1);
  // Runs the inline script in a context with a fake location and fetch, and returns the addresses
  // it asked for along with the request object it left behind.
  const runEarly = async (pathname) => {
    const asked = [];
    const page = {
      location: { pathname, href: `https://pasar.test${pathname}` },
      URL,
      Date,
      fetch: async (url) => {
        asked.push(url);
        return {
          status: 200,
          headers: { get: () => 'application/json' },
          arrayBuffer: async () => new TextEncoder().encode('{"success":true}').buffer,
        };
      },
    };
    // What the script sets on `window` can then be read back from `page`.
    page.window = page;
    vm.runInNewContext(early[0], page);
    // On addresses where nothing is asked for there is no request object, and the await simply
    // passes.
    await page.__tarvoEarly?.done;
    return { asked, early: page.__tarvoEarly };
  };
  const home = await runEarly('/main');
  assert.deepEqual(home.asked, ['https://pasar.test/tarvo_api/produk.php?limit=30']);
  assert.equal(home.early.url, 'https://pasar.test/tarvo_api/produk.php?limit=30');
  assert.equal(home.early.reply.status, 200);
  assert.equal(new TextDecoder().decode(home.early.reply.bytes), '{"success":true}');
  assert.deepEqual((await runEarly('/detail-toko')).asked, []);
  // The first cards are drawn into #root as soon as it exists.
  assert.match(html, /<div id="root"><\/div>\n<script>if\(location\.pathname==="\/main"\)try\{\(function drawFirstCards/);
  const manifest = JSON.parse(readFileSync(path.join(dist, 'manifest.webmanifest'), 'utf8'));
  assert.equal(manifest.display, 'standalone');
  // Manifest addresses start with a slash while `all` holds paths relative to the build folder, so
  // the first character is dropped.
  for (const icon of manifest.icons) assert.ok(all.includes(icon.src.slice(1)), icon.src);

  // The shell is kept at install; files loaded on demand are not fetched ahead.
  const sw = readFileSync(path.join(dist, 'sw.js'), 'utf8');
  // Reads the addresses out of the worker's text, where each entry of the list is written as
  // `url:"..."`.
  const precached = [...sw.matchAll(/url:"([^"]+)"/g)].map((m) => m[1]);
  // The shared chunk is kept at install although the page no longer loads it at the start; the
  // chat page's chunk is not.
  for (const f of ['index.html', bundle, common, font]) assert.ok(precached.includes(f), f);
  assert.ok(!precached.includes(chunk));
  assert.ok(!precached.some((u) => u.includes('tarvo_api')));
  assert.match(sw, /skipWaiting/);

  // Calls the matcher directly with the url and same-origin flag it takes, so no worker has to
  // run.
  const at = (p, sameOrigin = true) => RUNTIME_CACHED({ url: new URL(p, 'https://pasar.test'), sameOrigin });
  // API addresses stay out even when they end in `.jpg` or `.js` or have an `assets` folder, and
  // so does the page address `/main`.
  const cases = [
    ['/' + chunk, true],
    ['/assets/assets/images/splash.0123456789abcdef0123456789abcdef.jpg', true],
    ['/tarvo_api/produk.php', false],
    ['/tarvo_api/uploads/produk/a.jpg', false],
    ['/tarvo_api/assets/x.js', false],
    ['/main', false],
  ];
  for (const [p, want] of cases) assert.equal(at(p), want, p);
  assert.equal(at('/' + chunk, false), false, 'other origins');
  // An address is an app page when none of the patterns matches it. `/tarvo_api` is tested with
  // and without a path after it.
  const appPage = (p) => !NOT_APP_PAGES.some((re) => re.test(p));
  assert.deepEqual(['/main', '/tarvo_api', '/tarvo_api/produk.php', '/healthz', '/detail-toko'].map(appPage), [
    true,
    false,
    false,
    false,
    true,
  ]);
});

test('a new build is swapped in whole beside the served one; a few older ones are kept', (t) => {
  const app = tempDir(t);
  // Starts as a real folder and is a symbolic link after the first swap; the same path is read
  // throughout.
  const served = path.join(app, 'dist');
  // A plain folder from before: it becomes one of the kept builds.
  mkdirSync(served);
  writeFileSync(path.join(served, 'index.html'), 'first');
  // All four builds within one millisecond: their order must still hold.
  t.mock.method(Date, 'now', () => 1_766_000_000_000);
  const pages = [];
  for (const text of ['second', 'third', 'fourth', 'fifth']) {
    const build = newBuildDir(app);
    writeFileSync(path.join(build.dir, 'index.html'), text);
    // While it is written the served build is untouched.
    assert.notEqual(readFileSync(path.join(served, 'index.html'), 'utf8'), text);
    swapIn(app, build);
    // `lstatSync` looks at the link itself, where `statSync` would follow it to the build folder.
    assert.ok(lstatSync(served).isSymbolicLink());
    pages.push(readFileSync(path.join(served, 'index.html'), 'utf8'));
  }
  assert.deepEqual(pages, ['second', 'third', 'fourth', 'fifth']);
  // Each kept build is known by the text of its page, so the check doesn't depend on folder names.
  // Of five builds, "first" and "second" must be gone.
  const kept = readdirSync(keptDir(app)).map((n) => readFileSync(path.join(keptDir(app), n, 'index.html'), 'utf8'));
  assert.deepEqual(kept.sort(), ['fifth', 'fourth', 'third'].sort());
  // The served build lies in the same folder as the older ones, hence the one extra: three folders
  // here, so two older builds.
  assert.equal(kept.length, KEEP_OLDER + 1);
});
