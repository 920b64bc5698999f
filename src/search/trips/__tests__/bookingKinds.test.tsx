/*
 * Checks the rules behind the list of trips: the badge of a booking, the glyph and words of its
 * type, its place among upcoming or past, and the card that prints it and leads to its booking
 * page. Cases that need a booking take one confirmed, paid default and override just the fields
 * they are about. The rules that depend on the day receive it as a text, so no result changes with
 * the clock. Most expected texts come from the same translation and date functions the code uses,
 * which pins the chosen key rather than its wording.
 */
import { Text } from 'react-native';
import { useLocalSearchParams } from 'expo-router';
import { fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import { formatDate, ltr, t } from '@/i18n';
import type { Trip } from '@/stores/trips';

import { KIND, kindOf, status } from '../bookingKinds';
import { TripCard, tripLine } from '../TripCard';
import { isPast, tripsOf } from '../tripGroups';

/**
 * The given fields are spread last, so a case can replace a default and can also clear a date by
 * passing null.
 */
const trip = (fields: Partial<Trip> = {}): Trip => ({
  reference: 'VM4K7Q2A',
  type: 'stays',
  title: 'Rotana Erbil',
  status: 'confirmed',
  paymentStatus: 'paid',
  cancellationRequested: false,
  startDate: '2031-05-10',
  endDate: '2031-05-14',
  ...fields,
});

describe('the status badge', () => {
  // The rows follow the order of the rules in status(), and several meet more than one of them.
  // 'cancelled after a request' also fits the cancellation rule and shows that the final state
  // wins; 'on_hold' with 'refunded' fits none and ends at the unpaid badge.
  it.each([
    ['cancelled and paid', { status: 'cancelled', paymentStatus: 'paid' }, 'st_cancelled', 'bad'],
    [
      'cancelled after a request',
      { status: 'cancelled', cancellationRequested: true },
      'st_cancelled',
      'bad',
    ],
    ['failed', { status: 'failed', paymentStatus: 'unpaid' }, 'st_failed', 'bad'],
    ['confirmed with a cancellation asked', { cancellationRequested: true }, 'st_cancel_asked', 'warn'],
    [
      'pending with a cancellation asked',
      { status: 'pending', cancellationRequested: true },
      'st_cancel_asked',
      'warn',
    ],
    ['confirmed', {}, 'st_confirmed', 'ok'],
    ['confirmed and not paid', { paymentStatus: 'unpaid' }, 'st_confirmed', 'ok'],
    ['pending and paid', { status: 'pending', paymentStatus: 'paid' }, 'st_processing', 'info'],
    [
      'pending, a transfer being confirmed',
      { status: 'pending', paymentStatus: 'pending' },
      'st_processing',
      'info',
    ],
    ['pending and unpaid', { status: 'pending', paymentStatus: 'unpaid' }, 'st_unpaid', 'warn'],
    [
      'of an unknown state and refunded',
      { status: 'on_hold', paymentStatus: 'refunded' },
      'st_unpaid',
      'warn',
    ],
  ] as const)('%s: %s', (_case, fields, key, kind) => {
    expect(status(trip(fields))).toEqual({ label: t(key), kind });
  });
});

describe('the booking kinds', () => {
  it('gives each listed type its glyph and title, and any other type the briefcase', () => {
    expect(kindOf('tours')).toEqual({ icon: 'ticket-outline', title: 'm_activities', ends: 'end_date' });
    // Order counts: Object.keys gives text keys as they were inserted, and toEqual compares lists
    // by position.
    expect(Object.keys(KIND)).toEqual(['stays', 'flights', 'tours', 'visa', 'esim']);
    // 'constructor' and 'toString' are inherited by plain objects, so a bare KIND[type] would
    // return a function for them; they prove that only own keys count.
    for (const type of ['cruise', '', null, 'constructor', 'toString'])
      expect(kindOf(type)).toEqual({ icon: 'briefcase-outline', title: 'booking', ends: 'end_date' });
  });

  it('names the end of a booking for its kind: a stay checks out, an eSIM runs out', () => {
    // Expects literal English, so it holds only while t() answers in English.
    expect(Object.fromEntries(Object.entries(KIND).map(([type, kind]) => [type, t(kind.ends)]))).toEqual({
      stays: 'Check-out',
      flights: 'Return date',
      tours: 'End date',
      visa: 'Return date',
      esim: 'Valid until',
    });
  });
});

describe('upcoming and past', () => {
  const today = '2031-05-10';

  // A finished status outranks the dates, hence the past trip of next month. The one-day rows must
  // pass endDate: null, or the default end of 2031-05-14 would keep yesterday's trip upcoming.
  it.each([
    [
      'a cancelled trip next month',
      { status: 'cancelled', startDate: '2031-06-02', endDate: '2031-06-05' },
      true,
    ],
    ['a failed trip without dates', { status: 'failed', startDate: null, endDate: null }, true],
    ['a pending trip without dates', { status: 'pending', startDate: null, endDate: null }, false],
    ['a trip that ends today', { startDate: '2031-05-07', endDate: today }, false],
    ['a trip that ended yesterday', { startDate: '2031-05-07', endDate: '2031-05-09' }, true],
    ['a one-day trip yesterday, without an end date', { startDate: '2031-05-09', endDate: null }, true],
    ['a trip starting today', { startDate: today, endDate: null }, false],
  ] as const)('%s: past %s', (_case, fields, past) => {
    expect(isPast(trip(fields), today)).toBe(past);
  });

  it('sorts upcoming soonest first and past latest first, undated last, equal dates in list order', () => {
    const list = [
      trip({ reference: 'LATE', startDate: '2031-08-01', endDate: null }),
      trip({ reference: 'UNDATED', startDate: null, endDate: null, status: 'pending' }),
      trip({ reference: 'SOON1', startDate: '2031-05-12', endDate: null }),
      trip({ reference: 'OLD', startDate: '2030-01-01', endDate: '2030-01-03' }),
      trip({ reference: 'SOON2', startDate: '2031-05-12', endDate: null }),
      trip({ reference: 'DROPPED', status: 'cancelled', startDate: '2031-09-01', endDate: null }),
      trip({ reference: 'RECENT', startDate: '2031-04-01', endDate: '2031-04-02' }),
      trip({ reference: 'GONE', status: 'failed', startDate: null, endDate: null }),
    ];
    const refs = (chip: 'next' | 'past') => tripsOf(list, chip, today).map((each) => each.reference);
    // SOON1 and SOON2 both start on 2031-05-12, so the comparison gives 0 and their list order
    // stays.
    expect(refs('next')).toEqual(['SOON1', 'SOON2', 'LATE', 'UNDATED']);
    // DROPPED starts after today but is past by its status, and leads as the latest start. GONE
    // stays last although past reverses the direction, because undated trips are placed before the
    // direction is applied.
    expect(refs('past')).toEqual(['DROPPED', 'RECENT', 'OLD', 'GONE']);
    // The store's list itself is left in its order.
    expect(list[0].reference).toBe('LATE');
  });
});

describe('TripCard', () => {
  // Prints the ref parameter of its route, which shows both that the press navigated and which
  // reference it carried.
  function BookingProbe() {
    const { ref } = useLocalSearchParams();
    return <Text>{`booking page ${ref}`}</Text>;
  }

  it('shows the kind, the badge, the route of a flight and its dates, and opens the booking page', async () => {
    // The title ends in "trip" and the route does not, so an exact text match tells which of the
    // two the heading printed.
    const flight = trip({
      reference: 'VM8H3L5B',
      type: 'flights',
      title: 'Erbil – Istanbul trip',
      flight: { fromName: 'Erbil', toName: 'Istanbul' },
    });
    // The keys act as route files: the press succeeds only if routes.booking() builds a path that
    // fits 'booking/[ref]'.
    renderRouter(
      { index: () => <TripCard trip={flight} />, 'booking/[ref]': BookingProbe },
      { initialUrl: '/' },
    );
    expect(screen.getByText(t('m_flights'))).toBeVisible();
    expect(screen.getByText(t('st_confirmed'))).toBeVisible();
    expect(screen.getByText('Erbil – Istanbul')).toBeVisible();
    expect(
      screen.getByText(`${formatDate('2031-05-10')} – ${formatDate('2031-05-14')} · ${ltr('VM8H3L5B')}`),
    ).toBeVisible();
    // The button is found by the title, not by the route in its heading, because the card builds
    // its label from trip.title.
    fireEvent.press(screen.getByRole('button', { name: `Erbil – Istanbul trip, ${t('st_confirmed')}` }));
    expect(await screen.findByText('booking page VM8H3L5B')).toBeVisible();
  });

  it('shows one date for a one-day trip and only the reference without a start date', () => {
    expect(tripLine(trip({ startDate: '2031-05-10', endDate: '2031-05-10' }))).toBe(
      `${formatDate('2031-05-10')} · ${ltr('VM4K7Q2A')}`,
    );
    // An end without a start is ignored, since tripLine reads endDate only inside its startDate
    // branch; a single part then joins without a separator.
    expect(tripLine(trip({ startDate: null, endDate: '2031-05-10' }))).toBe(ltr('VM4K7Q2A'));
  });
});
