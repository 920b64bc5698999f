/*
 * Drives the real search tab through a test router and checks what the customer sees, where a
 * press leads and what it leaves behind. The result screens are bare names, so arriving at one
 * proves the navigation without loading results. A launch is then read back from the stores, the
 * recent searches and the reported event. Those stores live outside the components and outlast a
 * test, so they are emptied before each one, and the enabled modules are set again through the
 * remote configuration.
 */
import { Text } from 'react-native';
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import * as reporting from '@/core/report';
import { defaults, remote } from '@/core/remote';
import { addDays, formatDate, t, today } from '@/i18n';
import {
  activitySearch,
  flightSearch,
  recents,
  staySearch,
  type FlightSearch,
  type Place,
  type RecentSearch,
} from '@/stores/searches';

import { siteForTests } from '../../../../test/site';
import { repeat } from '../launch';
import Search from '../../../../app/(tabs)/search';

// The router's test renderer runs on jest's fake timers: let the lists settle inside the test.
// Registered before the site's own hooks, which turn the real timers back on.
afterEach(() => {
  // Wrapped in act because the pending timers may update mounted components.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  jest.restoreAllMocks();
});
siteForTests();

let seen: jest.SpyInstance;
beforeEach(() => {
  // Replaced by a function that does nothing, so the tests can read which events a launch reports
  // without reporting them. The restore after each test removes the spy, hence a new one every
  // time.
  seen = jest.spyOn(reporting, 'seen').mockImplementation(() => {});
  staySearch.set(null);
  flightSearch.set(null);
  activitySearch.set(null);
  recents.set([]);
  offer(['stays', 'flights', 'activities']);
});

/**
 * Lays a configuration with the given modules over the defaults. This is not the same as the bare
 * defaults, even with an empty list: offer([]) stands for a site that offers nothing, and the bare
 * defaults for a configuration that never came.
 */
function offer(modules: string[]) {
  remote.set({ ...defaults, version: 1, app: { ...defaults.app, modules } });
}

/**
 * Makes a separate component for each name, so that the text on screen tells which route was
 * reached.
 */
const Results = (name: string) =>
  function ResultsScreen() {
    return <Text>{name}</Text>;
  };

/**
 * Mounts the tab with the routes its forms can lead to. The address picks the module through its m
 * parameter.
 */
function app(url = '/search') {
  return renderRouter(
    {
      search: Search,
      'stays/results': Results('Stay results'),
      'stays/[id]': Results('Hotel page'),
      'flights/results': Results('Flight results'),
      'activities/results': Results('Activity results'),
      'esim/[code]': Results('eSIM plans'),
    },
    { initialUrl: url },
  );
}

/**
 * Dates count from today, because the forms compare stored dates with the current day: a fixed
 * date would pass some time and change what the tests see.
 */
const D = (n: number) => addDays(today(), n);
const airport = (code: string, name: string): Place => ({
  id: code,
  code,
  name,
  note: '',
  country: '',
  slug: '',
});
const IST = airport('IST', 'Istanbul Airport');
const LHR = airport('LHR', 'London Heathrow');
const CDG = airport('CDG', 'Paris Charles de Gaulle');
/**
 * getByRole throws when there is no match or more than one, so a call to this helper is a check in
 * itself, even where its result is not used. A field that holds a value is named "label: value",
 * an empty one by its label alone.
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name });

describe('the stay form', () => {
  it('shows its errors from the first press on, then follows the customer live, and launches', async () => {
    const view = app('/search?m=stays');
    // Nothing is filled in yet, but the error waits for a press.
    expect(screen.queryByText(t('choose_place'))).toBeNull();
    fireEvent.press(button(t('find_hotels')));
    expect(screen.getByText(t('choose_place'))).toBeTruthy();
    expect(view.getPathname()).toBe('/search');
    // A refused press counts as no search: no event goes out.
    expect(seen).not.toHaveBeenCalled();

    fireEvent.press(button(t('destination')));
    fireEvent.changeText(screen.getByLabelText(t('city_hotel')), 'paris');
    // The suggestions arrive asynchronously, so this one is awaited.
    fireEvent.press(await screen.findByRole('button', { name: 'Paris, France' }));
    // Gone without a second press: once checking is on, the errors follow the draft.
    expect(screen.queryByText(t('choose_place'))).toBeNull();

    fireEvent.press(button(t('find_hotels')));
    expect(await screen.findByText('Stay results')).toBeTruthy();
    const search = staySearch.get();
    // No dates or rooms were chosen, so these are the starting values: check-in 14 days ahead for
    // 3 nights, one room with two adults.
    expect(search).toMatchObject({
      place: { name: 'Paris', country: 'FR', slug: expect.any(String) },
      checkIn: D(14),
      checkOut: D(17),
      rooms: [{ adults: 2, childAges: [] }],
    });
    expect(seen).toHaveBeenCalledWith('search_stays');
    // The id is made of the kind and the place, without dates or rooms, and the entry is good
    // until the check-in day.
    expect(recents.get()[0]).toEqual({
      id: `stays:${search!.place.id}`,
      kind: 'stays',
      title: 'Paris',
      search,
      until: D(14),
    });
  });

  it('opens the hotel page at once for a hotel', async () => {
    const place: Place = {
      id: 'h77',
      hotelId: '77',
      name: 'Park Palace',
      note: 'Paris',
      country: 'FR',
      slug: 'paris',
    };
    // The check-in was yesterday, so the form must take the place, rooms and nationality from this
    // search but not its dates.
    staySearch.set({
      place,
      checkIn: D(-1),
      checkOut: D(1),
      rooms: [{ adults: 1, childAges: [3] }],
      nationality: 'IQ',
    });
    const view = app('/search?m=stays');
    // The child is given by age, and the label counts the ages: [3] reads as 1 child.
    expect(button(new RegExp(`^${t('guests_rooms')}: 1 room · 1 adult · 1 child$`))).toBeTruthy();
    fireEvent.press(button(t('find_hotels')));
    expect(await screen.findByText('Hotel page')).toBeTruthy();
    // The path carries the hotelId, 77, and not the id of the place, h77.
    expect(view.getPathname()).toBe('/stays/77');
    expect(view.getSearchParams()).toEqual({ id: '77', slug: 'paris' });
    // Both dates are new: the old check-out, D(1), was still ahead but belonged to a stay that had
    // begun.
    expect(staySearch.get()).toMatchObject({ checkIn: D(14), checkOut: D(17), nationality: 'IQ' });
  });
});

describe('the flight form', () => {
  // A valid return trip for a test to vary. An override replaces a whole field, so legs must be
  // given in full.
  const stored = (over: Partial<FlightSearch>): FlightSearch => ({
    trip: 'roundtrip',
    legs: [{ from: IST, to: LHR, date: D(10) }],
    back: D(17),
    pax: { adults: 1, children: 0, infants: 0 },
    cabin: 'economy',
    direct: false,
    ...over,
  });

  it('turns one leg into two for multi-city, and launches only once the second has another destination', async () => {
    // Multi-city with a single leg: the form has to add the second itself, starting where the
    // first one lands.
    flightSearch.set(stored({ trip: 'multicity' }));
    const view = app('/search?m=flights');
    expect(screen.getByRole('header', { name: t('flight_n', { n: 2 }) })).toBeTruthy();
    const froms = screen.getAllByRole('button', { name: new RegExp(`^${t('from_place')}`) });
    // The two marks are Unicode's left-to-right isolate and its end. They keep the code in one
    // piece inside right-to-left text.
    expect(froms[1].props.accessibilityLabel).toBe(`${t('from_place')}: London Heathrow \u2066(LHR)\u2069`);
    // The second leg leaves four days after the first.
    expect(button(`${t('departure')}: ${formatDate(D(14), 'day')}`)).toBeTruthy();
    // Two legs are the least a multi-city trip can have, so neither can be removed.
    expect(screen.queryByRole('button', { name: t('remove') })).toBeNull();

    fireEvent.press(button(t('find_flights')));
    // getByText wants exactly one match: of both legs only the second destination is missing.
    expect(screen.getByText(t('choose_place'))).toBeTruthy();
    expect(view.getPathname()).toBe('/search');

    // The swap on the second leg puts LHR as destination: the same airport twice.
    fireEvent.press(screen.getAllByRole('button', { name: t('swap') })[1]);
    // Looked up again, since the swap has changed the fields. The second leg now has no origin and
    // LHR as destination, so choosing LHR here gives LHR to LHR.
    fireEvent.press(screen.getAllByRole('button', { name: new RegExp(`^${t('from_place')}`) })[1]);
    fireEvent.changeText(screen.getByLabelText(t('city_airport')), 'lhr');
    fireEvent.press(await screen.findByRole('button', { name: /^London Heathrow, / }));
    expect(screen.getByText(t('same_place'))).toBeTruthy();

    // From two legs to five, the most allowed, at which point the button to add one goes away.
    for (let n = 3; n <= 5; n += 1) fireEvent.press(button(t('add_flight')));
    expect(screen.queryByRole('button', { name: t('add_flight') })).toBeNull();
    expect(screen.getAllByRole('button', { name: t('remove') })).toHaveLength(5);
    // Removes from the end, at index 4, then 3, then 2, so the first two legs keep what was chosen
    // in them.
    for (let n = 5; n > 2; n -= 1)
      fireEvent.press(screen.getAllByRole('button', { name: t('remove') })[n - 1]);
    expect(screen.queryByRole('button', { name: t('remove') })).toBeNull();

    // Only the second destination changes, which clears the error and leaves IST to LHR, then LHR
    // to CDG.
    fireEvent.press(screen.getAllByRole('button', { name: new RegExp(`^${t('to_place')}`) })[1]);
    fireEvent.changeText(screen.getByLabelText(t('city_airport')), 'cdg');
    fireEvent.press(await screen.findByRole('button', { name: /^Paris Charles de Gaulle, / }));
    expect(screen.queryByText(t('same_place'))).toBeNull();
    fireEvent.press(button(t('find_flights')));
    expect(await screen.findByText('Flight results')).toBeTruthy();
    expect(flightSearch.get()?.legs.map((leg) => `${leg.from.code}${leg.to.code}`)).toEqual([
      'ISTLHR',
      'LHRCDG',
    ]);
    // For flights the id lists the airports of every leg, so another route makes another entry.
    expect(recents.get()[0].id).toBe('flights:ISTLHR,LHRCDG');
    expect(seen).toHaveBeenCalledWith('search_flights');
  });

  it('launches a return trip with its first leg only', async () => {
    const legs = [
      { from: IST, to: LHR, date: D(10) },
      { from: LHR, to: CDG, date: D(12) },
    ];
    flightSearch.set(stored({ trip: 'multicity', legs }));
    app('/search?m=flights');
    // The draft still holds both legs after the switch, but a return trip shows the first alone
    // and without its "flight n" heading.
    fireEvent.press(screen.getByRole('radio', { name: t('roundtrip') }));
    expect(screen.queryByRole('header', { name: t('flight_n', { n: 1 }) })).toBeNull();
    fireEvent.press(screen.getByRole('checkbox', { name: t('direct_only') }));
    fireEvent.press(button(t('find_flights')));
    expect(await screen.findByText('Flight results')).toBeTruthy();
    // What is launched matches what was shown: one leg, with the return date that was stored all
    // along.
    expect(flightSearch.get()).toEqual({ ...stored({}), legs: [legs[0]], direct: true });
    expect(recents.get()[0].id).toBe('flights:ISTLHR');
  });

  it('refuses a return date left before the departure', async () => {
    // The return date, D(20), is before the departure, D(40). That does no harm while the trip is
    // one-way, and the switch to a return does not move it, so the check has to catch it.
    flightSearch.set(stored({ trip: 'oneway', legs: [{ from: IST, to: LHR, date: D(40) }], back: D(20) }));
    const view = app('/search?m=flights');
    fireEvent.press(screen.getByRole('radio', { name: t('roundtrip') }));
    fireEvent.press(button(t('find_flights')));
    expect(screen.getByText(t('choose_return'))).toBeTruthy();
    expect(view.getPathname()).toBe('/search');
  });
});

describe('the search tab', () => {
  // Uses queryAll so that a page without any radio gives an empty list instead of throwing.
  const chips = () => screen.queryAllByRole('radio').map((chip) => chip.props.accessibilityLabel);

  it('offers the enabled modules in their order, and a module asked for that is not offered gives way', () => {
    offer(['flights', 'esim', 'stays', 'nonsense']);
    app('/search?m=visa');
    // The flight form below has radios of its own for the kind of trip, hence only the first three
    // are compared.
    expect(chips().slice(0, 3)).toEqual([t('m_flights'), t('m_esim'), t('m_stays')]);
    // Visa is not on offer, so the first enabled module is opened in its place.
    expect(button(t('find_flights'))).toBeTruthy();
    expect(screen.getByRole('radio', { name: t('m_flights') })).toBeChecked();
  });

  it('follows a module chosen later, and starts a form again from the current search', async () => {
    const view = app('/search?m=stays');
    expect(button(t('find_hotels'))).toBeTruthy();
    fireEvent.press(screen.getByRole('radio', { name: t('m_activities') }));
    expect(button(t('find_activities'))).toBeTruthy();
    // Changes the store from outside while the form is on screen, as a search launched elsewhere
    // would.
    act(() => {
      activitySearch.set({
        place: { id: '9', name: 'Rome', note: 'Italy', country: 'IT', slug: 'rome' },
        date: D(3),
        adults: 1,
        children: 0,
      });
    });
    // The activity form read its search when it was created: still empty.
    expect(button(t('destination'))).toBeTruthy();
    // A link to another module takes over the selection.
    act(() => router.navigate('/search?m=flights'));
    // Awaited, because the new address first has to travel through the router to the tab.
    expect(await screen.findByRole('button', { name: t('find_flights') })).toBeTruthy();
    expect(view.getSearchParams()).toEqual({ m: 'flights' });
    fireEvent.press(screen.getByRole('radio', { name: t('m_activities') }));
    // Leaving the module removed the form, and coming back created a new one, which read the store
    // again and found Rome.
    expect(button(`${t('destination')}: Rome`)).toBeTruthy();
  });

  it('opens the eSIM plans of the chosen country once one is chosen, and starts empty when shown anew', async () => {
    offer(['esim', 'stays']);
    const view = app('/search?m=esim');
    const find = () => button(t('find_esim'));
    expect(find()).toBeDisabled();
    // A press on the disabled button must do nothing, so the path is still the search tab.
    fireEvent.press(find());
    expect(view.getPathname()).toBe('/search');
    fireEvent.press(button(t('destination')));
    fireEvent.changeText(screen.getByLabelText(t('search')), 'Iraq');
    fireEvent.press(await screen.findByText('Iraq'));
    expect(find()).toBeEnabled();
    fireEvent.press(find());
    expect(await screen.findByText('eSIM plans')).toBeTruthy();
    expect(view.getPathname()).toBe('/esim/IQ');
    // Going back alone does not reset the choice under test. Changing to stays and back creates
    // the eSIM form anew, and it starts without a country because its choice is not kept.
    act(() => router.back());
    fireEvent.press(screen.getByRole('radio', { name: t('m_stays') }));
    fireEvent.press(screen.getByRole('radio', { name: t('m_esim') }));
    expect(find()).toBeDisabled();
  });

  it('without chips for one module, and an empty state for none', () => {
    offer(['activities']);
    const view = app('/search');
    expect(chips()).toEqual([]);
    expect(button(t('find_activities'))).toBeTruthy();
    // The second half needs a tab mounted under another configuration, so the first is taken down
    // before it.
    view.unmount();
    offer([]);
    app('/search');
    expect(screen.getByText(t('no_module'))).toBeTruthy();
    // A configuration the site gave offers nothing to retry.
    expect(screen.queryByRole('button', { name: t('retry') })).toBeNull();
  });

  it('offers a retry while no configuration came, which brings the products', async () => {
    // Puts back the bare defaults, undoing the offer made before each test, so the tab finds no
    // configuration from the site.
    remote.set(defaults);
    app('/search');
    fireEvent.press(screen.getByRole('button', { name: t('retry') }));
    // The products come with the answer to the retry, so the button can only be awaited.
    expect(await screen.findByRole('button', { name: t('find_hotels') })).toBeTruthy();
  });
});

describe('a recent search', () => {
  it('runs again: its event, first among the recents, its results', async () => {
    const activity: RecentSearch = {
      id: 'activities:9',
      kind: 'activities',
      title: 'Rome',
      search: {
        place: { id: '9', name: 'Rome', note: 'Italy', country: 'IT', slug: 'rome' },
        date: D(3),
        adults: 2,
        children: 1,
      },
      until: D(3),
    };
    // Has another id but the same search, which is enough to tell the two apart in the list.
    const other: RecentSearch = { ...activity, id: 'activities:1', title: 'Paris' };
    // The search to repeat starts second, so finding it first afterwards shows that it moved.
    recents.set([other, activity]);
    app('/search');
    act(() => repeat(activity));
    expect(await screen.findByText('Activity results')).toBeTruthy();
    expect(seen).toHaveBeenCalledWith('search_activities');
    // Two entries, not three: the repeated search replaced its old entry instead of being added
    // again.
    expect(recents.get().map((entry) => entry.id)).toEqual(['activities:9', 'activities:1']);
    expect(activitySearch.get()).toEqual(activity.search);
  });
});
