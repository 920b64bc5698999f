import { plural } from '@/i18n';
import type { Pax, RoomGuests } from '@/stores/searches';

export const ROOMS_MIN = 1;
export const ROOMS_MAX = 5;
export const ROOM_ADULTS_MIN = 1;
export const ROOM_ADULTS_MAX = 8;
export const ROOM_CHILDREN_MAX = 4;
export const CHILD_AGE_MAX = 17;
/** The age a child gets when the counter adds one; the customer corrects it. */
export const NEW_CHILD_AGE = 6;
/** Travellers of one flight or activity search, all ages together. */
export const PAX_MAX = 9;

/** A room as the form and the add button start it. */
export const newRoom = (): RoomGuests => ({ adults: 2, childAges: [] });

const whole = (n: unknown, min: number, max: number): n is number =>
  typeof n === 'number' && Number.isInteger(n) && n >= min && n <= max;

/** A child's age as the site takes it: a whole number of years, 0 to 17. */
export const isChildAge = (age: unknown): age is number => whole(age, 0, CHILD_AGE_MAX);

/** Whether a room keeps within its limits, ages included. */
export function roomValid(room: RoomGuests | null | undefined): boolean {
  return (
    !!room &&
    whole(room.adults, ROOM_ADULTS_MIN, ROOM_ADULTS_MAX) &&
    Array.isArray(room.childAges) &&
    room.childAges.length <= ROOM_CHILDREN_MAX &&
    room.childAges.every(isChildAge)
  );
}

export function roomsValid(rooms: readonly RoomGuests[] | null | undefined): rooms is RoomGuests[] {
  return (
    Array.isArray(rooms) && rooms.length >= ROOMS_MIN && rooms.length <= ROOMS_MAX && rooms.every(roomValid)
  );
}

/** The rooms, adults and (when there are any) children of a stay, joined by " · ". */
export function roomsLabel(rooms: readonly RoomGuests[]): string {
  const adults = rooms.reduce((sum, room) => sum + room.adults, 0);
  const children = rooms.reduce((sum, room) => sum + room.childAges.length, 0);
  const parts = [plural('rooms', rooms.length), plural('adults', adults)];
  if (children > 0) parts.push(plural('children', children));
  return parts.join(' · ');
}

/** Everyone travelling, infants included. */
export const paxCount = (pax: Pax): number => pax.adults + pax.children + pax.infants;

/** Whether the travellers keep within the limits: an adult at least, no more infants than adults, 9 in all. */
export function paxValid(pax: Pax): boolean {
  return (
    whole(pax.adults, 1, PAX_MAX) &&
    whole(pax.children, 0, PAX_MAX) &&
    whole(pax.infants, 0, pax.adults) &&
    paxCount(pax) <= PAX_MAX
  );
}

/** Every infant travels on an adult's lap: there are never more infants than adults. */
export const lapInfants = (pax: Pax): Pax => ({ ...pax, infants: Math.min(pax.infants, pax.adults) });
