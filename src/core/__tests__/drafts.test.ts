import { AppState, type AppStateStatus } from 'react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';

type Drafts = typeof import('@/core/drafts');

const KEY = 'draft:test';
const LIFE_MS = 60 * 60_000;
const isText = (value: unknown): value is string => typeof value === 'string';

let toBackground: (state: AppStateStatus) => void;

// A fresh start of the app over whatever storage holds, listening to the app's state as it does.
function restart(): Drafts {
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
    toBackground = handler as (state: AppStateStatus) => void;
    return { remove: () => {} };
  });
  let drafts!: Drafts;
  jest.isolateModules(() => {
    drafts = require('@/core/drafts');
  });
  return drafts;
}

const stored = async () => JSON.parse((await AsyncStorage.getItem(KEY)) ?? 'null');

beforeEach(async () => {
  // The pause is a timer: this file runs the timers along with the date.
  jest.useFakeTimers({ now: new Date('2027-03-01T10:00:00Z') });
  await AsyncStorage.clear();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

it('writes a burst of changes once, the last one, after the typing pauses', async () => {
  const { draft, DRAFT_PAUSE_MS } = restart();
  const kept = draft(KEY, LIFE_MS, isText);
  const writes = jest.spyOn(AsyncStorage, 'setItem');
  for (const typed of ['L', 'Li', 'Lin', 'Lina']) {
    kept.keep(typed);
    jest.advanceTimersByTime(DRAFT_PAUSE_MS - 1);
  }
  expect(writes).not.toHaveBeenCalled();
  // Read back before it is written, it is what was typed last.
  expect(await kept.read()).toBe('Lina');
  jest.advanceTimersByTime(1);
  await Promise.resolve();
  expect(writes).toHaveBeenCalledTimes(1);
  // Stamped with the time of the write, from which its life counts.
  expect(await stored()).toEqual({ at: Date.now(), value: 'Lina' });
  expect(await draft(KEY, LIFE_MS, isText).read()).toBe('Lina');
});

it('writes what waits at once when the app leaves the foreground, and only then', async () => {
  const { draft } = restart();
  const kept = draft(KEY, LIFE_MS, isText);
  kept.keep('Lina');
  toBackground('active');
  await Promise.resolve();
  expect(await stored()).toBeNull();
  toBackground('background');
  await Promise.resolve();
  expect((await stored()).value).toBe('Lina');
});

it.each([
  ['within its life', LIFE_MS, 'Lina'],
  ['past its life', LIFE_MS + 1, null],
])('reads a value kept %s after the last change', async (_, later, expected) => {
  const kept = restart().draft(KEY, LIFE_MS, isText);
  kept.keep('Lina');
  await kept.flush();
  jest.setSystemTime(Date.now() + later);
  expect(await restart().draft(KEY, LIFE_MS, isText).read()).toBe(expected);
});

it.each([
  ['another shape', JSON.stringify({ at: Date.parse('2027-03-01T10:00:00Z'), value: 42 })],
  ['no time', JSON.stringify({ value: 'Lina' })],
  ['text that is not JSON', '{'],
])('reads nothing from a stored value of %s', async (_, text) => {
  await AsyncStorage.setItem(KEY, text);
  expect(await restart().draft(KEY, LIFE_MS, isText).read()).toBeNull();
});

it('drops the kept value and the one waiting, which is then never written', async () => {
  const { draft, DRAFT_PAUSE_MS } = restart();
  const kept = draft(KEY, LIFE_MS, isText);
  kept.keep('Lina');
  await kept.flush();
  kept.keep('Lina Saleh');
  await kept.drop();
  jest.advanceTimersByTime(DRAFT_PAUSE_MS);
  toBackground('background');
  await Promise.resolve();
  expect(await AsyncStorage.getItem(KEY)).toBeNull();
  expect(await kept.read()).toBeNull();
});
