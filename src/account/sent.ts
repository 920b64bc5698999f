/**
 * The account steps that wait for an e-mailed code: the address a sign-up or a password reset sent
 * one to. A reload, or a stop of the app while the customer reads the mail, comes back to the code
 * step instead of sending a second account or code. The address and the names are the customer's
 * own, so they go at sign-out with the rest of the traveller's data; the password and the reset
 * token are never kept.
 */
import { isRecord } from '@/core/answers';
import { draft } from '@/core/drafts';

/** How long a code step is offered again: longer than the e-mailed codes live. */
export const CODE_STEP_LIFE_MS = 60 * 60_000;
export const SIGN_UP_SENT_KEY = 'account:signUp';
export const RESET_SENT_KEY = 'account:reset';

/** The account a sign-up created and still has to confirm. */
export type SignUpSent = { email: string; firstName: string; lastName: string };
/** The account a reset sent a code for. */
export type ResetSent = { email: string };

const isSignUp = (value: unknown): value is SignUpSent =>
  isRecord(value) &&
  typeof value.email === 'string' &&
  typeof value.firstName === 'string' &&
  typeof value.lastName === 'string';
const isReset = (value: unknown): value is ResetSent => isRecord(value) && typeof value.email === 'string';

export const signUpSent = draft(SIGN_UP_SENT_KEY, CODE_STEP_LIFE_MS, isSignUp);
export const resetSent = draft(RESET_SENT_KEY, CODE_STEP_LIFE_MS, isReset);

/** The step kept for a screen opened for an address (or none): nothing when it was for another. */
export async function sentFor<T extends { email: string }>(
  kept: { read(): Promise<T | null> },
  given: string | undefined,
): Promise<T | null> {
  const found = await kept.read();
  if (!found?.email) return null;
  return !given || given.trim() === found.email.trim() ? found : null;
}

/** The traveller wipe: no address waiting for its code stays. */
export async function clearSent(): Promise<void> {
  await signUpSent.drop();
  await resetSent.drop();
}
