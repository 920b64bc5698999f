import { randomBytes, timingSafeEqual } from 'node:crypto';

import type { FastifyReply, FastifyRequest } from 'fastify';

import { readCookies, setCookie } from '../cookies';
import { API_BASE, type SiteRoutes } from '../context';
import {
  GATEWAYS,
  paymentsOf,
  settleBooking,
  type Ledger,
  type PaymentAttempt,
  type SitePayment,
} from '../data/payments';
import { appScheme } from '../settings';

/** Where the payment pages live, under the API base. */
export const PAGE_PATH = '/pay/page/';
/** The cookie that binds a payment page to the browser that first opened it. */
const BROWSER_COOKIE = 'vemora_pay';

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function same(given: string | undefined, expected: string | null): boolean {
  if (!given || !expected) return false;
  const left = Buffer.from(given);
  const right = Buffer.from(expected);
  return left.length === right.length && timingSafeEqual(left, right);
}

/**
 * A page that takes money: nothing but its own inline style, never inside a frame, its address (a
 * secret) never sent on, and its forms only to itself (which sends the browser back to the app).
 */
function guarded(reply: FastifyReply, status: number, html: string) {
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    .header(
      'Content-Security-Policy',
      `default-src 'none'; style-src 'unsafe-inline'; img-src 'self'; form-action 'self' ${appScheme()}:; frame-ancestors 'none'; base-uri 'none'`,
    )
    .header('X-Frame-Options', 'DENY')
    .header('X-Content-Type-Options', 'nosniff')
    .header('Referrer-Policy', 'no-referrer')
    .header('Cache-Control', 'no-store')
    .send(html);
}

const expired = (reply: FastifyReply) =>
  guarded(reply, 404, shell('Payment', '<p>This payment page has expired.</p>'));
const elsewhere = (reply: FastifyReply) =>
  guarded(reply, 403, shell('Payment', '<p>This payment page is open in another browser.</p>'));

/**
 * The site's own payment page, which "pay" hands out. Its address holds a one-time secret; the
 * first browser to open it is given a cookie, and only that browser may pay or cancel there. A
 * browser sends none of the app's headers, so the page skips the app checks.
 */
export const paymentPageRoutes: SiteRoutes = (api, ctx) => {
  const attemptOf = (request: FastifyRequest) => {
    const { id } = request.params as { id: string };
    const attempt = paymentsOf(ctx.db).attempts.get(id);
    const payment = attempt && paymentsOf(ctx.db).payments.get(attempt.invoice);
    return attempt && payment ? { attempt, payment } : null;
  };
  const cookiePath = (attempt: PaymentAttempt) => `${API_BASE.slice(0, -1)}${PAGE_PATH}${attempt.id}`;

  api.get<{ Params: { id: string } }>(
    `${PAGE_PATH}:id`,
    { config: { app: false } },
    async (request, reply) => {
      const found = attemptOf(request);
      if (!found) return expired(reply);
      const { attempt, payment } = found;
      // A link checker or a preview asks with HEAD first: only a browser that opens the page binds it.
      if (request.method === 'HEAD') return guarded(reply, 200, pageOf(request, attempt, payment));
      if (attempt.browser === null) {
        attempt.browser = randomBytes(24).toString('base64url');
        setCookie(reply, BROWSER_COOKIE, attempt.browser, {
          path: cookiePath(attempt),
          httpOnly: true,
          sameSite: 'Lax',
          secure: ctx.origin().startsWith('https:'),
        });
      } else if (!same(readCookies(request)[BROWSER_COOKIE], attempt.browser)) return elsewhere(reply);
      return guarded(reply, 200, pageOf(request, attempt, payment));
    },
  );

  api.post<{ Params: { id: string; action: string } }>(
    `${PAGE_PATH}:id/:action`,
    { config: { app: false } },
    async (request, reply) => {
      const { action } = request.params;
      if (action !== 'paid' && action !== 'failed')
        return reply.code(404).type('text/plain').send('Not found');
      const found = attemptOf(request);
      if (!found) return expired(reply);
      if (!same(readCookies(request)[BROWSER_COOKIE], found.attempt.browser)) return elsewhere(reply);
      return finish(ctx.db, reply, found.attempt, found.payment, action === 'paid');
    },
  );
};

// Paying settles the payment; cancelling ends only this page: the booking stays payable, and its
// state answers tell the app that the customer cancelled.
function finish(
  db: Ledger,
  reply: FastifyReply,
  attempt: PaymentAttempt,
  payment: SitePayment,
  paid: boolean,
) {
  let outcome: string = payment.status;
  if (!attempt.done && payment.status === 'prepared') {
    attempt.done = true;
    if (paid) {
      const transfer = GATEWAYS.find((gateway) => Number(gateway.id) === attempt.gatewayId)?.type === 'bank';
      payment.status = transfer ? 'pending' : 'paid';
      payment.gatewayId = attempt.gatewayId;
      payment.cancelled = false;
      settleBooking(db, payment);
      outcome = payment.status;
    } else {
      payment.cancelled = true;
      outcome = 'cancelled';
    }
  }
  const back = new URL(attempt.returnTo);
  back.searchParams.set('status', outcome);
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
      ? '<p>This payment page is closed.</p>'
      : `<form method="post" action="${escapeHtml(base)}/paid"><button class="pay" type="submit">Pay ${escapeHtml(amount)}</button></form>` +
        `<form method="post" action="${escapeHtml(base)}/failed"><button class="cancel" type="submit">Cancel payment</button></form>`,
  ].join('');
  return shell(`Pay ${amount}`, body);
}
