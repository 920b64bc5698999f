/*
 * Serves a customer's or guest's view of bookings: the signed-in customer's paged list, the
 * look-up by reference and e-mail, the detail of one booking and its voucher document. The list
 * goes by customer id, while detail and voucher pass through mayRead, which accepts the owner or a
 * session the look-up has recorded. That record sits in ctx.db.travel.lookups under the session
 * id, so a guest must look a booking up successfully before the other two routes answer. The
 * detail is assembled here and then handed to withCancellation, which completes it.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';

import { object, text } from '../schema';
import { clientOf, signedIn } from '../visitor';
import { rx, type SiteContext, type SiteRoutes } from '../context';
import { lpaOf, type BookedEsim, type SiteBooking } from '../data/bookings';
import { bookedStayDetail } from '../data/catalogue/content';
import { catalogue } from '../data/catalogue/hotels';
import { langOf } from '../data/catalogue/text';
import { LANGUAGES } from '../db';
import { voucherPdf } from '../voucher';
import { pageBounds } from '../vary';
import { withCancellation } from './cancellation';

const KNOWN = new Set(LANGUAGES.map((language) => language.code));
/** Bookings per page of "booking-list". */
export const BOOKINGS_PAGE = 10;
/**
 * Failed look-ups a site session may make before it has to wait: references are guessable. A
 * client that opens a session per guess is held by its own limit.
 */
export const LOOKUP_FAILURES_ALLOWED = 20;

const LOOKUP = object({ reference: text(40), email: text(320) });

/** Trimmed, without blanks or hyphens, in capitals. */
const normalise = (reference: string) =>
  reference
    .trim()
    .replace(/[\s-]+/g, '')
    .toUpperCase();

/** The customer's bookings and the look-up, details and vouchers of bookings. */
export const bookingRoutes: SiteRoutes = (api, ctx) => {
  // Read through a function at each use, so handlers see what ctx.db.travel holds at that moment
  // and not the object present when the routes were registered.
  const travel = () => ctx.db.travel;
  // Keyed by the session object, not its id, so a count lasts as long as that object and goes with
  // it. A successful look-up does not reset it.
  const failures = new WeakMap<object, number>();

  // Who may see a booking: its owner, or the site session that found it by reference and e-mail.
  function mayRead(request: FastifyRequest, booking: SiteBooking): boolean {
    const customer = signedIn(ctx, request);
    if (customer && booking.customerId === customer.id) return true;
    const session = ctx.findSession(request);
    // The look-up route stores listed.reference under the session id, so this check has to use the
    // same two keys.
    return !!session && !!travel().lookups.get(session.id)?.has(booking.listed.reference);
  }

  // A booking that may not be read is answered as if it did not exist.
  function unknown(request: FastifyRequest, reply: FastifyReply) {
    // The answer depends on the caller alone and not on whether the reference exists: a signed-in
    // customer gets 404, anyone else 401 with the hint to look the booking up.
    return signedIn(ctx, request)
      ? ctx.refuse(reply, 404, 'not_found', 'No such booking')
      : ctx.refuse(reply, 401, 'unauthenticated', 'Please sign in or find the booking first');
  }

  api.get<{ Params: { lang: string }; Querystring: { before?: string } }>(
    rx('booking-list'),
    async (request, reply) => {
      if (!KNOWN.has(request.params.lang)) return ctx.refuse(reply, 404, 'not_found', 'No such language');
      const customer = signedIn(ctx, request);
      if (!customer) return ctx.refuse(reply, 401, 'unauthenticated', 'Please sign in');
      // Newest first. The sort is stable, so bookings with equal created values keep their order
      // in the map and a cursor keeps its place between requests.
      const own = [...travel().bookings.values()]
        .filter((booking) => booking.customerId === customer.id)
        .sort((a, b) => b.created - a.created);
      let from = 0;
      const before = request.query.before;
      if (before !== undefined) {
        // The cursor is the reference of the last booking already shown, searched only among the
        // customer's own. Bookings made between two requests land in front of it, so the next page
        // neither repeats nor skips one because of them.
        const at = own.findIndex((booking) => booking.listed.reference === before);
        if (at < 0) return ctx.refuse(reply, 400, 'bad_cursor', 'The paging cursor is not known');
        from = at + 1;
      }
      // The first page is the first bounds of the list; later ones follow the cursor.
      const first = pageBounds(ctx.variation(), 'bookings', 1, BOOKINGS_PAGE, own.length, 'more');
      // With 23 bookings and a cursor found at index 9, from is 10, the page covers indexes 10 to
      // 19, more is true because 20 < 23, and the next cursor is the reference at index 19.
      const page = own.slice(from, before === undefined ? first.end : from + BOOKINGS_PAGE);
      const more = from + page.length < own.length;
      return {
        bookings: page.map((booking) => listed(ctx, booking)),
        nextCursor: more ? page[page.length - 1].listed.reference : null,
      };
    },
  );

  api.post<{ Params: { lang: string }; Body: { reference: string; email: string } }>(
    rx('booking-lookup'),
    { schema: { body: LOOKUP } },
    async (request, reply) => {
      if (!KNOWN.has(request.params.lang)) return ctx.refuse(reply, 404, 'not_found', 'No such language');
      const { reference, email } = request.body;
      // Blank input is turned away before the counters are touched, so it costs no attempt.
      if (!reference.trim() || !email.trim())
        return ctx.refuse(reply, 422, 'invalid_request', 'A reference and an e-mail address are needed');
      const client = clientOf(request);
      const limits = ctx.db.limits.lookupClients;
      const session = ctx.session(request, reply);
      const failed = failures.get(session) ?? 0;
      // Tested before the booking is read, so a correct pair is refused too once a limit is
      // reached. The session's twentieth failure is still answered with 404; the attempt after it
      // gets 429.
      if (failed >= LOOKUP_FAILURES_ALLOWED || limits.blocked(client))
        return ctx.refuse(reply, 429, 'too_many_requests', 'Too many attempts; please try again later');
      // Spelling variants meet in one key: " ab-12 3" is looked up as "AB123".
      const booking = travel().bookings.get(normalise(reference));
      // An unknown reference and a wrong e-mail share one answer and both count as failures, so
      // the caller cannot learn which of the two was wrong.
      if (!booking || booking.email.toLowerCase() !== email.trim().toLowerCase()) {
        failures.set(session, failed + 1);
        limits.hit(client);
        return ctx.refuse(reply, 404, 'not_found', 'No booking matches this reference and e-mail address');
      }
      // Added to what the session found earlier, so one guest can open several bookings in turn.
      const found = travel().lookups.get(session.id) ?? new Set<string>();
      found.add(booking.listed.reference);
      travel().lookups.set(session.id, found);
      ctx.db.sessions.hold(session);
      return { booking: listed(ctx, booking) };
    },
  );

  api.get<{ Params: { lang: string }; Querystring: { reference?: string } }>(
    rx('booking-detail'),
    async (request, reply) => {
      const { lang } = request.params;
      if (!KNOWN.has(lang)) return ctx.refuse(reply, 404, 'not_found', 'No such language');
      const booking = travel().bookings.get(normalise(request.query.reference ?? ''));
      if (!booking || !mayRead(request, booking)) return unknown(request, reply);
      return detail(ctx, booking, lang);
    },
  );

  // The voucher documents of the web application, one per booking and language.
  api.get<{ Params: { lang: string; file: string } }>(
    '/x/:lang/documents/voucher/:file',
    async (request, reply) => {
      const { lang, file } = request.params;
      // Unlike the look-up and the detail, the name is used exactly as written apart from a
      // trailing ".pdf".
      const booking = travel().bookings.get(file.replace(/\.pdf$/, ''));
      if (!KNOWN.has(lang) || !booking || !mayRead(request, booking)) return unknown(request, reply);
      // Null and 'html' return from inside the switch; every other value falls through to the PDF
      // below.
      switch (booking.voucher) {
        case null:
          return ctx.refuse(reply, 404, 'no_document', 'This booking has no voucher');
        case 'html':
          return reply
            .type('text/html; charset=utf-8')
            .send(
              '<!doctype html><html><body><h1>Voucher</h1><p>Please sign in on the website.</p></body></html>',
            );
      }
      const pdf = await voucherPdf(booking, lang, ctx.db.config.branding.app_name);
      if (booking.voucher === 'cut') {
        // The line breaks half way through the document.
        reply.hijack();
        // The header promises the full length while only half is written, so the client can tell
        // that the document is incomplete: for 1001 bytes it announces 1001 and sends 500.
        // Destroying the socket in the write callback lets that half go out first.
        reply.raw.writeHead(200, { 'Content-Type': 'application/pdf', 'Content-Length': String(pdf.length) });
        reply.raw.write(pdf.subarray(0, Math.floor(pdf.length / 2)), () => reply.raw.destroy());
        return reply;
      }
      return reply
        .type('application/pdf')
        .header('Content-Disposition', `inline; filename="${booking.listed.reference}-${lang}.pdf"`)
        .send(pdf);
    },
  );
};

function listed(ctx: SiteContext, booking: SiteBooking) {
  // Copies the record and its nested flight, so changes to the answer do not reach the stored
  // booking.
  return { ...booking.listed, flight: booking.listed.flight && { ...booking.listed.flight } };
}

/**
 * Starts with what every booking has and adds the stay, activity and eSIM parts where they apply.
 * withCancellation comes last because it works on the same object and may replace documents.page,
 * which must be set by then.
 */
function detail(ctx: SiteContext, booking: SiteBooking, lang: string) {
  const { listed: trip } = booking;
  // The cancellation block (and a flight's detail) follow from the booking's terms.
  const answer: Record<string, unknown> = {
    booking: listed(ctx, booking),
    accessToken: booking.accessToken,
    documents: {
      pdf: booking.voucher ? ctx.absolute(`/${lang}/documents/voucher/${trip.reference}.pdf`) : null,
      page: ctx.absolute(`/${lang}/booking/${trip.reference}`),
    },
    payment: { amount: booking.amount, currency: booking.currency },
  };
  if (trip.type === 'stays') answer.stay = stayOf(ctx, booking, lang);
  if (booking.activity) {
    // Picked by name so that the activity's other fields, such as cancellable, stay out of the
    // answer.
    const { time, option, meetingPoint } = booking.activity;
    answer.activity = { time, option, meetingPoint };
  }
  if (booking.esim) answer.esim = esimOf(booking.esim, trip.status === 'confirmed');
  return withCancellation(ctx, booking, answer, langOf(lang));
}

/** The plan, and once the order is issued the profile to install: its QR code's text and parts. */
function esimOf(esim: BookedEsim, issued: boolean) {
  const plan = { plan: esim.plan, data: esim.data, validityDays: esim.validityDays };
  if (!issued) return plan;
  return {
    ...plan,
    qr: lpaOf(esim),
    smdp: esim.smdp,
    activationCode: esim.activationCode,
    iccid: esim.iccid,
  };
}

function stayOf(ctx: SiteContext, booking: SiteBooking, lang: string) {
  const { listed: trip, stay } = booking;
  // Undefined when the booking carries no stay or the catalogue does not know its hotel; both
  // cases get the fixed description at the end.
  const hotel = stay && catalogue().byId.get(stay.hotelId);
  if (stay && hotel)
    return bookedStayDetail(
      stay,
      hotel,
      langOf(lang),
      ctx.origin(),
      ctx.db.config.media ?? '',
      trip.reference,
    );
  // A seeded stay: one double room for two, as its voucher says.
  return {
    hotel: {
      image: trip.image,
      address: `1 Main Street, ${trip.location}`,
      city: (trip.location ?? '').split(',')[0],
      phone: '+964 66 000 0000',
    },
    guests: { rooms: 1, adults: 2, children: 0 },
    rooms: [{ quantity: 1, name: 'Deluxe double room', board: 'Breakfast included' }],
    hotelReference: `H-${trip.reference.slice(2)}`,
  };
}
