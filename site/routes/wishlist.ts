import { signedIn } from '../accounts';
import { rx, type SiteRoutes } from '../context';
import type { WishItem } from '../data/bookings';
import { LANGUAGES } from '../db';

const KNOWN = new Set(LANGUAGES.map((language) => language.code));
/** Items a wishlist holds at most; the oldest make way. */
export const WISHLIST_MAX = 100;
const KEY = /^(stay|activity):[A-Za-z0-9_-]{1,64}$/;
const TEXT_MAX = 160;
const ADDRESS_MAX = 600;

type Fields = Record<string, unknown>;

// An item as the app sends it (JSON text in the form), checked field by field.
function toItem(value: unknown, savedAt: string): WishItem | null {
  if (!value || typeof value !== 'object') return null;
  const raw = value as Fields;
  const short = (name: string, max: number) =>
    typeof raw[name] === 'string' && (raw[name] as string).length <= max ? (raw[name] as string) : null;
  const key = typeof raw.key === 'string' && KEY.test(raw.key) ? raw.key : null;
  const kind = short('kind', 40);
  const title = short('title', TEXT_MAX);
  const subtitle = short('subtitle', TEXT_MAX);
  const url = short('url', ADDRESS_MAX);
  const image = short('image', ADDRESS_MAX);
  const currency = raw.currency === undefined ? '' : short('currency', 8);
  const price = raw.price === null || raw.price === undefined ? null : raw.price;
  if (!key || kind === null || title === null || subtitle === null || url === null || image === null)
    return null;
  if (
    currency === null ||
    (price !== null && (typeof price !== 'number' || !Number.isFinite(price) || price < 0))
  )
    return null;
  return { key, kind, title, subtitle, url, image, price, currency, savedAt };
}

function parse(text: unknown): unknown {
  if (typeof text !== 'string') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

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
  api.post<{ Params: { lang: string }; Body: unknown }>(rx('wishlist'), async (request, reply) => {
    if (!KNOWN.has(request.params.lang)) return ctx.refuse(reply, 404, 'not_found', 'No such language');
    const customer = signedIn(ctx, request);
    if (!customer) return ctx.refuse(reply, 401, 'unauthenticated', 'Please sign in');
    const body = (request.body && typeof request.body === 'object' ? request.body : {}) as Fields;
    const now = new Date().toISOString();
    let list = lists().get(customer.id) ?? [];
    switch (body.action) {
      case 'save':
      case 'remove': {
        const item = toItem(parse(body.item), now);
        if (!item) return ctx.refuse(reply, 422, 'invalid_item', 'The item is not valid');
        list = list.filter((held) => held.key !== item.key);
        if (body.action === 'save') list = [item, ...list];
        break;
      }
      case 'merge': {
        const given = parse(body.items);
        if (!Array.isArray(given) || given.length > WISHLIST_MAX)
          return ctx.refuse(reply, 422, 'invalid_items', 'The items are not valid');
        const items = given.map((entry) => toItem(entry, now));
        if (items.some((item) => item === null))
          return ctx.refuse(reply, 422, 'invalid_items', 'The items are not valid');
        const added = (items as WishItem[]).filter(
          (item, at, all) =>
            !list.some((held) => held.key === item.key) &&
            all.findIndex((other) => other.key === item.key) === at,
        );
        list = [...added, ...list];
        break;
      }
      default:
        return ctx.refuse(reply, 422, 'invalid_action', 'The action must be save, remove or merge');
    }
    list = list.slice(0, WISHLIST_MAX);
    lists().set(customer.id, list);
    return { success: true, items: list };
  });
};
