import { keep } from '../accounts';
import { deviceOf } from '../visitor';
import type { SiteRoutes } from '../context';
import { flag, list, matching, object, text } from '../schema';

const MESSAGE_MAX = 300;
const STACK_MAX = 6_000;
const SCREEN_MAX = 300;
const EVENTS_MAX = 100;
const EVENT = /^[a-z][a-z0-9_]{0,39}$/;

// Longer texts are cut, not refused: a crash report is worth keeping whatever its length.
const CRASH = object({ message: text(100_000), stack: text(100_000), fatal: flag, screen: text(100_000) });
const SEEN = object({ events: list(matching(EVENT, 40), EVENTS_MAX) });

/** Crash reports and usage events: kept for the agency to read, never written to the site's log. */
export const reportRoutes: SiteRoutes = (api, ctx) => {
  api.post<{ Body: { message: string; stack: string; fatal: boolean; screen: string } }>(
    '/crash',
    { schema: { body: CRASH }, config: { invalid: { status: 422, error: 'invalid_report' } } },
    async (request) => {
      const { message, stack, fatal, screen } = request.body;
      keep(ctx.db.accounts.crashes, {
        message: message.slice(0, MESSAGE_MAX),
        stack: stack.slice(0, STACK_MAX),
        fatal,
        screen: screen.slice(0, SCREEN_MAX),
        device: deviceOf(request),
        at: Date.now(),
      });
      return { ok: true };
    },
  );

  api.post<{ Body: { events: string[] } }>(
    '/seen',
    { schema: { body: SEEN }, config: { invalid: { status: 422, error: 'invalid_events' } } },
    async (request) => {
      keep(ctx.db.accounts.seen, { events: request.body.events, device: deviceOf(request), at: Date.now() });
      return { ok: true };
    },
  );
};
