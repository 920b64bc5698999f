/*
 * Mounts the real pay screen in a test router and checks how it reads, polls and settles a
 * payment. The launcher's calls, the trips store and the reporting are mocked, so each test queues
 * the answers of payState and openPayment, opens the screen, presses buttons and moves a fake
 * clock. What is asserted is the number and timing of reads, the texts on screen and the calls
 * made to the mocks. The mocks and the account are shared by all tests, so both are prepared again
 * before each one.
 */
import { Text } from 'react-native';
import { router, Stack, useLocalSearchParams } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import { ApiError } from '@/core/api';
import { seen } from '@/core/report';
import { account } from '@/core/session';
import { money, t } from '@/i18n';
import { findTrip, refreshTrips } from '@/stores/trips';

import { keepPayment, openPayment, payState, type PaymentState } from '../launcher';
import Pay from '../../../../app/pay';
import { LONG_POLL_MS, SHORT_POLL_MS } from '../usePayment';

// The spread keeps the launcher's other exports real; just these three calls are replaced.
// payState and openPayment have no answer of their own here, so a test must set one before it
// opens the screen.
jest.mock('../launcher', () => ({
  ...jest.requireActual('../launcher'),
  payState: jest.fn(),
  openPayment: jest.fn(),
  keepPayment: jest.fn(async () => {}),
}));
jest.mock('@/stores/trips', () => ({
  findTrip: jest.fn(async () => ({})),
  refreshTrips: jest.fn(async () => {}),
}));
jest.mock('@/core/report', () => ({
  ...jest.requireActual('@/core/report'),
  seen: jest.fn(),
  report: jest.fn(),
}));

const card = { id: 1, name: 'Visa / Mastercard' };
const choose: PaymentState = { state: 'choose', amount: 640, currency: 'USD', gateways: [card], iqd: null };
const pending: PaymentState = { state: 'pending', gateways: [], iqd: null };
const paid: PaymentState = {
  state: 'paid',
  confirmed: true,
  amount: 640,
  currency: 'USD',
  gateways: [],
  iqd: null,
};
/**
 * Spread into the route's query by open(), and compared by value with what the screen hands to the
 * launcher, so a parameter lost or changed on the way fails the test.
 */
const pay = { kind: 'stays', invoice: 'VMAB12CD', hash: 'h' };
const PRICE = money(640, 'USD');
/**
 * A function, so the button is looked up afresh in the current tree at each use; getByRole throws
 * when it is absent.
 */
const PAY = () => screen.getByRole('button', { name: t('pay_amount', { price: PRICE }) });

function BookingProbe() {
  const { ref } = useLocalSearchParams();
  return <Text>{`booking ${ref}`}</Text>;
}

/** Opens the pay screen the way the app does: pushed over another one. */
function open(email?: string) {
  const view = renderRouter(
    {
      // A stack, as the app's own layout has: the screen below stays drawn under the pay screen.
      _layout: () => <Stack />,
      index: () => <Text>home</Text>,
      pay: Pay,
      'booking/[ref]': BookingProbe,
    },
    { initialUrl: '/' },
  );
  // Pushed after the first render so that home lies below, which the test of going back relies on.
  // Without an e-mail the parameter is left out altogether instead of being sent empty.
  act(() =>
    router.push(
      `/pay?${new URLSearchParams({ ...pay, title: 'Rotana Erbil', shown: PRICE, ...(email ? { email } : {}) })}`,
    ),
  );
  return view;
}

const loads = () => jest.mocked(payState).mock.calls.length;
/**
 * The async form also lets promises settle between timers. pass(0) therefore moves no time, yet
 * delivers the mocked answers and renders their result.
 */
const pass = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

beforeEach(() => {
  jest.useFakeTimers();
  // Clears the recorded calls but keeps implementations, so the async defaults of the mocks
  // survive. An answer set by one test survives too, which is why each test sets its own payState.
  jest.clearAllMocks();
  account.set(null);
});
afterEach(() => jest.useRealTimers());

it('keeps the payment on opening, looks the booking up as a guest and chooses the one gateway', async () => {
  jest.mocked(payState).mockResolvedValue(choose);
  open('lina@example.com');
  await pass(0);
  expect(keepPayment).toHaveBeenCalledWith(pay);
  expect(findTrip).toHaveBeenCalledWith('VMAB12CD', 'lina@example.com');
  expect(screen.getByRole('radio', { name: card.name })).toBeChecked();
  expect(PAY()).toBeEnabled();
});

it('reads three times over about 7 seconds after the customer closed the browser, then says not paid', async () => {
  // Each entry is the wait before a read, counted from the one before: reads fall at 0, 3 and 7
  // seconds.
  expect(SHORT_POLL_MS).toEqual([0, 3_000, 4_000]);
  jest.mocked(payState).mockResolvedValue(choose);
  jest.mocked(openPayment).mockResolvedValue(false);
  open();
  await pass(0);
  expect(loads()).toBe(1);
  fireEvent.press(PAY());
  await pass(0);
  expect(openPayment).toHaveBeenCalledWith(pay, choose, card);
  expect(loads()).toBe(2);
  expect(screen.getByText(t('checking_payment'))).toBeTruthy();
  // One millisecond short of the wait, then the last one: this pins the read to exactly 3 seconds.
  await pass(2_999);
  expect(loads()).toBe(2);
  await pass(1);
  expect(loads()).toBe(3);
  await pass(3_999);
  expect(loads()).toBe(3);
  await pass(1);
  expect(loads()).toBe(4);
  // One read on opening plus three after the browser closed makes 4, and a further minute adds
  // none.
  await pass(60_000);
  expect(loads()).toBe(4);
  expect(screen.getByText(t('not_paid'))).toBeTruthy();
  expect(PAY()).toBeTruthy();
});

it('reads six times over about 30 seconds after a return, ends pending with check again, which reads six times more', async () => {
  expect(LONG_POLL_MS).toEqual([0, 2_000, 3_000, 5_000, 8_000, 12_000]);
  // The first answer serves the read on opening; every later read gets pending.
  jest.mocked(payState).mockResolvedValueOnce(choose).mockResolvedValue(pending);
  jest.mocked(openPayment).mockResolvedValue(true);
  account.set({ firstName: 'A', lastName: 'B', email: 'a@b.cd', phone: '' });
  open();
  await pass(0);
  fireEvent.press(PAY());
  const at: number[] = [];
  // Second 0 only flushes the immediate read. The waits add up to 0, 2, 5, 10, 18 and 30, and
  // running on to 40 shows that no seventh read follows.
  for (let second = 0; second <= 40; second += 1) {
    const before = loads();
    await pass(second === 0 ? 0 : 1_000);
    if (loads() > before) at.push(second);
  }
  expect(at).toEqual([0, 2, 5, 10, 18, 30]);
  // Settled once, at the first pending answer: the trips of the signed-in customer are refreshed.
  expect(keepPayment).toHaveBeenCalledWith(pay, true);
  expect(seen).toHaveBeenCalledTimes(1);
  expect(seen).toHaveBeenCalledWith('paid_stays');
  expect(refreshTrips).toHaveBeenCalledTimes(1);
  expect(findTrip).not.toHaveBeenCalled();

  expect(screen.getByText(t('pending_title'))).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: t('check_again') }));
  await pass(30_000);
  expect(loads()).toBe(1 + 6 + 6);
  // Still one call after the second round: more pending answers do not report the payment again.
  expect(seen).toHaveBeenCalledTimes(1);
  expect(screen.getByRole('button', { name: t('check_again') })).toBeTruthy();
});

it('stops polling once paid, looks the guest booking up, and opens the booking in place of the pay screen', async () => {
  // Answers in order: choose on opening, choose right after the return, paid two seconds later. A
  // plain choose after a return thus keeps the polling going.
  jest.mocked(payState).mockResolvedValueOnce(choose).mockResolvedValueOnce(choose).mockResolvedValue(paid);
  jest.mocked(openPayment).mockResolvedValue(true);
  open('lina@example.com');
  await pass(0);
  fireEvent.press(PAY());
  await pass(2_000);
  expect(loads()).toBe(3);
  await pass(60_000);
  expect(loads()).toBe(3);
  expect(screen.getByText(t('confirmed_title'))).toBeTruthy();
  expect(seen).toHaveBeenCalledWith('paid_stays');
  expect(keepPayment).toHaveBeenCalledWith(pay, true);
  // Once on opening and once more when the payment settles.
  expect(findTrip).toHaveBeenCalledTimes(2);
  expect(screen.queryByRole('button', { name: t('back') })).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: t('see_booking') }));
  await pass(0);
  expect(screen.getByText('booking VMAB12CD')).toBeTruthy();
  // In place of the pay screen: nothing of it is left under the booking, and back leaves the booking.
  expect(screen.queryByText(t('confirmed_title'))).toBeNull();
  act(() => router.back());
  await pass(0);
  expect(screen.queryByText(/^booking /)).toBeNull();
  expect(screen.getByText('home')).toBeTruthy();
});

it('shows at once a payment cancelled on its page: the first read after the return says it can be chosen again', async () => {
  // Differs from choose only by its message, and that is enough to end the polling at the first
  // read.
  const cancelled: PaymentState = { ...choose, message: 'The payment was cancelled.' };
  jest.mocked(payState).mockResolvedValueOnce(choose).mockResolvedValue(cancelled);
  jest.mocked(openPayment).mockResolvedValue(true);
  open();
  await pass(0);
  fireEvent.press(PAY());
  await pass(0);
  expect(loads()).toBe(2);
  expect(screen.queryByText(t('checking_payment'))).toBeNull();
  expect(screen.getByText('The payment was cancelled.')).toBeTruthy();
  expect(PAY()).toBeEnabled();
  await pass(60_000);
  expect(loads()).toBe(2);
});

it('stops polling when the screen is left', async () => {
  jest.mocked(payState).mockResolvedValue(choose);
  jest.mocked(openPayment).mockResolvedValue(true);
  const view = open();
  await pass(0);
  fireEvent.press(PAY());
  await pass(2_000);
  // Opening, return and the 2-second read make 3; the next would be due 3 seconds later, so the
  // unmount falls in the middle of a schedule.
  expect(loads()).toBe(3);
  view.unmount();
  await pass(60_000);
  expect(loads()).toBe(3);
});

it('settles at once a payment that is paid on opening; signed out without an e-mail nothing is looked up', async () => {
  // Paid from the first read, so settling happens with no button pressed.
  jest.mocked(payState).mockResolvedValue(paid);
  open();
  await pass(0);
  expect(keepPayment).toHaveBeenCalledWith(pay, true);
  expect(seen).toHaveBeenCalledWith('paid_stays');
  expect(findTrip).not.toHaveBeenCalled();
  expect(refreshTrips).not.toHaveBeenCalled();
});

// The first column only names the case. An error carrying a message shows that sentence; one with
// just a code shows the general text.
it.each([
  [
    'a sentence of the site as it came',
    new ApiError(422, 'declined', 'The card was declined.'),
    'The card was declined.',
  ],
  ['a bare code explained', new ApiError(409, 'fare_changed'), t('err_generic')],
])('shows a failed start: %s', async (_case, failure, shown) => {
  jest.mocked(payState).mockResolvedValue(choose);
  jest.mocked(openPayment).mockRejectedValue(failure);
  open();
  await pass(0);
  fireEvent.press(PAY());
  await pass(0);
  expect(screen.getByText(shown)).toBeTruthy();
  // The state is read again, without clearing the notice.
  expect(loads()).toBe(2);
});

it('shows a failed first load with a retry', async () => {
  // The rejection is used up by the first read, so the retry gets choose.
  jest.mocked(payState).mockRejectedValueOnce(new ApiError(0, 'offline')).mockResolvedValue(choose);
  open();
  await pass(0);
  expect(screen.getByText(t('offline'))).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: t('retry') }));
  await pass(0);
  expect(screen.getByText(t('how_to_pay'))).toBeTruthy();
});
