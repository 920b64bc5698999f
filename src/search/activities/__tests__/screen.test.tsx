/*
 * Drives the activity results screen through a test router and checks what it asks of the site.
 * Each test stores a search first, opens the screen, then picks a category and a sort order before
 * its own steps. Assertions read the forms the test site recorded, so the log must start empty,
 * and they wait for a request or a text to appear before the next step relies on it.
 */
import { FlatList, Text } from 'react-native';
import { router, Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { currency, defaults, remote } from '@/core/remote';
import { ensureSession } from '@/core/session';
import { addDays, language, t, today } from '@/i18n';
import { activitySearch } from '@/stores/searches';

import { siteForTests } from '../../../../test/site';
import ActivityResults from '../../../../app/activities/results';
import { cardLabel, QUERY_PAUSE_MS, SMART_SEARCH_PATH, type TourResult } from '../results';

const site = siteForTests({ clear: ['cookies'] });
beforeEach(async () => {
  currency.set('USD');
  language.set('en');
  remote.set(defaults);
  await ensureSession(true);
  site.received.length = 0;
});

/**
 * Filters the log anew at each call, so a waiting assertion sees requests that arrive in the
 * meantime.
 */
const sent = () =>
  site.received
    .filter((entry) => entry.path === SMART_SEARCH_PATH)
    .map((entry) => entry.body as Record<string, string>);

const openResults = () =>
  renderRouter(
    {
      // A stack, as the app's own layout has: the results stay drawn under a tour's page.
      _layout: () => <Stack />,
      'activities/results': ActivityResults,
      'activities/[id]': () => <Text>tour</Text>,
    },
    { initialUrl: '/activities/results' },
  );

const ISTANBUL = {
  place: { id: '1042', name: 'Istanbul', note: 'Türkiye', country: 'TR', slug: 'istanbul-tr' },
  date: addDays(today(), 10),
  adults: 2,
  children: 0,
};

it('asks for the later pages with the query, the category and the order chosen', async () => {
  // The search has to be stored before the screen opens: without one the results hook sends
  // nothing.
  activitySearch.set(ISTANBUL);
  openResults();
  const chips = await screen.findAllByRole('radio', {}, { timeout: 20_000 });
  // The first chip is "all" with an empty category, so the second is the first real one.
  fireEvent.press(chips[1]);
  fireEvent.press(await screen.findByRole('button', { name: t('sort_best') }));
  fireEvent.press(await screen.findByRole('radio', { name: t('sort_price') }));
  await waitFor(() => expect(sent().at(-1)).toMatchObject({ sort: 'price-asc' }));

  // The first page of the typed query says more pages follow.
  const tours = Array.from({ length: 20 }, (_, n) => ({ tour_id: 500 + n, name: `Cruise ${n}` }));
  // With 20 of 60 tours on page 1, a further page is due. The entries carry only an id and a name;
  // the parser fills in the rest.
  site.misbehave(SMART_SEARCH_PATH, {
    kind: 'answer',
    body: { page: 1, per_page: 20, total: 60, response: tours, facets: [] },
  });
  fireEvent.changeText(screen.getByLabelText(t('search_activity')), ' cruise ');
  // A typed query waits for this pause before it is sent, and moving the clock by exactly that
  // much releases it.
  act(() => jest.advanceTimersByTime(QUERY_PAUSE_MS));
  // The later page builds on the answer held by the hook, so the first page must be on screen
  // before the list's end is reported.
  await screen.findByText('Cruise 0');
  const first = sent().at(-1)!;

  fireEvent(screen.UNSAFE_getByType(FlatList), 'endReached');
  await waitFor(() => expect(sent().at(-1)?.page).toBe('2'));
  const later = sent().at(-1)!;
  expect(first).toMatchObject({ page: '1', q: 'cruise', sort: 'price-asc' });
  // Guards the next check: if both categories were empty, comparing them would prove nothing.
  expect(first.category).not.toBe('');
  expect(later).toMatchObject({ q: 'cruise', category: first.category, sort: 'price-asc' });
});

it('keeps the category and the order chosen under a tour page, and searches nothing again on back', async () => {
  activitySearch.set(ISTANBUL);
  openResults();
  const chips = await screen.findAllByRole('radio', {}, { timeout: 20_000 });
  fireEvent.press(chips[1]);
  fireEvent.press(await screen.findByRole('button', { name: t('sort_best') }));
  fireEvent.press(await screen.findByRole('radio', { name: t('sort_price') }));
  await waitFor(() => expect(sent().at(-1)).toMatchObject({ sort: 'price-asc' }));
  const shown = await waitFor(() => {
    const data = screen.UNSAFE_getByType(FlatList).props.data as TourResult[];
    expect(data.length).toBeGreaterThan(0);
    return data;
  });
  // Counted before the tour opens, so any request made by leaving or returning raises the number.
  const searched = sent().length;
  // The chip's label is read now because the chip is looked up by name after the return.
  const category = screen.getAllByRole('radio')[1].props.accessibilityLabel;
  fireEvent.press(screen.getByRole('button', { name: cardLabel(shown[0]) }));
  await screen.findByText('tour');
  act(() => router.back());
  // The tour's text must be gone first, so the checks below look at the results after the return.
  await waitFor(() => expect(screen.queryByText('tour')).toBeNull());
  expect(screen.UNSAFE_getByType(FlatList).props.data).toEqual(shown);
  expect(screen.getByRole('radio', { name: category })).toBeChecked();
  expect(screen.getByRole('button', { name: t('sort_price') })).toBeVisible();
  expect(sent()).toHaveLength(searched);
});
