// The further languages' texts as the phone build carries them: one JSON file a language in
// .catalogues/, written from the typed catalogues in src/i18n/ each time the bundler starts (its
// config calls this), so they never lag behind the catalogues and are never committed. The phone
// reads a file the first time its language is chosen, so the texts of languages never chosen stay
// out of the script it runs at every start.
const { existsSync, mkdirSync, readFileSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');

/** Every language but English, which the app holds in its script to start in. */
const FURTHER = ['fr', 'ar', 'ckb', 'de', 'es', 'it', 'tr'];

/** The texts of one catalogue, as its file holds them. */
function textsOf(root, code) {
  const { buildSync } = require('esbuild');
  const built = buildSync({
    entryPoints: [join(root, 'src', 'i18n', `${code}.ts`)],
    bundle: true,
    platform: 'node',
    format: 'cjs',
    write: false,
    logLevel: 'warning',
  });
  const module = { exports: {} };
  new Function('module', 'exports', built.outputFiles[0].text)(module, module.exports);
  return `${JSON.stringify(module.exports.default)}\n`;
}

/** Writes the file of each further language whose texts changed (an unchanged file keeps its time). */
function writeCatalogues(root) {
  const out = join(root, '.catalogues');
  mkdirSync(out, { recursive: true });
  for (const code of FURTHER) {
    const file = join(out, `${code}.lang`);
    const texts = textsOf(root, code);
    if (!existsSync(file) || readFileSync(file, 'utf8') !== texts) writeFileSync(file, texts);
  }
}

module.exports = { writeCatalogues };
