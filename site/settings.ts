import { randomInt } from 'node:crypto';

import { instantOf } from './clock';
import { varySeed } from './vary';

/** What can be set about the stand-in site, from the environment or by the code that starts it. */
export type SiteSettings = {
  /** The key a build must send as "X-Vemora-App". */
  appKey: string;
  /** Builds whose "X-Vemora-Version" is below this are told to update. */
  minVersion: string;
  /** Serves the "/__site/" hooks that let tests reset, read and upset the site. */
  testHooks: boolean;
  /** How long a CSRF token stays good after it was issued. */
  csrfLifeMs: number;
  /** The folder of the web build served at "/", when there is one. */
  publicDir?: string;
  /** The origin the site is reached at; the listening address when not given. */
  origin?: string;
  /**
   * The code every sign-up and password reset e-mail carries: `SITE_EMAIL_CODE` when it is six
   * digits, else a new random one at every start, so that no code known beforehand opens an account.
   */
  emailCode: string;
  /** The instant the site's clock starts at (SITE_NOW, an ISO instant); the machine's time when not given. */
  now?: number;
  /** The seed of the varied answers (SITE_VARY, a whole number); plain answers when not given. */
  vary?: number | null;
};

export const DEFAULT_APP_KEY = 'vemora-local-app';
export const DEFAULT_PORT = 4300;
export const DEFAULT_HOST = '127.0.0.1';
const DEFAULT_CSRF_LIFE_MS = 60 * 60_000;
const SIX_DIGITS = /^\d{6}$/;

/** Six random digits. */
export const randomCode = (): string => String(randomInt(1_000_000)).padStart(6, '0');

function startingInstant(text: string | undefined): number | undefined {
  if (!text) return undefined;
  const at = instantOf(text);
  // A clock set wrong would pass unnoticed until a date is off: refuse to start instead.
  if (at === null)
    throw new Error(`SITE_NOW is no instant with its zone (such as 2028-02-29T06:00:00Z): ${text}`);
  return at;
}

/** The settings of the environment (SITE_*), under the options given in code. */
export function siteSettings(
  options: Partial<SiteSettings> = {},
  env: NodeJS.ProcessEnv = process.env,
): SiteSettings {
  const life = Number(env.SITE_CSRF_LIFE_MS);
  return {
    appKey: options.appKey ?? (env.SITE_APP_KEY || DEFAULT_APP_KEY),
    minVersion: options.minVersion ?? (env.SITE_MIN_VERSION || '0.0.0'),
    testHooks: options.testHooks ?? env.SITE_TEST_HOOKS === '1',
    csrfLifeMs: options.csrfLifeMs ?? (life > 0 ? life : DEFAULT_CSRF_LIFE_MS),
    publicDir: options.publicDir,
    origin: (options.origin ?? env.SITE_ORIGIN)?.replace(/\/+$/, '') || undefined,
    emailCode:
      options.emailCode ?? (SIX_DIGITS.test(env.SITE_EMAIL_CODE ?? '') ? env.SITE_EMAIL_CODE! : randomCode()),
    now: options.now ?? startingInstant(env.SITE_NOW),
    vary: options.vary !== undefined ? options.vary : varySeed(env.SITE_VARY),
  };
}

/** Compares dotted version texts part by part as numbers; a missing or unreadable part counts as 0. */
export function compareVersions(a: string, b: string): number {
  const left = a.split('.').map((part) => parseInt(part, 10) || 0);
  const right = b.split('.').map((part) => parseInt(part, 10) || 0);
  for (let i = 0; i < Math.max(left.length, right.length); i += 1) {
    const diff = (left[i] ?? 0) - (right[i] ?? 0);
    if (diff) return Math.sign(diff);
  }
  return 0;
}

/** The app's link scheme: a payment page may send the browser back to it. */
export function appScheme(env: NodeJS.ProcessEnv = process.env): string {
  const scheme = env.SITE_APP_SCHEME ?? '';
  return /^[a-z][a-z0-9+.-]*$/.test(scheme) ? scheme : 'vemora';
}
