import type { FastifyInstance } from 'fastify';

import { instantOf, setSiteNow, siteNowIso } from './clock';
import type { Received } from './context';
import { expireHandles } from './data/catalogue/state';
import type { Db } from './db';
import { samePath, type BehaviourGiven } from './misbehave';
import { isScenario, type Scenario } from './scenarios';

type Controls = {
  db: Db;
  ctx: { settings: { emailCode: string } };
  received: Received[];
  reset(scenario?: Scenario): void;
  misbehave(path: string | RegExp, behaviour: BehaviourGiven, times?: number): void;
  expireCsrf(): void;
  vary(seed: number | null): void;
  varied(): number | null;
};

/**
 * The test hooks under "/__site/": reset to a scenario, read what was received, plan a
 * misbehaviour. They let anyone change the site, so they are only there when asked for.
 */
export function testHooks(app: FastifyInstance, site: Controls): void {
  app.post<{ Body: { scenario?: unknown } | null }>('/__site/reset', async (request, reply) => {
    const scenario = request.body?.scenario ?? 'default';
    if (!isScenario(scenario)) return reply.code(400).send({ error: 'unknown_scenario' });
    site.reset(scenario);
    return { ok: true, scenario };
  });

  app.get<{ Querystring: { path?: string } }>('/__site/received', async (request) => {
    const wanted = request.query.path;
    return wanted ? site.received.filter((entry) => samePath(entry.path, wanted)) : site.received;
  });

  app.post<{ Body: { path?: string; pattern?: string; behaviour?: unknown; times?: number } | null }>(
    '/__site/misbehave',
    async (request, reply) => {
      const { path, pattern, behaviour, times } = request.body ?? {};
      try {
        const target = typeof pattern === 'string' ? new RegExp(pattern) : path;
        if (target === undefined) throw new Error('path or pattern needed');
        site.misbehave(target, behaviour as BehaviourGiven, times ?? 1);
      } catch (error) {
        return reply.code(400).send({ error: 'bad_misbehaviour', message: (error as Error).message });
      }
      return { ok: true };
    },
  );

  // The code that this start's sign-up and reset e-mails carry, for a walk against a running site.
  app.get('/__site/email-code', async () => ({ code: site.ctx.settings.emailCode }));
  // The site's clock: read it, set it to an instant (an ISO text with its zone), or give it back to
  // the machine with null. The data seeded from the clock (trips, tickets, messages) follow at the
  // next reset.
  app.get('/__site/clock', async () => ({ now: siteNowIso() }));
  app.post<{ Body: { now?: unknown } | null }>('/__site/clock', async (request, reply) => {
    const given = request.body?.now;
    const at = given === null ? null : instantOf(given);
    if (at === null && given !== null)
      return reply
        .code(400)
        .send({ error: 'bad_instant', message: 'now: an ISO instant with its zone, or null' });
    setSiteNow(at);
    return { ok: true, now: siteNowIso() };
  });

  // Varied answers: a seed (a whole number) turns them on, null turns them off.
  app.get('/__site/vary', async () => ({ seed: site.varied() }));
  app.post<{ Body: { seed?: unknown } | null }>('/__site/vary', async (request, reply) => {
    const seed = request.body?.seed;
    if (seed !== null && !(Number.isSafeInteger(seed) && (seed as number) >= 0))
      return reply.code(400).send({ error: 'bad_seed', message: 'seed: a whole number, or null' });
    site.vary(seed as number | null);
    return { ok: true, seed: site.varied() };
  });

  app.post('/__site/expire-csrf', async () => {
    site.expireCsrf();
    return { ok: true };
  });

  // The stay searches' handles and holds: made to expire, or to give other answers.
  app.post('/__site/stays/expire-handles', async () => {
    expireHandles(site.db.stays);
    return { ok: true };
  });
  app.post<{ Body: { handleLifeMs?: unknown; holdLifeMs?: unknown; pageSize?: unknown } | null }>(
    '/__site/stays/settings',
    async (request, reply) => {
      const state = site.db.stays;
      const given = request.body ?? {};
      for (const name of ['handleLifeMs', 'holdLifeMs', 'pageSize'] as const) {
        const value = given[name];
        if (value === undefined) continue;
        if (typeof value !== 'number' || !(value > 0))
          return reply.code(400).send({ error: 'bad_setting', message: name });
        state[name] = name === 'pageSize' ? Math.floor(value) : value;
      }
      return {
        ok: true,
        handleLifeMs: state.handleLifeMs,
        holdLifeMs: state.holdLifeMs,
        pageSize: state.pageSize,
      };
    },
  );
  app.post<{ Body: { target?: unknown; rule?: unknown } | null }>(
    '/__site/stays/hold-rule',
    async (request, reply) => {
      const { target, rule } = request.body ?? {};
      if (typeof target !== 'string' || !target) return reply.code(400).send({ error: 'bad_target' });
      const state = site.db.stays;
      if (rule === null) state.holdRules.delete(target);
      else if (rule === 'ok' || rule === 'reprice' || rule === 'soldout') state.holdRules.set(target, rule);
      else return reply.code(400).send({ error: 'bad_rule' });
      return { ok: true };
    },
  );
}
