/** Who a request comes from: the signed-in customer, the phone, the client's address. */
import type { FastifyRequest } from 'fastify';

import type { Customer } from './accounts';
import type { SiteContext } from './context';

/** The phone a request comes from ("X-Vemora-Device"), or an empty text. */
export function deviceOf(request: FastifyRequest): string {
  const device = request.headers['x-vemora-device'];
  return typeof device === 'string' ? device : '';
}

/** The client's address: the key of every per-client limit. */
export function clientOf(request: FastifyRequest): string {
  return request.ip || 'unknown';
}

/** The customer signed in to the request's site session, or null for a guest. */
export function signedIn(ctx: SiteContext, request: FastifyRequest): Customer | null {
  const session = ctx.findSession(request);
  if (!session) return null;
  const entry = ctx.db.accounts.signedIn.get(session.id);
  return (entry && ctx.db.accounts.customers.get(entry.customerId)) || null;
}

/** Who made a booking: the customer (when signed in) and the site session. */
export type Owner = { customerId: string | null; session: string | null };

export function ownerOf(ctx: SiteContext, request: FastifyRequest): Owner {
  return { customerId: signedIn(ctx, request)?.id ?? null, session: ctx.findSession(request)?.id ?? null };
}

/** Whether the request comes from the owner: the same customer, or the same site session. */
export function isOwner(ctx: SiteContext, request: FastifyRequest, owner: Owner): boolean {
  const customer = signedIn(ctx, request);
  if (owner.customerId && customer?.id === owner.customerId) return true;
  const session = ctx.findSession(request);
  return !!session && !!owner.session && session.id === owner.session;
}
