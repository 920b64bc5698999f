/*
 * Drives the bookings tab and the page of a single booking through an in-memory router, against a
 * test site with seeded bookings. A test opens a URL, waits for the screen to settle, then checks
 * what is drawn, which requests are in `site.received`, and what the phone holds in `kept` and
 * `trips`. Document storage, the PDF viewer and the browser are mocks, so their calls can be read
 * back. Order matters: sign-in comes before `open`, and a `misbehave` rule is set before the
 * request it should spoil. Session and stores are reset before a test, and traffic is left to die
 * down after it.
 */
import { Text } from 'react-native';
import { router, Stack, useLocalSearchParams, usePathname } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { ensureSession, signIn } from '@/core/session';
import { browser } from '@/platform/browser';
import { viewer } from '@/platform/viewer';
import { formatDate, ltr, money, t } from '@/i18n';
import { keepPayment } from '@/checkout/payment/launcher';
import { documentName, findTrip, trips } from '@/stores/trips';

import Bookings from '../../../app/(tabs)/bookings';
import BookingScreen from '../../../app/booking/[ref]';
import { siteForTests } from '../../../test/site';
import { dayFrom } from '../../../site/data/bookings';
import { SEEDED, seedPassword, twoFactorCode } from '../../../site/data/customers';

// The phone's document folder, in memory.
jest.mock('@/platform/files', () => {
  // Created inside the factory because jest lifts `jest.mock` above the imports, where constants
  // of the test module do not exist yet. It is returned next to `files` so that the tests can
  // reach the same map.
  const kept = new Map<string, Uint8Array>();
  const where = (name: string) => `file:///data/travel-documents/${name}`;
  return {
    kept,
    files: {
      saved: (name: string) => kept.has(name),
      where,
      keep: jest.fn(async (name: string, bytes: Uint8Array) => {
        kept.set(name, bytes);
        return where(name);
      }),
      clear: jest.fn(async () => kept.clear()),
    },
  };
});
// Resolves at once without opening anything; the tests read the recorded calls instead.
jest.mock('@/platform/viewer', () => ({ viewer: { openPdf: jest.fn(async () => {}) } }));
jest.mock('@/platform/browser', () => ({
  browser: { openUrl: jest.fn(async () => {}), completeAuthSession: jest.fn() },
}));

/**
 * The mocked module exists once per test file, so this is the very map that `files` writes to.
 * Tests use it both to see what a page saved and to put a document there themselves.
 */
const kept = jest.requireMock<{ kept: Map<string, Uint8Array> }>('@/platform/files').kept;
/**
 * Held without a query string, since `lists` compares only the part of a path before "?".
 */
const LIST = 'x/_react/api/en/booking-list';

/**
 * Takes the place of the screens that are not under test. It prints the path and parameters it was
 * reached with, for example "at /booking/find {}", so navigation can be checked as plain text. The
 * parameters are printed in key order, which makes that order part of an exact match.
 */
function Probe() {
  const path = usePathname();
  const params = useLocalSearchParams();
  return <Text>{`at ${path} ${JSON.stringify(params)}`}</Text>;
}

/**
 * The keys are route names as the router would derive them from files. Only `bookings` and
 * `booking/[ref]` lead to real screens; the others are there so that a press has somewhere to
 * land.
 */
const ROUTES = {
  // A stack, as the app's own layout has: the list stays drawn under a booking's page.
  _layout: () => <Stack />,
  index: Probe,
  bookings: Bookings,
  search: Probe,
  pay: Probe,
  'auth/sign-in': Probe,
  'booking/find': Probe,
  'booking/[ref]': BookingScreen,
  'account/support': Probe,
};
/**
 * Renders at once and returns before any request is answered, so a test can check the first
 * drawing right after it.
 */
const open = (url: string) => renderRouter(ROUTES, { initialUrl: url });

/**
 * Counts first pages and further pages alike: "booking-list?before=X" is cut to "booking-list"
 * before comparing. `site` is declared further down, which works because the arrow body runs only
 * inside tests.
 */
const lists = () => site.received.filter((entry) => entry.path.split('?')[0] === LIST);
/** Nothing reaches the site any more: every request finds the line cut. */
const offline = () => site.misbehave(/.*/, 'drop', 1_000);
/**
 * Throws when no button or more than one has this name, so calling it is already a check. Use
 * `queryByRole` where a button is expected to be missing.
 */
const button = (key: Parameters<typeof t>[0]) => screen.getByRole('button', { name: t(key) });
/** The references of the cards shown, in order: each card ends its line with its reference. */
const cards = () =>
  screen
    .queryAllByText(/\u2066[A-Z0-9]+\u2069$/)
    .map((line) => /\u2066([A-Z0-9]+)\u2069$/.exec(String(line.props.children))![1]);

const site = siteForTests({ clear: ['cookies', 'storage'] });
// Signing in and refreshing leave voucher downloads running behind them: let them end first.
afterEach(async () => {
  // Waits until a whole 60 ms round brings no new request. The count starts at -1 so that at least
  // one round runs: with 4 requests seen, then 6, then still 6, it stops after two rounds. The
  // limit of 50 rounds caps the wait at about 3 seconds.
  for (let count = -1, i = 0; count !== site.received.length && i < 50; i += 1) {
    count = site.received.length;
    await new Promise((resolve) => setTimeout(resolve, 60));
  }
});
beforeEach(async () => {
  // This map and the store below live as long as the module, so a voucher or list left by one test
  // would otherwise show up in the next.
  kept.clear();
  trips.set({ list: [], next: null, at: 0 });
  // Forgets the recorded calls but leaves the mock implementations in place. `resetAllMocks` would
  // risk taking those away, and `files.keep` must go on storing bytes.
  jest.clearAllMocks();
  // Opening the session afresh also signs out whoever the last test signed in.
  await ensureSession(true);
});

/**
 * Signs in as the seeded customer with two-factor, then empties the request log so that counts
 * start from the screen under test. The array is cut in place, so `site.received` stays the same
 * object. Voucher downloads started by the sign-in can still arrive later, which is why the tests
 * filter by path instead of counting all entries.
 */
async function asKarim() {
  await signIn(SEEDED.twoFactor, seedPassword(), twoFactorCode());
  site.received.length = 0;
}

describe('the bookings tab', () => {
  it('offers a guest the way in, and an empty list in either chip without asking the site', async () => {
    open('/bookings');
    expect(await screen.findByText(t('bookings_guest'))).toBeVisible();
    expect(button('sign_in')).toBeVisible();
    expect(screen.getAllByRole('button', { name: t('find_booking') })).toHaveLength(1);
    expect(screen.queryByRole('button', { name: t('show_more') })).toBeNull();
    expect(await screen.findByText(t('no_booking'))).toBeVisible();
    // The next line reads the screen without waiting, so the other chip must be drawn from what is
    // already there.
    fireEvent.press(screen.getByRole('radio', { name: t('past') }));
    expect(screen.getByText(t('no_past'))).toBeVisible();
    // Checked after both chips were shown, so it covers the first drawing as well as the switch.
    expect(lists()).toEqual([]);
    fireEvent.press(button('find_booking'));
    expect(await screen.findByText('at /booking/find {}')).toBeVisible();
  });

  it('lists a guest the bookings found on this phone', async () => {
    // The reference is given in lower case with a dash, and the card must show it as VMG7T4K2.
    await findTrip('vmg7-t4k2', 'guest.one@example.com');
    open('/bookings');
    await waitFor(() => expect(cards()).toEqual(['VMG7T4K2']));
  });

  it('lists the signed-in trips upcoming and past, switches without asking, and pages on', async () => {
    await asKarim();
    open('/bookings');
    // `toEqual` on the array checks the order of the cards too, not just that they are present.
    await waitFor(() =>
      expect(cards()).toEqual([
        'VK1S7TAY',
        'VK3F8LGT',
        'VK5V6VSA',
        'VK6E3ESM',
        'VK2Q4SHF',
        'VK4T2TRX',
        'VK7P5PND',
        'VK8P2PMT',
      ]),
    );
    expect(screen.queryByText(t('bookings_guest'))).toBeNull();
    expect(lists()).toHaveLength(1);

    fireEvent.press(screen.getByRole('radio', { name: t('past') }));
    // The first page carried both kinds: 8 upcoming and 2 past trips came with one request. That
    // is why this line needs no wait and the count below is still 1.
    expect(cards()).toEqual(['VK9C1CNL', 'VKA4D9PST']);
    expect(lists()).toHaveLength(1);

    fireEvent.press(button('show_more'));
    // The second page adds two past trips. VKB7F2FLD lands between the two already shown, so the
    // result is put in order and not simply appended.
    await waitFor(() => expect(cards()).toEqual(['VK9C1CNL', 'VKB7F2FLD', 'VKA4D9PST', 'VKC3S8OLD']));
    // The next page is asked for by the last reference of the first page, VKA4D9PST, which is also
    // the last past card shown before the press.
    expect(lists()[1].path).toBe(`${LIST}?before=VKA4D9PST`);
    expect(screen.queryByRole('button', { name: t('show_more') })).toBeNull();
    // The second way to find a booking, for a booking made without the account.
    expect(button('find_booking')).toBeVisible();
  });

  it('keeps the past trips chosen under a booking page, and refreshes them once on back', async () => {
    await asKarim();
    open('/bookings');
    await waitFor(() => expect(cards()).toContain('VK1S7TAY'));
    fireEvent.press(screen.getByRole('radio', { name: t('past') }));
    expect(cards()).toEqual(['VK9C1CNL', 'VKA4D9PST']);
    // Taken just before the booking is opened, so exactly one more request has to cover both the
    // visit and the return.
    const listed = lists().length;
    fireEvent.press(screen.getByText(/VK9C1CNL\u2069$/));
    await screen.findByRole('button', { name: t('help_booking') });
    // Wrapped in `act` because the router is called directly here, not through `fireEvent`, and
    // the resulting updates must be applied before the next check.
    act(() => router.back());
    await waitFor(() => expect(screen.queryByRole('button', { name: t('help_booking') })).toBeNull());
    // Back in view, the list is asked again (a booking may have changed), and stays on its chip.
    await waitFor(() => expect(lists()).toHaveLength(listed + 1));
    expect(screen.getByRole('radio', { name: t('past') })).toBeChecked();
    await waitFor(() => expect(cards()).toEqual(['VK9C1CNL', 'VKA4D9PST']));
  });

  it('shows the past trips when "Show more" on the upcoming ones brings only past ones', async () => {
    await asKarim();
    open('/bookings');
    await waitFor(() => expect(cards()).toContain('VK1S7TAY'));
    // Pressed on the upcoming chip, yet the further page holds only past trips. The screen has to
    // move to the past chip, or the press would seem to do nothing.
    fireEvent.press(button('show_more'));
    await waitFor(() => expect(cards()).toEqual(['VK9C1CNL', 'VKB7F2FLD', 'VKA4D9PST', 'VKC3S8OLD']));
    expect(screen.getByRole('radio', { name: t('past') })).toBeChecked();
  });

  it('shows placeholders until the first list arrives', async () => {
    await asKarim();
    // Set after signing in and before opening, so it delays the list this screen asks for. The 400
    // ms leave time to see the placeholders in the first drawing.
    site.misbehave(LIST, { kind: 'slow', ms: 400 });
    open('/bookings');
    expect(screen.getByLabelText(t('loading'))).toBeVisible();
    await waitFor(() => expect(cards()).toContain('VK1S7TAY'));
    expect(screen.queryByLabelText(t('loading'))).toBeNull();
  });

  it('keeps the saved list when offline, and says so', async () => {
    await asKarim();
    open('/bookings');
    await waitFor(() => expect(cards()).toContain('VK1S7TAY'));
    // The line is cut only once the list is on screen, so the refresh below fails with something
    // to fall back on.
    offline();
    fireEvent.press(button('check_again'));
    expect(await screen.findByText(t('offline_saved'))).toBeVisible();
    expect(cards()).toContain('VK1S7TAY');
  });

  it('says plainly that it is offline when nothing is saved', async () => {
    await asKarim();
    // Comes after the sign-in, which itself needs the site, and before the screen asks for its
    // first list.
    offline();
    open('/bookings');
    expect(await screen.findByText(t('err_offline'))).toBeVisible();
    expect(screen.getByText(t('no_booking'))).toBeVisible();
  });
});

describe('the booking page', () => {
  it('shows a confirmed stay in full, with its code, and keeps its voucher without a tap', async () => {
    await asKarim();
    open('/booking/VK1S7TAY');
    // Read without waiting: the page must show its loading state before the booking has been
    // answered.
    expect(screen.getByLabelText(t('loading'))).toBeVisible();
    expect(await screen.findByText('Grand Millennium Sulaymaniyah')).toBeVisible();
    expect(screen.getByText(t('m_stays'))).toBeVisible();
    expect(screen.getByText(t('st_confirmed'))).toBeVisible();
    expect(screen.getByText('1 Main Street, Sulaymaniyah, Iraq, Sulaymaniyah')).toBeVisible();
    expect(screen.getByText(t('check_in'))).toBeVisible();
    expect(screen.getByText(t('check_out'))).toBeVisible();
    expect(screen.getByText('1 room · 2 guests')).toBeVisible();
    expect(screen.getByText(money(500, 'USD'))).toBeVisible();
    expect(screen.getByText(t('st_paid'))).toBeVisible();
    expect(screen.getByRole('image', { name: 'VK1S7TAY' })).toBeVisible();
    expect(screen.getByText(t('show_reference'))).toBeVisible();
    expect(screen.getByText('Deluxe double room')).toBeVisible();
    expect(screen.getByText('Partly refundable')).toBeVisible();
    expect(screen.queryByRole('button', { name: t('finish_payment') })).toBeNull();

    // Nothing has been pressed yet, so this text appears only because the page fetched the voucher
    // itself. The next line confirms that the document is really in the phone's folder.
    expect(await screen.findByText(t('voucher_offline'))).toBeVisible();
    expect(kept.has(documentName('VK1S7TAY'))).toBe(true);
    fireEvent.press(button('open_voucher'));
    // Opening may take a few asynchronous steps, so the call is waited for. The address is the one
    // the mocked `where` builds for this document name.
    await waitFor(() =>
      expect(viewer.openPdf).toHaveBeenCalledWith(
        `file:///data/travel-documents/${documentName('VK1S7TAY')}`,
      ),
    );

    fireEvent.press(button('call_hotel'));
    expect(browser.openUrl).toHaveBeenCalledWith('tel:+964660000000');
    fireEvent.press(button('help_booking'));
    expect(
      await screen.findByText(`at /account/support ${JSON.stringify({ reference: 'VK1S7TAY' })}`),
    ).toBeVisible();
  });

  it('says the voucher is kept when it was fetched ahead while the page waited for the booking', async () => {
    await asKarim();
    site.received.length = 0;
    open('/booking/VK1S7TAY');
    // Kept by the vouchers fetched ahead after the list, once the page was drawn.
    kept.set(documentName('VK1S7TAY'), new Uint8Array([37, 80, 68, 70]));
    expect(await screen.findByText(t('voucher_offline'))).toBeVisible();
    // The voucher was put in the folder after the first drawing, so the page has to look there
    // again once the booking arrives. A voucher request here would mean it relied on an earlier
    // look.
    expect(site.received.some((entry) => entry.path.includes('/documents/voucher/'))).toBe(false);
  });

  it('works offline from the copy on the phone, with the voucher saved before', async () => {
    await asKarim();
    open('/booking/VK1S7TAY');
    // Waiting for this text guarantees that the voucher is stored before the page goes away.
    // Without it the offline half could start with an empty folder.
    expect(await screen.findByText(t('voucher_offline'))).toBeVisible();
    screen.unmount();

    offline();
    open('/booking/VK1S7TAY');
    expect(await screen.findByText(t('offline_saved'))).toBeVisible();
    expect(screen.getByText('Grand Millennium Sulaymaniyah')).toBeVisible();
    fireEvent.press(button('open_voucher'));
    await waitFor(() => expect(viewer.openPdf).toHaveBeenCalledTimes(1));
    expect(screen.queryByText(t('doc_offline'))).toBeNull();
  });

  it('tells offline that a voucher never saved needs a connection once', async () => {
    await asKarim();
    site.misbehave(/documents\/voucher/, 'drop', 2);
    open('/booking/VK4T2TRX');
    expect(await screen.findByText('Wadi Rum desert safari')).toBeVisible();
    // Makes sure that the automatic download was tried, and dropped, before the page is removed.
    // The second visit then starts without a saved voucher.
    await waitFor(() =>
      expect(site.received.some((entry) => entry.path.includes('/documents/voucher/'))).toBe(true),
    );
    screen.unmount();

    offline();
    open('/booking/VK4T2TRX');
    fireEvent.press(await screen.findByRole('button', { name: t('download_voucher') }));
    expect(await screen.findByRole('alert')).toHaveTextContent(t('doc_offline'));
    expect(viewer.openPdf).not.toHaveBeenCalled();
    // A failed download must not leave the button blocked, since the traveller may try again once
    // connected.
    expect(button('download_voucher')).toBeEnabled();
  });

  it('offers a retry when offline and nothing is saved', async () => {
    await asKarim();
    // The drop is limited to 2 requests, so the page first ends in its offline state and the press
    // on retry can then get through.
    site.misbehave(/booking-detail/, 'drop', 2);
    open('/booking/VK1S7TAY');
    expect(await screen.findByText(t('offline'))).toBeVisible();
    fireEvent.press(button('retry'));
    expect(await screen.findByText('Grand Millennium Sulaymaniyah')).toBeVisible();
  });

  it('shows a flight with its code, legs, travellers and services', async () => {
    await asKarim();
    open('/booking/VK3F8LGT');
    expect(await screen.findByText(t('pnr'))).toBeVisible();
    // The code is the last six characters: "K3F8LGT" gives "3F8LGT".
    expect(screen.getByText(ltr('K3F8LGT'.slice(-6)))).toBeVisible();
    expect(screen.getByText(t('return_date'))).toBeVisible();
    expect(screen.getByText(ltr('08:15 EBL'))).toBeVisible();
    expect(screen.getByText(ltr('11:40 DOH'))).toBeVisible();
    // The day is built with the seed's own `dayFrom` and the app's formatter, so no calendar date
    // is written into the test.
    expect(
      screen.getByText(`${formatDate(dayFrom(22), 'day')} · Turkish Airlines · ${ltr('TK 1093')}`),
    ).toBeVisible();
    expect(
      screen.getByText(`${formatDate(dayFrom(29), 'day')} · Turkish Airlines · ${ltr('TK 1094')}`),
    ).toBeVisible();
    expect(screen.getByText(ltr('Karim Aziz'))).toBeVisible();
    expect(screen.getByText('Seat 14A')).toBeVisible();
    expect(screen.getByText('23 kg checked bag')).toBeVisible();
    // Confirmed: the code shows for every kind.
    expect(screen.getByRole('image', { name: 'VK3F8LGT' })).toBeVisible();
  });

  it('shows an issued eSIM its code to install and what to type in, and an activity its time, option and meeting point', async () => {
    const esim = {
      plan: 'Middle East 5 GB',
      data: '5 GB',
      validityDays: 15,
      smdp: 'nomad.smdp.example',
      activationCode: 'A1B2-C3D4-E5F6-0789',
      iccid: '8996400000000000017',
    };
    // Both bookings are changed on the site before the sign-in, so whatever the app reads
    // afterwards already carries these fields.
    site.db.travel.bookings.get('VK6E3ESM')!.esim = esim;
    site.db.travel.bookings.get('VK4T2TRX')!.activity = {
      time: '09:30',
      option: 'Group tour',
      meetingPoint: 'Rome tourist office',
      cancellable: true,
    };
    await asKarim();
    const view = open('/booking/VK6E3ESM');
    expect(await screen.findByText(ltr('A1B2-C3D4-E5F6-0789'))).toBeVisible();
    expect(screen.getByText(ltr('nomad.smdp.example'))).toBeVisible();
    expect(screen.getByText(ltr('8996400000000000017'))).toBeVisible();
    expect(screen.getByText('Middle East 5 GB · 5 GB')).toBeVisible();
    expect(screen.getByRole('image', { name: t('esim_install') })).toBeVisible();
    // An eSIM shows a code to install it, so the hint to show the reference must not stand beside
    // it.
    expect(screen.queryByText(t('show_reference'))).toBeNull();
    // Removes the eSIM page first, so the queries below can only match the activity.
    view.unmount();

    open('/booking/VK4T2TRX');
    expect(await screen.findByText(t('start_time'))).toBeVisible();
    expect(screen.getByText(ltr('09:30'))).toBeVisible();
    expect(screen.getByText('Group tour')).toBeVisible();
    expect(screen.getByText('Rome tourist office')).toBeVisible();
  });

  it('does not offer again a payment whose transfer the agency is confirming', async () => {
    // `listed` is the site's own object, not a copy, so setting the status on it changes what the
    // site answers.
    const { listed } = site.db.travel.bookings.get('VK8P2PMT')!;
    listed.paymentStatus = 'pending';
    await asKarim();
    open('/booking/VK8P2PMT');
    expect(await screen.findAllByText(t('st_processing'))).toHaveLength(2);
    expect(screen.queryByRole('button', { name: t('finish_payment') })).toBeNull();
    expect(screen.queryByText(t('st_unpaid'))).toBeNull();
  });

  it('pays what is left of a pending stay on the pay screen, with the hash and token of its page', async () => {
    await asKarim();
    open('/booking/VK7P5PND');
    fireEvent.press(await screen.findByRole('button', { name: t('finish_payment') }));
    // The keys stand in the order in which the pay screen prints them, because the whole JSON text
    // is compared below. Moving one breaks the match even with equal values.
    const params = {
      kind: 'stays',
      invoice: 'VK7P5PND',
      hash: '4f9c2a7be01d3c58',
      access: site.db.travel.bookings.get('VK7P5PND')!.accessToken,
      title: 'Four Seasons Amman',
    };
    expect(await screen.findByText(`at /pay ${JSON.stringify(params)}`)).toBeVisible();
    expect(screen.queryByText(t('st_paid'))).toBeNull();
  });

  it('pays through the payment kept on this phone when there is one', async () => {
    await asKarim();
    // The kept hash differs from the one in the booking's page address, 4f9c2a7be01d3c58. Finding
    // "aaaabbbbccccdddd" on the pay screen proves that the kept payment was preferred.
    await keepPayment({ kind: 'stays', invoice: 'VK7P5PND', hash: 'aaaabbbbccccdddd' });
    open('/booking/VK7P5PND');
    fireEvent.press(await screen.findByRole('button', { name: t('finish_payment') }));
    await screen.findByText(/^at \/pay /);
    const shown = screen.getByText(/^at \/pay /).props.children as string;
    // Cuts off the "at /pay " prefix to leave plain JSON. `toMatchObject` accepts further fields,
    // since a kept payment passes on more than the ones listed here.
    expect(JSON.parse(shown.replace(/^at \/pay /, ''))).toMatchObject({
      kind: 'stays',
      invoice: 'VK7P5PND',
      hash: 'aaaabbbbccccdddd',
      title: 'Four Seasons Amman',
    });
  });

  it('cancels a stay after a changed quote, then shows the request on the page and in the list', async () => {
    await asKarim();
    open('/booking/VK2Q4SHF');
    fireEvent.press(await screen.findByRole('button', { name: t('cancel_booking') }));
    // The refund first reads 300. The first request is refused because the quote has changed, the
    // sheet reads it again and shows 240, and only the second press goes through.
    expect(await screen.findByText(money(300, 'USD'))).toBeVisible();
    fireEvent.press(button('cancel_ask'));
    expect(await screen.findByText(money(240, 'USD'))).toBeVisible();
    expect(screen.getByText(t('cancel_changed'))).toBeVisible();
    fireEvent.press(button('cancel_ask'));
    expect(await screen.findByText(t('st_cancel_asked'))).toBeVisible();
    expect(screen.getByText(t('cancel_sent'))).toBeVisible();
    await waitFor(() => expect(screen.queryByRole('button', { name: t('cancel_booking') })).toBeNull());
    // The saved list has to learn of the request as well, or the bookings tab would go on showing
    // the trip as it was.
    await waitFor(() =>
      expect(trips.get().list.find((trip) => trip.reference === 'VK2Q4SHF')?.cancellationRequested).toBe(
        true,
      ),
    );
  });
});
