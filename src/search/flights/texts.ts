/** The texts and addresses every flight screen draws a fare with. */
import { brand } from '@/core/brand';
import { ltr, measure, plural, t } from '@/i18n';
import type { BadgeKind, IconName } from '@/ui';

import { clockOf, type FlightFare, type FlightSegment } from './fares';

// A fare group held by the stores is a list of these fares.
declare module '@/stores/searches' {
  interface FareTypes {
    fare: FlightFare;
  }
}

/** A clock time as shown: the first HH:MM of the text, else the whole text, left to right. */
export function hour(value: string): string {
  return ltr(clockOf(value)?.text ?? value);
}

/** The address of an airline's logo on the site. */
export function logoUrl(code: string): string {
  return `${brand.origin}/assets/img/airline_logos/${encodeURIComponent(code.toUpperCase())}.svg`;
}

/** "Direct", or the count of stops. */
export const stopText = (n: number): string => (n > 0 ? plural('stops', n) : t('direct'));

/** An arrival on a later day than the departure, said in words. */
export const laterDay = (days: number): string => (days === 1 ? t('next_day') : t('days_later', { n: days }));

export type BadgeSpec = { kind: BadgeKind; label: string; icon?: IconName };

/** The fare's badges: the bags, the refund (unless unknown), and changes when allowed. */
export function fareBadges(fare: FlightFare): BadgeSpec[] {
  const badges: BadgeSpec[] = [
    fare.checkedBag
      ? {
          kind: 'ok',
          label: fare.checkedBagLabel ? measure(fare.checkedBagLabel) : t('bag_in'),
          icon: 'bag-handle-outline',
        }
      : { kind: 'info', label: fare.handBag ? t('cabin_only') : t('bag_none'), icon: 'bag-handle-outline' },
  ];
  if (fare.refundable !== null)
    badges.push(
      fare.refundable ? { kind: 'ok', label: t('refundable') } : { kind: 'warn', label: t('non_refundable') },
    );
  if (fare.changeable) badges.push({ kind: 'info', label: t('changeable') });
  return badges;
}

/** Who sells and flies a segment: the seller, the flight number, and a different operator. */
export function carrierLine(segment: FlightSegment): string {
  const operated =
    segment.operatingCarrierName && segment.operatingCarrierName !== segment.marketingCarrierName
      ? t('operated_by', { name: segment.operatingCarrierName })
      : '';
  return [segment.marketingCarrierName, segment.flightNumber ? ltr(segment.flightNumber) : '', operated]
    .filter(Boolean)
    .join(' · ');
}
