import { manifest } from '@/platform/manifest';

/** The agency this build serves, fixed at build time. */
export type BrandConfig = {
  name: string;
  primary: string;
  accent: string;
  languages: string[];
  defaultLanguage: string;
  /** Scheme and host of the booking site, no trailing slash. */
  origin: string;
  /** Identifies the build to the site. */
  appKey: string;
  /** The app's link scheme; payment returns come back to it. */
  scheme: string;
  /** Logo width divided by its height. */
  logoRatio: number;
};

const built = manifest();
const extra = (built?.extra?.brand ?? {}) as Partial<BrandConfig>;

export const brand: BrandConfig = {
  name: extra.name ?? '',
  primary: extra.primary ?? '#0b5fff',
  accent: extra.accent ?? '#ff7a00',
  languages: extra.languages?.length ? extra.languages : ['en'],
  defaultLanguage: extra.defaultLanguage ?? 'en',
  origin: (extra.origin ?? '').replace(/\/+$/, ''),
  appKey: extra.appKey ?? '',
  scheme: extra.scheme ?? '',
  logoRatio: extra.logoRatio ?? 1,
};

export const appVersion: string = built?.version || '1.0.0';

const SECURE_ADDRESS = /^https:\/\/[^/?#\s]+(?:[/?#]\S*)?$/i;

/**
 * Whether the app may open an address it was given (by the configuration, or by the site for a
 * payment): an https: address, or one of the booking site's own origin. Any other scheme (a
 * script, a file, plain http elsewhere) is never opened.
 */
export function openable(address: string): boolean {
  if (SECURE_ADDRESS.test(address)) return true;
  const own = brand.origin;
  if (!own) return false;
  return (
    address === own || (address.startsWith(own) && '/?#'.includes(address[own.length]) && !/\s/.test(address))
  );
}
