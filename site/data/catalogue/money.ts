import { ownEntry } from '../../json';

/** Prices: every hotel prices in US dollars, converted at fixed rates into the currency asked for. */

/** Units of each currency for one US dollar. */
export const RATES: Record<string, number> = {
  USD: 1,
  EUR: 0.92,
  GBP: 0.79,
  IQD: 1310,
  TRY: 32.5,
  AED: 3.6725,
  EGP: 48.5,
  SAR: 3.75,
  KWD: 0.307,
  JOD: 0.709,
  CHF: 0.88,
};

export function knownCurrency(code: unknown): code is string {
  return typeof code === 'string' && Object.prototype.hasOwnProperty.call(RATES, code);
}

export type Money = { amount: number; currency: string };

/** An amount in the currency's own steps: dinars by 250, the others to the cent. */
export function rounded(amount: number, currency: string): number {
  if (currency === 'IQD') return Math.round(amount / 250) * 250;
  return Math.round(amount * 100) / 100;
}

/** A dollar amount in another currency, rounded as that currency is paid. */
export function fromUsd(usd: number, currency: string): number {
  return rounded(usd * (ownEntry(RATES, currency) ?? 1), currency);
}

/** An amount of one currency in another. */
export function convert(amount: number, from: string, to: string): number {
  return rounded((amount / (ownEntry(RATES, from) ?? 1)) * (ownEntry(RATES, to) ?? 1), to);
}
