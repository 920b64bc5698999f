// Work that may wait until the customer sees the app: the root layout says when its first screen is
// drawn, and whoever registered meanwhile runs then (at once, when registering later). And work the
// first screen needs that can be done ahead, while a first start waits for the site's answers.

let drawn = false;
const waiting: (() => void)[] = [];
const ahead: (() => void)[] = [];

/** Runs `work` once the first screen is drawn. */
export function afterFirstScreen(work: () => void): void {
  if (drawn) work();
  else waiting.push(work);
}

/** Called by the root layout once its first screen is on screen. */
export function firstScreenDrawn(): void {
  if (drawn) return;
  drawn = true;
  ahead.length = 0;
  for (const work of waiting.splice(0)) work();
}

/**
 * Runs `work` while the start-up waits for the site, so that the first screen finds it done; a start
 * that does not wait leaves it to the first screen.
 */
export function aheadOfFirstScreen(work: () => void): void {
  if (!drawn) ahead.push(work);
}

/**
 * Called by the start-up once its first request is out and it waits for the answers. The work runs
 * in a task of its own, after the request has left, in the time the page would spend idle.
 */
export function startupWaiting(): void {
  if (!ahead.length) return;
  setTimeout(() => {
    for (const work of ahead.splice(0)) {
      try {
        work();
      } catch {
        // the first screen does the same work again, and meets the failure there
      }
    }
  }, 0);
}
