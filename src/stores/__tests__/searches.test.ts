/*
 * Checks how recent and current searches are kept across starts of the app. `restart` loads a new
 * copy of the store, so two copies in one test share nothing but AsyncStorage. The usual path is
 * to set searches in the first copy, wait for the write, restart, load and compare; other tests
 * write storage by hand to try shapes the store would not write itself. Recent searches are stored
 * as a plain list, current ones under keys of their own as a record with a time and a value. Dates
 * are counted from `today()`, so the tests hold on whichever day they run.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { DRAFT_PAUSE_MS } from '@/core/drafts';
import { addDays, today } from '@/i18n';
import type {
  ActivitySearch,
  FareGroup,
  FlightSearch,
  Place,
  RecentSearch,
  StaySearch,
} from '@/stores/searches';

type Searches = typeof import('@/stores/searches');

// A fresh start of the app: new module state over whatever storage holds.
function restart(): Searches {
  let searches!: Searches;
  jest.isolateModules(() => {
    searches = require('@/stores/searches');
  });
  return searches;
}

const place = (id: string): Place => ({ id, name: `City ${id}`, note: '', country: 'IQ', slug: id });

/**
 * `until` is the check-in day, so the `checkIn` argument decides whether the entry still counts as
 * current. By default it lies ten days ahead, and check-out follows two days after check-in.
 */
function stay(id: string, checkIn = addDays(today(), 10)): RecentSearch {
  const search: StaySearch = {
    place: place(id),
    checkIn,
    checkOut: addDays(checkIn, 2),
    rooms: [{ adults: 2, childAges: [] }],
    nationality: 'IQ',
  };
  return { id: `stays:${id}`, kind: 'stays', title: search.place.name, search, until: checkIn };
}

const ids = (list: RecentSearch[]) => list.map((entry) => entry.id);
const stored = async () => JSON.parse((await AsyncStorage.getItem('recents')) ?? 'null');

// Returning the promise makes Jest wait for the clearing. `restart` itself leaves storage alone,
// so without this the entries of one test would be loaded by the next.
beforeEach(() => AsyncStorage.clear());

describe('remember', () => {
  it('moves a search with a known id to the front instead of adding it again', async () => {
    const { remember, recents } = restart();
    remember(stay('1'));
    remember(stay('2'));
    // The same id with a later day: the entry moved to the front must be the new one, not the old
    // one put in another place.
    const again = stay('1', addDays(today(), 30));
    remember(again);
    expect(ids(recents.get())).toEqual(['stays:1', 'stays:2']);
    expect(recents.get()[0].until).toBe(again.until);
    expect(ids(await stored())).toEqual(['stays:1', 'stays:2']);
  });

  // After seven distinct searches the list runs from 7 down to 2, and the first one remembered is
  // gone.
  it('keeps six entries: a seventh distinct search drops the oldest', () => {
    const { remember, recents } = restart();
    for (const id of ['1', '2', '3', '4', '5', '6', '7']) remember(stay(id));
    expect(ids(recents.get())).toEqual(['stays:7', 'stays:6', 'stays:5', 'stays:4', 'stays:3', 'stays:2']);
  });
});

describe('at start-up', () => {
  // The day itself still counts: an entry until today is shown, one until yesterday is not.
  // Loading only filters what is shown and does not rewrite storage, so the past entry goes when
  // the next `remember` stores its list.
  it('shows only the entries whose day has not passed, and keeps the others stored until the next remember', async () => {
    const first = restart();
    first.remember(stay('past', addDays(today(), -1)));
    first.remember(stay('today', today()));
    first.remember(stay('later', addDays(today(), 3)));
    // `remember` gives nothing to wait for, so one turn of the event loop lets its write finish
    // before storage is read by the next copy.
    await new Promise((resolve) => setImmediate(resolve));

    const next = restart();
    await next.loadRecents();
    expect(ids(next.recents.get())).toEqual(['stays:later', 'stays:today']);
    expect(ids(await stored())).toContain('stays:past');

    next.remember(stay('new'));
    await new Promise((resolve) => setImmediate(resolve));
    expect(ids(await stored())).toEqual(['stays:new', 'stays:later', 'stays:today']);
  });

  // One bad entry costs only itself: the valid one between the two others is still loaded. Loading
  // the recent searches also leaves the four current values at null.
  it('ignores stored entries that are not recent searches, and starts with no current search', async () => {
    await AsyncStorage.setItem('recents', JSON.stringify([{ id: 3 }, stay('ok'), 'junk']));
    const { loadRecents, recents, staySearch, flightSearch, activitySearch, flightOffer } = restart();
    await loadRecents();
    expect(ids(recents.get())).toEqual(['stays:ok']);
    expect([staySearch, flightSearch, activitySearch, flightOffer].map((held) => held.get())).toEqual([
      null,
      null,
      null,
      null,
    ]);
  });
});

describe('recent searches kept in another shape', () => {
  // Each is a day ahead, so only its shape can keep it out.
  const ahead = addDays(today(), 3);
  const good = stay('good', ahead);
  // Each row spoils a single field of an otherwise valid entry, so a failure points at the check
  // for that field. The valid `good` entry stored beside it must come through every time.
  it.each<[string, Record<string, unknown>]>([
    ['no id', { id: 5 }],
    ['no kind', { kind: null }],
    ['no title', { title: 7 }],
    ['no day', { until: 20300101 }],
    ['no search', { search: null }],
    ['a search that is a text', { search: 'Paris' }],
  ])('leaves out an entry with %s', async (_case, change) => {
    await AsyncStorage.setItem(
      'recents',
      JSON.stringify([{ ...good, id: 'stays:odd', ...change }, good, 'junk', null]),
    );
    const { loadRecents, recents } = restart();
    await loadRecents();
    expect(ids(recents.get())).toEqual(['stays:good']);
  });

  it('starts with none from a stored value that is no list', async () => {
    await AsyncStorage.setItem('recents', JSON.stringify({ 0: good }));
    const { loadRecents, recents } = restart();
    // Puts an entry in memory first, so that the empty list at the end has to come from the load
    // and not from the initial state.
    recents.set([good]);
    await loadRecents();
    expect(recents.get()).toEqual([]);
  });
});

describe('the current flight and activity searches', () => {
  const flight = (date: string): FlightSearch => ({
    trip: 'oneway',
    legs: [{ from: place('EBL'), to: place('IST'), date }],
    back: '',
    pax: { adults: 1, children: 0, infants: 0 },
    cabin: 'economy',
    direct: false,
  });
  const activity = (date: string): ActivitySearch => ({
    place: place('erbil'),
    date,
    adults: 2,
    children: 0,
  });
  // Only the ids are filled in, as the checks on a stored group in these tests turn on the list
  // and its ids; the cast covers the rest of the type.
  const fares = [{ id: 'f1' }, { id: 'f2' }] as unknown as FareGroup;

  // A timer set after the pause's own fires after it: the write is done by then.
  const settle = () => new Promise((resolve) => setTimeout(resolve, DRAFT_PAUSE_MS + 50));

  // The flight lies five days ahead and comes back together with its fares. The activity was
  // yesterday, so it is dropped although it was stored in the same way.
  it('come back after a restart with the fares chosen, until their day has passed', async () => {
    const first = restart();
    first.flightSearch.set(flight(addDays(today(), 5)));
    first.flightOffer.set(fares);
    first.activitySearch.set(activity(addDays(today(), -1)));
    await settle();

    const next = restart();
    await next.loadCurrent();
    expect(next.flightSearch.get()).toEqual(flight(addDays(today(), 5)));
    expect(next.flightOffer.get()).toEqual(fares);
    // Yesterday's activity search is not asked for again.
    expect(next.activitySearch.get()).toBeNull();
    expect(next.staySearch.get()).toBeNull();
  });

  // A search set before loading ends wins, and `toBe` checks that it is the very same object. The
  // stored fares were chosen for some other search, so they must not be attached to this one.
  it('give way to a search launched meanwhile, and bring no fares of another search', async () => {
    const first = restart();
    first.flightOffer.set(fares);
    await settle();

    const next = restart();
    const launched = flight(addDays(today(), 9));
    next.flightSearch.set(launched);
    await next.loadCurrent();
    expect(next.flightSearch.get()).toBe(launched);
    expect(next.flightOffer.get()).toBeNull();
  });

  // Writes the record shape that current searches are stored in, stamped with the present time, so
  // that the value alone decides whether it is taken.
  const keep = (key: string, value: unknown) =>
    AsyncStorage.setItem(key, JSON.stringify({ at: Date.now(), value }));
  const soon = addDays(today(), 4);
  // Changes one field of the first leg and leaves the rest of the search valid.
  const leg = (change: Record<string, unknown>) => ({
    ...flight(soon),
    legs: [{ ...flight(soon).legs[0], ...change }],
  });

  // The boundary case: a search for today has not passed yet, so it is taken, and the fares come
  // with it.
  it('come back on their own day, and a fare group only with its search', async () => {
    await keep('current:flights', flight(today()));
    await keep('current:activities', activity(today()));
    await keep('current:flightOffer', fares);
    const next = restart();
    await next.loadCurrent();
    expect([next.flightSearch.get(), next.activitySearch.get(), next.flightOffer.get()]).toEqual([
      flight(today()),
      activity(today()),
      fares,
    ]);
  });

  // A search of another shape (an older build, a half write) would break the screens it opens.
  it.each<[string, unknown]>([
    ['no legs', { ...flight(soon), legs: [] }],
    ['legs that are no list', { ...flight(soon), legs: 'EBL-IST' }],
    ['no travellers', { ...flight(soon), pax: null }],
    ['no trip kind', { ...flight(soon), trip: 1 }],
    ['no cabin', { ...flight(soon), cabin: undefined }],
    ['a leg that is no record', { ...flight(soon), legs: [null] }],
    ['a leg from a place without a name', leg({ from: { id: 'EBL' } })],
    ['a leg to a place without an id', leg({ to: { name: 'Istanbul' } })],
    ['a day with a time', leg({ date: `${soon}T10:00` })],
    ['a day behind other text', leg({ date: `x${soon}` })],
    ['a day that is no text', leg({ date: 20300101 })],
    [
      'a second leg without its day',
      { ...flight(soon), legs: [flight(soon).legs[0], { ...flight(soon).legs[0], date: '' }] },
    ],
  ])('leave a kept flight search with %s, and its fares, untaken', async (_case, kept) => {
    // The fares stored next are valid on their own; they are expected to be left out because the
    // search they belong to was refused.
    await keep('current:flights', kept);
    await keep('current:flightOffer', fares);
    const next = restart();
    await next.loadCurrent();
    expect([next.flightSearch.get(), next.flightOffer.get()]).toEqual([null, null]);
  });

  // The last row wraps a valid search in a list, which must not pass for a record.
  it.each<[string, unknown]>([
    ['no place', { ...activity(soon), place: 'Erbil' }],
    ['a place without a name', { ...activity(soon), place: { id: 'erbil' } }],
    ['no day', { ...activity(soon), date: 'soon' }],
    ['no count of adults', { ...activity(soon), adults: '2' }],
    ['no record', [activity(soon)]],
  ])('leave a kept activity search with %s untaken', async (_case, kept) => {
    await keep('current:activities', kept);
    const next = restart();
    await next.loadCurrent();
    expect(next.activitySearch.get()).toBeNull();
  });

  // The dependence runs one way: bad fares do not cost the flight search. A single unusable fare
  // rejects the whole group, so the valid `f1` is not brought back alone.
  it.each<[string, unknown]>([
    ['no fares', []],
    ['a fare without a text id', [{ id: 'f1' }, { id: 2 }]],
    ['a fare that is no record', [{ id: 'f1' }, 'f2']],
    ['no list', { id: 'f1' }],
  ])('bring back a flight search without a kept fare group of %s', async (_case, kept) => {
    await keep('current:flights', flight(soon));
    await keep('current:flightOffer', kept);
    const next = restart();
    await next.loadCurrent();
    expect([next.flightSearch.get(), next.flightOffer.get()]).toEqual([flight(soon), null]);
  });

  // Setting null removes the stored key itself, as the last check shows, instead of leaving a
  // record with an empty value.
  it('are forgotten once set to none, and a stored one of another shape is not taken', async () => {
    const first = restart();
    first.activitySearch.set(activity(addDays(today(), 2)));
    await settle();
    first.activitySearch.set(null);
    // Written straight to storage under the store's own key, since it stands for a value that the
    // store did not produce: a flight search without legs.
    await AsyncStorage.setItem(
      first.FLIGHT_SEARCH_KEY,
      JSON.stringify({ at: Date.now(), value: { trip: 'oneway', legs: [] } }),
    );
    await new Promise((resolve) => setImmediate(resolve));

    const next = restart();
    await next.loadCurrent();
    expect([next.activitySearch.get(), next.flightSearch.get()]).toEqual([null, null]);
    expect(await AsyncStorage.getItem(first.ACTIVITY_SEARCH_KEY)).toBeNull();
  });
});
