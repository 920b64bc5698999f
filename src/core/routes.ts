import type { Href } from 'expo-router';

// Every address the app opens on itself is built here, one builder per route. With typed routes on, a
// builder that names a path no route file serves fails the type check, and so does a screen that
// pushes a hand-written path instead of using one.

/** The texts a route takes besides its path; absent ones are left out of the address. */
export type RouteParams = Readonly<Record<string, string | undefined>>;

/** The route parameters of the hotel page, all texts. */
export type HotelRoute = {
  id: string;
  slug?: string;
  city?: string;
  name?: string;
  url?: string;
  /** Set ("1") when opened from the stay results. */
  fromSearch?: string;
};

/** Only the parameters that hold a text; the router would send "undefined" for the others. */
function given(params: RouteParams): Record<string, string> {
  const kept: Record<string, string> = {};
  for (const [name, value] of Object.entries(params)) if (typeof value === 'string') kept[name] = value;
  return kept;
}

export const routes = {
  // The tabs.
  home: () => '/' as const,
  /** The search tab, on the form of one product when `module` is given. */
  search: (module?: string) =>
    module ? ({ pathname: '/search', params: { m: module } } as const) : ('/search' as const),
  bookings: () => '/bookings' as const,
  favourites: () => '/favourites' as const,
  account: () => '/account' as const,

  // The account and its screens.
  signIn: () => '/auth/sign-in' as const,
  signUp: (params: { email?: string; verify?: string } = {}) =>
    ({ pathname: '/auth/sign-up', params: given(params) }) as const,
  /** The password reset; `change` when a signed-in customer chose to change the password. */
  forgot: (email?: string, change?: boolean) =>
    ({ pathname: '/auth/forgot', params: given({ email, change: change ? '1' : undefined }) }) as const,
  profile: () => '/account/profile' as const,
  settings: () => '/account/settings' as const,
  deleteAccount: () => '/account/delete' as const,
  /** Support, about one booking when its reference is given. */
  support: (reference?: string) =>
    reference
      ? ({ pathname: '/account/support', params: { reference } } as const)
      : ('/account/support' as const),
  messages: () => '/messages' as const,

  // Bookings.
  booking: (ref: string) => ({ pathname: '/booking/[ref]', params: { ref } }) as const,
  findBooking: () => '/booking/find' as const,
  /** The pay screen, with the pay route's fields. */
  pay: (params: RouteParams) => ({ pathname: '/pay', params: given(params) }) as const,

  // Stays.
  stayResults: () => '/stays/results' as const,
  hotel: (route: HotelRoute) =>
    ({ pathname: '/stays/[id]', params: { ...given(route), id: route.id } }) as const,
  stayCheckout: (hash: string) => ({ pathname: '/stays/checkout', params: { hash } }) as const,

  // Flights.
  flightResults: () => '/flights/results' as const,
  flightOffer: () => '/flights/offer' as const,
  flightCheckout: (hash: string) => ({ pathname: '/flights/checkout', params: { hash } }) as const,

  // Activities.
  activityResults: () => '/activities/results' as const,
  activity: (id: string, name = '') => ({ pathname: '/activities/[id]', params: { id, name } }) as const,
  activityCheckout: () => '/activities/checkout' as const,

  // Visas and eSIMs.
  visa: (id: string) => ({ pathname: '/visa/[id]', params: { id } }) as const,
  esim: (code: string) => ({ pathname: '/esim/[code]', params: { code } }) as const,
} satisfies Record<string, (...args: never[]) => Href>;
