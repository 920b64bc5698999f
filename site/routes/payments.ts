import type { FastifyReply, FastifyRequest } from 'fastify';

import { API_BASE, rx, type SiteContext, type SiteRoutes } from '../context';
import {
  addAttempt,
  GATEWAYS,
  iqdOf,
  paymentsOf,
  settleBooking,
  token,
  type PaymentAttempt,
  type SitePayment,
} from '../data/payments';

type Json = Record<string, unknown>;
const isRecord = (value: unknown): value is Json =>
  !!value && typeof value === 'object' && !Array.isArray(value);
const textOf = (value: unknown) => (typeof value === 'string' ? value : '');

/** The app's link scheme: a payment page may send the browser back to it. */
export function appScheme(env: NodeJS.ProcessEnv = process.env): string {
  const scheme = env.SITE_APP_SCHEME ?? '';
  return /^[a-z][a-z0-9+.-]*$/.test(scheme) ? scheme : 'vemora';
}

/** Where the payment pages live, under the API base: answered before the API's app checks. */
const PAGE_PATH = '/pay/page/';

/**
 * The return address that a payment page may send the browser to: the app's scheme with "pay",
 * or a page of the site's own origin (the web app). Anything else is refused: the page must never
 * send a customer on to an address somebody else chose.
 */
export function allowedReturn(given: unknown, origin: string, scheme = appScheme()): string | null {
  if (given === undefined || given === null || given === '') return `${scheme}://pay`;
  if (typeof given !== 'string' || given.length > 500) return null;
  let url: URL;
  try {
    url = new URL(given);
  } catch {
    return null;
  }
  if (url.username || url.password) return null;
  if (url.protocol === `${scheme}:`) return url.host === 'pay' ? `${scheme}://pay` : null;
  if ((url.protocol === 'http:' || url.protocol === 'https:') && url.origin === origin)
    return url.origin + url.pathname;
  return null;
}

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

/** The agency's gateways with a payment that the customer can pay through them, else none. */
const gatewaysOf = (payment: SitePayment) =>
  payment.mode === 'agency' && payment.status === 'prepared'
    ? GATEWAYS.map(({ id, name, instructions }) => (instructions ? { id, name, instructions } : { id, name }))
    : [];

const money = (payment: SitePayment) => ({
  amount: payment.amount,
  currency: payment.currency,
  iqdAmount: payment.currency === 'IQD' ? payment.amount : iqdOf(payment.amount, payment.currency),
});

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The state of every product's payment, the preparation and fare check, "pay" and the payment pages. */
export const paymentRoutes: SiteRoutes = (api, ctx) => {
  const payments = () => paymentsOf(ctx.db).payments;
  const find = (invoice: unknown, kind: SitePayment['kind']) => {
    const payment = typeof invoice === 'string' ? payments().get(invoice) : undefined;
    return payment && payment.kind === kind ? payment : undefined;
  };
  const notFound = (reply: FastifyReply) =>
    ctx.refuse(reply, 404, 'payment_not_found', 'No payment has this reference');

  api.get<{ Querystring: { hash?: string; invoice?: string } }>(
    rx('stay-booking-payment'),
    async (request, reply) => {
      const payment = find(request.query.invoice, 'stays');
      if (!payment || payment.hash !== request.query.hash) return notFound(reply);
      const answer: Json = {
        success: true,
        status: stayStatus(payment),
        accessToken: payment.access,
        ...money(payment),
        gateways: gatewaysOf(payment),
      };
      if (payment.status === 'failed') answer.notice = { message: 'The payment was cancelled.' };
      return answer;
    },
  );

  api.post(rx('stay-booking-prepare'), async (request, reply) => {
    const body = isRecord(request.body) ? request.body : {};
    const payment = find(body.invoice_id, 'stays');
    if (!payment || payment.hash !== body.hash) return notFound(reply);
    if (textOf(body.access_token) !== payment.access)
      return ctx.refuse(reply, 403, 'access_denied', 'This payment belongs to another booking');
    if (payment.status === 'open') payment.status = 'prepared';
    return { success: true };
  });

  api.post(rx('flight-booking-payment'), async (request, reply) => {
    const body = isRecord(request.body) ? request.body : {};
    const payment = find(body.invoice, 'flights');
    if (!payment || payment.hash !== body.hash) return notFound(reply);
    const status =
      payment.status === 'paid'
        ? 'paid'
        : payment.status === 'pending'
          ? 'pending'
          : payment.mode === 'agency' && payment.status === 'prepared'
            ? 'agency'
            : 'payment_page';
    const answer: Json = { success: true, status, ticketed: status === 'paid', ...money(payment) };
    if (status === 'agency') {
      answer.gateways = gatewaysOf(payment);
      answer.accessToken = payment.access;
      answer.verifyUrl = `${ctx.origin()}/flights/fare-check?invoice=${encodeURIComponent(payment.invoice)}`;
    }
    return answer;
  });

  api.post<{ Querystring: { invoice?: string } }>('/x/flights/fare-check', async (request, reply) => {
    const body = isRecord(request.body) ? request.body : {};
    const payment = find(body.invoice_id, 'flights');
    if (!payment || request.query.invoice !== payment.invoice) return notFound(reply);
    if (payment.fareChanged)
      return reply.code(409).send({ success: false, message: 'The airline has changed this fare.' });
    return { success: true };
  });

  api.get<{ Params: { invoice: string }; Querystring: { access?: string; state?: string } }>(
    '/x/experiences/booking/status/:invoice',
    async (request, reply) => {
      const payment = find(request.params.invoice, 'activities');
      if (!payment || request.query.access !== payment.access || request.query.state !== payment.stateToken)
        return notFound(reply);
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
          message: payment.status === 'failed' ? 'The payment was cancelled.' : undefined,
          payment: { ...money(payment), gateways: gatewaysOf(payment) },
        },
      };
    },
  );

  api.get<{ Params: { invoice: string }; Querystring: { access?: string } }>(
    '/x/esim/order/:invoice',
    async (request, reply) => {
      const payment = find(request.params.invoice, 'esim');
      if (!payment || request.query.access !== payment.access) return notFound(reply);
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
        ...money(payment),
        gateways: gatewaysOf(payment),
      };
    },
  );

  api.get<{ Params: { publicId: string } }>('/x/api/visa/workspace/:publicId', async (request, reply) => {
    const payment = [...payments().values()].find(
      (entry) => entry.kind === 'visa' && entry.publicId === request.params.publicId,
    );
    if (!payment) return ctx.refuse(reply, 404, 'not_found', 'No application has this id');
    return {
      success: true,
      application: {
        public_id: payment.publicId,
        payment_status: payment.status === 'paid' ? 'paid' : 'unpaid',
        quote: { total: payment.amount, currency: payment.currency },
        payment:
          payment.status === 'paid' || payment.status === 'failed'
            ? null
            : { invoice_id: payment.invoice, gateways: gatewaysOf(payment) },
      },
    };
  });

  // The flights and visa payments carry no access token in the app; the others must show theirs.
  const TOKENED = new Set<SitePayment['kind']>(['stays', 'activities', 'esim']);

  api.post('/pay', async (request, reply) => {
    const body = isRecord(request.body) ? request.body : {};
    const payment = typeof body.invoice === 'string' ? payments().get(body.invoice) : undefined;
    if (!payment) return notFound(reply);
    if (TOKENED.has(payment.kind) && textOf(body.access_token) !== payment.access)
      return ctx.refuse(reply, 403, 'access_denied', 'This payment belongs to another booking');
    if (payment.status !== 'prepared')
      return ctx.refuse(reply, 409, 'not_payable', 'This booking cannot be paid now');
    const returnTo = allowedReturn(body.return_url, ctx.origin());
    if (!returnTo) return ctx.refuse(reply, 422, 'bad_return', 'The return address is not allowed');

    let gatewayId: number | null = null;
    if (body.gateway_id !== undefined && body.gateway_id !== null) {
      const gateway = GATEWAYS.find((entry) => Number(entry.id) === Number(body.gateway_id));
      if (payment.mode !== 'agency' || !gateway)
        return ctx.refuse(reply, 422, 'bad_gateway', 'This payment method is not offered');
      gatewayId = Number(gateway.id);
    } else if (payment.mode !== 'page' || typeof body.page !== 'string' || !body.page) {
      return ctx.refuse(reply, 422, 'bad_gateway', 'Choose a payment method');
    }
    const attempt: PaymentAttempt = {
      id: token('pp_'),
      invoice: payment.invoice,
      gatewayId,
      returnTo,
      done: false,
      createdAt: Date.now(),
    };
    addAttempt(ctx.db, attempt);
    return { success: true, url: `${ctx.origin()}${API_BASE.slice(0, -1)}${PAGE_PATH}${attempt.id}` };
  });

  // The payment page is opened by a browser, which sends none of the app's headers: it is answered
  // as soon as the request arrives, before the checks of the API.
  const page = async (request: FastifyRequest, reply: FastifyReply) => {
    const { id, action } = request.params as { id: string; action?: string };
    const attempt = paymentsOf(ctx.db).attempts.get(id);
    const payment = attempt && payments().get(attempt.invoice);
    if (!attempt || !payment)
      return reply
        .code(404)
        .type('text/html; charset=utf-8')
        .send(shell('Payment', '<p>This payment page has expired.</p>'));
    if (request.method === 'POST') {
      if (action !== 'paid' && action !== 'failed')
        return reply.code(404).type('text/plain').send('Not found');
      return finish(ctx, reply, attempt, payment, action === 'paid');
    }
    return reply.type('text/html; charset=utf-8').send(pageOf(request, attempt, payment));
  };
  api.route({ method: 'GET', url: `${PAGE_PATH}:id`, onRequest: page, handler: async () => undefined });
  api.route({
    method: 'POST',
    url: `${PAGE_PATH}:id/:action`,
    onRequest: page,
    handler: async () => undefined,
  });
};

function finish(
  ctx: SiteContext,
  reply: FastifyReply,
  attempt: PaymentAttempt,
  payment: SitePayment,
  paid: boolean,
) {
  if (!attempt.done && payment.status === 'prepared') {
    attempt.done = true;
    const transfer = GATEWAYS.find((gateway) => Number(gateway.id) === attempt.gatewayId)?.type === 'bank';
    payment.status = paid ? (transfer ? 'pending' : 'paid') : 'failed';
    payment.gatewayId = attempt.gatewayId;
    settleBooking(ctx.db, payment);
  }
  const back = new URL(attempt.returnTo);
  back.searchParams.set('status', payment.status);
  back.searchParams.set('invoice', payment.invoice);
  return reply.code(303).header('Location', back.toString()).header('Cache-Control', 'no-store').send();
}

function shell(title: string, body: string): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)}</title><style>body{font-family:system-ui,sans-serif;margin:0;padding:24px;background:#f4f6fb;color:#111}main{max-width:420px;margin:0 auto;background:#fff;border-radius:16px;padding:24px}h1{font-size:20px}button{display:block;width:100%;font-size:17px;padding:14px;margin-top:12px;border-radius:12px;border:0}.pay{background:#ff7a00;color:#fff}.cancel{background:#e8ebf3}</style></head><body><main>${body}</main></body></html>`;
}

function pageOf(request: FastifyRequest, attempt: PaymentAttempt, payment: SitePayment): string {
  const gateway = GATEWAYS.find((entry) => Number(entry.id) === attempt.gatewayId);
  const amount = `${payment.amount.toFixed(payment.currency === 'IQD' ? 0 : 2)} ${payment.currency}`;
  const base = request.url.split('?')[0];
  const done = attempt.done || payment.status !== 'prepared';
  const body = [
    `<h1>${escapeHtml(payment.title || 'Payment')}</h1>`,
    `<p>Reference <strong>${escapeHtml(payment.invoice)}</strong></p>`,
    `<p>Amount <strong data-amount>${escapeHtml(amount)}</strong></p>`,
    `<p>Pay with <strong data-gateway>${escapeHtml(gateway?.name ?? 'Card payment on the site')}</strong></p>`,
    done
      ? '<p>This payment is already settled.</p>'
      : `<form method="post" action="${escapeHtml(base)}/paid"><button class="pay" type="submit">Pay ${escapeHtml(amount)}</button></form>` +
        `<form method="post" action="${escapeHtml(base)}/failed"><button class="cancel" type="submit">Cancel payment</button></form>`,
  ].join('');
  return shell(`Pay ${amount}`, body);
}
