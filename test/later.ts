import { act } from '@testing-library/react-native';

/**
 * Lets slow answers that are due come in and be acted on, under the fake timers of the router's
 * test renderer: advances the clock past `ms`, then turns the real event loop a few times.
 */
export async function answersIn(ms: number): Promise<void> {
  act(() => jest.advanceTimersByTime(ms));
  const { setImmediate: turn } = jest.requireActual<typeof import('timers')>('timers');
  for (let i = 0; i < 20; i += 1) await act(() => new Promise<void>((done) => turn(done)));
}
