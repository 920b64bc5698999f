import AsyncStorage from '@react-native-async-storage/async-storage';

import { createSite, type Site, type SiteOptions } from '../site/app';
import { TEST_EMAIL_CODE } from '../site/data/codes';
import { clearCookies } from './cookies';
import { testPort } from './origin';

export type { Site };

function createTestSite(options: SiteOptions): Site {
  // Screens under the router's fake timers give the site only a few turns of the event loop to
  // answer: passwords are hashed at the lowest cost here.
  process.env.SITE_SCRYPT_COST ??= '2';
  return createSite({ testHooks: true, emailCode: TEST_EMAIL_CODE, ...options });
}

async function listen(site: Site): Promise<void> {
  await site.listen(testPort(), '127.0.0.1');
  await site.warmedUp();
}

/**
 * Starts the stand-in site in this jest worker, on the worker's own port, with its test hooks.
 * Use it as `const site = await startSite()` in beforeAll and `await site.close()` in afterAll.
 */
export async function startSite(options: SiteOptions = {}): Promise<Site> {
  const site = createTestSite(options);
  await listen(site);
  return site;
}

/** Besides the site's own state, what each test can start without: the phone's cookies, its storage. */
export type Fresh = 'cookies' | 'storage';

/**
 * The stand-in site of this file (or describe block): listening from before its first test to after
 * its last, back to its seeded state before each test, along with the phone's cookies and storage
 * where `clear` names them. Call it before the file's own beforeEach and afterEach hooks: jest runs
 * them in the order they were registered, so the file's resets come after these and its afterEach
 * finds the real timers already back.
 */
export function siteForTests({ clear = [] }: { clear?: readonly Fresh[] } = {}): Site {
  const site = createTestSite({});
  beforeAll(() => listen(site));
  // The router's test renderer turns jest's fake timers on; the site's closing needs the real ones.
  afterEach(() => jest.useRealTimers());
  afterAll(() => site.close());
  beforeEach(async () => {
    site.reset();
    if (clear.includes('cookies')) clearCookies();
    if (clear.includes('storage')) await AsyncStorage.clear();
  });
  return site;
}

/**
 * Waits until the site has received a request of the path (the whole path with its query, or a
 * pattern), however slow the machine: for a test that acts while that request is under way. It
 * stops waiting when `work`, the operation that should send it, has ended without it.
 */
export async function arrival(site: Site, path: string | RegExp, work: Promise<unknown>): Promise<void> {
  const match = (entry: { path: string }) =>
    typeof path === 'string' ? entry.path === path : path.test(entry.path);
  let ended = false;
  work.then(
    () => (ended = true),
    () => (ended = true),
  );
  while (!ended && !site.received.some(match)) await new Promise((resolve) => setTimeout(resolve, 5));
}
