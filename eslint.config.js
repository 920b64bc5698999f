const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const upward = { group: ['**/app/*', '../app/*', '../../app/*'], message: 'src/ never imports from app/.' };
const rawKit = {
  name: 'react-native',
  importNames: ['Text', 'TextInput', 'Pressable', 'TouchableOpacity'],
  message: 'Use the UI kit in src/ui (T, Field, Btn, IconBtn, Pick) instead.',
};

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'site/.build/*',
      '.expo/*',
      '.jest-cache/*',
      '.metro-cache/*',
      'node_modules/*',
      'coverage/*',
      '.stryker-tmp/*',
      'reports/*',
      '**/*.json',
      'types/routes.d.ts',
    ],
  },
  {
    // Tests load fresh module instances with require inside jest.isolateModules.
    files: ['**/*.test.{ts,tsx}', '**/__tests__/**', 'test/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['test/**/*.js', '*.config.js', 'scripts/**/*.mjs', 'scripts/**/*.cjs'],
    languageOptions: {
      globals: { __dirname: 'readonly', require: 'readonly', module: 'writable', process: 'readonly' },
    },
  },
  {
    files: ['app/**/*.{ts,tsx}', 'src/**/*.{ts,tsx}'],
    ignores: ['src/ui/**', '**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { paths: [rawKit], patterns: [upward] }] },
  },
  {
    files: ['src/ui/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [upward] }] },
  },
  {
    // The rooms below the products (core, platform, texts, kit, app-wide stores) never reach up into a
    // product or the shell; a product that must act on a shared event registers with it instead.
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: ['./src/core', './src/platform', './src/i18n', './src/ui', './src/stores'],
              from: [
                './src/account',
                './src/bookings',
                './src/checkout',
                './src/search',
                './src/shell',
                './app',
              ],
              message: 'A lower room never imports a product or the shell.',
            },
          ],
        },
      ],
    },
  },
  {
    // The stand-in site's modules import one another in one direction only.
    files: ['site/**/*.ts'],
    rules: { 'import/no-cycle': ['error', { ignoreExternal: true }] },
  },
]);
