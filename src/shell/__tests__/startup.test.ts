/*
 * Checks the order and timing of the start-up with promises that the tests end by hand. A mocked
 * step notes its name in `mockLog` when called and stays pending until a test takes it with `gate`
 * and opens or fails it. `settle` then lets the promise callbacks run, while the fake clock moves
 * only when a test advances it. `mockHeld.version` chooses the case: 0 when no configuration was
 * ever stored, 1 when there is one. `throughLanguage` carries `start` past the restore and the
 * language; the later groups drive `watchResume` and the retries directly.
 */
import { AppState, type AppStateStatus } from 'react-native';

import { aheadOfFirstScreen } from '../firstScreen';
import { FIRST_RUN_WAIT_MS, maskPath, RESUME_AFTER_MS, start, watchResume } from '../startup';

// Every step of the start-up is a gate: it notes its start and ends when the test opens it.
type Gate = { name: string; open: () => void; fail: (error: unknown) => void };
const mockLog: string[] = [];
const mockGates: Gate[] = [];
const mockHeld = { version: 1 };
/**
 * A function declaration, because Jest lifts the mock factories above the imports, where they may
 * call it before the constants here exist. The constants are touched only when a step runs, and
 * their names begin with `mock` because Jest refuses other outer variables in a factory.
 */
function mockStep(name: string) {
  return jest.fn(
    () =>
      new Promise<void>((resolve, reject) => {
        // Noted at the call, so the log shows the order in which steps start, not the order in
        // which they end.
        mockLog.push(name);
        mockGates.push({ name, open: resolve, fail: reject });
      }),
  );
}

jest.mock('@/core/remote', () => ({
  loadRemote: mockStep('loadRemote'),
  refreshRemote: mockStep('refreshRemote'),
  remote: { get: () => mockHeld },
}));
jest.mock('@/core/session', () => ({
  loadAccount: mockStep('loadAccount'),
  ensureSession: mockStep('ensureSession'),
}));
jest.mock('@/stores/favourites', () => ({
  loadFavourites: mockStep('loadFavourites'),
  syncFavourites: mockStep('syncFavourites'),
}));
jest.mock('@/stores/trips', () => ({ loadTrips: mockStep('loadTrips') }));
jest.mock('@/stores/searches', () => ({
  loadRecents: mockStep('loadRecents'),
  loadCurrent: mockStep('loadCurrent'),
}));
jest.mock('@/stores/inbox', () => ({ startNotifications: mockStep('startNotifications') }));
jest.mock('@/ui/theme', () => ({ loadScheme: mockStep('loadScheme') }));
jest.mock('@/i18n', () => ({ loadLanguage: mockStep('loadLanguage') }));
jest.mock('@/core/report', () => ({
  report: jest.fn((error: unknown) => mockLog.push(`report ${String(error)}`)),
  seen: jest.fn((event: string) => mockLog.push(`seen ${event}`)),
}));

const session = jest.requireMock<{ ensureSession: jest.Mock }>('@/core/session');

/**
 * Takes the oldest pending gate of that name out of the list, so a step that runs twice needs one
 * `gate` call for each run.
 */
function gate(name: string): Gate {
  const found = mockGates.find((candidate) => candidate.name === name);
  if (!found) throw new Error(`${name} has not started; started: ${mockLog.join(', ')}`);
  mockGates.splice(mockGates.indexOf(found), 1);
  return found;
}
/**
 * Ten turns of the promise queue let a gate's result pass through the awaits of `start` and
 * `refreshChain` to the next step. Timers do not fire here.
 */
const settle = async () => {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
};
const RESTORE = [
  'loadRemote',
  'loadAccount',
  'loadFavourites',
  'loadTrips',
  'loadRecents',
  'loadCurrent',
  'loadScheme',
];

beforeEach(() => {
  jest.useFakeTimers();
  mockLog.length = 0;
  mockGates.length = 0;
  mockHeld.version = 1;
});
afterEach(() => jest.useRealTimers());

/** Starts the sequence and lets the stores and the language finish. */
async function throughLanguage(): Promise<{ ended: () => boolean; done: Promise<void> }> {
  let ended = false;
  const done = start().then(() => {
    ended = true;
  });
  await settle();
  expect(mockLog).toEqual(RESTORE);
  for (const name of RESTORE) gate(name).open();
  await settle();
  expect(mockLog.slice(RESTORE.length)).toEqual(['loadLanguage']);
  gate('loadLanguage').open();
  await settle();
  // `done` travels inside an object because an async function that returned the promise itself
  // would wait for it, and on a first start the gates that end it are still closed.
  return { ended: () => ended, done };
}

test('with a stored configuration: stores together, language, then the chain runs behind notifications and "open"', async () => {
  const run = await throughLanguage();
  expect(run.ended()).toBe(true);
  expect(mockLog.slice(RESTORE.length)).toEqual([
    'loadLanguage',
    'refreshRemote',
    'startNotifications',
    'seen open',
  ]);
  // the chain goes on after the start: each step once the one before has succeeded
  gate('refreshRemote').open();
  await settle();
  expect(session.ensureSession).toHaveBeenCalledWith(true);
  gate('ensureSession').open();
  await settle();
  expect(mockLog.at(-1)).toBe('syncFavourites');
});

test('a first start waits for the chain to end, and no longer', async () => {
  mockHeld.version = 0;
  const run = await throughLanguage();
  gate('refreshRemote').open();
  await settle();
  jest.advanceTimersByTime(1_500);
  gate('ensureSession').open();
  await settle();
  expect(run.ended()).toBe(false);
  gate('syncFavourites').open();
  await settle();
  expect(run.ended()).toBe(true);
  expect(mockLog.slice(-2)).toEqual(['startNotifications', 'seen open']);
  // the nine-second timer is gone with the wait
  expect(jest.getTimerCount()).toBe(0);
});

test('a first start whose chain fails goes on at once', async () => {
  mockHeld.version = 0;
  const run = await throughLanguage();
  gate('refreshRemote').fail(new Error('offline'));
  await settle();
  // `refreshChain` swallows the failure and resolves, which ends the race without the clock having
  // moved.
  expect(run.ended()).toBe(true);
  expect(mockLog).not.toContain('ensureSession');
  expect(mockLog.filter((line) => line.startsWith('report'))).toEqual([]);
});

test('a first start without an answer shows the app after nine seconds; the chain may finish later', async () => {
  mockHeld.version = 0;
  const run = await throughLanguage();
  jest.advanceTimersByTime(FIRST_RUN_WAIT_MS - 1);
  await settle();
  expect(run.ended()).toBe(false);
  jest.advanceTimersByTime(1);
  await settle();
  expect(run.ended()).toBe(true);
  gate('refreshRemote').open();
  await settle();
  expect(mockLog.at(-1)).toBe('ensureSession');
});

test("the first screen's work is done ahead only while a first start waits, after its first request", async () => {
  const work = jest.fn(() => mockLog.push('ahead'));
  aheadOfFirstScreen(work);
  // With a configuration stored nothing waits: the first screen does the work when it comes.
  await throughLanguage();
  jest.runOnlyPendingTimers();
  expect(work).not.toHaveBeenCalled();

  mockLog.length = 0;
  // The first start left its `refreshRemote` gate closed. Kept in the list, it would be the one
  // `gate` finds for the second start.
  mockGates.length = 0;
  mockHeld.version = 0;
  const run = await throughLanguage();
  expect(mockLog.at(-1)).toBe('refreshRemote');
  expect(work).not.toHaveBeenCalled();
  // Runs the zero-delay task of `startupWaiting` and leaves the nine-second limit pending.
  jest.advanceTimersByTime(0);
  expect(mockLog.at(-1)).toBe('ahead');
  gate('refreshRemote').open();
  await settle();
  gate('ensureSession').open();
  await settle();
  gate('syncFavourites').open();
  await settle();
  expect(run.ended()).toBe(true);
  expect(work).toHaveBeenCalledTimes(1);
});

test('a store that fails to restore is reported and the start goes on', async () => {
  const done = start();
  await settle();
  gate('loadTrips').fail(new Error('broken trips'));
  for (const name of RESTORE.filter((name) => name !== 'loadTrips')) gate(name).open();
  await settle();
  expect(mockLog).toContain('report Error: broken trips');
  gate('loadLanguage').open();
  await done;
  expect(mockLog.at(-1)).toBe('seen open');
});

describe('coming back to the app', () => {
  let listener: (state: AppStateStatus) => void;
  let stop: () => void;
  const remove = jest.fn();
  beforeEach(() => {
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
      listener = handler as typeof listener;
      return { remove };
    });
    stop = watchResume();
  });
  afterEach(() => stop());

  // The fake clock moves `Date.now` along with the timers, and `watchResume` measures the time
  // away with it.
  const away = async (ms: number, state: AppStateStatus = 'background') => {
    listener(state);
    jest.advanceTimersByTime(ms);
    listener('active');
    await settle();
  };

  test('five minutes away: nothing is refreshed', async () => {
    await away(5 * 60_000);
    expect(mockLog).toEqual([]);
  });

  test('eleven minutes away: one configuration refresh, then a forced session', async () => {
    listener('inactive');
    await away(11 * 60_000);
    expect(mockLog).toEqual(['refreshRemote']);
    gate('refreshRemote').open();
    await settle();
    expect(mockLog).toEqual(['refreshRemote', 'ensureSession']);
    expect(session.ensureSession).toHaveBeenLastCalledWith(true);
  });

  test('the time away is counted from the first leave and cleared at every return', async () => {
    listener('inactive');
    // 599,000 ms here and 2,000 ms in the background make 601,000, just over the limit of 600,000.
    // Counted from "background" it would be 2,000 and nothing would be asked.
    jest.advanceTimersByTime(RESUME_AFTER_MS - 1_000);
    await away(2_000); // still counted from "inactive"
    expect(mockLog).toEqual(['refreshRemote']);
    gate('refreshRemote').fail(new Error('offline'));
    await settle();
    // Exactly 600,000 ms is not longer than the limit, so nothing is asked. Had the first leave
    // not been cleared on return, the count would stand at 1,201,000 and a second refresh would
    // start.
    await away(RESUME_AFTER_MS);
    expect(mockLog).toEqual(['refreshRemote']);
  });

  test('the watch ends with the root view', () => {
    stop();
    expect(remove).toHaveBeenCalled();
  });
});

// A run of six or more capitals and digits is masked wherever it stands: "VM7K2Q" has six, "IQ"
// only two, and lower-case letters do not count towards a run.
test.each([
  ['/booking/VM7K2Q', '/booking/:ref'],
  ['/booking/VM7K2Q9ABCDEF/more', '/booking/:ref/more'],
  ['/account/support', '/account/support'],
  ['/esim/IQ', '/esim/IQ'],
  ['/stays/123456', '/stays/:ref'],
  ['/booking/vm7k2q', '/booking/vm7k2q'],
])('the screen path %s is reported as %s', (path, told) => {
  expect(maskPath(path)).toBe(told);
});

describe('while no configuration was ever stored', () => {
  // A fresh module each time: the retry's pauses and timer are the module's own.
  let startup: typeof import('../startup');
  // The failed first start tested above leaves `retryTimer` set in the shared module although its
  // fake clock is gone, and `retryLater` does nothing while a timer is set. The fresh copy begins
  // without a timer and with the first pause.
  beforeEach(() => {
    mockHeld.version = 0;
    jest.isolateModules(() => {
      startup = require('../startup');
    });
  });
  const asked = () => mockLog.filter((line) => line === 'refreshRemote').length;
  const fail = async () => {
    gate('refreshRemote').fail(new Error('invalid_answer'));
    await settle();
  };

  test('a failed configuration is asked again after growing pauses, and a retry asks at once', async () => {
    void startup.refreshChain();
    await fail();
    const [first, second] = startup.FIRST_CONFIG_RETRY_MS;
    jest.advanceTimersByTime(first - 1);
    expect(asked()).toBe(1);
    jest.advanceTimersByTime(1);
    // The timer calls `refreshRemote` synchronously, so the second request shows without `settle`.
    // Its failure then moves on to the second pause, 15,000 ms after the first one's 5,000.
    expect(asked()).toBe(2);
    await fail();
    jest.advanceTimersByTime(second - 1);
    expect(asked()).toBe(2);
    // The customer's retry does not wait, runs once for two presses, and takes the timer's place.
    void startup.retryConfiguration();
    void startup.retryConfiguration();
    await settle();
    expect(asked()).toBe(3);
    gate('refreshRemote').open();
    await settle();
    expect(mockLog.at(-1)).toBe('ensureSession');
    // Ten minutes is longer than the longest pause of 300,000 ms, so a retry timer left behind
    // would have asked by now.
    jest.advanceTimersByTime(10 * 60_000);
    expect(asked()).toBe(3);
  });

  test('a return to the foreground asks at once; with a configuration a failure is not retried', async () => {
    let listener!: (state: AppStateStatus) => void;
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
      listener = handler as typeof listener;
      return { remove: jest.fn() };
    });
    const stop = startup.watchResume();
    listener('background');
    jest.advanceTimersByTime(1_000);
    listener('active');
    await settle();
    expect(asked()).toBe(1);
    // Set while the request is still out: `retryLater` looks at the version when the failure
    // arrives, not when the request was made.
    mockHeld.version = 1;
    await fail();
    jest.advanceTimersByTime(10 * 60_000);
    expect(asked()).toBe(1);
    stop();
  });
});
