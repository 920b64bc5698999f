// The bundler's cache lives inside the project, so builds of two checkouts on one machine never clear
// or read each other's cache.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const config = getDefaultConfig(__dirname);
config.cacheStores = [new FileStore({ root: path.join(__dirname, '.metro-cache') })];
// A mutation run copies the project into its own folder: the bundler never crawls those copies.
config.resolver.blockList = [].concat(config.resolver.blockList ?? [], /[\\/]\.stryker-tmp[\\/].*/);

/**
 * Modules that libraries require only for features this app never uses, left out of every bundle:
 * the gesture library tries the animation library (and runs without it when it is absent; the app
 * animates with React Native's own `Animated`), and the QR library loads the SVG package's CSS
 * parser stack only to draw a logo from a local SVG file, which the app never gives it.
 */
const UNUSED = [
  { from: `${path.sep}react-native-gesture-handler${path.sep}`, request: 'react-native-reanimated' },
  { from: `${path.sep}react-native-qrcode-svg${path.sep}`, request: 'react-native-svg/css' },
];

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (UNUSED.some((rule) => moduleName === rule.request && context.originModulePath.includes(rule.from)))
    return { type: 'empty' };
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
