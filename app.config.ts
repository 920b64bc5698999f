import type { ConfigContext, ExpoConfig } from 'expo/config';

/**
 * One build serves one agency: everything that tells agencies apart comes from
 * the environment at build time. The defaults point at the local stand-in site.
 */
const env = process.env;
const origin = (env.VEMORA_ORIGIN ?? 'http://127.0.0.1:4300').replace(/\/+$/, '');
const languages = (env.VEMORA_LANGUAGES ?? 'en,fr,ar,ckb,de,es,it,tr')
  .split(',')
  .map((code: string) => code.trim())
  .filter(Boolean);
// A colour the theme cannot read falls back to the build's own.
const colour = (value: string | undefined, fallback: string) =>
  value && /^#[0-9a-f]{6}$/i.test(value) ? value : fallback;

const brand = {
  name: env.VEMORA_NAME ?? 'Vemora Travel',
  primary: colour(env.VEMORA_PRIMARY, '#0b5fff'),
  accent: colour(env.VEMORA_ACCENT, '#ff7a00'),
  languages,
  defaultLanguage: env.VEMORA_DEFAULT_LANGUAGE ?? 'en',
  origin,
  appKey: env.VEMORA_APP_KEY ?? 'vemora-local-app',
  scheme: env.VEMORA_SCHEME ?? 'vemora',
  logoRatio: Number(env.VEMORA_LOGO_RATIO ?? '3'),
};

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: brand.name,
  slug: env.VEMORA_SLUG ?? 'vemora',
  version: env.VEMORA_VERSION ?? '1.0.0',
  scheme: brand.scheme,
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  android: {
    package: env.VEMORA_ANDROID_PACKAGE ?? 'com.vemora.app',
    adaptiveIcon: { backgroundColor: brand.primary },
    permissions: ['POST_NOTIFICATIONS', 'CAMERA'],
    // The app's storage holds pending payments with their access tokens, booking details and guest
    // references with e-mails: none of it may go into the phone's cloud or device-to-device backups.
    allowBackup: false,
  },
  web: { bundler: 'metro', output: 'single' },
  plugins: [
    // In the browser, the screens past the first load in a bundle of their own (entry.web.tsx).
    ['expo-router', { asyncRoutes: { web: true, default: false } }],
    'expo-secure-store',
    'expo-font',
    'expo-localization',
    ['expo-notifications', { color: brand.primary }],
    'expo-background-task',
    'expo-web-browser',
    ['expo-splash-screen', { backgroundColor: '#ffffff' }],
    ['expo-image-picker', { cameraPermission: 'Allow $(PRODUCT_NAME) to take photos of your documents.' }],
  ],
  updates: { enabled: false },
  extra: { brand },
  experiments: { typedRoutes: true, tsconfigPaths: true },
});
