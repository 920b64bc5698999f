/** The traveller data of the site's state: bookings, wishlists and messages, and what the app told of them. */
import { BoundedMap } from '../bounded';
import { seedBookings } from './bookings';
import { seedMessages } from './messages';
import { withMoreBookings } from './moreBookings';
import { seedWishlists } from './wishlists';

/** Sessions and phones whose look-ups and opened messages are remembered at most. */
export const TRAVEL_CLIENTS_MAX = 10_000;

export function travellerData() {
  return {
    bookings: withMoreBookings(seedBookings()),
    /** By session id: the references this session found by reference and e-mail. */
    lookups: new BoundedMap<string, Set<string>>(TRAVEL_CLIENTS_MAX),
    wishlists: seedWishlists(),
    messages: seedMessages(),
    /** By device identifier: the message ids opened on that phone. */
    opened: new BoundedMap<string, Set<number>>(TRAVEL_CLIENTS_MAX),
  };
}

export type TravellerData = ReturnType<typeof travellerData>;
