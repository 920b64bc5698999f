import { onSignedOut } from '@/core/session';
import { forget } from '@/core/storage';

import { clearFavourites } from './favourites';
import { clearInbox } from './inbox';
import { clearPersonalFiles } from './trips';

/** Keys of the traveller's own data that the wipe removes; settings and recent searches stay. */
const PERSONAL_KEYS = ['favourites', 'contact', 'inbox', 'visas', 'passport'];

/**
 * Wipes the traveller's personal data from the phone after sign-out or account deletion: bookings
 * and vouchers, pending payments, favourites, the inbox, the contact, visa applications, passport.
 */
export async function forgetTraveller(): Promise<void> {
  await clearPersonalFiles();
  clearFavourites();
  clearInbox();
  for (const key of PERSONAL_KEYS) await forget(key);
}

// A sign-out or an account deletion wipes the phone. A refresh token that the site stops accepting
// only signs the customer out: nobody asked to leave, so the phone keeps the data.
onSignedOut((reason) => (reason === 'refused' ? undefined : forgetTraveller()));
