import type { SiteRoutes } from '../context';
import { object, text } from '../schema';

const CURRENCY = object({ currency: text(10) });

/** The currency prices are shown in, kept in the session. */
export const currencyRoutes: SiteRoutes = (api, ctx) => {
  // The app sends the bare currency, without a CSRF token: changing the display currency is harmless.
  api.post<{ Body: { currency: string } }>(
    '/x/api/currency',
    {
      schema: { body: CURRENCY },
      config: { csrf: false, invalid: { status: 422, error: 'unknown_currency' } },
    },
    async (request, reply) => {
      const code = request.body.currency.trim().toUpperCase();
      if (!ctx.db.config.app.currencies.includes(code))
        return ctx.refuse(reply, 422, 'unknown_currency', 'This currency is not offered');
      ctx.session(request, reply).currency = code;
      return { success: true, currency: code };
    },
  );
};
