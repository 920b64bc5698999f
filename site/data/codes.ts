import { createHash, randomBytes } from 'node:crypto';

import { normalEmail } from '../accounts';
import { BoundedMap, Limiter } from '../bounded';
import { LIMIT_WINDOW_MS } from '../limits';

/** Why a code was e-mailed: to confirm a new account's address, or to choose a new password. */
export type CodePurpose = 'signup' | 'reset';

/** A code e-mailed to an address, waiting to be given back. */
export type PendingCode = {
  purpose: CodePurpose;
  email: string;
  issued: number;
  /** Wrong codes given for it so far. */
  attempts: number;
};

/** A password reset allowed by a confirmed code; the token is kept only as its hash. */
export type ResetGrant = { customerId: string; expires: number };

/** An e-mail the site sent (or failed to send), without its code. */
export type SentMail = { to: string; purpose: CodePurpose; delivered: boolean; at: number };

/** A code is good this long after it was sent. */
export const CODE_LIFE_MS = 10 * 60_000;
/** Wrong codes allowed before the code is spent. */
export const CODE_ATTEMPTS = 5;
/**
 * Codes one client may have sent to one address within the window, at most: a stranger who asks
 * for more is told to wait, and the owner elsewhere still gets codes.
 */
export const CODES_PER_WINDOW = 5;
/** Codes one client may ask for within the window, whatever the addresses. */
export const CODES_PER_CLIENT = 20;
/** Sign-ups one client may try (each tells whether an address is taken) within the limit window. */
export const SIGNUP_TRIES_PER_CLIENT = 30;
export const CODE_WINDOW_MS = 60 * 60_000;
/** How long a confirmed reset code lets the password be chosen. */
export const RESET_LIFE_MS = 15 * 60_000;
const KEPT_MAILS = 500;
/** Addresses (and reset tokens) the tables keep at most; the least recently used make way. */
const KEPT_ADDRESSES = 20_000;
/** Sign-ups one client may make, and wrong codes it may give, within the window. */
export const SIGNUPS_PER_CLIENT = 20;
export const WRONG_CODES_PER_CLIENT = 50;

/** Addresses at this domain cannot be delivered to: the site then says it could not send. */
export const UNDELIVERABLE = /@undeliverable\.example$/i;

/** The e-mail code the tests and walks start their site with (the site's `emailCode` setting). */
export const TEST_EMAIL_CODE = '731604';

export const grantHash = (token: string): string => createHash('sha256').update(token).digest('hex');
export const newGrant = (): string => randomBytes(32).toString('base64url');

/** The part of the site's state that the sign-up and reset endpoints keep. */
export function freshCodes() {
  return {
    /** By purpose and address ("signup:someone@example.com"). */
    pending: new BoundedMap<string, PendingCode>(KEPT_ADDRESSES),
    /** By purpose, address and client: the codes asked for. */
    sends: new Limiter({ max: CODES_PER_WINDOW, windowMs: CODE_WINDOW_MS, size: KEPT_ADDRESSES }),
    /** By client: the codes asked for, whatever the addresses. */
    sendClients: new Limiter({ max: CODES_PER_CLIENT, windowMs: CODE_WINDOW_MS }),
    /** By client: the sign-ups tried, each of which tells whether the address is taken. */
    signupTries: new Limiter({ max: SIGNUP_TRIES_PER_CLIENT, windowMs: LIMIT_WINDOW_MS }),
    /** By the hash of the reset token. */
    resets: new BoundedMap<string, ResetGrant>(KEPT_ADDRESSES),
    /**
     * By the hash of a reset token already used, for the token's life: a reset sent again after
     * its answer was lost is told as done, not as expired.
     */
    usedResets: new BoundedMap<string, ResetGrant & { passwordHash: string }>(KEPT_ADDRESSES),
    /**
     * By purpose and address: when a sign-up code was taken, so that the same code given again
     * (its answer lost) is told as confirmed, not as wrong.
     */
    confirmed: new BoundedMap<string, number>(KEPT_ADDRESSES),
    /** The mails sent, oldest first. */
    mails: [] as SentMail[],
    /** By customer id: what the sign-up asked for besides the account. */
    signups: new BoundedMap<string, { locale: string; marketing: boolean }>(KEPT_ADDRESSES),
    /** By client: the accounts it made. */
    signupClients: new Limiter({ max: SIGNUPS_PER_CLIENT, windowMs: CODE_WINDOW_MS }),
    /** By client: the wrong codes it gave, whatever the addresses. */
    wrongCodeClients: new Limiter({ max: WRONG_CODES_PER_CLIENT, windowMs: CODE_WINDOW_MS }),
  };
}

export type Codes = ReturnType<typeof freshCodes>;

export const codeKey = (purpose: CodePurpose, email: string): string =>
  `${purpose}:${normalEmail(email) ?? email.trim().toLowerCase()}`;

export function keepMail(codes: Codes, mail: SentMail): void {
  codes.mails.push(mail);
  if (codes.mails.length > KEPT_MAILS) codes.mails.splice(0, codes.mails.length - KEPT_MAILS);
}
