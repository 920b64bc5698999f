import { Text } from 'react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { useLocalSearchParams } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { currency, defaults, remote, type RemoteConfig } from '@/core/remote';
import { account, ensureSession } from '@/core/session';
import { addDays, t, today } from '@/i18n';
import { recents, staySearch, type RecentSearch, type StaySearch } from '@/stores/searches';
import type { Trip } from '@/stores/trips';

import { siteForTests } from '../../../../test/site';
import {
  HOME_KEY,
  nextTrip,
  sectionsOf,
  supportLinks,
  tileRows,
  tileStay,
  type CollectionHotel,
} from '../home';
import HomeScreen from '../../../../app/(tabs)/index';

const site = siteForTests({ clear: ['cookies', 'storage'] });
// The stores live at module level and would carry one test's account, searches or currency into
// the next. The configuration is back at its defaults before the session is set up.
beforeEach(async () => {
  account.set(null);
  recents.set([]);
  staySearch.set(null);
  currency.set('USD');
  configure({});
  await ensureSession(true);
});

/**
 * Builds on the defaults, not on the previous call, so a second call drops what the first one set.
 * The three modules are only a preset: they are spread before app, so configure({ modules:
 * ['stays'] }) leaves stays alone.
 */
function configure(app: Partial<RemoteConfig['app']>, branding: Partial<RemoteConfig['branding']> = {}) {
  remote.set({
    ...defaults,
    branding: { ...defaults.branding, ...branding },
    app: { ...defaults.app, modules: ['stays', 'flights', 'activities'], ...app },
  });
}

/**
 * The middle part of href, "paris", is what tileStay is expected to return as the slug. The quoted
 * day is counted from today, so it stays in the future whenever the tests run.
 */
const hotel = (extra: Partial<CollectionHotel> = {}): CollectionHotel => ({
  id: '10001',
  name: 'Hotel One',
  city: 'Paris',
  stars: 4,
  image: '/assets/stays-catalogue/hotels/10001/1.png',
  indicativePrice: { amount: 120, currency: 'USD', checkIn: addDays(today(), 30) },
  href: '/stays/paris/10001',
  ...extra,
});

describe('the home rules', () => {
  // Each row gives the configured sections, the enabled modules and the sections expected. The
  // second loses destinations and activities, having neither stays nor activities enabled, and its
  // hero is not among the results either. The third drops the unknown "news" and the repeated
  // "recent" and keeps the order of first appearance.
  it.each([
    [['support', 'modules'], ['stays'], ['support', 'modules']],
    [
      ['hero', 'modules', 'recent', 'destinations', 'activities', 'support'],
      ['flights'],
      ['modules', 'recent', 'support'],
    ],
    [
      ['recent', 'news', 'recent', 'destinations'],
      ['stays', 'activities'],
      ['recent', 'destinations'],
    ],
  ])('sections %j with modules %j', (home, modules, shown) => {
    // The table's modules are inferred as plain strings; the cast lets them through to a parameter
    // with a narrower type.
    expect(sectionsOf(home, modules as never)).toEqual(shown);
  });

  it.each([
    [1, [['a']]],
    [3, [['a'], ['b', 'c']]],
    [
      4,
      [
        ['a', 'b'],
        ['c', 'd'],
      ],
    ],
    [5, [['a'], ['b', 'c'], ['d', 'e']]],
  ])('lays %i tiles out in lines of two, an odd first alone', (n, rows) => {
    // Cuts the five letters to the first n, so a single list serves every row of the table.
    expect(tileRows(['a', 'b', 'c', 'd', 'e'].slice(0, n))).toEqual(rows);
  });

  it('takes the confirmed trip that starts first, today or later', () => {
    // Only the three fields the rule turns on vary. The reference doubles as the title, so a
    // failing expectation names the trip it picked.
    const trip = (reference: string, status: string, startDate: string | null): Trip => ({
      reference,
      type: 'stays',
      title: reference,
      status,
      paymentStatus: 'paid',
      cancellationRequested: false,
      startDate,
    });
    const day = '2030-05-10';
    // LATER stands before TODAY, so the choice must go by date and not by place in the list. TODAY
    // and TIE share a date, and the one listed first wins. PAST is a day too early, PENDING has
    // the right day but the wrong status, and UNDATED has no day to compare.
    const list = [
      trip('PAST', 'confirmed', '2030-05-09'),
      trip('PENDING', 'pending', '2030-05-10'),
      trip('LATER', 'confirmed', '2030-06-01'),
      trip('TODAY', 'confirmed', '2030-05-10'),
      trip('TIE', 'confirmed', '2030-05-10'),
      trip('UNDATED', 'confirmed', null),
    ];
    expect(nextTrip(list, day)?.reference).toBe('TODAY');
    // The first two are PAST and PENDING, neither of which qualifies, so the answer is null and
    // not the nearest miss.
    expect(nextTrip(list.slice(0, 2), day)).toBeNull();
  });

  it('opens a tile on its quoted day when later than today, else two weeks ahead, for one night', () => {
    const day = '2030-05-10';
    // The quoted 20 May is later than 10 May, so it becomes the check-in, with check-out one night
    // after. The "9" is the slug to fall back on and goes unused here, since href holds one. Null
    // stands for no current search, which gives two adults in one room.
    const quoted = tileStay(
      hotel({ indicativePrice: { amount: 1, currency: 'USD', checkIn: '2030-05-20' } }),
      '9',
      null,
      day,
    );
    expect([quoted.search.checkIn, quoted.search.checkOut]).toEqual(['2030-05-20', '2030-05-21']);
    expect(quoted.slug).toBe('paris');
    expect(quoted.search).toMatchObject({
      rooms: [{ adults: 2, childAges: [] }],
      nationality: 'GB',
      place: { id: 'h10001', hotelId: '10001', name: 'Hotel One', note: 'Paris', country: '', slug: 'paris' },
    });
    // A quote for the day itself is not later than it, so check-in moves 14 days on, from 10 to 24
    // May. The href "x" has no slug to offer, so "9" is used.
    const todays = tileStay(
      hotel({ indicativePrice: { amount: 1, currency: 'USD', checkIn: day }, href: 'x' }),
      '9',
      null,
      day,
    );
    expect([todays.search.checkIn, todays.search.checkOut, todays.slug]).toEqual([
      '2030-05-24',
      '2030-05-25',
      '9',
    ]);
    // Its rooms and nationality should carry over to the tile's search, but its July dates should
    // not.
    const current: StaySearch = {
      place: { id: '1', name: 'Rome', note: '', country: 'IT', slug: 'rome' },
      checkIn: '2030-07-01',
      checkOut: '2030-07-03',
      rooms: [{ adults: 1, childAges: [4] }],
      nationality: 'IQ',
    };
    // Without a price there is no quoted day, so check-in falls on 24 May, as for a quote of the
    // same day.
    const kept = tileStay(hotel({ indicativePrice: null }), '9', current, day).search;
    expect(kept).toMatchObject({
      rooms: [{ adults: 1, childAges: [4] }],
      nationality: 'IQ',
      checkIn: '2030-05-24',
    });
  });

  it('builds the contact links only for the details given', () => {
    // Both numbers lose their spaces and punctuation, but the plus sign stays only in the phone
    // link; the WhatsApp link takes digits alone.
    expect(
      supportLinks({
        ...defaults.branding,
        whatsapp: '+964 750 000',
        phone: '+964 (750) 12-34',
        email: 'a@b.iq',
      }),
    ).toEqual([
      { id: 'whatsapp', url: 'https://wa.me/964750000' },
      { id: 'phone', url: 'tel:+9647501234' },
      { id: 'email', url: 'mailto:a@b.iq' },
    ]);
    expect(supportLinks({ ...defaults.branding, whatsapp: '', phone: '', email: '' })).toEqual([]);
  });
});

/**
 * Takes the place of the hotel page and prints the route parameters it was opened with, so a test
 * can read them back from the screen.
 */
function HotelProbe() {
  const params = useLocalSearchParams();
  return <Text>{`hotel ${JSON.stringify(params)}`}</Text>;
}

/**
 * Mounts the real home screen at the root, with small substitutes for the routes these tests may
 * reach. A test configures the app before calling this, so that the first render already follows
 * its settings.
 */
function open() {
  return renderRouter(
    {
      index: HomeScreen,
      'stays/[id]': HotelProbe,
      search: () => <Text>search</Text>,
      messages: () => <Text>messages</Text>,
    },
    { initialUrl: '/' },
  );
}

/**
 * Matches a part of the path, so the language and the query need not be spelled out. The entries
 * keep the order in which the site got them.
 */
const received = (path: string) => site.received.filter((entry) => entry.path.includes(path));

describe('the home tab', () => {
  it('shows only the sections named, in their order, without a hero', async () => {
    // Support is named but all its contact details are blank, so its card is expected to stay
    // away.
    configure({ home: ['support', 'modules'] }, { whatsapp: '', phone: '', email: '' });
    open();
    // Waits for the screen to be drawn; the checks for absence further down would pass on an empty
    // screen as well.
    expect(await screen.findByRole('button', { name: t('m_stays') })).toBeTruthy();
    expect(screen.getByRole('button', { name: t('messages') })).toBeTruthy();
    expect(screen.queryByRole('button', { name: t('start_search') })).toBeNull();
    expect(screen.queryByText(t('help_title'))).toBeNull();
    expect(screen.queryByText(t('popular_stays'))).toBeNull();
    // The activities section is not named, so this button is the module's tile and not the banner,
    // which carries the same label.
    expect(screen.queryByRole('button', { name: t('m_activities') })).toBeTruthy();
  });

  it('shows the recent searches title while any exists, but no card of a module switched off', async () => {
    configure({ modules: ['stays'], home: ['recent'] });
    // No card of this entry is drawn, so its legs can stay empty; the cast gets the incomplete
    // search past the type.
    const flight = {
      id: 'flights:ISTLHR',
      kind: 'flights',
      title: 'Istanbul – London',
      until: addDays(today(), 10),
      search: {
        trip: 'oneway',
        legs: [],
        back: addDays(today(), 12),
        pax: { adults: 1, children: 0, infants: 0 },
        cabin: 'economy',
        direct: false,
      },
    } as unknown as RecentSearch;
    recents.set([flight]);
    open();
    expect(await screen.findByText(t('recent_searches'))).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Istanbul – London' })).toBeNull();
  });

  it('opens a tile quoted for today two weeks ahead, for one night', async () => {
    // Set before the tab opens, since the content is asked for as it starts. The quote for today
    // is the boundary case of the tile's rule, here followed from the press to the stored search.
    site.misbehave(`x/_react/api/en/home-content?service=stays`, {
      kind: 'answer',
      body: {
        destinations: [{ id: '1001', name: 'Paris' }],
        initial: {
          destinationId: '1001',
          hotels: [hotel({ indicativePrice: { amount: 99, currency: 'USD', checkIn: today() } })],
        },
      },
    });
    configure({ home: ['destinations'] });
    open();
    fireEvent.press(await screen.findByRole('button', { name: 'Hotel One' }));
    expect(await screen.findByText(/^hotel /)).toBeTruthy();
    // The dates reach the hotel page through this store, while the route carries only the id and
    // the slug, as the exact comparison below confirms.
    expect(staySearch.get()).toMatchObject({
      checkIn: addDays(today(), 14),
      checkOut: addDays(today(), 15),
      place: { hotelId: '10001', slug: 'paris' },
    });
    // The probe's text begins with "hotel ", six characters long; the rest is the JSON of the
    // parameters.
    expect(JSON.parse(screen.getByText(/^hotel /).props.children.slice(6))).toEqual({
      id: '10001',
      slug: 'paris',
    });
  });

  it('asks again for the chosen destination after a refresh replaced the lists', async () => {
    configure({ home: ['destinations'] });
    open();
    const chips = await screen.findAllByRole('radio');
    const second = chips[1].props.accessibilityLabel as string;
    fireEvent.press(chips[1]);
    // Exactly one request: the first destination's hotels came with the home content, so only the
    // press on the second chip had to ask for a list.
    await waitFor(() => expect(received('hotel-collection')).toHaveLength(1));
    // The path ends in "?destination=" and the id, so the part after the equals sign is the id of
    // the chosen destination.
    const id = received('hotel-collection')[0].path.split('=')[1];
    fireEvent.press(screen.getByRole('button', { name: t('check_again') }));
    await waitFor(() => expect(received('hotel-collection')).toHaveLength(2));
    const paths = site.received
      .map((entry) => entry.path)
      .filter((path) => /home-content|hotel-collection/.test(path));
    // Only the last two requests belong to the refresh. The content has to come first and the
    // chosen destination's hotels after it, because the new content replaces the lists and brings
    // only its initial destination's hotels.
    expect(paths.slice(-2)).toEqual([
      'x/_react/api/en/home-content?service=stays',
      `x/_react/api/en/hotel-collection?destination=${id}`,
    ]);
    // The refresh must not move the choice back to the initial destination.
    expect(screen.getByRole('radio', { name: second }).props.accessibilityState.checked).toBe(true);
  });

  it('keeps the content per currency and reads the new currency’s copy first', async () => {
    configure({ home: ['destinations'] });
    // Plants a copy for euros under the language and currency key before the tab opens. Its
    // destination's name occurs nowhere else, so seeing it later proves that the copy was read
    // from storage.
    await AsyncStorage.setItem(
      `${HOME_KEY}en:EUR`,
      JSON.stringify({
        destinations: [{ id: '77', name: 'Kept in euros' }],
        initial: { destinationId: '77', hotels: [] },
      }),
    );
    open();
    await screen.findAllByRole('radio');
    // Once the dollar copy is written, the first load is over, so the slow answer set next falls
    // on the request for euros and not on this one.
    await waitFor(async () => expect(await AsyncStorage.getItem(`${HOME_KEY}en:USD`)).not.toBeNull());
    // The site answers the new currency late: the kept copy shows meanwhile.
    site.misbehave(`x/_react/api/en/home-content?service=stays`, { kind: 'slow', ms: 1500 });
    // The router's renderer turns fake timers on; the site's late answer needs the real ones.
    jest.useRealTimers();
    act(() => currency.set('EUR'));
    expect(await screen.findByRole('radio', { name: 'Kept in euros' })).toBeTruthy();
    // Then the site's answer for the new currency replaces it, in storage and on the screen.
    await waitFor(
      async () => {
        // Before the new answer is stored this reads the planted copy. If the key were missing,
        // the empty object would make the next line throw, and waitFor would simply try again.
        const kept = JSON.parse((await AsyncStorage.getItem(`${HOME_KEY}en:EUR`)) ?? '{}');
        expect(kept.destinations[0].name).not.toBe('Kept in euros');
      },
      { timeout: 20_000 },
    );
    // Waited for separately, as the stored copy and the redrawn screen need not change at the same
    // moment.
    await waitFor(() => expect(screen.queryByRole('radio', { name: 'Kept in euros' })).toBeNull());
  });
});
