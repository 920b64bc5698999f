/**
 * The stand-in's clock: the machine's own, unless it was set to another instant (SITE_NOW, or the
 * "/__site/clock" hook), from which it runs on at the machine's pace. Every date the site reasons
 * about (its today, the seeded trips, the days it sells, the timestamps it writes) is read from it,
 * so that a walk can book at whichever instant it names, with a browser whose clock says the same.
 * Lifetimes (sessions, tokens, codes, flood windows) are measured on the machine's clock, which
 * setting this one does not move.
 *
 * It is the process's clock, like the machine's: one site per process (each jest file loads its own).
 */
let offset = 0;

/** Milliseconds since 1970 on the site's clock. */
export function siteNow(): number {
  return Date.now() + offset;
}

/** The site's clock as an ISO instant. */
export function siteNowIso(): string {
  return new Date(siteNow()).toISOString();
}

/** Sets the site's clock to an instant (milliseconds), or back to the machine's with null. */
export function setSiteNow(at: number | null): void {
  offset = at === null ? 0 : at - Date.now();
}

/** An instant given as text (ISO, with its zone), in milliseconds, or null when it is none. */
export function instantOf(text: unknown): number | null {
  const match =
    typeof text === 'string'
      ? /^(\d{4})-(\d{2})-(\d{2})T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:\d{2})$/.exec(text)
      : null;
  if (!match) return null;
  // Date.parse takes 30 February for 1 March: the day must be one of its month.
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const real = new Date(Date.UTC(year, month - 1, day));
  if (real.getUTCMonth() !== month - 1 || real.getUTCDate() !== day) return null;
  const at = Date.parse(match[0]);
  return Number.isNaN(at) ? null : at;
}
