import type { SiteRoutes } from '../context';

/** The currency prices are shown in, kept in the session. */
export const currencyRoutes: SiteRoutes = (api, ctx) => {
  // The app sends the bare currency, without a CSRF token: changing the display currency is harmless.
  api.post<{ Body: { currency?: unknown } | undefined }>(
    '/x/api/currency',
    { config: { csrf: false } },
    async (request, reply) => {
      const given = request.body && typeof request.body === 'object' ? request.body.currency : undefined;
      const code = typeof given === 'string' ? given.trim().toUpperCase() : '';
      if (!ctx.db.config.app.currencies.includes(code))
        return ctx.refuse(reply, 422, 'unknown_currency', 'This currency is not offered');
      ctx.session(request, reply).currency = code;
      return { success: true, currency: code };
    },
  );
};
