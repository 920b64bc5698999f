/*
 * Checks the way from offers to the list of results: classing, grouping, ranking, filtering, and
 * then the search request itself. The early parts run on fares built in memory, while the last
 * talks to a test site that records what it receives and asks for a session before each test. Fare
 * ids come from a counter shared by the whole run, so expectations refer to the fare objects and
 * never to fixed ids.
 */
import { ensureSession } from '@/core/session';
import { addDays, dmy, today } from '@/i18n';
import type { FlightSearch, Place } from '@/stores/searches';

import { siteForTests } from '../../../../test/site';
import type { FlightFare, FlightSegment, Journey } from '../fares';
import {
  activeFilters,
  airlineChoices,
  bucketOf,
  departureHour,
  EMPTY_FILTERS,
  fareGroups,
  keptGroups,
  stopClass,
  type FlightFilters,
} from '../results';
import { searchFlights } from '../search';

/**
 * The given departure goes to the first flight alone; later ones get texts such as 'X1', which are
 * no times, so reading the hour from the wrong flight would show. The number is a prefix: 'A' with
 * two flights gives A0 and A1. Fares with equal numbers and departure fall into one group, so
 * cases vary the number to keep itineraries apart.
 */
const journey = (departure: string, n = 1, minutes = 120, number = 'KA1'): Journey => ({
  segments: Array.from({ length: n }, (_, i): FlightSegment => ({
    departure: i === 0 ? departure : `X${i}`,
    arrival: '',
    from: 'EBL',
    to: 'IST',
    fromName: 'Erbil',
    toName: 'Istanbul',
    flightNumber: `${number}${i}`,
    marketingCarrierName: '',
  })),
  durationMinutes: minutes,
});

let next = 0;
function fare(
  change: Partial<FlightFare> & { at?: string; n?: number; minutes?: number; number?: string } = {},
): FlightFare {
  // These four shape the outbound journey and are taken out here so they do not end up on the
  // fare. What remains is spread last and can override any default.
  const { at = '2026-06-05T10:00:00', n = 1, minutes = 120, number = 'KA', ...rest } = change;
  next += 1;
  return {
    id: `f${next}`,
    airline: 'Kestrel Airways',
    airlineCode: 'KA',
    price: 100,
    currency: 'USD',
    checkedBag: false,
    handBag: true,
    refundable: false,
    changeable: false,
    legs: [],
    outbound: journey(at, n, minutes, number),
    ...rest,
  };
}

const filters = (change: Partial<FlightFilters>) => ({ ...EMPTY_FILTERS, ...change });
/**
 * Keeps the nesting, so one comparison covers the order of the groups and the order within each.
 */
const ids = (groups: FlightFare[][]) => groups.map((group) => group.map((f) => f.id));

describe('stop classes and departure buckets', () => {
  it('classes a fare by its journey with the most stops, two standing for more', () => {
    // The outbound is direct and the inbound has one stop, so the inbound decides. Below, four
    // flights make three stops, which still class as '2'.
    expect(stopClass(fare({ inbound: journey('10:00', 2) }))).toBe('1');
    expect(stopClass(fare({ n: 4 }))).toBe('2');
    expect(stopClass(fare())).toBe('0');
  });

  // The cases sit on the edges: 6, 12 and 18 each open a new bucket, and night covers hours 0 to
  // 5, so 23:15 is still evening. A time that cannot be read counts as hour 0.
  it.each([
    ['2026-06-05T05:59:00', 5, 'night'],
    ['06:00', 6, 'morning'],
    ['12:00', 12, 'afternoon'],
    ['18:00', 18, 'evening'],
    ['23:15', 23, 'evening'],
    ['soon', 0, 'night'],
  ])('reads %j as hour %i, in the %s', (departure, hour, bucket) => {
    expect(departureHour(departure)).toBe(hour);
    expect(bucketOf(hour)).toBe(bucket);
  });
});

describe('the groups shown', () => {
  it('groups fares of one itinerary, cheapest first, and keeps different departures apart', () => {
    // The first two share flight and departure and form one group, sorted to 200 before 300. The
    // third leaves five minutes later, so it is an itinerary of its own and leads with 150.
    const a = fare({ price: 300 });
    const b = fare({ price: 200 });
    const c = fare({ price: 150, at: '2026-06-05T10:05:00' });
    expect(ids(fareGroups([a, b, c], EMPTY_FILTERS, 'cheap'))).toEqual([[c.id], [b.id, a.id]]);
  });

  it('keeps the answer’s order for groups of equal price', () => {
    const a = fare({ number: 'A' });
    const b = fare({ number: 'B' });
    expect(ids(fareGroups([a, b], EMPTY_FILTERS, 'cheap'))).toEqual([[a.id], [b.id]]);
  });

  it('ranks by whole departure hours, the cheaper first within an hour', () => {
    // 14:55 and 14:05 are both hour 14, so the price decides and 90 comes before 120, though it
    // leaves later. In the same way 'soon' reads as hour 0 and ties with 00:30, where 400 comes
    // before 500.
    const late = fare({ number: 'A', at: '14:55', price: 90 });
    const early = fare({ number: 'B', at: '14:05', price: 120 });
    const none = fare({ number: 'C', at: 'soon', price: 500 });
    const midnight = fare({ number: 'D', at: '00:30', price: 400 });
    expect(ids(fareGroups([early, late, none, midnight], EMPTY_FILTERS, 'early'))).toEqual([
      [midnight.id],
      [none.id],
      [late.id],
      [early.id],
    ]);
  });

  it('ranks by the total travel time of all journeys', () => {
    const long = fare({ number: 'A', minutes: 300 });
    // Its outbound is the quickest of the three, but both journeys add up to 250 minutes, which
    // puts it between 200 and 300.
    const short = fare({ number: 'B', minutes: 100, inbound: journey('12:00', 1, 150, 'Z') });
    const shortest = fare({ number: 'C', minutes: 200 });
    expect(ids(fareGroups([long, short, shortest], EMPTY_FILTERS, 'fast'))).toEqual([
      [shortest.id],
      [short.id],
      [long.id],
    ]);
  });

  // Entries within one filter widen the choice, as stops '1' and '2' show, while different filters
  // narrow each other: the ZR fare is direct, so asking for two stops as well leaves nothing. An
  // unknown refund does not pass the refundable filter.
  it.each([
    [{ stops: ['0'] }, ['direct', 'zagros', 'evening', 'bag', 'refund', 'unknown']],
    [{ stops: ['1', '2'] }, ['one', 'two']],
    [{ airlines: ['ZR'] }, ['zagros']],
    [{ times: ['evening'] }, ['evening']],
    [{ bag: true }, ['bag']],
    [{ refundable: true }, ['refund']],
    [{ airlines: ['ZR'], stops: ['2'] }, []],
  ] as [Partial<FlightFilters>, string[]][])('filters %j', (change, expected) => {
    // Prices rise in the order of declaration, so ranking by price returns the names in that
    // order. Each fare has its own number and therefore its own group.
    const named: Record<string, FlightFare> = {
      direct: fare({ number: 'A', price: 1 }),
      one: fare({ number: 'B', n: 2, price: 2 }),
      two: fare({ number: 'C', n: 3, price: 3 }),
      zagros: fare({ number: 'D', airlineCode: 'ZR', airline: 'Zagros Air', price: 4, at: '06:00' }),
      evening: fare({ number: 'E', at: '19:00', price: 5 }),
      bag: fare({ number: 'F', checkedBag: true, price: 6, at: '06:00' }),
      refund: fare({ number: 'G', refundable: true, price: 7, at: '06:00' }),
      unknown: fare({ number: 'H', refundable: null, price: 8, at: '06:00' }),
    };
    const groups = fareGroups(Object.values(named), filters(change), 'cheap');
    // Finds each group's name by the identity of its first fare, since ids depend on how many
    // fares were built before.
    expect(groups.map((group) => Object.keys(named).find((key) => named[key] === group[0]))).toEqual(
      expected,
    );
  });

  it('counts each chosen entry and each flag as an active filter', () => {
    // Two stop classes, one airline and two flags make 5.
    expect(activeFilters(filters({ stops: ['0', '1'], airlines: ['KA'], bag: true, refundable: true }))).toBe(
      5,
    );
    expect(activeFilters(EMPTY_FILTERS)).toBe(0);
  });

  it('hands out the same list again for a group of the same fares, a new one when its fares change', () => {
    // The first two fares form one group and the third another. With the bag filter the first
    // group shrinks to its second fare, so the list handed out earlier no longer fits.
    const a = fare({ number: 'A', price: 1 });
    const b = fare({ number: 'A', price: 2, checkedBag: true });
    const c = fare({ number: 'C', price: 3, checkedBag: true });
    const [first, other] = keptGroups(fareGroups([a, b, c], EMPTY_FILTERS, 'cheap'));
    const [again, otherAgain] = keptGroups(fareGroups([a, b, c], EMPTY_FILTERS, 'cheap'));
    // toBe checks identity, not content: FlightCard is memoised and takes the list as a prop, so a
    // fresh but equal array would draw it again.
    expect(again).toBe(first);
    expect(otherAgain).toBe(other);
    const [bagged] = keptGroups(fareGroups([a, b, c], filters({ bag: true }), 'cheap'));
    expect(bagged).toEqual([b]);
  });

  it('offers every airline of the answer, named as its last offer names it, in name order', () => {
    const offers = [
      fare({ airlineCode: 'ZR', airline: 'Zagros', n: 3 }),
      fare({ airlineCode: 'KA', airline: 'Kestrel' }),
      fare({ airlineCode: 'ZR', airline: 'Zagros Air', n: 3 }),
    ];
    // The filter leaves one group, yet both airlines are offered below, because the choices come
    // from the whole answer. Otherwise picking a filter would remove the chips needed to widen the
    // search again.
    expect(fareGroups(offers, filters({ stops: ['0'] }), 'cheap')).toHaveLength(1);
    expect(airlineChoices(offers, 'en')).toEqual([
      { value: 'KA', label: 'Kestrel' },
      { value: 'ZR', label: 'Zagros Air' },
    ]);
  });
});

describe('the search on the site', () => {
  const site = siteForTests({ clear: ['cookies'] });
  beforeEach(async () => {
    await ensureSession(true);
  });

  const place = (code: string): Place => ({ id: code, code, name: code, note: '', country: '', slug: '' });
  // Dates are set relative to today, because the site refuses days that have passed.
  const search = (change: Partial<FlightSearch> = {}): FlightSearch => ({
    trip: 'roundtrip',
    legs: [{ from: place('EBL'), to: place('LON'), date: addDays(today(), 20) }],
    back: addDays(today(), 27),
    pax: { adults: 2, children: 1, infants: 0 },
    cabin: 'economy',
    direct: false,
    ...change,
  });

  it('sends the search’s path and reads offers of several fares per itinerary, with both journeys', async () => {
    const offers = await searchFlights(search());
    const [sent] = site.received.filter((entry) => entry.path === 'x/_react/api/en/flight-search');
    // The path holds the places in lower case, trip, cabin, both dates, and then adults, children
    // and infants as 2/1/0.
    expect(sent.body).toEqual({
      path: `/en/flights/ebl/lon/roundtrip/economy/${dmy(addDays(today(), 20))}/${dmy(addDays(today(), 27))}/2/1/0`,
    });
    expect(offers.length).toBeGreaterThan(5);
    // The search names the city code LON, while the flights carry the airport, here LHR.
    expect(offers.every((offer) => offer.inbound?.segments[0].from === 'LHR')).toBe(true);
    // Fewer groups than offers means that at least one itinerary came with several fares.
    expect(fareGroups(offers, EMPTY_FILTERS, 'cheap').length).toBeLessThan(offers.length);
  });

  it('finds only direct flights when asked, and multi-city legs in order', async () => {
    const direct = await searchFlights(search({ direct: true }));
    expect(direct.every((offer) => stopClass(offer) === '0')).toBe(true);
    const legs = [
      { from: place('IST'), to: place('CDG'), date: addDays(today(), 10) },
      { from: place('CDG'), to: place('FCO'), date: addDays(today(), 14) },
      { from: place('FCO'), to: place('IST'), date: addDays(today(), 18) },
    ];
    const multi = await searchFlights(search({ trip: 'multicity', legs }));
    // The order of the legs has to survive, since the card pairs journeys with dates by index.
    expect(multi[0].legs.map((leg) => leg.segments[0].from)).toEqual(['IST', 'CDG', 'FCO']);
  });

  it.each([
    [
      'an unknown airport',
      search({ legs: [{ from: place('XXX'), to: place('IST'), date: addDays(today(), 5) }] }),
      'unknown_airport',
    ],
    [
      'a date that has passed',
      search({ legs: [{ from: place('EBL'), to: place('IST'), date: addDays(today(), -9) }] }),
      'invalid_search',
    ],
  ])('is refused for %s', async (_, given, code) => {
    // Both refusals share status 422, so the code is what tells the caller which one it was.
    await expect(searchFlights(given)).rejects.toMatchObject({ status: 422, code });
  });
});
