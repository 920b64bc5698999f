/*
 * Runs the trips store against a test site and checks what it asks for, what it holds in memory
 * and what it leaves on the phone. Each test loads its own copy of the store through freshApp or
 * signedInApp, while the site and its log of received requests are shared, so several tests empty
 * that log midway to count only what follows. Tests steer the site with misbehave, then compare
 * state, storage and the kept map with what should remain. A signed-in refresh also starts voucher
 * downloads that outlive it, so the tests of those downloads call quiet before counting them.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { clearCookies } from '../../../test/cookies';
import { arrival, siteForTests, type Site } from '../../../test/site';
import { SEEDED, seedPassword } from '../../../site/data/customers';
import type { ApiError } from '@/core/api';
import type { Trip, TripDetail } from '@/stores/trips';

// The phone's document folder, in memory: what was kept under which name.
jest.mock('@/platform/files', () => {
  // The map is handed out next to the mocked module, so a test can look at the files, or plant
  // one, without going through the store.
  const kept = new Map<string, Uint8Array>();
  const where = (name: string) => `file:///data/travel-documents/${name}`;
  return {
    kept,
    files: {
      saved: (name: string) => kept.has(name),
      where,
      keep: jest.fn(async (name: string, bytes: Uint8Array) => {
        // Stores before returning the address, so once keep has resolved, saved is true for the
        // same name.
        kept.set(name, bytes);
        return where(name);
      }),
      clear: jest.fn(async () => kept.clear()),
    },
  };
});
jest.mock('@/platform/viewer', () => ({ viewer: { openPdf: jest.fn(async () => {}) } }));

/**
 * The modules of one isolated load, with the two mocks a test inspects. They belong together:
 * state set through trips is only seen by the session and api loaded with it.
 */
type App = {
  trips: typeof import('@/stores/trips');
  api: typeof import('@/core/api');
  session: typeof import('@/core/session');
  kept: Map<string, Uint8Array>;
  viewer: { openPdf: jest.Mock };
};

// A fresh install: new module state, empty storage, no cookies.
async function freshApp(): Promise<App> {
  // The assertion holds because isolateModules runs its callback synchronously, so app is set
  // before the next statement reads it.
  let app!: App;
  // Module state such as the trips held and the block flag would otherwise carry over from test to
  // test. Requiring everything inside one callback makes the modules share a single registry, so
  // signing in through session is seen by trips.
  jest.isolateModules(() => {
    app = {
      trips: require('@/stores/trips'),
      api: require('@/core/api'),
      session: require('@/core/session'),
      kept: require('@/platform/files').kept,
      viewer: require('@/platform/viewer').viewer,
    };
  });
  app.kept.clear();
  (require('@/platform/secure').secureStore as { items: Map<string, string> }).items.clear();
  await AsyncStorage.clear();
  clearCookies();
  return app;
}

async function signedInApp(): Promise<App> {
  const app = await freshApp();
  await app.session.signIn(SEEDED.main, seedPassword());
  // Empties the log in place, so the sign-in's own requests do not show up in paths() and the site
  // goes on logging to the same array.
  site.received.length = 0;
  return app;
}

/**
 * Turns a rejection into a value, so that status and code can be compared directly. The cast is
 * unchecked: whatever was thrown comes back as an ApiError.
 */
async function failure(promise: Promise<unknown>): Promise<ApiError> {
  try {
    await promise;
  } catch (error) {
    return error as ApiError;
  }
  // Stands outside the try, or the catch above would swallow it and return it as the failure being
  // looked for.
  throw new Error('expected a failure');
}

/**
 * Gives null for a key that was never written: getItem yields null, the text 'null' takes its
 * place, and that parses to null.
 */
const stored = async (key: string) => JSON.parse((await AsyncStorage.getItem(key)) ?? 'null');
const refs = (list: { reference: string }[]) => list.map((trip) => trip.reference);
const paths = () => site.received.map((entry) => entry.path);
const VOUCHER = /\/documents\/voucher\//;
/**
 * The value the api's block flag must hold after each of these error codes. A code that is not
 * listed, such as 'offline', means the flag stays null.
 */
const BLOCKED: Record<string, 'update' | 'suspended'> = {
  update_required: 'update',
  app_suspended: 'suspended',
};
const voucherPaths = () => paths().filter((path) => path.includes('/documents/voucher/'));

const site = siteForTests();
// A refresh leaves the voucher preparation running behind it: let it end before the next test.
afterEach(quiet);

/**
 * Waits until no request has come in for a whole round of 400 ms. The count starts at -1, which no
 * length equals, so there is at least one wait; with 3 requests logged before a round and 5 after
 * it, another round follows. The limit of 50 rounds ends the wait after about 20 seconds even if
 * requests never stop.
 */
async function quiet() {
  for (let count = -1, i = 0; count !== site.received.length && i < 50; i += 1) {
    count = site.received.length;
    // Long enough that a loaded machine's pause between two requests is not taken for the end.
    await new Promise((resolve) => setTimeout(resolve, 400));
  }
}

describe('the guest list', () => {
  it('keeps the held trips of the stored guest trips, in their order, and adds none without a request', async () => {
    const { trips } = await freshApp();
    // Only the fields this test needs are filled in; the cast hides the others from the type
    // checker.
    const held = (reference: string) => ({ reference, status: 'confirmed' }) as Trip;
    // Of the two trips held only VMG7T4K2 is also a stored guest trip, and of the two stored guest
    // trips only VMG7T4K2 is held. The result is what both have in common: OTHER1 goes, and
    // VMG3P9X5 is not invented.
    trips.trips.set({ list: [held('OTHER1'), held('VMG7T4K2')], next: 'c', at: 0 });
    await AsyncStorage.setItem(
      'guestTrips',
      JSON.stringify([
        { reference: 'VMG3P9X5', email: 'guest.two@example.com' },
        { reference: 'VMG7T4K2', email: 'guest.one@example.com' },
      ]),
    );
    await trips.refreshTrips();
    const state = trips.trips.get();
    expect(refs(state.list)).toEqual(['VMG7T4K2']);
    // The cursor 'c' must go as well, since a guest's list has no further pages to ask for.
    expect(state.next).toBeNull();
    expect(state.at).toBeGreaterThan(0);
    expect(site.received).toEqual([]);
    expect(refs((await stored('trips')).list)).toEqual(['VMG7T4K2']);
  });

  it('finds a booking with the reference normalised and the e-mail trimmed, and puts it first', async () => {
    const { trips } = await freshApp();
    // Holds an older record of the same booking, so the look-up has to replace it rather than add
    // a second one. The 5 shows that a look-up does not count as a refresh: the time stays as it
    // was.
    trips.trips.set({ list: [{ reference: 'VMG7T4K2', title: 'old' } as Trip], next: null, at: 5 });
    // Spaces, the hyphen and lower case all disappear from the reference, giving VMG7T4K2, while
    // the e-mail only loses the spaces around it.
    const booking = await trips.findTrip('  vmg7-t4 k2 ', ' guest.one@example.com  ');
    expect(booking.title).toBe('Babylon Rotana Baghdad');
    const [lookup] = site.received.filter((entry) => entry.path === 'x/_react/api/en/booking-lookup');
    expect(lookup.body).toMatchObject({ reference: 'VMG7T4K2', email: 'guest.one@example.com' });
    expect(trips.trips.get()).toEqual({ list: [booking], next: null, at: 5 });
    expect(await stored('guestTrips')).toEqual([{ reference: 'VMG7T4K2', email: 'guest.one@example.com' }]);
  });

  // Builds OLD000 to OLD019, with index 19 as the oldest. With withSame, index 7 carries VMG7T4K2
  // instead, so OLD007 does not occur.
  const twenty = (withSame: boolean) =>
    Array.from({ length: 20 }, (_, i) => ({
      reference: withSame && i === 7 ? 'VMG7T4K2' : `OLD${String(i).padStart(3, '0')}`,
      email: 'x@example.com',
    }));
  // Both cases end at twenty entries. Without the same reference, 20 + 1 is one too many and the
  // last, OLD019, falls off; with it, the entry at index 7 goes first, and 19 + 1 fits without
  // losing another.
  it.each([
    ['drops the oldest guest trip on a twenty-first look-up', false, 'OLD019'],
    ['replaces an older entry of the same reference instead', true, 'VMG7T4K2'],
  ])('%s', async (_, withSame, gone) => {
    const { trips } = await freshApp();
    await AsyncStorage.setItem('guestTrips', JSON.stringify(twenty(withSame)));
    await trips.findTrip('VMG7T4K2', 'guest.one@example.com');
    const kept = await stored('guestTrips');
    expect(kept).toHaveLength(20);
    expect(kept[0]).toEqual({ reference: 'VMG7T4K2', email: 'guest.one@example.com' });
    // Leaves out the first entry, because in the second case the reference that must be gone is
    // also that of the new entry at the front.
    expect(kept.slice(1).map((entry: { reference: string }) => entry.reference)).not.toContain(gone);
  });

  it('gives a look-up the site does not know as a 404, and remembers nothing', async () => {
    const { trips } = await freshApp();
    // The reference exists on the site, as other tests find it; only the e-mail is wrong. The
    // error must not become a remembered guest trip, which would be tried again later.
    const error = await failure(trips.findTrip('VMG7T4K2', 'someone.else@example.com'));
    expect([error.status, error.code]).toEqual([404, 'not_found']);
    expect(await stored('guestTrips')).toBeNull();
  });

  it('looks a guest booking up again when the site no longer ties it to the session, then reads it', async () => {
    const { trips } = await freshApp();
    await AsyncStorage.setItem(
      'guestTrips',
      JSON.stringify([{ reference: 'VMG7T4K2', email: 'guest.one@example.com' }]),
    );
    // The app starts without cookies, so the first request for the detail is refused. The e-mail
    // stored with the guest trip lets the store look the booking up and ask once more, which makes
    // the three requests below, in that order.
    const detail = await trips.readTrip('VMG7T4K2');
    expect(detail.booking.reference).toBe('VMG7T4K2');
    expect(paths().filter((path) => path.startsWith('x/_react/'))).toEqual([
      'x/_react/api/en/booking-detail?reference=VMG7T4K2',
      'x/_react/api/en/booking-lookup',
      'x/_react/api/en/booking-detail?reference=VMG7T4K2',
    ]);
    // Yields one turn of the event loop, so that storage work still pending when readTrip resolved
    // can run before the saved copy is read.
    await new Promise((resolve) => setImmediate(resolve));
    expect(await trips.savedTrip('VMG7T4K2')).toEqual(detail);
  });

  it('passes on the refusal of a booking that is no guest trip', async () => {
    const { trips } = await freshApp();
    // Nobody is signed in and no e-mail is stored for this reference, so there is nothing to look
    // it up with and the site's 401 reaches the caller unchanged.
    const error = await failure(trips.readTrip('VM4K7Q2A'));
    expect(error.status).toBe(401);
    expect(await trips.savedTrip('VM4K7Q2A')).toBeNull();
  });
});

describe('the signed-in list', () => {
  it('reads the first page, then appends the next one while a cursor is held', async () => {
    const { trips } = await signedInApp();
    await trips.refreshTrips();
    expect(trips.trips.get().list).toHaveLength(10);
    // The cursor is the reference of the last trip on the page, index 9 of ten.
    expect(trips.trips.get().next).toBe(trips.trips.get().list[9].reference);

    await trips.refreshTrips(true);
    const { list, next } = trips.trips.get();
    expect(list).toHaveLength(13);
    expect(next).toBeNull();
    // Index 9 of the longer list is still the last trip of the first page, because the three new
    // ones were added behind it: 10 + 3 = 13.
    expect(paths()).toContain(`x/_react/api/en/booking-list?before=${list[9].reference}`);
    expect(refs((await stored('trips')).list)).toEqual(refs(list));

    const asked = paths().length;
    // The cursor is null by now, so asking for more has to resolve without a request.
    await trips.refreshTrips(true);
    expect(paths()).toHaveLength(asked);
  });

  it('keeps the state held when the refresh fails', async () => {
    const { trips } = await signedInApp();
    const before = { list: [{ reference: 'KEEPME' } as Trip], next: null, at: 7 };
    trips.trips.set(before);
    site.misbehave('x/_react/api/en/booking-list', 'drop', 2);
    expect((await failure(trips.refreshTrips())).code).toBe('offline');
    // The time 7 is compared too: a failed refresh must not make the old list look newly read.
    expect(trips.trips.get()).toEqual(before);
  });
});

describe('answers that do not fit', () => {
  const LIST = 'x/_react/api/en/booking-list';
  // What each answer leaves of the ten bookings held: the same ten, or the entries that fit.
  it.each([
    ['a list of which nothing fits', { bookings: [{ reference: 4711 }] }, 10],
    ['no list at all', {}, 10],
    ['a list that is a text', { bookings: 'none' }, 10],
    [
      'a list with one booking that fits',
      { bookings: [{ reference: 'VMFIT' }, { reference: 4711 }, 'x'] },
      1,
    ],
    ['an empty list', { bookings: [] }, 0],
  ])('%s', async (_case, body, left) => {
    const { trips } = await signedInApp();
    await trips.refreshTrips();
    await quiet();
    const held = refs(trips.trips.get().list);
    expect(held).toHaveLength(10);
    site.misbehave(LIST, { kind: 'answer', body });
    // Folds both outcomes into one value: null when the refresh was accepted, the error's code
    // when it was refused. One assertion can then cover every row of the table.
    const refused = await trips.refreshTrips().then(
      () => null,
      (error: ApiError) => error.code,
    );
    await quiet();
    // The row's number also decides the outcome. Ten means the answer was refused and the old list
    // stays; 1 and 0 mean it was accepted. An empty list is a valid answer and clears the trips,
    // unlike a list that has entries of which none can be read.
    expect(refused).toBe(left === 10 ? 'invalid_answer' : null);
    expect(trips.trips.get().list).toHaveLength(left);
    // The stored copy must survive a refused answer as well, or the next start-up would show fewer
    // trips than the screen did.
    if (left === 10) expect(refs((await stored('trips')).list)).toEqual(held);
    // One entry of three has a text as its reference. It is kept, and its absent texts are filled
    // with "" so that nothing drawing them meets undefined.
    if (left === 1)
      expect(trips.trips.get().list[0]).toMatchObject({ reference: 'VMFIT', title: '', status: '' });
  });

  it('reads a detail with a field of the wrong type into a record the page can draw, and keeps that', async () => {
    const { trips } = await signedInApp();
    const reference = 'VM4K7Q2A';
    const path = `x/_react/api/en/booking-detail?reference=${reference}`;
    // Texts are not converted to numbers: rooms '1' reads as 0 while adults 2 stays 2. The amount
    // '12' makes the whole payment unusable, so the part is left out instead of showing a price of
    // 0.
    site.misbehave(path, {
      kind: 'answer',
      body: {
        booking: { reference, title: 7, status: 'confirmed' },
        stay: { rooms: 'two', guests: { rooms: '1', adults: 2 }, hotel: 5 },
        payment: { amount: '12', currency: 'EUR' },
        flight: { legs: 'x', passengers: [{ name: 3 }] },
      },
    });
    const detail = await trips.readTrip(reference);
    expect(detail).toMatchObject({
      booking: { reference, title: '', status: 'confirmed' },
      stay: { rooms: [], guests: { rooms: 0, adults: 2, children: 0 }, hotel: null },
      flight: { legs: [], passengers: [{ name: '' }] },
    });
    expect(detail.payment).toBeUndefined();
    // What is stored is the record after reading, not the raw answer, so online and offline show
    // the same detail.
    expect(await trips.savedTrip(reference)).toEqual(detail);

    // A copy of the wrong shape stored by an earlier build is read the same way.
    await AsyncStorage.setItem(
      `trip:${reference}`,
      JSON.stringify({ booking: { reference }, stay: { rooms: 'two' } }),
    );
    expect((await trips.savedTrip(reference))?.stay?.rooms).toEqual([]);
    // Without a text as its reference there is no booking to fall back on, so this answer is
    // refused as a whole instead of being filled with defaults.
    site.misbehave(path, { kind: 'answer', body: { booking: { reference: 12 } } });
    expect((await failure(trips.readTrip(reference))).code).toBe('invalid_answer');
  });
});

describe('the readers of bookings', () => {
  const full = {
    booking: {
      reference: 'VM1',
      type: 'stays',
      title: 'Rotana',
      status: 'confirmed',
      paymentStatus: 'paid',
      cancellationRequested: true,
      startDate: '2027-01-02',
      endDate: '2027-01-05',
      image: '/i.jpg',
      location: 'Erbil',
      url: '/en/booking/VM1',
      flight: { fromName: 'Erbil', toName: 'Istanbul' },
    },
    accessToken: 'tok',
    documents: { pdf: '/x.pdf', page: '/p' },
    payment: { amount: 120.5, currency: 'USD' },
    cancellation: {
      state: 'allowed',
      action: '/cancel',
      refundable: false,
      policy: { label: 'Free', text: 'Until May' },
    },
    stay: {
      hotel: { image: '/h.jpg', address: 'Gulan St', city: 'Erbil', phone: '+964' },
      guests: { rooms: 1, adults: 2, children: 1 },
      rooms: [{ quantity: 1, name: 'Double', board: 'BB' }],
      hotelReference: 'H1',
    },
    flight: {
      pnr: 'ABC123',
      legs: [{ segments: [{ from: 'EBL' }] }],
      passengers: [{ name: 'Amira Haddad' }],
      services: [{ label: 'Bag', type: 'bag' }],
    },
    activity: { time: '09:30', option: 'Morning', meetingPoint: 'Gate' },
    esim: {
      plan: '5 GB',
      data: '5 GB',
      validityDays: 30,
      qr: 'LPA:1$x$y',
      smdp: 'x',
      activationCode: 'y',
      iccid: '8901',
    },
  };
  // What a booking reads as when only its reference is given. The dates are left out here, whereas
  // a date that is present but not a text becomes null, as the next test but one expects.
  const bareTrip = {
    reference: 'VM1',
    type: '',
    title: '',
    status: '',
    paymentStatus: '',
    cancellationRequested: false,
  };

  it('reads a booking in full as given', async () => {
    const { trips } = await freshApp();
    expect(trips.toDetail(full)).toEqual(full);
  });

  it('reads every field of the wrong type as the value that shows nothing', async () => {
    const { trips } = await freshApp();
    // Each value has a type its field does not accept, except those needed to keep its record
    // readable, such as the reference and children: 2. Entries that are no records, like the 'x'
    // among the rooms or the 3 among the legs, are dropped, while records with bad fields stay
    // with defaults.
    const odd = {
      booking: {
        reference: 'VM1',
        type: 5,
        title: null,
        status: 1,
        paymentStatus: {},
        cancellationRequested: 'true',
        startDate: 20270102,
        endDate: null,
        flight: 'Erbil',
      },
      accessToken: 5,
      documents: { pdf: 5, page: null },
      payment: { amount: '120', currency: 'USD' },
      cancellation: { state: 3, action: 7, refundable: 'yes', policy: 'Free' },
      stay: {
        hotel: { image: 1, address: 2, city: 3, phone: 4 },
        guests: { rooms: '1', adults: null, children: 2 },
        rooms: [{ quantity: '1', name: 5, board: 6 }, 'x'],
        hotelReference: 9,
      },
      flight: {
        pnr: 1,
        legs: [{ segments: 'x' }, 3],
        passengers: ['A', { name: 4 }],
        services: [{ label: 1, type: 2 }],
      },
      activity: { time: 930, option: null, meetingPoint: [] },
      esim: { plan: 5, data: 6, validityDays: '30', qr: 7, smdp: 8, activationCode: 9, iccid: 10 },
    };
    expect(trips.toDetail(odd)).toEqual({
      booking: { ...bareTrip, startDate: null, endDate: null },
      accessToken: null,
      documents: { pdf: null, page: null },
      cancellation: { state: '', action: null, refundable: null, policy: null },
      stay: {
        hotel: { image: null, address: null, city: null, phone: null },
        guests: { rooms: 0, adults: 0, children: 2 },
        rooms: [{ quantity: 0, name: '', board: null }],
        hotelReference: null,
      },
      flight: {
        pnr: null,
        legs: [{ segments: [] }],
        passengers: [{ name: '' }],
        services: [{ label: '', type: '' }],
      },
      activity: { time: '', option: '', meetingPoint: '' },
      esim: {
        plan: '',
        data: null,
        validityDays: null,
        qr: null,
        smdp: null,
        activationCode: null,
        iccid: null,
      },
    });
  });

  it.each<[string, Record<string, unknown>]>([
    ['missing', {}],
    [
      'no records',
      { documents: 'x', payment: 5, cancellation: [], stay: 'x', flight: null, activity: 5, esim: 'x' },
    ],
    ['a payment without a currency', { payment: { amount: 12, currency: 5 } }],
  ])('leaves out the parts of a booking that are %s', async (_case, parts) => {
    const { trips } = await freshApp();
    // Each optional part is absent rather than null, so a page can test for its presence. Only
    // accessToken is there without having been given, as null.
    expect(trips.toDetail({ booking: { reference: 'VM1' }, ...parts })).toEqual({
      booking: bareTrip,
      accessToken: null,
    });
  });

  // The reference is the one field without a default: null, a text in place of the record, an
  // empty reference and a number all give no booking.
  it.each([null, 'VM1', { booking: null }, { booking: { reference: '' } }, { booking: { reference: 7 } }])(
    'reads no booking from %j',
    async (value) => {
      const { trips } = await freshApp();
      expect(trips.toDetail(value)).toBeNull();
    },
  );

  // The boolean says whether the stored list is shown. A bad cursor costs only the cursor, since
  // the trips can still be read; a bad time or an unreadable list makes the whole stored state
  // count as empty.
  it.each<[string, unknown, boolean]>([
    ['a list kept', { list: [{ reference: 'VM1' }], next: 'c2', at: 3 }, true],
    ['a cursor that is no text', { list: [{ reference: 'VM1' }], next: 5, at: 3 }, true],
    ['no time of refresh', { list: [{ reference: 'VM1' }], next: null, at: '3' }, false],
    ['a list of which nothing fits', { list: [{ reference: 1 }], next: null, at: 3 }, false],
    ['no list', { next: null, at: 3 }, false],
    ['no record', [{ reference: 'VM1' }], false],
  ])('shows the bookings stored at start-up from %s, or none', async (_case, kept, shown) => {
    const { trips } = await freshApp();
    await AsyncStorage.setItem('trips', JSON.stringify(kept));
    await trips.loadTrips();
    // Reads the cursor from the raw row to work out the expected one: 'c2' stays, while 5 has to
    // come back as null.
    const { next } = (kept ?? {}) as { next?: unknown };
    expect(trips.trips.get()).toEqual(
      shown
        ? { list: [bareTrip], next: typeof next === 'string' ? next : null, at: 3 }
        : { list: [], next: null, at: 0 },
    );
  });

  it('lists as a guest only the guest trips stored in their shape', async () => {
    const { trips } = await freshApp();
    const held = (reference: string) => ({ reference, status: 'confirmed' }) as Trip;
    // VMG3P9X5 and VMOTHER1 are held on purpose. Their stored guest entries lack a usable e-mail,
    // so either would show up in the result if a broken entry still counted.
    trips.trips.set({ list: [held('VMG3P9X5'), held('VMG7T4K2'), held('VMOTHER1')], next: null, at: 0 });
    await AsyncStorage.setItem(
      'guestTrips',
      JSON.stringify([
        null,
        { reference: 'VMOTHER1' },
        { reference: 5, email: 'x@example.com' },
        { reference: 'VMG3P9X5', email: 7 },
        { reference: 'VMG7T4K2', email: 'guest.one@example.com' },
      ]),
    );
    await trips.refreshTrips();
    expect(refs(trips.trips.get().list)).toEqual(['VMG7T4K2']);
  });

  it('brings no bookings back with a refresh that answers after a sign-out wiped them', async () => {
    const { trips } = await signedInApp();
    site.misbehave('x/_react/api/en/booking-list', { kind: 'slow', ms: 300 });
    const refresh = trips.refreshTrips();
    // Waits until the request has reached the site, so that the wipe falls between question and
    // answer. Wiping earlier would not exercise the late answer at all.
    await arrival(site, 'x/_react/api/en/booking-list', refresh);
    await trips.clearPersonalFiles();
    await refresh;
    expect(trips.trips.get()).toEqual({ list: [], next: null, at: 0 });
    // The key still exists with an empty list: the wipe is stored too, and the late answer has not
    // been written over it.
    expect((await stored('trips')).list).toEqual([]);
  });
});

describe('the offline preparation', () => {
  // The six upcoming confirmed trips of the seeded customer, all with vouchers, newest first.
  const SIX = ['VM4K7Q2A', 'VM8H3L5B', 'VM2T9R6C', 'VM6N1P8D', 'VM3E5S7F', 'VM9W2X4G'];
  // Takes the reference from the last part of each voucher path, so a path ending in /VM4K7Q2A.pdf
  // gives VM4K7Q2A, in the order of the requests.
  const fetched = () => voucherPaths().map((path) => path.split('/').pop()!.replace('.pdf', ''));

  it('starts after a first page and fetches at most five vouchers, one after another', async () => {
    const { trips, kept } = await signedInApp();
    await trips.refreshTrips();
    await quiet();
    expect(fetched()).toEqual(SIX.slice(0, 5));
    // A Map lists its keys in the order they were added, so this checks the order of saving as
    // well as the names. The sixth trip, VM9W2X4G, has to wait.
    expect([...kept.keys()]).toEqual(SIX.slice(0, 5).map((reference) => `${reference}-en.pdf`));
    // Each detail is read before its voucher, and each voucher is in before the next detail is asked.
    const steps = paths().filter((path) => path.includes('booking-detail') || path.includes('/documents/'));
    // Expects ten steps, detail and voucher by turns five times. Downloads running side by side
    // would put two details next to each other.
    expect(steps.map((path) => (path.includes('booking-detail') ? 'detail' : 'voucher'))).toEqual(
      Array(5).fill(['detail', 'voucher']).flat(),
    );
    expect(new TextDecoder().decode(kept.get('VM4K7Q2A-en.pdf')!.subarray(0, 5))).toBe('%PDF-');
  });

  it('skips trips that are not confirmed, are over or already have a voucher, and stops at the first failure', async () => {
    const { trips, kept } = await signedInApp();
    await trips.refreshTrips();
    await quiet();
    const held = trips.trips.get().list;
    const pick = (reference: string) => held.find((trip) => trip.reference === reference)!;
    // Pending, over, without dates, already saved, then three to fetch of which the second fails.
    const list = [
      pick('VM5J8Y1H'),
      pick('VM4D2U8N'),
      { ...pick('VM7C4V3K'), reference: 'VMNODATE', startDate: null, endDate: null },
      pick('VM4K7Q2A'),
      pick('VM8H3L5B'),
      pick('VM2T9R6C'),
      pick('VM6N1P8D'),
    ];
    // The refresh above has already saved vouchers, which would make their trips count as done.
    // Clearing the map and planting one file leaves VM4K7Q2A as the only trip to skip for that
    // reason.
    kept.clear();
    kept.set('VM4K7Q2A-en.pdf', new Uint8Array([1]));
    site.received.length = 0;
    site.misbehave('x/_react/api/en/booking-detail?reference=VM2T9R6C', {
      kind: 'refuse',
      status: 500,
      body: { error: 'server_error' },
    });
    await trips.prepareOffline(list);
    expect(fetched()).toEqual(['VM8H3L5B']);
    // VM6N1P8D is last in the list and is never asked for, because the preparation ends at
    // VM2T9R6C's failure instead of moving on to the next trip.
    expect(paths().filter((path) => path.includes('booking-detail'))).toEqual([
      'x/_react/api/en/booking-detail?reference=VM8H3L5B',
      'x/_react/api/en/booking-detail?reference=VM2T9R6C',
    ]);
  });
});

describe('voucher files', () => {
  // Only letters and digits of the reference survive, with their case unchanged, followed by the
  // language. With slashes and dots gone, a name cannot point outside the folder it is joined to.
  it.each([
    ['VM-4K/7Q2A', 'VM4K7Q2A-en.pdf'],
    ['../../etc/passwd', 'etcpasswd-en.pdf'],
    ['vm 4k.7q2a', 'vm4k7q2a-en.pdf'],
  ])('names the voucher of %j %j', async (reference, name) => {
    const { trips } = await freshApp();
    expect(trips.documentName(reference)).toBe(name);
  });

  async function guestDetail(app: App, reference: string, email: string): Promise<TripDetail> {
    // The look-up has to come first: it stores the guest trip and ties the booking to the session,
    // without which reading the detail would be refused.
    await app.trips.findTrip(reference, email);
    return app.trips.readTrip(reference);
  }

  it('keeps the voucher once and opens it in the viewer, later from the phone without a request', async () => {
    const app = await freshApp();
    const detail = await guestDetail(app, 'VMG7T4K2', 'guest.one@example.com');
    expect(app.trips.documentSaved('VMG7T4K2')).toBe(false);
    await app.trips.openDocument(detail);
    expect(app.viewer.openPdf).toHaveBeenCalledWith('file:///data/travel-documents/VMG7T4K2-en.pdf');
    const [download] = site.received.filter((entry) => entry.path.includes('/documents/voucher/'));
    expect(download.headers).toMatchObject({ accept: 'application/pdf', 'x-vemora-app': 'vemora-local-app' });
    expect(app.trips.documentSaved('VMG7T4K2')).toBe(true);

    site.received.length = 0;
    // The address comes back although the log stays empty, so the saved file was found by its name
    // and nothing was downloaded again.
    expect(await app.trips.keepDocument(detail)).toBe('file:///data/travel-documents/VMG7T4K2-en.pdf');
    expect(site.received).toEqual([]);
  });

  it('downloads a voucher asked for twice at once only once, and again after a failure', async () => {
    const app = await freshApp();
    const detail = await guestDetail(app, 'VMG7T4K2', 'guest.one@example.com');
    site.received.length = 0;
    site.misbehave(VOUCHER, 'drop', 1);
    // The second call starts while the first is still under way and joins it, so a single dropped
    // request rejects both.
    const [first, second] = await Promise.allSettled([
      app.trips.keepDocument(detail),
      app.trips.keepDocument(detail),
    ]);
    expect([first.status, second.status]).toEqual(['rejected', 'rejected']);
    expect(voucherPaths()).toHaveLength(1);
    const where = 'file:///data/travel-documents/VMG7T4K2-en.pdf';
    expect(await Promise.all([app.trips.keepDocument(detail), app.trips.keepDocument(detail)])).toEqual([
      where,
      where,
    ]);
    // One request failed and one succeeded. The failed download must not be remembered, or the
    // second pair would be rejected without asking the site again.
    expect(voucherPaths()).toHaveLength(2);
  });

  // In each row the function changes either the detail, before it is handed to the store, or the
  // site's behaviour. Status and code are those of the expected error; 0 stands for a download
  // that ended without a complete answer.
  it.each<[string, (detail: TripDetail, site: Site) => TripDetail, number, string]>([
    ['an HTML page answered with 200', (detail) => detail, 404, 'no_document'],
    [
      'a booking without a voucher',
      (detail) => ({ ...detail, documents: { pdf: null } }),
      404,
      'no_document',
    ],
    [
      'an address that climbs out of the web application',
      (detail) => ({ ...detail, documents: { pdf: 'https://elsewhere.example/en/../../../auth/logout' } }),
      404,
      'no_document',
    ],
    [
      'a download that breaks off half way',
      (detail, stand) => {
        stand.db.travel.bookings.get('VMG3P9X5')!.voucher = 'cut';
        return detail;
      },
      0,
      'offline',
    ],
    [
      'an answer that asks for an update',
      (detail, stand) => {
        stand.misbehave(VOUCHER, 'update');
        return detail;
      },
      426,
      'update_required',
    ],
    [
      'an agency that closed the app',
      (detail, stand) => {
        stand.misbehave(VOUCHER, 'suspended');
        return detail;
      },
      503,
      'app_suspended',
    ],
  ])('fails for %s and keeps no file', async (_, change, status, code) => {
    const app = await freshApp();
    // The change is applied only after the look-up and the detail have succeeded, so the failure
    // tested below can only come from the voucher.
    const detail = change(await guestDetail(app, 'VMG3P9X5', 'guest.two@example.com'), site);
    site.received.length = 0;
    const error = await failure(app.trips.keepDocument(detail));
    expect([error.status, error.code]).toEqual([status, code]);
    // Blocked by the same rule as every other request.
    expect(app.api.blocked.get()).toBe(BLOCKED[code] ?? null);
    // Matters above all for the download that breaks off: the part that did arrive must not be
    // stored, or documentSaved would offer a damaged file.
    expect(app.kept.size).toBe(0);
    expect(app.trips.documentSaved('VMG3P9X5')).toBe(false);
    // Where the detail names no voucher path, the store has to refuse by itself, without sending a
    // voucher request.
    if (!detail.documents?.pdf?.includes('/documents/voucher/')) expect(voucherPaths()).toEqual([]);
  });
});
