/** A stay as the checkout books it: a held room, and a guest as the submit sends one. */
import { addHold, type StaysState } from '../site/data/catalogue/state';

/** A guest entry of the stay submit. */
export const GUEST = {
  title: 'Ms',
  first_name: 'Lina',
  last_name: 'Saleh',
  email: 'lina@example.com',
  phone: '7501234567',
  country_code: 'IQ',
};

/**
 * A room of a Paris hotel held for two nights a month ahead, paid to the agency, as reserving it
 * on the hotel page leaves it. Gives the booking hash that the checkout opens with.
 */
export function holdRoom(stays: StaysState, hash = 'f'.repeat(32)): string {
  const checkIn = new Date(Date.now() + 30 * 86_400_000).toISOString().slice(0, 10);
  const checkOut = new Date(Date.now() + 32 * 86_400_000).toISOString().slice(0, 10);
  addHold(stays, {
    hash,
    createdAt: Date.now(),
    session: 'walk',
    handle: 'sh_walk',
    hotelId: '10001',
    roomId: 'r1',
    rateCode: 'RO-FLEX',
    offerId: 'walk-offer',
    criteria: {
      destinationId: '1001',
      destinationLabel: 'Paris',
      countryCode: 'FR',
      checkIn,
      checkOut,
      nights: 2,
      rooms: [{ adults: 2, childAges: [] }],
      nationality: 'US',
      currency: 'USD',
    },
    total: { amount: 520, currency: 'USD' },
    refundable: true,
    status: 'draft',
    invoice: null,
    paymentMode: 'agency',
  });
  return hash;
}

/**
 * When the test file began. Its days count from there, so that two searches of one test ask for
 * the same dates even when the run passes midnight between them.
 */
const START = Date.now();

/** The day `offset` days from the start of the test file, as a stay search sends it. */
export const day = (offset: number) => new Date(START + offset * 86_400_000).toISOString().slice(0, 10);

/** The filters of a stay search that narrow nothing. */
export const NO_FILTERS = {
  query: '',
  maxPrice: null,
  minPrice: null,
  stars: [],
  rating: null,
  types: [],
  amenities: [],
  freeCancellation: false,
  breakfast: false,
};

/** The criteria of a stay search of Paris a month ahead, for three nights, with `over` over them. */
export function parisCriteria(over: Record<string, unknown> = {}) {
  return {
    destinationId: '1001',
    destinationLabel: 'Paris',
    countryCode: 'FR',
    checkIn: day(30),
    checkOut: day(33),
    rooms: [{ adults: 2, childAges: [] }],
    nationality: 'GB',
    currency: 'EUR',
    breakfast: false,
    freeCancellation: false,
    ...over,
  };
}
