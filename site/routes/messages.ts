import { deviceOf, signedIn } from '../accounts';
import type { SiteRoutes } from '../context';

const IDS_MAX = 200;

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

  api.post<{ Body: unknown }>('/messages/open', async (request, reply) => {
    const ids =
      request.body && typeof request.body === 'object' ? (request.body as { ids?: unknown }).ids : undefined;
    if (
      !Array.isArray(ids) ||
      !ids.length ||
      ids.length > IDS_MAX ||
      !ids.every((id) => Number.isInteger(id) && (id as number) > 0)
    )
      return ctx.refuse(reply, 422, 'invalid_ids', 'ids must be a list of message ids');
    const device = deviceOf(request);
    const opened = travel().opened.get(device) ?? new Set<number>();
    for (const id of ids as number[]) opened.add(id);
    travel().opened.set(device, opened);
    return { ok: true };
  });
};
