/*
 * Tests the place picker and its look-ups against a test site that records each request and can be
 * told to answer one badly. The first group types into the rendered picker, so its checks depend
 * on the typing pause, on answers arriving late and on recent picks stored before the render. The
 * second calls findPlaces and withPick directly to check the requests sent and the order of the
 * places that come back.
 */
import { useState } from 'react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { read, write } from '@/core/storage';
import { language, t } from '@/i18n';
import type { Place } from '@/stores/searches';

import { siteForTests } from '../../../../test/site';
import { renderKit } from '../../../ui/testing/render';
import { LOOKUP_PAUSE_MS, PlacePick } from '../PlacePicker';
import { findPlaces, withPick, type PlaceKind } from '../places';

const site = siteForTests({ clear: ['storage'] });

/**
 * The bodies come in the order the requests arrived. The path holds the language, so only look-ups
 * made in English are found.
 */
const lookups = (name: string) =>
  site.received.filter((entry) => entry.path === `x/_react/api/en/${name}`).map((entry) => entry.body);
/**
 * The wait uses real time, and act lets the state changes that fall within it reach the screen
 * before the next check.
 */
const pause = (ms: number) => act(() => new Promise<void>((done) => setTimeout(done, ms)));

/**
 * A stored pick needs all five of these strings to be read back; code and hotelId may be absent.
 */
const paris: Place = { id: '1', name: 'Paris', note: 'France', country: 'FR', slug: 'paris' };

/**
 * Keeps the picked place in state as a form would, so the button's name follows the pick, while
 * onPick lets a test see the same place.
 */
function Picker({ kind, onPick }: { kind: PlaceKind; onPick?: (place: Place) => void }) {
  const [place, setPlace] = useState<Place | null>(null);
  return (
    <PlacePick
      kind={kind}
      label="Where"
      value={place}
      onChange={(picked) => {
        setPlace(picked);
        onPick?.(picked);
      }}
    />
  );
}

/**
 * The search field has no fixed name: it is labelled by what the kind looks for.
 */
const search = (kind: PlaceKind) =>
  screen.getByLabelText(t(kind === 'airport' ? 'city_airport' : 'city_hotel'));
/**
 * A place row is named "name, note", so the comma tells it from the picker's other buttons. A
 * button without a label becomes the text "undefined" and drops out as well.
 */
const rows = () =>
  screen
    .getAllByRole('button')
    .map((button) => String(button.props.accessibilityLabel))
    .filter((label) => label.includes(', '));

describe('the place picker', () => {
  it('shows the recent picks for one letter, and asks once when typing pauses', async () => {
    // The pick must be in storage before the picker opens, as it is read from there.
    await write('places:stay', [paris]);
    renderKit(<Picker kind="stay" />);
    fireEvent.press(screen.getByRole('button', { name: 'Where' }));
    expect(await screen.findByRole('button', { name: 'Paris, France' })).toBeTruthy();
    expect(screen.getByRole('header', { name: t('recent') })).toBeTruthy();

    fireEvent.changeText(search('stay'), 'p');
    fireEvent.changeText(search('stay'), 'pa');
    // Each wait ends 120 ms before the pause is over and the next letter starts the pause again,
    // so nothing has been asked by the end of the second wait.
    await pause(LOOKUP_PAUSE_MS - 120);
    fireEvent.changeText(search('stay'), 'par');
    await pause(LOOKUP_PAUSE_MS - 120);
    expect(lookups('stay-autocomplete')).toEqual([]);
    await waitFor(() => expect(rows()).toContain('Park Palace Paris, Paris'));
    // The city the query names comes first, then the hotels.
    expect(rows()[0]).toBe('Paris, France');
    // One region, then the hotels, which are cut at eight.
    expect(rows()).toHaveLength(1 + 8);
    // A single request is enough here: the hotel look-up named a city, so the destinations are not
    // asked for separately.
    expect(lookups('stay-autocomplete')).toEqual([{ query: 'par', source: 'hotels' }]);
    expect(screen.queryByRole('header', { name: t('recent') })).toBeNull();
  });

  it('drops the answer of a look-up that a newer query overtook', async () => {
    site.misbehave('x/_react/api/en/flight-places', { kind: 'slow', ms: 1200 });
    renderKit(<Picker kind="airport" />);
    fireEvent.press(screen.getByRole('button', { name: 'Where' }));
    fireEvent.changeText(search('airport'), 'pa');
    // The first request must have left before the query changes. Otherwise "lon" would merely
    // replace "pa" during the typing pause and no answer would be overtaken.
    await waitFor(() => expect(lookups('flight-places')).toHaveLength(1));
    fireEvent.changeText(search('airport'), 'lon');
    await waitFor(() => expect(rows().some((label) => label.startsWith('London Heathrow'))).toBe(true));
    // Well after the slow answer would have come: the list is still London's.
    await pause(1400);
    expect(rows().some((label) => label.includes('Charles de Gaulle'))).toBe(false);
    expect(rows().some((label) => label.startsWith('London Heathrow'))).toBe(true);
    expect(lookups('flight-places')).toEqual([
      { mode: 'search', query: 'pa' },
      { mode: 'search', query: 'lon' },
    ]);
  });

  it('picks an airport: its code follows its name, it leads the recent picks, the query empties', async () => {
    const onPick = jest.fn();
    // An older pick is stored first, so that the test can tell a new pick placed in front from a
    // list that was replaced.
    await write('places:airport', [paris]);
    renderKit(<Picker kind="airport" onPick={onPick} />);
    fireEvent.press(screen.getByRole('button', { name: 'Where' }));
    fireEvent.changeText(search('airport'), 'ist');
    const row = await screen.findByRole('button', { name: /^Istanbul Airport, / });
    fireEvent.press(row);
    // An airport has no id of its own: its code serves as both.
    expect(onPick).toHaveBeenCalledWith(expect.objectContaining({ id: 'IST', code: 'IST', country: 'TR' }));
    // The two escapes are the Unicode marks that isolate left-to-right text, which keep the code
    // in brackets readable within a right-to-left language.
    expect(screen.getByRole('button', { name: 'Where: Istanbul Airport \u2066(IST)\u2069' })).toBeTruthy();
    // The pick is written to storage in the background, so the stored list is polled until it has
    // changed.
    await waitFor(async () =>
      expect((await read<Place[]>('places:airport', [])).map((place) => place.id)).toEqual(['IST', '1']),
    );
    fireEvent.press(screen.getByRole('button', { name: /^Where: / }));
    expect(search('airport').props.value).toBe('');
    // With the query empty this row can only come from the recent picks, not from a new look-up.
    expect(await screen.findByRole('button', { name: /^Istanbul Airport, / })).toBeTruthy();
  });

  it('shows a failed look-up until the query changes', async () => {
    site.misbehave('x/_react/api/en/stay-autocomplete', {
      kind: 'refuse',
      status: 500,
      body: { error: 'boom' },
    });
    renderKit(<Picker kind="stay" />);
    fireEvent.press(screen.getByRole('button', { name: 'Where' }));
    fireEvent.changeText(search('stay'), 'rome');
    expect(await screen.findByRole('alert')).toHaveTextContent(t('err_generic'));
    fireEvent.changeText(search('stay'), 'rom');
    // This check does not wait: the alert must go with the change of the query itself, before the
    // next look-up has started.
    expect(screen.queryByRole('alert')).toBeNull();
    await waitFor(() => expect(rows()[0]).toMatch(/^Rome, /));
  });

  it.each<[string, boolean]>([
    ['the results', false],
    ['a failure', true],
  ])('drops %s of the old kind when the kind changes while open', async (_case, fails) => {
    if (fails) site.misbehave('x/_react/api/en/stay-autocomplete', { kind: 'refuse', status: 500, body: {} });
    const view = renderKit(<Picker kind="stay" />);
    fireEvent.press(screen.getByRole('button', { name: 'Where' }));
    fireEvent.changeText(search('stay'), 'rome');
    if (fails) expect(await screen.findByRole('alert')).toBeTruthy();
    else await waitFor(() => expect(rows()[0]).toMatch(/^Rome, /));
    // Rendering again keeps the same picker mounted with its sheet open, so the old results would
    // still be there if the change of kind did not clear them. The checks follow at once, before a
    // look-up of the new kind could answer.
    view.rerender(<Picker kind="airport" />);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(rows()).toEqual([]);
  });
});

describe('the place look-ups', () => {
  it('leaves out a hotel the answer gives without an id', async () => {
    // Two answers are queued because a hotel answer without regions makes findPlaces ask a second
    // time, for destinations. The hotel without an id gets an empty one and is filtered out at the
    // end.
    site.misbehave('x/_react/api/en/stay-autocomplete', {
      kind: 'answer',
      body: { success: true, data: { regions: [], hotels: [{ name: 'Nameless Inn', city_name: 'Rome' }] } },
    });
    site.misbehave('x/_react/api/en/stay-autocomplete', {
      kind: 'answer',
      body: { success: true, data: { regions: [] } },
    });
    expect(await findPlaces('stay', 'nameless')).toEqual([]);
  });

  it('asks for destinations by themselves when the hotel look-up names no city', async () => {
    const places = await findPlaces('stay', 'grand');
    expect(lookups('stay-autocomplete')).toEqual([
      { query: 'grand', source: 'hotels' },
      { query: 'grand', source: 'destinations' },
    ]);
    // Only hotels carry a hotelId, so its absence marks the regions, which must fill the front of
    // the list.
    const regions = places.filter((place) => !place.hotelId);
    expect(regions.length).toBeGreaterThan(0);
    expect(places.slice(0, regions.length)).toEqual(regions);
    const hotel = places[regions.length];
    // The "h" before the id keeps hotel 12 ("h12") apart from region 12 ("12") among the recent
    // picks, which are compared by id.
    expect(hotel).toMatchObject({ id: `h${hotel.hotelId}`, name: expect.stringMatching(/^Grand /) });
    expect(hotel.slug).not.toBe('');
  });

  it('reads cities for activities, in the language of the app', async () => {
    // The language is shared by the tests of this file, so it is set back even when a check fails.
    language.set('fr');
    try {
      const [city] = await findPlaces('city', 'londres');
      expect(city).toEqual({
        id: expect.stringMatching(/^\d+$/),
        name: 'Londres',
        note: 'Royaume-Uni',
        country: 'GB',
        slug: 'london-gb',
      });
      expect(site.received.at(-1)).toMatchObject({
        path: 'x/_react/api/fr/stay-autocomplete',
        body: { query: 'londres', source: 'destinations' },
      });
    } finally {
      language.set('en');
    }
  });

  it('keeps each place once among six recent picks, the latest first', () => {
    const places = Array.from({ length: 7 }, (_, at) => ({ ...paris, id: String(at) }));
    let picks: Place[] = [];
    // Seven picks with the ids 0 to 6 go in one by one; the seventh pushes out 0, the oldest.
    for (const place of places) picks = withPick(picks, place);
    expect(picks.map((place) => place.id)).toEqual(['6', '5', '4', '3', '2', '1']);
    // Picking 3 again moves it to the front instead of adding it twice, so the list stays at six
    // and nothing falls off.
    expect(withPick(picks, places[3]).map((place) => place.id)).toEqual(['3', '6', '5', '4', '2', '1']);
  });
});
