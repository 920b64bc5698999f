/**
 * The seeded bookings of the stand-in's customers and how a booking is kept. Dates are counted
 * from the day the site is seeded, so "upcoming" and "past" stay what they are meant to be.
 */
import { accessToken } from '../tokens';
import type { Hold } from './catalogue/state';
import { siteNow } from '../clock';

/** How a booking's voucher is answered: a real PDF, an HTML page (as a broken site gives), a PDF
 * that breaks off half way, or no voucher at all. */
export type VoucherMode = 'pdf' | 'html' | 'cut' | null;

/** A booking as the site lists it (the fields of "booking-list"). */
export type ListedBooking = {
  reference: string;
  type: 'stays' | 'flights' | 'tours' | 'visa' | 'esim';
  title: string;
  status: string;
  paymentStatus: string;
  cancellationRequested: boolean;
  startDate: string | null;
  endDate: string | null;
  image: string | null;
  location: string | null;
  url: string | null;
  flight: { fromName: string; toName: string } | null;
};

export type SiteBooking = {
  listed: ListedBooking;
  /** The account that owns it; null for a booking made without one. */
  customerId: string | null;
  /** The e-mail given with the booking, used to find it without an account. */
  email: string;
  /** Order of creation: the list shows the newest first. */
  created: number;
  voucher: VoucherMode;
  amount: number;
  currency: string;
  guest: string;
  accessToken: string;
  /** A stay booked through the site: what was held, so that its detail answers what was booked. */
  stay?: BookedStay;
  /** An activity booked through the site: the time, option and terms the customer chose. */
  activity?: BookedActivity;
  /** An eSIM ordered through the site: its plan and the profile issued for it. */
  esim?: BookedEsim;
};

/** What an activity booking keeps of the option it was booked at. */
export type BookedActivity = {
  /** The start time, "HH:MM", local to the activity. */
  time: string;
  option: string;
  meetingPoint: string;
  /** The terms shown at booking: a full refund until a day before, or none. */
  cancellable: boolean;
};

/** An eSIM's plan and the profile the phone installs, given out once the order is issued. */
export type BookedEsim = {
  plan: string;
  data: string | null;
  validityDays: number | null;
  /** The SM-DP+ server that holds the profile. */
  smdp: string;
  activationCode: string;
  iccid: string;
};

/** The text of an eSIM's activation QR code: what a phone's eSIM settings scan. */
export const lpaOf = (esim: BookedEsim) => `LPA:1$${esim.smdp}$${esim.activationCode}`;

/** The offer a stay booking was made from. */
export type BookedStay = Pick<
  Hold,
  'hotelId' | 'roomId' | 'rateCode' | 'criteria' | 'refundable' | 'freeCancellationBefore'
>;

export const DAY_MS = 86_400_000;

/** The calendar date `offset` days from today (UTC), as an ISO text. */
export function dayFrom(offset: number, now = siteNow()): string {
  return new Date(now + offset * DAY_MS).toISOString().slice(0, 10);
}

export type BookingSeed = {
  reference: string;
  type: ListedBooking['type'];
  title: string;
  status?: string;
  paymentStatus?: string;
  cancellationRequested?: boolean;
  start: number | null;
  end?: number | null;
  location: string;
  flight?: ListedBooking['flight'];
  voucher?: VoucherMode;
  customerId: string | null;
  email: string;
  amount: number;
  guest: string;
};

const AMIRA = { customerId: 'cus_amira', email: 'amira@vemora.example', guest: 'Amira Haddad' };

// Newest first; the first six upcoming confirmed trips all have vouchers, so fetching ahead has
// more candidates than it takes.
const SEEDS: BookingSeed[] = [
  {
    ...AMIRA,
    reference: 'VM4K7Q2A',
    type: 'stays',
    title: 'Rotana Erbil',
    start: 12,
    end: 16,
    location: 'Erbil, Iraq',
    amount: 640,
  },
  {
    ...AMIRA,
    reference: 'VM8H3L5B',
    type: 'flights',
    title: 'Erbil – Istanbul',
    start: 20,
    end: 27,
    location: 'Istanbul, Türkiye',
    flight: { fromName: 'Erbil', toName: 'Istanbul' },
    amount: 412,
  },
  {
    ...AMIRA,
    reference: 'VM2T9R6C',
    type: 'tours',
    title: 'Bosphorus dinner cruise',
    start: 25,
    location: 'Istanbul, Türkiye',
    amount: 96,
  },
  {
    ...AMIRA,
    reference: 'VM6N1P8D',
    type: 'visa',
    title: 'Schengen visa',
    start: 30,
    end: null,
    location: 'Germany',
    amount: 120,
  },
  {
    ...AMIRA,
    reference: 'VM3E5S7F',
    type: 'esim',
    title: 'Europe 10 GB',
    start: 14,
    end: 44,
    location: 'Europe',
    amount: 29,
  },
  {
    ...AMIRA,
    reference: 'VM9W2X4G',
    type: 'stays',
    title: 'Hotel Adlon Berlin',
    start: 40,
    end: 43,
    location: 'Berlin, Germany',
    amount: 1280,
  },
  {
    ...AMIRA,
    reference: 'VM5J8Y1H',
    type: 'stays',
    title: 'Park Hyatt Dubai',
    status: 'pending',
    paymentStatus: 'unpaid',
    start: 50,
    end: 53,
    location: 'Dubai, UAE',
    voucher: null,
    amount: 980,
  },
  {
    ...AMIRA,
    reference: 'VM7C4V3K',
    type: 'stays',
    title: 'Divan Suites Sulaymaniyah',
    start: 60,
    end: 62,
    location: 'Sulaymaniyah, Iraq',
    voucher: null,
    amount: 210,
  },
  {
    ...AMIRA,
    reference: 'VM1B6Z9M',
    type: 'flights',
    title: 'Erbil – Dubai',
    status: 'cancelled',
    paymentStatus: 'refunded',
    cancellationRequested: true,
    start: -10,
    end: -10,
    location: 'Dubai, UAE',
    flight: { fromName: 'Erbil', toName: 'Dubai' },
    voucher: null,
    amount: 305,
  },
  {
    ...AMIRA,
    reference: 'VM4D2U8N',
    type: 'stays',
    title: 'Cham Palace Damascus',
    start: -40,
    end: -36,
    location: 'Damascus, Syria',
    amount: 350,
  },
  {
    ...AMIRA,
    reference: 'VM8F5I2P',
    type: 'tours',
    title: 'Old Town walking tour',
    status: 'failed',
    paymentStatus: 'unpaid',
    start: -5,
    location: 'Tbilisi, Georgia',
    voucher: null,
    amount: 40,
  },
  {
    ...AMIRA,
    reference: 'VM2G7O4Q',
    type: 'stays',
    title: 'Hotel Sacher Wien',
    start: -200,
    end: -197,
    location: 'Vienna, Austria',
    amount: 890,
  },
  {
    ...AMIRA,
    reference: 'VM6K3A1R',
    type: 'flights',
    title: 'Erbil – Vienna',
    start: -300,
    end: -290,
    location: 'Vienna, Austria',
    flight: { fromName: 'Erbil', toName: 'Vienna' },
    amount: 530,
  },
  {
    customerId: 'cus_nadia',
    email: 'nadia@vemora.example',
    guest: 'Nadia Faris',
    reference: 'VMNADIA1',
    type: 'stays',
    title: 'Shangri-La Qaryat Al Beri',
    start: -1,
    end: 3,
    location: 'Abu Dhabi, UAE',
    amount: 1500,
  },
  // Made without an account: found by reference and e-mail.
  {
    customerId: null,
    email: 'guest.one@example.com',
    guest: 'Youssef Amin',
    reference: 'VMG7T4K2',
    type: 'stays',
    title: 'Babylon Rotana Baghdad',
    start: 8,
    end: 11,
    location: 'Baghdad, Iraq',
    amount: 420,
  },
  {
    customerId: null,
    email: 'guest.two@example.com',
    guest: 'Mina Karam',
    reference: 'VMG3P9X5',
    type: 'tours',
    title: 'Petra by night',
    start: 18,
    location: 'Petra, Jordan',
    voucher: 'html',
    amount: 75,
  },
];

/** A booking as the site keeps it, made from its seed; `created` orders the list, newest highest. */
export function fromSeed(seed: BookingSeed, created: number, now: number): SiteBooking {
  const start = seed.start === null ? null : dayFrom(seed.start, now);
  const end = seed.end === undefined ? start : seed.end === null ? null : dayFrom(seed.end, now);
  return {
    listed: {
      reference: seed.reference,
      type: seed.type,
      title: seed.title,
      status: seed.status ?? 'confirmed',
      paymentStatus: seed.paymentStatus ?? 'paid',
      cancellationRequested: seed.cancellationRequested ?? false,
      startDate: start,
      endDate: end,
      image: `/media/bookings/${seed.reference.toLowerCase()}.jpg`,
      location: seed.location,
      url: `/booking/${seed.reference}`,
      flight: seed.flight ?? null,
    },
    customerId: seed.customerId,
    email: seed.email,
    created,
    voucher: seed.voucher === undefined ? 'pdf' : seed.voucher,
    amount: seed.amount,
    currency: 'USD',
    guest: seed.guest,
    // Random at every seeding: a reference is printed on vouchers and read out on the phone, so
    // it must never be enough to act on a booking.
    accessToken: accessToken(),
  };
}

/** The seeded bookings by reference, fresh copies for a new or reset site. */
export function seedBookings(now = siteNow()): Map<string, SiteBooking> {
  const bookings = new Map<string, SiteBooking>();
  SEEDS.forEach((seed, index) => bookings.set(seed.reference, fromSeed(seed, SEEDS.length - index, now)));
  return bookings;
}
