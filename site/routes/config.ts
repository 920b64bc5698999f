/*
 * Each request gets a fresh copy, so the configuration held in ctx.db is never changed by the
 * answer. A site link that resolves to null or undefined falls back to the origin.
 */
import type { SiteRoutes } from '../context';
import type { RemoteConfig } from '../db';

/** The remote configuration, with the site's own addresses made absolute. */
export const configRoutes: SiteRoutes = (api, ctx) => {
  api.get('/config', async () => {
    const config = ctx.db.config;
    const answer: RemoteConfig = {
      ...config,
      branding: { ...config.branding, logo: ctx.absolute(config.branding.logo) },
      app: { ...config.app, hero_image: ctx.absolute(config.app.hero_image) },
      links: {
        site: ctx.absolute(config.links.site) ?? ctx.origin(),
        privacy: ctx.absolute(config.links.privacy),
        terms: ctx.absolute(config.links.terms),
      },
    };
    return answer;
  });
};
