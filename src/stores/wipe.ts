import { onSignedOut } from '@/core/session';
import { forget } from '@/core/storage';
import { clearTypedPassengers } from '@/checkout/flights/passengers';
import { clearContact } from '@/checkout/kit/contact';
import { clearPendingPayments } from '@/checkout/payment/launcher';

import { clearFavourites, forgetFavourites } from './favourites';
import { clearInbox, forgetInbox } from './inbox';
import { clearPersonalFiles } from './trips';

/**
 * The visa applications and the passport kept for them. No module of the app writes them yet; the
 * wipe removes them all the same, so that a phone that holds them keeps nothing after sign-out.
 * The visa service takes them over, with its own clearing, once it keeps them.
 */
const VISA_KEYS = ['visas', 'passport'];

/**
 * Wipes the traveller's personal data from the phone after sign-out or account deletion: bookings
 * and vouchers, pending payments, favourites, the inbox, the typed flight passengers, the contact,
 * visa applications, passport.
 * Each owner clears its own data; the steps run one after the other, in this order. Settings,
 * recent searches, the cached configuration and the secure store stay.
 */
export async function forgetTraveller(): Promise<void> {
  // Bookings: the voucher folder, the guest trips, the kept bookings and the list; then the
  // payments started on this phone and not settled yet.
  await clearPersonalFiles();
  await clearPendingPayments();
  clearFavourites();
  clearInbox();
  // The passengers typed in a flight checkout of this run, held in memory only.
  clearTypedPassengers();
  await forgetFavourites();
  await clearContact();
  await forgetInbox();
  for (const key of VISA_KEYS) await forget(key);
}

// A sign-out or an account deletion wipes the phone. A refresh token that the site stops accepting
// only signs the customer out: nobody asked to leave, so the phone keeps the data.
onSignedOut((reason) => (reason === 'refused' ? undefined : forgetTraveller()));
