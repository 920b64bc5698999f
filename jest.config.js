// Every test runs far from UTC, so date code that leans on the local time zone shows itself.
// TEST_ZONE runs the suite in another zone, such as one whose clocks change in the night.
process.env.TZ = process.env.TEST_ZONE || 'Pacific/Kiritimati';

/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  cacheDirectory: '<rootDir>/.jest-cache',
  testEnvironment: '<rootDir>/test/env.js',
  resolver: '<rootDir>/test/resolver.js',
  setupFiles: ['<rootDir>/test/setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/test/afterEnv.ts'],
  moduleNameMapper: {
    // A language's file of the phone build is its typed catalogue here, which the test seam reads.
    '^.*/\\.catalogues/(\\w+)\\.lang$': '<rootDir>/src/i18n/$1.ts',
    '^@/(.*)$': '<rootDir>/src/$1',
  },
  // Many suites run side by side on one machine: a screen test's five seconds on an idle machine are
  // not five seconds there.
  testTimeout: 120_000,
  // Anchored at the project, so that a checkout in a folder named like one of these still runs.
  testPathIgnorePatterns: [
    '/node_modules/',
    '<rootDir>/e2e/',
    '<rootDir>/dist/',
    '<rootDir>/site/',
    '<rootDir>/.stryker-tmp/',
  ],
  // jest-expo's list of packages that ship untranspiled code, plus the libraries behind the site's PDF
  // vouchers, some of which ship ES modules only.
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@sentry/react-native|native-base|standard-navigation|pdfkit|@noble|fflate|fontkit|brotli|dfa|restructure|unicode-properties|unicode-trie|linebreak|png-js))',
    '/node_modules/react-native-reanimated/plugin/',
    '/node_modules/@react-native/babel-preset/',
  ],
  modulePathIgnorePatterns: ['<rootDir>/dist/', '<rootDir>/.stryker-tmp/'],
};
