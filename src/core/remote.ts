import { isRecord, recordOf } from './answers';
import { ApiError, call } from './api';
import { brand, openable } from './brand';
import { report } from './report';
import { read, useValue, Value, write } from './storage';

/** A payment gateway the agency allows; the site numbers them. */
export type PaymentMethod = { id: number; type: string };
export type LanguageOption = { code: string; name: string; rtl: boolean };
export type TabName = 'home' | 'search' | 'bookings' | 'favourites' | 'account';

/** What the site's "config" answer supplies at run time. */
export type RemoteConfig = {
  /** 0 until the site has answered once; the first start waits for the site only then. */
  version: number;
  branding: {
    app_name: string;
    primary: string;
    accent: string;
    theme: 'light' | 'dark' | 'auto';
    logo: string | null;
    email: string;
    phone: string;
    whatsapp: string;
  };
  app: {
    modules: string[];
    tabs: TabName[];
    home: string[];
    languages: LanguageOption[];
    currencies: string[];
    default_currency: string;
    hero_title: Record<string, string>;
    hero_image: string | null;
    payment_methods: PaymentMethod[];
  };
  features: { guest_checkout: boolean; registration: boolean };
  links: { site: string; privacy: string | null; terms: string | null };
  push: boolean;
  /** Path prefix of catalogue photos, when the site uses one. */
  media?: string;
};

/** A country of the site's reference list. */
/** A country of the site's list; `also` holds other names it is known by, for searching. */
export type Country = { iso: string; name: string; dial: string; also?: string };

const REMOTE_KEY = 'remote';
const CURRENCY_KEY = 'currency';
const COUNTRIES_KEY = 'countries:';
const CONFIG_TIMEOUT_MS = 15_000;

export const defaults: RemoteConfig = {
  version: 0,
  branding: {
    app_name: brand.name,
    primary: brand.primary,
    accent: brand.accent,
    theme: 'light',
    logo: null,
    email: '',
    phone: '',
    whatsapp: '',
  },
  app: {
    modules: [],
    tabs: ['home', 'search', 'bookings', 'favourites', 'account'],
    home: ['hero', 'modules', 'recent', 'destinations', 'activities', 'support'],
    languages: brand.languages.map((code) => ({ code, name: code, rtl: false })),
    currencies: [],
    default_currency: 'USD',
    hero_title: {},
    hero_image: null,
    payment_methods: [],
  },
  features: { guest_checkout: true, registration: true },
  links: { site: brand.origin, privacy: null, terms: null },
  push: false,
};

export const remote = new Value<RemoteConfig>(defaults);
export const currency = new Value<string>('');

export const useRemote = () => useValue(remote);
export const useCurrency = () => useValue(currency);

type Check = (value: unknown) => boolean;
type Checks<T> = { [K in keyof T]-?: Check };

const isText = (value: unknown): value is string => typeof value === 'string';
const isTextOrNull: Check = (value) => value === null || isText(value);
const isFlag: Check = (value) => typeof value === 'boolean';
const textList: Check = (value) => Array.isArray(value) && value.every(isText);
const listOf =
  (fits: (entry: Record<string, unknown>) => boolean): Check =>
  (value) =>
    Array.isArray(value) && value.every((entry: unknown) => isRecord(entry) && fits(entry));

const BRANDING: Checks<RemoteConfig['branding']> = {
  app_name: isText,
  primary: isText,
  accent: isText,
  theme: (value) => value === 'light' || value === 'dark' || value === 'auto',
  logo: isTextOrNull,
  email: isText,
  phone: isText,
  whatsapp: isText,
};
const APP: Checks<RemoteConfig['app']> = {
  modules: textList,
  tabs: textList,
  home: textList,
  languages: listOf((entry) => isText(entry.code) && isText(entry.name)),
  currencies: textList,
  default_currency: isText,
  hero_title: isRecord,
  hero_image: isTextOrNull,
  payment_methods: listOf((entry) => entry.id !== undefined),
};
const FEATURES: Checks<RemoteConfig['features']> = { guest_checkout: isFlag, registration: isFlag };
const LINKS: Checks<RemoteConfig['links']> = { site: isText, privacy: isTextOrNull, terms: isTextOrNull };

/** The fields of one group that fit, over the group held; the names of the others go to `dropped`. */
function fitted<T extends object>(
  given: unknown,
  held: T,
  checks: Checks<T>,
  at: string,
  dropped: string[],
): T {
  if (!isRecord(given)) {
    dropped.push(at);
    return held;
  }
  const out = { ...held };
  for (const key of Object.keys(checks) as (keyof T & string)[]) {
    const value = given[key];
    if (checks[key](value)) out[key] = value as T[typeof key];
    else dropped.push(`${at}.${key}`);
  }
  return out;
}

// A path of the site ("/privacy") is the page of that path on the site's own origin.
const onSite = (address: string) => (/^\/(?!\/)/.test(address) ? brand.origin + address : address);

/** The links the app may open: a page that is not (see `openable`) is shown nowhere. */
function openableLinks(links: RemoteConfig['links'], dropped: string[]): RemoteConfig['links'] {
  const out = { ...links };
  for (const key of ['privacy', 'terms'] as const) {
    const address = out[key] === null ? null : onSite(out[key]);
    out[key] = address;
    if (address !== null && !openable(address)) {
      out[key] = null;
      dropped.push(`links.${key}`);
    }
  }
  if (!openable(out.site)) {
    out.site = brand.origin;
    dropped.push('links.site');
  }
  return out;
}

/**
 * Reads a configuration answer (or the stored copy) field by field over the record held: a field
 * that is missing or of another type keeps the value held, so one odd field never costs the rest.
 * Gives null for an answer that is not a record at all.
 */
export function readConfig(
  value: unknown,
  held: RemoteConfig,
): { config: RemoteConfig; dropped: string[] } | null {
  if (!isRecord(value)) return null;
  const dropped: string[] = [];
  const version = typeof value.version === 'number' ? value.version : held.version;
  if (version !== value.version) dropped.push('version');
  const push = typeof value.push === 'boolean' ? value.push : held.push;
  if (push !== value.push) dropped.push('push');
  const config: RemoteConfig = {
    version,
    branding: fitted(value.branding, held.branding, BRANDING, 'branding', dropped),
    app: fitted(value.app, held.app, APP, 'app', dropped),
    features: fitted(value.features, held.features, FEATURES, 'features', dropped),
    links: openableLinks(fitted(value.links, held.links, LINKS, 'links', dropped), dropped),
    push,
  };
  // Optional: a site without a photo prefix sends none, or null.
  if (isText(value.media)) config.media = value.media;
  return { config, dropped };
}

// Each dropped field is told to the crash reports once per run, not at every refresh.
const reported = new Set<string>();
function reportDropped(dropped: string[]): void {
  const fresh = dropped.filter((field) => !reported.has(field));
  if (!fresh.length) return;
  for (const field of fresh) reported.add(field);
  report(new Error(`config fields dropped: ${fresh.join(', ')}`));
}

/** Start-up: the stored configuration and the customer's currency. */
export async function loadRemote(): Promise<void> {
  const stored = readConfig(await read<unknown>(REMOTE_KEY, null), defaults);
  if (stored) remote.set(stored.config);
  const chosen = await read<string>(CURRENCY_KEY, '');
  currency.set(isText(chosen) && chosen ? chosen : remote.get().app.default_currency);
}

/** Asks the site for its configuration; each field that fits replaces the one held. */
export async function refreshRemote(): Promise<void> {
  const answer = await call<unknown>('config', { timeout: CONFIG_TIMEOUT_MS });
  // Without its version the answer is no configuration (an empty or foreign body): it changes
  // nothing and fails, so that a first start keeps asking.
  const read =
    isRecord(answer) && typeof answer.version === 'number' ? readConfig(answer, remote.get()) : null;
  if (!read) throw new ApiError(200, 'invalid_answer');
  // A first configuration without a readable list of products would leave the app without any
  // for the whole run: it counts as no answer.
  if (remote.get().version === 0 && read.dropped.some((field) => field === 'app' || field === 'app.modules'))
    throw new ApiError(200, 'invalid_answer');
  reportDropped(read.dropped);
  const config = read.config;
  remote.set(config);
  void write(REMOTE_KEY, config);
  // The fallback stays in memory: the customer's stored choice returns once the site offers it again.
  if (!config.app.currencies.includes(currency.get())) currency.set(config.app.default_currency);
}

export async function setCurrency(code: string): Promise<void> {
  currency.set(code);
  await write(CURRENCY_KEY, code);
  try {
    await call('x/api/currency', { form: { currency: code }, soft: true });
  } catch {
    // the site learns the currency again at the next session handshake
  }
}

const countries: Record<string, Country[]> = {};
// Several fields of one screen ask at the same moment: they share one read and one request.
const asking: Record<string, Promise<Country[]>> = {};

/** The country list of a language: from memory, else from storage at once (refreshed behind), else the site. */
export async function getCountries(lang: string): Promise<Country[]> {
  const cached = countries[lang];
  if (cached) return cached;
  asking[lang] ??= loadCountries(lang).finally(() => {
    delete asking[lang];
  });
  return asking[lang];
}

async function loadCountries(lang: string): Promise<Country[]> {
  const key = COUNTRIES_KEY + lang;
  const stored = await read<Country[]>(key, []);
  const request = call(`reference?lang=${encodeURIComponent(lang)}`).then((answer) => {
    const list = recordOf(answer).countries;
    // An answer without a list must not empty the list kept in memory and on the phone.
    if (!Array.isArray(list)) throw new ApiError(200, 'invalid_answer');
    countries[lang] = list;
    void write(key, list);
    return list;
  });
  if (!Array.isArray(stored) || stored.length === 0) return request;
  request.catch(() => {});
  countries[lang] = stored;
  return stored;
}
