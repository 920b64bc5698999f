// Every route file, picked as the router picks them; those the browser's entry holds already are left
// out of this bundle by the bundler.
/// <reference types="expo/types/metro-require" />
export default require.context(
  './app',
  true,
  /^(?:\.\/)(?!(?:(?:(?:.*\+api)|(?:\+middleware)|(?:\+(html|native-intent))))\.[tj]sx?$).*(?:\.android|\.ios|\.native)?\.[tj]sx?$/,
);
