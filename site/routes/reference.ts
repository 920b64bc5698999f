import { countries } from '../countries';
import { LANGUAGES } from '../db';
import type { SiteRoutes } from '../context';

const KNOWN = new Set(LANGUAGES.map((language) => language.code));

/** Reference lists: the countries with their calling codes, named in the language asked for. */
export const referenceRoutes: SiteRoutes = (api) => {
  api.get<{ Querystring: { lang?: string } }>('/reference', async (request) => {
    const asked = request.query.lang;
    // Only the app's languages: anything else would grow the cache of lists without end.
    const language = typeof asked === 'string' && KNOWN.has(asked) ? asked : 'en';
    return { countries: countries(language) };
  });
};
