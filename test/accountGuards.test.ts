/*
 * Accounts against an outsider: no e-mail code known beforehand, answers that tell nobody which
 * addresses have an account, limits a stranger cannot turn against the owner, and no second
 * account behind an address that looks like the first.
 */
import { TEST_EMAIL_CODE } from '../site/data/codes';
import { SEEDED, seedPassword, twoFactorCode } from '../site/data/customers';
import { siteSettings } from '../site/settings';
import { Client } from './client';
import { siteForTests } from './site';

const site = siteForTests();

/**
 * Hands siteSettings an environment with this one variable instead of the process's own, so a code
 * set in the shell that runs the tests plays no part. The double cast lets so small an object
 * stand for the full type.
 */
const env = (code: string) => ({ SITE_EMAIL_CODE: code }) as Partial<NodeJS.ProcessEnv> as NodeJS.ProcessEnv;

describe('the e-mail code', () => {
  it('is the six digits given, else random at every start', () => {
    expect(siteSettings({}, env('123456')).emailCode).toBe('123456');
    // None of these is six digits: three are empty, one is letters, one has seven digits. Each has
    // to be replaced by a drawn code, not kept, padded or cut.
    const drawn = ['', 'abc', '1234567', '', ''].map((code) => siteSettings({}, env(code)).emailCode);
    for (const code of drawn) expect(code).toMatch(/^\d{6}$/);
    // A fixed fallback would give a set of size 1. Just two different values are asked for,
    // because random codes may coincide: four equal draws and one other still pass.
    expect(new Set(drawn).size).toBeGreaterThan(1);
  });

  it('is the one checked, and the test hooks tell it', async () => {
    // The running site's own setting is changed here, so the finally below puts it back even when
    // an expectation throws; otherwise later tests would ask with the wrong code.
    site.ctx.settings.emailCode = '246810';
    try {
      const client = new Client();
      expect((await client.send('/__site/email-code')).json).toEqual({ code: '246810' });
      // Address and CSRF token are kept for the two verify calls as well, so asking and checking
      // happen in one client's session.
      const json = { email: SEEDED.main, csrf_token: await client.csrf() };
      expect((await client.api('x/api/forgot-password', { json })).status).toBe(200);
      const verify = (otp: string) =>
        client.api('x/api/forgot-password/verify-otp', { json: { ...json, otp } });
      // The usual test code has to fail now, which shows that the check reads the setting at the
      // moment of the call. The failed try does not spend the code: the right one passes straight
      // after.
      expect((await verify(TEST_EMAIL_CODE)).json.message).toBe('Invalid OTP');
      expect((await verify('246810')).json.data.reset_token).toEqual(expect.any(String));
    } finally {
      site.ctx.settings.emailCode = TEST_EMAIL_CODE;
    }
  });
});

describe('asking for a password reset', () => {
  // A new session each time: a copy sent from the same one would be answered as the first.
  const ask = async (client: Client, email: string) => {
    // Cookies go first and the token is fetched after, so the token belongs to the new session.
    // The client keeps its loopback address, which is what a limit can still count by.
    client.cookies.clear();
    return client.api('x/api/forgot-password', { json: { email, csrf_token: await client.csrf() } });
  };

  it.each([
    ['a known address', SEEDED.main],
    ['an unknown address', 'nobody.here@example.com'],
  ])(
    'answers %s alike, limits included, and leaves the owner elsewhere their codes',
    async (_case, email) => {
      // Both rows expect the same six answers, five accepted and the sixth refused, so neither the
      // words nor the limit shows whether the address has an account.
      const stranger = new Client('127.0.0.21');
      const answers = [];
      for (let i = 0; i < 6; i += 1) {
        const answer = await ask(stranger, email);
        answers.push([answer.status, answer.json.message]);
      }
      expect(answers).toEqual([
        ...Array(5).fill([200, 'If an account exists for this e-mail, we have sent it a code']),
        [429, 'Maximum number of codes reached; try again later'],
      ]);
      // The address has just used up its codes for the stranger. A second client still gets 200,
      // so the count is not held by e-mail address alone.
      const owner = new Client('127.0.0.22');
      expect((await ask(owner, email)).status).toBe(200);
    },
  );

  it('limits one client however many addresses it asks for', async () => {
    const stranger = new Client('127.0.0.23');
    const statuses = [];
    // Each request names a new address, so the limit of five per address seen above cannot be what
    // stops them. Indexes 0 to 19 are the first twenty requests; index 20 is the one refused.
    for (let i = 0; i < 21; i += 1) statuses.push((await ask(stranger, `someone${i}@example.com`)).status);
    expect(statuses.lastIndexOf(200)).toBe(19);
    expect(statuses[20]).toBe(429);
  });
});

describe('signing up', () => {
  const signUp = async (client: Client, email: string) =>
    client.api('x/api/signup', {
      json: {
        first_name: 'Mallory',
        last_name: 'Evil',
        email,
        password: 'a-long-password-1',
        csrf_token: await client.csrf(),
      },
    });

  it('lets one client check only so many addresses', async () => {
    const prober = new Client('127.0.0.24');
    const answers: number[] = [];
    // The address is taken, so an answer within the limit is 422 and tells that the account
    // exists. Thirty such answers are given, then 429 stops the probing.
    for (let i = 0; i < 31; i += 1) answers.push((await signUp(prober, SEEDED.main)).status);
    expect(answers.slice(0, 30)).toEqual(Array(30).fill(422));
    expect(answers[30]).toBe(429);
    // Another client asks about the same address and gets the plain answer again: the count
    // belongs to the client that asked.
    expect((await signUp(new Client('127.0.0.25'), SEEDED.main)).json.message).toBe(
      'An account already exists with this e-mail',
    );
  });

  it.each([
    ['a zero-width space', 'ami\u200bra@vemora.example', 'The e-mail address is not valid'],
    ['a dotted capital I', 'amİra@vemora.example', 'The e-mail address is not valid'],
    ['a Cyrillic letter', '\u0430mira@vemora.example', 'The e-mail address is not valid'],
    ['a Cyrillic letter in the domain', 'amira@v\u0435mora.example', 'The e-mail address is not valid'],
    ['a direction override', '\u202eamira@vemora.example', 'The e-mail address is not valid'],
    ['fullwidth letters', 'ａｍｉｒａ@vemora.example', 'An account already exists with this e-mail'],
    ['capitals', 'AMIRA@Vemora.Example', 'An account already exists with this e-mail'],
  ])('makes no second account behind an address with %s', async (_case, email, message) => {
    // The message alone would not prove that nothing was stored, so the number of customers is
    // compared as well. Five rows are refused outright; fullwidth letters and capitals are folded
    // to the address that already has an account.
    const before = site.db.accounts.customers.size;
    expect((await signUp(new Client(), email)).json.message).toBe(message);
    expect(site.db.accounts.customers.size).toBe(before);
  });

  it('keeps an address of one script other than Latin, in its normal form', async () => {
    expect((await signUp(new Client(), 'Jose\u0301@Example.com')).status).toBe(200);
    // A Map keeps insertion order, so the last value is the customer just made. The e and its
    // combining accent are stored as the single letter é, and the capitals are lowered.
    const made = [...site.db.accounts.customers.values()].at(-1)!;
    expect(made.email).toBe('josé@example.com');
    // An Arabic name before a Latin domain passes: the two sides of the @ may differ in script,
    // while the Cyrillic rows above mix scripts within one side.
    expect((await signUp(new Client(), 'سامي@example.com')).status).toBe(200);
  });
});

describe('two-factor codes', () => {
  // The password sent is the right one, so the two-factor code decides the answer.
  const signIn = (client: Client, code: string) =>
    client.api('x/api/login', {
      json: { email: SEEDED.twoFactor, password: seedPassword(), two_factor_code: code },
    });

  it('are limited per account, whatever the clients: past the limit even the right one waits', async () => {
    const codes: string[] = [];
    for (let i = 0; i < 11; i += 1)
      codes.push((await signIn(new Client(`127.0.1.${i + 1}`), '000000')).json.code);
    expect(codes).toEqual([...Array(10).fill('INVALID_TWO_FACTOR_CODE'), 'TOO_MANY_ATTEMPTS']);
    // A twelfth client with the right code is refused too, so the limit has to be looked at before
    // the code is accepted.
    const owner = await signIn(new Client('127.0.2.1'), twoFactorCode());
    expect([owner.status, owner.json.code]).toEqual([429, 'TOO_MANY_ATTEMPTS']);
  });
});
