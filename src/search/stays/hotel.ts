import { call } from '@/core/api';
import { inSession, rx } from '@/core/session';

import { idOf, isRecord, number, recordOf, records, text, texts, unreadable } from '@/core/answers';
import { toMoney, type Money } from './stays';

/** The hotel page's requests wait this long, the hold of an offer longer: it asks the supplier. */
export const HOTEL_TIMEOUT_MS = 60_000;
export const RESERVE_TIMEOUT_MS = 130_000;
/** The version of the hold's answer that this app reads. */
const RESERVE_PROTOCOL = 2;

/** The hotel's own page content. */
export type HotelContent = {
  name: string;
  photos: string[];
  stars?: number;
  rating?: number;
  reviewCount?: number;
  ratingScale?: number;
  address: string;
  city: string;
  coordinates?: { lat: number; lng: number };
  description: string;
  amenities: string[];
  checkInTime: string;
  checkOutTime: string;
  importantInformation: string;
};

export type TaxAtHotel = { name: string; amount: number; currency: string };

/** One rate of a room for the whole stay. */
export type RoomOffer = {
  id: string;
  board: string;
  breakfast: boolean;
  refundable: boolean;
  /** A date-time text whose first ten characters are the date. */
  freeCancellationBefore?: string;
  totalPrice: Money;
  cancellationText: string;
  excludedTaxes: TaxAtHotel[];
  remarks: string;
};

export type HotelRoom = {
  id: string;
  name: string;
  photos: string[];
  beds: string[];
  size?: number;
  maxOccupancy?: number;
  offers: RoomOffer[];
};

export type HotelReview = {
  title: string;
  name: string;
  author: string;
  rating?: number;
  score?: number;
  text: string;
  pros: string;
  cons: string;
};

/** What the page makes of the hold's answer. */
export type Reserved =
  | { kind: 'checkout'; hash: string }
  | { kind: 'updated'; offer: string; confirmation: string; previous: Money | null; total: Money }
  | { kind: 'gone' };

// The one place where the hotel page's answers are read back: missing or malformed members get
// the value that shows nothing.

export function toContent(value: unknown): HotelContent | null {
  if (!isRecord(value)) return null;
  const where = isRecord(value.coordinates) ? value.coordinates : null;
  const lat = number(where?.lat);
  const lng = number(where?.lng);
  return {
    name: text(value.name),
    photos: texts(value.photos),
    stars: number(value.stars),
    rating: number(value.rating),
    reviewCount: number(value.reviewCount),
    ratingScale: number(value.ratingScale),
    address: text(value.address),
    city: text(value.city),
    coordinates: lat !== undefined && lng !== undefined ? { lat, lng } : undefined,
    description: text(value.description),
    amenities: texts(value.amenities),
    checkInTime: text(value.checkInTime),
    checkOutTime: text(value.checkOutTime),
    importantInformation: text(value.importantInformation),
  };
}

function toOffer(value: Record<string, unknown>): RoomOffer | null {
  const id = idOf(value.id);
  const totalPrice = toMoney(value.totalPrice);
  if (!id || !totalPrice) return null;
  return {
    id,
    board: text(value.board),
    breakfast: value.breakfast === true,
    refundable: value.refundable === true,
    freeCancellationBefore: text(value.freeCancellationBefore) || undefined,
    totalPrice,
    cancellationText: text(value.cancellationText),
    excludedTaxes: records(value.excludedTaxes).flatMap((tax) => {
      const amount = number(tax.amount);
      return amount === undefined ? [] : [{ name: text(tax.name), amount, currency: text(tax.currency) }];
    }),
    remarks: text(value.remarks),
  };
}

export function toRooms(value: unknown): HotelRoom[] {
  return records(value).map((room) => ({
    id: idOf(room.id),
    name: text(room.name),
    photos: texts(room.photos),
    beds: texts(room.beds),
    size: number(room.size),
    maxOccupancy: number(room.maxOccupancy),
    offers: records(room.offers)
      .map(toOffer)
      .filter((offer): offer is RoomOffer => offer !== null),
  }));
}

export function toReviews(value: unknown): HotelReview[] {
  return records(value).map((review) => ({
    title: text(review.title),
    name: text(review.name),
    author: text(review.author),
    rating: number(review.rating),
    score: number(review.score),
    text: text(review.text),
    pros: text(review.pros),
    cons: text(review.cons),
  }));
}

/** The booking hash in a checkout address: its last path segment, without the query. */
export function bookingHash(address: string): string {
  const path = address.split(/[?#]/)[0];
  return path.slice(path.lastIndexOf('/') + 1);
}

/** What the hold's answer asks the page to do next. */
export function toReserved(value: unknown): Reserved {
  const answer = isRecord(value) ? value : {};
  if (typeof answer.checkoutUrl === 'string')
    return { kind: 'checkout', hash: bookingHash(answer.checkoutUrl) };
  const offer = idOf(answer.offerId);
  const total = toMoney(answer.totalPrice);
  if (answer.state !== 'updated' || !offer || !total) return { kind: 'gone' };
  return {
    kind: 'updated',
    offer,
    confirmation: idOf(answer.confirmationId),
    previous: toMoney(answer.previousTotalPrice),
    total,
  };
}

/** A request of the hotel page: the one form field `request` with the JSON of its body, inside the session. */
export function hotelPost<T = unknown>(name: string, body: object, timeout = HOTEL_TIMEOUT_MS): Promise<T> {
  return inSession(() => call<T>(rx(name), { form: { request: JSON.stringify(body) }, timeout }));
}

const hotelBody = (handle: string, hotelId: string) => ({ searchHandle: handle, hotelId });

// An answer without the hotel (or without a list of rooms) is unreadable: the page then shows its
// failure with a retry, never an endless wait or "no room available".
export async function hotelContent(handle: string, hotelId: string): Promise<HotelContent> {
  const answer = await hotelPost('hotel-content', hotelBody(handle, hotelId));
  const content = toContent(recordOf(answer).hotel);
  if (!content) throw unreadable();
  return content;
}

export async function hotelRooms(handle: string, hotelId: string): Promise<HotelRoom[]> {
  const rooms = recordOf(await hotelPost('hotel-rooms', hotelBody(handle, hotelId))).rooms;
  if (!Array.isArray(rooms)) throw unreadable();
  return toRooms(rooms);
}

export async function hotelReviews(handle: string, hotelId: string): Promise<HotelReview[]> {
  return toReviews(recordOf(await hotelPost('hotel-reviews', hotelBody(handle, hotelId))).reviews);
}

/** Asks the site to hold an offer; with a confirmation id, at the changed price the customer accepted. */
export async function holdOffer(
  handle: string,
  hotelId: string,
  offerId: string,
  confirmationId?: string,
): Promise<Reserved> {
  const body: Record<string, unknown> = {
    searchHandle: handle,
    hotelId,
    offerId,
    protocolVersion: RESERVE_PROTOCOL,
  };
  if (confirmationId) body.confirmationId = confirmationId;
  return toReserved(await hotelPost('hotel-reserve', body, RESERVE_TIMEOUT_MS));
}

/** The first offer of the lowest total over all rooms, in order; a later one wins only when strictly lower. */
export function cheapestOffer(rooms: HotelRoom[] | null): RoomOffer | null {
  let best: RoomOffer | null = null;
  for (const room of rooms ?? [])
    for (const offer of room.offers)
      if (!best || offer.totalPrice.amount < best.totalPrice.amount) best = offer;
  return best;
}

/** The address that shows the hotel on a map: a "geo:" address with coordinates, else a map search. */
export function mapLinks(
  title: string,
  content: Pick<HotelContent, 'address' | 'city' | 'coordinates'>,
): { geo: string | null; web: string } {
  const { coordinates: at, city, address } = content;
  const geo = at ? `geo:${at.lat},${at.lng}?q=${encodeURIComponent(`${title} ${city}`)}` : null;
  const web = `https://www.google.com/maps/search/?api=1&query=${encodeURIComponent(
    at ? `${title} ${city}` : `${title} ${address}`,
  )}`;
  return { geo, web };
}
