import { setTimeout as realSleep } from 'node:timers/promises';

import { siteForTests } from '../../../test/site';

type Report = typeof import('@/core/report');

// Reporting keeps the last message and the screen for the run: every test is a new run.
function freshReport(): Report {
  let report!: Report;
  jest.isolateModules(() => {
    report = require('@/core/report');
  });
  return report;
}

const site = siteForTests();

const bodies = (path: string) =>
  site.received.filter((entry) => entry.path === path).map((entry) => entry.body);

// Reports go out without being awaited: wait (in real time, also under fake timers) until the
// site has them, then a moment more, so that a request that should not come would show.
async function arrived(path: string, count: number, patience = 3_000): Promise<any[]> {
  for (let waited = 0; bodies(path).length < count && waited < patience; waited += 10) await realSleep(10);
  await realSleep(50);
  return bodies(path);
}

describe('report', () => {
  it('skips a message reported right after itself', async () => {
    const { report } = freshReport();
    report(new Error('a'));
    report(new Error('a'));
    report(new Error('b'));
    report(new Error('a'));
    const sent = await arrived('crash', 3);
    expect(sent.map((body) => body.message).sort()).toEqual(['a', 'a', 'b']);
  });

  it('sends the body in order, cut to 300 and 6000 characters, with the screen and the fatal flag', async () => {
    const { report, atScreen } = freshReport();
    const error = new Error('x'.repeat(1_000));
    error.stack = 'frame\n'.repeat(1_500);
    report(error);
    atScreen('/booking/:ref');
    report(new Error('later'), true);
    const [first, second] = (await arrived('crash', 2)).sort((a, b) => b.message.length - a.message.length);
    expect(Object.keys(first)).toEqual(['message', 'stack', 'fatal', 'screen']);
    expect(first).toEqual({
      message: 'x'.repeat(300),
      stack: error.stack.slice(0, 6_000),
      fatal: false,
      screen: '',
    });
    expect(second).toMatchObject({ message: 'later', fatal: true, screen: '/booking/:ref' });
  });

  it.each([
    ['a thrown string', 'went wrong', 'went wrong'],
    ['a number', 42, '42'],
    ['an error without a message', new Error(), ''],
  ])('reports %s by its text', async (_, thrown, message) => {
    freshReport().report(thrown);
    expect(await arrived('crash', 1)).toEqual([
      expect.objectContaining({ message, stack: expect.any(String) }),
    ]);
  });

  it('never lets a password or a token out', async () => {
    const jwt = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJjdXNfYW1pcmEifQ.c2lnbmF0dXJlLXNpZ25hdHVyZQ';
    const refresh = 'Qx7vR2mN9pL4kT8sW1yZ6bC3dF5gH0jK2aE4uI6oP8q';
    const error = new Error(
      `login failed: {"email":"a@b.c","password":"hunter2 two","refresh_token":"${refresh}"}`,
    );
    error.stack = `Error: password=hunter2&two_factor_code=428913\n    at Authorization: Bearer ${jwt}\n    at resume (${refresh})`;
    freshReport().report(error);
    const [sent] = await arrived('crash', 1);
    const text = JSON.stringify(sent);
    for (const secret of ['hunter2', refresh, jwt, '428913']) expect(text).not.toContain(secret);
    expect(sent.message).toContain('"email":"[hidden]"');
  });

  it.each([
    [
      'an e-mail address',
      'No booking for lina.saleh+trip@mail.example.com here',
      'No booking for [hidden] here',
    ],
    [
      'a passport number',
      'Passport A1234567 expires too soon; p12345678 too',
      'Passport [hidden] expires too soon; [hidden] too',
    ],
    [
      'a document field',
      '{"passport":"X99","document_number":"Y88"}',
      '{"passport":"[hidden]","document_number":"[hidden]"}',
    ],
    [
      'what only looks alike',
      'at render (App.js:1234567) in ISO 8601 from v2.1234567x',
      'at render (App.js:1234567) in ISO 8601 from v2.1234567x',
    ],
  ])('masks %s', (_case, given, shown) => {
    expect(freshReport().scrub(given)).toBe(shown);
  });

  it('masks a long text in one reading', () => {
    const long = `${'a'.repeat(200_000)} ${'b.'.repeat(100_000)}@`;
    expect(freshReport().scrub(long)).toBe(long);
  });

  it('swallows a failure to send', async () => {
    site.misbehave('crash', 'drop');
    const { report } = freshReport();
    expect(() => report(new Error('lost'))).not.toThrow();
    await arrived('crash', 1);
  });
});

describe('watchErrors', () => {
  const global = globalThis as { ErrorUtils?: unknown };
  const before = global.ErrorUtils;
  afterEach(() => {
    global.ErrorUtils = before;
  });

  it('reports uncaught errors with the fatal flag, then hands them on', async () => {
    let installed: ((error: unknown, isFatal?: boolean) => void) | null = null;
    const previous = jest.fn();
    global.ErrorUtils = {
      getGlobalHandler: () => previous,
      setGlobalHandler: (handler: never) => (installed = handler),
    };
    const { watchErrors } = freshReport();
    watchErrors();
    const boom = new Error('boom');
    installed!(boom, true);
    installed!(boom, true);
    expect(previous).toHaveBeenCalledTimes(2);
    expect(previous).toHaveBeenCalledWith(boom, true);
    expect(await arrived('crash', 1)).toEqual([expect.objectContaining({ message: 'boom', fatal: true })]);
  });
});

describe('seen', () => {
  it('sends the events of four seconds in one batch, in order; a later event starts a new batch', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const { seen } = freshReport();
    seen('open');
    jest.advanceTimersByTime(1_000);
    seen('search_stays');
    jest.advanceTimersByTime(2_999);
    seen('booked_stays');
    expect(await arrived('seen', 1, 200)).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(await arrived('seen', 1)).toEqual([{ events: ['open', 'search_stays', 'booked_stays'] }]);

    seen('paid_stays');
    jest.advanceTimersByTime(3_999);
    expect(await arrived('seen', 2, 200)).toHaveLength(1);
    jest.advanceTimersByTime(1);
    expect((await arrived('seen', 2))[1]).toEqual({ events: ['paid_stays'] });
  });
});
