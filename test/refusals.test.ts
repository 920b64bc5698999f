/*
 * Every route that changes state, sent a body it must refuse: a missing field, a wrong type, an
 * unknown kind. Each is refused by the route's own answer, and changes nothing.
 */
import { Client } from './client';
import { siteForTests } from './site';
import { GUEST as guest } from './stayFixtures';

/**
 * Eight ones, the fixed middle and twelve ones give the 8-4-4-4-12 form of a version 4 UUID; after
 * the dot come 64 hexadecimal characters, 'ab' 32 times.
 */
const PHONE = `${'1'.repeat(8)}-1111-4111-8111-${'1'.repeat(12)}.${'ab'.repeat(32)}`;
/**
 * Thirty-two characters, in the form of a booking hash. No booking is set up under it here, so the
 * rows that send it must be refused for another part of the body.
 */
const HASH = 'a'.repeat(32);
/**
 * Builds a complete booking body and spreads `details` last, so that an override wins: `submit({
 * terms_accepted: false })` keeps both guests and changes that field alone. Passing `undefined`,
 * as the row without guests does for `travelers`, removes the field, since JSON leaves such keys
 * out.
 */
const submit = (details: Record<string, unknown>) => ({
  booking_hash: HASH,
  base_currency: 'EUR',
  guest_details: {
    primary_guest: guest,
    travelers: { room_0: { adult_0: guest } },
    terms_accepted: true,
    special_requests: '',
    ...details,
  },
});
/**
 * A complete registration. The device rows each alter one field of it, so that a refusal can be
 * put down to that field and not to another gap.
 */
const registration = {
  platform: 'android',
  os_version: '15',
  model: 'Pixel',
  lang: 'en',
  currency: 'USD',
  timezone: 'Asia/Baghdad',
  consent_service: true,
  consent_promo: false,
};
/**
 * These routes take a form with one field, `request`, holding JSON text. The types inside
 * therefore survive the form encoding: adults sent as '2' arrive as a text, not as the number 2,
 * and `rooms: undefined` arrives as no rooms at all.
 */
const stay = (request: unknown) => ({ form: { request: JSON.stringify(request) } });
/**
 * A search with nothing wrong in it: two nights, two adults. The dates lie far ahead so that a row
 * does not come to be refused for a day that has passed.
 */
const criteria = {
  destinationId: '1001',
  checkIn: '2099-01-01',
  checkOut: '2099-01-03',
  rooms: [{ adults: 2 }],
};
/**
 * A whole wishlist item. With the action 'explode' it shows that the action is what is refused;
 * spread again with `key: undefined` it lacks its key alone.
 */
const item = { key: 'stay:1', kind: 'stays', title: 'A', subtitle: 'B', url: '/x', image: '/y' };

/**
 * The row's name, the path given to `client.api`, the body, then the status and error code
 * expected. Whether the body is under `json` or `form` decides how it is encoded.
 */
type Case = [string, string, { json?: unknown; form?: Record<string, string> }, number, string];

/**
 * Most rows expect 422, but some routes answer bad input in their own terms: a numeric refresh
 * token is a bad token (401), a missing password a wrong one (403), an unknown hold protocol a
 * 400. The code is listed beside the status because 422 alone would not tell which check refused.
 */
const CASES: Case[] = [
  [
    'device without its consents',
    'device',
    { json: { ...registration, consent_promo: undefined } },
    422,
    'invalid_registration',
  ],
  [
    'device with a consent as text',
    'device',
    { json: { ...registration, consent_service: 'yes' } },
    422,
    'invalid_registration',
  ],
  [
    'device in an unknown language',
    'device',
    { json: { ...registration, lang: 'xx' } },
    422,
    'invalid_registration',
  ],
  ['exchange without a token', 'auth/exchange', { json: {} }, 400, 'invalid_request'],
  ['resume with a number', 'auth/resume', { json: { refresh_token: 42 } }, 401, 'invalid_token'],
  [
    'logout with a text for everywhere',
    'auth/logout',
    { json: { everywhere: 'yes' } },
    400,
    'invalid_request',
  ],
  ['account deletion without a password', 'account/delete', { json: {} }, 403, 'bad_password'],
  ['opened messages of id 0', 'messages/open', { json: { ids: [0] } }, 422, 'invalid_ids'],
  ['opened messages as a text', 'messages/open', { json: { ids: '1,2' } }, 422, 'invalid_ids'],
  [
    'a crash without its stack',
    'crash',
    { json: { message: 'x', fatal: true, screen: '/' } },
    422,
    'invalid_report',
  ],
  ['usage events of an unknown form', 'seen', { json: { events: ['Open Screen'] } }, 422, 'invalid_events'],
  ['pay without an invoice', 'pay', { json: { gateway_id: 1 } }, 422, 'invalid_request'],
  [
    'pay with a gateway record',
    'pay',
    { json: { invoice: 'VM1', gateway_id: { id: 1 } } },
    422,
    'invalid_request',
  ],
  ['sign-in without a password', 'x/api/login', { json: { email: 'a@b.example' } }, 422, 'VALIDATION_ERROR'],
  ['a language as a number', 'x/api/lang', { json: { lang: 5 } }, 422, 'unknown_language'],
  ['a currency as a list', 'x/api/currency', { json: { currency: ['USD'] } }, 422, 'unknown_currency'],
  [
    'a profile without its phone',
    'x/_react/api/en/account-profile',
    { json: { first_name: 'Am', last_name: 'Ha' } },
    422,
    'invalid_profile',
  ],
  [
    'a wishlist change of an unknown kind',
    'x/_react/api/en/wishlist',
    { form: { action: 'explode', item: JSON.stringify(item) } },
    422,
    'invalid_item',
  ],
  [
    'a wishlist item that is not JSON',
    'x/_react/api/en/wishlist',
    { form: { action: 'save', item: '{key' } },
    422,
    'invalid_item',
  ],
  [
    'a wishlist item without its key',
    'x/_react/api/en/wishlist',
    { form: { action: 'save', item: JSON.stringify({ ...item, key: undefined }) } },
    422,
    'invalid_item',
  ],
  [
    'a look-up without an e-mail',
    'x/_react/api/en/booking-lookup',
    { json: { reference: 'VMG7T4K2' } },
    422,
    'invalid_request',
  ],
  [
    'a stay preparation without its hash',
    'x/_react/api/en/stay-booking-prepare',
    { form: { invoice_id: 'VM1' } },
    422,
    'invalid_request',
  ],
  [
    'a flight payment without its invoice',
    'x/_react/api/en/flight-booking-payment',
    { json: { hash: HASH } },
    422,
    'invalid_request',
  ],
  [
    'a fare check with a numeric invoice',
    'x/flights/fare-check?invoice=1',
    { json: { invoice_id: 1 } },
    422,
    'invalid_request',
  ],
  [
    'a stay quote without its invoice',
    'x/api/stay/booking/cancellation-quote',
    { json: {} },
    422,
    'invalid_request',
  ],
  [
    'an activity quote with a numeric invoice',
    'x/api/experience/booking/cancellation-quote',
    { json: { invoice_id: 7 } },
    422,
    'invalid_request',
  ],
  [
    'a stay cancellation without its invoice',
    'x/api/stay/booking/request-cancellation',
    { json: { quote_fingerprint: 'x' } },
    422,
    'invalid_request',
  ],
  [
    'an activity cancellation with a record',
    'x/api/experience/booking/cancel',
    { json: { invoice_id: {} } },
    422,
    'invalid_request',
  ],
  [
    'a flight cancellation without its invoice',
    'x/api/flights/booking/request-cancellation',
    { json: {} },
    422,
    'invalid_request',
  ],
  [
    'a stay booking without the terms accepted',
    'x/api/stay/booking/submit',
    { json: submit({ terms_accepted: false }) },
    422,
    'invalid_guests',
  ],
  [
    'a stay booking with an unknown title',
    'x/api/stay/booking/submit',
    { json: submit({ primary_guest: { ...guest, title: 'Dr' } }) },
    422,
    'invalid_guests',
  ],
  [
    'a stay booking without its guests',
    'x/api/stay/booking/submit',
    { json: submit({ travelers: undefined }) },
    422,
    'invalid_guests',
  ],
  [
    'a stay search with adults as a text',
    'x/_react/api/en/stay-search',
    stay({ criteria: { ...criteria, rooms: [{ adults: '2' }] } }),
    422,
    'invalid_criteria',
  ],
  [
    'a stay search without its rooms',
    'x/_react/api/en/stay-search',
    stay({ criteria: { ...criteria, rooms: undefined } }),
    422,
    'invalid_criteria',
  ],
  [
    'a stay search of an unknown sort',
    'x/_react/api/en/stay-search',
    stay({ criteria, sort: 'cheapest' }),
    422,
    'invalid_sort',
  ],
  [
    'a stay search without criteria',
    'x/_react/api/en/stay-search',
    stay({ sort: 'recommended' }),
    422,
    'invalid_criteria',
  ],
  [
    'a hold of an unknown protocol',
    'x/_react/api/en/hotel-reserve',
    stay({ searchHandle: 'sh_1', hotelId: '1', offerId: 'o', protocolVersion: 3 }),
    400,
    'unsupported_protocol',
  ],
  [
    'a hold of a record offer',
    'x/_react/api/en/hotel-reserve',
    stay({ searchHandle: 'sh_1', hotelId: '1', offerId: {}, protocolVersion: 2 }),
    422,
    'invalid_offer',
  ],
  [
    'a place look-up of an unknown source',
    'x/_react/api/en/stay-autocomplete',
    { form: { query: 'Paris', source: 'planets' } },
    422,
    'unknown_source',
  ],
  [
    'an airport look-up of an unknown mode',
    'x/_react/api/en/flight-places',
    { form: { query: 'Erb', mode: 'browse' } },
    422,
    'unknown_mode',
  ],
  [
    'a visa draft without its applicants',
    'x/api/visa/workspace/draft',
    {
      json: { product_id: 'tr-evisa', variant_id: 'tr-30', profile: { nationality: 'IQ', residence: 'IQ' } },
    },
    422,
    'invalid',
  ],
  [
    'a visa access without its token',
    'x/api/visa/workspace/access',
    { json: { public_id: 'va_1' } },
    422,
    'invalid',
  ],
  [
    'a visa save with its revision as text',
    'x/api/visa/workspace/va_1/save',
    { json: { revision: '3' } },
    422,
    'invalid',
  ],
  [
    'a visa quote accepted as text',
    'x/api/visa/workspace/va_1/accept-quote',
    { json: { quote_version: 1, quote_accepted: 'yes', revision: 1 } },
    422,
    'invalid',
  ],
  [
    'an eSIM order with its price as text',
    'x/esim/order',
    {
      json: {
        type: 'regular',
        code: 'IQ-REGULAR-1',
        buyingCode: 'B1',
        providerCode: 'NOMAD',
        expectedPriceUsd: '12',
        locale: 'en',
        first_name: 'Lina',
        last_name: 'Saleh',
        email: 'lina@example.com',
        phone: '+9647501234567',
      },
    },
    422,
    'invalid_request',
  ],
];

/**
 * One site object serves the whole table, so a row compares the data with its own earlier
 * snapshot, not with fixed contents.
 */
const site = siteForTests();

// `it.each` spreads a row over these parameters and puts its name in place of `%s`.
it.each(CASES)('refuses %s', async (_case, path, sent, status, error) => {
  const client = new Client();
  // A real token is fetched first and added to the body below, so that a refusal comes from the
  // check on the body and not from a missing token.
  const csrf = await client.csrf();
  // Taken as text before the request is sent. Holding the objects themselves would not do: a
  // booking altered in place would look the same on both sides of the comparison. Devices are
  // included because the request carries a device header, and a refused registration must not
  // leave an entry behind.
  const before = JSON.stringify([...site.db.travel.bookings.values(), [...site.db.accounts.devices]]);
  // The token travels in the same encoding as the rest of the body. Spreading makes a new object,
  // so the rows of the table stay as written.
  const withToken = sent.form
    ? { form: { ...sent.form, csrf_token: csrf } }
    : { json: { ...(sent.json as Record<string, unknown>), csrf_token: csrf } };
  // The device header goes with every row, so no refusal can be for want of it.
  const answer = await client.api(path, { ...withToken, headers: { 'X-Vemora-Device': PHONE } });
  // Sign-in names its error in `code`, others in `error`, so the second is read when the first is
  // absent. Comparing status and code as one pair shows both when a row fails.
  expect([answer.status, answer.json?.error ?? answer.json?.code]).toEqual([status, error]);
  // The code is for the app; a text for the person must come with it.
  expect(typeof answer.json?.message).toBe('string');
  // Built in the same way and order as the snapshot, so a single added, removed or altered booking
  // or device makes the two texts differ.
  expect(JSON.stringify([...site.db.travel.bookings.values(), [...site.db.accounts.devices]])).toBe(before);
});
