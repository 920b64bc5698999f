/*
 * Reports the state of each product's payment and opens the payment page that settles it. A
 * payment moves from open to prepared, and only then can "pay" create an attempt and hand out its
 * page address; the page itself later moves the payment to paid or pending. The state endpoints
 * read that one shared record and translate its status into the words their own product uses.
 * Callers prove themselves with values stored on the payment, such as its hash or access token,
 * or, for some kinds, by being its booker.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';

import { API_BASE, rx, type SiteRoutes } from '../context';
import {
  addAttempt,
  cancelledNotice,
  findPayment,
  GATEWAYS,
  gatewaysOf,
  moneyOf,
  openAttempt,
  paymentsOf,
  type SitePayment,
} from '../data/payments';
import { filled, idText, nullable, object, text } from '../schema';
import { said } from '../sentences';
import { appScheme } from '../settings';
import { token } from '../tokens';
import { arrivedAt, callerOf, clientOf, isOwner } from '../visitor';
import { PAGE_PATH } from './paymentPage';

/**
 * The return address that a payment page may send the browser to: the app's scheme with "pay",
 * or a page of the site's own origin (the web app). Anything else is refused: the page must never
 * send a customer on to an address somebody else chose.
 */
export function allowedReturn(given: unknown, origin: string, scheme = appScheme()): string | null {
  // No address given means the app itself, so older or simpler callers may leave the field out.
  if (given === undefined || given === null || given === '') return `${scheme}://pay`;
  // Tighter than the body schema, which lets 2000 characters through: an address of 600 passes the
  // schema and is refused here as a bad return.
  if (typeof given !== 'string' || given.length > 500) return null;
  let url: URL;
  try {
    // No base is given, so a relative address such as "/orders" throws and is refused.
    url = new URL(given);
  } catch {
    return null;
  }
  // url.origin leaves user names and passwords out, so the origin comparison below would not
  // notice them.
  if (url.username || url.password) return null;
  // Any path or query is dropped: with the host "pay", the answer is the bare app address.
  if (url.protocol === `${scheme}:`) return url.host === 'pay' ? `${scheme}://pay` : null;
  // Compares scheme, host and port together. Query and fragment are cut off; the payment page
  // later adds its own status and invoice parameters.
  if ((url.protocol === 'http:' || url.protocol === 'https:') && url.origin === origin)
    return url.origin + url.pathname;
  return null;
}

/**
 * Puts the payment's status into the stay screen's words. Only a prepared payment looks at the
 * mode; "needs_start" tells the app that the prepare call is still to come.
 */
const stayStatus = (payment: SitePayment) => {
  switch (payment.status) {
    case 'open':
      return 'needs_start';
    case 'prepared':
      return payment.mode === 'agency' ? 'agency' : 'ready';
    case 'pending':
      return 'pending';
    case 'paid':
      return 'confirmed';
    default:
      return 'failed';
  }
};

/** The kinds whose "pay" carries the order's access token; the others are bound to their booker. */
export const TOKENED = new Set<SitePayment['kind']>(['stays', 'activities', 'esim']);

/**
 * The access token is optional in the schema, so leaving it out reaches the handler and gets its
 * 403 rather than a validation error.
 */
const PREPARE = object(
  { invoice_id: filled(40), hash: filled(64), access_token: text(200) },
  {
    required: ['invoice_id', 'hash'],
  },
);
const FLIGHT_STATE = object({ invoice: filled(40), hash: filled(64) });
const FARE_CHECK = object({ invoice_id: filled(40), access_token: text(200) }, { required: ['invoice_id'] });
type PayBody = {
  invoice: string;
  access_token?: string;
  gateway_id?: string | number | null;
  page?: string;
  return_url?: string | null;
};
const PAY = object(
  {
    invoice: filled(40),
    access_token: text(200),
    gateway_id: nullable(idText()),
    page: text(500),
    return_url: nullable(text(2000)),
  },
  { required: ['invoice'] },
);

/** The state of every product's payment, the preparation and fare check, "pay" and the payment pages. */
export const paymentRoutes: SiteRoutes = (api, ctx) => {
  const payments = () => paymentsOf(ctx.db).payments;
  const find = (invoice: unknown, kind: SitePayment['kind']) => findPayment(ctx.db, invoice, kind);
  // An unknown invoice and a wrong hash get this same answer, so a caller can't learn from it
  // which invoices exist.
  const notFound = (request: FastifyRequest, reply: FastifyReply) =>
    ctx.refuse(reply, 404, 'payment_not_found', said(ctx.language(request), 'payment_not_found'));

  api.get<{ Querystring: { hash?: string; invoice?: string } }>(
    rx('stay-booking-payment'),
    async (request, reply) => {
      const payment = find(request.query.invoice, 'stays');
      // The hash is the key here: whoever shows it receives the access token that prepare and
      // "pay" ask for.
      if (!payment || payment.hash !== request.query.hash) return notFound(request, reply);
      return {
        success: true,
        status: stayStatus(payment),
        accessToken: payment.access,
        ...moneyOf(payment),
        gateways: gatewaysOf(payment, ctx.language(request)),
        ...cancelledNotice(payment, ctx.language(request)),
      };
    },
  );

  api.post<{ Body: { invoice_id: string; hash: string; access_token?: string } }>(
    rx('stay-booking-prepare'),
    { schema: { body: PREPARE } },
    async (request, reply) => {
      const body = request.body;
      const payment = find(body.invoice_id, 'stays');
      if (!payment || payment.hash !== body.hash) return notFound(request, reply);
      if (body.access_token !== payment.access)
        return ctx.refuse(reply, 403, 'access_denied', said(ctx.language(request), 'payment_elsewhere'));
      // Only an open payment moves. Repeating the call succeeds without pulling a pending or paid
      // one back to prepared.
      if (payment.status === 'open') payment.status = 'prepared';
      return { success: true };
    },
  );

  api.post<{ Body: { invoice: string; hash: string } }>(
    rx('flight-booking-payment'),
    { schema: { body: FLIGHT_STATE } },
    async (request, reply) => {
      const body = request.body;
      const payment = find(body.invoice, 'flights');
      if (!payment || payment.hash !== body.hash) return notFound(request, reply);
      // Open, failed and page-mode prepared payments all end as "payment_page".
      const status =
        payment.status === 'paid'
          ? 'paid'
          : payment.status === 'pending'
            ? 'pending'
            : payment.mode === 'agency' && payment.status === 'prepared'
              ? 'agency'
              : 'payment_page';
      const answer: Record<string, unknown> = {
        success: true,
        status,
        ticketed: status === 'paid',
        ...moneyOf(payment),
        ...cancelledNotice(payment, ctx.language(request)),
      };
      if (status === 'agency') {
        answer.gateways = gatewaysOf(payment, ctx.language(request));
        answer.accessToken = payment.access;
        answer.verifyUrl = `${ctx.origin()}/flights/fare-check?invoice=${encodeURIComponent(payment.invoice)}`;
      }
      return answer;
    },
  );

  api.post<{ Querystring: { invoice?: string }; Body: { invoice_id: string } }>(
    '/x/flights/fare-check',
    { schema: { body: FARE_CHECK } },
    async (request, reply) => {
      const payment = find(request.body.invoice_id, 'flights');
      // The invoice must be the same in the address and in the body.
      if (!payment || request.query.invoice !== payment.invoice) return notFound(request, reply);
      if (payment.fareChanged)
        return reply.code(409).send({ success: false, message: said(ctx.language(request), 'fare_changed') });
      return { success: true };
    },
  );

  api.get<{ Params: { invoice: string }; Querystring: { access?: string; state?: string } }>(
    '/x/experiences/booking/status/:invoice',
    async (request, reply) => {
      const payment = find(request.params.invoice, 'activities');
      // Both secrets must match; either one wrong looks like an unknown booking.
      if (!payment || request.query.access !== payment.access || request.query.state !== payment.stateToken)
        return notFound(request, reply);
      const phase = {
        open: 'payment',
        prepared: payment.mode === 'agency' ? 'agency_payment' : 'payment',
        pending: 'processing',
        paid: 'confirmed',
        failed: 'failed',
      }[payment.status];
      return {
        success: true,
        data: {
          phase,
          message: payment.status === 'failed' ? said(ctx.language(request), 'payment_failed') : undefined,
          payment: {
            ...moneyOf(payment),
            gateways: gatewaysOf(payment, ctx.language(request)),
            ...cancelledNotice(payment, ctx.language(request)),
          },
        },
      };
    },
  );

  api.get<{ Params: { invoice: string }; Querystring: { access?: string } }>(
    '/x/esim/order/:invoice',
    async (request, reply) => {
      const payment = find(request.params.invoice, 'esim');
      if (!payment || request.query.access !== payment.access) return notFound(request, reply);
      // Open and prepared look alike to the customer. A pending payment, such as a bank transfer,
      // already counts as paid in the answer below, while its status says "provisioning".
      const status = {
        open: 'awaiting_payment',
        prepared: 'awaiting_payment',
        pending: 'provisioning',
        paid: 'issued',
        failed: 'failed',
      }[payment.status];
      return {
        success: true,
        reference: payment.invoice,
        status,
        paid: payment.status === 'paid' || payment.status === 'pending',
        accessToken: payment.access,
        ...moneyOf(payment),
        gateways: gatewaysOf(payment, ctx.language(request)),
        ...cancelledNotice(payment, ctx.language(request)),
      };
    },
  );

  api.post<{ Body: PayBody }>('/pay', { schema: { body: PAY } }, async (request, reply) => {
    const body = request.body;
    const payment = payments().get(body.invoice);
    if (!payment) return notFound(request, reply);
    // The kinds whose "pay" carries the order's access token must show it; the others are paid
    // only from the session, or by the customer, that booked them.
    const allowed = TOKENED.has(payment.kind)
      ? body.access_token === payment.access
      : !payment.owner || isOwner(ctx, request, payment.owner);
    if (!allowed)
      return ctx.refuse(reply, 403, 'access_denied', said(ctx.language(request), 'payment_elsewhere'));
    // Stops a second payment of a settled invoice, and a stay that hasn't been through prepare.
    if (payment.status !== 'prepared')
      return ctx.refuse(reply, 409, 'not_payable', said(ctx.language(request), 'not_payable'));
    // Checked before an attempt exists, because the payment page redirects to the stored address
    // without checking it again.
    const returnTo = allowedReturn(body.return_url, ctx.origin());
    if (!returnTo) return ctx.refuse(reply, 422, 'bad_return', said(ctx.language(request), 'bad_return'));

    // Stays null for a payment made on the site's own page, without a gateway.
    let gatewayId: number | null = null;
    if (body.gateway_id !== undefined && body.gateway_id !== null) {
      // Ids are compared as numbers, so "3" and 3 name the same gateway. One is accepted only in
      // agency mode.
      const gateway = GATEWAYS.find((entry) => Number(entry.id) === Number(body.gateway_id));
      if (payment.mode !== 'agency' || !gateway)
        return ctx.refuse(reply, 422, 'bad_gateway', said(ctx.language(request), 'bad_gateway'));
      gatewayId = Number(gateway.id);
    } else if (payment.mode !== 'page' || !body.page) {
      return ctx.refuse(reply, 422, 'bad_gateway', said(ctx.language(request), 'choose_gateway'));
    }
    // A start sent again while its page is open is given that page, not a second one.
    const wanted = { invoice: payment.invoice, gatewayId, returnTo, caller: callerOf(request) };
    let attempt = openAttempt(ctx.db, wanted, arrivedAt(request));
    // A new attempt has no browser yet: the first one to open the page is bound to it. Setting
    // done later makes a second submit change nothing.
    if (!attempt) {
      attempt = {
        ...wanted,
        client: clientOf(request),
        id: token('pp_'),
        done: false,
        browser: null,
        createdAt: Date.now(),
      };
      // Must be stored before the address goes out, since the page finds the attempt by its id.
      addAttempt(ctx.db, attempt);
    }
    // A new try: the notice of the last cancelled one is no longer news.
    payment.cancelled = false;
    // The base ends in a slash and PAGE_PATH begins with one, so one is cut: "/api/mobile/v1/"
    // gives "/api/mobile/v1/pay/page/" and the id.
    return { success: true, url: `${ctx.origin()}${API_BASE.slice(0, -1)}${PAGE_PATH}${attempt.id}` };
  });
};
