import type { SiteRoutes } from '../context';
import { LANGUAGES } from '../db';
import { object, text } from '../schema';

const KNOWN = new Set(LANGUAGES.map((language) => language.code));

const LANG = object({ lang: text(20) });

/** The interface language of the site session. */
export const langRoutes: SiteRoutes = (api, ctx) => {
  // Like the currency, the app sends the bare language without a CSRF token: it changes nothing but words.
  api.post<{ Body: { lang: string } }>(
    '/x/api/lang',
    { schema: { body: LANG }, config: { csrf: false, invalid: { status: 422, error: 'unknown_language' } } },
    async (request, reply) => {
      const code = request.body.lang.trim();
      if (!KNOWN.has(code)) return ctx.refuse(reply, 422, 'unknown_language', 'This language is not offered');
      ctx.db.accounts.languages.set(ctx.session(request, reply).id, code);
      return { success: true, lang: code };
    },
  );
};
