import type { MessageKey } from '@/i18n';
import type { IconName } from '@/ui';

/** The product modules the agency can switch on. */
export type ProductKey = 'stays' | 'flights' | 'activities' | 'visa' | 'esim';

/** A product module as the tiles, chips and cards show it. */
export type ModuleInfo = { icon: IconName; title: MessageKey; text: MessageKey };

/** Every product module; the remote configuration decides which are offered and in what order. */
export const MODULES: Record<ProductKey, ModuleInfo> = {
  stays: { icon: 'bed-outline', title: 'm_stays', text: 'm_stays_text' },
  flights: { icon: 'airplane-outline', title: 'm_flights', text: 'm_flights_text' },
  activities: { icon: 'ticket-outline', title: 'm_activities', text: 'm_activities_text' },
  visa: { icon: 'document-text-outline', title: 'm_visa', text: 'm_visa_text' },
  esim: { icon: 'cellular-outline', title: 'm_esim', text: 'm_esim_text' },
};

export const isProduct = (key: unknown): key is ProductKey =>
  typeof key === 'string' && Object.prototype.hasOwnProperty.call(MODULES, key);

/**
 * The enabled modules in the order the site lists them, each once. Keys this build does not know
 * are left out, so a newer site configuration cannot break a tile or a chip.
 */
export function enabledModules(modules: readonly unknown[]): ProductKey[] {
  const list: ProductKey[] = [];
  for (const key of modules) if (isProduct(key) && !list.includes(key)) list.push(key);
  return list;
}
