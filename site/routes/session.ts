/*
 * Resolves the caller's session first, then issues a token for it.
 */
import type { SiteRoutes } from '../context';

/** The session's CSRF token. */
export const sessionRoutes: SiteRoutes = (api, ctx) => {
  api.get('/csrf', async (request, reply) => ({ csrf: ctx.issueCsrf(ctx.session(request, reply)) }));
};
