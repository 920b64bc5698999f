/*
 * Checks the rules behind the traveller and extras steps, then the keeping of details typed and
 * not booked. The passenger cases start from one valid record and change what the case is about,
 * with today and the last day of travel passed in so that the results do not depend on the clock.
 * The extras cases follow a selection, keyed by segment and traveller, through seat tiles, chosen
 * services and price. The storage cases load the passengers module afresh to act as a restart, and
 * must wait for the delayed write before they read.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { DRAFT_PAUSE_MS } from '@/core/drafts';
import { t } from '@/i18n';

import {
  BLANK_PASSENGER,
  layerPassengers,
  lastTravelDate,
  numberOf,
  problems,
  readPassenger,
  sentPassenger,
  typeOf,
  type PassengerDetails,
} from '../passengers';
import {
  bagsFor,
  chosenOn,
  pressSeat,
  provisionalTotal,
  readOptions,
  seatTile,
  selectedServices,
  stepList,
  toggleBag,
  type FlightServiceOptions,
  type SeatElement,
  type SeatSelection,
} from '../services';

const TODAY = '2026-03-10';
const LAST = '2026-08-20';

const good: PassengerDetails = {
  ...BLANK_PASSENGER,
  first_name: 'Amira',
  last_name: 'Haddad',
  dob: '1990-01-01',
  nationality: 'IQ',
  passport: 'A1234567',
  passport_expiry: '2030-01-01',
  document_issue_country: 'IQ',
};

/**
 * Lays the change over a valid record, so a message in the result comes from that change or from
 * the traveller type given.
 */
const check = (change: Partial<PassengerDetails>, type = 'adult') =>
  problems({ ...good, ...change }, type, LAST, TODAY);

describe('the passenger ids', () => {
  // The type decides the age rules a traveller is held to; the number names the traveller.
  it.each([
    ['adult_1', 'adult', 1],
    ['child_2', 'child', 2],
    ['infant_1', 'infant', 1],
    ['someone_3', 'infant', 3],
    ['adult', 'adult', 0],
    ['child_x', 'child', 0],
  ])('reads %s as a traveller of type %s, number %d', (id, type, n) => {
    // An unknown prefix falls back to infant, and a missing or unreadable number gives 0:
    // someone_3 gives infant and 3, child_x gives child and 0.
    expect([typeOf(id), numberOf(id)]).toEqual([type, n]);
  });
});

describe('the passenger rules', () => {
  it('passes a passenger whose details are all in order', () => {
    // A field in order is exactly false, and a field at fault holds its message. Comparing with
    // false also catches an entry that is merely undefined or empty.
    expect(Object.values(check({})).every((entry) => entry === false)).toBe(true);
  });

  // The limits lie at 49 letters, which pass, and 50, which do not. Spaces around a name are not
  // counted against it, but a hyphen may not come first.
  it.each([
    ['Anne-Marie', true],
    ["O'Neil", true],
    ['Mary Ann', true],
    ['A'.repeat(49), true],
    ['  Amira  ', true],
    ['Amélie', false],
    ['Amira2', false],
    ['-Amira', false],
    ['A'.repeat(50), false],
  ])('takes %j as a Latin name: %s', (name, passes) => {
    expect(check({ first_name: name }).first).toBe(passes ? false : t('latin_name'));
    expect(check({ last_name: name }).last).toBe(passes ? false : t('latin_name'));
  });

  it.each(['', '   '])('asks for a name left empty (%j) as required, not for Latin letters', (name) => {
    expect(check({ first_name: name }).first).toBe(t('required'));
    expect(check({ last_name: name }).last).toBe(t('required'));
  });

  // Age is counted on the last day of travel, but a birth must also lie before today. Born on
  // 2024-08-20, a traveller turns two on 2026-08-20 and passes as a child; one day later they are
  // still one and do not. A birth on 2026-03-10, today itself, is a bad date rather than a bad
  // age.
  it.each([
    // Twelve on the last day of travel: an adult; one day short of it: a child.
    ['2014-08-20', 'adult', false],
    ['2014-08-21', 'adult', t('bad_age')],
    ['2014-08-21', 'child', false],
    ['2024-08-20', 'child', false],
    ['2024-08-21', 'child', t('bad_age')],
    ['2026-03-09', 'infant', false],
    ['2026-03-09', 'someone', false],
    ['2026-03-10', 'infant', t('bad_date')],
    ['2026-04-01', 'infant', t('bad_date')],
    ['', 'adult', t('bad_date')],
    ['1900-01-01', 'adult', t('bad_age')],
  ])('checks a birth on %s as an age of a %s', (dob, type, message) => {
    expect(check({ dob }, type).dob).toBe(message);
  });

  // Four characters are too few and 21 too many, and a space inside is refused. Small letters
  // pass, since the number is put in capitals when it is sent.
  it.each([
    ['A123', t('bad_document')],
    ['ab12cd3', false],
    ['A'.repeat(21), t('bad_document')],
    ['AB 12345', t('bad_document')],
  ])('checks the document number %j', (passport, message) => {
    expect(check({ passport }).passport).toBe(message);
  });

  // The document must outlive the trip: expiring on the last day itself is refused, and one day
  // later is accepted.
  it.each([
    [LAST, t('bad_expiry')],
    ['2026-08-21', false],
    ['', t('bad_expiry')],
  ])('checks an expiry on %j against the last day of travel', (passport_expiry, message) => {
    expect(check({ passport_expiry }).expiry).toBe(message);
  });

  it('asks for the nationality and the issuing country', () => {
    expect(check({ nationality: '', document_issue_country: '' })).toMatchObject({
      nationality: t('choose'),
      issue: t('choose'),
    });
  });

  // The return date wins, then the departure. When neither can be read as a date the result is the
  // day after today, here 2026-03-11.
  it.each([
    ['2026-06-01', '2026-06-08', '2026-06-08'],
    ['2026-06-01', '', '2026-06-01'],
    ['2026-06-01', undefined, '2026-06-01'],
    ['soon', 'later', '2026-03-11'],
  ])('counts the last day of travel from %j and %j', (departure, back, last) => {
    expect(lastTravelDate(departure, back, TODAY)).toBe(last);
  });

  it.each([
    ['ms', 'male', 'female'],
    ['mr', 'female', 'male'],
  ] as const)(
    'sends names trimmed, the document in capitals and the gender of the title %s',
    (title, typed, sent) => {
      // The typed gender contradicts the title in both cases, so the result shows that the title
      // decides: ms typed with male is sent as female.
      const passenger = {
        ...good,
        first_name: ' Amira ',
        last_name: ' Haddad ',
        passport: ' ab12cd3 ',
        title,
      };
      expect(sentPassenger({ ...passenger, gender: typed })).toMatchObject({
        first_name: 'Amira',
        last_name: 'Haddad',
        passport: 'AB12CD3',
        gender: sent,
      });
      // the spaces a pasted number brings are no fault of the document
      expect(problems(passenger, 'adult', LAST, TODAY).passport).toBe(false);
    },
  );

  // A value that does not fit is left out rather than blanked. That matters when layers are
  // merged, where a blank would cover a good value from an earlier layer.
  it.each([
    ['a list', [good], {}],
    ['nothing', null, {}],
    [
      'values outside the choices and fields that are no texts',
      { title: 'dr', gender: 'x', document_type: 'visa', dob: 19900101, first_name: 'Amira', other: 'x' },
      { first_name: 'Amira' },
    ],
    [
      'the choices it knows',
      { title: 'ms', gender: 'female', document_type: 'identity_card', passport: 'AB12345' },
      { title: 'ms', gender: 'female', document_type: 'identity_card', passport: 'AB12345' },
    ],
  ])('takes from a saved passenger that is %s only what fits', (_case, saved, taken) => {
    expect(readPassenger(saved)).toEqual(taken);
  });

  it('layers the typed, the saved and the held details field by field, later winning', () => {
    // The list of ids decides who is in the result: adult_2 has typed details but is not listed,
    // so it is dropped. For adult_1 the saved last name covers the typed one, while the typed
    // first name stays because the saved record has none.
    const people = layerPassengers(
      ['adult_1', 'child_1'],
      { adult_1: { ...BLANK_PASSENGER, first_name: 'Typed', last_name: 'Typed' }, adult_2: good },
      { adult_1: { last_name: 'Saved', passport: 'SAVED1' } },
      { child_1: { ...BLANK_PASSENGER, first_name: 'Held' } },
    );
    expect(Object.keys(people)).toEqual(['adult_1', 'child_1']);
    expect(people.adult_1).toMatchObject({
      first_name: 'Typed',
      last_name: 'Saved',
      passport: 'SAVED1',
      title: 'mr',
    });
    expect(people.child_1.first_name).toBe('Held');
  });
});

// ------------------------------------------------------------------------------------- extras

const seat = (
  designator: string,
  services: SeatElement['available_services'],
  type = 'seat',
): SeatElement => ({
  type,
  designator,
  available_services: services,
});
/**
 * Without a traveller the passenger_id key is left out altogether, which makes the seat one for
 * anybody. The price of 10.005 ends in half a cent for the rounding case at the end of this group.
 */
const service = (id: string, passenger_id?: string) => ({
  id,
  ...(passenger_id ? { passenger_id } : {}),
  offer_total_amount: 10.005,
  offer_total_currency: 'USD',
});

/**
 * Both flights have a seat 1A, under the service ids a1 and a2, so a mix-up of segments shows. An
 * empty passenger_ids list means a bag for everyone. The galley is no seat, while SEAT in capitals
 * still counts as one.
 */
const OPTIONS: FlightServiceOptions = {
  passengers: [
    { offer_passenger_id: 'p1', type: 'adult' },
    { offer_passenger_id: 'p2', type: 'child' },
    { offer_passenger_id: 'p3', type: 'infant' },
  ],
  segments: [
    { id: 's1', origin: 'EBL', destination: 'IST' },
    { id: 's2', origin: 'IST', destination: 'EBL' },
  ],
  baggage_options: [
    { id: 'bag_all', passenger_ids: [], offer_total_amount: 30, offer_total_currency: 'USD' },
    {
      id: 'bag_p2',
      passenger_ids: ['p2'],
      segment_ids: ['s1'],
      offer_total_amount: 20.125,
      offer_total_currency: 'USD',
    },
  ],
  seat_maps: [
    {
      segment_id: 's1',
      segment: { origin: 'EBL', destination: 'IST' },
      cabins: [
        {
          rows: [
            { sections: [{ elements: [seat('1A', [service('a1')]), seat('1B', [service('b1', 'p1')])] }] },
            { sections: [{ elements: [seat('', [], 'galley'), seat('2A', [], 'SEAT')] }] },
          ],
        },
      ],
    },
    {
      segment_id: 's2',
      segment: { origin: 'IST', destination: 'EBL' },
      cabins: [{ rows: [{ sections: [{ elements: [seat('1A', [service('a2')])] }] }] }],
    },
  ],
  offer_total_currency: 'USD',
};

const [first] = OPTIONS.seat_maps;
/**
 * Works out the chosen seats from the same selection the tile is given, so the two arguments
 * cannot disagree.
 */
const tileOf = (element: SeatElement, traveller: string, selection: SeatSelection, segment = 's1') =>
  seatTile(element, segment, traveller, selection, chosenOn(selection, segment));
const oneA = first.cabins[0].rows[0].sections[0].elements[0];
const oneB = first.cabins[0].rows[0].sections[0].elements[1];

describe('the extras', () => {
  it('lists the chosen bags as ticked, then the seats in the order chosen, leaving out unknown ids', () => {
    // Selection keys are the segment id and the traveller id joined by a bar. The seats follow the
    // order of the keys, so a2 comes before a1 although its flight is the later one, and the
    // unknown id gone is skipped.
    const chosen = selectedServices(OPTIONS, ['bag_p2', 'gone', 'bag_all'], { 's2|p1': 'a2', 's1|p1': 'a1' });
    expect(chosen.map((s) => [s.id, s.type])).toEqual([
      ['bag_p2', 'baggage'],
      ['bag_all', 'baggage'],
      ['a2', 'seat'],
      ['a1', 'seat'],
    ]);
    expect(chosen[2]).toMatchObject({ label: '1A', segment_id: 's2' });
    expect(selectedServices(null, ['bag_all'], {})).toEqual([]);
  });

  it('offers a bag for everyone to every traveller and a named one to its traveller only', () => {
    expect(bagsFor(OPTIONS, 'p1').map((b) => b.id)).toEqual(['bag_all']);
    expect(bagsFor(OPTIONS, 'p2').map((b) => b.id)).toEqual(['bag_all', 'bag_p2']);
    // The first toggle adds bag_all beside bag_p2, and the second takes bag_p2 away again, leaving
    // bag_all.
    expect(toggleBag(toggleBag(['bag_p2'], 'bag_all'), 'bag_p2')).toEqual(['bag_all']);
  });

  it.each([
    ['numbers', 7, [7], [3]],
    ['texts of digits', '7', ['7'], ['3']],
    ['a number for the traveller, texts in the bag', 7, ['7'], ['3']],
    ['a text for the traveller, numbers in the bag', '7', [7], [3]],
  ])('reads ids given as %s as one id: the bag goes to its traveller only', (_case, own, named, flight) => {
    // The ids must come out in one form whichever way the site sends them. If 7 and '7' stayed
    // different, the bag would match no traveller. The second traveller, 8, shows that the bag
    // does not go to everyone instead.
    const options = readOptions({
      success: true,
      data: {
        passengers: [{ offer_passenger_id: own }, { offer_passenger_id: 8 }],
        segments: [{ id: 3 }],
        baggage_options: [{ id: 'bag', passenger_ids: named, segment_ids: flight }],
      },
    })!;
    const [mine, other] = options.passengers.map((p) => p.offer_passenger_id);
    expect(bagsFor(options, mine).map((b) => b.id)).toEqual(['bag']);
    expect(bagsFor(options, other)).toEqual([]);
    expect(options.baggage_options[0].segment_ids).toEqual([options.segments[0].id]);
  });

  it('takes a seat from the others on its flight only, and frees it when given up', () => {
    let selection = pressSeat({}, 's1', 'p1', tileOf(oneA, 'p1', {}));
    expect(selection).toEqual({ 's1|p1': 'a1' });
    expect(tileOf(oneA, 'p1', selection)).toMatchObject({ look: 'mine', disabled: false });
    expect(tileOf(oneA, 'p2', selection)).toMatchObject({ look: 'taken', disabled: true });
    // The same seat number on the other flight stays free, because seats are taken per segment.
    expect(
      tileOf(OPTIONS.seat_maps[1].cabins[0].rows[0].sections[0].elements[0], 'p2', selection, 's2'),
    ).toMatchObject({
      look: 'free',
    });
    // The tile is built again from the current selection, so it is now the traveller's own, and
    // pressing it removes the key instead of choosing a1 once more.
    selection = pressSeat(selection, 's1', 'p1', tileOf(oneA, 'p1', selection));
    expect(selection).toEqual({});
    expect(tileOf(oneA, 'p2', selection)).toMatchObject({ look: 'free', disabled: false });
  });

  it('replaces a traveller’s seat on a flight, keeping its place in the order', () => {
    // The key to be replaced stands first. Removing and adding it again would move it to the end,
    // and with it the order in which the chosen seats are listed.
    const before: SeatSelection = { 's1|p2': 'a1', 's2|p1': 'a2' };
    const after = pressSeat(before, 's1', 'p2', {
      kind: 'seat',
      look: 'free',
      offer: service('x'),
      disabled: false,
    });
    // Entries are compared as a list because toEqual ignores the order of keys in an object.
    expect(Object.entries(after)).toEqual([
      ['s1|p2', 'x'],
      ['s2|p1', 'a2'],
    ]);
  });

  it('disables a seat offered only to another traveller, and a seat without services', () => {
    // Seat 1B has a service for p1 alone, so for p2 there is nothing to offer and the tile is off,
    // not taken.
    expect(tileOf(oneB, 'p2', {})).toMatchObject({ look: 'off', disabled: true, offer: null });
    expect(tileOf(oneB, 'p1', {})).toMatchObject({ look: 'free', disabled: false });
    const [galley, bare] = first.cabins[0].rows[1].sections[0].elements;
    expect(tileOf(galley, 'p1', {})).toEqual({ kind: 'space' });
    expect(tileOf(bare, 'p1', {})).toMatchObject({ kind: 'seat', disabled: true });
  });

  // With no options yet, both extras steps are still listed; they drop out once the options turn
  // out to hold no seats or no bags. A manual booking has neither from the start.
  it.each([
    [null, ['travellers', 'bags', 'seats', 'review'], false],
    [OPTIONS, ['travellers', 'bags', 'seats', 'review'], false],
    [{ ...OPTIONS, seat_maps: [] }, ['travellers', 'bags', 'review'], false],
    [{ ...OPTIONS, seat_maps: [], baggage_options: [] }, ['travellers', 'review'], false],
    [null, ['travellers', 'review'], true],
  ])('lists the steps for the options %#', (options, steps, manual) => {
    expect(stepList(manual, options)).toEqual(steps);
  });

  it('adds the extras in whole cents to the offer’s price only when they are in its currency', () => {
    const chosen = selectedServices(OPTIONS, ['bag_p2'], { 's1|p1': 'a1' });
    // Each extra is rounded before it is added: 20.125 becomes 20.13 and 10.005 becomes 10.01, so
    // 100 grows to 130.14. Adding the raw amounts would give 130.13.
    expect(provisionalTotal(100, 'USD', OPTIONS, chosen)).toBeCloseTo(130.14, 5);
    // The extras are in USD and no rate is at hand, so a price in EUR stays as it was.
    expect(provisionalTotal(100, 'EUR', OPTIONS, chosen)).toBe(100);
    expect(provisionalTotal(100, 'USD', null, [])).toBe(100);
  });
});

describe('the passengers typed and not booked', () => {
  type Passengers = typeof import('../passengers');
  // A fresh start of the app: new module state over whatever storage holds.
  const restart = (): Passengers => {
    let module!: Passengers;
    // The callback runs at once, so the variable is set before it is returned. A require is needed
    // here, as an import at the top would give the copy already loaded.
    jest.isolateModules(() => {
      module = require('../passengers');
    });
    return module;
  };
  // A timer set after the pause's own fires after it: the write is done by then.
  const settle = () => new Promise((resolve) => setTimeout(resolve, DRAFT_PAUSE_MS + 50));

  // Storage outlives a restart within a test, so without this the passengers of one test could be
  // loaded by the next.
  beforeEach(() => AsyncStorage.clear());

  it('come back after a restart, read field by field, until a booking or the wipe empties them', async () => {
    const first = restart();
    // The cast gets a title past the type check that the choices do not include, as an older or
    // damaged stored record might hold.
    first.keepTypedPassengers({ adult_1: { ...good, title: 'dr' as 'mr', first_name: 'Lina' } });
    await settle();

    const next = restart();
    // Reading without loading gives nothing after a restart; the stored details come in through
    // the load that follows.
    expect(next.typedPassengers()).toEqual({});
    const back = await next.loadTypedPassengers();
    // A title that is none of ours is left out, as from the site's saved record.
    expect(back).toEqual({ adult_1: { ...good, title: 'mr', first_name: 'Lina' } });
    // The wipe is checked through yet another fresh module, which proves that storage was emptied
    // and not just the memory of this one.
    await next.clearTypedPassengers();
    expect(await restart().loadTypedPassengers()).toEqual({});
  });

  it('are not taken a day after the last change, nor from a stored value of another shape', async () => {
    const first = restart();
    first.keepTypedPassengers({ adult_1: good });
    await settle();
    const kept = JSON.parse((await AsyncStorage.getItem(first.TYPED_PASSENGERS_KEY))!);
    // Moves the time of a record that was really written back by the whole lifetime and one
    // millisecond more, so age is the one reason left to refuse it.
    await AsyncStorage.setItem(
      first.TYPED_PASSENGERS_KEY,
      JSON.stringify({ ...kept, at: kept.at - first.TYPED_PASSENGERS_LIFE_MS - 1 }),
    );
    expect(await restart().loadTypedPassengers()).toEqual({});
    // Here the time is fresh and the value is a list, so the refusal comes from the shape and not
    // from the age.
    await AsyncStorage.setItem(first.TYPED_PASSENGERS_KEY, JSON.stringify({ at: Date.now(), value: ['x'] }));
    expect(await restart().loadTypedPassengers()).toEqual({});
  });
});
