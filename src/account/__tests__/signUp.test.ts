/*
 * Checks signing up, confirming an address and resetting a password by running the app's own
 * request and session modules against a test site. The first two groups call the pure rules
 * directly, with no requests. The later ones load a new copy of the app through freshApp, drive it
 * as a customer would, and then look at three things: what the app returned, which bodies reached
 * the site, and what the site's data now holds. Refusals pass through failure, which turns a
 * rejected promise into the sentence a customer would read. Limits and expiry are reached by
 * repeating requests or by moving stored times back, so nothing waits on the clock.
 */
import { clearCookies } from '../../../test/cookies';
import { siteForTests } from '../../../test/site';
import { CODE_LIFE_MS, codeKey, TEST_EMAIL_CODE, WRONG_CODES_PER_CLIENT } from '../../../site/data/codes';
import { SEEDED, seedPassword } from '../../../site/data/customers';
import { ApiError } from '@/core/api';
import { REFUSED } from '@/core/accountRequest';
import {
  accountFailure,
  alreadyDone,
  codeDigits,
  reason,
  resetError,
  signUpErrors,
  type SignUpForm,
} from '@/account/rules';

type App = {
  requests: typeof import('@/account/requests');
  session: typeof import('@/core/session');
  call: typeof import('@/core/api').call;
};

// The failures of the modules loaded last, told as their own rules tell them.
let told: typeof accountFailure = accountFailure;

/**
 * Must run before a test uses failure, because it also sets told. Within one call the three
 * modules come from a single registry and so share their state: a sign-in made through session is
 * the one that call then uses.
 */
function freshApp(): App {
  let app!: App;
  jest.isolateModules(() => {
    app = {
      requests: require('@/account/requests'),
      session: require('@/core/session'),
      call: require('@/core/api').call,
    };
    // isolateModules gives the app its own copy of each module, so an ApiError thrown there is not
    // an instance of the class imported at the top. The rules are taken from the same registry to
    // recognise it.
    told = require('@/account/rules').accountFailure;
  });
  // Items and cookies outlive the module copies, so they are emptied here. The site's own data is
  // left alone, which lets a test prepare it before or after this call.
  (require('@/platform/secure').secureStore as { items: Map<string, string> }).items.clear();
  clearCookies();
  return app;
}

/**
 * Reads told only when the promise has failed, so the error must come from the app loaded last.
 * Loading a second app in between would have its rules judge the first one's errors.
 */
async function failure(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
  } catch (error) {
    return told(error);
  }
  // Stands after the try block: thrown inside it, this error would be caught and told as a
  // sentence, hiding that the promise had succeeded.
  throw new Error('expected a failure');
}

/**
 * The expected sentences come from the real texts, even where a mock of the module is registered.
 */
const { t } = jest.requireActual<typeof import('@/i18n')>('@/i18n');
const goodEmail = (email: string) => /^\S+@\S+\.\S+$/.test(email.trim());
const CODE = TEST_EMAIL_CODE;
const PASSWORD = 'A-long-enough-password';
const NEWCOMER = {
  firstName: ' Layla ',
  lastName: 'Nasser',
  email: ' layla@example.com ',
  password: PASSWORD,
  news: true,
};

const site = siteForTests();

/**
 * Bodies come back in the order received. The tests compare whole lists, so they rely on starting
 * with an empty log.
 */
const sent = (path: string) =>
  site.received.filter((entry) => entry.path === path).map((entry) => entry.body);

describe('the refusal sentences', () => {
  // Matching ignores case. The fourth row fits two rules and fixes their order: expiry wins over
  // the maximum.
  it.each([
    ['An account ALREADY EXISTS with this e-mail', 'email_used'],
    ['INVALID OTP given', 'bad_code'],
    ['The code has expired', 'old_code'],
    ['expired, and the maximum was reached', 'old_code'],
    ['Maximum attempts', 'many_codes'],
    ['We could not send it', 'mail_failed'],
    ['Something else', 'err_generic'],
    [undefined, 'err_generic'],
  ])('%j gives %s', (text, key) => {
    expect(reason(text)).toBe(key);
  });

  it('are read only from a refusal; other failures are explained', () => {
    expect(accountFailure(new ApiError(422, REFUSED, 'Invalid OTP'))).toBe(t('bad_code'));
    expect(accountFailure(new ApiError(0, 'offline'))).toBe(t('err_offline'));
    // The text alone would give old_code, but the code is not REFUSED, so the text is not read and
    // the wait is told instead.
    expect(accountFailure(new ApiError(429, 'too_many_requests', 'expired'))).toBe(t('err_wait'));
  });

  it('tell a change made already only from a refusal that says so', () => {
    expect(
      alreadyDone(new ApiError(422, REFUSED, 'This code was already used to change your password')),
    ).toBe(true);
    expect(alreadyDone(new ApiError(422, REFUSED, 'Your e-mail is already verified'))).toBe(true);
    // The word "already" is not enough: a taken address is a real refusal, not a change that went
    // through.
    expect(alreadyDone(new ApiError(422, REFUSED, 'An account already exists with this e-mail'))).toBe(false);
    // Here the words fit, but the error is not a 422 with REFUSED, so they do not count.
    expect(alreadyDone(new ApiError(409, 'already_used', 'already used'))).toBe(false);
  });
});

describe('the sign-up form', () => {
  const form: SignUpForm = {
    firstName: 'Layla',
    lastName: 'Nasser',
    email: 'layla@example.com',
    password: PASSWORD,
    terms: true,
  };

  it('holds when every rule does', () => {
    expect(signUpErrors(form, goodEmail)).toEqual({});
  });

  // Each row spoils one field and expects that field's error alone. The name ' L ' fails because
  // one letter is left after trimming. For terms the error is a plain true, where the other fields
  // carry a sentence.
  it.each<[Partial<SignUpForm>, object]>([
    [{ firstName: ' L ' }, { firstName: t('bad_name') }],
    [{ lastName: '' }, { lastName: t('bad_name') }],
    [{ email: 'layla@' }, { email: t('bad_email') }],
    // Eleven characters and a blank: the password is not trimmed, so twelve count.
    [{ password: 'elevenchars ' }, {}],
    [{ password: 'elevenchars' }, { password: t('password_rule') }],
    [{ terms: false }, { terms: true }],
  ])('with %j shows %j', (change, errors) => {
    expect(signUpErrors({ ...form, ...change }, goodEmail)).toEqual(errors);
  });
});

describe('the reset steps', () => {
  // Step 0 takes the address, step 1 the code and step 2 the new password; undefined means the
  // step may go on. Five digits are told as a missing code, six pass.
  it.each<[0 | 1 | 2, string, string | undefined]>([
    [0, 'amira@vemora.example', undefined],
    [0, 'amira', t('bad_email')],
    [1, '12345', t('required')],
    [1, '123456', undefined],
    [2, 'short', t('password_rule')],
    [2, PASSWORD, undefined],
  ])('step %i with %j shows %j', (step, value, error) => {
    expect(resetError(step, value, goodEmail)).toBe(error);
  });

  it('keep only the digits of a code, six at most', () => {
    // Dropping the other characters comes before the cut: 12345678 becomes 123456. Cutting to six
    // characters first would leave '12a3-4', and so only 1234.
    expect(codeDigits('12a3-45 678')).toBe('123456');
  });
});

describe('signing up', () => {
  it('creates the account, confirms the address with the code, then signs in', async () => {
    const { requests, session } = freshApp();
    await requests.createAccount(NEWCOMER);
    expect(sent('x/api/signup')).toEqual([
      {
        first_name: 'Layla',
        last_name: 'Nasser',
        email: 'layla@example.com',
        // The site's log hides passwords; signing in with it below shows it went as typed.
        password: expect.any(String),
        marketing_opt_in: true,
        locale: 'en',
      },
    ]);
    // The account exists and the password is right, yet sign-in is refused until the code has been
    // given.
    await expect(session.signIn(NEWCOMER.email, PASSWORD)).rejects.toMatchObject({
      code: 'EMAIL_NOT_VERIFIED',
    });
    await requests.confirmEmail(NEWCOMER.email, CODE);
    await session.signIn(NEWCOMER.email, PASSWORD);
    expect(session.account.get()).toMatchObject({ firstName: 'Layla', email: 'layla@example.com' });
  });

  it('lists the bookings made without an account under the address once it is confirmed', async () => {
    const { requests, session, call } = freshApp();
    // Both are the site's live records, not copies, so customerId read later shows what the site
    // has done since. The second booking is there to prove that it stays unclaimed.
    const guest = site.db.travel.bookings.get('VMG7T4K2')!;
    const other = site.db.travel.bookings.get('VMG3P9X5')!;
    await requests.createAccount({ ...NEWCOMER, email: ` ${guest.email.toUpperCase()} ` });
    // Not before the address is proved: anyone may sign up with any address.
    expect(guest.customerId).toBeNull();
    await requests.confirmEmail(guest.email, CODE);
    await session.signIn(guest.email, PASSWORD);
    const listed = (await session.inSession(() =>
      call<{ bookings: { reference: string }[] }>(session.rx('booking-list')),
    )) as { bookings: { reference: string }[] };
    expect(listed.bookings.map((booking) => booking.reference)).toEqual(['VMG7T4K2']);
    expect(other.customerId).toBeNull();
  });

  it('sends a new code after a sign-in refused for an unconfirmed address, keeping the names', async () => {
    const { requests } = freshApp();
    await requests.sendNewCode({
      firstName: '',
      lastName: ' ',
      email: SEEDED.unverified,
      password: seedPassword(),
    });
    // A blank name goes out as '-', and without a news choice the body has no marketing_opt_in at
    // all.
    expect(sent('x/api/signup')).toEqual([
      {
        first_name: '-',
        last_name: '-',
        email: SEEDED.unverified,
        password: expect.any(String),
        locale: 'en',
      },
    ]);
    await requests.confirmEmail(SEEDED.unverified, CODE);
    // The '-' sent in place of the names has not overwritten the stored ones.
    expect(site.db.accounts.customers.get('cus_lena')).toMatchObject({ verified: true, firstName: 'Lena' });
  });

  it('tells a taken address, a wrong, spent or expired code, and a mail that could not go', async () => {
    const { requests } = freshApp();
    expect(await failure(requests.createAccount({ ...NEWCOMER, email: SEEDED.main }))).toBe(t('email_used'));
    // Someone who does not know the password of an unconfirmed account cannot take it over.
    expect(
      await failure(requests.sendNewCode({ ...NEWCOMER, email: SEEDED.unverified, password: PASSWORD })),
    ).toBe(t('email_used'));
    expect(await failure(requests.createAccount({ ...NEWCOMER, email: 'x@undeliverable.example' }))).toBe(
      t('mail_failed'),
    );

    await requests.createAccount(NEWCOMER);
    // Four wrong guesses are told as wrong and the fifth as too many. After that even the right
    // code is refused as wrong, so a new one has to be sent before the expiry can be tried.
    for (let attempt = 0; attempt < 4; attempt += 1)
      expect(await failure(requests.confirmEmail(NEWCOMER.email, '000000'))).toBe(t('bad_code'));
    expect(await failure(requests.confirmEmail(NEWCOMER.email, '000000'))).toBe(t('many_codes'));
    expect(await failure(requests.confirmEmail(NEWCOMER.email, CODE))).toBe(t('bad_code'));

    await requests.sendNewCode(NEWCOMER);
    // Moves the issue time back to one millisecond past the code's life.
    site.db.codes.pending.get(codeKey('signup', NEWCOMER.email))!.issued -= CODE_LIFE_MS + 1;
    expect(await failure(requests.confirmEmail(NEWCOMER.email, CODE))).toBe(t('old_code'));
  });

  it('tells the code that confirmed the address, given again, as confirmed, and a wrong one as wrong', async () => {
    const { requests } = freshApp();
    await requests.createAccount(NEWCOMER);
    await requests.confirmEmail(NEWCOMER.email, CODE);
    // Another request than the first (its key unknown to the site), as after a lost answer.
    await requests.confirmEmail(` ${NEWCOMER.email.toUpperCase()} `, CODE);
    expect(await failure(requests.confirmEmail(NEWCOMER.email, '000000'))).toBe(t('bad_code'));
    // The confirmation is remembered only as long as a code lives. Past that, the same code is
    // told as wrong, not as expired.
    site.db.codes.confirmed.set(codeKey('signup', NEWCOMER.email), Date.now() - CODE_LIFE_MS - 1);
    expect(await failure(requests.confirmEmail(NEWCOMER.email, CODE))).toBe(t('bad_code'));
  });

  it('stops one client guessing codes across many addresses', async () => {
    const { requests } = freshApp();
    // Each guess names a new address, so no address comes near its own limit of five and only the
    // count for the client can fill up. Afterwards even a right first try is refused.
    for (let guess = 0; guess < WRONG_CODES_PER_CLIENT; guess += 1)
      await failure(requests.confirmEmail(`guess${guess}@example.com`, '000000'));
    await requests.createAccount(NEWCOMER);
    expect(await failure(requests.confirmEmail(NEWCOMER.email, CODE))).toBe(t('many_codes'));
  });

  it('stops sending codes to one address after five within the hour', async () => {
    const { requests } = freshApp();
    await requests.createAccount(NEWCOMER);
    // The sign-up sent the first code, so these four make five and the next one is the sixth.
    for (let send = 0; send < 4; send += 1) await requests.sendNewCode(NEWCOMER);
    expect(await failure(requests.sendNewCode(NEWCOMER))).toBe(t('many_codes'));
  });
});

describe('resetting a password', () => {
  it('goes through the code and the new password, and ends the other sign-ins', async () => {
    const { requests, session } = freshApp();
    await session.signIn(SEEDED.main, seedPassword());
    const before = site.db.accounts.signedIn.size;
    expect(before).toBe(1);

    await requests.askReset(` ${SEEDED.main} `);
    const token = await requests.confirmReset(SEEDED.main, CODE);
    expect(token).toMatch(/^[\w-]{43}$/);
    await requests.resetPassword(SEEDED.main, token, PASSWORD);
    expect(sent('x/api/reset-password')).toEqual([
      { email: SEEDED.main, reset_token: token, password: expect.any(String) },
    ]);
    expect(site.db.accounts.signedIn.size).toBe(0);
    // The token serves once: sent again (its answer lost) it is told as the change made, and
    // changes nothing more.
    await requests.resetPassword(SEEDED.main, token, PASSWORD);
    // The error itself is kept, not its sentence, because its code and message are checked. Had
    // the request succeeded, other would be undefined and the next check would fail.
    const other = await requests.resetPassword(SEEDED.main, token, `${PASSWORD}-2`).catch((e: unknown) => e);
    expect(other).toMatchObject({ code: REFUSED, message: expect.stringMatching(/already used/) });
    // The app did not answer the repeats by itself: all three requests reached the site.
    expect(sent('x/api/reset-password')).toHaveLength(3);

    await expect(session.signIn(SEEDED.main, seedPassword())).rejects.toMatchObject({
      code: 'INVALID_CREDENTIALS',
    });
    await session.signIn(SEEDED.main, PASSWORD);
    expect(session.account.get()?.email).toBe(SEEDED.main);
  });

  it('tells a token as expired once the password it set was changed again', async () => {
    const { requests } = freshApp();
    await requests.askReset(SEEDED.main);
    const token = await requests.confirmReset(SEEDED.main, CODE);
    await requests.resetPassword(SEEDED.main, token, PASSWORD);
    await requests.askReset(SEEDED.main);
    await requests.resetPassword(
      SEEDED.main,
      await requests.confirmReset(SEEDED.main, CODE),
      `${PASSWORD}-2`,
    );
    // Same token and same password as the first reset, but that password is no longer the
    // account's. Telling the change as made would be false here, unlike for a plain repeat.
    expect(await failure(requests.resetPassword(SEEDED.main, token, PASSWORD))).toBe(t('old_code'));
  });

  it('answers an unknown address like a known one, and sends it nothing', async () => {
    const { requests } = freshApp();
    await requests.askReset('nobody@example.com');
    expect(site.db.codes.mails).toEqual([]);
    // Asking did not fail either, so neither step reveals that the address has no account.
    expect(await failure(requests.confirmReset('nobody@example.com', CODE))).toBe(t('bad_code'));
  });

  it('takes the token from the answer itself when it is not inside its data', async () => {
    const { requests } = freshApp();
    // The prepared answer stands in for the site's own check, which is why no reset is asked for
    // first.
    site.misbehave('x/api/forgot-password/verify-otp', {
      kind: 'answer',
      body: { status: 'success', reset_token: 'outside' },
    });
    expect(await requests.confirmReset(SEEDED.main, CODE)).toBe('outside');
    site.misbehave('x/api/forgot-password/verify-otp', { kind: 'answer', body: { status: 'success' } });
    // With no token anywhere in the answer the result is an empty string, not a rejection.
    expect(await requests.confirmReset(SEEDED.main, CODE)).toBe('');
  });
});
