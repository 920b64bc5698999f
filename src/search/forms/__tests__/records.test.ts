/*
 * Tests the plain functions behind the search forms without rendering anything. They follow a
 * search through its life: a stored search or none becomes a draft, the check turns the draft into
 * errors or a search record, and other functions make a path, a title and a recent entry of that
 * record. The start functions take the current day as an argument, so the cases can say exactly
 * which stored dates have passed. Most cases begin with a valid draft and change one thing, so
 * that an error can have only one cause.
 */
import { addDays, language, today } from '@/i18n';
import type { FlightSearch, Place, RecentSearch, StaySearch } from '@/stores/searches';

import {
  activityStart,
  addLeg,
  checkActivity,
  checkFlight,
  checkStay,
  flightPath,
  flightStart,
  removeLeg,
  route,
  shownLegs,
  stayStart,
  type FlightDraft,
  type StayDraft,
} from '../records';
import { noteOf, recentFlight, recentStay } from '../recents';
import { roomsLabel } from '../../pickers/party';

const airport = (code: string, name = code): Place => ({
  id: code,
  code,
  name,
  note: '',
  country: '',
  slug: '',
});
const IST = airport('IST', 'Istanbul');
const LHR = airport('LHR', 'London Heathrow');
const CDG = airport('CDG', 'Paris Charles de Gaulle');
const paris: Place = { id: '12', name: 'Paris', note: 'France', country: 'FR', slug: 'paris' };
const hotel: Place = {
  id: 'h77',
  hotelId: '77',
  name: 'Hôtel du Louvre',
  note: 'Paris',
  country: 'FR',
  slug: 'paris',
};

/**
 * Read once, so that the drafts and the expected dates count from the same day even if midnight
 * passes during the run.
 */
const day = today();
const D = (n: number) => addDays(day, n);
const LRI = '\u2066';
const PDI = '\u2069';

/**
 * Passes the check as it stands. Overrides replace whole fields, and a case names just the part it
 * breaks.
 */
const stay = (over: Partial<StayDraft> = {}): StayDraft => ({
  place: paris,
  checkIn: D(10),
  checkOut: D(13),
  rooms: [{ adults: 2, childAges: [] }],
  nationality: 'GB',
  ...over,
});

/**
 * Valid too: the return, D(27), is a week after the only departure, D(20).
 */
const flight = (over: Partial<FlightDraft> = {}): FlightDraft => ({
  trip: 'roundtrip',
  legs: [{ from: IST, to: LHR, date: D(20) }],
  back: D(27),
  pax: { adults: 1, children: 0, infants: 0 },
  cabin: 'economy',
  direct: false,
  ...over,
});

describe('the stay form', () => {
  // Each row gives a name, the change to the valid draft and the complete errors expected. A stay
  // needs at least one night, so check-out on the check-in day is refused like an earlier one. A
  // child must have an age below 18.
  it.each<[string, Partial<StayDraft>, object]>([
    ['no place', { place: null }, { place: 'choose_place' }],
    ['check-out on the check-in day', { checkOut: D(10) }, { dates: 'bad_date' }],
    ['check-out before check-in', { checkOut: D(8) }, { dates: 'bad_date' }],
    [
      'a child without an age',
      { rooms: [{ adults: 2, childAges: [4, undefined as unknown as number] }] },
      { rooms: 'bad_age' },
    ],
    ['a child aged 18', { rooms: [{ adults: 1, childAges: [18] }] }, { rooms: 'bad_age' }],
    ['a room without adults', { rooms: [{ adults: 0, childAges: [] }] }, { rooms: 'check_fields' }],
    [
      'six rooms',
      { rooms: Array.from({ length: 6 }, () => ({ adults: 1, childAges: [] })) },
      { rooms: 'check_fields' },
    ],
  ])('refuses %s', (_, over, errors) => {
    const { errors: found, search } = checkStay(stay(over));
    // toEqual compares the whole object, so an extra error on another field would fail the case as
    // well.
    expect(found).toEqual(errors);
    expect(search).toBeNull();
  });

  it('builds the search record, nationality in upper case', () => {
    const rooms = [
      { adults: 2, childAges: [7] },
      { adults: 1, childAges: [] },
    ];
    // The draft held "iq": the record gets it in upper case.
    expect(checkStay(stay({ rooms, nationality: 'iq' }))).toEqual({
      errors: {},
      search: { place: paris, checkIn: D(10), checkOut: D(13), rooms, nationality: 'IQ' },
    });
  });

  it('starts from a stored search whose check-in has passed with its place and rooms, and new dates', () => {
    const rooms = [{ adults: 3, childAges: [5] }];
    const stale: StaySearch = { place: paris, checkIn: D(-1), checkOut: D(2), rooms, nationality: 'TR' };
    // The stored nationality, TR, wins over the region passed in, FR, which serves only when there
    // is no stored search.
    expect(stayStart(stale, day, 'FR')).toEqual({
      place: paris,
      checkIn: D(14),
      checkOut: D(17),
      rooms,
      nationality: 'TR',
    });
    // A check-in today has not passed, so this search keeps both of its dates.
    const fresh = { ...stale, checkIn: day };
    expect(stayStart(fresh, day, 'FR')).toMatchObject({ checkIn: day, checkOut: D(2) });
  });

  it.each([
    ['IQ', 'IQ'],
    ['', 'GB'],
  ])('without a search starts with one room of two adults and the phone region %p', (region, nationality) => {
    expect(stayStart(null, day, region)).toEqual({
      place: null,
      checkIn: D(14),
      checkOut: D(17),
      rooms: [{ adults: 2, childAges: [] }],
      nationality,
    });
  });
});

describe('the flight form', () => {
  const multi = (legs: FlightDraft['legs']) => flight({ trip: 'multicity', legs });

  // Errors are a list with one entry per leg, and a leg without a problem has an empty object. A
  // wrong return date is reported on the first leg, whose field shows both dates. In the last row
  // the draft has one leg: the second is added with LHR as origin, so only its destination is
  // missing.
  it.each<[string, FlightDraft, object[]]>([
    [
      'no airports',
      flight({ legs: [{ from: null, to: null, date: D(20) }] }),
      [{ from: 'choose_place', to: 'choose_place' }],
    ],
    [
      'the same airport twice',
      flight({ legs: [{ from: IST, to: IST, date: D(20) }] }),
      [{ to: 'same_place' }],
    ],
    ['a return before the departure', flight({ back: D(15) }), [{ date: 'choose_return' }]],
    ['a return on the departure day', flight({ back: D(20) }), [{ date: 'choose_return' }]],
    [
      'multi-city legs out of order',
      multi([
        { from: IST, to: LHR, date: D(20) },
        { from: LHR, to: CDG, date: D(18) },
      ]),
      [{}, { date: 'bad_date' }],
    ],
    [
      'a multi-city second leg without destination',
      multi([{ from: IST, to: LHR, date: D(20) }]),
      [{}, { to: 'choose_place' }],
    ],
  ])('refuses %s', (_, draft, errors) => {
    const { errors: found, search } = checkFlight(draft);
    expect(found).toEqual(errors);
    expect(search).toBeNull();
  });

  it('lets a one-way trip through whatever its return date says', () => {
    // D(1) is long before the departure, but a one-way trip does not use it. The record still
    // carries it, as the expected search shows.
    const { search } = checkFlight(flight({ trip: 'oneway', back: D(1) }));
    expect(search).toEqual({
      trip: 'oneway',
      legs: [{ from: IST, to: LHR, date: D(20) }],
      back: D(1),
      pax: { adults: 1, children: 0, infants: 0 },
      cabin: 'economy',
      direct: false,
    });
  });

  it('never sends more infants than adults', () => {
    // Too many infants are no error: the number is cut to that of the adults, here from 3 to 1.
    const { search } = checkFlight(flight({ pax: { adults: 1, children: 1, infants: 3 } }));
    expect(search?.pax).toEqual({ adults: 1, children: 1, infants: 1 });
  });

  it('a return trip keeps only its first leg, and one recent entry per route', () => {
    const legs = [
      { from: IST, to: LHR, date: D(20) },
      { from: LHR, to: CDG, date: D(25) },
    ];
    const { search } = checkFlight(flight({ legs }));
    expect(search?.legs).toEqual([legs[0]]);
    // The entry is good until the first departure, D(20), whatever the return date.
    expect(recentFlight(search!)).toMatchObject({
      id: 'flights:ISTLHR',
      kind: 'flights',
      title: 'Istanbul – London Heathrow',
      until: D(20),
    });
    const oneway = checkFlight(flight({ trip: 'oneway', legs })).search!;
    // The kind of trip is not in the id, so a one-way and a return on the same route share one
    // entry.
    expect(recentFlight(oneway).id).toBe('flights:ISTLHR');
    const around = checkFlight(multi(legs)).search!;
    // The id names both legs, while the title runs from the first origin to the last destination
    // and leaves out London.
    expect(recentFlight(around)).toMatchObject({
      id: 'flights:ISTLHR,LHRCDG',
      title: 'Istanbul – Paris Charles de Gaulle',
    });
  });

  it('turns one leg into two for multi-city, adds up to five and removes down to two', () => {
    const one = [{ from: IST, to: LHR, date: D(20) }];
    expect(shownLegs('roundtrip', one)).toEqual(one);
    const two = shownLegs('multicity', one);
    // The added leg starts where the first one lands and is dated four days later, D(20) to D(24).
    // Its destination is left open.
    expect(two).toEqual([one[0], { from: LHR, to: null, date: D(24) }]);
    // With two legs left, a removal returns them unchanged.
    expect(removeLeg(two, 0)).toEqual(two);
    let legs = two;
    for (let n = 3; n <= 5; n += 1) legs = addLeg(legs);
    expect(legs).toHaveLength(5);
    // The leg before has no destination yet, so there is no origin to take over. Its date is three
    // days after that leg, D(24) to D(27).
    expect(legs[2]).toEqual({ from: null, to: null, date: D(27) });
    // At five legs an addition changes nothing.
    expect(addLeg(legs)).toHaveLength(5);
    // The legs were dated D(20), D(24), D(27), D(30) and D(33). Taking out the second closes the
    // gap and moves no other date.
    expect(removeLeg(legs, 1).map((leg) => leg.date)).toEqual([D(20), D(27), D(30), D(33)]);
  });

  it('starts again without airports when the first flight of the stored search has left', () => {
    const stored: FlightSearch = {
      trip: 'oneway',
      legs: [{ from: IST, to: LHR, date: D(-1) }],
      back: D(3),
      pax: { adults: 2, children: 1, infants: 0 },
      cabin: 'business',
      direct: true,
    };
    // The airports are dropped and the departure becomes three weeks from today. The travellers,
    // the cabin, the kind of trip and the direct flag are kept, and so is the return date, which
    // was still ahead.
    expect(flightStart(stored, day)).toEqual({
      trip: 'oneway',
      legs: [{ from: null, to: null, date: D(21) }],
      back: D(3),
      pax: { adults: 2, children: 1, infants: 0 },
      cabin: 'business',
      direct: true,
    });
    // Without a stored search the return is a week after that departure, 21 + 7 = 28 days from
    // today.
    expect(flightStart(null, day)).toMatchObject({ trip: 'roundtrip', back: D(28), cabin: 'economy' });
  });
});

describe('the activity form', () => {
  it('needs a city, then builds its search; a stored date that passed moves a week ahead', () => {
    const draft = activityStart({ place: paris, date: D(-2), adults: 3, children: 1 }, day);
    // The new date is seven days from today, not from the stored date, which would give D(5).
    expect(draft).toEqual({ place: paris, date: D(7), adults: 3, children: 1 });
    expect(checkActivity({ ...draft, place: null })).toEqual({
      errors: { place: 'choose_place' },
      search: null,
    });
    // The same draft with its city passes, so the missing city was the only thing wrong above.
    expect(checkActivity(draft).search).toEqual({ place: paris, date: D(7), adults: 3, children: 1 });
    expect(activityStart(null, day)).toEqual({ place: null, date: D(7), adults: 2, children: 0 });
  });
});

describe('what other screens make of a search', () => {
  // Fixed dates here, because the expected paths and notes spell them out and these functions do
  // not compare them with today.
  const trip: FlightSearch = {
    trip: 'roundtrip',
    legs: [{ from: IST, to: LHR, date: '2026-06-05' }],
    back: '2026-06-12',
    pax: { adults: 2, children: 1, infants: 0 },
    cabin: 'economy',
    direct: true,
  };

  it('writes the site path of a flight search', () => {
    // Codes are in lower case, dates are written day first, and the last three segments are
    // adults, children and infants. A direct flight is a query parameter, absent when it is not
    // asked for.
    expect(flightPath(trip)).toBe('/flights/ist/lhr/roundtrip/economy/05-06-2026/12-06-2026/2/1/0?direct=1');
    // The record still has a return date, but the path of a one-way trip leaves it out.
    expect(flightPath({ ...trip, trip: 'oneway', direct: false, cabin: 'first' })).toBe(
      '/flights/ist/lhr/oneway/first/05-06-2026/2/1/0',
    );
    const around: FlightSearch = {
      ...trip,
      trip: 'multicity',
      direct: false,
      legs: [trip.legs[0], { from: LHR, to: CDG, date: '2026-06-09' }],
    };
    // Multi-city has its own order: the kind and the cabin come first, then each leg as one
    // segment with its airports and date.
    expect(flightPath(around)).toBe('/flights/multicity/economy/ist-lhr-05-06-2026/lhr-cdg-09-06-2026/2/1/0');
    // A code is one segment of the path, whatever the site sent.
    expect(flightPath({ ...trip, legs: [{ ...trip.legs[0], to: airport('A/B?') }] })).toContain(
      '/ist/a%2Fb%3F/roundtrip/',
    );
  });

  it('titles a route with isolated codes and arrows that follow the text', () => {
    // Each code sits between isolate marks, so that the direction of the text around it cannot
    // reorder it.
    expect(route(trip)).toBe(`${LRI}IST${PDI} → ${LRI}LHR${PDI}`);
    language.set('ar');
    try {
      // In Arabic the text runs from right to left, so the arrow has to point left to lead from
      // origin to destination.
      expect(route(trip)).toBe(`${LRI}IST${PDI} ← ${LRI}LHR${PDI}`);
    } finally {
      // The language is shared by the whole module, and later cases expect English text. The
      // finally block puts it back even when the check fails.
      language.set('en');
    }
  });

  it('gives the second line of each kind of recent search', () => {
    const stays = recentStay({
      place: hotel,
      checkIn: '2026-06-05',
      checkOut: '2026-06-08',
      rooms: [
        { adults: 2, childAges: [7] },
        { adults: 1, childAges: [] },
      ],
      nationality: 'GB',
    });
    expect(stays).toMatchObject({ id: 'stays:h77', title: 'Hôtel du Louvre', until: '2026-06-05' });
    // Children count as guests: 2 adults and 1 child in the first room and 1 adult in the second
    // make 4.
    expect(noteOf(stays)).toBe('Jun 5 – Jun 8 · 4 guests');
    expect(noteOf(recentFlight(trip))).toBe('Jun 5 – Jun 12 · 3 travellers');
    // The one-way note drops the return date, although the record still holds it.
    expect(noteOf(recentFlight({ ...trip, trip: 'oneway' }))).toBe('Jun 5 · 3 travellers');
    const activity: RecentSearch = {
      id: 'activities:12',
      kind: 'activities',
      title: 'Paris',
      search: { place: paris, date: '2026-06-05', adults: 1, children: 0 },
      until: '2026-06-05',
    };
    // One person takes the singular form.
    expect(noteOf(activity)).toBe('Jun 5 · 1 traveller');
  });

  it('sums up rooms, leaving children out when there are none', () => {
    expect(
      roomsLabel([
        { adults: 2, childAges: [] },
        { adults: 1, childAges: [] },
      ]),
    ).toBe('2 rooms · 3 adults');
    // Here the ages are counted, not shown: [3, 9] reads as 2 children.
    expect(roomsLabel([{ adults: 1, childAges: [3, 9] }])).toBe('1 room · 1 adult · 2 children');
  });
});
