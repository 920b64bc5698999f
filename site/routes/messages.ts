import { clientOf, deviceOf, signedIn } from '../visitor';
import { DEVICE_ID } from './device';
import type { SiteRoutes } from '../context';
import { list, object, whole } from '../schema';

const IDS_MAX = 200;
/** Message ids one phone keeps as opened; the oldest are forgotten first. */
const OPENED_MAX = 1_000;
const OPEN = object({ ids: list(whole(1), IDS_MAX, 1) });

/** The inbox: the messages newer than the one the phone has, and which of them it opened. */
export const messageRoutes: SiteRoutes = (api, ctx) => {
  const travel = () => ctx.db.travel;

  api.get<{ Querystring: { after?: string } }>('/messages', async (request, reply) => {
    const after = request.query.after ?? '0';
    if (!/^\d{1,15}$/.test(after))
      return ctx.refuse(reply, 422, 'invalid_after', 'after must be a message id');
    const mark = Number(after);
    const customer = signedIn(ctx, request);
    const messages = travel()
      .messages.filter((message) => message.id > mark)
      .filter((message) => message.customerId === null || message.customerId === customer?.id)
      .sort((a, b) => b.id - a.id)
      .map(({ id, kind, title, body, link, at }) =>
        link ? { id, kind, title, body, link, at } : { id, kind, title, body, at },
      );
    return { messages };
  });

  api.post<{ Body: { ids: number[] } }>(
    '/messages/open',
    { schema: { body: OPEN }, config: { invalid: { status: 422, error: 'invalid_ids' } } },
    async (request, reply) => {
      const device = deviceOf(request);
      if (!DEVICE_ID.test(device))
        return ctx.refuse(reply, 400, 'invalid_device', 'The device identifier is not valid');
      // Marks only of messages there are; the phones of one client keep only their share.
      const known = new Set(travel().messages.map((message) => message.id));
      const marks = travel().opened;
      const opened = marks.get(device)?.ids ?? new Set<number>();
      for (const id of request.body.ids.filter((given) => known.has(given))) {
        opened.delete(id);
        opened.add(id);
      }
      for (const id of opened) {
        if (opened.size <= OPENED_MAX) break;
        opened.delete(id);
      }
      marks.delete(device);
      marks.set(device, { ids: opened, client: clientOf(request) });
      return { ok: true };
    },
  );
};
