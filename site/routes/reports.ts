import { deviceOf, keep } from '../accounts';
import type { SiteRoutes } from '../context';

const MESSAGE_MAX = 300;
const STACK_MAX = 6_000;
const SCREEN_MAX = 300;
const EVENTS_MAX = 100;
const EVENT = /^[a-z][a-z0-9_]{0,39}$/;

/** Crash reports and usage events: kept for the agency to read, never written to the site's log. */
export const reportRoutes: SiteRoutes = (api, ctx) => {
  api.post<{ Body: unknown }>('/crash', async (request, reply) => {
    const body = (request.body && typeof request.body === 'object' ? request.body : {}) as Record<
      string,
      unknown
    >;
    const { message, stack, fatal, screen } = body;
    if (
      typeof message !== 'string' ||
      typeof stack !== 'string' ||
      typeof fatal !== 'boolean' ||
      typeof screen !== 'string'
    )
      return ctx.refuse(reply, 422, 'invalid_report', 'message, stack, fatal and screen are needed');
    keep(ctx.db.accounts.crashes, {
      message: message.slice(0, MESSAGE_MAX),
      stack: stack.slice(0, STACK_MAX),
      fatal,
      screen: screen.slice(0, SCREEN_MAX),
      device: deviceOf(request),
      at: Date.now(),
    });
    return { ok: true };
  });

  api.post<{ Body: unknown }>('/seen', async (request, reply) => {
    const events =
      request.body && typeof request.body === 'object'
        ? (request.body as { events?: unknown }).events
        : undefined;
    if (
      !Array.isArray(events) ||
      events.length > EVENTS_MAX ||
      !events.every((name) => typeof name === 'string' && EVENT.test(name))
    )
      return ctx.refuse(reply, 422, 'invalid_events', 'events must be a list of event names');
    keep(ctx.db.accounts.seen, { events: events as string[], device: deviceOf(request), at: Date.now() });
    return { ok: true };
  });
};
