/*
 * Answers the home tab's two reads. Each handler first refuses a query it can't serve with a 404,
 * then reduces the request to language, currency, origin and media base and passes that to the
 * home data functions.
 */
import type { FastifyRequest } from 'fastify';

import { rx, type SiteContext, type SiteRoutes } from '../context';
import { knownCurrency } from '../data/catalogue/money';
import { langOf } from '../data/catalogue/text';
import { collectionOf, homeContent } from '../data/home';

type HomeRequest = FastifyRequest<{
  Params: { lang: string };
  Querystring: Record<string, string | undefined>;
}>;

function whereOf(ctx: SiteContext, request: HomeRequest) {
  // Without a session, or with a currency the catalogue doesn't know, prices fall back to the
  // configured default.
  const chosen = ctx.findSession(request)?.currency;
  return {
    lang: langOf(request.params.lang),
    currency: knownCurrency(chosen) ? chosen : ctx.db.config.app.default_currency,
    origin: ctx.origin(),
    media: ctx.db.config.media ?? '',
  };
}

/** The home tab's content: the popular destinations, and the hotels of each. */
export const homeRoutes: SiteRoutes = (api, ctx) => {
  api.get(rx('home-content'), async (request: HomeRequest, reply) => {
    if (request.query.service !== 'stays')
      return ctx.refuse(reply, 404, 'unknown_service', 'No home content for this service');
    return homeContent(whereOf(ctx, request));
  });

  api.get(rx('hotel-collection'), async (request: HomeRequest, reply) => {
    const id = request.query.destination;
    // Accepts 1 to 9 digits: "42" passes, "42a" and a ten-digit id don't.
    if (typeof id !== 'string' || !/^\d{1,9}$/.test(id))
      return ctx.refuse(reply, 404, 'unknown_destination', 'No destination has this id');
    return { hotels: collectionOf(id, whereOf(ctx, request)) };
  });
};
