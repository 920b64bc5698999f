import { checkPassword } from '../data/customers';
import { LANGUAGES } from '../db';
import { rx, type SiteRoutes } from '../context';
import { signedIn, signOutEverywhere } from '../accounts';

const KNOWN = new Set(LANGUAGES.map((language) => language.code));
const NAME_MIN = 2;
const NAME_MAX = 60;
const PHONE = /^\+?[0-9 ()-]{0,24}$/;

const field = (body: unknown, name: string): unknown =>
  body && typeof body === 'object' ? (body as Record<string, unknown>)[name] : undefined;

/** The signed-in customer's profile and the deletion of the account. */
export const accountRoutes: SiteRoutes = (api, ctx) => {
  api.get<{ Params: { lang: string } }>(rx('booking-session'), async (request, reply) => {
    if (!KNOWN.has(request.params.lang)) return ctx.refuse(reply, 404, 'not_found', 'No such language');
    const customer = signedIn(ctx, request);
    if (!customer) return { authenticated: false };
    const { firstName, lastName, email, phone } = customer;
    return { authenticated: true, firstName, lastName, email, phone };
  });

  // The CSRF token is checked for every state-changing web-application request before this runs.
  api.post<{ Params: { lang: string }; Body: unknown }>(rx('account-profile'), async (request, reply) => {
    if (!KNOWN.has(request.params.lang)) return ctx.refuse(reply, 404, 'not_found', 'No such language');
    const customer = signedIn(ctx, request);
    if (!customer) return ctx.refuse(reply, 401, 'unauthenticated', 'Please sign in');
    const [first, last, phone] = ['first_name', 'last_name', 'phone'].map((name) => {
      const value = field(request.body, name);
      return typeof value === 'string' ? value.trim() : null;
    });
    const badName = (name: string | null) =>
      name === null || name.length < NAME_MIN || name.length > NAME_MAX;
    if (badName(first) || badName(last))
      return ctx.refuse(reply, 422, 'invalid_name', 'Names need between 2 and 60 characters');
    if (phone === null || !PHONE.test(phone))
      return ctx.refuse(reply, 422, 'invalid_phone', 'The phone number is not valid');
    customer.firstName = first!;
    customer.lastName = last!;
    customer.phone = phone;
    return {
      success: true,
      profile: { firstName: customer.firstName, lastName: customer.lastName, email: customer.email, phone },
    };
  });

  api.post<{ Body: unknown }>('/account/delete', async (request, reply) => {
    const customer = signedIn(ctx, request);
    if (!customer) return ctx.refuse(reply, 401, 'unauthenticated', 'Please sign in');
    const password = field(request.body, 'password');
    if (typeof password !== 'string' || !checkPassword(password, customer.passwordHash))
      return ctx.refuse(reply, 403, 'bad_password', 'The password is not right');
    if (customer.deleteLater)
      return ctx.refuse(
        reply,
        409,
        'delete_later',
        'A trip is still under way; the account can be deleted after it',
      );
    const store = ctx.db.accounts;
    signOutEverywhere(store, customer.id);
    store.customers.delete(customer.id);
    return { success: true };
  });
};
