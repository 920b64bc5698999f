// The stand-in site runs inside jest beside the app's code. The app resolves packages the way the phone
// does ("react-native", "browser"); the site and the packages only it uses must resolve as on Node.
const fs = require('node:fs');
const path = require('node:path');

const reactNativeResolver = require('@react-native/jest-preset/jest/resolver.js');

const root = path.resolve(__dirname, '..');
const siteDir = path.join(root, 'site') + path.sep;
const modules = path.join(root, 'node_modules');
const SITE_PACKAGES = ['fastify', '@fastify/formbody', '@fastify/multipart', 'pdfkit'];

// Every package reached only through the site's own dependencies.
const nodeOnly = new Set();
(function walk(names) {
  for (const name of names) {
    if (nodeOnly.has(name)) continue;
    let manifest;
    try {
      manifest = JSON.parse(fs.readFileSync(path.join(modules, name, 'package.json'), 'utf8'));
    } catch {
      continue;
    }
    nodeOnly.add(name);
    walk(Object.keys({ ...manifest.dependencies, ...manifest.optionalDependencies }));
  }
})(SITE_PACKAGES);

function packageOf(dir) {
  if (!dir.startsWith(modules + path.sep)) return null;
  const parts = dir.slice(modules.length + 1).split(path.sep);
  return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
}

module.exports = (request, options) => {
  const basedir = options.basedir + path.sep;
  const fromSite = basedir.startsWith(siteDir) || nodeOnly.has(packageOf(options.basedir));
  if (!fromSite) return reactNativeResolver(request, options);
  return options.defaultResolver(request, {
    ...options,
    conditions: ['require', 'node', 'default'],
    packageFilter: (pkg) => {
      // Plain "browser" fields would send Node code to browser builds.
      const { browser, ...rest } = pkg;
      return rest;
    },
  });
};
