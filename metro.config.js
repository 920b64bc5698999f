// The bundler's cache lives inside the project, so builds of two checkouts on one machine never clear
// or read each other's cache.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const { writeCatalogues } = require('./scripts/catalogues.cjs');

const config = getDefaultConfig(__dirname);
config.cacheStores = [new FileStore({ root: path.join(__dirname, '.metro-cache') })];
// A mutation run copies the project into its own folder: the bundler never crawls those copies.
config.resolver.blockList = [].concat(config.resolver.blockList ?? [], /[\\/]\.stryker-tmp[\\/].*/);
// The further languages' texts travel as files of the build, read when chosen (src/i18n/catalogues.ts),
// written afresh from the catalogues whenever the bundler starts.
writeCatalogues(__dirname);
config.resolver.assetExts = [...config.resolver.assetExts, 'lang'];

// What neither the app nor its libraries use is left out of every bundle (scripts/leftOut.cjs says
// what and why): library files that entry points bring in for calls never made, and what React
// Native's entry offers behind getters that nothing reads, each required only when first read.
const leftOut = require('./scripts/leftOut.cjs');
const UNUSED = new Set(leftOut.files.map(({ file }) => path.join(__dirname, 'node_modules', file)));
const REACT_NATIVE_ENTRY = path.join(__dirname, 'node_modules', 'react-native', 'index.js');
const UNREAD_EXPORTS = new Set(leftOut.reactNative.map(({ request }) => request));

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (context.originModulePath === REACT_NATIVE_ENTRY && UNREAD_EXPORTS.has(moduleName))
    return { type: 'empty' };
  const resolved = context.resolveRequest(context, moduleName, platform);
  return resolved.type === 'sourceFile' && UNUSED.has(resolved.filePath) ? { type: 'empty' } : resolved;
};

module.exports = config;
