import type { FastifyReply, FastifyRequest } from 'fastify';

import { signedIn } from '../accounts';
import type { SiteRoutes } from '../context';
import { catalogue } from '../data/catalogue/hotels';
import { holdExpired } from '../data/catalogue/state';
import { addBooking, addPayment, newReference, paymentsOf, token } from '../data/payments';

type Json = Record<string, unknown>;
const isRecord = (value: unknown): value is Json =>
  !!value && typeof value === 'object' && !Array.isArray(value);

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]{2,}$/;
const NAME_MIN = 2;
const NAME_MAX = 50;

/** What is wrong with a guest entry, or null. */
function guestProblem(value: unknown, where: string): string | null {
  if (!isRecord(value)) return `${where} is missing`;
  const name = (field: string) => {
    const given = value[field];
    const length = typeof given === 'string' ? given.trim().length : 0;
    return length >= NAME_MIN && length <= NAME_MAX;
  };
  if (value.title !== 'Mr' && value.title !== 'Ms') return `${where}: the title must be Mr or Ms`;
  if (!name('first_name') || !name('last_name')) return `${where}: the names need 2 to 50 letters`;
  if (typeof value.email !== 'string' || !EMAIL.test(value.email)) return `${where}: the e-mail is not valid`;
  if (typeof value.phone !== 'string' || !/^[1-9]\d{5,13}$/.test(value.phone))
    return `${where}: the phone number is not valid`;
  if (typeof value.country_code !== 'string' || !/^[A-Z]{2}$/.test(value.country_code))
    return `${where}: the phone country is not valid`;
  return null;
}

/** The stay checkout's submit: the held offer becomes a booking that waits for its payment. */
export const checkoutRoutes: SiteRoutes = (api, ctx) => {
  const refuse = (reply: FastifyReply, status: number, code: string, message: string) =>
    ctx.refuse(reply, status, code, message);

  // The CSRF token (header or body) is checked for every web-application post before this runs.
  api.post('/x/api/stay/booking/submit', async (request: FastifyRequest, reply) => {
    if (!ctx.findSession(request)) return refuse(reply, 401, 'session_required', 'Open a session first');
    const body = isRecord(request.body) ? request.body : {};
    const hash = typeof body.booking_hash === 'string' ? body.booking_hash : '';
    const stays = ctx.db.stays;
    const hold = /^[0-9a-f]{32}$/.test(hash) ? stays.holds.get(hash) : undefined;
    const hotel = hold && catalogue().byId.get(hold.hotelId);
    if (!hold || !hotel) return refuse(reply, 404, 'booking_not_found', 'No booking has this reference');

    // Submitted once already: the same invoice again, never a second booking.
    if (hold.status !== 'draft' && hold.invoice)
      return { success: true, invoice_id: hold.invoice, message: 'This booking was already submitted.' };
    if (holdExpired(stays, hold))
      return refuse(
        reply,
        410,
        'booking_expired',
        'This reservation has expired. Please choose the room again.',
      );

    if (body.base_currency !== hold.total.currency)
      return refuse(reply, 422, 'invalid_booking', 'The currency does not match this booking');
    const details = isRecord(body.guest_details) ? body.guest_details : null;
    if (!details) return refuse(reply, 422, 'invalid_guests', 'The guest details are missing');
    const problems = [guestProblem(details.primary_guest, 'The contact')];
    const travelers = isRecord(details.travelers) ? details.travelers : {};
    const rooms = hold.criteria.rooms.length;
    if (Object.keys(travelers).length !== rooms)
      problems.push(`One main guest per room is needed (${rooms})`);
    for (let index = 0; index < rooms; index += 1) {
      const room = travelers[`room_${index}`];
      problems.push(guestProblem(isRecord(room) ? room.adult_0 : null, `Room ${index + 1}`));
    }
    if (details.terms_accepted !== true) problems.push('The terms must be accepted');
    if (typeof details.special_requests !== 'string' || details.special_requests.length > 500)
      problems.push('The special requests must be a text of at most 500 characters');
    const problem = problems.find(Boolean);
    if (problem) return refuse(reply, 422, 'invalid_guests', problem);

    const reference = newReference(ctx.db);
    const primary = details.primary_guest as Json;
    const email = String(primary.email).trim();
    const customer = signedIn(ctx, request);
    const payment = addPayment(ctx.db, {
      invoice: reference,
      kind: 'stays',
      hash,
      access: token('acc_'),
      amount: hold.total.amount,
      currency: hold.total.currency,
      mode: hold.paymentMode === 'agency' ? 'agency' : 'page',
      status: 'open',
      title: hotel.name,
    });
    paymentsOf(ctx.db).stays.set(reference, {
      reference,
      hash,
      guestDetails: details,
      email,
      customerId: customer?.id ?? null,
      submittedAt: Date.now(),
    });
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
        image: null,
        location: hotel.address,
      },
      {
        customerId: customer?.id ?? null,
        email,
        amount: payment.amount,
        currency: payment.currency,
        guest: `${String(primary.first_name).trim()} ${String(primary.last_name).trim()}`,
        accessToken: payment.access,
      },
    );
    hold.status = 'submitted';
    hold.invoice = reference;
    return { success: true, invoice_id: reference };
  });
};
