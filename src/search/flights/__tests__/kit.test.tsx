import { screen } from '@testing-library/react-native';

import { brand } from '@/core/brand';
import { ltr, money, plural, t } from '@/i18n';
import { palette } from '@/ui';
import { renderKit } from '@/ui/testing/render';

import {
  dayOffset,
  journeys,
  logoCode,
  readFare,
  readFares,
  stops,
  type FlightFare,
  type FlightSegment,
  type Journey,
} from '../fares';
import { carrierLine, fareBadges, hour, logoUrl } from '../texts';
import { FlightCard } from '../FlightCard';
import { JourneyLine } from '../JourneyLine';

const segment = (change: Partial<FlightSegment> = {}): FlightSegment => ({
  departure: '2026-06-05T10:00:00',
  arrival: '2026-06-05T12:00:00',
  from: 'EBL',
  to: 'IST',
  fromName: 'Erbil',
  toName: 'Istanbul',
  flightNumber: 'KA123',
  marketingCarrierName: 'Kestrel Airways',
  ...change,
});
const journey = (n = 1, change: Partial<FlightSegment> = {}, minutes = 120): Journey => ({
  segments: Array.from({ length: n }, () => segment(change)),
  durationMinutes: minutes,
});
const fare = (change: Partial<FlightFare> = {}): FlightFare => ({
  id: 'off_1',
  airline: 'Kestrel Airways',
  airlineCode: 'KA',
  price: 240.2,
  currency: 'USD',
  checkedBag: false,
  handBag: true,
  refundable: false,
  changeable: false,
  legs: [],
  outbound: journey(),
  ...change,
});

describe('the journeys of a fare', () => {
  const out = journey(1);
  const back = journey(2);
  it.each([
    ['legs empty, outbound and inbound', fare({ outbound: out, inbound: back }), [out, back]],
    ['legs given beside an outbound', fare({ legs: [back, out, back], outbound: out }), [back, out, back]],
    ['no inbound', fare({ outbound: out }), [out]],
  ])('%s', (_, given, expected) => {
    expect(journeys(given)).toEqual(expected);
  });

  it('counts the stops of a journey', () => {
    expect([1, 2, 3].map((n) => stops(journey(n)))).toEqual([0, 1, 2]);
  });
});

describe('clock times and the day of arrival', () => {
  it.each([
    ['22:30', 150, 1],
    ['06:00', 600, 0],
    ['23:50', 20, 1],
    ['23:00', 60, 1],
    ['12:00', 2880, 2],
    ['soon', 1500, 1],
  ])('a departure at %s with %i minutes arrives %i days later', (departure, minutes, offset) => {
    expect(dayOffset(journey(1, { departure }, minutes))).toBe(offset);
  });

  it.each([
    ['2026-06-05T07:45:00', ltr('07:45')],
    ['07:45', ltr('07:45')],
    ['morning', ltr('morning')],
  ])('shows %j as %j', (given, shown) => {
    expect(hour(given)).toBe(shown);
  });
});

describe('logos, badges and carriers', () => {
  it.each([
    ['KA123', 'ZR', 'KA'],
    ['', 'ZR', 'ZR'],
    ['tb77', 'ZR', 'tb'],
  ])('takes the logo of flight number %j (fare airline %s)', (flightNumber, code, logo) => {
    expect(logoCode(journey(1, { flightNumber }), code)).toBe(logo);
  });

  it('addresses a logo on the site in upper case', () => {
    expect(logoUrl('tb')).toBe(`${brand.origin}/assets/img/airline_logos/TB.svg`);
  });

  it.each([
    [{ checkedBag: true, checkedBagLabel: '1 × 23 kg' }, ['\u20661 × 23 kg\u2069', t('non_refundable')]],
    [{ checkedBag: true }, [t('bag_in'), t('non_refundable')]],
    [{ handBag: true }, [t('cabin_only'), t('non_refundable')]],
    [{ handBag: false }, [t('bag_none'), t('non_refundable')]],
    [{ refundable: null, changeable: true }, [t('cabin_only'), t('changeable')]],
    [{ refundable: true }, [t('cabin_only'), t('refundable')]],
  ])('badges a fare %j', (change, labels) => {
    expect(fareBadges(fare(change)).map((badge) => badge.label)).toEqual(labels);
  });

  it.each([
    [{}, `Kestrel Airways · ${ltr('KA123')}`],
    [{ operatingCarrierName: 'Kestrel Airways' }, `Kestrel Airways · ${ltr('KA123')}`],
    [
      { operatingCarrierName: 'Cedar Air' },
      `Kestrel Airways · ${ltr('KA123')} · ${t('operated_by', { name: 'Cedar Air' })}`,
    ],
    [{ marketingCarrierName: '' }, ltr('KA123')],
  ])('names the carriers of %j', (change, line) => {
    expect(carrierLine(segment(change))).toBe(line);
  });
});

describe('reading the answer', () => {
  it('reads an offer, counting a missing refund answer as not refundable and null as unknown', () => {
    const given = JSON.parse(JSON.stringify(fare({ refundable: null })));
    expect(readFare(given)).toEqual(fare({ refundable: null }));
    delete given.refundable;
    expect(readFare(given)?.refundable).toBe(false);
  });

  it('drops offers it cannot show or book, and reads a missing list as none', () => {
    const ok = fare();
    const answer = {
      offers: [ok, { ...ok, id: '' }, { ...ok, price: 'cheap' }, { ...ok, outbound: { segments: [] } }, 7],
    };
    expect(readFares(answer).map((f) => f.id)).toEqual(['off_1']);
    expect(readFares({})).toEqual([]);
    expect(readFares(null)).toEqual([]);
  });
});

describe('the journey line and the result card', () => {
  const theme = palette('#0b5fff', '#ff7a00', false);

  it.each([
    [3, plural('stops', 2), theme.warn],
    [1, t('direct'), theme.ok],
  ])('draws a journey of %i flights with its dots and stop text', (n, text, colour) => {
    renderKit(<JourneyLine j={journey(n)} code="KA" />);
    expect(screen.queryAllByTestId('stop-dot')).toHaveLength(n - 1);
    expect(screen.getByText(text)).toHaveStyle({ color: colour });
    expect(
      screen.getByLabelText(
        ['Erbil', hour('2026-06-05T10:00:00'), 'Istanbul', hour('2026-06-05T12:00:00'), text].join(', '),
      ),
    ).toBeTruthy();
  });

  it('prices a group of several fares from its cheapest, for all travellers', () => {
    renderKit(<FlightCard offers={[fare(), fare({ id: 'off_2', price: 300 })]} pax={3} onPress={() => {}} />);
    expect(
      screen.getByRole('button', { name: `Kestrel Airways, ${money(240.2, 'USD', false)}` }),
    ).toBeTruthy();
    expect(screen.getByText(t('from'))).toBeTruthy();
    expect(screen.getByText(t('fares_n', { n: 2 }))).toBeTruthy();
    expect(screen.getByText(t('for_n', { people: plural('travellers', 3) }))).toBeTruthy();
  });

  it('shows a single fare for one traveller without a from line, count or note', () => {
    renderKit(<FlightCard offers={[fare()]} pax={1} onPress={() => {}} />);
    expect(screen.queryByText(t('from'))).toBeNull();
    expect(screen.queryByText(t('fares_n', { n: 1 }))).toBeNull();
    expect(screen.queryByText(t('for_n', { people: plural('travellers', 1) }))).toBeNull();
  });
});
