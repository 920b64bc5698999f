/*
 * Serves reads and changes of a wishlist stored as one array per customer id, newest first. A
 * posted body must pass CHANGE before the handler runs; the handler then checks the language and
 * the sign-in, derives a new array from the stored one, cuts it to WISHLIST_MAX and stores it.
 * Both routes answer with the resulting items.
 */
import { signedIn } from '../visitor';
import { rx, type SiteRoutes } from '../context';
import type { WishItem } from '../data/wishlists';
import { LANGUAGES } from '../db';
import { amount, list, matching, nullable, object, oneOf, text } from '../schema';
import { siteNowIso } from '../clock';

const KNOWN = new Set(LANGUAGES.map((language) => language.code));
/** Items a wishlist holds at most; the oldest make way. */
export const WISHLIST_MAX = 100;
/**
 * Keep the anchors: a JSON schema pattern matches anywhere in a text, and `matching` passes on the
 * source without flags. The longest key has 9 + 64 = 73 characters, within the 80 allowed below.
 */
const KEY = /^(stay|activity):[A-Za-z0-9_-]{1,64}$/;
const TEXT_MAX = 160;
const ADDRESS_MAX = 600;

type Item = Omit<WishItem, 'savedAt' | 'currency' | 'price'> & { currency?: string; price?: number | null };
type Body = { action: 'save' | 'remove' | 'merge'; item?: Item; items?: Item[] };

// An item as the app sends it: the JSON text of a form field, decoded before this schema runs.
const ITEM = object(
  {
    key: matching(KEY, 80),
    kind: text(40),
    title: text(TEXT_MAX),
    subtitle: text(TEXT_MAX),
    url: text(ADDRESS_MAX),
    image: text(ADDRESS_MAX),
    currency: text(8),
    price: nullable(amount()),
  },
  { required: ['key', 'kind', 'title', 'subtitle', 'url', 'image'] },
);
/**
 * Only `action` is required, since which of `item` and `items` is needed depends on it; the
 * handler checks that.
 */
const CHANGE = object(
  { action: oneOf('save', 'remove', 'merge'), item: ITEM, items: list(ITEM, WISHLIST_MAX) },
  { required: ['action'] },
);

/**
 * Copies field by field because ITEM lets unknown properties through, and these must not be
 * stored. A price of 0 stays 0; only a missing one becomes null.
 */
const toItem = (item: Item, savedAt: string): WishItem => ({
  key: item.key,
  kind: item.kind,
  title: item.title,
  subtitle: item.subtitle,
  url: item.url,
  image: item.image,
  price: item.price ?? null,
  currency: item.currency ?? '',
  savedAt,
});

/** The signed-in customer's wishlist: read, save, remove, and merge the items saved on a phone. */
export const wishlistRoutes: SiteRoutes = (api, ctx) => {
  const lists = () => ctx.db.travel.wishlists;

  api.get<{ Params: { lang: string } }>(rx('wishlist'), async (request, reply) => {
    if (!KNOWN.has(request.params.lang)) return ctx.refuse(reply, 404, 'not_found', 'No such language');
    const customer = signedIn(ctx, request);
    if (!customer) return ctx.refuse(reply, 401, 'unauthenticated', 'Please sign in');
    return { items: lists().get(customer.id) ?? [] };
  });

  // The CSRF token is checked for every state-changing web-application request before this runs.
  api.post<{ Params: { lang: string }; Body: Body }>(
    rx('wishlist'),
    {
      schema: { body: CHANGE },
      config: { jsonFields: ['item', 'items'], invalid: { status: 422, error: 'invalid_item' } },
    },
    async (request, reply) => {
      if (!KNOWN.has(request.params.lang)) return ctx.refuse(reply, 404, 'not_found', 'No such language');
      const customer = signedIn(ctx, request);
      if (!customer) return ctx.refuse(reply, 401, 'unauthenticated', 'Please sign in');
      const { action, item, items } = request.body;
      // No await from here to the `set`, so two requests cannot overwrite each other's change.
      const now = siteNowIso();
      let list = lists().get(customer.id) ?? [];
      if (action === 'merge') {
        if (!items) return ctx.refuse(reply, 422, 'invalid_items', 'The items are not valid');
        // Held items win, keeping their `savedAt`, and the first of repeated keys counts: [b, a,
        // b] merged into [a] gives [b, a].
        const added = items
          .map((entry) => toItem(entry, now))
          .filter(
            (entry, at, all) =>
              !list.some((held) => held.key === entry.key) &&
              all.findIndex((other) => other.key === entry.key) === at,
          );
        list = [...added, ...list];
      } else {
        if (!item) return ctx.refuse(reply, 422, 'invalid_item', 'The item is not valid');
        // Saving a held key thus moves it to the front instead of doubling it; removing an unknown
        // key still succeeds.
        list = list.filter((held) => held.key !== item.key);
        if (action === 'save') list = [toItem(item, now), ...list];
      }
      list = list.slice(0, WISHLIST_MAX);
      lists().set(customer.id, list);
      return { success: true, items: list };
    },
  );
};
