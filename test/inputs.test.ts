/*
 * What an outsider may put in a request: names that a plain object would inherit, repeated and
 * odd query parameters, a key sent again with another body, a HEAD before the browser's GET.
 */
import { addPayment } from '../site/data/payments';
import { Client } from './client';
import { ORDER } from './esimOrder';
import { siteForTests } from './site';

const site = siteForTests();

/** A draft visa application of the client's session; gives its public id. */
async function draft(client: Client): Promise<string> {
  // The token is fetched first, which also gives the client the session that the draft will belong
  // to.
  const csrf = await client.csrf();
  const answer = await client.api('x/api/visa/workspace/draft', {
    json: {
      product_id: 'tr-evisa',
      variant_id: 'tr-30',
      profile: { nationality: 'IQ', residence: 'IQ' },
      applicants: [{ nationality: 'IQ', residence: 'IQ' }],
      csrf_token: csrf,
    },
  });
  expect(answer.status).toBe(200);
  return answer.json.public_id as string;
}

/**
 * Builds the body and headers of a passport upload with the type and content the caller gives. The
 * CSRF header is left for the caller to add, since it belongs to a client's session.
 */
function upload(type: string, content: string, applicant: string) {
  const boundary = 'xXxBoundaryxXx';
  const part = (head: string, body: string) => `--${boundary}\r\n${head}\r\n\r\n${body}\r\n`;
  return {
    text:
      part('Content-Disposition: form-data; name="applicant_id"', applicant) +
      part('Content-Disposition: form-data; name="requirement_id"', 'passport') +
      part(
        `Content-Disposition: form-data; name="file"; filename="page.html"\r\nContent-Type: ${type}`,
        content,
      ) +
      `--${boundary}--\r\n`,
    headers: { 'Content-Type': `multipart/form-data; boundary=${boundary}` },
  };
}

describe('names a plain object inherits', () => {
  // Looked up in a plain object, either name finds something inherited from Object.prototype and
  // could pass for a known type. The upload must be answered like any unknown type, with 415, and
  // leave no document behind.
  it.each(['constructor', '__proto__'])('are no document type: %s', async (type) => {
    const client = new Client();
    const id = await draft(client);
    const applicant = String(site.db.visas.applications.get(id)!.applicants[0].id);
    const csrf = await client.csrf();
    const sent = upload(type, '<html><script>alert(1)</script></html>', applicant);
    const answer = await client.api(`x/api/visa/workspace/${id}/documents`, {
      ...sent,
      headers: { ...sent.headers, 'X-CSRF-Token': csrf },
    });
    expect([answer.status, answer.json.error]).toEqual([415, 'unsupported_type']);
    expect(site.db.visas.applications.get(id)!.documents).toEqual([]);
  });
});

describe('the payment page', () => {
  it('is bound by the GET of a browser, not by a HEAD before it', async () => {
    // The payment is put straight into the store, so the case needs no order. The object returned
    // is read again at the end, where its status must have changed to paid.
    const payment = addPayment(site.db, { kind: 'esim', amount: 9, currency: 'USD' });
    const owner = new Client();
    const pay = await owner.api('pay', {
      json: { invoice: payment.invoice, access_token: payment.access, gateway_id: 1 },
    });
    const page = new URL(pay.json.url as string).pathname;
    const checker = new Client();
    // The HEAD comes first on purpose: it must set no cookie and leave the page free for the
    // browser that opens it next.
    const head = await checker.send(page, { method: 'HEAD' });
    expect(head.status).toBe(200);
    expect(head.headers['set-cookie']).toBeUndefined();
    // The first GET ties the page to the owner, so the same GET from the checker is then refused
    // with 403. In the other order the checker would be the one to get the page.
    expect((await owner.send(page)).status).toBe(200);
    expect((await checker.send(page)).status).toBe(403);
    expect((await owner.send(`${page}/paid`, { method: 'POST' })).status).toBe(303);
    expect(payment.status).toBe('paid');
  });
});

describe('query parameters', () => {
  // Every route that reads its query, with the parameters it reads.
  const ROUTES: [string, string[]][] = [
    ['x/_react/api/en/booking-list', ['before']],
    ['x/_react/api/en/booking-detail', ['reference']],
    ['reference', ['lang']],
    ['x/_react/api/en/stay-booking-payment', ['hash', 'invoice']],
    ['x/experiences/booking/status/VM000000', ['access', 'state']],
    ['x/esim/order/VM000000', ['access']],
    ['x/_react/api/en/support-ticket', ['id']],
    ['x/_react/api/en/stay-booking-context', ['hash']],
    ['x/modules/tours/vemora-experiences/detail', ['id', 'language', 'currency']],
    ['x/modules/tours/vemora-experiences/availability', ['id']],
    ['x/_react/api/en/flight-booking-context', ['hash']],
    ['x/_react/api/en/flight-booking-reference', ['hash']],
    ['x/_react/api/en/flight-booking-quote', ['hash']],
    ['x/_react/api/en/home-content', ['service', 'destination']],
    ['x/_react/api/en/hotel-collection', ['service', 'destination']],
    ['visa', ['lang']],
    ['messages', ['after']],
    ['x/esim/catalog-all', ['code']],
  ];
  // Each form turns a parameter name into a query. The last one ends its value in an incomplete
  // percent escape, which decodeURIComponent rejects with an error, and adds a parameter whose
  // name holds a NUL character.
  const FORMS: [string, (name: string) => string][] = [
    ['twice', (name) => `${name}=a&${name}=b`],
    ['as a list', (name) => `${name}[]=a&${name}[]=b`],
    ['empty', (name) => `${name}=`],
    ['very long', (name) => `${name}=${'x'.repeat(6000)}`],
    ['encoded oddly', (name) => `${name}=%E0%A4%A&${name}%00=1`],
  ];

  it('are answered 4xx however they are given, never 5xx, on every route that reads them', async () => {
    // One client with a session sends all the requests, so that a missing session is not what
    // stops them.
    const client = new Client();
    await client.csrf();
    // Failures are collected, not thrown at once, so a single run names every route, parameter and
    // form that broke. The 24 parameters in 5 forms make 120 requests.
    const faults: string[] = [];
    for (const [path, names] of ROUTES)
      for (const name of names)
        for (const [form, query] of FORMS) {
          const answer = await client.api(`${path}?${query(name)}`);
          if (answer.status >= 500) faults.push(`${path} ${name} ${form}: ${answer.status}`);
        }
    expect(faults).toEqual([]);
  });

  it('given twice are refused before any handler reads them', async () => {
    // This client has no session, yet the answer is 400 and not a refusal for want of one: the
    // repeated parameter is noticed first.
    const answer = await new Client().api('x/_react/api/en/booking-detail?reference=a&reference=b');
    expect([answer.status, answer.json.error]).toEqual([400, 'bad_request']);
  });
});

describe('an Idempotency-Key', () => {
  it('sent again with another body is refused, and with the same body answered as the first', async () => {
    const client = new Client();
    // The email is what makes two bodies differ; the rest of the order stays the same.
    const order = async (email: string, key: string) =>
      client.api('x/esim/order', {
        json: { ...ORDER, email },
        headers: { 'X-CSRF-Token': await client.csrf(), 'Idempotency-Key': key },
      });
    const first = await order('lina@example.com', 'key-1');
    expect(first.status).toBe(200);
    const again = await order('lina@example.com', 'key-1');
    // The same redirect means that the first order is given again, not a second one made.
    expect([again.status, again.json.redirect]).toEqual([200, first.json.redirect]);
    const other = await order('omar@example.com', 'key-1');
    expect([other.status, other.json.error]).toEqual([422, 'idempotency_key_reused']);
    // Neither the repeat nor the refused request added an order. This is counted before key-2,
    // which shows that the changed body passes under a key of its own.
    expect(site.db.esim.orders.size).toBe(1);
    expect((await order('omar@example.com', 'key-2')).status).toBe(200);
  });
});
