/**
 * A bare HTTP client for tests that act as an outsider would: its own cookies, any local address
 * on the loopback (127.0.0.2 is another client to the site), and the path sent exactly as written.
 */
import { request as httpRequest } from 'node:http';

import { testPort } from './origin';

export const APP_HEADERS = { 'X-Vemora-App': 'vemora-local-app', 'X-Vemora-Version': '1.4.0' };

export type Answer = {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  text: string;
  json: any;
};

export type Sent = {
  method?: string;
  headers?: Record<string, string>;
  /** A JSON value, or a text sent as it is. */
  json?: unknown;
  text?: string;
  form?: Record<string, string>;
};

/** One client: a local address and the cookies the site gave it. */
export class Client {
  readonly cookies = new Map<string, string>();

  constructor(readonly address = '127.0.0.1') {}

  send(path: string, sent: Sent = {}): Promise<Answer> {
    const headers: Record<string, string> = { ...sent.headers };
    let body: string | undefined;
    if (sent.json !== undefined) {
      body = JSON.stringify(sent.json);
      headers['Content-Type'] ??= 'application/json';
    } else if (sent.form) {
      body = new URLSearchParams(sent.form).toString();
      headers['Content-Type'] ??= 'application/x-www-form-urlencoded';
    } else if (sent.text !== undefined) {
      body = sent.text;
      headers['Content-Type'] ??= 'application/json';
    }
    if (this.cookies.size)
      headers.Cookie = [...this.cookies].map(([name, value]) => `${name}=${value}`).join('; ');
    return new Promise((resolve, reject) => {
      const outgoing = httpRequest(
        {
          host: '127.0.0.1',
          port: testPort(),
          localAddress: this.address,
          path,
          method: sent.method ?? (body === undefined ? 'GET' : 'POST'),
          headers,
          agent: false,
        },
        (incoming) => {
          const chunks: Buffer[] = [];
          incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
          incoming.on('end', () => {
            for (const line of incoming.headers['set-cookie'] ?? []) {
              const [pair] = line.split(';');
              const at = pair.indexOf('=');
              const name = pair.slice(0, at).trim();
              const value = pair.slice(at + 1).trim();
              if (/max-age=0/i.test(line) || !value) this.cookies.delete(name);
              else this.cookies.set(name, value);
            }
            const text = Buffer.concat(chunks).toString('utf8');
            let json: unknown;
            try {
              json = JSON.parse(text);
            } catch {
              json = undefined;
            }
            resolve({ status: incoming.statusCode ?? 0, headers: incoming.headers, text, json });
          });
          incoming.on('error', reject);
        },
      );
      outgoing.on('error', reject);
      outgoing.end(body);
    });
  }

  /** A request to the mobile API with the app's headers. */
  api(path: string, sent: Sent = {}): Promise<Answer> {
    return this.send(`/api/mobile/v1/${path}`, { ...sent, headers: { ...APP_HEADERS, ...sent.headers } });
  }

  async csrf(): Promise<string> {
    return (await this.api('csrf')).json.csrf as string;
  }
}
