import { testOrigin } from './origin';
import { ORDER } from './esimOrder';
import { siteForTests } from './site';
import { paymentsOf, settleBooking } from '../site/data/payments';
import { Client } from './client';

const APP = { 'X-Vemora-App': 'vemora-local-app', 'X-Vemora-Version': '1.4.0' };
const api = (path: string) => `${testOrigin()}/api/mobile/v1/${path}`;

const site = siteForTests({ clear: ['cookies'] });

async function token(): Promise<string> {
  const answer = await fetch(api('csrf'), { headers: APP });
  return ((await answer.json()) as { csrf: string }).csrf;
}

/**
 * The caller's headers are spread last, so a test decides whether the CSRF token goes along. The
 * raw response is returned because refusals are checked by status.
 */
const order = (body: unknown, headers: Record<string, string>) =>
  fetch(api('x/esim/order'), {
    method: 'POST',
    headers: { ...APP, 'Content-Type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });

describe('the eSIM catalogue', () => {
  it('lists the plans by type, priced in the session currency beside the dollars', async () => {
    // The token itself is dropped, as the currency change below sends none.
    await token();
    await fetch(api('x/api/currency'), {
      method: 'POST',
      headers: { ...APP, 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'currency=EUR',
    });
    const answer = (await (await fetch(api('x/esim/catalog-all?code=IQ'), { headers: APP })).json()) as {
      types: Record<string, { priceUsd: number; display?: { currency: string } }[]>;
    };
    expect(Object.keys(answer.types)).toEqual(expect.arrayContaining(['regular', 'combo']));
    // The dollar price stays 12 after the switch to euros; only the display part follows the
    // session.
    expect(answer.types.regular[0]).toMatchObject({ priceUsd: 12, display: { currency: 'EUR' } });
  });

  // %j prints the code in quotes, which keeps the empty one visible in the test's name.
  it.each(['XX', 'iq', 'IQ1', ''])('refuses the country code %j', async (code) => {
    const answer = await fetch(api(`x/esim/catalog-all?code=${code}`), { headers: APP });
    expect(answer.status).toBe(404);
  });
});

describe('the eSIM order', () => {
  it('takes the order and answers its address with the reference and access token', async () => {
    const answer = await order(ORDER, { 'X-CSRF-Token': await token() });
    expect(answer.status).toBe(200);
    const { redirect } = (await answer.json()) as { redirect: string };
    // The leading comma skips the whole match. The pattern ends right after the access token, so
    // it has to be the last parameter of the address.
    const [, reference, access] = /\/esim\/order\/([A-Z0-9]+)\?.*&access=([a-f0-9]+)$/.exec(redirect)!;
    expect(site.db.esim.orders.get(reference)).toMatchObject({ email: 'lina@example.com', country: 'IQ' });
    // The payment sits under the same reference as the order and holds the very access token the
    // address carries.
    expect(paymentsOf(site.db).payments.get(reference)).toMatchObject({ kind: 'esim', access, amount: 12 });
  });

  // Columns: the body, whether the token header is sent, the status expected. JSON.stringify
  // leaves out a field that is undefined, so the phone is truly missing there. ' L ' is three
  // characters long but a single letter once trimmed.
  it.each([
    ['no CSRF token', ORDER, false, 403],
    ['a token in the body only', { ...ORDER, csrf_token: 'body' }, false, 403],
    ['a changed price', { ...ORDER, expectedPriceUsd: 11 }, true, 409],
    ['a plan that is not offered', { ...ORDER, buyingCode: 'NOPE' }, true, 404],
    ['a missing field', { ...ORDER, phone: undefined }, true, 400],
    ['a phone without its country code', { ...ORDER, phone: '07501234567' }, true, 400],
    ['a short name', { ...ORDER, first_name: ' L ' }, true, 422],
  ])('refuses %s', async (_, body, withToken, status) => {
    // Fetched even for the cases that don't send it, so they differ only in the missing header.
    const csrf = await token();
    const answer = await order(body, withToken ? { 'X-CSRF-Token': csrf } : {});
    // A body that fails its schema is refused as the site refuses every such body.
    if (status === 400) expect([400, 422]).toContain(answer.status);
    else expect(answer.status).toBe(status);
    expect(await answer.json()).not.toHaveProperty('redirect');
    // An earlier test places an order, so this count also needs every test to start with an empty
    // store.
    expect(site.db.esim.orders.size).toBe(0);
  });
});

describe('the eSIM booking', () => {
  it('gives the plan at once and, once issued, the profile to install in its detail and voucher', async () => {
    const client = new Client();
    const placed = await client.api('x/esim/order', {
      json: ORDER,
      headers: { 'X-CSRF-Token': await client.csrf() },
    });
    const [, reference] = /\/esim\/order\/([A-Z0-9]+)\?/.exec(placed.json.redirect as string)!;
    // The detail request below carries a reference but no email, so the lookup that gives both
    // goes first, on the same client and its cookies.
    await client.api('x/_react/api/en/booking-lookup', {
      form: { reference, email: ORDER.email, csrf_token: await client.csrf() },
    });
    const detail = () => client.api(`x/_react/api/en/booking-detail?reference=${reference}`);

    // Not paid yet: the plan, and no code that would install it.
    expect((await detail()).json.esim).toEqual({ plan: expect.any(String), data: '1 GB', validityDays: 7 });

    const payment = paymentsOf(site.db).payments.get(reference)!;
    // The stored payment object is changed in place and then settled by a direct call, so no
    // payment page is involved.
    payment.status = 'paid';
    settleBooking(site.db, payment);
    const { esim } = (await detail()).json;
    expect(esim).toMatchObject({
      smdp: expect.stringMatching(/\.smdp\.example$/),
      activationCode: expect.stringMatching(/^[0-9A-F]{4}(-[0-9A-F]{4}){3}$/),
      iccid: expect.stringMatching(/^89\d{17}$/),
    });
    // The code a phone scans must repeat the same server and activation code as the separate
    // fields, joined by dollar signs; in the template the first $ of each pair is literal.
    expect(esim.qr).toBe(`LPA:1$${esim.smdp}$${esim.activationCode}`);

    const voucher = await client.api(`x/en/documents/voucher/${reference}.pdf`);
    expect(voucher.status).toBe(200);
    expect(voucher.headers['content-type']).toMatch(/pdf/);
  });
});
