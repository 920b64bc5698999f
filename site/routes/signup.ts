import { randomBytes, timingSafeEqual } from 'node:crypto';

import type { FastifyReply } from 'fastify';

import { findCustomerByEmail, normalEmail, signOutEverywhere } from '../accounts';
import type { SiteRoutes } from '../context';
import {
  CODE_ATTEMPTS,
  CODE_LIFE_MS,
  codeKey,
  grantHash,
  keepMail,
  newGrant,
  RESET_LIFE_MS,
  UNDELIVERABLE,
  type CodePurpose,
  type Codes,
} from '../data/codes';
import { checkPassword, hashPassword, type Customer } from '../data/customers';
import { attachGuestBookings } from '../data/payments';
import { LANGUAGES } from '../db';
import { filled, flag, matching, object, text } from '../schema';
import { clientOf } from '../visitor';

const EMAIL = matching(/^\s*[^\s@]+@[^\s@]+\.[^\s@]+\s*$/, 190);
const NAME = filled(60);
const PASSWORD = text(200, 12);
const OTP = matching(/^[0-9]{6}$/, 6);

const SIGNUP = object(
  {
    first_name: NAME,
    last_name: NAME,
    email: EMAIL,
    password: PASSWORD,
    marketing_opt_in: flag,
    locale: text(8),
  },
  { required: ['first_name', 'last_name', 'email', 'password'] },
);
const EMAIL_ONLY = object({ email: EMAIL });
const EMAIL_OTP = object({ email: EMAIL, otp: OTP });
const RESET = object({ email: EMAIL, reset_token: filled(200), password: PASSWORD });

type SignUpBody = {
  first_name: string;
  last_name: string;
  email: string;
  password: string;
  marketing_opt_in?: boolean;
  locale?: string;
};
type EmailBody = { email: string };
type OtpBody = { email: string; otp: string };
type ResetBody = { email: string; reset_token: string; password: string };

// The account web API answers `status` "success" or "error" with a sentence; the app reads the
// sentence for what went wrong.
const ok = (message: string, data?: Record<string, unknown>) =>
  data ? { status: 'success', message, data } : { status: 'success', message };

function refuse(reply: FastifyReply, message: string, status = 422) {
  return reply.code(status).send({ status: 'error', message });
}

// A body that fails its schema is told in the same form as the other refusals, in words the app
// can read.
const NOT_AN_ADDRESS = 'The e-mail address is not valid';
const SCHEMA_WORDS: [string, string][] = [
  ['password', 'The password needs at least 12 characters'],
  ['otp', 'The code must have 6 digits'],
  ['email', NOT_AN_ADDRESS],
];
const invalid = (reply: FastifyReply, message: string) =>
  refuse(
    reply,
    SCHEMA_WORDS.find(([field]) => message.includes(field))?.[1] ?? 'Some fields are missing or not valid',
  );
const ACCOUNT_API = { invalid };
// A sign-up and a code sent: a copy must not make a second account attempt or send a second e-mail.
const CREATES_ACCOUNT_THING = { invalid, repeat: 'always' as const };

function sameText(given: string, expected: string): boolean {
  const left = Buffer.from(given);
  const right = Buffer.from(expected);
  return left.length === right.length && timingSafeEqual(left, right);
}

const KNOWN_LANGUAGES = new Set(LANGUAGES.map((language) => language.code));

/**
 * Sign-up with a code e-mailed to confirm the address, and the password reset in its steps: the
 * address, the code, the new password. Unknown addresses are answered like known ones wherever the
 * answer would otherwise tell who has an account; sign-up must say that the address is taken.
 */
export const signUpRoutes: SiteRoutes = (api, ctx) => {
  const codes = (): Codes => ctx.db.codes;

  // Counts a code asked for by the client, for the address; gives the refusal's words when the
  // client has asked for too many (for this address, or for any), else null. Asked before the
  // address is looked up, so that a known and an unknown address are answered alike.
  function allowCode(purpose: CodePurpose, email: string, client: string): string | null {
    const store = codes();
    const pair = `${codeKey(purpose, email)}\n${client}`;
    if (store.sendClients.blocked(client) || store.sends.blocked(pair))
      return 'Maximum number of codes reached; try again later';
    store.sendClients.hit(client);
    store.sends.hit(pair);
    return null;
  }

  // Sends a code; gives the refusal's words, or null when sent.
  function sendCode(purpose: CodePurpose, email: string): string | null {
    const store = codes();
    const now = Date.now();
    const delivered = !UNDELIVERABLE.test(email);
    keepMail(store, { to: email, purpose, delivered, at: now });
    if (!delivered) return 'We could not send the e-mail; try again later';
    store.pending.set(codeKey(purpose, email), { purpose, email, issued: now, attempts: 0 });
    return null;
  }

  // Checks a code given back; gives the refusal's words, or null when it is the one sent.
  function takeCode(purpose: CodePurpose, given: string, otp: string, client: string): string | null {
    const store = codes();
    // One client guessing codes for many addresses is stopped as a whole.
    if (store.wrongCodeClients.blocked(client)) return 'Maximum attempts reached; try again later';
    const email = normalEmail(given);
    const key = email && codeKey(purpose, email);
    if (!key) {
      store.wrongCodeClients.hit(client);
      return 'Invalid OTP';
    }
    const pending = store.pending.get(key);
    if (!pending) {
      store.wrongCodeClients.hit(client);
      return 'Invalid OTP';
    }
    if (Date.now() - pending.issued > CODE_LIFE_MS) {
      store.pending.delete(key);
      return 'The code has expired';
    }
    if (!sameText(otp, ctx.settings.emailCode)) {
      store.wrongCodeClients.hit(client);
      pending.attempts += 1;
      if (pending.attempts >= CODE_ATTEMPTS) {
        store.pending.delete(key);
        return 'Maximum attempts reached; ask for a new code';
      }
      return 'Invalid OTP';
    }
    store.pending.delete(key);
    return null;
  }

  api.post<{ Body: SignUpBody }>(
    '/x/api/signup',
    { schema: { body: SIGNUP }, config: CREATES_ACCOUNT_THING },
    async (request, reply) => {
      const { first_name, last_name, password, locale } = request.body;
      const accounts = ctx.db.accounts;
      const first = first_name.trim();
      const last = last_name.trim();
      if (!first || !last) return refuse(reply, 'Please give your first and last name');
      const email = normalEmail(request.body.email);
      if (!email) return refuse(reply, NOT_AN_ADDRESS);
      // Each try tells whether the address is taken: a client may try only so many.
      const client = clientOf(request);
      if (codes().signupTries.blocked(client))
        return ctx.refuse(reply, 429, 'too_many_requests', 'Too many attempts; try again later');
      codes().signupTries.hit(client);
      let customer = findCustomerByEmail(accounts, email);
      if (customer?.verified) return refuse(reply, 'An account already exists with this e-mail');
      if (customer) {
        // An address not confirmed yet: only its holder (who knows the password) gets a new code.
        if (!(await checkPassword(password, customer.passwordHash)))
          return refuse(reply, 'An account already exists with this e-mail');
        // A new code asked for without the names keeps those given at sign-up.
        if (first !== '-') customer.firstName = first;
        if (last !== '-') customer.lastName = last;
      } else {
        if (first === '-' || last === '-') return refuse(reply, 'Please give your first and last name');
        if (codes().signupClients.blocked(client))
          return ctx.refuse(reply, 429, 'too_many_requests', 'Too many new accounts; try again later');
        codes().signupClients.hit(client);
        customer = await newCustomer(email, first, last, password);
        accounts.customers.set(customer.id, customer);
      }
      const asked = codes().signups.get(customer.id);
      codes().signups.set(customer.id, {
        locale: locale && KNOWN_LANGUAGES.has(locale) ? locale : (asked?.locale ?? 'en'),
        marketing: request.body.marketing_opt_in ?? asked?.marketing ?? false,
      });
      const unsent = allowCode('signup', email, client) ?? sendCode('signup', email);
      if (unsent) return refuse(reply, unsent, unsent.includes('send') ? 502 : 422);
      return ok('We have sent you a code to confirm your e-mail');
    },
  );

  api.post<{ Body: OtpBody }>(
    '/x/api/verify-otp',
    { schema: { body: EMAIL_OTP }, config: ACCOUNT_API },
    async (request, reply) => {
      const { email, otp } = request.body;
      const client = clientOf(request);
      // The code that confirmed the address, given again while it would still be good: the same
      // request, whose answer was lost. Only the right code learns that the address is confirmed.
      const key = codeKey('signup', email);
      const confirmedAt = codes().confirmed.get(key);
      if (
        confirmedAt !== undefined &&
        Date.now() - confirmedAt < CODE_LIFE_MS &&
        !codes().pending.has(key) &&
        !codes().wrongCodeClients.blocked(client) &&
        sameText(otp, ctx.settings.emailCode)
      )
        return ok('Your e-mail is already confirmed');
      const wrong = takeCode('signup', email, otp, client);
      if (wrong) return refuse(reply, wrong);
      const customer = findCustomerByEmail(ctx.db.accounts, email);
      if (!customer) return refuse(reply, 'Invalid OTP');
      customer.verified = true;
      codes().confirmed.set(key, Date.now());
      attachGuestBookings(ctx.db, customer.id, customer.email);
      return ok('Your e-mail is confirmed');
    },
  );

  api.post<{ Body: EmailBody }>(
    '/x/api/forgot-password',
    { schema: { body: EMAIL_ONLY }, config: CREATES_ACCOUNT_THING },
    async (request, reply) => {
      const done = ok('If an account exists for this e-mail, we have sent it a code');
      // Unknown addresses get the same answers, limits included, so that they tell nobody who has
      // an account; the limits are the client's own, so a stranger cannot use up the owner's.
      const email = normalEmail(request.body.email);
      const refused = allowCode('reset', email ?? request.body.email.trim().toLowerCase(), clientOf(request));
      if (refused) return refuse(reply, refused, 429);
      if (!email || !findCustomerByEmail(ctx.db.accounts, email)) return done;
      const unsent = sendCode('reset', email);
      if (unsent) return refuse(reply, unsent, unsent.includes('send') ? 502 : 422);
      return done;
    },
  );

  api.post<{ Body: OtpBody }>(
    '/x/api/forgot-password/verify-otp',
    { schema: { body: EMAIL_OTP }, config: ACCOUNT_API },
    async (request, reply) => {
      const { email, otp } = request.body;
      const wrong = takeCode('reset', email, otp, clientOf(request));
      if (wrong) return refuse(reply, wrong);
      const customer = findCustomerByEmail(ctx.db.accounts, email);
      if (!customer) return refuse(reply, 'Invalid OTP');
      const token = newGrant();
      codes().resets.set(grantHash(token), { customerId: customer.id, expires: Date.now() + RESET_LIFE_MS });
      return ok('Choose a new password', { reset_token: token });
    },
  );

  api.post<{ Body: ResetBody }>(
    '/x/api/reset-password',
    { schema: { body: RESET }, config: ACCOUNT_API },
    async (request, reply) => {
      const { email, reset_token, password } = request.body;
      const store = codes();
      const hash = grantHash(reset_token);
      const grant = store.resets.get(hash);
      const customer = grant && ctx.db.accounts.customers.get(grant.customerId);
      const sameAddress = customer && customer.email.toLowerCase() === normalEmail(email);
      if (!grant) {
        // A token already used, sent again while it would still be good and the password it set
        // is still the account's: that change was made (its answer lost). The same password is
        // that change again; another one is not made.
        const used = store.usedResets.get(hash);
        const owner = used && used.expires >= Date.now() && ctx.db.accounts.customers.get(used.customerId);
        if (
          owner &&
          owner.passwordHash === used.passwordHash &&
          owner.email.toLowerCase() === normalEmail(email)
        ) {
          if (await checkPassword(password, used.passwordHash)) return ok('Your password has been changed');
          return refuse(reply, 'This code was already used to change your password; sign in with it');
        }
      }
      if (!grant || !customer || !sameAddress || grant.expires < Date.now()) {
        if (grant && grant.expires < Date.now()) store.resets.delete(hash);
        return refuse(reply, 'This reset has expired; ask for a new code');
      }
      // One use; the code proved the address, and every other sign-in of the account ends.
      store.resets.delete(hash);
      customer.passwordHash = await hashPassword(password);
      store.usedResets.set(hash, { ...grant, passwordHash: customer.passwordHash });
      customer.verified = true;
      attachGuestBookings(ctx.db, customer.id, customer.email);
      signOutEverywhere(ctx.db.accounts, customer.id);
      ctx.db.limits.login.clearPrefix(`${customer.email.toLowerCase()}\n`);
      return ok('Your password has been changed');
    },
  );
};

async function newCustomer(
  email: string,
  firstName: string,
  lastName: string,
  password: string,
): Promise<Customer> {
  return {
    id: `cus_${randomBytes(8).toString('hex')}`,
    email,
    firstName,
    lastName,
    phone: '',
    passwordHash: await hashPassword(password),
    verified: false,
    status: 'active',
    twoFactor: false,
    deleteLater: false,
  };
}
