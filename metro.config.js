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

module.exports = config;
