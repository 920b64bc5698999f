import { createHash, createHmac, randomBytes } from 'node:crypto';

import { BoundedMap } from './bounded';
import { OwnedMap, ownerKeys, shares } from './owned';
import { MAX_SESSIONS } from './sessions';
import { seedCustomers, type Customer } from './data/customers';

export type { Customer };

/** A refresh token as the site keeps it: by the hash of its text, never the text itself. */
export type RefreshToken = {
  customerId: string;
  /** The phone ("X-Vemora-Device") it was given to; only that phone may resume with it. */
  device: string;
  /** Tokens renewed from one sign-in share a family; reusing a renewed token ends the family. */
  family: string;
  expires: number;
  /** Set once renewed, signed out or revoked. */
  revoked: boolean;
  /** When it was renewed, and the hash of the token that replaced it. */
  renewed?: { at: number; successor: string };
};

/** The phone as its last device registration described it. */
export type DeviceRecord = {
  platform: string;
  os_version: string;
  model: string;
  lang: string;
  currency: string;
  timezone: string;
  consent_service: boolean;
  consent_promo: boolean;
  push_token: string | null;
  push_provider: string | null;
  at: number;
  /** The client's address that registered it. */
  client?: string;
};

export type CrashRecord = {
  message: string;
  stack: string;
  fatal: boolean;
  screen: string;
  device: string;
  at: number;
};

export const ACCESS_TOKEN_LIFE_MS = 2 * 60_000;
/**
 * How long the token just replaced still resumes, answered with the same new token: a phone that
 * lost the answer, or could not keep the new token, sends the old one again.
 */
export const RENEWAL_GRACE_MS = 60_000;
export const REFRESH_TOKEN_LIFE_MS = 90 * 24 * 60 * 60_000;
const KEPT_REPORTS = 500;
/** Sign-ins remembered at most; the least recently used make way. */
const KEPT_CLIENTS = 20_000;
/**
 * Phones remembered at most, in all and in bytes, and per client address: a client past its
 * share forgets its own phones registered longest ago.
 */
export const MAX_DEVICES = 50_000;
const DEVICE_BYTES = 32 * 1024 * 1024;
const DEVICE_SHARES = { session: 20, client: 20 };

// About what a registration weighs: its texts, and a little for the record itself.
const deviceBytes = (record: DeviceRecord) =>
  128 +
  record.platform.length +
  record.os_version.length +
  record.model.length +
  record.lang.length +
  record.currency.length +
  record.timezone.length +
  (record.push_token?.length ?? 0);

/** The part of the site's state that the accounts and reports endpoints keep. */
export function freshAccounts() {
  return {
    customers: seedCustomers(),
    /** One-use tokens of a password sign-in, by their text, until exchanged. */
    accessTokens: new BoundedMap<string, { customerId: string; device: string; expires: number }>(
      KEPT_CLIENTS,
    ),
    refreshTokens: new BoundedMap<string, RefreshToken>(5 * KEPT_CLIENTS),
    /**
     * The key a renewed token is derived with from the one it replaces, so that the site can give
     * the same new token again within the grace without keeping its text. New at every start.
     */
    renewalKey: randomBytes(32),
    /** Who is signed in to a site session, and with which refresh token (by hash). */
    signedIn: new BoundedMap<string, { customerId: string; refresh: string | null }>(MAX_SESSIONS),
    /** The language each site session was told. */
    languages: new BoundedMap<string, string>(MAX_SESSIONS),
    devices: new OwnedMap<DeviceRecord>({
      ownersOf: (record) => ownerKeys(record),
      share: shares(DEVICE_SHARES),
      max: MAX_DEVICES,
      bytesOf: deviceBytes,
      maxBytes: DEVICE_BYTES,
      whenFull: 'drop own',
    }),
    crashes: [] as CrashRecord[],
    /** The usage event batches, oldest first. */
    seen: [] as { events: string[]; device: string; at: number }[],
  };
}

export type Accounts = ReturnType<typeof freshAccounts>;

export const newToken = (): string => randomBytes(32).toString('base64url');
export const tokenHash = (token: string): string => createHash('sha256').update(token).digest('hex');

/** Keeps a list of records bounded: the oldest make way. */
export function keep<T>(list: T[], entry: T): void {
  list.push(entry);
  if (list.length > KEPT_REPORTS) list.splice(0, list.length - KEPT_REPORTS);
}

// Characters that show nothing, or turn the text around: an address holding one looks like another.
const HIDDEN = /[\p{Cc}\p{Cf}\p{Co}\p{Cn}\p{Zl}\p{Zp}\p{M}]/u;
const SCRIPTS = [
  'Latin',
  'Cyrillic',
  'Greek',
  'Arabic',
  'Hebrew',
  'Armenian',
  'Georgian',
  'Han',
  'Hiragana',
  'Katakana',
  'Hangul',
  'Thai',
  'Devanagari',
].map((name) => new RegExp(`\\p{Script=${name}}`, 'u'));

// The scripts of a part's letters; a letter of none of them counts as one more script.
function scriptsOf(part: string): number {
  const seen = new Set<number>();
  for (const char of part.replace(/[^\p{L}]/gu, ''))
    seen.add(SCRIPTS.findIndex((script) => script.test(char)));
  return seen.size;
}

/**
 * An e-mail address as the site keeps and compares it: NFKC, lower case, trimmed. Null for one
 * that could pass for another: an invisible, joining or direction character, a mark left over
 * after composing (the dot of a lower-cased "İ"), or letters of two scripts in its local part or
 * its domain.
 */
export function normalEmail(text: string): string | null {
  const email = text.trim().normalize('NFKC').toLowerCase().normalize('NFKC');
  if (HIDDEN.test(email)) return null;
  const at = email.lastIndexOf('@');
  if (at <= 0) return null;
  return scriptsOf(email.slice(0, at)) > 1 || scriptsOf(email.slice(at + 1)) > 1 ? null : email;
}

export function findCustomerByEmail(accounts: Accounts, email: string): Customer | null {
  const wanted = normalEmail(email);
  if (!wanted) return null;
  // New accounts keep their address in its normal form; the seeded ones are plain ASCII.
  for (const customer of accounts.customers.values())
    if (customer.email.toLowerCase() === wanted) return customer;
  return null;
}

/** Issues a refresh token for the phone; gives its text, which the site does not keep. */
export function issueRefresh(
  accounts: Accounts,
  customerId: string,
  device: string,
  family = newToken(),
): string {
  const token = newToken();
  accounts.refreshTokens.set(tokenHash(token), {
    customerId,
    device,
    family,
    expires: Date.now() + REFRESH_TOKEN_LIFE_MS,
    revoked: false,
  });
  return token;
}

const successorOf = (accounts: Accounts, given: string): string =>
  createHmac('sha256', accounts.renewalKey).update(given).digest('base64url');

/**
 * Renews a refresh token: the old one is revoked and remembers its successor, which is derived
 * from the old token's text with the site's renewal key. Gives the successor's text.
 */
export function renewRefresh(accounts: Accounts, given: string, token: RefreshToken): string {
  const renewed = successorOf(accounts, given);
  token.revoked = true;
  token.renewed = { at: Date.now(), successor: tokenHash(renewed) };
  accounts.refreshTokens.set(tokenHash(renewed), {
    customerId: token.customerId,
    device: token.device,
    family: token.family,
    expires: Date.now() + REFRESH_TOKEN_LIFE_MS,
    revoked: false,
  });
  return renewed;
}

/**
 * The successor to give again for a token renewed moments ago, while that successor has been
 * neither used nor ended; null otherwise.
 */
export function graceRenewal(accounts: Accounts, given: string, token: RefreshToken): string | null {
  const renewed = token.renewed;
  if (!renewed || Date.now() - renewed.at > RENEWAL_GRACE_MS) return null;
  const successor = accounts.refreshTokens.get(renewed.successor);
  if (!successor || successor.revoked) return null;
  const text = successorOf(accounts, given);
  return tokenHash(text) === renewed.successor ? text : null;
}

/** Ends every refresh token that matches, and every site session signed in with one of them. */
export function revokeRefresh(accounts: Accounts, matches: (token: RefreshToken) => boolean): void {
  const ended = new Set<string>();
  for (const [hash, token] of accounts.refreshTokens)
    if (matches(token)) {
      token.revoked = true;
      ended.add(hash);
    }
  for (const [sessionId, entry] of accounts.signedIn)
    if (entry.refresh !== null && ended.has(entry.refresh)) accounts.signedIn.delete(sessionId);
}

/** Signs every site session of the customer out and ends all the customer's refresh tokens. */
export function signOutEverywhere(accounts: Accounts, customerId: string): void {
  revokeRefresh(accounts, (token) => token.customerId === customerId);
  for (const [sessionId, entry] of accounts.signedIn)
    if (entry.customerId === customerId) accounts.signedIn.delete(sessionId);
}
