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

/**
 * Files that libraries' entry points bring in only for calls this app never makes, left out of every
 * bundle: the file system's uploads, downloads, watchers, streams and its warnings about the old API
 * (the app reads, writes, moves and deletes files), the updates library's state hooks and events (the
 * app only reloads), the share library's incoming-share hook (the app only shares out).
 */
const UNUSED = [
  'expo-file-system/src/NetworkTasks.ts',
  'expo-file-system/src/internal/FileSystemWatcher.ts',
  'expo-file-system/src/internal/streams.ts',
  'expo-file-system/src/legacyWarnings.ts',
  'expo-updates/build/UpdatesEmitter.js',
  'expo-updates/build/UseUpdates.js',
  'expo-updates/build/UseUpdatesUtils.js',
  'expo-updates/build/UseUpdates.types.js',
  'expo-sharing/build/useIncomingShare.js',
].map((file) => path.join(__dirname, 'node_modules', file));

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolved = context.resolveRequest(context, moduleName, platform);
  return resolved.type === 'sourceFile' && UNUSED.includes(resolved.filePath) ? { type: 'empty' } : resolved;
};

module.exports = config;
