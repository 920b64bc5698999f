/**
 * What the bundler leaves out of every bundle (metro.config.js) because neither the app nor its
 * libraries use it, each with the names through which the app's own code would reach it (`.name` a
 * method called, `a/b` or `a-b` a module imported, else a name):
 * test/leftOut.test.ts fails when a phone module of the app names one, so that it comes off this list
 * before it is used.
 */

/** Library files (from node_modules) that their packages' entry points bring in for calls never made. */
const files = [
  // The file system's uploads, downloads, watchers and streams, and its warnings about the old API.
  {
    file: 'expo-file-system/src/NetworkTasks.ts',
    names: [
      'UploadTask',
      'DownloadTask',
      '.downloadFileAsync',
      '.createDownloadTask',
      '.createUploadTask',
      '.upload',
    ],
  },
  { file: 'expo-file-system/src/internal/FileSystemWatcher.ts', names: ['.watch'] },
  {
    file: 'expo-file-system/src/internal/streams.ts',
    names: ['.readableStream', '.writableStream', '.stream'],
  },
  {
    file: 'expo-file-system/src/legacyWarnings.ts',
    names: [
      'readAsStringAsync',
      'writeAsStringAsync',
      'getInfoAsync',
      'deleteAsync',
      'moveAsync',
      'copyAsync',
    ],
  },
  // The updates library's state hooks and events: the app only reloads.
  { file: 'expo-updates/build/UpdatesEmitter.js', names: ['addUpdatesStateChangeListener'] },
  { file: 'expo-updates/build/UseUpdates.js', names: ['useUpdates'] },
  { file: 'expo-updates/build/UseUpdatesUtils.js', names: ['useUpdates'] },
  { file: 'expo-updates/build/UseUpdates.types.js', names: ['useUpdates'] },
  // The share library's incoming-share hook: the app only shares out.
  { file: 'expo-sharing/build/useIncomingShare.js', names: ['useIncomingShare'] },
  // The router's experimental stack and its kit for navigators of one's own: the app's stacks are `Stack`.
  { file: 'expo-router/build/layouts/experimental-stack/index.js', names: ['ExperimentalStack'] },
  {
    file: 'expo-router/build/standard-navigation/index.js',
    names: ['unstable_createStandardRouterNavigator', 'unstable_integrateWithRouter'],
  },
  // The screens library's native tabs: the app's tab bar is the router's.
  { file: 'react-native-screens/src/components/tabs/index.ts', names: ['react-native-screens'] },
  // React Native's section lists, offered by its entry and by `Animated` behind getters.
  { file: 'react-native/Libraries/Lists/SectionList.js', names: ['SectionList'] },
  { file: 'react-native/Libraries/Lists/VirtualizedSectionList.js', names: ['VirtualizedSectionList'] },
  { file: 'react-native/Libraries/Animated/components/AnimatedSectionList.js', names: ['SectionList'] },
  {
    file: '@react-native/virtualized-lists/Lists/VirtualizedSectionList.js',
    names: ['VirtualizedSectionList'],
  },
  // The observers of layout and of the tree that React Native defines as globals, required when read.
  {
    file: 'react-native/src/private/webapis/intersectionobserver/IntersectionObserver.js',
    names: ['IntersectionObserver'],
  },
  {
    file: 'react-native/src/private/webapis/mutationobserver/MutationObserver.js',
    names: ['MutationObserver'],
  },
];

/**
 * What React Native's entry point offers behind getters that nothing reads, by the entry's request
 * and the name it offers it under: each file is required only when its getter is first read.
 */
const reactNative = [
  ['./Libraries/ActionSheetIOS/ActionSheetIOS', 'ActionSheetIOS'],
  ['./Libraries/Animated/useAnimatedColor', 'useAnimatedColor'],
  ['./Libraries/Animated/useAnimatedValueXY', 'useAnimatedValueXY'],
  ['./Libraries/Components/Clipboard/Clipboard', 'Clipboard'],
  ['./Libraries/Components/DrawerAndroid/DrawerLayoutAndroid', 'DrawerLayoutAndroid'],
  ['./Libraries/Components/LayoutConformance/LayoutConformance', 'experimental_LayoutConformance'],
  ['./Libraries/Components/ProgressBarAndroid/ProgressBarAndroid', 'ProgressBarAndroid'],
  ['./Libraries/Components/Switch/Switch', 'Switch'],
  ['./Libraries/Components/TextInput/InputAccessoryView', 'InputAccessoryView'],
  ['./Libraries/Components/ToastAndroid/ToastAndroid', 'ToastAndroid'],
  ['./Libraries/Components/Touchable/Touchable', 'Touchable'],
  ['./Libraries/Components/Touchable/TouchableHighlight', 'TouchableHighlight'],
  ['./Libraries/Components/Touchable/TouchableWithoutFeedback', 'TouchableWithoutFeedback'],
  ['./Libraries/Core/ReactNativeVersion', 'ReactNativeVersion'],
  ['./Libraries/Interaction/InteractionManager', 'InteractionManager'],
  ['./Libraries/Interaction/PanResponder', 'PanResponder'],
  ['./Libraries/PermissionsAndroid/PermissionsAndroid', 'PermissionsAndroid'],
  ['./Libraries/PushNotificationIOS/PushNotificationIOS', 'PushNotificationIOS'],
  ['./Libraries/Settings/Settings', 'Settings'],
  ['./Libraries/UTFSequence', 'UTFSequence'],
  ['./Libraries/Utilities/DeviceInfo', 'DeviceInfo'],
  ['./Libraries/Vibration/Vibration', 'Vibration'],
  ['./src/private/components/virtualview/VirtualView', 'unstable_VirtualView'],
  ['./src/private/devsupport/devmenu/DevMenu', 'DevMenu'],
].map(([request, name]) => ({ request, name }));

module.exports = { files, reactNative };
