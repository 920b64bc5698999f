import { idOf, isRecord, number, recordOf, records, text, unreadable } from '@/core/answers';
import { ApiError, call, secured } from '@/core/api';
import { inSession, rx } from '@/core/session';
import { money } from '@/i18n';

import { localNumber, type ContactDetails } from '../kit/contact';
import type { PayRoute } from '../payment/launcher';

/** A tax the guest pays at the hotel. */
export type LocalTax = { name?: string; label?: string; amount: number; currency: string };

/** The booking context of a reserved rate, as the stay checkout reads it. */
export type StayBookingContext = {
  invoice?: string | null;
  /** "draft" until the booking is submitted. */
  status?: string;
  hotel: {
    name: string;
    image?: string | null;
    stars?: number;
    address?: string;
    city?: string;
  };
  stay: {
    checkIn: string;
    checkOut: string;
    nights: number;
    rooms: number;
    adults: number;
    children: number;
  };
  room: {
    name: string;
    board?: string;
    policy: { refundable: boolean; label?: string; text?: string };
    remarks?: string;
  };
  price: { payNow: number; currency: string; localTaxes?: unknown };
  /** "agency" or another value: chooses who takes the payment. */
  paymentMode?: string;
};

/** One person of the submit: the names are the person's, the reachability the contact's. */
export type GuestEntry = {
  title: 'Mr' | 'Ms';
  first_name: string;
  last_name: string;
  email: string;
  phone: string;
  country_code: string;
};

/** A further room's main guest. */
export type RoomGuest = Pick<ContactDetails, 'title' | 'first_name' | 'last_name'>;
/** What was typed or chosen for a further room's main guest; the rest follows the contact. */
export type RoomGuestTyped = Partial<RoomGuest>;

export type StayGuestDetails = {
  primary_guest: GuestEntry;
  travelers: Record<string, { adult_0: GuestEntry }>;
  booking_for_someone_else: false;
  travel_for_work: false;
  business_details: { company_name: string; vat_number: string };
  special_requests: string;
  selected_payment: 'agency' | 'nuitee_sdk';
  terms_accepted: true;
};

export const STAY_SUBMIT_TIMEOUT_MS = 60_000;
const NAME_MIN = 2;

/** The context behind a booking hash. */
export async function stayContext(hash: string, signal?: AbortSignal): Promise<StayBookingContext> {
  const answer = await inSession(() =>
    call<unknown>(rx(`stay-booking-context?hash=${encodeURIComponent(hash)}`), { signal }),
  );
  const context = toContext(answer);
  if (!context) throw unreadable();
  return context;
}

const optional = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

/**
 * The context as the app's own record: a field of the wrong type is left out or empty, so that the
 * checkout never meets a value it cannot draw; without its four parts it is unreadable (null).
 */
export function toContext(value: unknown): StayBookingContext | null {
  if (!isRecord(value)) return null;
  const { hotel, stay, room, price } = value;
  if (!isRecord(hotel) || !isRecord(stay) || !isRecord(room) || !isRecord(price)) return null;
  const payNow = number(price.payNow);
  if (payNow === undefined || !text(price.currency)) return null;
  const policy = recordOf(room.policy);
  return {
    invoice: idOf(value.invoice) || null,
    status: optional(value.status),
    hotel: {
      name: text(hotel.name),
      image: optional(hotel.image) ?? null,
      stars: number(hotel.stars),
      address: optional(hotel.address),
      city: optional(hotel.city),
    },
    stay: {
      checkIn: text(stay.checkIn),
      checkOut: text(stay.checkOut),
      nights: number(stay.nights) ?? 0,
      rooms: number(stay.rooms) ?? 0,
      adults: number(stay.adults) ?? 0,
      children: number(stay.children) ?? 0,
    },
    room: {
      name: text(room.name),
      board: optional(room.board),
      policy: {
        refundable: policy.refundable === true,
        label: optional(policy.label),
        text: optional(policy.text),
      },
      remarks: optional(room.remarks),
    },
    price: { payNow, currency: text(price.currency), localTaxes: price.localTaxes },
    paymentMode: optional(value.paymentMode),
  };
}

/** Whether the booking behind the context was already submitted: it goes straight to payment. */
export function submitted(context: StayBookingContext): boolean {
  return !!context.invoice && context.status !== 'draft';
}

/** The local taxes as a list; anything else counts as none. */
export function taxesOf(context: StayBookingContext): LocalTax[] {
  const taxes = context.price.localTaxes;
  return records(taxes).flatMap((tax) => {
    const amount = number(tax.amount);
    if (amount === undefined) return [];
    return [{ name: optional(tax.name), label: optional(tax.label), amount, currency: text(tax.currency) }];
  });
}

/** A further room's guest passes with both names of at least 2 characters. */
export function goodGuest(guest: RoomGuest): boolean {
  return guest.first_name.trim().length >= NAME_MIN && guest.last_name.trim().length >= NAME_MIN;
}

/**
 * The main guest of a further room: the contact with empty names, under what was typed for it; the
 * title stays the contact's current one until a title is chosen for the room.
 */
export function roomGuest(contact: ContactDetails, typed: RoomGuestTyped | undefined): RoomGuest {
  return { title: contact.title, first_name: '', last_name: '', ...typed };
}

function entry(person: RoomGuest, contact: ContactDetails): GuestEntry {
  return {
    title: person.title,
    first_name: person.first_name.trim(),
    last_name: person.last_name.trim(),
    email: contact.email.trim(),
    phone: localNumber(contact),
    country_code: contact.country_code,
  };
}

/** The guest details of the submit, one traveller per room in room order. */
export function guestDetails(
  context: StayBookingContext,
  contact: ContactDetails,
  guests: Record<number, RoomGuestTyped>,
  requests: string,
): StayGuestDetails {
  const travelers: StayGuestDetails['travelers'] = {};
  const rooms = Math.max(1, Math.floor(Number(context.stay.rooms) || 1));
  for (let index = 0; index < rooms; index += 1) {
    const person = index === 0 ? contact : roomGuest(contact, guests[index]);
    travelers[`room_${index}`] = { adult_0: entry(person, contact) };
  }
  return {
    primary_guest: entry(contact, contact),
    travelers,
    booking_for_someone_else: false,
    travel_for_work: false,
    business_details: { company_name: '', vat_number: '' },
    special_requests: requests,
    selected_payment: context.paymentMode === 'agency' ? 'agency' : 'nuitee_sdk',
    terms_accepted: true,
  };
}

const trueLike = (value: unknown) => value === true || value === 1 || value === '1' || value === 'true';

/**
 * Submits the booking with the site's CSRF token, in the header and the body. Gives the invoice id;
 * an answer without one is a refusal (422 "refused", with the site's message when it gave one).
 */
export async function submitStay(hash: string, context: StayBookingContext, details: StayGuestDetails) {
  // A token the site no longer takes is renewed once, as for every other post.
  const answer = await inSession(() =>
    secured((token) =>
      call<unknown>('x/api/stay/booking/submit', {
        json: {
          csrf_token: token,
          booking_hash: hash,
          final_total: 0,
          display_total: 0,
          subtotal: 0,
          tax_amount: 0,
          base_currency: context.price.currency,
          display_currency: context.price.currency,
          guest_details: details,
        },
        headers: { 'X-CSRF-Token': token },
        soft: true,
        timeout: STAY_SUBMIT_TIMEOUT_MS,
      }),
    ),
  );
  const invoice = isRecord(answer) ? answer.invoice_id : undefined;
  if (
    isRecord(answer) &&
    trueLike(answer.success) &&
    (typeof invoice === 'string' || typeof invoice === 'number') &&
    String(invoice) !== ''
  )
    return String(invoice);
  const refusal = recordOf(answer);
  // A token refused even after its renewal: the site's words about it are not the customer's.
  if (/csrf/i.test(text(refusal.error))) throw new ApiError(403, 'csrf_mismatch');
  throw new ApiError(422, 'refused', optional(refusal.message));
}

/** The pay screen's parameters for a submitted stay. */
export function stayPayRoute(
  hash: string,
  invoice: string,
  context: StayBookingContext,
  email: string,
): PayRoute {
  return {
    kind: 'stays',
    invoice,
    hash,
    title: context.hotel.name,
    email,
    shown: money(context.price.payNow, context.price.currency),
  };
}
