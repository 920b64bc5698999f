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
