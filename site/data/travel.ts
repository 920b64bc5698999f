/** The traveller data of the site's state: bookings, wishlists and messages, and what the app told of them. */
import { BoundedMap } from '../bounded';
import { MAX_DEVICES } from '../accounts';
import { OwnedMap, ownerKeys, shares } from '../owned';
import { MAX_SESSIONS } from '../sessions';
import { seedBookings } from './bookings';
import { seedMessages } from './messages';
import { withMoreBookings } from './moreBookings';
import { seedWishlists } from './wishlists';

/** The phones of one client address whose read marks are kept; its own longest unused make way. */
const READ_MARK_SHARES = { session: 50, client: 50 };

export function travellerData() {
  return {
    bookings: withMoreBookings(seedBookings()),
    /** By session id: the references this session found by reference and e-mail. */
    lookups: new BoundedMap<string, Set<string>>(MAX_SESSIONS),
    wishlists: seedWishlists(),
    messages: seedMessages(),
    /** By device identifier: the message ids opened on that phone, and the client it came from. */
    opened: new OwnedMap<{ ids: Set<number>; client: string }>({
      ownersOf: (marks) => ownerKeys(marks),
      share: shares(READ_MARK_SHARES),
      max: MAX_DEVICES,
      whenFull: 'drop own',
    }),
  };
}

export type TravellerData = ReturnType<typeof travellerData>;
