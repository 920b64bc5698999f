/**
 * Links from outside the app (the app's scheme, the agency's web addresses, notification paths)
 * become routes here. Whatever a link holds, only the fixed routes below can come out of it, so a
 * link can never open an arbitrary screen, another origin or hand a screen a parameter it trusts.
 */

/** The products whose links open the search tab on their form. */
const PRODUCTS = new Set(['stays', 'flights', 'activities', 'visa', 'esim']);
/** The screens a link may open by their first word alone. */
const PLAIN = new Set(['messages', 'favourites', 'account', 'search']);
/** The payment's return: while the app runs, the in-app browser session takes it. */
const PAYMENT_RETURN = new Set(['return', 'pay']);
const REFERENCE = /^[A-Z0-9]{6,32}$/;

// scheme "://" authority, then the path, the query and the fragment (each may be empty).
const ADDRESS = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)([^?#]*)(?:\?([^#]*))?(?:#.*)?$/i;

type Address = { scheme: string; host: string; path: string; query: string };

function parse(link: string): Address | null {
  const text = link.includes('://') ? link : `app://x/${link.replace(/^\//, '')}`;
  const parts = ADDRESS.exec(text);
  if (!parts) return null;
  return {
    scheme: parts[1].toLowerCase(),
    host: parts[2],
    path: parts[3],
    query: parts[4] ?? '',
  };
}

/** The value of a query parameter, or null when the query has none; throws on a broken escape. */
function param(query: string, name: string): string | null {
  for (const pair of query.split('&')) {
    const at = pair.indexOf('=');
    const key = decodeURIComponent((at < 0 ? pair : pair.slice(0, at)).replace(/\+/g, ' '));
    if (key === name) return at < 0 ? '' : decodeURIComponent(pair.slice(at + 1).replace(/\+/g, ' '));
  }
  return null;
}

function target(address: Address): string {
  const to = param(address.query, 'to');
  if (to !== null) return to;
  const web = address.scheme === 'http' || address.scheme === 'https';
  // The app's own scheme puts the first word where an address has its host.
  return web || address.host === 'x' ? address.path : address.host + address.path;
}

/** The route a link opens, or null to leave the app where it is. `initial` is true when the link started the app. */
export function redirectSystemPath({ path, initial }: { path: string; initial: boolean }): string | null {
  let first: string | undefined;
  let second: string | undefined;
  try {
    const address = parse(typeof path === 'string' ? path : '');
    if (!address) return '/';
    [first, second] = target(address)
      .split('/')
      .filter((part) => part !== '');
  } catch {
    return '/';
  }
  if (first === undefined) return '/';
  if (PRODUCTS.has(first)) return `/search?m=${first}`;
  if (first === 'booking' && second !== undefined && REFERENCE.test(second)) return `/booking/${second}`;
  if (PAYMENT_RETURN.has(first)) return initial ? '/bookings' : null;
  if (first === 'bookings') return '/bookings';
  if (PLAIN.has(first)) return `/${first}`;
  return '/';
}
