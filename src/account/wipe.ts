import { onSignedOut } from '@/core/session';

import { clearFavourites, forgetFavourites } from '@/stores/favourites';
import { clearInbox, forgetInbox } from '@/stores/inbox';
import { clearPersonalFiles } from '@/stores/trips';

import { clearSent } from '@/account/sent';
import { clearSupportDrafts } from '@/account/support';
import { clearTypedProfile } from '@/account/useProfileForm';
import { clearTypedPassengers } from '@/checkout/flights/passengers';
import { clearContact } from '@/checkout/kit/contact';
import { clearProgress } from '@/checkout/kit/progress';
import { clearPendingPayments } from '@/checkout/payment/launcher';
import { clearSteps } from '@/checkout/visa/request';
import { forgetPassport } from '@/search/visa/passport';
import { clearVisas } from '@/search/visa/visa';

/**
 * Wipes the traveller's personal data from the phone after sign-out or account deletion: bookings
 * and vouchers, pending payments, favourites, the inbox, the typed flight passengers, the contact,
 * the checkouts under way, the addresses waiting for an e-mailed code, support texts not sent,
 * the profile typed and not saved, visa applications with their form steps, passport.
 * Each owner clears its own data; the steps run one after the other, in this order. Settings, the
 * current and recent searches and the cached configuration stay; of the secure store only the visa
 * access tokens go, with the requests they open.
 */
export async function forgetTraveller(): Promise<void> {
  // Bookings: the voucher folder, the guest trips, the kept bookings and the list; then the
  // payments started on this phone and not settled yet.
  await clearPersonalFiles();
  await clearPendingPayments();
  clearFavourites();
  clearInbox();
  // The passengers typed in a flight checkout and not booked.
  await clearTypedPassengers();
  await forgetFavourites();
  await clearContact();
  // The checkouts under way, which name the contact.
  await clearProgress();
  await forgetInbox();
  // The addresses a sign-up or a reset sent a code to, and what was written to the agency unsent.
  await clearSent();
  await clearSupportDrafts();
  await clearTypedProfile();
  // The visa requests with their access tokens, then the passport chosen for them.
  await clearVisas();
  await clearSteps();
  await forgetPassport();
}

// A sign-out or an account deletion wipes the phone. A refresh token that the site stops accepting
// only signs the customer out: nobody asked to leave, so the phone keeps the data.
onSignedOut((reason) => (reason === 'refused' ? undefined : forgetTraveller()));
