import { useEffect, useState } from 'react';

import { isRecord } from '@/core/answers';
import type { Country } from '@/core/remote';
import { account, useAccount } from '@/core/session';
import { forget, read, write } from '@/core/storage';
import { deviceLocales } from '@/platform/locale';
import { t } from '@/i18n';

/** The customer's contact for checkouts, one record on the phone shared by every checkout. */
export type ContactDetails = {
  title: 'Mr' | 'Ms';
  first_name: string;
  last_name: string;
  email: string;
  /** As typed: digits, blanks, signs, a leading 0 or "+". */
  phone: string;
  /** ISO code of the phone number's country. */
  country_code: string;
};

/** Each entry false when that part is valid, else the message to show. */
export type ContactProblems = {
  first: string | false;
  last: string | false;
  email: string | false;
  phone: string | false;
  country: string | false;
};

export const CONTACT_KEY = 'contact';
export const EMPTY_CONTACT: ContactDetails = {
  title: 'Mr',
  first_name: '',
  last_name: '',
  email: '',
  phone: '',
  country_code: '',
};

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]{2,}$/;
const EMAIL_MAX = 100;
const NAME_MIN = 2;
const NAME_MAX = 50;
const PHONE_MIN = 6;
const PHONE_MAX = 14;

export function goodEmail(text: string): boolean {
  return text.length <= EMAIL_MAX && EMAIL.test(text.trim());
}

/** The national digits of the contact's phone: digits only, leading zeros dropped. */
export function localNumber(contact: Pick<ContactDetails, 'phone'>): string {
  return contact.phone.replace(/\D/g, '').replace(/^0+/, '');
}

/** "+", the dial code of the contact's country (none when the list lacks it), the national digits. */
export function fullNumber(contact: ContactDetails, countries: Country[]): string {
  const dial = countries.find((country) => country.iso === contact.country_code)?.dial ?? '';
  return `+${dial}${localNumber(contact)}`;
}

const goodName = (name: string) => {
  const length = name.trim().length;
  return length >= NAME_MIN && length <= NAME_MAX;
};

export function contactProblems(contact: ContactDetails): ContactProblems {
  const digits = localNumber(contact).length;
  return {
    first: goodName(contact.first_name) ? false : t('bad_name'),
    last: goodName(contact.last_name) ? false : t('bad_name'),
    email: goodEmail(contact.email) ? false : t('bad_email'),
    phone: digits >= PHONE_MIN && digits <= PHONE_MAX ? false : t('bad_phone'),
    country: contact.country_code ? false : t('choose'),
  };
}

/** Stores the contact as typed, for the next checkout. */
export function keepContact(contact: ContactDetails): Promise<void> {
  return write(CONTACT_KEY, contact);
}

/** Removes the stored contact: part of the traveller wipe. */
export function clearContact(): Promise<void> {
  return forget(CONTACT_KEY);
}

/** True when no entry holds a problem. */
export function good(problems: Record<string, string | false | null | undefined>): boolean {
  return Object.values(problems).every((problem) => !problem);
}

/** The stored record read back: only known fields of the right kind count. */
function storedContact(value: unknown): Partial<ContactDetails> {
  if (!isRecord(value)) return {};
  const found: Partial<ContactDetails> = {};
  if (value.title === 'Mr' || value.title === 'Ms') found.title = value.title;
  for (const name of ['first_name', 'last_name', 'email', 'phone', 'country_code'] as const)
    if (typeof value[name] === 'string') found[name] = value[name] as string;
  return found;
}

/**
 * The screen's contact and its setter. The stored record arrives after the first render; whatever
 * was typed (or filled from the account) before that wins over it. While signed in, empty names
 * and e-mail show the account's, without storing them.
 */
export function useContact(): [ContactDetails, (next: ContactDetails) => void] {
  const [contact, setContact] = useState<ContactDetails>(EMPTY_CONTACT);
  const signedIn = useAccount();

  useEffect(() => {
    let live = true;
    void read<unknown>(CONTACT_KEY, null).then((value) => {
      if (!live) return;
      const stored = storedContact(value);
      setContact((now) => {
        const merged: ContactDetails = {
          ...EMPTY_CONTACT,
          ...stored,
          country_code: stored.country_code || deviceLocales()[0]?.region || '',
        };
        for (const name of ['first_name', 'last_name', 'email', 'phone', 'country_code'] as const)
          if (now[name]) merged[name] = now[name];
        return merged;
      });
    });
    return () => {
      live = false;
    };
  }, []);

  const countrySet = contact.country_code !== '';
  useEffect(() => {
    const profile = account.get();
    if (!profile) return;
    // The fill runs at these moments only, not on every render: a name the customer clears stays
    // cleared until then.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setContact((now) => {
      const filled = {
        ...now,
        first_name: now.first_name || profile.firstName,
        last_name: now.last_name || profile.lastName,
        email: now.email || profile.email,
      };
      const changed =
        filled.first_name !== now.first_name ||
        filled.last_name !== now.last_name ||
        filled.email !== now.email;
      return changed ? filled : now;
    });
  }, [signedIn?.email, countrySet]);

  const change = (next: ContactDetails) => {
    setContact(next);
    void keepContact(next);
  };
  return [contact, change];
}

type Glyph = 'phone-portrait-outline' | 'card-outline' | 'business-outline' | 'storefront-outline';

const GATEWAY_GLYPHS: [RegExp, Glyph][] = [
  [/fib|iraqi bank|wallet|zain|fast\s?pay|qi/i, 'phone-portrait-outline'],
  [/card|hyper|stripe|visa|checkout|paypal/i, 'card-outline'],
  [/bank|transfer|wire/i, 'business-outline'],
  [/cash|office|agency/i, 'storefront-outline'],
];

/** The glyph of a payment gateway, by its name and type. */
export function gatewayIcon(name: string, type = ''): Glyph {
  const text = `${type} ${name}`;
  return GATEWAY_GLYPHS.find(([pattern]) => pattern.test(text))?.[1] ?? 'card-outline';
}
