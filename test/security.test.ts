/*
 * The stand-in site probed as an outsider would probe it: each attack, and the refusal it gets.
 */
import { createSite } from '../site/app';
import { MASKED } from '../site/requestLog';
import { SEEDED, seedPassword } from '../site/data/customers';
import { addPayment, paymentsOf } from '../site/data/payments';
import { Client } from './client';
import { siteForTests } from './site';

const PHONE = `${'1'.repeat(8)}-1111-4111-8111-${'1'.repeat(12)}.${'ab'.repeat(32)}`;
/**
 * Sent with both steps of a sign-in, so that the login and the exchange name the same device.
 */
const DEVICE = { 'X-Vemora-Device': PHONE };

const site = siteForTests();

/** Signs the client in as the main customer; gives the refresh token. */
async function signIn(client: Client, email: string = SEEDED.main): Promise<string> {
  // The login gives a short access token step, the exchange turns it into the refresh token. Both
  // statuses are checked here, so that a failed sign-in shows at its cause and not in a later
  // expectation of the calling test.
  const login = await client.api('x/api/login', {
    json: { email, password: seedPassword() },
    headers: DEVICE,
  });
  expect(login.status).toBe(200);
  const exchange = await client.api('auth/exchange', {
    json: { access_token: login.json.data.access_token },
    headers: DEVICE,
  });
  expect(exchange.status).toBe(200);
  return exchange.json.refresh_token as string;
}

/**
 * A profile change that would be accepted with the right headers. Its first name differs from the
 * stored one, so a change that slipped through would show.
 */
const profile = { first_name: 'Mallory', last_name: 'Evil', phone: '' };

describe('the checks follow the route that matched, however its path is spelled', () => {
  // Percent codes stand for plain letters: %31 is '1', %6d is 'm', %78 is 'x' and %70 is 'p', so
  // each path decodes to an ordinary route. The first two rows lack the app key; the last two have
  // it and lack the CSRF token, so each check is tried by itself.
  it.each([
    [
      'no app key, encoded version',
      '/api/mobile/v%31/x/_react/api/en/account-profile',
      {},
      403,
      'unknown_app',
    ],
    ['no app key, encoded base', '/api/%6dobile/v1/config', {}, 403, 'unknown_app'],
    [
      'no CSRF token, encoded family',
      '/api/mobile/v1/%78/_react/api/en/account-profile',
      { 'X-Vemora-App': 'vemora-local-app', 'X-Vemora-Version': '1.4.0' },
      403,
      'csrf_mismatch',
    ],
    [
      'no CSRF token, encoded name',
      '/api/mobile/v1/x/_react/api/en/account-%70rofile',
      { 'X-Vemora-App': 'vemora-local-app', 'X-Vemora-Version': '1.4.0' },
      403,
      'csrf_mismatch',
    ],
  ])('%s', async (_case, path, headers, status, error) => {
    const victim = new Client();
    // Signed in first, so that the missing key or token is the reason left for a refusal.
    await signIn(victim);
    // `send` is given the full path and its headers, where `api` takes a short path; the encoded
    // spelling has to be written out in full.
    const answer = await victim.send(path, { json: profile, headers });
    expect([answer.status, answer.json.error]).toEqual([status, error]);
    // The status alone would not show whether the change was made before the refusal, so the
    // stored name is read too.
    expect(site.db.accounts.customers.get('cus_amira')!.firstName).toBe('Amira');
  });

  it('asks an encoded path to update, and tells it of a suspension', async () => {
    const client = new Client();
    // This setting is shared with the tests that follow. The `finally` puts it back even when the
    // expectation fails; otherwise their requests would be told to update as well.
    site.ctx.settings.minVersion = '9.0.0';
    try {
      expect(
        (await client.send('/api/mobile/v%31/config', { headers: { 'X-Vemora-App': 'vemora-local-app' } }))
          .status,
      ).toBe(426);
    } finally {
      site.ctx.settings.minVersion = '0.0.0';
    }
    // The minimum version is back at 0.0.0 and the request carries both app headers, so the 503
    // can come from the suspension alone.
    site.reset('suspended');
    const suspended = await client.send('/api/mobile/v%31/%63onfig', {
      headers: { 'X-Vemora-App': 'vemora-local-app', 'X-Vemora-Version': '1.4.0' },
    });
    expect([suspended.status, suspended.json.error]).toEqual([503, 'app_suspended']);
  });
});

describe('memory an outsider can fill', () => {
  it('refuses a body larger than any request needs, before the app checks read it', async () => {
    // The text inside is 1,048,576 characters, so with the JSON around it the body is a little
    // over 1 MiB. No device or sign-in is needed to be refused: the size is enough.
    const big = await new Client().api('seen', {
      text: JSON.stringify({ events: ['x'.repeat(1024 * 1024)] }),
    });
    expect(big.status).toBe(413);
  });

  it('logs requests only with test hooks on, without passwords', async () => {
    await new Client().api('x/api/login', { json: { email: SEEDED.main, password: 'secret-word' } });
    const [entry] = site.received.filter((item) => item.path === 'x/api/login');
    expect(entry.body).toEqual({ email: SEEDED.main, password: MASKED });
    // Searches the whole log as text, since the password could also have been kept outside the
    // parsed body.
    expect(JSON.stringify(site.received)).not.toContain('secret-word');

    // A site without test hooks keeps no log at all.
    const plain = createSite();
    const origin = await plain.listen(0);
    const answer = await fetch(`${origin}/api/mobile/v1/x/api/login`, {
      method: 'POST',
      headers: {
        'X-Vemora-App': 'vemora-local-app',
        'X-Vemora-Version': '1.4.0',
        'Content-Type': 'application/json',
      },
      body: JSON.stringify({ email: SEEDED.main, password: 'secret-word' }),
    });
    expect(answer.status).toBe(401);
    expect(plain.received).toEqual([]);
    await plain.close();
  });

  it('refuses a body nested deeper than the site reads, quickly', async () => {
    const began = Date.now();
    // 200,000 brackets are far less than the body refused with 413 above, so the 400 is about the
    // content and not the size.
    const deep = await new Client().api('seen', { text: '['.repeat(200_000) });
    expect(deep.status).toBe(400);
    // The same nesting one layer further in: the form itself is sound, and the depth is in the
    // JSON text of its field, which is parsed separately.
    const form = await new Client().api('x/_react/api/en/stay-search', {
      form: { request: `{"criteria":${'['.repeat(1000)}` },
    });
    expect(form.status).toBeGreaterThanOrEqual(400);
    expect(Date.now() - began).toBeLessThan(5_000);
  });

  // Shown with a table of 4: the customer and planted 0, 1 and 2 fill it; the request at i = 2
  // makes the customer the most recent; planted 3 then pushes out planted 0. Were entries dropped
  // by age alone, the customer would have gone first.
  it('keeps the session, device and opened-message tables bounded, dropping the least recently used', async () => {
    const { sessions } = site.db;
    const active = new Client();
    await signIn(active);
    // Fill the table to the brim as a crowd of other clients would, with the customer's session
    // used once more half way.
    for (let i = 0; i < sessions.max; i += 1) {
      sessions.set(`planted-${i}`, { id: `planted-${i}`, created: 0, csrf: '', csrfAt: 0, currency: null });
      // The request in the middle is what keeps the session in the table. It is made only if half
      // of `max` is a whole number, so `max` must be even.
      if (i === sessions.max / 2)
        expect((await active.api('x/_react/api/en/booking-session')).json.authenticated).toBe(true);
    }
    // Exactly full: more were added than fit, and the surplus was dropped.
    expect(sessions.size).toBe(sessions.max);
    expect((await active.api('x/_react/api/en/booking-session')).json.authenticated).toBe(true);
    expect(site.db.accounts.devices.max).toBeGreaterThan(0);
    expect(site.db.travel.opened.max).toBeGreaterThan(0);
  }, 60_000);

  it('limits the new sessions one client may open', async () => {
    const crowd = new Client('127.0.0.3');
    let refused = 0;
    for (let i = 0; i < 320 && !refused; i += 1) {
      // Without cookies the site sees a new visitor and opens a session, so the address is all
      // that links these requests. The address is used by no other test in this file, so its count
      // starts at zero.
      crowd.cookies.clear();
      const answer = await crowd.api('csrf');
      if (answer.status === 429) refused = i;
    }
    // `i` starts at 0, so rounds 0 to 299 open 300 sessions and the 301st request is the one
    // refused. The loop runs to 320 to end even when no limit is met.
    expect(refused).toBe(300);
    // Another client is not held up.
    expect((await new Client('127.0.0.4').api('csrf')).status).toBe(200);
  }, 60_000);
});

describe('bookings and payments need more than a reference', () => {
  it('gives seeded bookings random access tokens, new at every reset', () => {
    const before = site.db.travel.bookings.get('VK3F8LGT')!.accessToken;
    expect(before).toMatch(/^acc_[0-9a-f]{32}$/);
    // A token built from the reference could be worked out by whoever knows the reference.
    expect(before).not.toContain('vk3f8lgt');
    site.reset();
    expect(site.db.travel.bookings.get('VK3F8LGT')!.accessToken).not.toBe(before);
  });

  it('refuses a stranger the cancellation of a seeded booking by its reference', async () => {
    const stranger = new Client();
    const csrf = await stranger.csrf();
    // The CSRF token is valid and the reference exists; what is wrong is the access token, here
    // guessed from the reference.
    const answer = await stranger.api('x/api/flights/booking/request-cancellation', {
      json: { invoice_id: 'VK3F8LGT', access_token: 'acc_vk3f8lgt', csrf_token: csrf },
    });
    expect(answer.status).toBe(404);
    expect(site.db.travel.bookings.get('VK3F8LGT')!.listed.cancellationRequested).toBe(false);
  });

  it('pays a flight only from the session that booked it', async () => {
    const booker = new Client();
    await booker.csrf();
    // The newest session is the last in the table, so it must be read right after the booker's
    // first request and before another client opens one.
    const session = [...site.db.sessions.values()].at(-1)!.id;
    const payment = addPayment(site.db, {
      kind: 'flights',
      hash: 'f'.repeat(32),
      amount: 300,
      currency: 'USD',
      owner: { customerId: null, session },
    });
    const pay = (client: Client) => client.api('pay', { json: { invoice: payment.invoice, gateway_id: 1 } });
    // The body is the same for both and holds no access token, so the session is what decides. The
    // stranger goes first, which also shows that a refused try does not use up the payment.
    expect((await pay(new Client())).status).toBe(403);
    expect((await pay(booker)).status).toBe(200);
  });

  it('settles a payment page only in the browser that opened it first, and guards the page', async () => {
    const payment = addPayment(site.db, { kind: 'esim', amount: 9, currency: 'USD' });
    const owner = new Client();
    const pay = await owner.api('pay', {
      json: { invoice: payment.invoice, access_token: payment.access, gateway_id: 1 },
    });
    const page = new URL(pay.json.url as string).pathname;
    // The first load ties the page to this browser's cookies. It has to come before the other
    // client's, or the other would become the owner.
    const shown = await owner.send(page);
    expect(shown.status).toBe(200);
    // The first two headers forbid showing the page in a frame, where a press could be drawn from
    // the person unseen. `nosniff` holds the browser to the declared content type, and
    // `no-referrer` keeps the page's address out of requests to other places.
    expect(shown.headers['content-security-policy']).toContain("frame-ancestors 'none'");
    expect(shown.headers['x-frame-options']).toBe('DENY');
    expect(shown.headers['x-content-type-options']).toBe('nosniff');
    expect(shown.headers['referrer-policy']).toBe('no-referrer');

    const other = new Client();
    expect((await other.send(page)).status).toBe(403);
    expect((await other.send(`${page}/paid`, { method: 'POST' })).status).toBe(403);
    // Checked between the two presses: the stranger's press was not merely answered with 403, it
    // left the payment as it was.
    expect(payment.status).toBe('prepared');
    expect((await owner.send(`${page}/paid`, { method: 'POST' })).status).toBe(303);
    expect(payment.status).toBe('paid');
  });

  it('keeps a booking payable when its page is cancelled, with the site’s notice', async () => {
    const payment = addPayment(site.db, { kind: 'stays', hash: 'a'.repeat(32), amount: 64, currency: 'USD' });
    const client = new Client();
    // Starts the payment and loads its page, since a page is settled by the browser that opened
    // it. Called once per try, because a page that was opened is not handed out again.
    const open = async () => {
      const pay = await client.api('pay', {
        json: { invoice: payment.invoice, access_token: payment.access, gateway_id: 1 },
      });
      expect(pay.status).toBe(200);
      const page = new URL(pay.json.url as string).pathname;
      await client.send(page);
      return page;
    };
    const state = async () =>
      (
        await client.api(
          `x/_react/api/en/stay-booking-payment?hash=${'a'.repeat(32)}&invoice=${payment.invoice}`,
        )
      ).json;

    const cancelled = await client.send(`${await open()}/failed`, { method: 'POST' });
    // The redirect leads to the app's own scheme, which is how the app learns the outcome and the
    // invoice.
    expect(cancelled.headers.location).toBe(`vemora://pay?status=cancelled&invoice=${payment.invoice}`);
    // The booking is neither failed nor paid, and its gateways are still offered. The second id is
    // the text '2' and is matched as such; the number 2 would not pass.
    expect(await state()).toMatchObject({
      status: 'agency',
      notice: { message: 'The payment was cancelled.' },
      gateways: [{ id: 1 }, { id: '2' }, { id: 3 }],
    });
    // A new try is offered, and goes through.
    await client.send(`${await open()}/paid`, { method: 'POST' });
    expect(await state()).toMatchObject({ status: 'confirmed' });
    // The notice speaks of the last try, so it must go once a later one succeeds.
    expect(await state()).not.toHaveProperty('notice');
    expect(paymentsOf(site.db).payments.get(payment.invoice)!.status).toBe('paid');
  });
});

describe('sign-in', () => {
  const wrong = (client: Client, email: string) =>
    client.api('x/api/login', { json: { email, password: 'wrong-password' } });

  it('checks passwords off the event loop: a config read is answered while they are worked out', async () => {
    const cost = process.env.SITE_SCRYPT_COST;
    // A higher cost makes each password check slow enough to be overtaken. It is set before the
    // reset and put back in the `finally`, so the other tests stay quick.
    process.env.SITE_SCRYPT_COST = '16384';
    site.reset();
    try {
      const order: string[] = [];
      const flood = Array.from({ length: 8 }, (_, i) =>
        wrong(new Client(), `nobody${i}@example.com`).then(() => order.push('login')),
      );
      // A short wait, so that the eight logins are being worked on when the config read is sent.
      await new Promise((resolve) => setTimeout(resolve, 5));
      const config = new Client().api('config').then(() => order.push('config'));
      await Promise.all([...flood, config]);
      // Nine entries end up in `order`, at places 0 to 8. The config read must not be at 8: at
      // least one login has to finish after it, which could not be if the checks held up the event
      // loop.
      expect(order.indexOf('config')).toBeLessThan(order.length - 1);
    } finally {
      process.env.SITE_SCRYPT_COST = cost;
    }
  }, 60_000);

  it('tells a client that tries many addresses to wait', async () => {
    const client = new Client('127.0.0.5');
    const codes: string[] = [];
    // A different address each time, so the lock on a single address does not come into play; what
    // is counted is the client's failures. Places 0 to 29 are ordinary refusals and the 31st try
    // is told to wait.
    for (let i = 0; i < 31; i += 1) codes.push((await wrong(client, `guess${i}@example.com`)).json.code);
    expect(codes.slice(0, 30).every((code) => code === 'INVALID_CREDENTIALS')).toBe(true);
    expect(codes[30]).toBe('TOO_MANY_ATTEMPTS');
  }, 60_000);

  it('locks an address for the client that failed, not for its owner elsewhere', async () => {
    const attacker = new Client('127.0.0.6');
    for (let i = 0; i < 10; i += 1) await wrong(attacker, SEEDED.main);
    // Ten failures lock the address, and the eleventh try learns of it. That is well below the 30
    // failures allowed to a client, so the two limits do not mix.
    expect((await wrong(attacker, SEEDED.main)).json.code).toBe('ACCOUNT_LOCKED');
    await signIn(new Client('127.0.0.7'));
  }, 60_000);

  it('gives a new session id and CSRF token at sign-in and sign-out', async () => {
    // The planter hands the customer a session id of their own.
    const planter = new Client();
    const plantedCsrf = await planter.csrf();
    const planted = planter.cookies.get('vemora_session')!;
    const customer = new Client();
    // Both clients now hold the same session id. If sign-in kept that id, the planter's cookie
    // would become a signed-in one.
    customer.cookies.set('vemora_session', planted);
    await signIn(customer);
    const signedInId = customer.cookies.get('vemora_session')!;
    expect(signedInId).not.toBe(planted);
    expect((await planter.api('x/_react/api/en/booking-session')).json).toEqual({ authenticated: false });
    expect((await planter.api('x/_react/api/en/booking-list')).status).toBe(401);
    expect(await customer.csrf()).not.toBe(plantedCsrf);
    expect((await customer.api('x/_react/api/en/booking-session')).json.authenticated).toBe(true);

    await customer.api('auth/logout', { json: {} });
    expect(customer.cookies.get('vemora_session')).not.toBe(signedInId);
    // Replacing the cookie at sign-out is not enough, as a copy of the old one may be kept
    // elsewhere. A new client holding the old id shows that the session itself has ended.
    const kept = new Client();
    kept.cookies.set('vemora_session', signedInId);
    expect((await kept.api('x/_react/api/en/booking-session')).json).toEqual({ authenticated: false });
  });
});

describe('finding a booking', () => {
  it('limits failed look-ups per client, whatever its sessions', async () => {
    const guesser = new Client('127.0.0.8');
    // Starts at -1 because 0 is a real round: a refusal of the very first look-up would otherwise
    // look like none.
    let refusedAt = -1;
    for (let i = 0; i < 70 && refusedAt < 0; i += 1) {
      // A new session each round, and so a new token, leaves the address as the common mark. The
      // 61 sessions this opens stay below the limit of 300, so the 429 is that of the look-ups.
      guesser.cookies.clear();
      const csrf = await guesser.csrf();
      const answer = await guesser.api('x/_react/api/en/booking-lookup', {
        form: {
          reference: `VM${String(i).padStart(6, '0')}`,
          email: 'guest.one@example.com',
          csrf_token: csrf,
        },
      });
      if (answer.status === 429) refusedAt = i;
      else expect(answer.status).toBe(404);
    }
    // Rounds 0 to 59 are 60 failed look-ups, from VM000000 to VM000059, each answered 404; the
    // next is refused.
    expect(refusedAt).toBe(60);
  }, 60_000);
});
