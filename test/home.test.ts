/*
 * Checks the stays content of the home screen: the list of destinations, the hotels of the first
 * one, and the hotels of another asked for by id. Requests go through get(), which adds the app's
 * headers and the API prefix. The priced case first opens a session, then sets its currency, and
 * only then reads the content, as the prices follow the session.
 */
import { testOrigin } from './origin';
import { siteForTests } from './site';

const APP = { 'X-Vemora-App': 'vemora-local-app', 'X-Vemora-Version': '1.4.0' };
const get = (path: string) => fetch(`${testOrigin()}/api/mobile/v1/x/_react/api/${path}`, { headers: APP });

type Hotel = { id: string; href: string; indicativePrice: { currency: string; checkIn: string } | null };
type Content = {
  destinations: { id: string; name: string }[];
  initial: { destinationId: string; hotels: Hotel[] };
};

siteForTests({ clear: ['cookies'] });

describe('the home content', () => {
  it('lists a dozen destinations with the first one’s hotels, priced in the session currency', async () => {
    await fetch(`${testOrigin()}/api/mobile/v1/csrf`, { headers: APP });
    await fetch(`${testOrigin()}/api/mobile/v1/x/api/currency`, {
      method: 'POST',
      headers: { ...APP, 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'currency=EUR',
    });
    const content = (await (await get('fr/home-content?service=stays')).json()) as Content;
    expect(content.destinations).toHaveLength(12);
    expect(content.initial.destinationId).toBe(content.destinations[0].id);
    expect(content.initial.hotels.length).toBeGreaterThanOrEqual(3);
    // A hotel may have no price, so those are filtered out first. The length is checked because
    // every() is true for an empty list.
    const priced = content.initial.hotels.filter((hotel) => hotel.indicativePrice);
    expect(priced.length).toBeGreaterThan(0);
    expect(priced.every((hotel) => hotel.indicativePrice!.currency === 'EUR')).toBe(true);
    expect(content.initial.hotels.some((hotel) => !hotel.indicativePrice)).toBe(true);
    expect(content.initial.hotels[0].href).toMatch(/^\/stays\/[a-z-]+\/\d+$/);

    const other = content.destinations[3].id;
    // Asks for a destination that is not the initial one, to show that its hotels can be fetched
    // on their own.
    const { hotels } = (await (await get(`en/hotel-collection?destination=${other}`)).json()) as {
      hotels: Hotel[];
    };
    expect(hotels.length).toBeGreaterThan(0);
  });

  it.each([
    ['another service', 'en/home-content?service=flights', 404],
    ['a destination that is no id', 'en/hotel-collection?destination=paris', 404],
    ['no destination', 'en/hotel-collection', 404],
  ])('refuses %s', async (_, path, status) => {
    expect((await get(path)).status).toBe(status);
  });

  // An id of the right form that is not listed gets an empty list, whereas a word such as paris
  // gets 404.
  it('answers a destination it does not list with no hotels', async () => {
    expect(await (await get('en/hotel-collection?destination=999999')).json()).toEqual({ hotels: [] });
  });
});
