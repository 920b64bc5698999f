import { getCalendars, getLocales } from 'expo-localization';

import type { DeviceLocale } from './locale.types';

export type { DeviceLocale } from './locale.types';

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
