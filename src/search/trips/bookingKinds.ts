import { t, type MessageKey } from '@/i18n';
import type { Trip } from '@/stores/trips';
import type { BadgeKind, IconName } from '@/ui';

/** The glyph and title of a booking type, and what its end date is called. */
export type BookingKind = { icon: IconName; title: MessageKey; ends: MessageKey };

/** The badge of a booking's state: its text and its colour. */
export type StatusBadge = { label: string; kind: Extract<BadgeKind, 'ok' | 'warn' | 'bad' | 'info'> };

/** Every booking type the site lists, by its type text. */
export const KIND: Record<string, BookingKind> = {
  stays: { icon: 'bed-outline', title: 'm_stays', ends: 'check_out' },
  flights: { icon: 'airplane-outline', title: 'm_flights', ends: 'return_date' },
  tours: { icon: 'ticket-outline', title: 'm_activities', ends: 'end_date' },
  visa: { icon: 'document-text-outline', title: 'm_visa', ends: 'return_date' },
  esim: { icon: 'cellular-outline', title: 'm_esim', ends: 'valid_until' },
};

const OTHER: BookingKind = { icon: 'briefcase-outline', title: 'booking', ends: 'end_date' };

/** The kind of a booking type; a type this build does not know gets the plain briefcase. */
export function kindOf(type: string | null | undefined): BookingKind {
  return typeof type === 'string' && Object.prototype.hasOwnProperty.call(KIND, type) ? KIND[type] : OTHER;
}

type StatusFields = Pick<Trip, 'status' | 'paymentStatus' | 'cancellationRequested'>;

/** The badge of a booking: the first rule that holds, from the final states down to the unpaid one. */
export function status(booking: StatusFields): StatusBadge {
  if (booking.status === 'cancelled') return { label: t('st_cancelled'), kind: 'bad' };
  if (booking.status === 'failed') return { label: t('st_failed'), kind: 'bad' };
  if (booking.cancellationRequested === true) return { label: t('st_cancel_asked'), kind: 'warn' };
  if (booking.status === 'confirmed') return { label: t('st_confirmed'), kind: 'ok' };
  if (booking.paymentStatus === 'paid' || booking.paymentStatus === 'pending')
    return { label: t('st_processing'), kind: 'info' };
  return { label: t('st_unpaid'), kind: 'warn' };
}
