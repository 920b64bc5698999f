/** Calendar dates as ISO texts, counted at noon UTC so that no time zone moves a day. */

const DAY_MS = 86_400_000;
const ISO = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The date's noon in UTC, or NaN for anything that is not a real calendar date. */
export function noon(date: string): number {
  const match = ISO.exec(date);
  if (!match) return NaN;
  const at = Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3]), 12);
  return new Date(at).toISOString().slice(0, 10) === date ? at : NaN;
}

/** The number of the day since 1970, for seeding by date. */
export function dayNumber(date: string): number {
  return Math.floor(noon(date) / DAY_MS);
}

export function addDays(date: string, days: number): string {
  return new Date(noon(date) + days * DAY_MS).toISOString().slice(0, 10);
}

export function daysBetween(from: string, to: string): number {
  return Math.round((noon(to) - noon(from)) / DAY_MS);
}

/** Today in UTC. */
export function todayUtc(now = Date.now()): string {
  return new Date(now).toISOString().slice(0, 10);
}

/** 0 for Sunday to 6 for Saturday. */
export function weekday(date: string): number {
  return new Date(noon(date)).getUTCDay();
}
