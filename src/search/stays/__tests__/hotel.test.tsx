/*
 * Drives the hotel page from opening to checkout against a test site that answers the app's
 * requests and logs them. A test opens an address, waits for the rooms, acts, and then compares
 * three things: the screen, the requests in the log, and the holds and confirmations the site
 * stored. The page needs a search handle before it can ask for a hotel's content, rooms and
 * reviews, so many tests turn on where that handle came from. Misbehaviour for a single endpoint
 * is set just before the step it should affect. Clearing the log midway limits later counts to
 * what follows.
 */
import { Text } from 'react-native';
import { router, Stack, useLocalSearchParams } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { brand } from '@/core/brand';
import { currency, defaults, remote } from '@/core/remote';
import { ensureSession } from '@/core/session';
import { share } from '@/platform/share';
import { addDays, arrow, money, t, today } from '@/i18n';
import { favourites } from '@/stores/favourites';
import { staySearch, type StaySearch } from '@/stores/searches';

import { answersIn } from '../../../../test/later';
import { siteForTests } from '../../../../test/site';
import { expireHandles } from '../../../../site/data/catalogue/state';
import { bookingHash, cheapestOffer, type HotelRoom } from '../hotel';
import HotelScreen from '../../../../app/stays/[id]';
import { noFilters, searchStays, stayHandle } from '../stays';

const API = 'x/_react/api/en/';
/**
 * Dates are counted from today, so the stay lies ahead whenever the tests run.
 */
const paris: StaySearch = {
  place: { id: '1001', name: 'Paris', note: 'France', country: 'FR', slug: 'paris-fr' },
  checkIn: addDays(today(), 20),
  checkOut: addDays(today(), 22),
  rooms: [{ adults: 2, childAges: [] }],
  nationality: 'IQ',
};

/**
 * Stands in for the checkout and prints the hash it was opened with, which the tests cut out of
 * the text again.
 */
function CheckoutProbe() {
  const { hash } = useLocalSearchParams();
  return <Text>{`checkout ${hash}`}</Text>;
}

/**
 * Mounts the app at an address. The routes are the ones the hotel page leads to or returns to; the
 * page itself is the real screen.
 */
const openPage = (path: string) =>
  renderRouter(
    {
      // A stack, as the app's own layout has: the screen below stays drawn under the hotel page.
      _layout: () => <Stack />,
      index: () => <Text>home</Text>,
      search: () => <Text>the search tab</Text>,
      'stays/[id]': HotelScreen,
      'stays/checkout': CheckoutProbe,
    },
    { initialUrl: path },
  );

/**
 * The log entries of one endpoint, oldest first, so index 0 is the first request and index 1 the
 * second.
 */
const sent = (name: string) => site.received.filter((entry) => entry.path === API + name);
/**
 * Most endpoints here wrap their input as JSON text in a `request` field, so it is parsed a second
 * time. The autocomplete sends plain fields, and its tests read `body` directly.
 */
const bodyOf = (entry: { body: unknown }) => JSON.parse((entry.body as { request: string }).request);
/**
 * The endpoint names in the order they were asked, with the common prefix cut off; requests
 * outside that prefix are left out.
 */
const names = () =>
  site.received.filter((entry) => entry.path.startsWith(API)).map((entry) => entry.path.slice(API.length));
/**
 * Waits for the book buttons, which appear once the rooms have loaded. Most tests use this as the
 * sign that the page is ready.
 */
const roomsShown = () => screen.findAllByRole('button', { name: t('book') });

/**
 * Declared after the helpers that read it, which works because they touch it when called and not
 * when defined.
 */
const site = siteForTests({ clear: ['cookies'] });
// Currency, settings, handle, search and favourites are shared stores, so each test begins by
// resetting them. Without a stored handle or search, a page has to find its own unless the test
// puts one there.
beforeEach(async () => {
  currency.set('EUR');
  remote.set(defaults);
  stayHandle.set(null);
  staySearch.set(null);
  favourites.set([]);
  // The session is opened before the log is emptied, so its own requests do not show up in the
  // counts of a test.
  await ensureSession(true);
  site.received.length = 0;
});

describe('the hotel page', () => {
  it('opened from the results with the same search reuses their handle', async () => {
    staySearch.set(paris);
    // A real search leaves its handle in the store, as the results screen would. The log is
    // emptied afterwards, so that what follows is the page's own traffic.
    const { searchHandle } = await searchStays(paris, noFilters, 'recommended', 1);
    site.received.length = 0;
    openPage('/stays/10001?fromSearch=1&name=Lumi%C3%A8re');
    // Checked without waiting: before any answer, the heading is the name from the address,
    // decoded from 'Lumi%C3%A8re'.
    expect(screen.getAllByRole('header', { name: 'Lumière' }).length).toBeGreaterThan(0);
    await roomsShown();
    expect((await screen.findAllByRole('header', { name: 'Hôtel Lumière Opéra' })).length).toBe(2);
    // The exact list proves that no new search was made. It is sorted because the three requests
    // may leave in any order.
    expect(names().sort()).toEqual(['hotel-content', 'hotel-reviews', 'hotel-rooms']);
    for (const name of ['hotel-content', 'hotel-rooms', 'hotel-reviews'])
      expect(bodyOf(sent(name)[0])).toEqual({ searchHandle, hotelId: '10001' });
    expect(await screen.findByText(t('reviews'))).toBeVisible();

    // Another currency: the kept handle no longer fits, so the page finds a fresh one.
    site.received.length = 0;
    act(() => currency.set('USD'));
    await waitFor(() => expect(sent('hotel-rooms')).toHaveLength(1));
    expect(sent('stay-autocomplete')).toHaveLength(1);
    // The fresh search is narrowed to this one hotel and asks in the new currency.
    expect(bodyOf(sent('stay-search')[0]).criteria).toMatchObject({ hotelId: '10001', currency: 'USD' });
  });

  it('opened without a search searches the hotel for one night two weeks ahead', async () => {
    openPage('/stays/10001?name=Lumi%C3%A8re&slug=paris-fr&city=');
    await roomsShown();
    // The page stores the search it made up: 14 days ahead for one night, two adults in one room.
    // The place is the hotel itself, with 'h' put before its id.
    expect(staySearch.get()).toEqual({
      place: { id: 'h10001', hotelId: '10001', name: 'Lumière', note: '', country: '', slug: 'paris-fr' },
      checkIn: addDays(today(), 14),
      checkOut: addDays(today(), 15),
      rooms: [{ adults: 2, childAges: [] }],
      nationality: 'GB',
    });
    // An empty city counts as given: the slug makes the query.
    expect(sent('stay-autocomplete').map((entry) => entry.body)).toEqual([
      { query: 'paris fr', source: 'destinations' },
    ]);
    // The rooms were asked for with a handle from the page's own search, as none was stored
    // beforehand.
    const handle = bodyOf(sent('hotel-rooms')[0]).searchHandle;
    expect(handle).toMatch(/^sh_/);
    // Saved, the hotel keeps the path of its page on the site, with the search's price.
    fireEvent.press(screen.getByRole('button', { name: t('save') }));
    const [saved] = favourites.get();
    expect(saved).toMatchObject({ key: 'stay:10001', kind: 'stays', title: 'Hôtel Lumière Opéra' });
    // The saved address has the slug and id but no dates, so the favourite is not tied to this
    // stay.
    expect(saved.url).toBe('/en/stays/paris-fr/10001');
    expect(saved.price).toBeGreaterThan(0);
    expect(screen.getByRole('button', { name: t('unsave') })).toBeVisible();
    // Shared, the address keeps its query, so that it opens on the same stay.
    const shared = jest.spyOn(share, 'text').mockResolvedValue('shared');
    fireEvent.press(screen.getByRole('button', { name: t('share') }));
    // Read from the store, so the expected address has the dates the page chose. The one room of
    // two adults is written as `rooms=2`.
    const { checkIn, checkOut } = staySearch.get()!;
    expect(shared).toHaveBeenCalledWith(
      'Hôtel Lumière Opéra',
      `Hôtel Lumière Opéra\n${brand.origin}/en/stays/paris-fr/10001?checkin=${checkIn}&checkout=${checkOut}&rooms=2`,
      `${brand.origin}/en/stays/paris-fr/10001?checkin=${checkIn}&checkout=${checkOut}&rooms=2`,
    );
    shared.mockRestore();
  });

  it('reloaded from the results, with no slug and no live handle, finds the hotel by its address', async () => {
    // The address is encoded because it travels as a single parameter inside another address; its
    // own `?` and `=` would otherwise be read as part of the outer one.
    const url = encodeURIComponent(`${brand.origin}/en/stays/paris-fr/10001?checkin=${addDays(today(), 20)}`);
    // `fromSearch=1` promises a handle, but the store was emptied, as after a reload. The slug
    // then has to come from `url`.
    openPage(`/stays/10001?name=Lumi%C3%A8re&fromSearch=1&url=${url}`);
    await roomsShown();
    expect(sent('stay-autocomplete').map((entry) => entry.body)).toEqual([
      { query: 'paris fr', source: 'destinations' },
    ]);
  });

  it('says where the address went when the browser copied it instead of sharing', async () => {
    // 'copied' is the other outcome of sharing. The page must then show the address itself, since
    // no share sheet told the customer anything.
    const shared = jest.spyOn(share, 'text').mockResolvedValue('copied');
    openPage('/stays/10001?name=Lumi%C3%A8re&slug=paris-fr');
    await roomsShown();
    fireEvent.press(screen.getByRole('button', { name: t('share') }));
    expect(await screen.findByText(new RegExp(`^${brand.origin}/en/stays/paris-fr/10001\\?`))).toBeVisible();
    shared.mockRestore();
  });

  it('shows the no-room state when the hotel has no destination', async () => {
    // With slug and city both empty there is nothing to look a destination up by, so no handle can
    // be had.
    openPage('/stays/10001?name=Nowhere&slug=&city=');
    expect(await screen.findByText(t('no_room_text'))).toBeVisible();
    // Without a handle the page does not ask for the hotel's content at all.
    expect(sent('hotel-content')).toEqual([]);
    // Opened from a favourite or a link, going back would not reach the search: the tab opens.
    fireEvent.press(screen.getByRole('button', { name: t('change_search') }));
    expect(await screen.findByText('the search tab')).toBeVisible();
  });

  it.each(['hotel-content', 'hotel-rooms'])(
    'shows the failure with a retry for an unreadable %s answer, and the page after the retry',
    async (name) => {
      // An empty object is a successful answer in form but has none of the expected fields, so it
      // has to be treated as a failure and not as a hotel without rooms.
      site.misbehave(API + name, { kind: 'answer', body: {} });
      openPage('/stays/10001?name=Lumi%C3%A8re&slug=paris-fr&city=');
      // The retry gets a proper answer, so the rooms appear in the same page without opening it
      // again.
      fireEvent.press(await screen.findByRole('button', { name: t('retry') }));
      await roomsShown();
      expect(screen.queryByText(t('no_room_text'))).toBeNull();
    },
  );

  it('opens the checkout with the hash of the held offer', async () => {
    openPage('/stays/10001?slug=paris-fr');
    const [first] = await roomsShown();
    fireEvent.press(first);
    const page = await screen.findByText(/^checkout /);
    const [hold] = sent('hotel-reserve');
    const body = bodyOf(hold);
    // Compares the exact set of keys, in order: a first attempt must not carry a `confirmationId`.
    expect(Object.keys(body)).toEqual(['searchHandle', 'hotelId', 'offerId', 'protocolVersion']);
    expect(body).toMatchObject({ hotelId: '10001', protocolVersion: 2 });
    // Cuts the probe's own word off, leaving the hash.
    const hash = page.props.children.slice('checkout '.length);
    expect(hash).toMatch(/^[0-9a-f]{32}$/);
    // The hash on screen must lead to a hold the site really stored, and for the offer that was
    // asked for.
    expect(site.db.stays.holds.get(hash)?.offerId).toBe(body.offerId);

    // Back from the checkout, the page is as it was: its rooms, not read again, and bookable.
    const read = names().length;
    act(() => router.back());
    await waitFor(() => expect(screen.queryByText(/^checkout /)).toBeNull());
    // The offer was busy while it was being held, so this also checks that the lock was released.
    for (const book of screen.getAllByRole('button', { name: t('book') })) expect(book).toBeEnabled();
    expect(names()).toHaveLength(read);
  });

  it('asks the customer to confirm a changed price, then holds the offer at it', async () => {
    // Hotel 10002 answers a reservation with a changed price and a confirmation instead of a hold.
    openPage('/stays/10002?slug=paris-fr');
    const [first] = await roomsShown();
    fireEvent.press(first);
    expect(await screen.findByText(t('price_changed'))).toBeVisible();
    const [asked] = sent('hotel-reserve');
    // Taken from the site's own store, so the test does not depend on particular amounts.
    const confirmation = [...site.db.stays.confirmations.values()][0];
    const { previous, total } = confirmation;
    expect(
      screen.getByText(
        money(previous.amount, previous.currency) + arrow() + money(total.amount, total.currency),
      ),
    ).toBeVisible();

    fireEvent.press(
      screen.getByRole('button', { name: t('accept_price', { price: money(total.amount, total.currency) }) }),
    );
    const page = await screen.findByText(/^checkout /);
    // The second reservation. It keeps the first one's handle but takes the offer id from the
    // confirmation, and adds the confirmation's id.
    const accepted = bodyOf(sent('hotel-reserve')[1]);
    expect(accepted).toEqual({
      searchHandle: bodyOf(asked).searchHandle,
      hotelId: '10002',
      offerId: confirmation.offerId,
      protocolVersion: 2,
      confirmationId: confirmation.id,
    });
    const hash = page.props.children.slice('checkout '.length);
    // The hold must be at the new total the customer accepted, not at the price first listed.
    expect(site.db.stays.holds.get(hash)?.total).toEqual(total);
  });

  it('shows only the new total when the site gives no previous one', async () => {
    openPage('/stays/10001?slug=paris-fr');
    const [first] = await roomsShown();
    // Set once the rooms are on screen, so it meets the reservation. The answer has a total and no
    // previous price.
    site.misbehave(API + 'hotel-reserve', {
      kind: 'answer',
      body: {
        state: 'updated',
        offerId: 'x~1',
        confirmationId: 'pc_1',
        totalPrice: { amount: 512, currency: 'EUR' },
      },
    });
    fireEvent.press(first);
    // A text given as a string must match in full, so an old price or an arrow before the 512
    // would fail this.
    expect(await screen.findByText(money(512, 'EUR'))).toBeVisible();
  });

  // Two ways to lose a room with one result. Hotel 10003 refuses by itself, so its row needs no
  // prepared answer; the other row replaces the answer with one that claims an update but names no
  // offer.
  it.each([
    ['a room sold meanwhile', '10003', undefined, 'room_gone'],
    ['an "updated" answer without an offer', '10001', { state: 'updated' }, 'room_gone'],
  ] as const)('tells of %s and reloads with a new handle', async (_case, id, answer, key) => {
    openPage(`/stays/${id}?slug=paris-fr`);
    const [first] = await roomsShown();
    if (answer) site.misbehave(API + 'hotel-reserve', { kind: 'answer', body: answer });
    // Emptied just before the press, so the single rooms request and the single autocomplete
    // counted below belong to the reload.
    site.received.length = 0;
    fireEvent.press(first);
    expect(await screen.findByText(t(key))).toBeVisible();
    await waitFor(() => expect(sent('hotel-rooms')).toHaveLength(1));
    // A new lookup of the destination shows that the reload did not reuse the old handle.
    expect(sent('stay-autocomplete')).toHaveLength(1);
    // The reload keeps the notice on view.
    await roomsShown();
    expect(screen.getByText(t(key))).toBeVisible();
  });

  it('renews the prices when the handle expired, and names any other failure', async () => {
    openPage('/stays/10001?slug=paris-fr');
    // Assigned again further down: after the prices are renewed the buttons are looked up anew, as
    // the earlier one may be gone from the screen.
    let [first] = await roomsShown();
    // The handles expire on the site's side while the page still holds its own, so the page learns
    // of it from the answer to the reservation.
    expireHandles(site.db.stays);
    fireEvent.press(first);
    expect(await screen.findByText(t('prices_renewed'))).toBeVisible();
    // One search from opening the page and one from renewing the prices.
    await waitFor(() => expect(sent('stay-search')).toHaveLength(2));

    [first] = await roomsShown();
    site.misbehave(API + 'hotel-reserve', { kind: 'refuse', status: 500, body: { error: 'supplier_down' } });
    fireEvent.press(first);
    expect(await screen.findByRole('alert')).toBeVisible();
    // The earlier notice must give way to the new failure, or the customer would read the wrong
    // reason.
    expect(screen.queryByText(t('prices_renewed'))).toBeNull();
  });

  it('lets one reservation run at a time', async () => {
    openPage('/stays/10001?slug=paris-fr');
    const buttons = await roomsShown();
    // The half second of delay keeps the first reservation open long enough to look at the other
    // buttons and press one.
    site.misbehave(API + 'hotel-reserve', { kind: 'slow', ms: 500 });
    fireEvent.press(buttons[0]);
    await waitFor(() => expect(screen.getAllByRole('button', { name: t('book') })[0]).toBeBusy());
    for (const other of screen.getAllByRole('button', { name: t('book') }).slice(1))
      expect(other).toBeDisabled();
    // Pressing a locked button must do nothing; the count at the end proves that no second request
    // went out.
    fireEvent.press(screen.getAllByRole('button', { name: t('book') })[1]);
    // Moves the clock 600 ms on, past the delay of 500, so the held answer arrives without real
    // waiting.
    act(() => jest.advanceTimersByTime(600));
    await screen.findByText(/^checkout /);
    expect(sent('hotel-reserve')).toHaveLength(1);
  });
});

it('opens no checkout for a hold that answers after the customer went back', async () => {
  openPage('/');
  // Pushed on top of the home screen, so that there is something to go back to.
  act(() => router.push('/stays/10001?slug=paris-fr'));
  const [first] = await roomsShown();
  site.misbehave(API + 'hotel-reserve', { kind: 'slow', ms: 2_000 });
  fireEvent.press(first);
  // Going back must come after the request has left; otherwise there would be no late answer to
  // test.
  await waitFor(() => expect(sent('hotel-reserve')).toHaveLength(1));
  act(() => router.back());
  await screen.findByText('home');
  // Waits past the 2,000 ms delay. The answer has then arrived, and the page that asked for it
  // must not navigate any more.
  await answersIn(2_100);
  expect(screen.getByText('home')).toBeTruthy();
  expect(screen.queryByRole('button', { name: t('book') })).toBeNull();
  expect(screen.queryByText(/^checkout /)).toBeNull();
});

describe('the hotel page helpers', () => {
  // The hash is the segment after "booking". It is found in a full address as well as in a bare
  // path, and a query behind it is dropped.
  it.each([
    ['https://site.example/en/stays/booking/abc123?step=guests', 'abc123'],
    ['/en/stays/booking/def456', 'def456'],
  ])('the booking hash of %s is %s', (address, hash) => {
    expect(bookingHash(address)).toBe(hash);
  });

  it('takes the earlier of two equally cheap offers', () => {
    // Builds just the id and the price, which is what the comparison needs, and casts it to a full
    // offer.
    const offer = (id: string, amount: number) =>
      ({ id, totalPrice: { amount, currency: 'EUR' } }) as HotelRoom['offers'][number];
    const rooms = [
      { offers: [offer('a', 300), offer('b', 200)] },
      { offers: [offer('c', 200), offer('d', 250)] },
    ] as HotelRoom[];
    // 'b' and 'c' both cost 200, in different rooms; 'b' comes first in the list and wins. Missing
    // rooms and a room without offers both give null instead of an error.
    expect(cheapestOffer(rooms)?.id).toBe('b');
    expect(cheapestOffer(null)).toBeNull();
    expect(cheapestOffer([{ offers: [] } as unknown as HotelRoom])).toBeNull();
  });
});
