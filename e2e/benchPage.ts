/**
 * Timing inside the page for the benchmarks: from the customer's press (the pointer going down) to
 * the first frame in which the page shows what was asked for, read with the page's own clock, with
 * the longest task the main thread ran meanwhile. Polling from outside would add up to its interval.
 */
import type { Page } from 'playwright-core';

export type PageTime = { ms: number; longestTask: number };

/** A page slowed as a mid-range phone's processor: Chrome's emulation. */
export const PHONE_CPU_SLOWDOWN = 4;

export const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

export const ratio = (x: number, y: number) => (y ? (x / y).toFixed(2) : 'n/a');

export async function slowCpu(page: Page, rate = PHONE_CPU_SLOWDOWN): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

type Armed = { start: number | null; tasks: PerformanceEntry[]; observer: PerformanceObserver };

/**
 * Arms the page's clock, runs `act` (which presses something), then waits for the frame in which
 * `shown` (run in the page) holds. Gives the time from the press to that frame and the longest
 * task (50 ms or more: shorter ones are not reported by the browser, and count as 0) in between.
 */
export async function timeInPage(
  page: Page,
  act: () => Promise<unknown>,
  shown: () => boolean,
  timeout = 60_000,
): Promise<PageTime> {
  await page.evaluate(() => {
    const bench = { start: null, tasks: [] } as unknown as Armed;
    bench.observer = new PerformanceObserver((list) => bench.tasks.push(...list.getEntries()));
    bench.observer.observe({ type: 'longtask' });
    window.addEventListener(
      'pointerdown',
      () => {
        bench.start = performance.now();
      },
      { capture: true, once: true },
    );
    (window as unknown as { __bench: Armed }).__bench = bench;
  });
  await act();
  // Run in every frame, the check notes the frame's time the first time it holds.
  const check = new Function(`return (${shown.toString()})() && performance.now();`) as () => number;
  const end = await page.waitForFunction(check, undefined, { polling: 'raf', timeout });
  const at = (await end.jsonValue()) as number;
  return page.evaluate((ended) => {
    const bench = (window as unknown as { __bench: Armed }).__bench;
    bench.observer.takeRecords().forEach((entry) => bench.tasks.push(entry));
    bench.observer.disconnect();
    const start = bench.start ?? ended;
    const longest = bench.tasks
      .filter((task) => task.startTime + task.duration > start && task.startTime < ended)
      .reduce((most, task) => Math.max(most, task.duration), 0);
    return { ms: ended - start, longestTask: longest };
  }, at);
}
