/*
 * Checks how an incoming link or path becomes a route of the app. The table pairs each input and
 * its `initial` flag with the exact route expected, or null where no route is to open. The first
 * test walks that table row by row. The second builds thousands of odd paths from fragments and
 * asks only that each result is a known route, so it covers combinations the table does not spell
 * out.
 */
import { redirectSystemPath } from '../links';

// [link, initial, route]
const cases: [string, boolean, string | null][] = [
  // products open the search tab on their form, whatever follows
  ['vemora://stays', false, '/search?m=stays'],
  ['vemora://flights/BGW-IST', false, '/search?m=flights'],
  ['https://vemora.example/flights', false, '/search?m=flights'],
  ['https://vemora.example/activities/42?x=1', true, '/search?m=activities'],
  ['/visa', true, '/search?m=visa'],
  ['vemora://x/esim/IQ', false, '/search?m=esim'],
  // a booking reference: 6 to 32 capitals and digits
  ['vemora://booking/VM7K2Q', false, '/booking/VM7K2Q'],
  ['vemora://booking/' + 'A1'.repeat(16), false, '/booking/' + 'A1'.repeat(16)],
  ['https://vemora.example/booking/VM7K2Q9', true, '/booking/VM7K2Q9'],
  ['vemora://booking/vm7k2q', false, '/'],
  ['vemora://booking/VM7K', false, '/'],
  ['vemora://booking/' + 'A'.repeat(33), false, '/'],
  ['vemora://booking/VM7K2Q%2F..', false, '/'],
  ['vemora://booking', false, '/'],
  // the payment's return belongs to the browser session while the app runs
  ['vemora://pay', false, null],
  ['vemora://return?invoice=12', false, null],
  ['vemora://pay', true, '/bookings'],
  ['vemora://return/ok', true, '/bookings'],
  ['vemora://bookings', false, '/bookings'],
  ['/bookings', true, '/bookings'],
  // screens opened by their first word
  ['vemora://messages', false, '/messages'],
  ['/favourites', false, '/favourites'],
  ['favourites', false, '/favourites'],
  ['https://vemora.example/account/delete', false, '/account'],
  ['vemora://search?m=javascript:alert(1)', false, '/search'],
  // "to" wins over the path
  ['vemora://anything/else?to=messages', false, '/messages'],
  ['https://vemora.example/en/flights?to=messages', false, '/messages'],
  ['/?to=booking/VM7K2Q', true, '/booking/VM7K2Q'],
  ['vemora://x?to=pay', false, null],
  ['vemora://stays?to=', false, '/'],
  // anything else lands on the home tab
  ['', true, '/'],
  ['/', false, '/'],
  ['https://vemora.example/en/flights', false, '/'],
  ['https://evil.example/', false, '/'],
  ['vemora://settings', false, '/'],
  ['vemora://STAYS', false, '/'],
  ['//evil.example/booking/VM7K2Q', false, '/'],
  ['vemora://x?to=https://evil.example/booking/VM7K2Q', false, '/'],
  ['vemora://x?to=%2F%2Fevil.example', false, '/'],
  ['javascript:alert(1)', false, '/'],
  // links that cannot be read as an address
  ['://booking/VM7K2Q', false, '/'],
  ['1ab://booking/VM7K2Q', false, '/'],
  ['vemora://x?to=%E0%A4%A', false, '/'],
];

// `toBe` tells null from '/': null leaves the link without a route, while '/' opens the home tab.
// The flag matters, as `pay` gives null when false and '/bookings' when true.
test.each(cases)('%j (initial %s) opens %j', (path, initial, route) => {
  expect(redirectSystemPath({ path, initial })).toBe(route);
});

test('only ever yields the routes of its table', () => {
  // Anchored at both ends, so a valid route with anything before or after it fails. A new route or
  // search product has to be added here too.
  const allowed =
    /^(\/|\/search\?m=(stays|flights|activities|visa|esim)|\/booking\/[A-Z0-9]{6,32}|\/(bookings|messages|favourites|account|search))$/;
  // Twelve fragments in three positions under five prefixes make 12 × 12 × 12 × 5 = 8640 paths.
  const parts = [
    'booking',
    'VM7K2Q',
    'pay',
    '..',
    '%2F',
    '?to=',
    'https:',
    '',
    'stays',
    '#',
    '\\',
    'evil.example',
  ];
  for (const a of parts)
    for (const b of parts)
      for (const c of parts)
        for (const prefix of ['', '/', 'vemora://', 'https://', 'vemora://x/']) {
          // With prefix '/', an empty `a` and 'evil.example' as `b`, the path is '//evil.example'.
          // `initial` stays true because payment links then yield a route, and `toMatch` fails on
          // null.
          const route = redirectSystemPath({ path: `${prefix}${a}/${b}${c}`, initial: true });
          expect(route).toMatch(allowed);
        }
});
