/*
 * Exercises the cancellation sheet on a small page of its own against the test site. The sheet
 * reads a quote when it opens, except for flights, shows the amounts or a refusal, and sends the
 * request; the tests then compare the texts drawn with the request bodies the site received.
 * `openSheet` reads the booking first and empties the log afterwards, so the counts cover the
 * sheet alone. Any `misbehave` rule for the quote therefore has to be in place before `openSheet`
 * is called.
 */
import { useState } from 'react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { csrf } from '@/core/api';
import { ensureSession, signIn } from '@/core/session';
import { money, t } from '@/i18n';
import { readTrip, type TripDetail } from '@/stores/trips';
import { Btn } from '@/ui';
import { renderKit } from '@/ui/testing/render';

import { siteForTests } from '../../../test/site';
import { SEEDED, seedPassword, twoFactorCode } from '../../../site/data/customers';
import type { BehaviourGiven } from '../../../site/misbehave';
import { CancelSheet } from '../CancelSheet';

const STAY_QUOTE = 'x/api/stay/booking/cancellation-quote';
const STAY_SEND = 'x/api/stay/booking/request-cancellation';
const EXPERIENCE_QUOTE = 'x/api/experience/booking/cancellation-quote';
const EXPERIENCE_SEND = 'x/api/experience/booking/cancel';
/**
 * Flights have a send path but no quote path here, because their request goes out without a quote.
 */
const FLIGHT_SEND = 'x/api/flights/booking/request-cancellation';

/**
 * Keeps the order of arrival, so index 0 is the first attempt and index 1 its repeat. It also
 * shows refused requests, which is how the tests see a retry.
 */
const bodies = (path: string) =>
  site.received.filter((entry) => entry.path === path).map((entry) => entry.body as Record<string, unknown>);

const site = siteForTests({ clear: ['cookies'] });
beforeEach(async () => {
  await ensureSession(true);
  await signIn(SEEDED.twoFactor, seedPassword(), twoFactorCode());
  site.received.length = 0;
});

/** The sheet on a page of its own, with a button that opens it as the booking page's does. */
function Page({ detail, onDone }: { detail: TripDetail; onDone: () => void }) {
  // Starts open, so the quote is asked for as soon as the page is rendered. Closing only turns
  // `open` to false while the sheet stays mounted, so a later opening has to trigger a new read by
  // itself.
  const [open, setOpen] = useState(true);
  return (
    <>
      <Btn title="open the sheet" onPress={() => setOpen(true)} />
      <CancelSheet detail={detail} open={open} onClose={() => setOpen(false)} onDone={onDone} />
    </>
  );
}

async function openSheet(reference: string, action?: string) {
  const detail = await readTrip(reference);
  // Replaces the action to reach a case that the seeded booking does not have. It spreads into a
  // new object and expects the booking to have a `cancellation`.
  if (action !== undefined) detail.cancellation = { ...detail.cancellation!, action };
  // Drops the request made by `readTrip`, so that only the sheet's own traffic is counted.
  site.received.length = 0;
  const onDone = jest.fn();
  renderKit(<Page detail={detail} onDone={onDone} />);
  return { detail, onDone };
}

/**
 * Returns null when the button is missing, so absence can be tested; callers that press it add
 * `!`.
 */
const button = (key: Parameters<typeof t>[0]) => screen.queryByRole('button', { name: t(key) });
// A boolean: a failed expectation on the element itself would print the whole tree at every poll.
const settled = () => waitFor(() => expect(!!screen.queryByLabelText(t('loading'))).toBe(false));

describe('the sheet made of a stay quote', () => {
  const usd = (amount: number) => money(amount, 'USD');
  // Builds a complete, successful quote. The given fields are spread last and can override a
  // default, as the case with `quote_fingerprint: undefined` does to send a quote without one.
  const quote = (fields: Record<string, unknown>): BehaviourGiven => ({
    kind: 'answer',
    body: {
      success: true,
      quote: { currency: 'USD', manual_review: false, quote_fingerprint: 'fp-1', ...fields },
    },
  });

  // The columns are the case name, the site's answer, the texts that must show, the texts that
  // must not, and whether a request can be sent. A missing refund amount is treated like a manual
  // review: no fee line is drawn, but sending stays possible.
  it.each<[string, BehaviourGiven, string[], string[], boolean]>([
    [
      'a refund with a fee',
      quote({ refundable_amount: 450, penalty_amount: 50 }),
      [t('cancel_fee'), usd(50), t('cancel_back'), usd(450), t('cancel_agency')],
      [t('cancel_review')],
      true,
    ],
    [
      'a refund without a fee',
      quote({ refundable_amount: 80 }),
      [usd(0), usd(80)],
      [t('cancel_review')],
      true,
    ],
    [
      'a refund the agency reviews',
      quote({ refundable_amount: 80, penalty_amount: 10, manual_review: true }),
      [t('cancel_review'), t('cancel_agency')],
      [t('cancel_fee'), t('cancel_back')],
      true,
    ],
    ['no refund amount', quote({ penalty_amount: 10 }), [t('cancel_review')], [t('cancel_fee')], true],
    [
      'a refusal',
      { kind: 'answer', body: { success: false, message: 'Not online' } },
      [t('cancel_impossible')],
      [t('cancel_agency')],
      false,
    ],
    [
      'a quote without its fingerprint',
      quote({ refundable_amount: 80, quote_fingerprint: undefined }),
      [t('cancel_impossible')],
      [usd(80), t('cancel_agency')],
      false,
    ],
    [
      'a success without a quote',
      { kind: 'answer', body: { success: true } },
      [t('cancel_impossible')],
      [],
      false,
    ],
    [
      'a refusal status',
      { kind: 'refuse', status: 409, body: { success: false, error: 'not_cancellable' } },
      [t('cancel_impossible')],
      [],
      false,
    ],
    ['no connection', 'drop', [t('err_offline')], [t('cancel_impossible')], false],
  ])('%s', async (_case, answer, shown, absent, sendable) => {
    site.misbehave(STAY_QUOTE, answer);
    await openSheet('VK1S7TAY');
    // The absence checks below would pass too early while the quote is still loading, so loading
    // has to end first.
    await settled();
    for (const text of shown) expect(screen.getByText(text)).toBeVisible();
    for (const text of absent) expect(screen.queryByText(text)).toBeNull();
    // The two buttons come and go together: without a usable quote the sheet offers neither.
    expect(!!button('cancel_ask')).toBe(sendable);
    expect(!!button('keep_booking')).toBe(sendable);
  });
});

describe('the kinds of cancellation', () => {
  it('cancels an activity at once, with its own wording and endpoints', async () => {
    const { onDone } = await openSheet('VK4T2TRX');
    expect(await screen.findByText(t('cancel_final'))).toBeVisible();
    // An activity is cancelled on the spot, so its button is `cancel_now` and the wording for a
    // request must not appear.
    expect(button('cancel_ask')).toBeNull();
    expect(bodies(EXPERIENCE_QUOTE)).toHaveLength(1);
    expect(bodies(STAY_QUOTE)).toHaveLength(0);
    fireEvent.press(button('cancel_now')!);
    await waitFor(() => expect(bodies(EXPERIENCE_SEND)).toHaveLength(1));
    expect(bodies(EXPERIENCE_SEND)[0].fingerprint).toBe(bodies(EXPERIENCE_SEND)[0].quote_fingerprint);
    await waitFor(() => expect(onDone).toHaveBeenCalledTimes(1));
    // Reads the booking from the site again, so the check rests on the site's state and not on
    // what the sheet drew.
    expect((await readTrip('VK4T2TRX')).booking.status).toBe('cancelled');
  });

  it('asks for an action it does not know through the experience endpoints, as a request', async () => {
    // An action name the sheet has no case for. It must fall back to the experience endpoints even
    // though the booking is a stay.
    await openSheet('VK1S7TAY', 'hotel-manual');
    await settled();
    expect(bodies(EXPERIENCE_QUOTE)).toHaveLength(1);
    // The site has no quote of this kind for a stay: nothing can be sent.
    expect(screen.getByText(t('cancel_impossible'))).toBeVisible();

    site.received.length = 0;
    screen.unmount();
    await openSheet('VK6E3ESM');
    expect(await screen.findByText(t('cancel_review'))).toBeVisible();
    expect(screen.getByText(t('cancel_agency'))).toBeVisible();
    expect(bodies(EXPERIENCE_QUOTE)).toHaveLength(1);
    expect(button('cancel_ask')).toBeTruthy();
  });

  it('sends a flight request without a quote and without fingerprints', async () => {
    const { onDone } = await openSheet('VK3F8LGT');
    // Non-refundable under its conditions.
    expect(screen.getByText(t('cancel_flight_lost'))).toBeVisible();
    // Read right after rendering, without waiting, since no quote has to arrive first.
    expect(screen.getByText(t('cancel_agency'))).toBeVisible();
    fireEvent.press(button('cancel_ask')!);
    await waitFor(() => expect(onDone).toHaveBeenCalledTimes(1));
    // Keeps only the booking calls, because other requests such as the token may be logged too.
    // Exactly one entry proves that no quote was asked for.
    expect(site.received.map((entry) => entry.path).filter((path) => path.startsWith('x/api/'))).toEqual([
      FLIGHT_SEND,
    ]);
    const [body] = bodies(FLIGHT_SEND);
    // Checks names and order together, so a fingerprint added at the end would fail here.
    expect(Object.keys(body)).toEqual(['invoice_id', 'access_token', 'csrf_token']);
    expect(body).toMatchObject({
      invoice_id: 'VK3F8LGT',
      access_token: site.db.travel.bookings.get('VK3F8LGT')!.accessToken,
    });
  });

  it('keeps a flight request open for another try after a refusal', async () => {
    // The refusal is used up by the first send, and the second press gets the site's normal
    // answer.
    site.misbehave(FLIGHT_SEND, { kind: 'answer', body: { success: false } });
    const { detail, onDone } = await openSheet('VK3F8LGT');
    expect(detail.cancellation?.refundable).toBe(false);
    fireEvent.press(button('cancel_ask')!);
    expect(await screen.findByText(t('cancel_changed'))).toBeVisible();
    expect(onDone).not.toHaveBeenCalled();
    fireEvent.press(button('cancel_ask')!);
    await waitFor(() => expect(onDone).toHaveBeenCalledTimes(1));
  });
});

describe('sending', () => {
  it.each([
    ['a flight request', 'VK3F8LGT', FLIGHT_SEND],
    ['a stay request', 'VK1S7TAY', STAY_SEND],
  ])('sends %s once for two presses in the same tick', async (_case, reference, path) => {
    const { onDone } = await openSheet(reference);
    const ask = await screen.findByRole('button', { name: t('cancel_ask') });
    // One act around both: React draws nothing between them, as with a real double tap.
    act(() => {
      // A guard held in React state alone would still have its old value at the second press. One
      // body at the site shows that sending is blocked without waiting for a new drawing.
      fireEvent.press(ask);
      fireEvent.press(ask);
    });
    await waitFor(() => expect(onDone).toHaveBeenCalledTimes(1));
    expect(bodies(path)).toHaveLength(1);
  });

  it('sends the quote fingerprint under both names, after the base fields', async () => {
    const { onDone } = await openSheet('VK1S7TAY');
    expect(await screen.findByText(money(450, 'USD'))).toBeVisible();
    const [asked] = bodies(STAY_QUOTE);
    expect(Object.keys(asked)).toEqual(['invoice_id', 'access_token', 'csrf_token']);
    fireEvent.press(button('cancel_ask')!);
    await waitFor(() => expect(onDone).toHaveBeenCalledTimes(1));
    const [sent] = bodies(STAY_SEND);
    expect(Object.keys(sent)).toEqual([
      'invoice_id',
      'access_token',
      'csrf_token',
      'quote_fingerprint',
      'fingerprint',
    ]);
    expect(typeof sent.quote_fingerprint).toBe('string');
    // An empty string would also pass the type check above, so it is ruled out separately.
    expect(sent.quote_fingerprint).not.toBe('');
    expect(sent.fingerprint).toBe(sent.quote_fingerprint);
    expect((await readTrip('VK1S7TAY')).cancellation?.state).toBe('requested');
  });

  it('reads the quote again after a refused send, keeping the refusal beside the new amounts', async () => {
    const { onDone } = await openSheet('VK2Q4SHF');
    expect(await screen.findByText(money(300, 'USD'))).toBeVisible();
    fireEvent.press(button('cancel_ask')!);
    expect(await screen.findByText(money(240, 'USD'))).toBeVisible();
    expect(screen.getByText(money(120, 'USD'))).toBeVisible();
    expect(screen.getByText(t('cancel_changed'))).toBeVisible();
    expect(onDone).not.toHaveBeenCalled();
    const quotes = bodies(STAY_QUOTE);
    // One quote on opening and one after the refused send.
    expect(quotes).toHaveLength(2);

    fireEvent.press(button('cancel_ask')!);
    await waitFor(() => expect(onDone).toHaveBeenCalledTimes(1));
    const [first, second] = bodies(STAY_SEND);
    // The second send must carry the fingerprint of the quote read again; repeating the first one
    // would ask for the outdated amounts.
    expect(second.quote_fingerprint).not.toBe(first.quote_fingerprint);
  });

  it('shows the offline text when the send finds no connection, then the quote read again', async () => {
    await openSheet('VK1S7TAY');
    await screen.findByText(money(450, 'USD'));
    // Set after the first quote has been shown, so the connection is lost only at the moment of
    // sending.
    site.misbehave(STAY_SEND, 'drop');
    fireEvent.press(button('cancel_ask')!);
    // The refund is 450 before and after, so its text cannot tell whether the quote was read
    // again. The count of 2 can.
    await waitFor(() => expect(bodies(STAY_QUOTE)).toHaveLength(2));
    expect(await screen.findByText(money(450, 'USD'))).toBeVisible();
    expect(screen.getByText(t('err_offline'))).toBeVisible();
  });

  it('reads the quote with a lapsed security token, renewed once', async () => {
    // Fetches a token before expiring it, so the sheet starts out with one that the site no longer
    // accepts.
    await csrf();
    site.expireCsrf();
    await openSheet('VK1S7TAY');
    expect(await screen.findByText(money(450, 'USD'))).toBeVisible();
    // The first body was refused for its token and the second is the repeat with a new one.
    expect(bodies(STAY_QUOTE)).toHaveLength(2);
  });

  it('renews a refused security token once, although the send reads refusals as answers', async () => {
    await openSheet('VK1S7TAY');
    await screen.findByText(money(450, 'USD'));
    site.expireCsrf();
    // Emptied after the quote, so the single token request counted below can only be the renewal.
    site.received.length = 0;
    fireEvent.press(button('cancel_ask')!);
    await waitFor(() => expect(bodies(STAY_SEND)).toHaveLength(2));
    // The refusal of a token must not be mistaken for a refused cancellation, which would show
    // this text. The check uses a boolean for the same reason as `settled`.
    await waitFor(() => expect(!!screen.queryByText(t('cancel_changed'))).toBe(false));
    const [refused, renewed] = bodies(STAY_SEND);
    expect(renewed.csrf_token).not.toBe(refused.csrf_token);
    expect(site.received.filter((entry) => entry.path === 'csrf')).toHaveLength(1);
    expect((await readTrip('VK1S7TAY')).booking.cancellationRequested).toBe(true);
  });
});

it('reads a fresh quote each time the sheet is opened', async () => {
  await openSheet('VK1S7TAY');
  await screen.findByText(money(450, 'USD'));
  fireEvent.press(button('keep_booking')!);
  // Lets the closing and any pending promises finish before the sheet is opened again.
  await act(async () => {});
  fireEvent.press(screen.getByRole('button', { name: 'open the sheet' }));
  await settled();
  expect(screen.getByText(money(450, 'USD'))).toBeVisible();
  // One read per opening: a quote kept from the first time could be outdated.
  expect(bodies(STAY_QUOTE)).toHaveLength(2);
});
