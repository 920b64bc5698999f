import { ensureSession } from '@/core/session';
import { addDays, today } from '@/i18n';
import { searchFlights } from '@/search/flights/search';
import type { FlightSearch, Place } from '@/stores/searches';

import { setSiteNow, siteNow } from '../site/clock';
import { todayAnywhere } from '../site/data/catalogue/dates';
import { bookableDays, toursCatalogue } from '../site/data/tours';
import { siteSettings } from '../site/settings';
import { setClock } from './clock';
import { testOrigin } from './origin';
import { siteForTests } from './site';

const APP = { 'X-Vemora-App': 'vemora-local-app', 'X-Vemora-Version': '1.4.0' };

siteForTests({ clear: ['cookies'] });
// An instant set through the hook outlives the request that set it, so it is dropped here or the
// next test would start on it.
afterEach(() => setSiteNow(null));

/**
 * Without an argument this is a GET that reads the clock; any value, even { now: null }, is
 * posted.
 */
const clockHook = async (json?: unknown) => {
  const answer = await fetch(`${testOrigin()}/__site/clock`, {
    method: json === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: json === undefined ? undefined : JSON.stringify(json),
  });
  return { status: answer.status, body: await answer.json() };
};

const soldDays = async () => {
  const answer = await fetch(
    `${testOrigin()}/api/mobile/v1/x/modules/tours/vemora-experiences/availability?id=77&language=en`,
    { headers: APP },
  );
  const { data } = await answer.json();
  return (data.availableDates as { date: string }[]).map((entry) => entry.date);
};

describe('the site clock', () => {
  it('runs on from the instant the hook sets, sells from its tomorrow, and goes back to the machine’s', async () => {
    const set = await clockHook({ now: '2028-02-29T23:59:58Z' });
    expect(set.status).toBe(200);
    const days = await soldDays();
    // Its today is still the 29th; the first day sold is after it, even as the clock passes midnight.
    expect(days[0] > '2028-02-29').toBe(true);
    // Dates written year first sort as text in calendar order. The upper bound matters too: a site
    // selling from some much later date would pass the check above.
    expect(days[0] < '2028-03-10').toBe(true);
    // The wait lets a running clock pull ahead of the instant it answered first; a frozen one
    // would give the same value and fail.
    await new Promise((done) => setTimeout(done, 30));
    expect(Date.parse((await clockHook()).body.now)).toBeGreaterThan(Date.parse(set.body.now));

    await clockHook({ now: null });
    expect(Math.abs(siteNow() - Date.now())).toBeLessThan(1_000);
    expect((await soldDays())[0] > new Date().toISOString().slice(0, 10)).toBe(true);
  });

  // JavaScript's Date would read some of these: an instant without a zone as local time, a date
  // alone as UTC midnight. The hook wants the zone spelled out.
  it.each([
    ['a day its month lacks', '2027-02-29T10:00:00Z'],
    ['an instant without its zone', '2028-02-29T10:00:00'],
    ['a date alone', '2028-02-29'],
    ['a word', 'tomorrow'],
    ['a number', 1835481600000],
  ])('refuses %s and keeps its clock', async (_, now) => {
    await clockHook({ now: '2027-06-15T12:00:00Z' });
    const answer = await clockHook({ now });
    expect([answer.status, answer.body.error]).toEqual([400, 'bad_instant']);
    // Only the part up to the hour is compared, since the clock runs on between the two requests.
    expect((await clockHook()).body.now.slice(0, 13)).toBe('2027-06-15T12');
  });

  it('starts at SITE_NOW, and a site told an instant it cannot read does not start', () => {
    const env = (SITE_NOW?: string) => ({ NODE_ENV: 'test', SITE_NOW }) as NodeJS.ProcessEnv;
    // 23:59:45 at +03:00 is 20:59:45 UTC; Date.UTC counts months from zero, so 11 is December.
    expect(siteSettings({}, env('2027-12-31T23:59:45+03:00')).now).toBe(Date.UTC(2027, 11, 31, 20, 59, 45));
    expect(siteSettings({}, env()).now).toBeUndefined();
    expect(() => siteSettings({}, env('2027-12-31 23:59:45'))).toThrow(/SITE_NOW/);
  });
});

// The phone's today is its own calendar's (here Kiritimati, UTC+14), the site's is UTC: around UTC
// midnight they are a day apart, and the site takes whichever day is today somewhere.
describe('today on the phone and on the site, on both sides of midnight', () => {
  const place = (code: string): Place => ({ id: code, code, name: code, note: '', country: '', slug: '' });
  const oneWay = (date: string): FlightSearch => ({
    trip: 'oneway',
    legs: [{ from: place('EBL'), to: place('IST'), date }],
    back: date,
    pax: { adults: 1, children: 0, infants: 0 },
    cabin: 'economy',
    direct: false,
  });

  // Columns: the instant, the phone's day, the site's day. 22:30 UTC on the 15th plus 14 hours is
  // 12:30 on the 16th, while 06:00 plus 14 is 20:00 the same day.
  it.each([
    ['late evening UTC, the phone a day ahead', '2027-06-15T22:30:00Z', '2027-06-16', '2027-06-15'],
    ['just after midnight UTC', '2027-06-16T00:10:00Z', '2027-06-16', '2027-06-16'],
    ['the last seconds of the year', '2027-12-31T23:59:50Z', '2028-01-01', '2027-12-31'],
    ['29 February', '2028-02-29T06:00:00Z', '2028-02-29', '2028-02-29'],
  ])('%s', async (_, instant, phoneDay, siteDay) => {
    setClock(instant);
    await ensureSession(true);
    expect(today()).toBe(phoneDay);
    expect(new Date(siteNow()).toISOString().slice(0, 10)).toBe(siteDay);
    // The site sells tours from its own tomorrow, which is never before the phone's today.
    expect(bookableDays(toursCatalogue().byId.get(77)!)[0] >= phoneDay).toBe(true);
    // A flight on the phone's today is taken; two days before it has passed everywhere.
    expect((await searchFlights(oneWay(today()))).length).toBeGreaterThan(0);
    // One day back could still be today at UTC−12: at 22:30 UTC on the 15th the phone has the
    // 16th, but it is 10:30 on the 15th there.
    await expect(searchFlights(oneWay(addDays(today(), -2)))).rejects.toMatchObject({ status: 422 });
  });

  // Today runs from UTC−12 (Baker Island's) to UTC+14 (Kiritimati's).
  it.each([
    ['2027-06-15T09:59:59Z', '2027-06-14', '2027-06-15'],
    ['2027-06-15T10:00:00Z', '2027-06-14', '2027-06-16'],
    ['2027-06-15T11:59:59Z', '2027-06-14', '2027-06-16'],
    ['2027-06-15T12:00:00Z', '2027-06-15', '2027-06-16'],
    ['2028-02-29T23:59:59Z', '2028-02-29', '2028-03-01'],
  ])('at %s the site takes %s to %s as somebody’s today', (instant, earliest, latest) => {
    // At 10:00 UTC on the 15th it is 22:00 on the 14th at UTC−12 and midnight starting the 16th at
    // UTC+14, so three dates are today at once. By 12:00 the 14th has ended everywhere.
    expect(todayAnywhere(Date.parse(instant))).toEqual({ earliest, latest });
  });

  it('takes the day a phone west of Greenwich still has, just after midnight UTC', async () => {
    // 00:10 UTC on the 16th is 14:10 on the 15th in Honolulu.
    setClock('2027-06-16T00:10:00Z');
    await ensureSession(true);
    expect((await searchFlights(oneWay('2027-06-15'))).length).toBeGreaterThan(0);
    // At 00:10 UTC on the 16th even UTC−12 has reached 12:10 on the 15th, so the 14th is nobody's
    // today.
    await expect(searchFlights(oneWay('2027-06-14'))).rejects.toMatchObject({ status: 422 });
  });
});
