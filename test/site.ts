import { createSite, type Site, type SiteOptions } from '../site/app';
import { testPort } from './origin';

export type { Site };

/**
 * Starts the stand-in site in this jest worker, on the worker's own port, with its test hooks.
 * Use it as `const site = await startSite()` in beforeAll and `await site.close()` in afterAll.
 */
export async function startSite(options: SiteOptions = {}): Promise<Site> {
  // Screens under the router's fake timers give the site only a few turns of the event loop to
  // answer: passwords are hashed at the lowest cost here.
  process.env.SITE_SCRYPT_COST ??= '2';
  const site = createSite({ testHooks: true, ...options });
  await site.listen(testPort(), '127.0.0.1');
  await site.warmedUp();
  return site;
}
