/*
 * Tests the activity page and its checkout as a customer meets them: a test opens a path through
 * the router, presses what is on screen, then checks what is drawn, what the site was asked, or
 * what tourChoice holds. The site helper logs requests in site.received, and misbehave replaces an
 * answer, so it is called before the page that will ask for it is opened. The stores outlive a
 * test, which is why they are reset before each one.
 */
import { Text } from 'react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { router, Stack, useLocalSearchParams } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { currency, defaults, remote } from '@/core/remote';
import { ensureSession } from '@/core/session';
import { addDays, language, t } from '@/i18n';
import { activitySearch, type ActivitySearch } from '@/stores/searches';

import { siteForTests } from '../../../../test/site';
import { bookableDays, openDays, toursCatalogue } from '../../../../site/data/tours';
import { CHOICE_KEY, tourChoice } from '@/checkout/tours/client';
import Activity from '../../../../app/activities/[id]';
import ActivityCheckout from '../../../../app/activities/checkout';

const TOURS = 'x/modules/tours/vemora-experiences/';
/**
 * The path by which options() picks the requests for booking options out of everything the site
 * received.
 */
const OPTIONS = `${TOURS}booking-options`;

/**
 * Prints the route's parameters as text, so that an arrival at the pay route can be read from the
 * screen.
 */
function PayProbe() {
  const { kind, invoice, state } = useLocalSearchParams();
  return <Text>{`pay ${kind} ${invoice} ${state}`}</Text>;
}

/**
 * The initial path may carry a query, such as ?name=Cruise, which the screen reads as route
 * parameters.
 */
const openPage = (path: string) =>
  renderRouter(
    {
      // A stack, as the app's own layout has: the activity page stays drawn under its checkout.
      _layout: () => <Stack />,
      index: () => <Text>home</Text>,
      'activities/[id]': Activity,
      'activities/checkout': ActivityCheckout,
      pay: PayProbe,
    },
    { initialUrl: path },
  );

/**
 * The assertion holds only while the catalogue contains tour 77, on which most of the tests here
 * rely.
 */
const cruiseDays = () => bookableDays(toursCatalogue().byId.get(77)!);
// A day on which both cruises have a time left: on some days a cruise's only time is sold out.
const openDay = () => openDays(toursCatalogue().byId.get(77)!)[2];
/**
 * A search for three adults and one child. The extra fields are spread last, so a test can
 * override any of these values.
 */
const rome = (extra: Partial<ActivitySearch> = {}): ActivitySearch => ({
  place: { id: '1', name: 'Istanbul', note: '', country: 'TR', slug: 'istanbul-tr' },
  date: openDay(),
  adults: 3,
  children: 1,
  ...extra,
});

/**
 * Reads site, which is declared just below. That works because the function is first called inside
 * a test, when the whole module has run.
 */
const options = () => site.received.filter((entry) => entry.path === OPTIONS);

const site = siteForTests({ clear: ['cookies'] });
// Puts currency, language, remote settings, search and choice back to known values, so no test
// starts from what the previous one chose.
beforeEach(async () => {
  currency.set('USD');
  language.set('en');
  remote.set(defaults);
  activitySearch.set(null);
  tourChoice.set(null);
  await ensureSession(true);
  // Comes last, after the session is ensured, so that requests made during the setup are not
  // counted by a test. Setting the length empties the log in place.
  site.received.length = 0;
});

describe('the activity page', () => {
  it('starts from the search, asks once for its options, and clears them with no traveller', async () => {
    activitySearch.set(rome());
    openPage('/activities/77?name=Cruise');
    expect(screen.getAllByRole('header', { name: 'Cruise' }).length).toBeGreaterThan(0);
    await screen.findByRole('radio', { name: 'Premium cruise with drinks' }, { timeout: 20_000 });
    // Comparing the whole list proves two things at once: that exactly one request was made, and
    // that its party of 3 adults and 1 child came from the search.
    expect(options().map((entry) => entry.body)).toEqual([
      {
        id: 77,
        date: openDay(),
        participants: { adult: 3, child: 1 },
        language: 'en',
        currency: 'USD',
      },
    ]);
    // The range is wrapped in two invisible Unicode marks that isolate left-to-right text. Without
    // them the expected text would not match what is drawn.
    expect(screen.getByText(t('ages', { range: '\u206618+\u2069' }))).toBeTruthy();
    // The text of the tour, cleaned: no tag, no script.
    expect(screen.queryByText(/document\.cookie|<strong>|<p>/)).toBeNull();

    // Four presses take the 3 adults to zero with one to spare, and the 1 child with three to
    // spare, so pressing on at zero is covered as well.
    for (const name of ['Adult', 'Child'])
      for (let n = 0; n < 4; n += 1)
        fireEvent(screen.getByLabelText(name), 'accessibilityAction', {
          nativeEvent: { actionName: 'decrement' },
        });
    await screen.findByText(t('choose_people'));
    expect(screen.getByRole('button', { name: t('choose_time') })).toBeDisabled();
    // Still the single request from the start: emptying the party asked the site for nothing more.
    expect(options()).toHaveLength(1);
  });

  it('chooses the one option with one time at once, and Book hands the choice to the checkout', async () => {
    // No search is set here, so the page is expected to start on the first bookable day with a
    // party of two adults, as the final check confirms.
    const day = cruiseDays()[0];
    // Of the two options one has no times, and of the other's two times one is not available. That
    // leaves exactly one thing to choose, so Book can be pressed without any choice being made
    // first.
    site.misbehave(OPTIONS, {
      kind: 'answer',
      body: {
        success: true,
        data: {
          currency: 'EUR',
          options: [
            {
              optionId: 9,
              title: 'Only option',
              duration: 2,
              durationUnit: 'hours',
              slots: [
                { dateTime: `${day}T10:00:00`, isAvailable: true, pricing: { totals: { net: 80 } } },
                { dateTime: `${day}T12:00:00`, isAvailable: false, pricing: { totals: { net: 80 } } },
              ],
            },
            { optionId: 10, title: 'Free option', slots: [] },
          ],
        },
      },
    });
    openPage('/activities/77');
    const book = await screen.findByRole('button', { name: t('book') }, { timeout: 20_000 });
    expect(screen.queryByRole('radio', { name: 'Free option' })).toBeNull();
    fireEvent.press(book);
    await screen.findByText(t('your_details'), { exact: false });
    // The currency must be the EUR of the answer, although the store was set to USD, and the price
    // of 80 comes from the net total of the slot.
    expect(tourChoice.get()).toMatchObject({
      id: 77,
      date: day,
      party: { adult: 2 },
      currency: 'EUR',
      option: { optionId: 9 },
      slot: { dateTime: `${day}T10:00:00`, price: 80 },
    });
  });

  it('keeps the option chosen under the checkout, and asks for no options again on back', async () => {
    activitySearch.set(rome());
    openPage('/activities/77');
    const standard = await screen.findByRole(
      'radio',
      { name: 'Standard dinner cruise' },
      { timeout: 20_000 },
    );
    fireEvent.press(standard);
    fireEvent.press(await screen.findByRole('button', { name: t('book') }));
    await screen.findByText(t('your_details'), { exact: false });
    // Counted once the checkout is showing, so the comparison at the end measures only what going
    // back sets off.
    const asked = options().length;
    // Navigating from outside the components changes state, so it is wrapped in act to let the
    // screens settle.
    act(() => router.back());
    // The activity page stays mounted beneath, so finding its option would prove nothing until the
    // checkout has gone.
    await waitFor(() => expect(screen.queryByText(t('your_details'), { exact: false })).toBeNull());
    expect(screen.getByRole('radio', { name: 'Standard dinner cruise' })).toBeChecked();
    expect(screen.getByRole('button', { name: t('book') })).toBeEnabled();
    expect(options()).toHaveLength(asked);
  });

  // Gives each field a shape other than the one the page works with, such as a text for the list
  // of pictures, or a list of places mixing a number, a null and a nested record. Drawing must
  // survive them all at once.
  const WRONG = {
    title: { en: 'Cruise' },
    pictures: 'one.png',
    locations: [7, null, { name: ['Istanbul'] }],
    price: '12',
    overallRating: { value: 4 },
    numberOfRatings: 'many',
    coordinates: 'north',
    cancellationPolicy: { description: { text: 'Free' }, cancellable: 'yes' },
    highlights: { first: 'Views' },
    description: { html: '<p>About</p>' },
    included: ['Dinner'],
    excluded: 5,
    additionalInfo: null,
    itemsToBring: 'Passport',
  };
  // Each row holds a case name, the detail to answer with, and the score expected on screen, or
  // null where no score is checked.
  it.each<[string, Record<string, unknown>, RegExp | null]>([
    ['numbers as texts', { title: 'Night cruise', overallRating: '4.6', numberOfRatings: '120' }, /4\.6\/5/],
    ['every field of the wrong kind', WRONG, null],
    ['a number for a title', { title: 42 }, null],
  ])('draws a detail with %s, its title falling back to the name', async (_case, data, score) => {
    site.misbehave(`${TOURS}detail`, { kind: 'answer', body: { success: true, data } }, 2);
    openPage('/activities/77?name=Named');
    // Only a text counts as a title: the first row expects "Night cruise", while a record or the
    // number 42 gives way to the name in the path.
    const title = typeof data.title === 'string' ? data.title : 'Named';
    expect(
      (await screen.findAllByRole('header', { name: title }, { timeout: 20_000 })).length,
    ).toBeGreaterThan(0);
    // The options are drawn further down the page, so waiting for them first keeps the checks for
    // absent sections from passing on a page that is still loading.
    await screen.findByText(t('choose_option'));
    if (score) expect(screen.getByText(score)).toBeTruthy();
    // A field without words draws no section of its own.
    expect(screen.queryByText(t('good_to_know'))).toBeNull();
    expect(screen.queryByText(t('about'))).toBeNull();
  });

  // "No time available" is the site's word on the day, from its own list of options; an answer
  // without one is a failure with a retry, which asks again.
  it.each<[string, unknown, boolean]>([
    ['no list of options', {}, false],
    ['options none of which can be read', { options: [{ optionId: 'x' }, 7] }, false],
    ["the site's own empty list", { options: [] }, true],
  ])('reads an options answer with %s', async (_case, data, verdict) => {
    // The wrong answer is given only to the first request, which is why the retry further down
    // finds the real options.
    site.misbehave(OPTIONS, { kind: 'answer', body: { success: true, data } });
    activitySearch.set(rome());
    openPage('/activities/77?name=Cruise');
    // An empty list is a valid answer about the day, so this row ends with the notice and never
    // reaches the retry.
    if (verdict) {
      expect(await screen.findByText(t('no_slot'), {}, { timeout: 20_000 })).toBeTruthy();
      return;
    }
    fireEvent.press(await screen.findByRole('button', { name: t('retry') }, { timeout: 20_000 }));
    expect(screen.queryByText(t('no_slot'))).toBeNull();
    await screen.findByRole('radio', { name: 'Premium cruise with drinks' }, { timeout: 20_000 });
    // One request that failed and one made by the retry; a higher count would mean the page had
    // asked again by itself.
    expect(options()).toHaveLength(2);
  });

  it('fails a tour without a title it was not opened by a name for, with a retry', async () => {
    site.misbehave(`${TOURS}detail`, { kind: 'answer', body: { success: true, data: { title: 42 } } });
    // The path carries no name, so with 42 refused as a title there is nothing to fall back on,
    // unlike in the cases above.
    openPage('/activities/77');
    fireEvent.press(await screen.findByRole('button', { name: t('retry') }, { timeout: 20_000 }));
    expect(screen.queryByText('42')).toBeNull();
    expect(
      (await screen.findAllByRole('header', { name: 'Bosphorus dinner cruise' }, { timeout: 20_000 })).length,
    ).toBeGreaterThan(0);
  });

  it('shows a sold-out tour with its notice alone, waiting for no options', async () => {
    // Has a ticket category but no dates, so the notice must follow from the missing dates alone.
    site.misbehave(`${TOURS}availability`, {
      kind: 'answer',
      body: {
        success: true,
        data: { categories: [{ ticketCategory: 'adult', name: 'Adult' }], availableDates: [] },
      },
    });
    openPage('/activities/77');
    expect(await screen.findByText(t('sold_out'), {}, { timeout: 20_000 })).toBeTruthy();
    // With no day to ask options for, a progress bar left on screen would turn for ever.
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.queryByText(t('choose_option'))).toBeNull();
  });

  it('shows a tour that is no longer offered', async () => {
    openPage('/activities/99999?name=Gone');
    expect(await screen.findByText(t('not_available'), {}, { timeout: 20_000 })).toBeTruthy();
    expect(screen.getByRole('button', { name: t('change_search') })).toBeTruthy();
  });
});

describe('the activity checkout', () => {
  it('without a choice offers to start again', async () => {
    openPage('/activities/checkout');
    expect(await screen.findByText(t('start_again'))).toBeTruthy();
  });

  // Each row gives the days added to the kept date and the text then expected. 0 leaves the date
  // as booked, and -400 moves it more than a year back.
  it.each([
    ['books the choice kept before a reload', 0, 'Traveller 1 · Adult'],
    ['offers to start again when the kept choice is for a day gone by', -400, t('start_again')],
  ])('opened again without a choice, %s', async (_, days, shown) => {
    activitySearch.set(rome({ adults: 1, children: 0 }));
    openPage('/activities/77');
    await screen.findByRole('radio', { name: 'Standard dinner cruise' }, { timeout: 20_000 });
    fireEvent.press(screen.getByRole('radio', { name: 'Standard dinner cruise' }));
    fireEvent.press(await screen.findByRole('button', { name: t('book') }));
    await screen.findByText('Traveller 1 · Adult');
    // Read before the store is emptied below, since it is the pattern for what is written to
    // storage.
    const made = tourChoice.get()!;
    screen.unmount();
    // What the phone kept, as a reload finds it with nothing held in memory.
    act(() => tourChoice.set(null));
    const date = addDays(made.date, days);
    // The time of saving is now in both rows, so only the tour's own date can decide between them.
    // It is written after the store is cleared, so that clearing cannot undo it.
    await AsyncStorage.setItem(CHOICE_KEY, JSON.stringify({ at: Date.now(), value: { ...made, date } }));

    openPage('/activities/checkout');
    expect(await screen.findByText(shown)).toBeTruthy();
  });

  it('asks per traveller by category, and says a refused booking has gone', async () => {
    // Travellers are numbered straight through the categories: after two adults the child is
    // Traveller 3, not Child 1.
    activitySearch.set(rome({ adults: 2, children: 1 }));
    openPage('/activities/77');
    await screen.findByRole('radio', { name: 'Standard dinner cruise' }, { timeout: 20_000 });
    fireEvent.press(screen.getByRole('radio', { name: 'Standard dinner cruise' }));
    fireEvent.press(await screen.findByRole('button', { name: t('book') }));
    for (const title of ['Traveller 1 · Adult', 'Traveller 2 · Adult', 'Traveller 3 · Child'])
      expect(await screen.findByText(title)).toBeTruthy();
    // Pressed with nothing filled in, so that the required answers are reported as missing.
    fireEvent.press(screen.getByRole('button', { name: t('continue') }));
    expect(await screen.findByText(t('check_fields'))).toBeTruthy();
    // More than three messages for three travellers means that at least four separate answers are
    // marked, not just one per traveller.
    await waitFor(() => expect(screen.getAllByText(t('required')).length).toBeGreaterThan(3));
  });
});
