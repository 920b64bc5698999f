// `npm run fonts`: the app's font files, cut from the font packages' own files down to the glyphs the
// app draws, into assets/fonts/ (committed). The Latin family keeps the Latin script, the right-to-left
// family the Arabic script with the digits, punctuation and Latin letters its languages' screens show
// (words of the catalogues and of the site), and the glyph font the icons named in the code, with
// src/ui/glyphs.ts giving their names. `--check` fails when a catalogue, the site's words or the code
// need a character or an icon the committed files lack: run `npm run fonts` then.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const OUT = join(root, 'assets', 'fonts');
const MANIFEST = join(OUT, 'fonts.json');
const GLYPH_MODULE = join(root, 'src', 'ui', 'glyphs.ts');

const WEIGHTS = ['400Regular', '500Medium', '600SemiBold', '700Bold', '800ExtraBold'];
const LATIN_LANGUAGES = ['en', 'fr', 'de', 'es', 'it', 'tr'];
const RTL_LANGUAGES = ['ar', 'ckb'];

/** [first, last] code points. */
const LATIN_RANGES = [
  [0x20, 0x7e], // Basic Latin
  [0xa0, 0x24f], // Latin-1 and Latin Extended-A and -B: names customers type
  [0x2000, 0x206f], // spaces, dashes, quotes, bullets, direction marks and isolates
  [0x20a0, 0x20cf], // currency signs
];
const ARABIC_RANGES = [
  [0x20, 0x40], // space, digits and the punctuation between them
  [0x5b, 0x60],
  [0x7b, 0x7e],
  [0xa0, 0xbf], // no-break space, guillemets, signs
  [0x600, 0x6ff], // Arabic, with the letters of Kurdish and Persian (joined forms come with the shaping)
  [0x2000, 0x206f],
  [0x20a0, 0x20cf],
];

const SOURCE_FILES = /\.(ts|tsx|json)$/;
const TESTS = /(__tests__|\.test\.tsx?$)/;

function filesUnder(dir) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name.startsWith('.') || TESTS.test(path) ? [] : filesUnder(path);
    return SOURCE_FILES.test(entry.name) && !TESTS.test(path) ? [path] : [];
  });
}

const textOf = (files) => files.map((file) => readFileSync(file, 'utf8')).join('\n');
const catalogue = (code) => join(root, 'src', 'i18n', `${code}.ts`);

/** The characters the app may draw besides the ranges: the code's own, the catalogues', the site's. */
function drawnText() {
  const code = textOf([...filesUnder(join(root, 'app')), ...filesUnder(join(root, 'src'))]);
  const site = textOf(filesUnder(join(root, 'site')));
  return {
    latin: code + site + textOf(LATIN_LANGUAGES.map(catalogue)),
    rtl: code + site + textOf(RTL_LANGUAGES.map(catalogue)),
  };
}

function fromRanges(ranges) {
  let text = '';
  for (const [first, last] of ranges)
    for (let at = first; at <= last; at += 1) text += String.fromCodePoint(at);
  return text;
}

/** The Ionicons names the code writes: every quoted text that names a glyph. */
function iconsNamed(glyphMap) {
  const code = textOf([...filesUnder(join(root, 'app')), ...filesUnder(join(root, 'src'))]);
  const names = new Set();
  for (const [, name] of code.matchAll(/['"`]([a-z][a-z0-9-]*)['"`]/g))
    if (Object.hasOwn(glyphMap, name)) names.add(name);
  return [...names].sort();
}

const packageFile = (path) => require.resolve(path);

function faces() {
  const jakarta = WEIGHTS.map((weight) => ({
    name: `PlusJakartaSans_${weight}`,
    from: packageFile(`@expo-google-fonts/plus-jakarta-sans/${weight}/PlusJakartaSans_${weight}.ttf`),
    script: 'latin',
  }));
  const vazirmatn = WEIGHTS.map((weight) => ({
    name: `Vazirmatn_${weight}`,
    from: packageFile(`@expo-google-fonts/vazirmatn/${weight}/Vazirmatn_${weight}.ttf`),
    script: 'rtl',
  }));
  return [...jakarta, ...vazirmatn];
}

const IONICONS = {
  font: packageFile('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf'),
  map: packageFile('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json'),
};

/** Code points as runs in hex ("20-7e a0"), for the manifest. */
function runsOf(points) {
  const runs = [];
  for (const point of points) {
    const last = runs[runs.length - 1];
    if (last && last[1] === point - 1) last[1] = point;
    else runs.push([point, point]);
  }
  return runs.map(([a, b]) => (a === b ? a.toString(16) : `${a.toString(16)}-${b.toString(16)}`)).join(' ');
}

function pointsOf(runs) {
  return runs
    .split(' ')
    .filter(Boolean)
    .flatMap((run) => {
      const [a, b = a] = run.split('-').map((hex) => parseInt(hex, 16));
      return Array.from({ length: b - a + 1 }, (_, at) => a + at);
    });
}

/** Written as the house format has it, so that the format check passes on the made files. */
async function writeFormatted(path, text) {
  const prettier = await import('prettier');
  const options = (await prettier.resolveConfig(path)) ?? {};
  writeFileSync(path, await prettier.format(text, { ...options, filepath: path }));
}

const digest = (bytes) => createHash('sha256').update(bytes).digest('hex').slice(0, 16);
const codePoints = (text) => [...new Set([...text].map((char) => char.codePointAt(0)))].sort((a, b) => a - b);

/** What each file must hold, worked out from today's sources. */
function wanted() {
  const drawn = drawnText();
  const texts = { latin: fromRanges(LATIN_RANGES) + drawn.latin, rtl: fromRanges(ARABIC_RANGES) + drawn.rtl };
  const glyphMap = JSON.parse(readFileSync(IONICONS.map, 'utf8'));
  return { texts, glyphMap, icons: iconsNamed(glyphMap) };
}

function glyphModule(glyphMap, icons) {
  const lines = icons.map((name) => `  '${name}': ${glyphMap[name]},`);
  return [
    '// Made by `npm run fonts`: the icons the code names, with their code points in assets/fonts/glyphs.ttf.',
    '// Naming another icon fails the type check until the script has run again.',
    '',
    '/** The glyph font\u2019s icons: name to code point. */',
    'export const GLYPHS = {',
    ...lines,
    '} as const;',
    '',
  ].join('\n');
}

/** The code points a font covers of a text (its character map), read by HarfBuzz. */
async function covered(bytes, text) {
  const { Blob, Face } = await import('harfbuzzjs');
  const has = new Set(new Face(new Blob(bytes), 0).collectUnicodes());
  return codePoints(text).filter((point) => has.has(point));
}

async function build() {
  const subsetFont = require('subset-font');
  const { texts, glyphMap, icons } = wanted();
  const manifest = { faces: {}, glyphs: { icons } };
  for (const face of faces()) {
    const original = readFileSync(face.from);
    const keep = await covered(original, texts[face.script]);
    const cut = await subsetFont(original, String.fromCodePoint(...keep), {
      targetFormat: 'truetype',
      noHinting: true,
    });
    writeFileSync(join(OUT, `${face.name}.ttf`), cut);
    manifest.faces[face.name] = { from: digest(original), kept: runsOf(keep) };
    console.log(`${face.name}: ${original.length} -> ${cut.length} bytes, ${keep.length} characters`);
  }
  const original = readFileSync(IONICONS.font);
  const cut = await subsetFont(original, String.fromCodePoint(...icons.map((name) => glyphMap[name])), {
    targetFormat: 'truetype',
    noHinting: true,
  });
  writeFileSync(join(OUT, 'glyphs.ttf'), cut);
  manifest.glyphs.from = digest(original);
  await writeFormatted(GLYPH_MODULE, glyphModule(glyphMap, icons));
  console.log(`glyphs: ${original.length} -> ${cut.length} bytes, ${icons.length} icons`);
  await writeFormatted(MANIFEST, JSON.stringify(manifest, null, 2));
}

/** What the committed files lack (characters the fonts have but the cut dropped, icons), if anything. */
async function lacking() {
  const { texts, glyphMap, icons } = wanted();
  let manifest;
  try {
    manifest = JSON.parse(readFileSync(MANIFEST, 'utf8'));
  } catch {
    return [`${relative(root, MANIFEST)} is missing`];
  }
  const problems = [];
  for (const face of faces()) {
    const original = readFileSync(face.from);
    const held = manifest.faces[face.name];
    if (!held || held.from !== digest(original)) {
      problems.push(`${face.name}: made from another version of its package`);
      continue;
    }
    const kept = new Set(pointsOf(held.kept));
    const missing = (await covered(original, texts[face.script])).filter((point) => !kept.has(point));
    if (missing.length)
      problems.push(`${face.name} lacks ${JSON.stringify(String.fromCodePoint(...missing))}`);
  }
  const iconsMissing = icons.filter((name) => !manifest.glyphs.icons.includes(name));
  if (iconsMissing.length) problems.push(`the glyph font lacks ${iconsMissing.join(', ')}`);
  const prettier = await import('prettier');
  const options = { ...((await prettier.resolveConfig(GLYPH_MODULE)) ?? {}), filepath: GLYPH_MODULE };
  const module = await prettier.format(glyphModule(glyphMap, manifest.glyphs.icons), options);
  if (readFileSync(GLYPH_MODULE, 'utf8') !== module)
    problems.push(`${relative(root, GLYPH_MODULE)} does not match the glyph font`);
  for (const name of [...Object.keys(manifest.faces), 'glyphs'])
    if (!existsSync(join(OUT, `${name}.ttf`)) || statSync(join(OUT, `${name}.ttf`)).size === 0)
      problems.push(`assets/fonts/${name}.ttf is missing`);
  return problems;
}

if (process.argv.includes('--check')) {
  const problems = await lacking();
  if (problems.length) {
    console.error(`The font files are out of date (run npm run fonts):\n- ${problems.join('\n- ')}`);
    process.exit(1);
  }
} else {
  await build();
}
