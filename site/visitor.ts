/** Who a request comes from: the signed-in customer, the phone, the client's address. */
import type { FastifyRequest } from 'fastify';

import type { Customer } from './accounts';
import type { SiteContext } from './context';
import type { Owner } from './data/payments';

import { clientOf } from './requester';

export { arrivedAt, callerOf, clientOf, deviceOf } from './requester';
export type { Owner };

/** The customer signed in to the request's site session, or null for a guest. */
export function signedIn(ctx: SiteContext, request: FastifyRequest): Customer | null {
  const session = ctx.findSession(request);
  if (!session) return null;
  const entry = ctx.db.accounts.signedIn.get(session.id);
  return (entry && ctx.db.accounts.customers.get(entry.customerId)) || null;
}

/** Who is making a thing the site keeps; the session then holds it (see `SiteContext.hold`). */
export function ownerOf(ctx: SiteContext, request: FastifyRequest): Owner {
  ctx.hold(request);
  return {
    customerId: signedIn(ctx, request)?.id ?? null,
    session: ctx.findSession(request)?.id ?? null,
    client: clientOf(request),
  };
}

/** Whether the request comes from the owner: the same customer, or the same site session. */
export function isOwner(ctx: SiteContext, request: FastifyRequest, owner: Owner): boolean {
  const customer = signedIn(ctx, request);
  if (owner.customerId && customer?.id === owner.customerId) return true;
  const session = ctx.findSession(request);
  return !!session && !!owner.session && session.id === owner.session;
}
