// The bundler's cache lives inside the project, so builds of two checkouts on one machine never clear
// or read each other's cache.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const config = getDefaultConfig(__dirname);
config.cacheStores = [new FileStore({ root: path.join(__dirname, '.metro-cache') })];
// A mutation run copies the project into its own folder: the bundler never crawls those copies.
config.resolver.blockList = [].concat(config.resolver.blockList ?? [], /[\\/]\.stryker-tmp[\\/].*/);

module.exports = config;
