// The rules of the activity page that do not depend on how it is drawn: where the day and the
// party start, how far each count may go, and which option and time are chosen at once.

import { ltr } from '@/i18n';
import type { ActivitySearch } from '@/stores/searches';

import { bookable, type Party, type TicketCategory, type TourAvailability, type TourOption } from './parse';

const DEFAULT_ADULTS = 2;
/** An upper age from here on means "and older". */
const OPEN_AGE = 99;

/** The day the page starts on: the search's day when bookable, else the next bookable one. */
export function presetDay(availability: TourAvailability, search: ActivitySearch | null): string {
  const days = [...availability.dates].sort();
  if (search && availability.dates.has(search.date)) return search.date;
  return days.find((day) => !search || day >= search.date) ?? days[0] ?? '';
}

/** The category that leads a party: adults, else the first bookable alone, else the first. */
export function leadCategory(categories: TicketCategory[]): TicketCategory | undefined {
  return (
    categories.find((category) => category.code === 'adult') ??
    categories.find((category) => category.independent) ??
    categories[0]
  );
}

/** The party the page starts with, from the search's travellers. */
export function presetParty(availability: TourAvailability, search: ActivitySearch | null): Party {
  const lead = leadCategory(availability.categories);
  if (!lead) return {};
  const party: Party = { [lead.code]: search ? Math.max(1, search.adults) : DEFAULT_ADULTS };
  const children = availability.categories.find((category) => category.code === 'child');
  if (children && search && search.children > 0) party[children.code] = search.children;
  return party;
}

export const partySize = (party: Party) => Object.values(party).reduce((sum, n) => sum + n, 0);

/** How high one category's count may go while the whole party stays within the tour's maximum. */
export function countMax(availability: TourAvailability, party: Party, code: string): number {
  return Math.max(0, availability.max - partySize(party) + (party[code] ?? 0));
}

/** The age range of a category, or "" when either end is unknown. */
export function agesRange(category: TicketCategory): string {
  if (category.minAge === null || category.maxAge === null) return '';
  return ltr(category.maxAge >= OPEN_AGE ? `${category.minAge}+` : `${category.minAge}–${category.maxAge}`);
}

/** The option's bookable slots, in time order. */
export const bookableSlots = (option: TourOption) => option.slots.filter(bookable);

/** The choice an option card makes when pressed: the option, with its only slot when it has one. */
export function choiceOf(option: TourOption): { option: number; slot: string } {
  const slots = bookableSlots(option);
  return { option: option.optionId, slot: slots.length === 1 ? slots[0].dateTime : '' };
}

/** The choice made at once: the one option there is, when it has exactly one time. */
export function autoChoice(options: TourOption[]): { option: number; slot: string } | null {
  return options.length === 1 && bookableSlots(options[0]).length === 1 ? choiceOf(options[0]) : null;
}
