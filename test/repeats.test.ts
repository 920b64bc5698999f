/*
 * A request sent again (its answer lost on the way, or resent by the browser after a dropped
 * connection) is one request: the copy gets the first answer, and nothing is made twice.
 */
import { Client, type Answer, type Sent } from './client';
import { GUEST as guest, holdRoom } from './stayFixtures';
import { ORDER } from './esimOrder';
import { siteForTests } from './site';
import { SEEDED, seedPassword } from '../site/data/customers';
import { addPayment, paymentsOf, type SitePayment } from '../site/data/payments';

/**
 * The tests below need the seeded data back at their start: the deletion row, for one, removes the
 * same customer in two tests.
 */
const site = siteForTests();

const KEY = 'Idempotency-Key';

/**
 * Signs in with two calls: the login gives an access token, which the exchange then takes. The
 * returned client keeps the cookies of both, so what it sends next belongs to the seeded main
 * customer.
 */
async function signedIn(): Promise<Client> {
  const client = new Client();
  const login = await client.api('x/api/login', { json: { email: SEEDED.main, password: seedPassword() } });
  await client.api('auth/exchange', { json: { access_token: login.json.data.access_token } });
  return client;
}

/**
 * Adds a new stay payment of 64 USD. The record's `invoice` and `access` are what a start of the
 * payment has to send.
 */
const payable = () =>
  addPayment(site.db, { kind: 'stays', hash: 'a'.repeat(32), amount: 64, currency: 'USD', mode: 'agency' });
/**
 * Counts the attempts of the whole site, not of one payment, so a test that expects an exact
 * number must start with none.
 */
const attempts = () => paymentsOf(site.db).attempts.size;

/**
 * The client is part of the request because the body's tokens belong to its session; a copy sent
 * by another client would be a different request.
 */
type Request = { client: Client; path: string; sent: Sent };
/**
 * A name, a function that prepares the request, and a counter of what the request makes.
 * Preparation is a function because the table is built while the module loads, whereas tokens,
 * sign-ins and room holds need the running site.
 */
type Case = [string, () => Promise<Request>, () => number];

const CASES: Case[] = [
  [
    'a stay booking submit',
    async () => {
      // The token is fetched once and put in the body, so both sends carry the same bytes.
      const client = new Client();
      const json = {
        csrf_token: await client.csrf(),
        booking_hash: holdRoom(site.db.stays),
        base_currency: 'USD',
        guest_details: {
          primary_guest: guest,
          travelers: { room_0: { adult_0: guest } },
          terms_accepted: true,
          special_requests: '',
        },
      };
      return { client, path: 'x/api/stay/booking/submit', sent: { json } };
    },
    () => paymentsOf(site.db).stays.size,
  ],
  [
    'a flight cancellation request',
    async () => {
      const client = new Client();
      // The access token is read from the data here because seeded bookings get a new random one
      // at each reset. The counter turns the booking's flag into 0 or 1, so the row needs a
      // booking whose cancellation was not yet requested.
      const booking = site.db.travel.bookings.get('VK3F8LGT')!;
      const json = {
        invoice_id: 'VK3F8LGT',
        access_token: booking.accessToken,
        csrf_token: await client.csrf(),
      };
      return { client, path: 'x/api/flights/booking/request-cancellation', sent: { json } };
    },
    () => Number(site.db.travel.bookings.get('VK3F8LGT')!.listed.cancellationRequested),
  ],
  [
    'a support request',
    async () => {
      const client = await signedIn();
      // The token is fetched after signing in, because sign-in replaces the session and its token;
      // one fetched earlier would be refused.
      const form = {
        csrf_token: await client.csrf(),
        subject: 'Extra bed',
        message: 'Can we have an extra bed?',
      };
      return { client, path: 'x/_react/api/en/support-ticket-create', sent: { form } };
    },
    () => site.db.support.tickets.size,
  ],
  [
    'a reply to a support request',
    async () => {
      const client = await signedIn();
      // Replies to a seeded ticket; the counter is the number of messages in that ticket, so a
      // repeated reply would add two.
      const form = { csrf_token: await client.csrf(), id: '4103', message: 'Flight TK 784' };
      return { client, path: 'x/_react/api/en/support-ticket-reply', sent: { form } };
    },
    () => site.db.support.tickets.get('4103')!.messages.length,
  ],
  [
    'a payment start',
    async () => {
      const payment = payable();
      // The payment's access token stands for the right to pay here, so the client is new and has
      // neither a sign-in nor a CSRF token.
      const json = { invoice: payment.invoice, access_token: payment.access, gateway_id: 1 };
      return { client: new Client(), path: 'pay', sent: { json } };
    },
    attempts,
  ],
  [
    'an eSIM order',
    async () => {
      const client = new Client();
      const token = await client.csrf();
      // The shared order is sent as it is, so the CSRF token goes in a header and not in the body.
      return { client, path: 'x/esim/order', sent: { json: ORDER, headers: { 'X-CSRF-Token': token } } };
    },
    () => site.db.esim.orders.size,
  ],
  [
    'a visa request',
    async () => {
      const client = new Client();
      const token = await client.csrf();
      const json = {
        product_id: 'tr-evisa',
        variant_id: 'tr-30',
        profile: { nationality: 'IQ', residence: 'IQ' },
        applicants: [{ nationality: 'IQ', residence: 'IQ' }],
        csrf_token: token,
      };
      return {
        client,
        path: 'x/api/visa/workspace/draft',
        sent: { json, headers: { 'X-CSRF-Token': token } },
      };
    },
    () => site.db.visas.applications.size,
  ],
  [
    'an account deletion',
    async () => ({
      client: await signedIn(),
      path: 'account/delete',
      sent: { json: { password: seedPassword() } },
    }),
    () => Number(!site.db.accounts.customers.has('cus_amira')),
  ],
  [
    'a password reset, which e-mails a code',
    async () => {
      const client = new Client();
      // The counter is the number of mails, not of accounts: what a repeat must not do here is
      // send a second code.
      const json = { email: SEEDED.main, csrf_token: await client.csrf() };
      return { client, path: 'x/api/forgot-password', sent: { json } };
    },
    () => site.db.codes.mails.length,
  ],
  [
    'a sign-up, which e-mails a code',
    async () => {
      const client = new Client();
      const json = {
        first_name: 'Lina',
        last_name: 'Saleh',
        email: 'lina.saleh@example.com',
        password: 'Tigris river 2027',
        csrf_token: await client.csrf(),
      };
      return { client, path: 'x/api/signup', sent: { json } };
    },
    () => site.db.codes.mails.length,
  ],
];

/**
 * Makes a copy with the key added to the headers already there. Dropping those would lose the
 * `X-CSRF-Token` of the eSIM and visa rows, and the request would be refused before any repeat
 * could be tested.
 */
const withKey = (sent: Sent, key: string): Sent => ({ ...sent, headers: { ...sent.headers, [KEY]: key } });
/**
 * The site marks an answer given from its store with this header. Without the header the
 * comparison is false, which is how a first answer shows.
 */
const replayed = (answer: Answer) => answer.headers['idempotent-replayed'] === 'true';

/**
 * Sends the request, then its copy as the client sent it again: with the cookies the first went
 * with, since the first answer (and any cookie it set) is what the copy's sender never got.
 */
async function twice(client: Client, path: string, sent: Sent): Promise<[Answer, Answer]> {
  // Copied before sending, because the first answer changes `client.cookies` in place.
  const held = new Map(client.cookies);
  const first = await client.api(path, sent);
  // Cleared before restoring, so that a cookie the first answer added goes too; setting the old
  // ones alone would leave it.
  client.cookies.clear();
  for (const [name, value] of held) client.cookies.set(name, value);
  return [first, await client.api(path, sent)];
}

// Both tests prepare their own request from the row, so neither relies on what the other left
// behind.
describe.each(CASES)('%s sent twice', (_name, start, made) => {
  it('with one key makes one, and the copy gets the first answer', async () => {
    const { client, path, sent } = await start();
    // Counted after the preparation, which may itself add to the data; the difference then belongs
    // to the two sends alone.
    const before = made();
    const [first, copy] = await twice(client, path, withKey(sent, 'press-1'));
    expect(first.status).toBe(200);
    // The copy must match the first answer character for character, and only the copy may carry
    // the mark of a replay.
    expect([copy.status, copy.text, replayed(copy), replayed(first)]).toEqual([200, first.text, true, false]);
    // Exactly one: 0 would mean that the work was not done, 2 that the copy did it again.
    expect(made() - before).toBe(1);
  });

  // With no key, the same client, path and body have to be enough to know the copy. In the
  // deletion row the account is gone when the copy arrives, so a copy handled afresh could not
  // give the first answer.
  it('without a key, as the same bytes again, makes one too', async () => {
    const { client, path, sent } = await start();
    const before = made();
    const [first, copy] = await twice(client, path, sent);
    expect([first.status, copy.status, copy.json]).toEqual([200, 200, first.json]);
    expect(made() - before).toBe(1);
  });
});

describe('a repeated request', () => {
  // Borrows the support request from the table by its name. If that row is renamed, `find` gives
  // undefined and the destructuring throws.
  const ticket = async () => {
    const [, start] = CASES.find(([name]) => name === 'a support request')!;
    return start();
  };

  // The two bodies are identical, so this also shows that a key, where given, outweighs the match
  // by bytes: 'press-1' and 'press-2' make two tickets.
  it('under another key is another request: two presses make two', async () => {
    const { client, path, sent } = await ticket();
    const before = site.db.support.tickets.size;
    await client.api(path, withKey(sent, 'press-1'));
    const second = await client.api(path, withKey(sent, 'press-2'));
    expect(replayed(second)).toBe(false);
    expect(site.db.support.tickets.size - before).toBe(2);
  });

  it('from another client is never given the first one’s answer', async () => {
    const payment = payable();
    const json = { invoice: payment.invoice, access_token: payment.access, gateway_id: 1 };
    const mine = await new Client().api('pay', withKey({ json }, 'press-1'));
    // Same key, same body and same payment, but a new client at another address. A stored answer
    // must belong to the client as well as to the key, or this one would be handed the other's
    // payment page.
    const theirs = await new Client('127.0.0.2').api('pay', withKey({ json }, 'press-1'));
    expect(replayed(theirs)).toBe(false);
    expect(theirs.json.url).not.toBe(mine.json.url);
  });

  it('that was refused is tried again: a refusal is not kept', async () => {
    // An 'open' payment is refused with 409. The altered copy is put in the table under its
    // invoice, so that changing this same object below changes what the site sees.
    const payment: SitePayment = { ...payable(), status: 'open' };
    site.db.payments.payments.set(payment.invoice, payment);
    const client = new Client();
    const sent = withKey(
      { json: { invoice: payment.invoice, access_token: payment.access, gateway_id: 1 } },
      'k',
    );
    expect((await client.api('pay', sent)).status).toBe(409);
    payment.status = 'prepared';
    // Same key and bytes as the refused try. Had the 409 been stored, it would come back here;
    // instead the start is worked out anew and succeeds.
    const again = await client.api('pay', sent);
    expect([again.status, replayed(again)]).toEqual([200, false]);
  });

  it('whose first answer was lost on the way gets that answer', async () => {
    const { client, path, sent } = await ticket();
    const before = site.db.support.tickets.size;
    // The next answer on this path is dropped after the work is done: the client's call rejects,
    // yet the ticket exists, and the copy under the same key finds its answer.
    site.misbehave(path, 'lost');
    await expect(client.api(path, withKey(sent, 'press-1'))).rejects.toThrow();
    const copy = await client.api(path, withKey(sent, 'press-1'));
    expect([copy.status, replayed(copy), copy.json.ticket.subject]).toEqual([200, true, 'Extra bed']);
    expect(site.db.support.tickets.size - before).toBe(1);
  });

  it('whose answer is to be lost loses that of the first one that does the work, not a refusal', async () => {
    const { client, path, sent } = await ticket();
    const before = site.db.support.tickets.size;
    site.misbehave(path, 'lost');
    // A wrong CSRF token makes this one a refusal. It must arrive as a plain 403 and leave the
    // 'lost' setting in place for the next request, which does the work.
    const stale = { form: { ...sent.form, csrf_token: 'stale' } };
    expect((await client.api(path, withKey(stale, 'press-1'))).status).toBe(403);
    await expect(client.api(path, withKey(sent, 'press-2'))).rejects.toThrow();
    const copy = await client.api(path, withKey(sent, 'press-2'));
    expect([copy.status, replayed(copy)]).toEqual([200, true]);
    expect(site.db.support.tickets.size - before).toBe(1);
  });

  it('sent while the first is still being answered waits for it', async () => {
    const { client, path, sent } = await ticket();
    const before = site.db.support.tickets.size;
    // The delay of 300 ms keeps the first request unanswered while its copy arrives. The copy has
    // no stored answer to take yet, so it must wait and not start the work itself.
    site.misbehave(path, { kind: 'slow', ms: 300 });
    const [first, copy] = await Promise.all([
      client.api(path, withKey(sent, 'press-1')),
      client.api(path, withKey(sent, 'press-1')),
    ]);
    expect([first.status, copy.status, copy.text]).toEqual([200, 200, first.text]);
    // The request listed first is expected to do the work, so the order within `Promise.all`
    // matters here.
    expect([replayed(first), replayed(copy)]).toEqual([false, true]);
    expect(site.db.support.tickets.size - before).toBe(1);
  });

  it('to a search is answered anew: reads are not kept', async () => {
    const client = new Client();
    const sent = withKey({ form: { query: 'Erbil', source: 'destinations' } }, 'k');
    const path = 'x/_react/api/en/stay-autocomplete';
    await client.api(path, sent);
    expect(replayed(await client.api(path, sent))).toBe(false);
  });
});

describe('a payment started again', () => {
  // Gives every start a random key, so no stored answer is replayed. If two starts share a page,
  // that comes from the payment's own rule and not from the key.
  const start = (client: Client, payment: SitePayment, gateway: number | string = 1, returnUrl?: string) =>
    client.api('pay', {
      json: {
        invoice: payment.invoice,
        access_token: payment.access,
        gateway_id: gateway,
        return_url: returnUrl,
      },
      headers: { [KEY]: `press-${Math.random()}` },
    });

  it('is given the page it already has while no browser opened it, else a new one', async () => {
    const payment = payable();
    const client = new Client();
    const first = (await start(client, payment)).json.url as string;
    // A second press (its own key): the same page, and one attempt.
    expect((await start(client, payment)).json.url).toBe(first);
    expect(attempts()).toBe(1);
    // Another gateway or return address is another page.
    const other = (await start(client, payment, 2)).json.url as string;
    expect(other).not.toBe(first);
    expect((await start(client, payment, 1, `${site.origin()}/pay-return`)).json.url).not.toBe(first);
    // Once a browser opened the page, a start makes a new one.
    await client.send(new URL(first).pathname);
    const after = (await start(client, payment)).json.url as string;
    expect(after).not.toBe(first);
    // One attempt for the first two starts, one for gateway 2, one for the other return address
    // and one after the page was opened: 1 + 1 + 1 + 1.
    expect(attempts()).toBe(4);
  });

  it('that was slow, and given up on before a second press, gets the page of that press', async () => {
    const payment = payable();
    const client = new Client();
    site.misbehave('pay', { kind: 'slow', ms: 400 });
    const slow = start(client, payment);
    // Gives the slow start 100 of its 400 ms to reach the site before the second press is sent.
    await new Promise((resolve) => setTimeout(resolve, 100));
    const second = (await start(client, payment)).json.url as string;
    // The browser opens the second press's page while the first start is still being worked on.
    await client.send(new URL(second).pathname);
    // Unlike in the test above, an opened page is handed out again, because this start was sent
    // before the page was opened. A new page here would leave the payment with two attempts.
    expect((await slow).json.url).toBe(second);
    expect(attempts()).toBe(1);
  });
});
