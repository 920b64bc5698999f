/**
 * The eSIM data plans the agency sells, per country, and the orders placed for them. The plans are
 * built from a fixed seed, so every start gives the same catalogue; the orders live beside the
 * traveller data's payments and go with a reset.
 */
import { DIAL_CODES } from '../countries';
import { ownEntry } from '../json';
import { fromUsd } from './catalogue/money';
import { hash, mix } from './catalogue/random';

/** A plan as the catalogue lists it; `display` is added per request in the visitor's currency. */
export type SitePlan = {
  type: string;
  code: string;
  buyingCode: string;
  providerCode: string;
  priceUsd: number;
  title: string;
  data?: string;
  validityDays?: number;
};

/** An order as the site took it. */
export type EsimOrder = {
  reference: string;
  plan: SitePlan;
  country: string;
  locale: string;
  firstName: string;
  lastName: string;
  email: string;
  phone: string;
  amount: number;
  currency: string;
  customerId: string | null;
  orderedAt: number;
};

export type EsimState = { orders: Map<string, EsimOrder> };

// One order per payment, kept while its payment is: what one visitor may order is bounded there.
export const freshEsim = (): EsimState => ({ orders: new Map() });

/** Countries no provider covers: their catalogue is empty. */
const UNCOVERED = new Set(['AQ', 'BV', 'HM', 'KP', 'UM', 'TF', 'GS', 'PN', 'NF']);
/** Countries only the regional bundles reach. */
const REGIONAL_ONLY = new Set(['VA', 'SM', 'LI', 'AD', 'MC']);
/** Countries whose lists come back all empty (the provider lists the country but has no stock). */
const SOLD_OUT = new Set(['CU', 'ER', 'TM']);
/** A few countries with a weekend offer, a type the app has no label of its own for. */
const WEEKEND = new Set(['TR', 'AE', 'GB', 'FR']);

const PROVIDERS = ['NOMAD', 'AIRLO', 'UBIGI'];
const REGIONS: Record<string, string> = {
  E: 'Europe',
  M: 'Middle East',
  A: 'Asia',
  F: 'Africa',
  W: 'Americas',
};
// A rough region per country, by its first letter where nothing better is known: enough for
// naming the regional bundles.
const REGION_OF: Record<string, string> = {
  IQ: 'M',
  IR: 'M',
  JO: 'M',
  KW: 'M',
  LB: 'M',
  OM: 'M',
  QA: 'M',
  SA: 'M',
  AE: 'M',
  BH: 'M',
  SY: 'M',
  YE: 'M',
  TR: 'E',
  GB: 'E',
  FR: 'E',
  DE: 'E',
  IT: 'E',
  ES: 'E',
  PT: 'E',
  NL: 'E',
  BE: 'E',
  AT: 'E',
  CH: 'E',
  SE: 'E',
  NO: 'E',
  DK: 'E',
  FI: 'E',
  PL: 'E',
  GR: 'E',
  IE: 'E',
  VA: 'E',
  SM: 'E',
  LI: 'E',
  AD: 'E',
  MC: 'E',
  US: 'W',
  CA: 'W',
  MX: 'W',
  BR: 'W',
  AR: 'W',
  EG: 'F',
  MA: 'F',
  ZA: 'F',
  KE: 'F',
  CN: 'A',
  JP: 'A',
  IN: 'A',
  TH: 'A',
  ID: 'A',
  MY: 'A',
  SG: 'A',
  KR: 'A',
  VN: 'A',
  PH: 'A',
};

const round2 = (n: number) => Math.round(n * 100) / 100;

function plan(
  iso: string,
  type: string,
  n: number,
  fields: Omit<SitePlan, 'type' | 'code' | 'buyingCode' | 'providerCode'>,
): SitePlan {
  const provider = PROVIDERS[hash(`${iso}:${type}:${n}`) % PROVIDERS.length];
  return {
    type,
    code: `${iso}-${type.toUpperCase()}-${n}`,
    buyingCode: `B${hash(`${iso}:${type}:${n}:buy`).toString(36).toUpperCase()}`,
    providerCode: provider,
    ...fields,
  };
}

const built = new Map<string, Record<string, SitePlan[]>>();

/** Whether the site knows the code as a country. */
export const knownCountry = (iso: string) => /^[A-Z]{2}$/.test(iso) && DIAL_CODES.has(iso);

/** The plans of one country by type, in the site's order; `{}` for countries nobody covers. */
export function plansOf(iso: string): Record<string, SitePlan[]> {
  const cached = built.get(iso);
  if (cached) return cached;
  const seed = hash(`esim:${iso}`);
  const price = (base: number, n: number) => round2(base * (0.8 + 0.5 * mix(seed, n)));
  const region = REGIONS[ownEntry(REGION_OF, iso) ?? 'A'];
  let types: Record<string, SitePlan[]>;
  if (UNCOVERED.has(iso)) types = {};
  else if (SOLD_OUT.has(iso)) types = { regular: [], regional: [], unlimited: [] };
  else {
    const regional = [
      plan(iso, 'regional', 1, {
        title: `${region} 5 GB`,
        data: '5 GB',
        validityDays: 15,
        priceUsd: price(19, 11),
      }),
      plan(iso, 'regional', 2, {
        title: `${region} 20 GB`,
        data: '20 GB',
        validityDays: 30,
        priceUsd: price(49, 12),
      }),
    ];
    if (REGIONAL_ONLY.has(iso)) types = { regional };
    else {
      types = {
        regular: [
          plan(iso, 'regular', 1, { title: `${iso} 1 GB`, data: '1 GB', validityDays: 7, priceUsd: 12 }),
          plan(iso, 'regular', 2, {
            title: `${iso} 3 GB`,
            data: '3 GB',
            validityDays: 15,
            priceUsd: price(15, 2),
          }),
          plan(iso, 'regular', 3, {
            title: `${iso} 10 GB`,
            data: '10 GB',
            validityDays: 30,
            priceUsd: price(29, 3),
          }),
        ],
        regional: seed % 3 === 0 ? [] : regional,
        unlimited:
          seed % 2 === 0
            ? [
                plan(iso, 'unlimited', 1, {
                  title: `${iso} Unlimited`,
                  validityDays: 10,
                  priceUsd: price(39, 4),
                }),
              ]
            : [],
        combo: [
          plan(iso, 'combo', 1, {
            title: `${iso} 5 GB + 60 min`,
            data: '5 GB',
            validityDays: 30,
            priceUsd: price(24, 5),
          }),
          // A bundle the provider words without an allowance or a validity of its own.
          plan(iso, 'combo', 2, { title: `${iso} Calls and texts`, priceUsd: price(9, 6) }),
        ],
      };
      if (WEEKEND.has(iso))
        types.weekend = [
          plan(iso, 'weekend', 1, {
            title: `${iso} Weekend 2 GB`,
            data: '2 GB',
            validityDays: 3,
            priceUsd: 6.5,
          }),
        ];
    }
  }
  built.set(iso, types);
  return types;
}

/** The plan of a country that the order names, found by every code it sends back. */
export function findPlan(
  iso: string,
  given: Pick<SitePlan, 'type' | 'code' | 'buyingCode' | 'providerCode'>,
): SitePlan | undefined {
  return (plansOf(iso)[given.type] ?? []).find(
    (entry) =>
      entry.code === given.code &&
      entry.buyingCode === given.buyingCode &&
      entry.providerCode === given.providerCode,
  );
}

/** The country a plan code belongs to ("IQ-REGULAR-1" belongs to IQ). */
export const countryOfCode = (code: string) => code.slice(0, 2);

/** The price shown beside the dollar price: in the visitor's currency, absent in dollars. */
export function displayOf(
  priceUsd: number,
  currency: string,
): { amount: number; currency: string } | undefined {
  return currency === 'USD' ? undefined : { amount: fromUsd(priceUsd, currency), currency };
}
