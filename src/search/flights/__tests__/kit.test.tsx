/*
 * Checks how fares are read, worked out and drawn, from the pure helpers up to the rendered card.
 * The builders `segment`, `journey` and `fare` give a valid default, and each case changes just
 * the fields it is about. Expected texts go through the same i18n helpers as the components, so
 * the tests check which text is chosen rather than its wording.
 */
import { screen } from '@testing-library/react-native';

import { brand } from '@/core/brand';
import { duration, formatDate, ltr, money, plural, t } from '@/i18n';
import { palette } from '@/ui';
import { renderKit } from '@/ui/testing/render';

import {
  arrivalDays,
  dayOffset,
  journeyDate,
  journeys,
  layovers,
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
import { JourneyDetail } from '../JourneyDetail';
import { JourneyLine } from '../JourneyLine';

/**
 * The default flight is dated and lasts two hours, in line with the 120 minutes that `journey`
 * takes by default.
 */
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
/**
 * All n flights carry the same times, which is enough for counting stops but gives no sensible
 * waits; cases about waits build their flights with `flown`. The minutes are independent of the
 * flights' times, so a case can move the arrival day by duration alone.
 */
const journey = (n = 1, change: Partial<FlightSegment> = {}, minutes = 120): Journey => ({
  segments: Array.from({ length: n }, () => segment(change)),
  durationMinutes: minutes,
});
/**
 * Empty legs make the fare fall back on its outbound journey. The bag and refund defaults matter
 * to the badge cases: untouched, this fare is badged as cabin bag only and non-refundable.
 */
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
  // The two journeys differ in their number of flights, so the comparison can tell them apart and
  // a swapped order fails. Legs, when given, replace outbound and inbound altogether instead of
  // adding to them.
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
  // The offset is the departure's minute of the day plus the travel time, in whole days of 1440
  // minutes. 22:30 is minute 1350, and 150 more make 1500, so 1. 23:00 plus 60 lands on 1440
  // exactly, and midnight already counts as the next day. A time that cannot be read counts from
  // midnight, so 'soon' with 1500 minutes gives 1.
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

  // The clock is cut out of a dated time; a text without a clock is shown as it came.
  it.each([
    ['2026-06-05T07:45:00', ltr('07:45')],
    ['07:45', ltr('07:45')],
    ['morning', ltr('morning')],
  ])('shows %j as %j', (given, shown) => {
    expect(hour(given)).toBe(shown);
  });
});

describe('stops and later days', () => {
  // Builds a journey from pairs of departure and arrival, one pair per flight, for cases where the
  // times must follow on from each other.
  const flown = (times: [string, string][], minutes: number): Journey => ({
    segments: times.map(([departure, arrival]) => segment({ departure, arrival })),
    durationMinutes: minutes,
  });
  // The last two columns are the wait at each stop and the arrival day of each flight. Bare clock
  // times that go back are taken as passing midnight: 23:30 to 01:15 is 105 minutes, and the day
  // gained there carries on to the 07:00 arrival, hence [0, 1, 1]. An unreadable arrival makes the
  // wait null, yet the later flight still counts its day, since 01:15 is before 21:00. Dated times
  // are never wrapped like that: a stop from 12:00 back to 11:00 on one date gives null, not 23
  // hours.
  it.each([
    [
      'dated, the stop overnight',
      [
        ['2026-06-05T21:00:00', '2026-06-05T23:30:00'],
        ['2026-06-06T01:15:00', '2026-06-06T04:00:00'],
      ],
      420,
      [105],
      [0, 1],
    ],
    [
      'dated, the first flight landing after midnight',
      [
        ['2026-06-05T22:00:00', '2026-06-06T00:30:00'],
        ['2026-06-06T02:00:00', '2026-06-06T05:00:00'],
      ],
      420,
      [90],
      [1, 1],
    ],
    [
      'clock times alone, counting a day when the clock goes back',
      [
        ['21:00', '23:30'],
        ['01:15', '04:00'],
        ['06:00', '07:00'],
      ],
      600,
      [105, 120],
      [0, 1, 1],
    ],
    [
      'a time missing',
      [
        ['21:00', 'late'],
        ['01:15', '04:00'],
      ],
      420,
      [null],
      [0, 1],
    ],
    [
      'a stop that ends before it starts',
      [
        ['2026-06-05T10:00:00', '2026-06-05T12:00:00'],
        ['2026-06-05T11:00:00', '2026-06-05T13:00:00'],
      ],
      180,
      [null],
      [0, 0],
    ],
  ] as [string, [string, string][], number, (number | null)[], number[]][])(
    '%s',
    (_, times, minutes, waits, days) => {
      const j = flown(times, minutes);
      expect(layovers(j)).toEqual(waits);
      expect(arrivalDays(j)).toEqual(days);
    },
  );

  it('reads the day a journey leaves on when its times are dated', () => {
    expect(journeyDate(journey())).toBe('2026-06-05');
    // A bare clock time names no day, so callers have to cope with undefined.
    expect(journeyDate(journey(1, { departure: '10:00' }))).toBeUndefined();
  });

  it('shows the wait at a stop and names an arrival on a later day in words', () => {
    const j = flown(
      [
        ['2026-06-05T21:00:00', '2026-06-05T23:30:00'],
        ['2026-06-06T01:15:00', '2026-06-06T04:00:00'],
      ],
      420,
    );
    renderKit(<JourneyDetail j={j} title="Outbound" date="2026-06-05" />);
    expect(screen.getByText(t('layover', { time: duration(105) }))).toBeTruthy();
    // The first flight lands at 23:30 on the day of departure and gets no mark, so exactly one is
    // expected. A single day has a text of its own; two days use the counted one.
    expect(screen.getAllByRole('image', { name: t('next_day') })).toHaveLength(1);
    expect(screen.getByText(formatDate('2026-06-05', 'long'))).toBeTruthy();
  });
});

describe('logos, badges and carriers', () => {
  // The first two characters of the flight number win over the fare's airline, which steps in when
  // the number is empty. Case is left as it came; logoUrl is what turns it to upper case.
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

  // The operating carrier is named only when it differs from the marketing one, and an empty
  // carrier name goes together with its separator.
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
    // The round trip through JSON gives plain data as an answer would hold it, and a copy whose
    // key can be deleted without touching the fixture. Null survives the trip, so null and a
    // missing key are tested apart.
    const given = JSON.parse(JSON.stringify(fare({ refundable: null })));
    expect(readFare(given)).toEqual(fare({ refundable: null }));
    delete given.refundable;
    expect(readFare(given)?.refundable).toBe(false);
  });

  it("drops offers it cannot show or book; only the site's own empty list is no flight", () => {
    const ok = fare();
    // One good offer among four broken ones: an empty id, a price that is no number, an outbound
    // without flights, and an entry that is no object. Each is dropped by itself, and the good one
    // stays.
    const answer = {
      offers: [ok, { ...ok, id: '' }, { ...ok, price: 'cheap' }, { ...ok, outbound: { segments: [] } }, 7],
    };
    expect(readFares(answer).map((f) => f.id)).toEqual(['off_1']);
    expect(readFares({ offers: [] })).toEqual([]);
    // The last entry is a list whose offers are all unusable. It throws as well, so an answer that
    // cannot be read is not taken for a search without flights.
    for (const unreadable of [{}, null, { offers: 'none' }, { offers: [{ ...ok, id: '' }, 7] }])
      expect(() => readFares(unreadable)).toThrow(expect.objectContaining({ code: 'invalid_answer' }));
  });
});

describe('the journey line and the result card', () => {
  // Has to equal the palette renderKit draws with, because the colour of the stop text is compared
  // against it.
  const theme = palette('#0b5fff', '#ff7a00', false);

  it.each([
    [3, plural('stops', 2), theme.warn],
    [1, t('direct'), theme.ok],
  ])('draws a journey of %i flights with its dots and stop text', (n, text, colour) => {
    renderKit(<JourneyLine j={journey(n)} code="KA" />);
    // The query form is needed: a direct journey has no dots, and getAllByTestId would throw on
    // none.
    expect(screen.queryAllByTestId('stop-dot')).toHaveLength(n - 1);
    expect(screen.getByText(text)).toHaveStyle({ color: colour });
    expect(
      screen.getByLabelText(
        ['Erbil', hour('2026-06-05T10:00:00'), 'Istanbul', hour('2026-06-05T12:00:00'), text].join(', '),
      ),
    ).toBeTruthy();
  });

  it('marks an arrival two days later, in the line and its name', () => {
    // 2880 minutes are two full days, so the arrival is marked +2 although the flight's own dates
    // are left as they were.
    renderKit(<JourneyLine j={journey(1, { departure: '12:00' }, 2880)} code="KA" />);
    expect(screen.getByRole('image', { name: t('days_later', { n: 2 }) })).toBeTruthy();
    expect(screen.getByText(ltr('+2'))).toBeTruthy();
    // The commas on both sides pin the words between the arrival time and the stop text.
    expect(screen.getByLabelText(new RegExp(`, ${t('days_later', { n: 2 })}, `))).toBeTruthy();
  });

  it('dates each flight of a card when given the days of a multi-city trip', () => {
    // The legs look alike, so the dates are what tells the lines apart; getByText also fails on a
    // duplicate.
    const legs = [journey(), journey(2), journey()];
    renderKit(
      <FlightCard
        offers={[fare({ legs })]}
        pax={1}
        onPress={() => {}}
        dates={['2026-06-05', '2026-06-09', '2026-06-14']}
      />,
    );
    for (const date of ['2026-06-05', '2026-06-09', '2026-06-14'])
      expect(screen.getByText(formatDate(date, 'day'))).toBeTruthy();
  });

  it('prices a group of several fares from its cheapest, for all travellers', () => {
    // The cheaper fare stands first because the card takes offers[0] as it comes and sorts
    // nothing; 240.2 is the price expected in its name.
    renderKit(<FlightCard offers={[fare(), fare({ id: 'off_2', price: 300 })]} pax={3} onPress={() => {}} />);
    expect(
      screen.getByRole('button', { name: `Kestrel Airways, ${money(240.2, 'USD', false)}` }),
    ).toBeTruthy();
    expect(screen.getByText(t('from'))).toBeTruthy();
    expect(screen.getByText(t('fares_n', { n: 2 }))).toBeTruthy();
    expect(screen.getByText(t('for_n', { people: plural('travellers', 3) }))).toBeTruthy();
  });

  it('shows a single fare for one traveller without a from line, count or note', () => {
    // The counterpart of the case above: one offer and one traveller sit just below both
    // thresholds.
    renderKit(<FlightCard offers={[fare()]} pax={1} onPress={() => {}} />);
    expect(screen.queryByText(t('from'))).toBeNull();
    expect(screen.queryByText(t('fares_n', { n: 1 }))).toBeNull();
    expect(screen.queryByText(t('for_n', { people: plural('travellers', 1) }))).toBeNull();
  });
});
