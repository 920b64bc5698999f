/*
 * What an outsider may put in a request: names that a plain object would inherit, repeated and
 * odd query parameters, a key sent again with another body, a HEAD before the browser's GET.
 */
import { addPayment } from '../site/data/payments';
import { Client } from './client';
import { siteForTests } from './site';

const site = siteForTests();

/** A draft visa application of the client's session; gives its public id. */
async function draft(client: Client): Promise<string> {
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
    const payment = addPayment(site.db, { kind: 'esim', amount: 9, currency: 'USD' });
    const owner = new Client();
    const pay = await owner.api('pay', {
      json: { invoice: payment.invoice, access_token: payment.access, gateway_id: 1 },
    });
    const page = new URL(pay.json.url as string).pathname;
    const checker = new Client();
    const head = await checker.send(page, { method: 'HEAD' });
    expect(head.status).toBe(200);
    expect(head.headers['set-cookie']).toBeUndefined();
    expect((await owner.send(page)).status).toBe(200);
    expect((await checker.send(page)).status).toBe(403);
    expect((await owner.send(`${page}/paid`, { method: 'POST' })).status).toBe(303);
    expect(payment.status).toBe('paid');
  });
});
