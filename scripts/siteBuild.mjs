// The stand-in site as one plain script for Node (site/.build/main.cjs), bundled by esbuild (which
// tsx brings): it starts in a fraction of the time the TypeScript loader takes to load every module.
// Its packages stay in node_modules. It sits one folder under site/, so that the paths the site
// finds beside its own code (site/assets) stay where they are.
import { createRequire } from 'node:module';
import { join } from 'node:path';

const require = createRequire(import.meta.url);

/** Bundles site/main.ts; gives the path of the script. */
export function bundleSite(root) {
  const { buildSync } = require('esbuild');
  const outfile = join(root, 'site', '.build', 'main.cjs');
  buildSync({
    entryPoints: [join(root, 'site', 'main.ts')],
    bundle: true,
    platform: 'node',
    target: 'node20',
    format: 'cjs',
    packages: 'external',
    outfile,
    logLevel: 'warning',
  });
  return outfile;
}
