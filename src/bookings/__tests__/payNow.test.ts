/*
 * Checks the three pure functions behind paying for a booking from its page, without a screen or a
 * site. `sitePath` turns the booking's address into a path, `canPayNow` decides whether the button
 * shows, and `payTarget` chooses between the app's pay screen (`pay`) and a page on the agency's
 * site (`open`). The last two also take the payment kept on the phone, or null when there is none.
 */
import { brand } from '@/core/brand';
import type { PendingPayment } from '@/checkout/payment/launcher';
import type { TripDetail } from '@/stores/trips';

import { canPayNow, payTarget, sitePath } from '../payNow';

/**
 * Sixteen lower-case hexadecimal digits; the same text in capitals is used below as a case that
 * does not count as a hash.
 */
const HASH = '4f9c2a7be01d3c58';

/**
 * Builds a pending, unpaid stay and lets a case change single fields. `accessToken` is compared
 * with undefined instead of using `??`, so that a case can pass null and really get a booking
 * without a token.
 */
const detail = (fields: {
  type?: string;
  status?: string;
  paymentStatus?: string;
  page?: string | null;
  url?: string | null;
  state?: string;
  accessToken?: string | null;
}): TripDetail => ({
  booking: {
    reference: 'VK7P5PND',
    type: fields.type ?? 'stays',
    title: 'Four Seasons Amman',
    status: fields.status ?? 'pending',
    paymentStatus: fields.paymentStatus ?? 'unpaid',
    cancellationRequested: false,
    url: fields.url ?? null,
  },
  accessToken: fields.accessToken === undefined ? 'acc_detail' : fields.accessToken,
  documents: { pdf: null, page: fields.page ?? null },
  cancellation: { state: fields.state ?? 'none' },
});

const kept: PendingPayment = { kind: 'visa', invoice: 'VK7P5PND', publicId: 'pub_1', at: 1_700_000_000_000 };

describe('the site path', () => {
  it.each([
    [
      'a full address',
      { page: `https://agency.example/en/booking/${HASH}?access=a` },
      `/en/booking/${HASH}?access=a`,
    ],
    ['the listed address without a page', { url: '/booking/VK7P5PND' }, '/booking/VK7P5PND'],
    ['nothing', {}, ''],
    // Put after the agency's origin, a path that does not start with "/" could name another host.
    ['an address that hides a host', { page: '@evil.example/pay' }, '/@evil.example/pay'],
  ])('of %s', (_case, fields, path) => {
    expect(sitePath(detail(fields))).toBe(path);
  });
});

describe('the pay-now button', () => {
  it.each([
    ['a pending unpaid booking on a booking path', {}, null, true],
    ['a pending unpaid booking on a payment path', { page: '/en/payment/VK7P5PND' }, null, true],
    ['a path that names neither', { page: '/en/orders/VK7P5PND' }, null, false],
    ['the same with a kept payment', { page: '/en/orders/VK7P5PND' }, kept, true],
    ['a paid booking', { paymentStatus: 'paid' }, kept, false],
    ['a transfer the agency is confirming', { paymentStatus: 'pending' }, kept, false],
    ['a confirmed booking', { status: 'confirmed' }, kept, false],
    ['a cancellation under way', { state: 'requested' }, kept, false],
  ])('%s', (_case, fields, pending, shown) => {
    // The page defaults to a booking path, and a case may override it. A kept payment makes up for
    // a path that names neither a booking nor a payment, but it does not bring the button back for
    // a paid, confirmed or cancelling booking.
    expect(canPayNow(detail({ page: `/en/booking/${HASH}`, ...fields }), pending)).toBe(shown);
  });
});

describe('where paying leads', () => {
  it('opens the pay screen with every field of a kept payment and the title', () => {
    // Fields of the kept payment are passed on as text, so the number 1_700_000_000_000 becomes
    // "1700000000000".
    expect(payTarget(detail({ type: 'visa' }), kept)).toEqual({
      pay: {
        kind: 'visa',
        invoice: 'VK7P5PND',
        publicId: 'pub_1',
        at: '1700000000000',
        title: 'Four Seasons Amman',
      },
    });
  });

  it.each([
    [
      'a stay with a hash and an access parameter, taken as it stands',
      { page: `/en/booking/${HASH}?lang=en&access=a%2Fb&x=1` },
      {
        pay: { kind: 'stays', invoice: 'VK7P5PND', hash: HASH, access: 'a%2Fb', title: 'Four Seasons Amman' },
      },
    ],
    [
      'a stay without an access parameter, with the detail token',
      { page: `/en/booking/${HASH}#top` },
      {
        pay: {
          kind: 'stays',
          invoice: 'VK7P5PND',
          hash: HASH,
          access: 'acc_detail',
          title: 'Four Seasons Amman',
        },
      },
    ],
    [
      'a stay on a payment path without a hash',
      { page: 'https://agency.example/en/payment/VK7P5PND' },
      { open: `${brand.origin}/en/payment/VK7P5PND` },
    ],
    [
      'a flight whose hash is in capitals',
      { type: 'flights', page: `/en/booking/${HASH.toUpperCase()}` },
      { open: `${brand.origin}/en/booking/${HASH.toUpperCase()}` },
    ],
    [
      'an activity, as the pay screen names it, without hash or token',
      { type: 'tours', page: '/en/payment/VK7P5PND', accessToken: null },
      { pay: { kind: 'activities', invoice: 'VK7P5PND', hash: '', access: '', title: 'Four Seasons Amman' } },
    ],
    [
      'a visa without a kept payment',
      { type: 'visa', page: '/en/booking/VK7P5PND' },
      { open: `${brand.origin}/en/booking/VK7P5PND` },
    ],
  ])('%s', (_case, fields, target) => {
    // Runs without a kept payment, so the address alone decides. A stay needs a hash for the pay
    // screen; without one its path is opened on `brand.origin`, whatever host the address named.
    // The access value is not decoded: "a%2Fb" stays "a%2Fb".
    expect(payTarget(detail(fields), null)).toEqual(target);
  });
});
