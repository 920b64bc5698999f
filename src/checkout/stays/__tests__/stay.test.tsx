/*
 * Drives the stay checkout route inside a small router, from a held room to the hand-over to
 * payment, and checks both the requests sent and what the screen shows. The screen tests put a
 * hold into the test site's state, open the checkout by its hash above a hotel page, then press
 * and type by role and label. Requests are read back from `site.received`, and a probe in place of
 * the pay screen prints its route parameters for comparison. Slow, odd or refusing answers are set
 * with `site.misbehave` before the step that meets them. The last group calls the payload and tax
 * helpers directly, without a screen.
 */
import { Text } from 'react-native';
import { router, Stack, useLocalSearchParams } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { defaults, remote } from '@/core/remote';
import { account, ensureSession } from '@/core/session';
import { addDays, money, t, today } from '@/i18n';

import { answersIn } from '../../../../test/later';
import { siteForTests } from '../../../../test/site';
import { catalogue } from '../../../../site/data/catalogue/hotels';
import { addHold, type Hold } from '../../../../site/data/catalogue/state';
import { paymentsOf } from '../../../../site/data/payments';
import { EMPTY_CONTACT } from '../../kit/contact';
import { guestDetails, taxesOf, type StayBookingContext } from '../stay';
import StayCheckoutRoute from '../../../../app/stays/checkout';

jest.mock('@/platform/locale', () => ({
  ...jest.requireActual('@/platform/locale'),
  // Fixes language and region whatever machine runs the tests: the context path below contains
  // "en", and the expected guest has the country code "IQ" without any test choosing a country.
  deviceLocales: () => [{ language: 'en', region: 'IQ', tag: 'en-IQ' }],
}));
jest.mock('@/core/report', () => ({ ...jest.requireActual('@/core/report'), seen: jest.fn() }));

const SUBMIT = 'x/api/stay/booking/submit';

const site = siteForTests({ clear: ['cookies', 'storage'] });
// Every test starts signed out and with the default configuration. The reset of `remote` matters
// because two tests below switch guest checkout off, which would otherwise carry over to whatever
// runs next.
beforeEach(async () => {
  account.set(null);
  remote.set(defaults);
  await ensureSession(true);
});

/** A held offer of a catalogue hotel, as reserving a room leaves it. */
function hold(rooms = 1, change: Partial<Hold> = {}): Hold {
  const hotel = [...catalogue().byId.values()][0];
  const checkIn = addDays(today(), 30);
  // The hash is the room count padded to 32 characters, so `hold(1)` gives 31 times "c" and then
  // "1". Holds with different room counts differ in hash; two with the same count share it unless
  // `change` overrides it.
  const held: Hold = {
    hash: `${rooms}`.padStart(32, 'c'),
    createdAt: Date.now(),
    session: 'any',
    handle: 'sh_test',
    hotelId: hotel.id,
    roomId: hotel.rooms[0].id,
    rateCode: hotel.rates[0].code,
    offerId: 'offer',
    criteria: {
      destinationId: String(hotel.city.id),
      destinationLabel: '',
      countryCode: '',
      checkIn,
      checkOut: addDays(checkIn, 2),
      nights: 2,
      rooms: Array.from({ length: rooms }, () => ({ adults: 2, childAges: [] })),
      nationality: 'IQ',
      currency: 'USD',
    },
    total: { amount: 640, currency: 'USD' },
    refundable: true,
    status: 'draft',
    invoice: null,
    paymentMode: 'agency',
    ...change,
  };
  addHold(site.db.stays, held);
  return held;
}

/**
 * Prints the route parameters as text, which lets `payParams` read back exactly what the checkout
 * handed over without running the real payment panel.
 */
function PayProbe() {
  const params = useLocalSearchParams();
  return <Text>{`pay ${JSON.stringify(params)}`}</Text>;
}

function open(hash: string) {
  renderRouter(
    {
      // A stack, as the app's own layout has: the hotel page stays drawn under the checkout.
      _layout: () => <Stack />,
      index: () => <Text>home</Text>,
      'stays/[id]': () => <Text>hotel page</Text>,
      'stays/checkout': StayCheckoutRoute,
      pay: PayProbe,
    },
    { initialUrl: '/stays/1042' },
  );
  // The checkout is pushed, not used as the initial address, so that a hotel page lies beneath it
  // for the tests that go back.
  act(() => router.push({ pathname: '/stays/checkout', params: { hash } }));
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * The contact and the further rooms use the same labels, so `at` picks the field by its order on
 * the screen: 0 is the contact, 1 is room 2, 2 is room 3.
 */
const type = (label: string, text: string, at = 0) =>
  fireEvent.changeText(screen.getAllByLabelText(label)[at], text);

async function fillContact() {
  await screen.findByText(t('contact_title'));
  type(t('first_name'), 'Lina');
  type(t('last_name'), 'Saleh');
  // The spaces around the address are deliberate: the submitted guest must have it trimmed, while
  // the pay route is expected to get it as typed.
  type(t('email'), ' lina@example.com ');
  // Labelled with the dial code of the country, once the country list has arrived.
  fireEvent.changeText(screen.getByLabelText(new RegExp(`^${t('phone')} \u2066\\+`)), '0750 123 4567');
}

/** A one-room stay taken through the guest step up to its accepted terms. */
async function toTerms() {
  open(hold().hash);
  await screen.findByRole('button', { name: t('continue') });
  press(t('continue'));
  await fillContact();
  press(t('continue'));
  fireEvent.press(await screen.findByRole('checkbox'));
}

/**
 * Cuts off the four characters "pay " and parses the rest. It throws while the pay screen is not
 * shown, so a caller must wait for that screen first or retry inside `waitFor`.
 */
const payParams = () => JSON.parse(screen.getByText(/^pay /).props.children.slice(4));

it('takes the stay to payment in place of the checkout, so back returns to the hotel page', async () => {
  const held = hold();
  open(held.hash);
  await screen.findByRole('button', { name: t('continue') });
  press(t('continue'));
  await fillContact();
  press(t('continue'));
  await screen.findByText(t('review'), { exact: false });

  // Without the terms nothing is sent.
  press(t('to_payment'));
  expect(site.received.filter((entry) => entry.path === SUBMIT)).toHaveLength(0);
  fireEvent.press(screen.getByRole('checkbox'));
  press(t('to_payment'));
  await screen.findByText(/^pay /);

  const [submit] = site.received.filter((entry) => entry.path === SUBMIT);
  const body = submit.body as Record<string, any>;
  // Comparing the key list with `toEqual` pins the order of the form fields as well as their
  // names; a missing, additional or moved field fails here.
  expect(Object.keys(body)).toEqual([
    'csrf_token',
    'booking_hash',
    'final_total',
    'display_total',
    'subtotal',
    'tax_amount',
    'base_currency',
    'display_currency',
    'guest_details',
  ]);
  expect(submit.headers['x-csrf-token']).toBe(body.csrf_token);
  // The total is sent as 0 although the hold costs 640; the real amount appears only in the
  // `shown` parameter checked further down.
  expect(body).toMatchObject({ booking_hash: held.hash, final_total: 0, base_currency: 'USD' });
  // One object is expected twice, as the primary guest and as the adult of room 0. The typed "0750
  // 123 4567" becomes "7501234567", without spaces and leading zero, and "Mr" is the title when
  // none was chosen.
  const guest = {
    title: 'Mr',
    first_name: 'Lina',
    last_name: 'Saleh',
    email: 'lina@example.com',
    phone: '7501234567',
    country_code: 'IQ',
  };
  expect(body.guest_details).toEqual({
    primary_guest: guest,
    travelers: { room_0: { adult_0: guest } },
    booking_for_someone_else: false,
    travel_for_work: false,
    business_details: { company_name: '', vat_number: '' },
    special_requests: '',
    selected_payment: 'agency',
    terms_accepted: true,
  });

  // The hold began with a null invoice, so the value read here was set by the submit; the pay
  // route must carry the same one.
  const invoice = site.db.stays.holds.get(held.hash)!.invoice!;
  expect(paymentsOf(site.db).stays.get(invoice)?.guestDetails).toEqual(body.guest_details);
  expect(payParams()).toEqual({
    kind: 'stays',
    invoice,
    hash: held.hash,
    title: expect.any(String),
    email: ' lina@example.com ',
    shown: money(640, 'USD'),
  });

  act(() => router.back());
  expect(await screen.findByText('hotel page')).toBeTruthy();
  // The hotel page is drawn under the stack's top too: back left neither payment nor the checkout.
  expect(screen.queryByText(/^pay /)).toBeNull();
  expect(screen.queryByRole('button', { name: t('to_payment') })).toBeNull();
});

it('asks the main guest of every further room and sends the rooms in order', async () => {
  const held = hold(3);
  open(held.hash);
  await screen.findByRole('button', { name: t('continue') });
  press(t('continue'));
  await fillContact();
  press(t('continue'));
  // Rooms 2 and 3 have no names yet: both fields of both rooms say so.
  expect(screen.getAllByText(t('bad_name'))).toHaveLength(4);
  type(t('first_name'), 'Omar', 1);
  type(t('last_name'), 'Saleh', 1);
  type(t('first_name'), 'Noor', 2);
  type(t('last_name'), 'A', 2);
  press(t('continue'));
  // Of the four fields only room 3's last name "A" is still refused, so a single letter is too
  // short while the names of two or more letters pass.
  expect(screen.getAllByText(t('bad_name'))).toHaveLength(1);
  type(t('last_name'), 'Ali', 2);
  // Room 3 gets its own title; room 2's, never chosen, follows the contact's.
  fireEvent.press(screen.getAllByRole('radio', { name: t('mr') })[2]);
  fireEvent.press(screen.getAllByRole('radio', { name: t('ms') })[0]);
  press(t('continue'));
  fireEvent.press(await screen.findByRole('checkbox'));
  press(t('to_payment'));
  await screen.findByText(/^pay /);
  const body = site.received.find((entry) => entry.path === SUBMIT)!.body as Record<string, any>;
  const travelers = body.guest_details.travelers;
  expect(Object.keys(travelers)).toEqual(['room_0', 'room_1', 'room_2']);
  expect(travelers.room_1.adult_0).toMatchObject({
    title: 'Ms',
    first_name: 'Omar',
    email: 'lina@example.com',
  });
  expect(travelers.room_2.adult_0).toMatchObject({
    title: 'Mr',
    first_name: 'Noor',
    last_name: 'Ali',
    phone: '7501234567',
  });
});

it('never submits twice: a submit that went through goes on to payment when a later step fails', async () => {
  await toTerms();
  // Only the first `replace` throws; the second press reaches the real router. The submit had
  // already succeeded by then, so the retry must navigate without sending it again.
  const replace = jest.spyOn(router, 'replace').mockImplementationOnce(() => {
    throw new Error('navigation failed');
  });
  press(t('to_payment'));
  await screen.findByText(t('err_generic'));
  press(t('to_payment'));
  await screen.findByText(/^pay /);
  expect(site.received.filter((entry) => entry.path === SUBMIT)).toHaveLength(1);
  replace.mockRestore();
});

it('submits once for two presses in the same tick', async () => {
  await toTerms();
  // One act around both: React draws nothing between them, as with a real double tap.
  act(() => {
    // Both presses meet the handlers of the same render, so a guard that relies on a redrawn,
    // disabled button would let the second one through.
    press(t('to_payment'));
    press(t('to_payment'));
  });
  await screen.findByText(/^pay /);
  expect(site.received.filter((entry) => entry.path === SUBMIT)).toHaveLength(1);
});

it('takes nobody to payment when the submit answers after the customer went back', async () => {
  site.misbehave(SUBMIT, { kind: 'slow', ms: 2_000 });
  await toTerms();
  press(t('to_payment'));
  // Going back has to wait until the request has reached the site; otherwise the test might leave
  // before anything was sent and prove nothing about a late answer.
  await waitFor(() => expect(site.received.filter((entry) => entry.path === SUBMIT)).toHaveLength(1));
  act(() => router.back());
  await screen.findByText('hotel page');
  // Waits 2,100 ms, just past the 2,000 ms delay, so the answer has come before the screen is
  // checked.
  await answersIn(2_100);
  expect(screen.getByText('hotel page')).toBeTruthy();
  expect(screen.queryByRole('button', { name: t('to_payment') })).toBeNull();
  expect(screen.queryByText(/^pay /)).toBeNull();
});

it('shows the site’s refusal with its words', async () => {
  // The answer claims success but carries no invoice, and that alone must count as a refusal: the
  // message is shown and the button can be pressed again.
  site.misbehave(SUBMIT, { kind: 'answer', body: { success: true, message: 'No invoice today' } });
  await toTerms();
  press(t('to_payment'));
  expect(await screen.findByText('No invoice today')).toBeTruthy();
  expect(screen.getByRole('button', { name: t('to_payment') })).toBeEnabled();
});

it.each([
  ['renews a token the site refused once, and goes on to payment', 1],
  ['never shows the site’s words about a token refused again after its renewal', 2],
])('%s', async (_case, refusals) => {
  site.misbehave(SUBMIT, 'csrf', refusals);
  await toTerms();
  press(t('to_payment'));
  if (refusals === 1) await screen.findByText(/^pay /);
  else await waitFor(() => expect(screen.getByRole('button', { name: t('to_payment') })).toBeEnabled());
  // Both cases end at two submits: with one refusal the second succeeds, with two the renewed
  // token is refused as well and no third attempt follows.
  await waitFor(() => expect(site.received.filter((entry) => entry.path === SUBMIT)).toHaveLength(2));
  expect(screen.queryByText(/Security token expired/)).toBeNull();
});

it('opens a context with a field of the wrong type, and offers a retry for one without its parts', async () => {
  const held = hold();
  const CONTEXT = `x/_react/api/en/stay-booking-context?hash=${held.hash}`;
  // This context has a hotel but no stay, room or price, which leaves nothing to book and must
  // offer a retry. The next answer has all the parts with wrong types inside them, such as a
  // number for the image and a text for the stars, and must still open.
  site.misbehave(CONTEXT, { kind: 'answer', body: { hotel: { name: 'Hotel' } } });
  open(held.hash);
  const retry = await screen.findByRole('button', { name: t('retry') });
  site.misbehave(CONTEXT, {
    kind: 'answer',
    body: {
      invoice: null,
      status: 'draft',
      hotel: { name: 'Odd Hotel', image: 5, stars: 'four' },
      stay: { checkIn: today(), checkOut: addDays(today(), 2), nights: 2, rooms: 1, adults: 2, children: 0 },
      room: { name: 'Room', policy: 'none' },
      price: { payNow: 640, currency: 'USD', localTaxes: [{ name: 'City', amount: '4' }] },
    },
  });
  fireEvent.press(retry);
  expect(await screen.findByRole('button', { name: t('continue') })).toBeTruthy();
  expect(screen.getAllByText('Odd Hotel').length).toBeGreaterThan(0);
});

it('goes straight to payment for a booking already submitted, signed out without guest checkout too', async () => {
  remote.set({ ...defaults, features: { ...defaults.features, guest_checkout: false } });
  const done = hold(2, { status: 'submitted', invoice: 'VMDONE22' });
  open(done.hash);
  // `payParams` throws until the pay screen is drawn, and `waitFor` repeats it until it passes.
  await waitFor(() => expect(payParams()).toMatchObject({ invoice: 'VMDONE22', kind: 'stays' }));
});

it('stays on a draft that has an invoice, and needs an account without guest checkout', async () => {
  remote.set({ ...defaults, features: { ...defaults.features, guest_checkout: false } });
  // Has an invoice like the test before, but the status is still "draft": the status, not the
  // invoice, decides whether the checkout is skipped.
  const held = hold(1, { invoice: 'VMDRAFT1' });
  open(held.hash);
  expect(await screen.findByText(t('account_needed'))).toBeTruthy();
});

describe('the submit rules', () => {
  // Holds just the few fields these rules need, hence the cast; a helper that starts reading
  // another part of the context needs it added here.
  const context = (paymentMode?: string, localTaxes?: unknown) =>
    ({ stay: { rooms: 1 }, price: { localTaxes }, paymentMode }) as unknown as StayBookingContext;
  const contact = { ...EMPTY_CONTACT, first_name: 'Li', last_name: 'Sa', email: 'a@b.cd' };

  it.each([
    ['agency', 'agency'],
    ['supplier', 'nuitee_sdk'],
    [undefined, 'nuitee_sdk'],
  ])('paymentMode %j sends %j', (mode, sent) => {
    expect(guestDetails(context(mode), contact, {}, '').selected_payment).toBe(sent);
  });

  it('counts local taxes only from a list', () => {
    // A single tax object in place of a list counts as no taxes and does not throw.
    expect(taxesOf(context(undefined, { name: 'City tax' }))).toEqual([]);
    expect(taxesOf(context(undefined, [{ name: 'City tax', amount: 4, currency: 'EUR' }]))).toHaveLength(1);
  });
});
