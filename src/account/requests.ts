import { accountRequest } from '@/core/accountRequest';
import { isRecord, text } from '@/core/answers';
import { language } from '@/i18n';

/** What a new account is made of. */
export type NewAccount = {
  firstName: string;
  lastName: string;
  email: string;
  password: string;
  /** Whether the customer wants the agency's news. */
  news: boolean;
};

// The site fills names it needs with this when none were typed (a verification after sign-in).
const NO_NAME = '-';

/** Creates the account; the site e-mails a code to confirm the address. */
export async function createAccount(form: NewAccount): Promise<void> {
  await accountRequest('signup', {
    first_name: form.firstName.trim(),
    last_name: form.lastName.trim(),
    email: form.email.trim(),
    password: form.password,
    marketing_opt_in: form.news,
    locale: language.get(),
  });
}

/** Asks the site for a new confirmation code: the sign-up again, names or not. */
export async function sendNewCode(form: Omit<NewAccount, 'news'>): Promise<void> {
  await accountRequest('signup', {
    first_name: form.firstName.trim() || NO_NAME,
    last_name: form.lastName.trim() || NO_NAME,
    email: form.email.trim(),
    password: form.password,
    locale: language.get(),
  });
}

/** Confirms the address with the code the site e-mailed. */
export async function confirmEmail(email: string, otp: string): Promise<void> {
  await accountRequest('verify-otp', { email: email.trim(), otp });
}

/** First step of a password reset: the site e-mails a code. */
export async function askReset(email: string): Promise<void> {
  await accountRequest('forgot-password', { email: email.trim() });
}

/** Second step: gives the token that lets the new password be set ("" when the site gave none). */
export async function confirmReset(email: string, otp: string): Promise<string> {
  const answer = await accountRequest('forgot-password/verify-otp', { email: email.trim(), otp });
  const inData = isRecord(answer.data) ? answer.data.reset_token : undefined;
  return typeof inData === 'string' ? inData : text(answer.reset_token);
}

/** Last step: the new password. */
export async function resetPassword(email: string, resetToken: string, password: string): Promise<void> {
  await accountRequest('reset-password', { email: email.trim(), reset_token: resetToken, password });
}
