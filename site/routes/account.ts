/*
 * Answers three requests about the visitor's own account: reading the profile, changing it and
 * deleting it. Each handler first asks `signedIn` for the customer behind the request, and the
 * changes go straight to that customer object or to the account store in `ctx.db`. Refusals return
 * early through `ctx.refuse`, so the writes come only after every check has passed.
 */
import { checkPassword } from '../data/customers';
import { LANGUAGES } from '../db';
import { rx, type SiteRoutes } from '../context';
import { object, text } from '../schema';
import { signOutEverywhere } from '../accounts';
import { signedIn } from '../visitor';

const KNOWN = new Set(LANGUAGES.map((language) => language.code));
const NAME_MIN = 2;
const NAME_MAX = 60;
/**
 * An empty text matches too, so a customer can clear the number.
 */
const PHONE = /^\+?[0-9 ()-]{0,24}$/;

const PROFILE = object({ first_name: text(200), last_name: text(200), phone: text(200) });
const DELETE = object({ password: text(1024) });

/** The signed-in customer's profile and the deletion of the account. */
export const accountRoutes: SiteRoutes = (api, ctx) => {
  api.get<{ Params: { lang: string } }>(rx('booking-session'), async (request, reply) => {
    if (!KNOWN.has(request.params.lang)) return ctx.refuse(reply, 404, 'not_found', 'No such language');
    const customer = signedIn(ctx, request);
    // Being signed out is an ordinary answer here, while the two posts below refuse it with 401.
    if (!customer) return { authenticated: false };
    const { firstName, lastName, email, phone } = customer;
    return { authenticated: true, firstName, lastName, email, phone };
  });

  // The CSRF token is checked for every state-changing web-application request before this runs.
  api.post<{ Params: { lang: string }; Body: { first_name: string; last_name: string; phone: string } }>(
    rx('account-profile'),
    { schema: { body: PROFILE }, config: { invalid: { status: 422, error: 'invalid_profile' } } },
    async (request, reply) => {
      if (!KNOWN.has(request.params.lang)) return ctx.refuse(reply, 404, 'not_found', 'No such language');
      const customer = signedIn(ctx, request);
      if (!customer) return ctx.refuse(reply, 401, 'unauthenticated', 'Please sign in');
      const first = request.body.first_name.trim();
      const last = request.body.last_name.trim();
      const phone = request.body.phone.trim();
      // Lengths are taken after trimming: " A " counts as 1 and is refused.
      const badName = (name: string) => name.length < NAME_MIN || name.length > NAME_MAX;
      if (badName(first) || badName(last))
        return ctx.refuse(reply, 422, 'invalid_name', 'Names need between 2 and 60 characters');
      if (!PHONE.test(phone)) return ctx.refuse(reply, 422, 'invalid_phone', 'The phone number is not valid');
      // Both names and the phone have been checked by now, so a refused edit never leaves the
      // customer half changed.
      customer.firstName = first;
      customer.lastName = last;
      customer.phone = phone;
      return {
        success: true,
        profile: { firstName: customer.firstName, lastName: customer.lastName, email: customer.email, phone },
      };
    },
  );

  // With `repeat: 'always'`, a resend within 30 seconds that still carries the old cookie gets the
  // first success again, not a 401 for an account already gone.
  api.post<{ Body: { password: string } }>(
    '/account/delete',
    {
      schema: { body: DELETE },
      config: { repeat: 'always', invalid: { status: 403, error: 'bad_password' } },
    },
    async (request, reply) => {
      const customer = signedIn(ctx, request);
      if (!customer) return ctx.refuse(reply, 401, 'unauthenticated', 'Please sign in');
      if (!(await checkPassword(request.body.password, customer.passwordHash)))
        return ctx.refuse(reply, 403, 'bad_password', 'The password is not right');
      // Comes after the password check, so a wrong password gets 403 even while a trip is under
      // way.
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
      ctx.renewSession(request, reply);
      return { success: true };
    },
  );
};
