import { isRecord, recordOf } from './answers';
import { ApiError, call } from './api';
import { brand } from './brand';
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
export type Country = { iso: string; name: string; dial: string };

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

const isText = (value: unknown): value is string => typeof value === 'string';
const isTextOrNull = (value: unknown) => value === null || isText(value);
const textList = (value: unknown) => Array.isArray(value) && value.every(isText);

/**
 * Screens read the configuration without defaults, so an answer (or a stored copy) missing any
 * field is refused whole and the record held stays.
 */
export function isRemoteConfig(value: unknown): value is RemoteConfig {
  if (!isRecord(value) || typeof value.version !== 'number') return false;
  const { branding: b, app: a, features: f, links: l } = value;
  if (!isRecord(b) || !isRecord(a) || !isRecord(f) || !isRecord(l)) return false;
  return (
    isText(b.app_name) &&
    isText(b.primary) &&
    isText(b.accent) &&
    (b.theme === 'light' || b.theme === 'dark' || b.theme === 'auto') &&
    isTextOrNull(b.logo) &&
    isText(b.email) &&
    isText(b.phone) &&
    isText(b.whatsapp) &&
    textList(a.modules) &&
    textList(a.tabs) &&
    textList(a.home) &&
    Array.isArray(a.languages) &&
    a.languages.every((entry: unknown) => isRecord(entry) && isText(entry.code) && isText(entry.name)) &&
    textList(a.currencies) &&
    isText(a.default_currency) &&
    isRecord(a.hero_title) &&
    isTextOrNull(a.hero_image) &&
    Array.isArray(a.payment_methods) &&
    a.payment_methods.every((entry: unknown) => isRecord(entry) && entry.id !== undefined) &&
    typeof f.guest_checkout === 'boolean' &&
    typeof f.registration === 'boolean' &&
    isText(l.site) &&
    isTextOrNull(l.privacy) &&
    isTextOrNull(l.terms) &&
    typeof value.push === 'boolean' &&
    (value.media === undefined || value.media === null || isText(value.media))
  );
}

/** Start-up: the stored configuration and the customer's currency. */
export async function loadRemote(): Promise<void> {
  const stored = await read<unknown>(REMOTE_KEY, null);
  if (isRemoteConfig(stored)) remote.set(stored);
  const chosen = await read<string>(CURRENCY_KEY, '');
  currency.set(isText(chosen) && chosen ? chosen : remote.get().app.default_currency);
}

/** Asks the site for its configuration; the answer replaces the record held whole. */
export async function refreshRemote(): Promise<void> {
  const answer = await call<unknown>('config', { timeout: CONFIG_TIMEOUT_MS });
  if (!isRemoteConfig(answer)) return;
  remote.set(answer);
  void write(REMOTE_KEY, answer);
  // The fallback stays in memory: the customer's stored choice returns once the site offers it again.
  if (!answer.app.currencies.includes(currency.get())) currency.set(answer.app.default_currency);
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
