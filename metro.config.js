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
 * app only reloads), the share library's incoming-share hook (the app only shares out), and the
 * router's experimental stack and its kit for navigators of one's own, which its entry offers behind
 * getters that nothing reads (the app's stacks are the router's `Stack`), and the screens library's
 * native tabs, which its entry re-exports for nobody (the app's tab bar is the router's).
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
  'expo-router/build/layouts/experimental-stack/index.js',
  'expo-router/build/standard-navigation/index.js',
  'react-native-screens/src/components/tabs/index.ts',
  // React Native's section lists, offered by its entry and by `Animated` behind getters nothing reads.
  'react-native/Libraries/Lists/SectionList.js',
  'react-native/Libraries/Lists/VirtualizedSectionList.js',
  'react-native/Libraries/Animated/components/AnimatedSectionList.js',
  '@react-native/virtualized-lists/Lists/VirtualizedSectionList.js',
  // The browser's observers of layout and of the tree, which React Native defines as globals to be
  // required when first read; nothing in the app or its libraries reads them.
  'react-native/src/private/webapis/intersectionobserver/IntersectionObserver.js',
  'react-native/src/private/webapis/mutationobserver/MutationObserver.js',
].map((file) => path.join(__dirname, 'node_modules', file));

/**
 * What React Native's entry point offers behind getters that no code of the app or of its libraries
 * reads: each is required when its getter is first read, so leaving the file out changes nothing that
 * runs, and the bundle no longer carries it (e.g. the old touchable mixin, the push and permission
 * modules the notification library replaces, the switch, the pan responder, the Android-only parts).
 */
const REACT_NATIVE_ENTRY = path.join(__dirname, 'node_modules', 'react-native', 'index.js');
const UNREAD_EXPORTS = new Set([
  './Libraries/ActionSheetIOS/ActionSheetIOS',
  './Libraries/Animated/useAnimatedColor',
  './Libraries/Animated/useAnimatedValueXY',
  './Libraries/Components/Clipboard/Clipboard',
  './Libraries/Components/DrawerAndroid/DrawerLayoutAndroid',
  './Libraries/Components/LayoutConformance/LayoutConformance',
  './Libraries/Components/ProgressBarAndroid/ProgressBarAndroid',
  './Libraries/Components/Switch/Switch',
  './Libraries/Components/TextInput/InputAccessoryView',
  './Libraries/Components/ToastAndroid/ToastAndroid',
  './Libraries/Components/Touchable/Touchable',
  './Libraries/Components/Touchable/TouchableHighlight',
  './Libraries/Components/Touchable/TouchableWithoutFeedback',
  './Libraries/Core/ReactNativeVersion',
  './Libraries/Interaction/InteractionManager',
  './Libraries/Interaction/PanResponder',
  './Libraries/PermissionsAndroid/PermissionsAndroid',
  './Libraries/PushNotificationIOS/PushNotificationIOS',
  './Libraries/Settings/Settings',
  './Libraries/UTFSequence',
  './Libraries/Utilities/DeviceInfo',
  './Libraries/Vibration/Vibration',
  './src/private/components/virtualview/VirtualView',
  './src/private/devsupport/devmenu/DevMenu',
]);

// The icon library makes a button of each icon set as it loads; the app never draws one.
const ICON_BUTTON = path.join(
  __dirname,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/lib/icon-button.js',
);

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (context.originModulePath === REACT_NATIVE_ENTRY && UNREAD_EXPORTS.has(moduleName))
    return { type: 'empty' };
  const resolved = context.resolveRequest(context, moduleName, platform);
  if (resolved.type !== 'sourceFile') return resolved;
  if (resolved.filePath === ICON_BUTTON)
    return { type: 'sourceFile', filePath: path.join(__dirname, 'src', 'ui', 'iconButton.ts') };
  return UNUSED.includes(resolved.filePath) ? { type: 'empty' } : resolved;
};

module.exports = config;
