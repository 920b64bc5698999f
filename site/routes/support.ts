/*
 * Lets a signed-in customer list support tickets, read one thread, open a ticket and reply to it.
 * Each handler first gets the customer from customerOf, which sends the refusal itself and returns
 * null, so a handler must stop at once on null. Tickets live in the shared ctx.db.support store
 * and are changed in place. What goes out passes through shown, which leaves the owner's id out.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';

import type { Customer } from '../accounts';
import { signedIn } from '../visitor';
import { rx, type SiteRoutes } from '../context';
import type { SiteTicket } from '../data/tickets';
import { LANGUAGES } from '../db';
import { matching, object, text } from '../schema';
import { siteNowIso } from '../clock';

const KNOWN = new Set(LANGUAGES.map((language) => language.code));
/**
 * The limits from here to MESSAGE_MAX apply to trimmed texts. The refusal messages below spell the
 * numbers out, so a change here must be made there too.
 */
export const SUBJECT_MIN = 5;
export const SUBJECT_MAX = 120;
export const MESSAGE_MIN = 10;
export const REPLY_MIN = 5;
export const MESSAGE_MAX = 4000;
/** Open tickets one customer may hold, and messages one ticket may hold. */
const TICKETS_MAX = 50;
/**
 * Counts all messages of the thread, those of agents included.
 */
const THREAD_MAX = 200;

/**
 * Ids are digits held as text, the form in which the create handler makes them from its counter.
 */
const TICKET_ID = matching(/^[0-9]{1,12}$/, 12);
// Bounds with room for blanks around the text, which the handlers trim before their own checks.
const CREATE = object(
  {
    subject: text(SUBJECT_MAX + 20),
    message: text(MESSAGE_MAX + 200),
    reference: matching(/^([A-Z0-9]{6,32})?$/, 32),
  },
  { required: ['subject', 'message'] },
);
const REPLY = object({ id: TICKET_ID, message: text(MESSAGE_MAX + 200) });
const ONE = object({ id: TICKET_ID });

type Lang = { lang: string };

/** A ticket as the app reads it; the thread only where one ticket is asked for. */
function shown(ticket: SiteTicket, thread: boolean) {
  // Undefined for a ticket without messages; awaitingCustomer is then false.
  const last = ticket.messages[ticket.messages.length - 1];
  // An open ticket whose last message is an agent's awaits the customer. The customer's reply
  // turns that off, and so does closing the ticket.
  const listed = {
    id: ticket.id,
    subject: ticket.subject,
    status: ticket.status,
    awaitingCustomer: ticket.status !== 'close' && last?.author === 'agent',
    updatedAt: ticket.updatedAt,
    reference: ticket.reference,
  };
  // Messages are copied one by one, so the answer shares no objects with the store.
  return thread ? { ...listed, messages: ticket.messages.map((message) => ({ ...message })) } : listed;
}

/** The support tickets of the signed-in customer: the list, one thread, a new request, a reply. */
export const supportRoutes: SiteRoutes = (api, ctx) => {
  // Read anew on each call, so a replaced store is picked up instead of an old one being kept.
  const support = () => ctx.db.support;

  // The customer the request is for, or the refusal already sent.
  function customerOf(request: FastifyRequest<{ Params: Lang }>, reply: FastifyReply): Customer | null {
    // Checked before the sign-in, so an unknown language answers 404 to guests as well.
    if (!KNOWN.has(request.params.lang)) {
      ctx.refuse(reply, 404, 'not_found', 'No such language');
      return null;
    }
    const customer = signedIn(ctx, request);
    if (!customer) ctx.refuse(reply, 401, 'unauthenticated', 'Please sign in');
    return customer;
  }

  // Another customer's ticket is answered as if it did not exist.
  const ownTicket = (customer: Customer, id: string) => {
    const ticket = support().tickets.get(id);
    return ticket && ticket.customerId === customer.id ? ticket : null;
  };

  api.get<{ Params: Lang }>(rx('support-tickets'), async (request, reply) => {
    const customer = customerOf(request, reply);
    // The refusal has already been sent; returning the reply tells Fastify not to send a second
    // answer.
    if (!customer) return reply;
    // Newest first. The ISO times compare correctly as texts as long as they share one format.
    const tickets = [...support().tickets.values()]
      .filter((ticket) => ticket.customerId === customer.id)
      .sort((a, b) => b.updatedAt.localeCompare(a.updatedAt))
      .map((ticket) => shown(ticket, false));
    return { tickets };
  });

  api.get<{ Params: Lang; Querystring: { id: string } }>(
    rx('support-ticket'),
    { schema: { querystring: ONE } },
    async (request, reply) => {
      const customer = customerOf(request, reply);
      if (!customer) return reply;
      const ticket = ownTicket(customer, request.query.id);
      if (!ticket) return ctx.refuse(reply, 404, 'ticket_not_found', 'No such request');
      return { ticket: shown(ticket, true) };
    },
  );

  // The CSRF token is checked for every state-changing web-application request before these run.
  api.post<{ Params: Lang; Body: { subject: string; message: string; reference?: string } }>(
    rx('support-ticket-create'),
    { schema: { body: CREATE }, config: { repeat: 'always' } },
    async (request, reply) => {
      const customer = customerOf(request, reply);
      if (!customer) return reply;
      // Trimmed before measuring: a subject of "  Hi  " has 2 characters and is refused.
      const subject = request.body.subject.trim();
      const message = request.body.message.trim();
      if (subject.length < SUBJECT_MIN || subject.length > SUBJECT_MAX)
        return ctx.refuse(reply, 422, 'invalid_subject', 'The subject needs between 5 and 120 characters');
      if (message.length < MESSAGE_MIN || message.length > MESSAGE_MAX)
        return ctx.refuse(reply, 422, 'invalid_message', 'The message needs between 10 and 4000 characters');
      const store = support();
      const open = [...store.tickets.values()].filter(
        (ticket) => ticket.customerId === customer.id && ticket.status !== 'close',
      );
      // Closed tickets do not count. With 49 open the 50th is created; with 50 open the request is
      // refused.
      if (open.length >= TICKETS_MAX)
        return ctx.refuse(reply, 429, 'too_many_tickets', 'Too many open requests; wait for an answer');
      // Taken once, so the ticket and its first message carry the same time.
      const now = siteNowIso();
      // Taking the id advances the shared counter. This happens after all the checks, so a refused
      // request uses up no number.
      const ticket: SiteTicket = {
        id: String(store.nextId++),
        customerId: customer.id,
        subject,
        status: 'open',
        reference: request.body.reference ?? '',
        updatedAt: now,
        messages: [{ author: 'customer', createdAt: now, text: message }],
      };
      store.tickets.set(ticket.id, ticket);
      return { success: true, ticket: shown(ticket, true) };
    },
  );

  api.post<{ Params: Lang; Body: { id: string; message: string } }>(
    rx('support-ticket-reply'),
    { schema: { body: REPLY }, config: { repeat: 'always' } },
    async (request, reply) => {
      const customer = customerOf(request, reply);
      if (!customer) return reply;
      const ticket = ownTicket(customer, request.body.id);
      if (!ticket) return ctx.refuse(reply, 404, 'ticket_not_found', 'No such request');
      // Looked at before the text, so a closed ticket answers 409 whatever the message is.
      if (ticket.status === 'close') return ctx.refuse(reply, 409, 'ticket_closed', 'This request is closed');
      const message = request.body.message.trim();
      if (message.length < REPLY_MIN || message.length > MESSAGE_MAX)
        return ctx.refuse(reply, 422, 'invalid_message', 'The message needs between 5 and 4000 characters');
      // With 199 messages the reply becomes the 200th; at 200 the customer is asked to open a new
      // ticket.
      if (ticket.messages.length >= THREAD_MAX)
        return ctx.refuse(reply, 409, 'thread_full', 'This request is full; please open a new one');
      const now = siteNowIso();
      // This is the stored ticket itself, so no write back is needed. The new updatedAt also moves
      // it to the top of the list.
      ticket.messages.push({ author: 'customer', createdAt: now, text: message });
      ticket.updatedAt = now;
      return { success: true, ticket: shown(ticket, true) };
    },
  );
};
