// The React Native test environment, keeping Node's own fetch aside: Expo's runtime replaces the global
// fetch with the phone's native one, which has no network under jest. Tests reach the stand-in site
// over real HTTP through this one.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class AppTestEnv extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = globalThis.fetch;
    this.global.__nodeResponse = globalThis.Response;
    this.global.__nodeHeaders = globalThis.Headers;
    // Multipart uploads: Node's own form and blob, which its fetch knows how to send.
    this.global.__nodeFormData = globalThis.FormData;
    this.global.__nodeBlob = globalThis.Blob;
  }
};
