import { deviceOf, type DeviceRecord } from '../accounts';
import { LANGUAGES } from '../db';
import type { SiteRoutes } from '../context';

const KNOWN = new Set(LANGUAGES.map((language) => language.code));
const DEVICE_ID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\.[0-9a-f]{64}$/;
const TEXT_MAX = 200;
const TEXTS = ['platform', 'os_version', 'model', 'lang', 'currency', 'timezone'] as const;

/** The registration of a phone: its system, language, currency, time zone, consents and push token. */
export const deviceRoutes: SiteRoutes = (api, ctx) => {
  api.post<{ Body: unknown }>('/device', async (request, reply) => {
    const device = deviceOf(request);
    if (!DEVICE_ID.test(device))
      return ctx.refuse(reply, 400, 'invalid_device', 'The device identifier is not valid');
    const body = (request.body && typeof request.body === 'object' ? request.body : {}) as Record<
      string,
      unknown
    >;
    const bad = TEXTS.find(
      (name) => typeof body[name] !== 'string' || (body[name] as string).length > TEXT_MAX,
    );
    if (bad) return ctx.refuse(reply, 422, 'invalid_registration', `${bad} must be a short text`);
    if (typeof body.consent_service !== 'boolean' || typeof body.consent_promo !== 'boolean')
      return ctx.refuse(reply, 422, 'invalid_registration', 'The consents must be true or false');
    if (!KNOWN.has(body.lang as string))
      return ctx.refuse(reply, 422, 'invalid_registration', 'Unknown language');
    const token = body.push_token;
    const provider = body.push_provider;
    if (
      token !== undefined &&
      (typeof token !== 'string' || !token || token.length > 4096 || provider !== 'fcm')
    )
      return ctx.refuse(reply, 422, 'invalid_registration', 'The push token is not valid');
    const record: DeviceRecord = {
      platform: body.platform as string,
      os_version: body.os_version as string,
      model: body.model as string,
      lang: body.lang as string,
      currency: body.currency as string,
      timezone: body.timezone as string,
      consent_service: body.consent_service,
      consent_promo: body.consent_promo,
      // A registration without a token keeps the token given before.
      push_token:
        typeof token === 'string' ? token : (ctx.db.accounts.devices.get(device)?.push_token ?? null),
      push_provider:
        typeof token === 'string' ? 'fcm' : (ctx.db.accounts.devices.get(device)?.push_provider ?? null),
      at: Date.now(),
    };
    ctx.db.accounts.devices.set(device, record);
    return { ok: true };
  });
};
