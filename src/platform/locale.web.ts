import type { DeviceLocale } from './locale.types';

export type { DeviceLocale } from './locale.types';

// The browser tells its languages and zone itself. Read here, they spare the start-up the first
// number and date formats, which the localization module makes for every language and for the zone
// and which cost a start more than all its requests on loopback: the app reads only the language,
// the region and the zone's name.

function browserTags(): readonly string[] {
  const browser = globalThis.navigator;
  if (browser?.languages?.length) return browser.languages;
  if (browser?.language) return [browser.language];
  const zoneLocale = Intl.DateTimeFormat().resolvedOptions().locale;
  return zoneLocale ? [zoneLocale] : ['en-US'];
}

function localeOf(tag: string): DeviceLocale {
  try {
    const { language, region } = new Intl.Locale(tag);
    return { language: language.toLowerCase(), region: (region ?? '').toUpperCase(), tag };
  } catch {
    // a tag the browser cannot read still names its language first
    return { language: (tag.split('-')[0] ?? '').toLowerCase(), region: '', tag };
  }
}

export function deviceLocales(): DeviceLocale[] {
  try {
    return browserTags().map(localeOf);
  } catch {
    return [];
  }
}

export function deviceRegion(): string {
  return deviceLocales().find((locale) => locale.region)?.region ?? '';
}

/** The clock of a browser that has one reads the zone without loading the date formats. */
type WithTemporal = { Temporal?: { Now?: { timeZoneId?: () => string } } };

export function timeZone(): string {
  try {
    const zone = (globalThis as WithTemporal).Temporal?.Now?.timeZoneId?.();
    if (zone) return zone;
    return Intl.DateTimeFormat().resolvedOptions().timeZone ?? '';
  } catch {
    return '';
  }
}
