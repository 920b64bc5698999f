// Runs the bundled stand-in site (site/.build/main.cjs) with V8's code cache: the first start
// compiles the bundle as Node would and, as it ends, keeps the compiled code beside it; later
// starts take that instead of parsing and compiling the whole bundle again. The cache is named after the bundle's size and time, so a new bundle never runs with the code of an old one.
const { readdirSync, readFileSync, renameSync, rmSync, statSync, writeFileSync } = require('node:fs');
const Module = require('node:module');
const { basename, dirname, join } = require('node:path');
const { Script } = require('node:vm');

const bundle = join(__dirname, '..', 'site', '.build', 'main.cjs');
const { size, mtimeMs } = statSync(bundle);
const cacheName = `${basename(bundle)}.${size}-${Math.round(mtimeMs)}.cache`;
const cacheFile = join(dirname(bundle), cacheName);

let cachedData;
try {
  cachedData = readFileSync(cacheFile);
} catch {
  cachedData = undefined;
}
const script = new Script(Module.wrap(readFileSync(bundle, 'utf8')), { filename: bundle, cachedData });
const site = { id: bundle, filename: bundle, exports: {} };
script.runInThisContext()(site.exports, Module.createRequire(bundle), site, bundle, dirname(bundle));

// Kept as the site ends (however it is asked to), when there was none or V8 could not use it.
if (cachedData === undefined || script.cachedDataRejected)
  process.once('exit', () => {
    try {
      const scratch = `${cacheFile}.${process.pid}`;
      writeFileSync(scratch, script.createCachedData());
      renameSync(scratch, cacheFile);
      for (const name of readdirSync(dirname(bundle)))
        if (name.endsWith('.cache') && name !== cacheName)
          rmSync(join(dirname(bundle), name), { force: true });
    } catch {
      // A folder it cannot write to: the next start compiles again.
    }
  });
