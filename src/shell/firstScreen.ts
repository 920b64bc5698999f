// Work that may wait until the customer sees the app: the root layout says when its first screen is
// drawn, and whoever registered meanwhile runs then (at once, when registering later).

let drawn = false;
const waiting: (() => void)[] = [];

/** Runs `work` once the first screen is drawn. */
export function afterFirstScreen(work: () => void): void {
  if (drawn) work();
  else waiting.push(work);
}

/** Called by the root layout once its first screen is on screen. */
export function firstScreenDrawn(): void {
  if (drawn) return;
  drawn = true;
  for (const work of waiting.splice(0)) work();
}
