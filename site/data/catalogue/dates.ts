/** Calendar dates as ISO texts, counted at noon UTC so that no time zone moves a day. */
import { siteNow } from '../../clock';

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
export function todayUtc(now = siteNow()): string {
  return new Date(now).toISOString().slice(0, 10);
}

const HOUR_MS = 3_600_000;

/**
 * The first and the last date that is today somewhere (from UTC−12 to UTC+14): a phone's today
 * is its own calendar's, so a careful site refuses a day as passed or as ahead only outside these.
 */
export function todayAnywhere(now = siteNow()): { earliest: string; latest: string } {
  return { earliest: todayUtc(now - 12 * HOUR_MS), latest: todayUtc(now + 14 * HOUR_MS) };
}

/** 0 for Sunday to 6 for Saturday. */
export function weekday(date: string): number {
  return new Date(noon(date)).getUTCDay();
}
