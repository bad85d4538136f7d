// The fonts of the web build, cut down to the glyphs the app can draw.
// Icon fonts keep the icon names found in the sources (and the ones
// react-native-paper and its date pickers draw themselves); each display
// typeface keeps the characters of the header text set in it.
// The icon sets' name tables are cut to the same names: the whole tables are
// over 200 KB of script that the first screen would otherwise parse.
// The bundler is pointed at these copies by metro.config.js.
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import subsetFont from 'subset-font';

export const APP_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(path.join(APP_DIR, 'package.json'));

const VECTOR_ICONS = path.dirname(require.resolve('@expo/vector-icons/package.json'));
const vendored = (...p) => path.join(VECTOR_ICONS, 'build', 'vendor', 'react-native-vector-icons', ...p);

export const ICON_FONTS = {
  MaterialCommunityIcons: {
    font: vendored('Fonts', 'MaterialCommunityIcons.ttf'),
    glyphs: vendored('glyphmaps', 'MaterialCommunityIcons.json'),
    // Libraries that draw these icons by name themselves.
    libraries: ['react-native-paper', 'react-native-paper-dates'],
  },
  MaterialIcons: {
    font: vendored('Fonts', 'MaterialIcons.ttf'),
    glyphs: vendored('glyphmaps', 'MaterialIcons.json'),
    libraries: [],
  },
};

// Which header text (HEADER_TEXT in the fonts module) each typeface draws.
export const DISPLAY_FONTS = [
  { font: require.resolve('@expo-google-fonts/rock-salt/400Regular/RockSalt_400Regular.ttf'), text: 'title' },
  { font: require.resolve('@expo-google-fonts/caveat/700Bold/Caveat_700Bold.ttf'), text: 'subtitle' },
];

/** The header texts, read from the app's fonts module. */
export function headerTexts(srcDir = path.join(APP_DIR, 'src')) {
  const source = readFileSync(path.join(srcDir, 'core', 'theme', 'fonts.ts'), 'utf8');
  const body = /HEADER_TEXT\s*=\s*\{([^}]*)\}/.exec(source)?.[1];
  if (!body) throw new Error('HEADER_TEXT not found in core/theme/fonts.ts');
  return Object.fromEntries([...body.matchAll(/(\w+)\s*:\s*(['"])(.*?)\2/g)].map((m) => [m[1], m[3]]));
}

export function glyphMap(setName) {
  return JSON.parse(readFileSync(ICON_FONTS[setName].glyphs, 'utf8'));
}

function sourceFiles(dir, exts, skip) {
  const out = [];
  for (const name of readdirSync(dir)) {
    const p = path.join(dir, name);
    if (statSync(p).isDirectory()) {
      if (!skip.includes(name)) out.push(...sourceFiles(p, exts, skip));
    } else if (exts.some((e) => name.endsWith(e))) {
      out.push(p);
    }
  }
  return out;
}

// Any quoted string that is an icon's name counts: icons are named in props,
// tables and constants alike, and a few extra glyphs cost next to nothing.
const QUOTED = /(['"`])((?:(?!\1)[^\\\n])*)\1/g;

function namesIn(files, glyphs, into) {
  for (const file of files) {
    for (const m of readFileSync(file, 'utf8').matchAll(QUOTED)) {
      if (Object.hasOwn(glyphs, m[2])) into.add(m[2]);
    }
  }
  return into;
}

// In the libraries only names given as an icon count; their code holds many
// other words that happen to be icon names.
const LIBRARY_ICON =
  /(?:icon|source|name|Icon)\w*\s*[:=]\s*\{?\s*["']([a-z0-9-]+)["']|\?\s*["']([a-z0-9-]+)["']\s*:\s*["']([a-z0-9-]+)["']/g;

function libraryNames(pkg, glyphs, into) {
  const dir = path.join(path.dirname(require.resolve(`${pkg}/package.json`)), 'lib', 'module');
  for (const file of sourceFiles(dir, ['.js'], [])) {
    for (const m of readFileSync(file, 'utf8').matchAll(LIBRARY_ICON)) {
      for (const n of [m[1], m[2], m[3]]) if (n && Object.hasOwn(glyphs, n)) into.add(n);
    }
  }
  return into;
}

/** Icon names per icon set that the app may draw: its sources plus the libraries'. */
export function iconNamesInUse(srcDir = path.join(APP_DIR, 'src')) {
  const files = sourceFiles(srcDir, ['.ts', '.tsx', '.js', '.jsx'], ['__tests__', 'testing']);
  const result = {};
  for (const [set, info] of Object.entries(ICON_FONTS)) {
    const glyphs = glyphMap(set);
    const names = namesIn(files, glyphs, new Set());
    for (const pkg of info.libraries) libraryNames(pkg, glyphs, names);
    result[set] = [...names].sort();
  }
  return result;
}

async function writeIfChanged(file, bytes) {
  if (existsSync(file) && readFileSync(file).equals(bytes)) return;
  writeFileSync(file, bytes);
}

/**
 * Writes the cut-down fonts into outDir under their original file names and
 * returns what each kept.
 */
export async function writeSubsetFonts(outDir, srcDir) {
  mkdirSync(outDir, { recursive: true });
  const names = iconNamesInUse(srcDir);
  const jobs = Object.entries(ICON_FONTS).map(async ([set, info]) => {
    const glyphs = glyphMap(set);
    // An empty text would keep only .notdef; a set nobody uses keeps one glyph.
    const text = names[set].map((n) => String.fromCodePoint(glyphs[n])).join('') || ' ';
    const bytes = await subsetFont(readFileSync(info.font), text, { targetFormat: 'sfnt' });
    await writeIfChanged(path.join(outDir, path.basename(info.font)), bytes);
    const table = Object.fromEntries(names[set].map((n) => [n, glyphs[n]]));
    await writeIfChanged(path.join(outDir, path.basename(info.glyphs)), Buffer.from(JSON.stringify(table)));
    return [set, { names: names[set], bytes: bytes.length }];
  });
  const texts = headerTexts(srcDir);
  const display = DISPLAY_FONTS.map(async ({ font, text }) => {
    if (!texts[text]) throw new Error(`HEADER_TEXT.${text} is missing`);
    // Hinting is for small sizes on old screens; the header text is large.
    const bytes = await subsetFont(readFileSync(font), texts[text], { targetFormat: 'sfnt', noHinting: true });
    await writeIfChanged(path.join(outDir, path.basename(font)), bytes);
    return [path.basename(font, '.ttf'), { text: texts[text], bytes: bytes.length }];
  });
  return Object.fromEntries(await Promise.all([...jobs, ...display]));
}
