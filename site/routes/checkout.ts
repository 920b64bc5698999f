/*
 * Turns a held stay offer into a pending, unpaid booking. The handler finds the hold by its hash,
 * checks repeat, expiry, currency and guests, and only then writes a payment, the submission and
 * the booking, all under one new reference. Price, dates and room come from the hold and not from
 * the request. Finally the hold is marked with that reference, which lets a repeated submit return
 * the same invoice.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';

import type { SiteRoutes } from '../context';
import { hotelPhotos, placeOf } from '../data/catalogue/content';
import { catalogue } from '../data/catalogue/hotels';
import { holdExpired } from '../data/catalogue/state';
import { addBooking, addPayment, newReference, paymentsOf } from '../data/payments';
import { flag, matching, named, object, oneOf, text } from '../schema';
import { said, type SentenceKey } from '../sentences';
import { accessToken } from '../tokens';
import { ownerOf, signedIn } from '../visitor';

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]{2,}$/;
const NAME_MIN = 2;
const NAME_MAX = 50;

type Guest = {
  title: 'Mr' | 'Ms';
  first_name: string;
  last_name: string;
  email: string;
  phone: string;
  country_code: string;
};
/**
 * The keys of travelers are room_0, room_1 and so on, with one adult for each room of the hold.
 */
type Submit = {
  booking_hash: string;
  base_currency: string;
  guest_details: {
    primary_guest: Guest;
    travelers: Record<string, { adult_0: Guest }>;
    terms_accepted: true;
    special_requests: string;
  };
};

/**
 * Names may be up to 200 characters here although namesFit stops at 50, so a name of 60 reaches
 * the handler and gets a sentence about that guest. The phone is 6 to 14 digits without a plus or
 * leading zero.
 */
const GUEST = object({
  title: oneOf('Mr', 'Ms'),
  first_name: text(200),
  last_name: text(200),
  email: matching(EMAIL, 320),
  phone: matching(/^[1-9]\d{5,13}$/, 14),
  country_code: matching(/^[A-Z]{2}$/, 2),
});
/**
 * Also the list of fields kept when the submission is stored, so a field added here is saved as
 * well. The schema does not check the room keys; the handler does.
 */
const GUEST_DETAILS = object(
  {
    primary_guest: GUEST,
    travelers: { type: 'object', additionalProperties: object({ adult_0: GUEST }), maxProperties: 8 },
    terms_accepted: oneOf(true),
    special_requests: text(500),
    booking_for_someone_else: flag,
    travel_for_work: flag,
    business_details: object({ company_name: text(200), vat_number: text(60) }, { required: [] }),
    selected_payment: text(40),
  },
  { required: ['primary_guest', 'travelers', 'terms_accepted', 'special_requests'] },
);
const SUBMIT = object({
  booking_hash: matching(/^[0-9a-f]{32}$/, 32),
  base_currency: text(10),
  guest_details: GUEST_DETAILS,
});

/** Whether a guest's names are long enough and not too long (their shape is the schema's). */
function namesFit(guest: Guest): boolean {
  // Measured after trimming, so " A " counts as one character and is too short.
  const fits = (name: string) => name.trim().length >= NAME_MIN && name.trim().length <= NAME_MAX;
  return fits(guest.first_name) && fits(guest.last_name);
}

/** The stay checkout's submit: the held offer becomes a booking that waits for its payment. */
export const checkoutRoutes: SiteRoutes = (api, ctx) => {
  const refuse = (
    request: FastifyRequest,
    reply: FastifyReply,
    status: number,
    code: string,
    sentence: SentenceKey,
    params?: Record<string, number>,
  ) => ctx.refuse(reply, status, code, said(ctx.language(request), sentence, params));

  // The CSRF token (header or body) is checked for every web-application post before this runs.
  api.post<{ Body: Submit }>(
    '/x/api/stay/booking/submit',
    {
      schema: { body: SUBMIT },
      config: { repeat: 'always', invalid: { status: 422, error: 'invalid_guests' } },
    },
    async (request, reply) => {
      if (!ctx.findSession(request))
        return refuse(request, reply, 401, 'session_required', 'session_required');
      const body = request.body;
      const hash = body.booking_hash;
      const stays = ctx.db.stays;
      const hold = stays.holds.get(hash);
      // A hold whose hotel the catalogue does not know is answered like a missing hold, since the
      // booking needs the hotel's name, photo and place.
      const hotel = hold && catalogue().byId.get(hold.hotelId);
      if (!hold || !hotel) return refuse(request, reply, 404, 'booking_not_found', 'booking_not_found');

      // Submitted once already: the same invoice again, never a second booking.
      if (hold.status !== 'draft' && hold.invoice)
        return {
          success: true,
          invoice_id: hold.invoice,
          message: said(ctx.language(request), 'already_submitted'),
        };
      // Comes after the repeat check, so a customer who submitted in time still gets the invoice
      // back once the hold has run out.
      if (holdExpired(stays, hold)) return refuse(request, reply, 410, 'booking_expired', 'booking_expired');

      if (body.base_currency !== hold.total.currency)
        return refuse(request, reply, 422, 'invalid_booking', 'currency_mismatch');
      const details = body.guest_details;
      // The held offer sets the number of rooms; the travellers sent must match it.
      const rooms = hold.criteria.rooms.length;
      // The first problem found, as a sentence and the number it names.
      const problems: [SentenceKey, number][] = [];
      if (!namesFit(details.primary_guest)) problems.push(['contact_names', 0]);
      // Keys count from 0 and messages from 1: a missing room_1 is reported as room 2.
      for (let index = 0; index < rooms; index += 1) {
        const room = details.travelers[`room_${index}`];
        if (!room) problems.push(['room_missing', index + 1]);
        else if (!namesFit(room.adult_0)) problems.push(['room_names', index + 1]);
      }
      // Catches surplus keys, which the loop does not see: for two rooms, room_0, room_1 and
      // room_5 pass the loop and fail here. A missing room has already been reported by its
      // number, which comes first in the list.
      if (Object.keys(details.travelers).length !== rooms) problems.push(['guest_per_room', rooms]);
      const [problem] = problems;
      if (problem) return refuse(request, reply, 422, 'invalid_guests', problem[0], { n: problem[1] });

      const reference = newReference(ctx.db);
      const primary = details.primary_guest;
      const email = primary.email.trim();
      const customer = signedIn(ctx, request);
      // Created before the booking, which copies amount, currency and access token from it so that
      // the two records agree.
      const payment = addPayment(ctx.db, {
        invoice: reference,
        kind: 'stays',
        hash,
        access: accessToken(),
        amount: hold.total.amount,
        currency: hold.total.currency,
        mode: hold.paymentMode === 'agency' ? 'agency' : 'page',
        status: 'open',
        title: hotel.name,
        owner: ownerOf(ctx, request),
      });
      // Stored under the same reference as the payment and the booking, which ties the three
      // together.
      paymentsOf(ctx.db).stays.set(reference, {
        reference,
        hash,
        // Only the fields the site reads: whatever else came takes no room.
        guestDetails: named(details, GUEST_DETAILS) as Record<string, unknown>,
        email,
        customerId: customer?.id ?? null,
        submittedAt: Date.now(),
      });
      // The customer id is null for a guest, who then reaches the booking by look-up or access
      // token.
      addBooking(
        ctx.db,
        {
          reference,
          type: 'stays',
          title: hotel.name,
          status: 'pending',
          paymentStatus: 'unpaid',
          startDate: hold.criteria.checkIn,
          endDate: hold.criteria.checkOut,
          image: hotelPhotos(hotel, ctx.origin(), ctx.db.config.media ?? '')[0] ?? null,
          location: placeOf(hotel),
        },
        {
          customerId: customer?.id ?? null,
          email,
          amount: payment.amount,
          currency: payment.currency,
          guest: `${primary.first_name.trim()} ${primary.last_name.trim()}`,
          accessToken: payment.access,
          stay: {
            hotelId: hold.hotelId,
            roomId: hold.roomId,
            rateCode: hold.rateCode,
            criteria: hold.criteria,
            refundable: hold.refundable,
            freeCancellationBefore: hold.freeCancellationBefore,
          },
        },
      );
      // Set last, so a failure in a step above leaves the hold a draft. The handler awaits nothing
      // between reading the hold and this point, so two submits in one process cannot interleave
      // and book twice. The repeat check needs both fields.
      hold.status = 'submitted';
      hold.invoice = reference;
      return { success: true, invoice_id: reference };
    },
  );
};
