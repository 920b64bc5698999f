/**
 * The stand-in site under load, in its own process as `npm start` runs it (test hooks off):
 * requests per second and the 50th and 99th percentiles of a config read, a Paris stay search
 * and the signed-in booking list at concurrency 1, 16 and 64; then the config read, the web
 * build's entry bundle and a catalogue file while 8 clients send wrong passwords; then the
 * resident memory over a run of mixed load. Each figure is the median of the rounds. Last, the
 * floods an outsider would send, each with what the customer beside it still gets. Prints,
 * asserts nothing.
 *
 *   node --import tsx site/bench-load.ts [rounds] [seconds per run] [seconds of mixed load]
 */
import { spawn } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { join } from 'node:path';

import { SEEDED, seedPassword } from './data/customers';

const ROUNDS = Math.max(1, Number(process.argv[2]) || 3);
const SECONDS = Math.max(0.5, Number(process.argv[3]) || 2);
const MIXED_SECONDS = Math.max(5, Number(process.argv[4]) || 60);
const ROOT = join(__dirname, '..');
const APP = { 'X-Vemora-App': 'vemora-local-app', 'X-Vemora-Version': '1.4.0' };
const PHONE = `${'1'.repeat(8)}-1111-4111-8111-${'1'.repeat(12)}.${'ab'.repeat(32)}`;
const PARIS = '1001';

type Call = {
  path: string;
  method?: string;
  headers?: Record<string, string>;
  body?: string;
  from?: string;
  /** A path of the site itself (the web build), not of the API. */
  page?: boolean;
};
type Answer = { status: number; body: string; cookie?: string };

let port = 0;
const agent = new Agent({ keepAlive: true, maxSockets: 256 });

function send(call: Call): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const outgoing = request(
      {
        host: '127.0.0.1',
        port,
        path: call.page ? call.path : `/api/mobile/v1/${call.path}`,
        method: call.method ?? (call.body === undefined ? 'GET' : 'POST'),
        headers: { ...(call.page ? {} : APP), ...call.headers },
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

const DIST = join(ROOT, 'dist');
const BUILT = existsSync(join(DIST, 'index.html'));
let sitePid = 0;

/** The site's resident memory, in megabytes. */
function rss(): number {
  const status = readFileSync(`/proc/${sitePid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0) / 1024;
}

async function startSite(): Promise<() => void> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'site/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      SITE_PORT: '0',
      SITE_HOST: '127.0.0.1',
      SITE_TEST_HOOKS: '',
      // The web build when there is one (`npm start` makes it): its files share the thread pool.
      SITE_PUBLIC: BUILT ? DIST : '/nonexistent',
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
  sitePid = child.pid ?? 0;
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

    await duringPasswordFlood();
    await mixedLoad(endpoints);
    await floods(search);
  } finally {
    stop();
    agent.destroy();
  }
}

/** The build's entry bundle and a language catalogue, as the browser asks for them. */
function builtFiles(): [string, string][] {
  if (!BUILT) return [];
  const scripts = readdirSync(join(DIST, '_expo/static/js/web')).filter((name) => name.endsWith('.js'));
  const entry = scripts.find((name) => name.startsWith('entry-'));
  const catalogue = scripts.find((name) => /^fr-/.test(name));
  return [
    ...(entry ? [['entry bundle', `/_expo/static/js/web/${entry}`] as [string, string]] : []),
    ...(catalogue ? [['catalogue file', `/_expo/static/js/web/${catalogue}`] as [string, string]] : []),
  ];
}

// Eight clients keep sending wrong passwords, each from addresses of its own (so that the
// per-client limits do not stop the hashing), while one client reads a configuration or a file.
async function duringPasswordFlood() {
  const reads: [string, () => Call][] = [
    ['config read', () => ({ path: 'config' })],
    ...builtFiles().map(([name, path]): [string, () => Call] => [
      name,
      () => ({ path, page: true, headers: { 'Accept-Encoding': 'br, gzip' } }),
    ]),
  ];
  if (!BUILT) console.log('(no web build in dist/: run `npm start` once to measure its files too)');
  for (const [name, make] of reads) {
    const quiet: Figures[] = [];
    const rounds: Figures[] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      quiet.push(await run(make, 1));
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
      rounds.push(await run(make, 1));
      flooding = false;
      await Promise.all(flood);
      if (!sent) throw new Error('the flood sent nothing');
    }
    console.log(`${`${name}, quiet`.padEnd(40)} ${show(medianOf(quiet))}`);
    console.log(`${`${name}, 8 clients sending wrong passwords`.padEnd(40)} ${show(medianOf(rounds))}`);
  }
}

/** The three endpoints at once, 16 clients, for the mixed run's length; the memory every 5 s. */
async function mixedLoad(endpoints: [string, () => Call][]) {
  const samples: number[] = [];
  const sampler = setInterval(() => samples.push(rss()), 5_000);
  const figures = await Promise.all(endpoints.map(([, make]) => run(make, 16, MIXED_SECONDS)));
  clearInterval(sampler);
  samples.push(rss());
  const total = figures.reduce((sum, f) => sum + f.rps, 0);
  console.log(
    `mixed load ${MIXED_SECONDS} s, c=48: ${Math.round(total)} req/s; resident memory ${Math.round(Math.min(...samples))}–${Math.round(Math.max(...samples))} MB`,
  );
}

type Visitor = { cookie: string; csrf: string; from: string };

/** A new site session from the address; gives its cookie and CSRF token. */
async function visitor(from: string): Promise<Visitor> {
  const answer = await send({ path: 'csrf', from });
  return { cookie: answer.cookie ?? '', csrf: JSON.parse(answer.body).csrf as string, from };
}

/** A call from the visitor's session, its token in the header. */
const as = (who: Visitor, call: Call): Call => ({
  ...call,
  from: who.from,
  headers: { Cookie: who.cookie, 'X-CSRF-Token': who.csrf, ...call.headers },
});

/** Sends the calls in order, a few at a time; gives how many were answered with each status. */
async function flood(count: number, make: (i: number) => Call, at = 8): Promise<string> {
  const statuses = new Map<number, number>();
  let next = 0;
  await Promise.all(
    Array.from({ length: at }, async () => {
      while (next < count) {
        const answer = await send(make(next++));
        statuses.set(answer.status, (statuses.get(answer.status) ?? 0) + 1);
      }
    }),
  );
  return [...statuses]
    .sort(([a], [b]) => a - b)
    .map(([status, n]) => `${n} × ${status}`)
    .join(', ');
}

const ESIM_ORDER = (email = 'lina@example.com') => ({
  locale: 'en',
  first_name: 'Lina',
  last_name: 'Saleh',
  email,
  phone: '+9647501234567',
});

async function floods(staySearch: string) {
  console.log('floods, each from one visitor, and what the customer beside it gets');
  const line = (what: string, outcome: string, victim: string) =>
    console.log(`  ${what}\n    answered: ${outcome}\n    the other customer: ${victim}`);
  const plan = JSON.parse((await send({ path: 'x/esim/catalog-all?code=IQ' })).body).types.regular[0];
  const order = {
    ...ESIM_ORDER(),
    type: plan.type,
    code: plan.code,
    buyingCode: plan.buyingCode,
    providerCode: plan.providerCode,
    expectedPriceUsd: plan.priceUsd,
  };

  // Payments: one guest session's eSIM orders, each under its own key.
  const victim = await visitor('127.9.0.1');
  const theirs = await send(
    as(victim, { path: 'x/esim/order', ...json(order), headers: { 'Content-Type': 'application/json' } }),
  );
  const [, invoice, access] =
    /\/esim\/order\/([A-Z0-9]+)\?.*access=([a-f0-9]+)/.exec(JSON.parse(theirs.body).redirect ?? '') ?? [];
  const flooder = await visitor('127.9.0.2');
  const began = performance.now();
  const outcome = await flood(6_000, (i) =>
    as(flooder, {
      path: 'x/esim/order',
      ...json(order),
      headers: { 'Content-Type': 'application/json', 'Idempotency-Key': `flood-${i}` },
    }),
  );
  const pay = await send(
    as(victim, {
      path: 'pay',
      ...json({ invoice, access_token: access, gateway_id: 1 }),
      headers: { 'Content-Type': 'application/json' },
    }),
  );
  line(
    `6,000 eSIM orders from one guest session (${Math.round(performance.now() - began)} ms)`,
    outcome,
    `its own order's "pay" ${pay.status}`,
  );

  // Visa applications.
  const draft = (who: Visitor, key: string) =>
    as(who, {
      path: 'x/api/visa/workspace/draft',
      ...json({
        product_id: 'tr-evisa',
        variant_id: 'tr-30',
        profile: { nationality: 'IQ', residence: 'IQ' },
        applicants: [{ nationality: 'IQ', residence: 'IQ' }],
      }),
      headers: { 'Content-Type': 'application/json', 'Idempotency-Key': key },
    });
  const applicant = await visitor('127.9.0.3');
  const application = JSON.parse((await send(draft(applicant, 'mine'))).body) as {
    public_id: string;
    token: string;
    application: { applicants: { id: number }[] };
  };
  const drafter = await visitor('127.9.0.4');
  const drafts = await flood(2_100, (i) => draft(drafter, `flood-${i}`));
  const read = await send(as(applicant, { path: `x/api/visa/workspace/${application.public_id}` }));
  const stranger = await visitor('127.9.0.5');
  const opened = await send(
    as(stranger, {
      path: 'x/api/visa/workspace/access',
      ...json({ public_id: application.public_id, token: application.token }),
      headers: { 'Content-Type': 'application/json' },
    }),
  );
  line(
    '2,100 visa drafts from one session',
    drafts,
    `its application ${read.status}, with its token ${opened.status}`,
  );

  // Passport uploads of 1 MB.
  const upload = (who: Visitor, id: string, applicantId: number, size: number): Call => {
    const boundary = 'benchBoundary';
    const part = (head: string, body: string) => `--${boundary}\r\n${head}\r\n\r\n${body}\r\n`;
    return as(who, {
      path: `x/api/visa/workspace/${id}/documents`,
      body:
        part('Content-Disposition: form-data; name="applicant_id"', String(applicantId)) +
        part('Content-Disposition: form-data; name="requirement_id"', 'passport') +
        part(
          'Content-Disposition: form-data; name="file"; filename="p.pdf"\r\nContent-Type: application/pdf',
          `%PDF-${'x'.repeat(size - 5)}`,
        ) +
        `--${boundary}--\r\n`,
      headers: { 'Content-Type': `multipart/form-data; boundary=${boundary}` },
    });
  };
  await send(upload(applicant, application.public_id, application.application.applicants[0].id, 4096));
  const uploader = await visitor('127.9.0.6');
  // Spread over applications of its own, so that no application's own limit of documents applies.
  const own: (typeof application)[] = [];
  for (let i = 0; i < 5; i += 1)
    own.push(JSON.parse((await send(draft(uploader, `uploads-${i}`))).body) as typeof application);
  const uploads = await flood(
    260,
    (i) => upload(uploader, own[i % 5].public_id, own[i % 5].application.applicants[0].id, 1024 * 1024),
    4,
  );
  const documents = JSON.parse(
    (await send(as(applicant, { path: `x/api/visa/workspace/${application.public_id}` }))).body,
  ).application.documents.length;
  line('260 uploads of 1 MB from one session, into 5 applications', uploads, `its documents: ${documents}`);

  // Sessions from 42 addresses.
  const device = { 'X-Vemora-Device': PHONE };
  const customer = await visitor('127.9.0.7');
  const login = await send(
    as(customer, {
      path: 'x/api/login',
      ...json({ email: SEEDED.main, password: seedPassword() }),
      headers: { ...device, 'Content-Type': 'application/json' },
    }),
  );
  const exchange = await send(
    as(customer, {
      path: 'auth/exchange',
      ...json({ access_token: JSON.parse(login.body).data.access_token }),
      headers: { ...device, 'Content-Type': 'application/json' },
    }),
  );
  const signedIn = { ...customer, cookie: exchange.cookie ?? customer.cookie };
  signedIn.csrf = JSON.parse((await send(as(signedIn, { path: 'csrf' }))).body).csrf;
  const guest = await visitor('127.9.0.8');
  const lookup = new URLSearchParams({
    reference: 'VMG7T4K2',
    email: 'guest.one@example.com',
    csrf_token: guest.csrf,
  }).toString();
  await send(
    as(guest, {
      path: 'x/_react/api/en/booking-lookup',
      body: lookup,
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    }),
  );
  const sessions = await flood(12_000, (i) => ({ path: 'csrf', from: `127.10.${i % 42}.1` }), 16);
  const list = await send(as(signedIn, { path: 'x/_react/api/en/booking-list' }));
  const found = await send(as(guest, { path: 'x/_react/api/en/booking-detail?reference=VMG7T4K2' }));
  line(
    '12,000 "csrf" from 42 addresses',
    sessions,
    `signed-in booking list ${list.status}, a guest's found booking ${found.status}`,
  );

  // Searches: an attacker's, then ordinary load.
  const stay = (who: Visitor, handle?: string): Call =>
    as(who, {
      path: 'x/_react/api/en/stay-search',
      body: handle
        ? new URLSearchParams({
            request: JSON.stringify({
              ...JSON.parse(new URLSearchParams(staySearch).get('request')!),
              page: 2,
              searchHandle: handle,
            }),
          }).toString()
        : staySearch,
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    });
  const date = new Date(Date.now() + 30 * 86_400_000);
  const shown = `${String(date.getUTCDate()).padStart(2, '0')}-${String(date.getUTCMonth() + 1).padStart(2, '0')}-${date.getUTCFullYear()}`;
  const flights = (who: Visitor): Call =>
    as(who, {
      path: 'x/_react/api/en/flight-search',
      body: `path=/en/flights/ebl/ist/oneway/economy/${shown}/1/0/0`,
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    });
  const searcher = await visitor('127.9.0.9');
  const handle = JSON.parse((await send(stay(searcher))).body).searchHandle as string;
  const fare = (JSON.parse((await send(flights(searcher))).body).offers as { id: string }[])[0].id;
  const start = () =>
    send(
      as(searcher, {
        path: 'x/_react/api/en/flight-booking-start',
        ...json({ offer_id: fare }),
        headers: { 'Content-Type': 'application/json' },
      }),
    );
  const attacker = await visitor('127.9.0.10');
  const stays = await flood(2_100, () => stay(attacker));
  const fares = await flood(2_100, () => flights(attacker));
  line(
    '2,100 stay and 2,100 flight searches from one session',
    `${stays}; ${fares}`,
    `its stay search's next page ${(await send(stay(searcher, handle))).status}, its fare ${(await start()).status}`,
  );

  const crowd = await Promise.all(Array.from({ length: 16 }, (_, i) => visitor(`127.11.${i}.1`)));
  let searches = 0;
  const until = performance.now() + 10_000;
  await Promise.all(
    crowd.map(async (who, i) => {
      while (performance.now() < until) {
        await send(i % 2 ? flights(who) : stay(who));
        searches += 1;
      }
    }),
  );
  line(
    `ordinary load: 16 clients, ${Math.round(searches / 10)} searches a second for 10 s`,
    `${searches} searches`,
    `its stay search's next page ${(await send(stay(searcher, handle))).status}, its fare ${(await start()).status}`,
  );

  // Phones and read marks.
  const registration = (token: string) => ({
    platform: 'android',
    os_version: 'x'.repeat(64),
    model: 'x'.repeat(64),
    lang: 'en',
    currency: 'USD',
    timezone: 'x'.repeat(64),
    consent_service: true,
    consent_promo: false,
    push_token: token,
    push_provider: 'fcm',
  });
  const phone = (n: number) =>
    `${n.toString(16).padStart(8, '0')}-1111-4111-8111-${'1'.repeat(12)}.${'ab'.repeat(32)}`;
  await send({
    path: 'device',
    from: '127.9.0.11',
    ...json(registration('real-phone')),
    headers: { 'Content-Type': 'application/json', 'X-Vemora-Device': phone(1) },
  });
  let before = rss();
  const long = await flood(
    25_000,
    (i) => ({
      path: 'device',
      from: `127.12.${i % 50}.1`,
      ...json(registration('t'.repeat(i % 2 ? 4096 : 500))),
      headers: { 'Content-Type': 'application/json', 'X-Vemora-Device': phone(1000 + i) },
    }),
    16,
  );
  const mark = await send({
    path: 'messages/open',
    from: '127.9.0.11',
    ...json({ ids: [1] }),
    headers: { 'Content-Type': 'application/json', 'X-Vemora-Device': phone(1) },
  });
  line(
    `25,000 "device" with long fields, half with 4 KB tokens, from 50 addresses (memory +${Math.round(rss() - before)} MB)`,
    long,
    `its read mark ${mark.status}`,
  );
  before = rss();
  const ids = Array.from({ length: 200 }, (_, i) => i + 1);
  const marks = await flood(
    10_000,
    (i) => ({
      path: 'messages/open',
      from: `127.13.${i % 50}.1`,
      ...json({ ids }),
      headers: { 'Content-Type': 'application/json', 'X-Vemora-Device': phone(100_000 + i) },
    }),
    16,
  );
  line(
    `10,000 "messages/open" from phones never registered (memory +${Math.round(rss() - before)} MB)`,
    marks,
    `its read mark ${(await send({ path: 'messages/open', from: '127.9.0.11', ...json({ ids: [1] }), headers: { 'Content-Type': 'application/json', 'X-Vemora-Device': phone(1) } })).status}`,
  );

  // Stay bookings with 200 KB of extra guest fields.
  before = rss();
  const padding = 'x'.repeat(200 * 1024);
  const guestOf = {
    title: 'Ms',
    first_name: 'Lina',
    last_name: 'Saleh',
    email: 'lina@example.com',
    phone: '7501234567',
    country_code: 'IQ',
  };
  let booked = 0;
  const ask = (who: Visitor, name: string, body: unknown) =>
    send(
      as(who, {
        path: `x/_react/api/en/${name}`,
        body: new URLSearchParams({ request: JSON.stringify(body) }).toString(),
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      }),
    );
  for (let i = 0; i < 300; i += 1) {
    const who = await visitor(`127.14.${i % 100}.1`);
    const found = JSON.parse((await send(stay(who))).body);
    const hotelId = found.hotels?.[0]?.id as string;
    const rooms = JSON.parse(
      (await ask(who, 'hotel-rooms', { searchHandle: found.searchHandle, hotelId })).body,
    ).rooms as { offers: { id: string }[] }[];
    const held = JSON.parse(
      (
        await ask(who, 'hotel-reserve', {
          searchHandle: found.searchHandle,
          hotelId,
          offerId: rooms[0].offers[0].id,
          protocolVersion: 2,
        })
      ).body,
    );
    if (held.state !== 'held') continue;
    const submitted = await send(
      as(who, {
        path: 'x/api/stay/booking/submit',
        ...json({
          booking_hash: held.bookingHash,
          base_currency: held.totalPrice.currency,
          guest_details: {
            primary_guest: { ...guestOf, notes: padding },
            travelers: { room_0: { adult_0: guestOf } },
            terms_accepted: true,
            special_requests: '',
          },
          csrf_token: who.csrf,
        }),
      }),
    );
    if (submitted.status === 200) booked += 1;
  }
  line(
    `300 stay bookings with 200 KB of extra guest fields`,
    `${booked} booked (memory +${Math.round(rss() - before)} MB)`,
    '-',
  );
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
