/**
 * Bookings of every product kind and state for the two-factor customer and for guests, and the
 * cancellation terms of every seeded booking: which kind of cancellation the site offers, what its
 * quote refunds, and the bookings whose conditions change when a cancellation is first sent.
 */
import { fromSeed, type BookingSeed, type ListedBooking, type SiteBooking } from './bookings';
import { siteNow } from '../clock';

/** How the site lets a booking be cancelled, when it does. */
export type CancelTerms = {
  /** The detail's `cancellation.action`; null when the booking cannot be cancelled online. */
  action: string | null;
  /** The refund quoted first, and the fee kept. */
  refund: number;
  penalty: number;
  /** Whether the booking's conditions promise a refund; by default, when the quote refunds anything. */
  refundable?: boolean;
  /** The agency works the refund out itself: the quote gives no amounts. */
  review?: boolean;
  /** The quote answers `success: false`. */
  noQuote?: boolean;
  /**
   * The conditions change at the first sends: each of the first `shifts` sends is refused and the
   * quote moves by `shift` from refund to fee.
   */
  shifts?: number;
  shift?: number;
};

type Seed = BookingSeed & {
  /** The site page where the booking is paid (the site path of its detail, without its access token). */
  payPage?: string;
  terms?: Partial<CancelTerms>;
};

const KARIM = { customerId: 'cus_karim', email: 'karim@vemora.example', guest: 'Karim Aziz' };

// Newest first, as the list shows them.
const SEEDS: Seed[] = [
  {
    ...KARIM,
    reference: 'VK1S7TAY',
    type: 'stays',
    title: 'Grand Millennium Sulaymaniyah',
    start: 15,
    end: 18,
    location: 'Sulaymaniyah, Iraq',
    amount: 500,
    terms: { refund: 450, penalty: 50 },
  },
  {
    ...KARIM,
    reference: 'VK2Q4SHF',
    type: 'stays',
    title: 'Kempinski Amman',
    start: 30,
    end: 33,
    location: 'Amman, Jordan',
    amount: 360,
    terms: { refund: 300, penalty: 60, shifts: 1, shift: 60 },
  },
  {
    ...KARIM,
    reference: 'VK3F8LGT',
    type: 'flights',
    title: 'Erbil – Doha',
    start: 22,
    end: 29,
    location: 'Doha, Qatar',
    flight: { fromName: 'Erbil', toName: 'Doha' },
    amount: 390,
    terms: { refund: 0, penalty: 390, refundable: false },
  },
  {
    ...KARIM,
    reference: 'VK4T2TRX',
    type: 'tours',
    title: 'Wadi Rum desert safari',
    start: 31,
    location: 'Wadi Rum, Jordan',
    amount: 80,
    terms: { refund: 80, penalty: 0 },
  },
  {
    ...KARIM,
    reference: 'VK5V6VSA',
    type: 'visa',
    title: 'Jordan visa',
    start: 28,
    end: null,
    location: 'Jordan',
    voucher: null,
    amount: 60,
  },
  {
    ...KARIM,
    reference: 'VK6E3ESM',
    type: 'esim',
    title: 'Middle East 5 GB',
    start: 29,
    end: 44,
    location: 'Middle East',
    amount: 19,
    terms: { action: 'request', review: true },
  },
  {
    ...KARIM,
    reference: 'VK7P5PND',
    type: 'stays',
    title: 'Four Seasons Amman',
    status: 'pending',
    paymentStatus: 'unpaid',
    start: 45,
    end: 48,
    location: 'Amman, Jordan',
    voucher: null,
    amount: 720,
    payPage: '/en/booking/4f9c2a7be01d3c58',
  },
  {
    ...KARIM,
    reference: 'VK8P2PMT',
    type: 'tours',
    title: 'Dead Sea day trip',
    status: 'pending',
    paymentStatus: 'paid',
    start: 46,
    location: 'Dead Sea, Jordan',
    voucher: null,
    amount: 95,
  },
  {
    ...KARIM,
    reference: 'VK9C1CNL',
    type: 'stays',
    title: 'Hilton Dead Sea',
    status: 'cancelled',
    paymentStatus: 'refunded',
    start: 52,
    end: 55,
    location: 'Dead Sea, Jordan',
    voucher: null,
    amount: 410,
  },
  {
    ...KARIM,
    reference: 'VKA4D9PST',
    type: 'tours',
    title: 'Petra by day',
    start: -20,
    location: 'Petra, Jordan',
    amount: 65,
  },
  {
    ...KARIM,
    reference: 'VKB7F2FLD',
    type: 'flights',
    title: 'Erbil – Amman',
    status: 'failed',
    paymentStatus: 'unpaid',
    start: -3,
    end: -3,
    location: 'Amman, Jordan',
    flight: { fromName: 'Erbil', toName: 'Amman' },
    voucher: null,
    amount: 210,
  },
  {
    ...KARIM,
    reference: 'VKC3S8OLD',
    type: 'stays',
    title: 'Marriott Erbil',
    start: -90,
    end: -86,
    location: 'Erbil, Iraq',
    amount: 540,
  },
  // Made without an account: found by reference and e-mail.
  {
    customerId: null,
    email: 'guest.three@example.com',
    guest: 'Layla Omar',
    reference: 'VMG5S2Q8',
    type: 'stays',
    title: 'Movenpick Aqaba',
    start: 26,
    end: 29,
    location: 'Aqaba, Jordan',
    amount: 330,
    terms: { refund: 280, penalty: 50, shifts: 1, shift: 40 },
  },
  {
    customerId: null,
    email: 'guest.four@example.com',
    guest: 'Hadi Saleh',
    reference: 'VMG8E4N1',
    type: 'esim',
    title: 'Türkiye 3 GB',
    status: 'pending',
    paymentStatus: 'unpaid',
    start: 9,
    end: 24,
    location: 'Türkiye',
    voucher: null,
    amount: 12,
  },
];

const TERMS = new Map(SEEDS.filter((seed) => seed.terms).map((seed) => [seed.reference, seed.terms!]));
const PAY_PAGES = new Map(
  SEEDS.filter((seed) => seed.payPage).map((seed) => [seed.reference, seed.payPage!]),
);

/** The cancellation kind the site offers per booking type. */
const ACTION_OF: Record<ListedBooking['type'], string> = {
  stays: 'stays-quote',
  tours: 'experiences-quote',
  flights: 'flights-request',
  esim: 'request',
  visa: 'request',
};
const FEE_SHARE = 0.1;

/**
 * The cancellation terms of a booking: what its seed says, else the site's rule (a tenth of the
 * amount kept, the rest refunded). Only confirmed bookings still ahead can be cancelled online.
 */
export function cancelTerms(booking: SiteBooking, today: string): CancelTerms {
  const { listed } = booking;
  const seeded = TERMS.get(listed.reference) ?? bookedTerms(booking, today);
  const open =
    listed.status === 'confirmed' &&
    !listed.cancellationRequested &&
    !!listed.startDate &&
    listed.startDate > today;
  const penalty = Math.round(booking.amount * FEE_SHARE * 100) / 100;
  return {
    refund: booking.amount - penalty,
    penalty,
    ...seeded,
    action: open ? (seeded.action ?? ACTION_OF[listed.type]) : null,
  };
}

// A booking made through the site keeps the conditions shown when it was made: a stay those of its
// rate (free until its date when refundable, else nothing back); an activity a full refund until
// the day before it, when it could be cancelled at all.
function bookedTerms(booking: SiteBooking, today: string): Partial<CancelTerms> {
  const { stay, activity } = booking;
  if (activity) {
    const start = booking.listed.startDate ?? '';
    return activity.cancellable && today < start
      ? { refund: booking.amount, penalty: 0 }
      : { refund: 0, penalty: booking.amount, refundable: false };
  }
  if (!stay) return {};
  const free =
    stay.refundable && (!stay.freeCancellationBefore || today <= stay.freeCancellationBefore.slice(0, 10));
  return free
    ? { refund: booking.amount, penalty: 0 }
    : { refund: 0, penalty: booking.amount, refundable: false };
}

/** The site path where a pending booking is paid (with its access token), when it has one. */
export function payPageOf(booking: SiteBooking): string | null {
  const page = PAY_PAGES.get(booking.listed.reference);
  return page ? `${page}?access=${encodeURIComponent(booking.accessToken)}` : null;
}

/** The seeded bookings with these ones added, fresh copies for a new or reset site. */
export function withMoreBookings(
  bookings: Map<string, SiteBooking>,
  now = siteNow(),
): Map<string, SiteBooking> {
  const first = bookings.size;
  SEEDS.forEach((seed, index) => {
    // Newer than every booking seeded before, in this list's order.
    const booking = fromSeed(seed, first + SEEDS.length - index, now);
    booking.listed.url = payPageOf(booking) ?? booking.listed.url;
    bookings.set(seed.reference, booking);
  });
  return bookings;
}
