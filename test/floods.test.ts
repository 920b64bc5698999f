/*
 * One visitor floods a table of the stand-in: the flood fills the flooder's own share and is
 * refused past it, and the other customers' payments, applications, documents, sessions,
 * searches and phones still answer.
 */
import { existsSync } from 'node:fs';

import { PAYMENT_SHARES } from '../site/data/payments';
import { APPLICATION_SHARES, MAX_DOCUMENT_BYTES } from '../site/data/visas';
import { addHandle, HANDLE_SHARES, liveHandle } from '../site/data/catalogue/state';
import { SEEDED, seedPassword } from '../site/data/customers';
import { Client } from './client';
import { ORDER } from './esimOrder';
import { siteForTests } from './site';
import { GUEST, holdRoom } from './stayFixtures';

/**
 * Through site.db the cases read and change the stores behind the running site, so they can check
 * what is kept as well as what is answered.
 */
const site = siteForTests();

/**
 * Builds a device id from a number: PHONE(9) starts with 00000009-1111-4111-8111- and ends in a
 * dot and 64 hex characters. Different numbers give different phones.
 */
const PHONE = (n: number) =>
  `${String(n).padStart(8, '0')}-1111-4111-8111-${'1'.repeat(12)}.${'ab'.repeat(32)}`;

/** An eSIM order of the client's session, each under its own key; gives the answer. */
async function order(client: Client, key: string) {
  // The token is awaited while the arguments are built, so the session exists before the order
  // goes out. A repeated key is answered with the first order, so a flood needs a new key each
  // time.
  return client.api('x/esim/order', {
    json: ORDER,
    headers: { 'X-CSRF-Token': await client.csrf(), 'Idempotency-Key': key },
  });
}

/**
 * Takes the reference out of the redirect: /esim/order/AB12?access=x gives AB12. A refused order
 * has no such address, so the match is null and the test fails here.
 */
const reference = (answer: { json: { redirect: string } }) =>
  /\/esim\/order\/([A-Z0-9]+)\?/.exec(answer.json.redirect)![1];

/**
 * Starts a visa application with one applicant. The default key suits a client that makes a single
 * draft; the flood passes its own key for each. The CSRF token travels in the body here, not in a
 * header as in order and upload.
 */
async function draft(client: Client, key = 'draft') {
  return client.api('x/api/visa/workspace/draft', {
    headers: { 'Idempotency-Key': key },
    json: {
      product_id: 'tr-evisa',
      variant_id: 'tr-30',
      profile: { nationality: 'IQ', residence: 'IQ' },
      applicants: [{ nationality: 'IQ', residence: 'IQ' }],
      csrf_token: await client.csrf(),
    },
  });
}

/** Uploads a PDF of the size into the application's first applicant's passport. */
async function upload(client: Client, id: string, size: number) {
  // The form must name the applicant by id, which is read from the store. The application has to
  // exist already, or this line throws.
  const applicant = String(site.db.visas.applications.get(id)!.applicants[0].id);
  const boundary = 'floodBoundary';
  const part = (head: string, body: string) => `--${boundary}\r\n${head}\r\n\r\n${body}\r\n`;
  // The file opens with the five characters %PDF- and is filled up with x, so it is exactly `size`
  // bytes long: 1024 gives 5 + 1019. A size under 5 would make repeat throw.
  const text =
    part('Content-Disposition: form-data; name="applicant_id"', applicant) +
    part('Content-Disposition: form-data; name="requirement_id"', 'passport') +
    part(
      'Content-Disposition: form-data; name="file"; filename="passport.pdf"\r\nContent-Type: application/pdf',
      `%PDF-${'x'.repeat(size - 5)}`,
    ) +
    `--${boundary}--\r\n`;
  return client.api(`x/api/visa/workspace/${id}/documents`, {
    text,
    headers: {
      'Content-Type': `multipart/form-data; boundary=${boundary}`,
      'X-CSRF-Token': await client.csrf(),
    },
  });
}

/**
 * Signing in takes two calls: login gives an access token, and the exchange hands that token in
 * for this client. Both name the same phone.
 */
async function signIn(client: Client) {
  const device = { 'X-Vemora-Device': PHONE(9) };
  const login = await client.api('x/api/login', {
    json: { email: SEEDED.main, password: seedPassword() },
    headers: device,
  });
  await client.api('auth/exchange', {
    json: { access_token: login.json.data.access_token },
    headers: device,
  });
}

describe('one visitor’s flood fills only its own share', () => {
  it('of payments: a session’s orders past its share are refused; another customer still pays', async () => {
    const victim = new Client('127.0.0.41');
    const theirs = reference(await order(victim, 'victim'));
    const flooder = new Client('127.0.0.42');
    const statuses: number[] = [];
    // The loop runs one time more than the share allows, so the last order is the one that must be
    // refused with 429 and all before it must pass.
    for (let i = 0; i <= PAYMENT_SHARES.session; i += 1)
      statuses.push((await order(flooder, `flood-${i}`)).status);
    expect(statuses.slice(0, PAYMENT_SHARES.session).every((status) => status === 200)).toBe(true);
    expect(statuses.at(-1)).toBe(429);
    // The access token is read from the store, and the payment is made after the flood, so it also
    // shows that the earlier order was not pushed out.
    const access = site.db.payments.payments.get(theirs)!.access;
    const pay = await victim.api('pay', { json: { invoice: theirs, access_token: access, gateway_id: 1 } });
    expect(pay.status).toBe(200);
  }, 60_000);

  it('of visa applications: drafts past the share are refused; the other’s application answers', async () => {
    const victim = new Client('127.0.0.43');
    const { public_id: id, token } = (await draft(victim)).json;
    const flooder = new Client('127.0.0.44');
    // Holds the index of the first refused draft, which equals the number accepted before it: with
    // a share of 3, drafts 0, 1 and 2 pass and 3 is refused. It stays -1 if none is refused, and
    // the check below fails.
    let refused = -1;
    for (let i = 0; i <= APPLICATION_SHARES.session && refused < 0; i += 1)
      if ((await draft(flooder, `flood-${i}`)).status === 429) refused = i;
    expect(refused).toBe(APPLICATION_SHARES.session);
    expect((await victim.api(`x/api/visa/workspace/${id}`)).status).toBe(200);
    // A client with another session opens the application with its public id and token, so the
    // token must have survived the flood too.
    const stranger = new Client('127.0.0.45');
    const access = await stranger.api('x/api/visa/workspace/access', {
      json: { public_id: id, token, csrf_token: await stranger.csrf() },
    });
    expect(access.status).toBe(200);
  }, 60_000);

  it('of passport uploads: uploads past the share of the disk are refused; the other’s only document stays', async () => {
    const victim = new Client('127.0.0.46');
    const theirs = (await draft(victim)).json.public_id as string;
    expect((await upload(victim, theirs, 1024)).status).toBe(200);
    const flooder = new Client('127.0.0.47');
    const mine = (await draft(flooder)).json.public_id as string;
    const statuses: number[] = [];
    // Stops at the first 429 and gives up after 14 uploads of the largest size. On the first round
    // the list is empty, at(-1) is undefined and the upload goes ahead.
    for (let i = 0; i < 14 && statuses.at(-1) !== 429; i += 1)
      statuses.push((await upload(flooder, mine, MAX_DOCUMENT_BYTES)).status);
    expect(statuses.at(-1)).toBe(429);
    const { documents } = (await victim.api(`x/api/visa/workspace/${theirs}`)).json.application;
    expect(documents).toEqual([expect.objectContaining({ requirement_id: 'passport' })]);
    // The record and the file are kept apart, so the file on disk is checked as well as the
    // document list.
    expect(existsSync(site.db.visas.applications.get(theirs)!.documents[0].file)).toBe(true);
  }, 60_000);

  it('of sessions, from many addresses: those that hold nothing make way, no one is signed out', async () => {
    const { sessions } = site.db;
    // Small limits keep the flood short. The crowd below opens 42 × 10 = 420 sessions, more than
    // the 300 allowed in all, while its 10 per address stay under the 40 for one client. The last
    // address opens 60 and so passes its own share.
    sessions.max = 300;
    sessions.perClient = 40;
    const customer = new Client('127.0.0.48');
    await signIn(customer);
    // Taken before the flood and used after it, so the profile request shows whether the session
    // still has the same token.
    const csrf = await customer.csrf();
    const guest = new Client('127.0.0.49');
    // The lookup ties a booking to the guest's session, which gives a session without a sign-in
    // something to hold.
    const found = await guest.api('x/_react/api/en/booking-lookup', {
      form: { reference: 'VMG7T4K2', email: 'guest.one@example.com', csrf_token: await guest.csrf() },
    });
    expect(found.status).toBe(200);
    for (let address = 1; address <= 42; address += 1) {
      const crowd = new Client(`127.0.3.${address}`);
      for (let i = 0; i < 10; i += 1) {
        // Without its cookie the client looks new, so each csrf call opens another session instead
        // of using the last one again.
        crowd.cookies.clear();
        expect((await crowd.api('csrf')).status).toBe(200);
      }
    }
    // And one address alone, past its own share.
    const one = new Client('127.0.4.1');
    for (let i = 0; i < 60; i += 1) {
      one.cookies.clear();
      await one.api('csrf');
    }
    expect(sessions.size).toBeLessThanOrEqual(300);
    expect((await customer.api('x/_react/api/en/booking-list')).status).toBe(200);
    const profile = await customer.api('x/_react/api/en/account-profile', {
      json: { first_name: 'Amira', last_name: 'Haddad', phone: '', csrf_token: csrf },
    });
    // A 403 would mean that the token was refused. Any other status will do, as the profile itself
    // is not the point here.
    expect(profile.status).not.toBe(403);
    expect((await guest.api('x/_react/api/en/booking-detail?reference=VMG7T4K2')).status).toBe(200);
  }, 60_000);

  it('of stay searches: a session past its share loses its own oldest, not another’s', async () => {
    const { stays } = site.db;
    const victim = { id: 'sh_victim', session: 'victim', client: '127.0.0.50' };
    const criteria = holdRoomCriteria();
    addHandle(stays, { ...victim, key: 'k', criteria, createdAt: Date.now() });
    // Adds twice the share. The flooder ends with exactly its share and its first search is gone,
    // while the victim's search, older than all of them, is still found.
    for (let i = 0; i < 2 * HANDLE_SHARES.session; i += 1)
      addHandle(stays, {
        id: `sh_flood_${i}`,
        session: 'flooder',
        client: '127.0.0.51',
        key: 'k',
        criteria,
        createdAt: Date.now(),
      });
    expect(stays.handles.heldBy('session:flooder')).toBe(HANDLE_SHARES.session);
    expect(liveHandle(stays, 'sh_victim', 'victim')).not.toBeNull();
    expect(liveHandle(stays, 'sh_flood_0', 'flooder')).toBeNull();
  });

  it('of flight searches: the other’s fare still starts a booking', async () => {
    // Thirty days ahead, at 86,400,000 milliseconds a day. The path wants day, month and year, and
    // getUTCMonth counts from zero, hence the + 1: 5 March 2030 becomes 05-03-2030.
    const date = new Date(Date.now() + 30 * 86_400_000);
    const shown = `${String(date.getUTCDate()).padStart(2, '0')}-${String(date.getUTCMonth() + 1).padStart(2, '0')}-${date.getUTCFullYear()}`;
    const search = async (client: Client) =>
      client.api('x/_react/api/en/flight-search', {
        form: { path: `/en/flights/ebl/ist/oneway/economy/${shown}/1/0/0` },
      });
    const victim = new Client('127.0.0.52');
    await victim.csrf();
    const [fare] = (await search(victim)).json.offers as { id: string }[];
    const flooder = new Client('127.0.0.53');
    await flooder.csrf();
    // More fares than the site ever kept in all (about 46 a search), from one session.
    for (let i = 0; i < 450; i += 1) expect((await search(flooder)).status).toBe(200);
    // The fare was found before the flood of some 450 × 46 = 20,700 others, so a booking starts
    // only if its offer is still kept.
    const start = await victim.api('x/_react/api/en/flight-booking-start', {
      json: { offer_id: fare.id, csrf_token: await victim.csrf() },
    });
    expect([start.status, start.json.success]).toEqual([200, true]);
  }, 60_000);

  it('of phones and read marks: a client past its share forgets its own, marks only of messages there are', async () => {
    const register = (client: Client, n: number, token = 'x'.repeat(150)) =>
      client.api('device', {
        json: {
          platform: 'android',
          os_version: '14',
          model: 'Pixel',
          lang: 'en',
          currency: 'USD',
          timezone: 'Asia/Baghdad',
          consent_service: true,
          consent_promo: false,
          push_token: token,
          push_provider: 'fcm',
        },
        headers: { 'X-Vemora-Device': PHONE(n) },
      });
    const victim = new Client('127.0.0.54');
    expect((await register(victim, 1)).status).toBe(200);
    const flooder = new Client('127.0.0.55');
    // The length of the push token is checked: 150 characters pass, 4096 are answered 422.
    expect((await register(flooder, 2, 'x'.repeat(4096))).status).toBe(422);
    // All 40 phones are accepted, yet 20 remain: past its share a client loses phones it
    // registered itself instead of being refused. The numbers start at 100 to stay clear of
    // PHONE(1), the victim's.
    for (let n = 100; n < 140; n += 1) expect((await register(flooder, n)).status).toBe(200);
    expect(site.db.accounts.devices.has(PHONE(1))).toBe(true);
    expect(site.db.accounts.devices.heldBy('client:127.0.0.55')).toBe(20);

    // Read marks: of messages there are, and only the client's share of phones.
    const open = (client: Client, n: number, ids: number[]) =>
      client.api('messages/open', { json: { ids }, headers: { 'X-Vemora-Device': PHONE(n) } });
    expect((await open(victim, 1, [1])).status).toBe(200);
    // Sixty phones from one address send a read mark, and marks for 50 of them are kept.
    for (let n = 200; n < 260; n += 1) await open(flooder, n, [1]);
    expect(site.db.travel.opened.heldBy('client:127.0.0.55')).toBe(50);
    const known = site.db.travel.messages[0].id;
    // An id that belongs to no message does not fail the request; it is left out of what is
    // stored, as the next check shows.
    expect((await open(victim, 1, [known, 99_999_999])).status).toBe(200);
    expect([...site.db.travel.opened.get(PHONE(1))!.ids]).toEqual([known]);
    expect(
      (await victim.api('messages/open', { json: { ids: [1] }, headers: { 'X-Vemora-Device': 'x' } })).status,
    ).toBe(400);
  }, 60_000);
});

describe('searches and fares at 50 searches a second from 16 clients', () => {
  const SEARCHES_A_SECOND = 50;
  const LIFE_MINUTES = 29;
  let now = 0;
  // The clock is a variable that load moves forward, so half an hour of traffic needs no waiting.
  // It is set again before each case because the one before has moved it.
  beforeEach(() => {
    now = Date.UTC(2030, 0, 1);
    jest.spyOn(Date, 'now').mockImplementation(() => now);
  });
  // Date.now must be given back, or the cases after this block would run at a time in 2030 that
  // stands still.
  afterEach(() => jest.restoreAllMocks());

  /** Searches from 16 sessions on 16 addresses, 50 a second, for the minutes given. */
  function load(search: (session: string, client: string, n: number) => void) {
    // 50 × 60 × 29 makes 87,000 searches, 20 milliseconds apart, which moves the clock by 29
    // minutes. Taken in turn by 16 clients, that is about 3 a second for each.
    for (let n = 0; n < SEARCHES_A_SECOND * 60 * LIFE_MINUTES; n += 1) {
      now += 1000 / SEARCHES_A_SECOND;
      search(`load-${n % 16}`, `127.0.5.${n % 16}`, n);
    }
  }

  it('keep a stay search for its whole life', () => {
    const { stays } = site.db;
    const criteria = holdRoomCriteria();
    addHandle(stays, {
      id: 'sh_victim',
      session: 'victim',
      client: '127.0.0.60',
      key: 'k',
      criteria,
      createdAt: now,
    });
    load((session, client, n) =>
      addHandle(stays, { id: `sh_${n}`, session, client, key: 'k', criteria, createdAt: now }),
    );
    // The clock now stands 29 minutes past the victim's search, with 87,000 newer ones added
    // since.
    expect(liveHandle(stays, 'sh_victim', 'victim')).not.toBeNull();
  });

  it('keep a fare for its whole life', () => {
    const fares = site.db.flights.offers;
    // From the mocked clock this gives 2030-01-31, in the year-first form that the criteria take.
    const date = new Date(now + 30 * 86_400_000).toISOString().slice(0, 10);
    const criteria = {
      trip: 'oneway' as const,
      cabin: 'economy' as const,
      legs: [{ from: 'EBL', to: 'IST', date }],
      back: null,
      pax: { adults: 1, children: 0, infants: 0 },
      direct: false,
    };
    const [fare] = fares.keep({
      criteria,
      currency: 'USD',
      lang: 'en',
      session: 'victim',
      client: '127.0.0.61',
    });
    // The load writes its searches straight into the map, each under its number padded to 24
    // characters, so no key repeats and none replaces another.
    load((session, client, n) =>
      fares.searches.set(`${n}`.padStart(24, '0'), {
        id: `${n}`,
        criteria,
        currency: 'USD',
        lang: 'en',
        session,
        client,
        createdAt: now,
      }),
    );
    // If the fare is gone, the optional chaining gives undefined and the comparison fails with a
    // readable message instead of throwing.
    expect(fares.get(fare.fare.id)?.fare).toEqual(fare.fare);
  });
});

describe('bookings keep only the fields they are made of', () => {
  it('drops a stay guest’s extra fields, however large', async () => {
    const client = new Client();
    const csrf = await client.csrf();
    const hash = holdRoom(site.db.stays);
    const guest = GUEST;
    // The padding goes in twice, inside the primary guest and beside it, about 200 KB in all. The
    // request must still pass, with less than 1024 characters kept.
    const padding = 'x'.repeat(100 * 1024);
    const submitted = await client.api('x/api/stay/booking/submit', {
      json: {
        booking_hash: hash,
        base_currency: 'USD',
        guest_details: {
          primary_guest: { ...guest, notes: padding },
          travelers: { room_0: { adult_0: guest } },
          terms_accepted: true,
          special_requests: '',
          extra: padding,
        },
        csrf_token: csrf,
      },
    });
    expect(submitted.status).toBe(200);
    const kept = site.db.payments.stays.get(submitted.json.invoice_id)!.guestDetails;
    expect(kept.primary_guest).toEqual(guest);
    expect(JSON.stringify(kept).length).toBeLessThan(1024);
  });
});

/**
 * Holds a room under a hash of 32 e's and reads its criteria back, so the search cases use
 * criteria of the shape the site stores. The hold stays in the store afterwards.
 */
function holdRoomCriteria() {
  const hash = holdRoom(site.db.stays, 'e'.repeat(32));
  return site.db.stays.holds.get(hash)!.criteria;
}
