/**
 * The stand-in site under load, in its own process as `npm start` runs it (test hooks off):
 * requests per second and the 50th and 99th percentiles of a config read, a Paris stay search
 * and the signed-in booking list at concurrency 1, 16 and 64; then the config read while 8
 * clients send wrong passwords. Each figure is the median of the rounds. Prints, asserts nothing.
 *
 *   node --import tsx site/bench-load.ts [rounds] [seconds per run]
 */
import { spawn } from 'node:child_process';
import { Agent, request } from 'node:http';
import { join } from 'node:path';

import { SEEDED, seedPassword } from './data/customers';

const ROUNDS = Math.max(1, Number(process.argv[2]) || 3);
const SECONDS = Math.max(0.5, Number(process.argv[3]) || 2);
const ROOT = join(__dirname, '..');
const APP = { 'X-Vemora-App': 'vemora-local-app', 'X-Vemora-Version': '1.4.0' };
const PHONE = `${'1'.repeat(8)}-1111-4111-8111-${'1'.repeat(12)}.${'ab'.repeat(32)}`;
const PARIS = '1001';

type Call = { path: string; method?: string; headers?: Record<string, string>; body?: string; from?: string };
type Answer = { status: number; body: string; cookie?: string };

let port = 0;
const agent = new Agent({ keepAlive: true, maxSockets: 256 });

function send(call: Call): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const outgoing = request(
      {
        host: '127.0.0.1',
        port,
        path: `/api/mobile/v1/${call.path}`,
        method: call.method ?? (call.body === undefined ? 'GET' : 'POST'),
        headers: { ...APP, ...call.headers },
        // Another local address is another client to the site; such requests get their own socket.
        ...(call.from ? { localAddress: call.from, agent: false } : { agent }),
      },
      (incoming) => {
        let body = '';
        incoming.setEncoding('utf8');
        incoming.on('data', (chunk: string) => (body += chunk));
        incoming.on('end', () =>
          resolve({
            status: incoming.statusCode ?? 0,
            body,
            cookie: incoming.headers['set-cookie']?.map((line) => line.split(';')[0]).join('; '),
          }),
        );
      },
    );
    outgoing.on('error', reject);
    outgoing.end(call.body);
  });
}

const json = (value: unknown) => ({
  body: JSON.stringify(value),
  headers: { 'Content-Type': 'application/json' },
});
const day = (offset: number) => new Date(Date.now() + offset * 86_400_000).toISOString().slice(0, 10);

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? NaN;
}
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

type Figures = { rps: number; p50: number; p99: number };

/** Runs the call from `concurrency` loops for the run's length. */
async function run(make: () => Call, concurrency: number, seconds = SECONDS): Promise<Figures> {
  const times: number[] = [];
  const until = performance.now() + seconds * 1000;
  const began = performance.now();
  await Promise.all(
    Array.from({ length: concurrency }, async () => {
      while (performance.now() < until) {
        const start = performance.now();
        const answer = await send(make());
        if (answer.status !== 200)
          throw new Error(`${make().path}: ${answer.status} ${answer.body.slice(0, 200)}`);
        times.push(performance.now() - start);
      }
    }),
  );
  const sorted = times.sort((a, b) => a - b);
  return {
    rps: times.length / ((performance.now() - began) / 1000),
    p50: percentile(sorted, 50),
    p99: percentile(sorted, 99),
  };
}

function medianOf(all: Figures[]): Figures {
  return {
    rps: median(all.map((f) => f.rps)),
    p50: median(all.map((f) => f.p50)),
    p99: median(all.map((f) => f.p99)),
  };
}

const show = (f: Figures) =>
  `${Math.round(f.rps).toString().padStart(6)} req/s   p50 ${f.p50.toFixed(1).padStart(7)} ms   p99 ${f.p99.toFixed(1).padStart(7)} ms`;

async function startSite(): Promise<() => void> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'site/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      SITE_PORT: '0',
      SITE_HOST: '127.0.0.1',
      SITE_TEST_HOOKS: '',
      SITE_PUBLIC: '/nonexistent',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise<void>((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const found = /at http:\/\/127\.0\.0\.1:(\d+)\//.exec(out);
      if (found) {
        port = Number(found[1]);
        resolve();
      }
    });
    child.on('exit', (code) => reject(new Error(`the site ended (${code}): ${out}`)));
  });
  return () => child.kill('SIGTERM');
}

async function main() {
  const stop = await startSite();
  try {
    // A signed-in session for the booking list, and a guest session for the search.
    const device = { 'X-Vemora-Device': PHONE };
    const login = await send({
      path: 'x/api/login',
      ...json({ email: SEEDED.main, password: seedPassword() }),
      headers: { ...device, 'Content-Type': 'application/json' },
    });
    const access = JSON.parse(login.body).data.access_token as string;
    const exchange = await send({
      path: 'auth/exchange',
      ...json({ access_token: access }),
      headers: { ...device, 'Content-Type': 'application/json' },
    });
    if (!exchange.cookie)
      throw new Error(`no sign-in: ${login.status} ${login.body} / ${exchange.status} ${exchange.body}`);
    const signedIn = exchange.cookie;
    const guest = (await send({ path: 'csrf' })).cookie!;
    const search = new URLSearchParams({
      request: JSON.stringify({
        criteria: {
          destinationId: PARIS,
          checkIn: day(30),
          checkOut: day(33),
          rooms: [{ adults: 2, childAges: [] }],
        },
        filters: {},
        sort: 'recommended',
        page: 1,
      }),
    }).toString();

    const endpoints: [string, () => Call][] = [
      ['config read', () => ({ path: 'config' })],
      [
        'Paris stay search',
        () => ({
          path: 'x/_react/api/en/stay-search',
          body: search,
          headers: { Cookie: guest, 'Content-Type': 'application/x-www-form-urlencoded' },
        }),
      ],
      ['booking list', () => ({ path: 'x/_react/api/en/booking-list', headers: { Cookie: signedIn } })],
    ];
    console.log(`medians of ${ROUNDS} rounds of ${SECONDS} s each`);
    for (const [name, make] of endpoints)
      for (const concurrency of [1, 16, 64]) {
        const rounds: Figures[] = [];
        for (let round = 0; round < ROUNDS; round += 1) rounds.push(await run(make, concurrency));
        console.log(`${name.padEnd(18)} c=${String(concurrency).padEnd(3)} ${show(medianOf(rounds))}`);
      }

    // Eight clients keep sending wrong passwords, each from addresses of its own (so that the
    // per-client limits do not stop the hashing), while one client reads the configuration.
    const rounds: Figures[] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      let flooding = true;
      let sent = 0;
      const flood = Array.from({ length: 8 }, async (_, client) => {
        for (let i = 0; flooding; i += 1) {
          const from = `127.${1 + client}.${Math.floor(i / 250) % 250}.${1 + (i % 250)}`;
          await send({
            path: 'x/api/login',
            from,
            ...json({ email: `nobody${i}@example.com`, password: 'wrong' }),
          });
          sent += 1;
        }
      });
      await new Promise((resolve) => setTimeout(resolve, 200));
      rounds.push(await run(() => ({ path: 'config' }), 1));
      flooding = false;
      await Promise.all(flood);
      if (!sent) throw new Error('the flood sent nothing');
    }
    console.log(`${'config read during 8 clients sending wrong passwords'} ${show(medianOf(rounds))}`);
  } finally {
    stop();
    agent.destroy();
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
