import type { DeviceRecord } from '../accounts';
import { clientOf, deviceOf } from '../visitor';
import type { SiteRoutes } from '../context';
import { LANGUAGES } from '../db';
import { filled, flag, object, oneOf, text } from '../schema';

/** A phone's identifier as the app makes it: a UUID and 32 random bytes in hex. */
export const DEVICE_ID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\.[0-9a-f]{64}$/;
const TEXT_MAX = 64;
/** A push token of the push service is under 200 characters; room to spare, no more. */
const TOKEN_MAX = 512;

type Registration = Omit<DeviceRecord, 'push_token' | 'push_provider' | 'at'> & {
  push_token?: string;
  push_provider?: string;
};
const REGISTRATION = object(
  {
    platform: text(TEXT_MAX),
    os_version: text(TEXT_MAX),
    model: text(TEXT_MAX),
    lang: oneOf(...LANGUAGES.map((language) => language.code)),
    currency: text(8),
    timezone: text(TEXT_MAX),
    consent_service: flag,
    consent_promo: flag,
    push_token: filled(TOKEN_MAX),
    push_provider: oneOf('fcm'),
  },
  {
    required: [
      'platform',
      'os_version',
      'model',
      'lang',
      'currency',
      'timezone',
      'consent_service',
      'consent_promo',
    ],
  },
);

/** The registration of a phone: its system, language, currency, time zone, consents and push token. */
export const deviceRoutes: SiteRoutes = (api, ctx) => {
  api.post<{ Body: Registration }>(
    '/device',
    { schema: { body: REGISTRATION }, config: { invalid: { status: 422, error: 'invalid_registration' } } },
    async (request, reply) => {
      const device = deviceOf(request);
      if (!DEVICE_ID.test(device))
        return ctx.refuse(reply, 400, 'invalid_device', 'The device identifier is not valid');
      const { push_token: token, push_provider: provider, ...given } = request.body;
      if (token !== undefined && provider !== 'fcm')
        return ctx.refuse(reply, 422, 'invalid_registration', 'The push token is not valid');
      // A registration without a token keeps the token given before.
      const before = ctx.db.accounts.devices.get(device);
      const record: DeviceRecord = {
        platform: given.platform,
        os_version: given.os_version,
        model: given.model,
        lang: given.lang,
        currency: given.currency,
        timezone: given.timezone,
        consent_service: given.consent_service,
        consent_promo: given.consent_promo,
        push_token: token ?? before?.push_token ?? null,
        push_provider: token !== undefined ? 'fcm' : (before?.push_provider ?? null),
        at: Date.now(),
        client: clientOf(request),
      };
      // Registered anew, the phone is the newest of its client's.
      ctx.db.accounts.devices.delete(device);
      ctx.db.accounts.devices.set(device, record);
      return { ok: true };
    },
  );
};
