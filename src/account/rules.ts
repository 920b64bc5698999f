import { ApiError } from '@/core/api';
import { REFUSED } from '@/core/accountRequest';
import { t, type MessageKey } from '@/i18n';
import { explain } from '@/ui';

/** A name needs this many characters once trimmed. */
export const NAME_MIN = 2;
/** A new password needs this many characters (not trimmed). */
export const PASSWORD_MIN = 12;
/** The codes the site e-mails have this many digits. */
export const CODE_LENGTH = 6;

// The site's refusal sentences, by the first words found in them; the order matters.
const REASONS: [string, MessageKey][] = [
  ['already exists', 'email_used'],
  ['invalid otp', 'bad_code'],
  ['expired', 'old_code'],
  ['maximum', 'many_codes'],
  ['send', 'mail_failed'],
];

/** The message for a refusal sentence of the site's account web API. */
export function reason(text: unknown): MessageKey {
  const words = String(text).toLowerCase();
  return REASONS.find(([pattern]) => words.includes(pattern))?.[1] ?? 'err_generic';
}

// The site's words for a change it had made already: the same request again, its answer lost.
const ALREADY_DONE = /\balready (confirmed|verified|used|changed)\b/i;

/**
 * Whether a refusal says the change asked for was made already (the address confirmed, the
 * password changed by this code): the press that follows a lost answer then goes on as a success.
 */
export function alreadyDone(error: unknown): boolean {
  return error instanceof ApiError && error.code === REFUSED && ALREADY_DONE.test(error.message);
}

/** What the customer reads about a failed account request. */
export function accountFailure(error: unknown): string {
  if (error instanceof ApiError && error.code === REFUSED) return t(reason(error.message));
  return explain(error);
}

/** The digits of a typed code, at most as many as a code has. */
export const codeDigits = (text: string): string => text.replace(/\D/g, '').slice(0, CODE_LENGTH);

export const goodName = (name: string): boolean => name.trim().length >= NAME_MIN;
export const goodPassword = (password: string): boolean => password.length >= PASSWORD_MIN;
export const fullCode = (code: string): boolean => /^\d{6}$/.test(code);

/** What the sign-up form holds. */
export type SignUpForm = {
  firstName: string;
  lastName: string;
  email: string;
  password: string;
  terms: boolean;
};

/** The message of each field that breaks its rule; the terms only say whether they are missing. */
export type SignUpErrors = {
  firstName?: string;
  lastName?: string;
  email?: string;
  password?: string;
  terms?: boolean;
};

/**
 * The errors of the sign-up form. The e-mail rule is the one every form of the app checks
 * addresses with, handed in by the screen.
 */
export function signUpErrors(form: SignUpForm, goodEmail: (email: string) => boolean): SignUpErrors {
  const errors: SignUpErrors = {};
  if (!goodName(form.firstName)) errors.firstName = t('bad_name');
  if (!goodName(form.lastName)) errors.lastName = t('bad_name');
  if (!goodEmail(form.email)) errors.email = t('bad_email');
  if (!goodPassword(form.password)) errors.password = t('password_rule');
  if (!form.terms) errors.terms = true;
  return errors;
}

export const noErrors = (errors: SignUpErrors): boolean => Object.keys(errors).length === 0;

/** The steps of the password reset: the e-mail, the code, the new password. */
export type ResetStep = 0 | 1 | 2;

/** The error of the field of a reset step, or none when its rule holds. */
export function resetError(
  step: ResetStep,
  value: string,
  goodEmail: (email: string) => boolean,
): string | undefined {
  if (step === 0) return goodEmail(value) ? undefined : t('bad_email');
  if (step === 1) return fullCode(value) ? undefined : t('required');
  return goodPassword(value) ? undefined : t('password_rule');
}
