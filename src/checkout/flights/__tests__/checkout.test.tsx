import { BackHandler, Text } from 'react-native';
import { router, Stack, useLocalSearchParams } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { defaults, remote } from '@/core/remote';
import { account, ensureSession } from '@/core/session';
import { addDays, t, today } from '@/i18n';
import { searchFlights } from '@/search/flights/search';
import type { FlightSearch, Place } from '@/stores/searches';
import { DOUBLE_TAP_MS } from '@/ui/Btn';

import FlightCheckoutRoute from '../../../../app/flights/checkout';
import { siteForTests } from '../../../../test/site';
import { paymentsOf } from '../../../../site/data/payments';
import { startBooking } from '../booking';
import { clearTypedPassengers } from '../passengers';

jest.mock('@/platform/locale', () => ({
  ...jest.requireActual('@/platform/locale'),
  deviceLocales: () => [{ language: 'en', region: 'IQ', tag: 'en-IQ' }],
}));

const FINISH = 'x/_react/api/en/flight-booking-finish';
const QUOTE = 'x/_react/api/en/flight-booking-quote';
const sent = (path: string) => site.received.filter((entry) => entry.path.startsWith(path));

const site = siteForTests({ clear: ['cookies', 'storage'] });
beforeEach(async () => {
  account.set(null);
  remote.set(defaults);
  clearTypedPassengers();
  await ensureSession(true);
});

const place = (code: string): Place => ({ id: code, code, name: code, note: '', country: '', slug: '' });
const SEARCH: FlightSearch = {
  trip: 'oneway',
  legs: [{ from: place('EBL'), to: place('IST'), date: addDays(today(), 30) }],
  back: addDays(today(), 37),
  pax: { adults: 1, children: 1, infants: 0 },
  cabin: 'economy',
  direct: false,
};

/**
 * A started booking of the first fare with a checked bag, taking extras online or not: which fares
 * include one changes with the day searched.
 */
async function started(manual = false): Promise<string> {
  const fare = (await searchFlights(SEARCH)).find((offer) => offer.checkedBag)!;
  const offer = site.db.flights.offers.get(fare.id)!;
  offer.manual = manual;
  offer.jumpy = false;
  return startBooking(fare.id);
}

// The system back action: the newest listener of the screen is asked first.
let backListeners: (() => boolean | null | undefined)[] = [];
beforeEach(() => {
  backListeners = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, listener) => {
    backListeners.push(listener);
    return { remove: () => void (backListeners = backListeners.filter((held) => held !== listener)) };
  });
});
const backPressed = () => !!backListeners[backListeners.length - 1]?.();

function PayProbe() {
  return <Text>{`pay ${JSON.stringify(useLocalSearchParams())}`}</Text>;
}

function open(hash: string) {
  renderRouter(
    {
      // A stack, as the app's own layout has: the screen below keeps its state under the checkout.
      _layout: () => <Stack />,
      index: () => <Text>offer</Text>,
      'flights/checkout': FlightCheckoutRoute,
      pay: PayProbe,
    },
    { initialUrl: '/' },
  );
  act(() => router.push({ pathname: '/flights/checkout', params: { hash } }));
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/** The pause of a customer between two presses, longer than a double tap. */
const look = () => act(() => jest.advanceTimersByTime(DOUBLE_TAP_MS));
const type = (label: string, text: string, at = 0) =>
  fireEvent.changeText(screen.getAllByLabelText(label)[at], text);

async function country(label: string, at: number, name: string) {
  fireEvent.press(screen.getAllByRole('button', { name: label })[at]);
  fireEvent.changeText(await screen.findByLabelText(t('search')), name);
  fireEvent.press(await screen.findByRole('radio', { name }));
}

async function fillPassenger(at: number, first: string, dob: string) {
  type(t('first_name'), first, at);
  type(t('last_name'), 'Saleh', at);
  const [year, month, day] = dob.split('-');
  type(t('day'), day, at * 2);
  type(t('month'), month, at * 2);
  type(t('year'), year, at * 2);
  await country(t('nationality'), at, 'Iraq');
  type(t('document_number'), 'p1234567', at);
  const [ey, em, ed] = addDays(today(), 3000).split('-');
  type(t('day'), ed, at * 2 + 1);
  type(t('month'), em, at * 2 + 1);
  type(t('year'), ey, at * 2 + 1);
}

async function fillTravellers() {
  await screen.findByText(t('as_passport'));
  await fillPassenger(0, 'Lina', '1988-03-14');
  await fillPassenger(1, 'Omar', addDays(today(), -7 * 365));
  type(t('first_name'), 'Lina', 2);
  type(t('last_name'), 'Saleh', 2);
  type(t('email'), 'lina@example.com');
  fireEvent.changeText(screen.getByLabelText(new RegExp(`^${t('phone')} \u2066\\+`)), '0750 123 4567');
}

it('takes two travellers through bags, seats and the review to the pay screen, in place of the checkout', async () => {
  const hash = await started();
  open(hash);
  await screen.findByText(t('as_passport'));
  // Nothing is sent while a rule holds a message; the fields then show theirs.
  press(t('continue'));
  expect(await screen.findByText(t('check_fields'))).toBeTruthy();
  expect(screen.getAllByText(t('required')).length).toBeGreaterThan(0);
  await fillTravellers();
  look();
  press(t('continue'));

  await screen.findByText(t('bags_more'));
  const bags = screen.getAllByRole('checkbox');
  fireEvent.press(bags[0]);
  look();
  // A double tap moves one step: the seats are not skipped.
  press(t('continue'));
  press(t('continue'));
  await screen.findByText(t('seats_text'));
  look();
  expect(screen.queryByText(t('taxes'))).toBeNull();
  const free = screen
    .getAllByRole('checkbox', { name: new RegExp(`^${t('seat_n', { n: '' })}`) })
    .filter((tile) => !tile.props.accessibilityState?.disabled);
  fireEvent.press(free[0]);
  // The system back action returns to the bags, and forward again keeps the choices.
  let consumed = false;
  act(() => {
    consumed = backPressed();
  });
  expect(consumed).toBe(true);
  await screen.findByText(t('bags_more'));
  expect(screen.getAllByRole('checkbox')[0].props.accessibilityState).toMatchObject({ checked: true });
  look();
  press(t('continue'));
  await screen.findByText(t('seats_text'));
  look();
  press(t('continue'));

  await screen.findByText(t('taxes'), {}, { timeout: 20_000 });
  press(t('to_payment'));
  expect(screen.getByRole('checkbox')).toBeTruthy();
  fireEvent.press(screen.getByRole('checkbox'));
  look();
  press(t('to_payment'));
  await screen.findByText(/^pay /, {}, { timeout: 20_000 });

  const params = JSON.parse(screen.getByText(/^pay /).props.children.slice(4));
  const invoice = site.db.flights.bookings.get(hash)!.invoice!;
  expect(params).toMatchObject({
    kind: 'flights',
    invoice,
    hash,
    title: 'Erbil – Istanbul',
    email: 'lina@example.com',
  });
  const held = paymentsOf(site.db).flights.get(invoice)!;
  expect(held.services.map((s) => s.type)).toEqual(['baggage', 'seat']);
  // Going back from the payment leaves the checkout behind.
  act(() => router.back());
  await screen.findByText('offer');
});

it.each(['the next press', 'system back'])(
  'closes the steps before the review of a submitted booking whose finish failed: %s',
  async (then) => {
    const hash = await started();
    open(hash);
    await fillTravellers();
    press(t('continue'));
    await screen.findByText(t('bags_more'));
    look();
    press(t('continue'));
    await screen.findByText(t('seats_text'));
    look();
    press(t('continue'));
    await screen.findByText(t('taxes'), {}, { timeout: 20_000 });
    fireEvent.press(screen.getByRole('checkbox'));
    site.misbehave(FINISH, { kind: 'refuse', status: 500, body: { error: 'busy' } });
    look();
    press(t('to_payment'));
    await waitFor(() => expect(site.db.flights.bookings.get(hash)!.invoice).toBeTruthy());
    await waitFor(() => expect(screen.getByRole('button', { name: t('to_payment') })).toBeEnabled());

    if (then === 'system back') {
      // Back leaves the checkout instead of walking into the extras of a booking the site holds
      // as submitted, which it would refuse to change.
      act(() => void backPressed());
      await screen.findByText('offer');
    } else {
      // Only the finish is sent again, and the pay screen opens.
      look();
      press(t('to_payment'));
      await screen.findByText(/^pay /, {}, { timeout: 20_000 });
      expect(sent(FINISH)).toHaveLength(2);
    }
    expect(sent('x/api/flight/booking/submit')).toHaveLength(1);
    expect(sent('x/api/flight/booking/services/')).toHaveLength(1);
  },
);

it('never lets an outdated price check replace the quote of the extras as they now stand', async () => {
  const hash = await started();
  open(hash);
  await fillTravellers();
  look();
  press(t('continue'));
  await screen.findByText(t('bags_more'));
  fireEvent.press(screen.getAllByRole('checkbox')[0]);
  look();
  press(t('continue'));
  await screen.findByText(t('seats_text'));
  // The check of the review with the bag is held up at the site.
  site.misbehave(/^x\/api\/flight\/booking\/services\//, { kind: 'slow', ms: 5_000 });
  look();
  press(t('continue'));
  await waitFor(() => expect(sent('x/api/flight/booking/services/')).toHaveLength(1));
  // Back to the bags, the bag given up, and on to the review again: a check of its own.
  act(() => void backPressed());
  await screen.findByText(t('seats_text'));
  act(() => void backPressed());
  await screen.findByText(t('bags_more'));
  fireEvent.press(screen.getAllByRole('checkbox')[0]);
  look();
  press(t('continue'));
  await screen.findByText(t('seats_text'));
  look();
  press(t('continue'));
  await screen.findByText(t('taxes'), {}, { timeout: 20_000 });
  const amounts = () => screen.queryAllByText(/\u2066.*\d/).map((shown) => String(shown.props.children));
  const fresh = amounts();
  // The held check comes in last, with the bag priced in: what is shown stays.
  act(() => jest.advanceTimersByTime(5_000));
  await waitFor(() => expect(sent(QUOTE)).toHaveLength(2));
  await act(async () => {});
  expect(amounts()).toEqual(fresh);
});

it('goes straight from the travellers to the review for a booking without extras online', async () => {
  const hash = await started(true);
  open(hash);
  await fillTravellers();
  // On the first step, system back leaves the checkout; the offer below kept its place.
  act(() => void backPressed());
  await screen.findByText('offer');
  act(() => router.push({ pathname: '/flights/checkout', params: { hash } }));
  // The checkout opened again is prefilled with the travellers as typed.
  await screen.findByText(t('as_passport'), {}, { timeout: 20_000 });
  expect(screen.getAllByDisplayValue('Omar')).toHaveLength(1);
  type(t('first_name'), 'Lina', 2);
  type(t('last_name'), 'Saleh', 2);
  type(t('email'), 'lina@example.com');
  fireEvent.changeText(screen.getByLabelText(new RegExp(`^${t('phone')} \u2066\\+`)), '0750 123 4567');
  expect(screen.getByText(`${t('step_n', { n: 1, total: 2 })} · ${t('travellers')}`)).toBeTruthy();
  press(t('continue'));
  await screen.findByText(t('taxes'), {}, { timeout: 20_000 });
  expect(site.received.some((entry) => entry.path.startsWith('x/api/flight/booking/options/'))).toBe(false);
});

it('asks for an account when guests cannot book', async () => {
  remote.set({ ...defaults, features: { ...defaults.features, guest_checkout: false } });
  open(await started());
  await screen.findByText(t('account_needed'));
  await waitFor(() => expect(screen.queryByText(t('as_passport'))).toBeNull());
});
