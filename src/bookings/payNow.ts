import { brand } from '@/core/brand';
import type { PayRoute, PendingPayment } from '@/checkout/payment/launcher';
import type { TripDetail } from '@/stores/trips';

/** Where the customer pays what is left: the pay screen with its parameters, or the site's own page. */
export type PayTarget = { pay: Record<string, string> } | { open: string };

const ORIGIN = /^https?:\/\/[^/]*/i;
const ACCESS = /[?&]access=([^&#]*)/;
const HASH = /\/booking\/([0-9a-f]{16})/;
// The products the pay screen can settle from a booking alone.
const PAYABLE = new Set(['stays', 'flights', 'activities', 'esim']);
const NEEDS_HASH = new Set(['stays', 'flights']);

/**
 * The booking's address on the site as a path: its page, else its listed address, without the
 * origin. It always starts with "/", so that put after the agency's origin it stays on that origin.
 */
export function sitePath(detail: TripDetail): string {
  const address = detail.documents?.page || detail.booking.url || '';
  const path = address.replace(ORIGIN, '');
  return path.startsWith('/') || !path ? path : `/${path}`;
}

/** Whether the booking page offers to pay what is left. */
export function canPayNow(detail: TripDetail, pending: PendingPayment | null): boolean {
  const path = sitePath(detail);
  return (
    // A transfer the agency is confirming is paid as far as the customer can: it is not offered again.
    detail.booking.paymentStatus !== 'paid' &&
    detail.booking.paymentStatus !== 'pending' &&
    detail.booking.status === 'pending' &&
    detail.cancellation?.state === 'none' &&
    (!!pending || path.includes('/booking/') || path.includes('/payment/'))
  );
}

/** The pay screen's parameters for the payment kept on this phone, or built from the booking. */
export function payTarget(detail: TripDetail, pending: PendingPayment | null): PayTarget {
  const { booking } = detail;
  if (pending) {
    const pay: Record<string, string> = {};
    for (const [name, value] of Object.entries(pending))
      if (value !== undefined && value !== null) pay[name] = String(value);
    pay.title = booking.title;
    return { pay };
  }
  const path = sitePath(detail);
  const site = { open: brand.origin + path };
  // Taken as it stands: the pay screen hands it back to the site unchanged.
  const access = ACCESS.exec(path)?.[1] ?? detail.accessToken ?? '';
  const hash = HASH.exec(path)?.[1] ?? '';
  const kind = booking.type === 'tours' ? 'activities' : booking.type;
  if (!PAYABLE.has(kind) || (NEEDS_HASH.has(kind) && !hash)) return site;
  const route: PayRoute = { kind, invoice: booking.reference, hash, access, title: booking.title };
  return { pay: route as Record<string, string> };
}
