/** The traveller data of the site's state: bookings, wishlists and messages, and what the app told of them. */
import { BoundedMap } from '../bounded';
import { MAX_DEVICES } from '../accounts';
import { MAX_SESSIONS } from '../sessions';
import { seedBookings } from './bookings';
import { seedMessages } from './messages';
import { withMoreBookings } from './moreBookings';
import { seedWishlists } from './wishlists';

export function travellerData() {
  return {
    bookings: withMoreBookings(seedBookings()),
    /** By session id: the references this session found by reference and e-mail. */
    lookups: new BoundedMap<string, Set<string>>(MAX_SESSIONS),
    wishlists: seedWishlists(),
    messages: seedMessages(),
    /** By device identifier: the message ids opened on that phone (a registered one). */
    opened: new BoundedMap<string, Set<number>>(MAX_DEVICES),
  };
}

export type TravellerData = ReturnType<typeof travellerData>;
