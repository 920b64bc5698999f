/*
 * Lists the eSIM plans of one country with prices in the visitor's currency, and turns a chosen
 * plan into an order that waits for payment. The order handler first checks the token header,
 * sign-in, plan, price and contact, and only then writes. One reference ties together the payment,
 * the entry in ctx.db.esim.orders and the booking. One access token is shared by the payment, the
 * booking and the redirect address.
 */
import { randomBytes } from 'node:crypto';

import type { FastifyRequest } from 'fastify';

import { countries } from '../countries';
import type { SiteContext, SiteRoutes } from '../context';
import { knownCurrency } from '../data/catalogue/money';
import { langOf } from '../data/catalogue/text';
import { countryOfCode, displayOf, findPlan, knownCountry, plansOf, type EsimOrder } from '../data/esim';
import { addBooking, addPayment, newReference } from '../data/payments';
import { amount, filled, matching, object, text } from '../schema';
import { ownerOf, signedIn } from '../visitor';
import { siteNow, siteNowIso } from '../clock';

/**
 * Describes the body to the compiler only; the check at run time is ORDER_BODY, so a field changed
 * here must be changed there too.
 */
type OrderBody = {
  type: string;
  code: string;
  buyingCode: string;
  providerCode: string;
  /**
   * The dollar price the client last saw. It is only compared with the catalogue and never becomes
   * the amount of the payment.
   */
  expectedPriceUsd: number;
  locale: string;
  first_name: string;
  last_name: string;
  email: string;
  phone: string;
};

/** The order body: every field the plans screen sends. */
const ORDER_BODY = object({
  type: filled(40),
  code: filled(60),
  buyingCode: filled(60),
  providerCode: filled(40),
  expectedPriceUsd: amount(),
  locale: text(8),
  first_name: text(50),
  last_name: text(50),
  email: text(100),
  phone: matching(/^\+\d{6,20}$/, 24),
});

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]{2,}$/;

/**
 * Without a session, or with a session currency that knownCurrency rejects, the site's default
 * currency applies.
 */
function currencyOf(ctx: SiteContext, request: FastifyRequest): string {
  const chosen = ctx.findSession(request)?.currency;
  return knownCurrency(chosen) ? chosen : ctx.db.config.app.default_currency;
}

/** The eSIM catalogue of a country and the order of a plan, which then waits for its payment. */
// An order placed twice is one order.
const ORDER = { schema: { body: ORDER_BODY }, config: { repeat: 'always' as const } };

export const esimRoutes: SiteRoutes = (api, ctx) => {
  api.get<{ Querystring: { code?: string } }>('/x/esim/catalog-all', async (request, reply) => {
    // A parameter given twice arrives as an array, which is treated like a missing code instead of
    // reaching the lookup.
    const code = typeof request.query.code === 'string' ? request.query.code : '';
    if (!knownCountry(code)) return ctx.refuse(reply, 404, 'unknown_country', 'No country has this code');
    const currency = currencyOf(ctx, request);
    const types: Record<string, unknown[]> = {};
    for (const [type, plans] of Object.entries(plansOf(code)))
      types[type] = plans.map((plan) => {
        // The converted price goes onto a copy, so the plan in the catalogue stays as it is. A
        // plan without a conversion is sent with its dollar price alone.
        const display = displayOf(plan.priceUsd, currency);
        return display ? { ...plan, display } : plan;
      });
    return { success: true, country: code, types };
  });

  api.post<{ Body: OrderBody }>('/x/esim/order', ORDER, async (request, reply) => {
    // This post takes its token in the header alone: a token in the body is not looked at.
    if (typeof request.headers['x-csrf-token'] !== 'string')
      return ctx.refuse(reply, 403, 'csrf_mismatch', 'Security token missing');
    const body = request.body;
    const customer = signedIn(ctx, request);
    if (!customer && !ctx.db.config.features.guest_checkout)
      return ctx.refuse(reply, 401, 'login_required', 'Please sign in to order');
    // The country is derived from the plan code and must be known before findPlan searches in it;
    // both failures give the same 404.
    const country = countryOfCode(body.code);
    const plan = knownCountry(country) ? findPlan(country, body) : undefined;
    if (!plan) return ctx.refuse(reply, 404, 'plan_not_found', 'This plan is no longer offered');
    // Half a cent of tolerance absorbs floating-point noise: 4.504 against a plan of 4.50 passes,
    // 4.51 is refused so that the visitor sees the new price first.
    if (Math.abs(plan.priceUsd - body.expectedPriceUsd) > 0.005)
      return ctx.refuse(reply, 409, 'price_changed', 'The price of this plan has changed');
    const firstName = body.first_name.trim();
    const lastName = body.last_name.trim();
    const email = body.email.trim();
    // Lengths are taken after trimming, so a single letter padded with spaces does not pass.
    if (firstName.length < 2 || lastName.length < 2)
      return ctx.refuse(reply, 422, 'invalid_contact', 'The name is not valid');
    if (!EMAIL.test(email)) return ctx.refuse(reply, 422, 'invalid_contact', 'The e-mail is not valid');
    // Many countries can share a dialling code, so the set keeps each once. The schema has already
    // checked the plus sign and the digit count; here the number must start with a real code, and
    // entries whose code is "0" never count as a match.
    const dials = new Set(countries('en').map((entry) => entry.dial));
    if (![...dials].some((dial) => dial !== '0' && body.phone.startsWith(`+${dial}`)))
      return ctx.refuse(reply, 422, 'invalid_contact', 'The phone number is not valid');

    const currency = currencyOf(ctx, request);
    const display = displayOf(plan.priceUsd, currency);
    // All refusals made through ctx.refuse lie above this line, so an order rejected by them never
    // draws a reference.
    const reference = newReference(ctx.db);
    // Lower-case hexadecimal only: the order's address carries it as "access=" and the app reads
    // exactly those digits from there.
    const access = randomBytes(16).toString('hex');
    const price = display?.amount ?? plan.priceUsd;
    const orders = ctx.db.esim.orders;
    const order: EsimOrder = {
      reference,
      plan,
      country,
      locale: langOf(body.locale),
      firstName,
      lastName,
      email,
      phone: body.phone,
      amount: price,
      currency,
      customerId: customer?.id ?? null,
      orderedAt: siteNow(),
    };
    // The payment first: past the visitor's share it is refused, and nothing else is kept.
    addPayment(ctx.db, {
      invoice: reference,
      kind: 'esim',
      access,
      amount: price,
      currency,
      mode: 'agency',
      status: 'prepared',
      title: plan.title,
      owner: ownerOf(ctx, request),
    });
    // Reached only when addPayment has returned, so an order in this map has its payment under the
    // same reference.
    orders.set(reference, order);
    addBooking(
      ctx.db,
      {
        reference,
        type: 'esim',
        title: plan.title,
        status: 'pending',
        paymentStatus: 'unpaid',
        startDate: siteNowIso().slice(0, 10),
        endDate: null,
        image: null,
        location: country,
      },
      {
        customerId: customer?.id ?? null,
        email,
        amount: price,
        currency,
        guest: `${firstName} ${lastName}`,
        accessToken: access,
        esim: {
          plan: plan.title,
          data: plan.data ?? null,
          validityDays: plan.validityDays ?? null,
          smdp: `${plan.providerCode.toLowerCase()}.smdp.example`,
          activationCode: randomBytes(8)
            .toString('hex')
            .toUpperCase()
            .replace(/(.{4})(?=.)/g, '$1-'),
          // The ICCID of a SIM profile: "89", a country and issuer part, the profile's own digits.
          iccid: `89964${[...randomBytes(14)].map((byte) => byte % 10).join('')}`,
        },
      },
    );
    // The redirect uses the language langOf settled on, not the raw locale of the body.
    const lang = order.locale;
    return {
      success: true,
      redirect: `${ctx.origin()}/${lang}/esim/order/${reference}?status=created&access=${access}`,
    };
  });
};
