import { number, recordOf, records, text, unreadable } from '@/core/answers';
import { ApiError, call, secured } from '@/core/api';
import type { Country } from '@/core/remote';
import { inSession } from '@/core/session';
import { language, money, t, type MessageKey } from '@/i18n';

import { fullNumber, type ContactDetails } from '../kit/contact';
import type { PayRoute } from '../payment/launcher';

/** One data plan of a country's catalogue. */
export type EsimPlan = {
  type: string;
  code: string;
  buyingCode: string;
  providerCode: string;
  priceUsd: number;
  /** The price in the customer's currency. */
  display?: { amount: number; currency: string };
  title: string;
  /** The allowance as the site words it. */
  data?: string;
  validityDays?: number;
};

/** The plans of a country by type, in the site's order. */
export type PlanTypes = { type: string; plans: EsimPlan[] }[];

/** An order the site took: the reference and access token its address carries. */
export type EsimOrder = { reference: string; access: string };

export const CATALOGUE_TIMEOUT_MS = 45_000;
export const ORDER_TIMEOUT_MS = 60_000;

const TYPE_LABELS: Record<string, MessageKey> = {
  regional: 'regional',
  unlimited: 'unlimited',
  combo: 'calls_data',
};

/** The label of a plan type; the country's own plans go by its name. */
export function typeLabel(type: string, countryName: string): string {
  if (type === 'regular') return countryName;
  const key = Object.prototype.hasOwnProperty.call(TYPE_LABELS, type) ? TYPE_LABELS[type] : undefined;
  return key ? t(key) : type;
}

/** A plan as the site sent it, or null when it lacks what ordering and pricing it needs. */
function planOf(entry: Record<string, unknown>): EsimPlan | null {
  const priceUsd = number(entry.priceUsd);
  const plan: EsimPlan = {
    type: text(entry.type),
    code: text(entry.code),
    buyingCode: text(entry.buyingCode),
    providerCode: text(entry.providerCode),
    priceUsd: priceUsd ?? 0,
    title: text(entry.title),
  };
  if (priceUsd === undefined || !plan.code || !plan.buyingCode || !plan.title) return null;
  const display = recordOf(entry.display);
  const amount = number(display.amount);
  if (amount !== undefined && text(display.currency))
    plan.display = { amount, currency: text(display.currency) };
  if (text(entry.data)) plan.data = text(entry.data);
  const days = number(entry.validityDays);
  if (days !== undefined) plan.validityDays = days;
  return plan;
}

/**
 * The catalogue answer's `types`, each list read into plans, in the answer's order. An answer
 * without its types, or whose plans are none of them readable, is unreadable: only the site's own
 * empty lists mean there is no plan.
 */
export function planTypes(answer: unknown): PlanTypes {
  const given = recordOf(answer).types;
  if (typeof given !== 'object' || given === null || Array.isArray(given)) throw unreadable();
  let sent = 0;
  const types = Object.entries(given as Record<string, unknown>).map(([type, plans]) => {
    const entries = records(plans);
    sent += entries.length;
    return { type, plans: entries.map(planOf).filter((plan): plan is EsimPlan => plan !== null) };
  });
  if (sent && !types.some((entry) => entry.plans.length)) throw unreadable();
  return types;
}

/** The first type, in the answer's order, that has a plan; "" when none has. */
export const firstType = (types: PlanTypes): string => types.find((entry) => entry.plans.length)?.type ?? '';

/** The plans of one country, read inside the session. */
export async function esimCatalogue(code: string): Promise<PlanTypes> {
  const answer = await inSession(() =>
    call(`x/esim/catalog-all?code=${encodeURIComponent(code)}`, { timeout: CATALOGUE_TIMEOUT_MS }),
  );
  return planTypes(answer);
}

/** The price of a plan: in the customer's currency when the site gave it, else in dollars. */
export function priceText(plan: EsimPlan): string {
  return plan.display ? money(plan.display.amount, plan.display.currency) : money(plan.priceUsd, 'USD');
}

/** The plan card's identity. */
export const planKey = (plan: EsimPlan) => `${plan.buyingCode}${plan.providerCode}`;

const ORDER_ADDRESS = /([A-Z0-9]{6,32})\?(?:.*&)?access=([a-f0-9]+)/;

/** The reference and access token that the order's address holds, or null when it holds none. */
export function orderOf(redirect: unknown): EsimOrder | null {
  const found = ORDER_ADDRESS.exec(text(redirect));
  return found ? { reference: found[1], access: found[2] } : null;
}

/** The order body, its fields in the site's order. */
export function orderBody(plan: EsimPlan, contact: ContactDetails, countries: Country[]) {
  return {
    type: plan.type,
    code: plan.code,
    buyingCode: plan.buyingCode,
    providerCode: plan.providerCode,
    expectedPriceUsd: plan.priceUsd,
    locale: language.get(),
    first_name: contact.first_name.trim(),
    last_name: contact.last_name.trim(),
    email: contact.email.trim(),
    phone: fullNumber(contact, countries),
  };
}

/**
 * Orders the plan. A refusal of the site fails with its own status and code, as does an answer
 * that says it failed (409 "refused"); an answer that holds no order address and says nothing is
 * unreadable, since the order may have been made.
 */
export async function orderEsim(
  plan: EsimPlan,
  contact: ContactDetails,
  countries: Country[],
): Promise<EsimOrder> {
  const json = orderBody(plan, contact, countries);
  const answer = await inSession(() =>
    secured((token) =>
      call('x/esim/order', { json, timeout: ORDER_TIMEOUT_MS, headers: { 'X-CSRF-Token': token } }),
    ),
  );
  const given = recordOf(answer);
  const order = orderOf(given.redirect);
  if (order) return order;
  if (given.success === false || given.error !== undefined)
    throw new ApiError(409, 'refused', typeof given.message === 'string' ? given.message : undefined);
  throw unreadable();
}

/** The pay screen's parameters for an order. */
export function esimPayRoute(order: EsimOrder, plan: EsimPlan, email: string): PayRoute {
  return { kind: 'esim', invoice: order.reference, access: order.access, title: plan.title, email };
}
