import { LANGUAGES } from '../db';
import type { SiteRoutes } from '../context';

const KNOWN = new Set(LANGUAGES.map((language) => language.code));

/** The interface language of the site session. */
export const langRoutes: SiteRoutes = (api, ctx) => {
  // Like the currency, the app sends the bare language without a CSRF token: it changes nothing but words.
  api.post<{ Body: unknown }>('/x/api/lang', { config: { csrf: false } }, async (request, reply) => {
    const given =
      request.body && typeof request.body === 'object'
        ? (request.body as { lang?: unknown }).lang
        : undefined;
    const code = typeof given === 'string' ? given.trim() : '';
    if (!KNOWN.has(code)) return ctx.refuse(reply, 422, 'unknown_language', 'This language is not offered');
    ctx.db.accounts.languages.set(ctx.session(request, reply).id, code);
    return { success: true, lang: code };
  });
};
