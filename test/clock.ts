// Everything jest's fake timers can take over, but the date: timers, ticks and animation frames stay
// real, so the stand-in and the screens run as they do without a set clock.
const ALL_BUT_DATE = [
  'setTimeout',
  'clearTimeout',
  'setInterval',
  'clearInterval',
  'setImmediate',
  'clearImmediate',
  'nextTick',
  'queueMicrotask',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'requestIdleCallback',
  'cancelIdleCallback',
  'hrtime',
  'performance',
] as const;

/**
 * Sets the clock of the phone and of this file's stand-in (which runs in the same process) to an
 * instant: the date stands still there until the test moves it. A router rendered afterwards keeps
 * it. Call it in beforeEach, after `siteForTests`, whose afterEach puts the real timers back.
 */
export function setClock(at: string | number): void {
  jest.useFakeTimers({ now: new Date(at), doNotFake: [...ALL_BUT_DATE] });
}
