/*
 * Drives the phone API of a running site over HTTP to check how a sign-in is opened, kept alive
 * and ended. A password buys an access token, the access token is exchanged for a refresh token,
 * and handing that one to auth/resume gives its successor. Requests carry a device value, and
 * refresh tokens are tied to it. Tests also reach into the site's account state to age renewals,
 * sign a customer out or search what is stored. Order within a test matters, since the answer to a
 * token depends on which tokens were used before it.
 */
import { testOrigin } from './origin';
import { siteForTests } from './site';
import { RENEWAL_GRACE_MS, signOutEverywhere } from '../site/accounts';
import { SEEDED, seedPassword } from '../site/data/customers';

const PHONE = `${'1'.repeat(8)}-1111-4111-8111-${'1'.repeat(12)}.${'ab'.repeat(32)}`;
/**
 * Differs from PHONE in its first character alone, so it stays well formed and a refusal comes
 * from the mismatch, not from the shape.
 */
const OTHER_PHONE = PHONE.replace(/^1/, '2');

async function post(path: string, json: unknown, device = PHONE) {
  const answer = await fetch(`${testOrigin()}/api/mobile/v1/${path}`, {
    method: 'POST',
    headers: {
      'X-Vemora-App': 'vemora-local-app',
      'X-Vemora-Version': '1.4.0',
      'X-Vemora-Device': device,
      'Content-Type': 'application/json',
    },
    body: JSON.stringify(json),
  });
  return { status: answer.status, body: (await answer.json()) as Record<string, any> };
}

/**
 * When login gives no access token, exchange is null, so a test of failed sign-ins reads login
 * alone, while the others assert that exchange is there.
 */
async function signIn(password = seedPassword()) {
  const login = await post('x/api/login', { email: SEEDED.main, password });
  const access = login.body.data?.access_token;
  return { login, access, exchange: access ? await post('auth/exchange', { access_token: access }) : null };
}

// Every string the site holds, wherever it sits in its state.
function texts(value: unknown, found: string[] = []): string[] {
  // A Map needs its own branch, since Object.values finds nothing in one; its keys are searched
  // too, as a token could be a key. A Map from 'a' to { b: 'c' } gives 'a' and 'c'. The value must
  // hold no cycle, or the walk would not end.
  if (typeof value === 'string') found.push(value);
  else if (value instanceof Map) for (const [key, item] of value) texts([key, item], found);
  else if (value && typeof value === 'object') for (const item of Object.values(value)) texts(item, found);
  return found;
}

const site = siteForTests({ clear: ['cookies'] });

describe('refresh tokens', () => {
  // Moves every renewal back in time past the grace.
  const pastGrace = () => {
    // Tokens not yet renewed have no time to move. The extra millisecond puts the others beyond
    // the grace, without waiting for it.
    for (const token of site.db.accounts.refreshTokens.values())
      if (token.renewed) token.renewed.at -= RENEWAL_GRACE_MS + 1;
  };

  it('are renewed at each use; a renewed token used again after the grace ends the whole sign-in', async () => {
    const { exchange } = await signIn();
    const first = exchange!.body.refresh_token as string;
    const second = (await post('auth/resume', { refresh_token: first })).body.refresh_token as string;
    expect(second).toMatch(/^[\w-]{43}$/);
    expect(second).not.toBe(first);
    pastGrace();
    // Order matters: the late use of the first token is what ends the sign-in, and the second
    // token, good until then, is refused because of it.
    expect((await post('auth/resume', { refresh_token: first })).status).toBe(410);
    expect((await post('auth/resume', { refresh_token: second })).status).toBe(410);
  });

  it('answer the token just replaced with the same new token during the grace, until that one is used', async () => {
    const { exchange } = await signIn();
    const first = exchange!.body.refresh_token as string;
    const second = (await post('auth/resume', { refresh_token: first })).body.refresh_token as string;
    const again = await post('auth/resume', { refresh_token: first });
    // The whole answer is compared, so a retry has to get the very token handed out before, not a
    // further one.
    expect(again).toEqual({ status: 200, body: { refresh_token: second } });
    // The new token in use: the old one is a second holder again.
    const third = (await post('auth/resume', { refresh_token: second })).body.refresh_token as string;
    expect(third).not.toBe(second);
    // Hardly any time has passed, yet the grace is over because its successor was used. This reuse
    // ends the sign-in, so the third token falls with it.
    expect((await post('auth/resume', { refresh_token: first })).status).toBe(410);
    expect((await post('auth/resume', { refresh_token: third })).status).toBe(410);
  });

  it('give no grace to a token signed out, nor to another phone', async () => {
    const { exchange } = await signIn();
    const first = exchange!.body.refresh_token as string;
    await post('auth/resume', { refresh_token: first });
    // The first token is within its grace here, so the 401 comes from the phone alone. The same
    // token from the right phone gets 410 below, once the customer is signed out.
    expect((await post('auth/resume', { refresh_token: first }, OTHER_PHONE)).status).toBe(401);
    signOutEverywhere(site.db.accounts, 'cus_amira');
    expect((await post('auth/resume', { refresh_token: first })).status).toBe(410);
  });

  it('open sessions only on the phone they were given to', async () => {
    const { exchange } = await signIn();
    const token = exchange!.body.refresh_token;
    expect((await post('auth/resume', { refresh_token: token }, OTHER_PHONE)).status).toBe(401);
  });

  it('come from a one-use access token, and neither they nor the password are kept in the clear', async () => {
    const { access, exchange } = await signIn();
    // signIn has already exchanged this access token, so this is its second use.
    expect((await post('auth/exchange', { access_token: access })).status).toBe(401);
    const held = texts(site.db.accounts);
    // The token is looked for as a whole string, the password also inside longer ones, so a
    // password kept within a larger text would be found.
    expect(held).not.toContain(exchange!.body.refresh_token);
    expect(held.some((text) => text.includes(seedPassword()))).toBe(false);
  });
});

describe('sign-in', () => {
  it('locks an address after ten failed attempts, even for the right password', async () => {
    // Ten wrong passwords get the ordinary refusal; the lock shows at the eleventh attempt, which
    // is why that one uses the right password.
    for (let attempt = 0; attempt < 10; attempt += 1)
      expect((await signIn('wrong')).login.body.code).toBe('INVALID_CREDENTIALS');
    const { login } = await signIn();
    expect([login.status, login.body.code]).toEqual([429, 'ACCOUNT_LOCKED']);
  });

  it('signing out of a session nobody is signed in to succeeds', async () => {
    expect(await post('auth/logout', { everywhere: false })).toEqual({
      status: 200,
      body: { success: true },
    });
  });
});
