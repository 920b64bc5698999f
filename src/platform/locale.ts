import { getCalendars, getLocales } from 'expo-localization';

/** One of the device's preferred languages, in the order the customer set them. */
export type DeviceLocale = {
  /** Lower-case language code ("en", "ku"); empty when the device gives none. */
  language: string;
  /** Region code ("IQ"), empty when the device gives none. */
  region: string;
  /** The full tag ("ar-IQ"). */
  tag: string;
};

/** The device's preferred languages, first choice first; empty when the device tells nothing. */
export function deviceLocales(): DeviceLocale[] {
  try {
    return getLocales().map((locale) => ({
      language: (locale.languageCode ?? '').toLowerCase(),
      region: (locale.regionCode ?? '').toUpperCase(),
      tag: locale.languageTag ?? '',
    }));
  } catch {
    return [];
  }
}

/** The region of the device's first language that has one ("IQ"), or the empty text. */
export function deviceRegion(): string {
  return deviceLocales().find((locale) => locale.region)?.region ?? '';
}

/** The calendar's time zone ("Asia/Baghdad"), or the empty text when the device gives none. */
export function timeZone(): string {
  try {
    return getCalendars()[0]?.timeZone ?? '';
  } catch {
    return '';
  }
}
