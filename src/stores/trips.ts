import { isRecord, number, recordOf, records, text, unreadable } from '@/core/answers';
import { ApiError, apiUrl, call, headers, noteBlocked, secured } from '@/core/api';
import { report } from '@/core/report';
import { account, inSession, rx } from '@/core/session';
import { forgetAll, read, useValue, Value, write } from '@/core/storage';
import { files } from '@/platform/files';
import { http } from '@/platform/http';
import { viewer } from '@/platform/viewer';
import { language, today } from '@/i18n';

/** A booking as listed. A `status` other than confirmed, cancelled or failed counts as pending. */
export type Trip = {
  reference: string;
  /** "stays", "flights", "tours", "visa" or "esim". */
  type: string;
  title: string;
  status: string;
  /** "paid", "refunded" or another state. */
  paymentStatus: string;
  cancellationRequested: boolean;
  startDate?: string | null;
  endDate?: string | null;
  image?: string | null;
  location?: string | null;
  url?: string | null;
  flight?: { fromName: string; toName: string } | null;
};

/** A booking in full, as the booking page shows it; kept per reference for offline use. */
export type TripDetail = {
  booking: Trip;
  accessToken?: string | null;
  documents?: { pdf?: string | null; page?: string | null } | null;
  payment?: { amount: number; currency: string } | null;
  cancellation?: {
    state: string;
    action?: string | null;
    refundable?: boolean | null;
    policy?: { label: string; text: string } | null;
  } | null;
  stay?: {
    hotel?: {
      image?: string | null;
      address?: string | null;
      city?: string | null;
      phone?: string | null;
    } | null;
    guests?: { rooms: number; adults: number; children: number } | null;
    rooms?: { quantity: number; name: string; board?: string | null }[];
    hotelReference?: string | null;
  } | null;
  flight?: {
    pnr?: string | null;
    legs?: { segments: unknown[] }[];
    passengers?: { name: string }[];
    services?: { label: string; type: string }[];
  } | null;
  /** An activity: the start time ("HH:MM"), the option booked and where the party meets. */
  activity?: { time: string; option: string; meetingPoint: string } | null;
  /** An eSIM: its plan, and once issued the profile to install (the QR code's text and its parts). */
  esim?: {
    plan: string;
    data: string | null;
    validityDays: number | null;
    qr: string | null;
    smdp: string | null;
    activationCode: string | null;
    iccid: string | null;
  } | null;
};

export type TripsState = {
  list: Trip[];
  /** The site's cursor for the following page, or null. */
  next: string | null;
  /** Milliseconds of the last refresh; 0 = never refreshed. */
  at: number;
};

/** A booking found without an account. */
export type GuestTrip = { reference: string; email: string };

export const TRIPS_KEY = 'trips';
export const TRIP_KEY = 'trip:';
export const GUEST_TRIPS_KEY = 'guestTrips';
export const GUEST_TRIPS_MAX = 20;
/** Vouchers fetched ahead after each full refresh, at most. */
export const PREPARE_MAX = 5;

const EMPTY: TripsState = { list: [], next: null, at: 0 };

export const trips = new Value<TripsState>(EMPTY);
export const useTrips = () => useValue(trips);

// Counts the wipes. Work that began before one (a refresh, a detail, a voucher fetched ahead) must
// not bring the signed-out traveller's bookings back once it answers.
let wipes = 0;

function setTrips(state: TripsState): Promise<void> {
  trips.set(state);
  return write(TRIPS_KEY, state);
}

// The readers of bookings, stored or from the site: each gives the app's own record, with a field
// of the wrong type left out (or empty), so that no screen meets a value it cannot draw. A booking
// without a reference is no booking.
const optional = (value: unknown): string | null => (typeof value === 'string' ? value : null);
const flag = (value: unknown): boolean | null => (typeof value === 'boolean' ? value : null);
const whole = (value: unknown): number => number(value) ?? 0;

export function toTrip(value: unknown): Trip | null {
  if (!isRecord(value) || typeof value.reference !== 'string' || !value.reference) return null;
  const trip: Trip = {
    reference: value.reference,
    type: text(value.type),
    title: text(value.title),
    status: text(value.status),
    paymentStatus: text(value.paymentStatus),
    cancellationRequested: value.cancellationRequested === true,
  };
  for (const field of ['startDate', 'endDate', 'image', 'location', 'url'] as const)
    if (field in value) trip[field] = optional(value[field]);
  if (isRecord(value.flight))
    trip.flight = { fromName: text(value.flight.fromName), toName: text(value.flight.toName) };
  return trip;
}

/**
 * The bookings of a list that can be read, in order. A list of which none can be read, though it
 * holds some, is no list (null), so that it never replaces the bookings held; the dropped entries
 * are reported once.
 */
export function toTrips(value: unknown): Trip[] | null {
  if (!Array.isArray(value)) return null;
  const list = value.map(toTrip).filter((trip): trip is Trip => trip !== null);
  if (list.length < value.length)
    report(new Error(`booking list: ${value.length - list.length} unreadable entries dropped`));
  return value.length && !list.length ? null : list;
}

function toTripsState(value: unknown): TripsState | null {
  if (!isRecord(value) || typeof value.at !== 'number') return null;
  const list = toTrips(value.list);
  if (!list) return null;
  return { list, next: typeof value.next === 'string' ? value.next : null, at: value.at };
}

/** The booking in full as the app's own record, or null when its booking cannot be read. */
export function toDetail(value: unknown): TripDetail | null {
  if (!isRecord(value)) return null;
  const booking = toTrip(value.booking);
  if (!booking) return null;
  const detail: TripDetail = { booking, accessToken: optional(value.accessToken) };
  if (isRecord(value.documents))
    detail.documents = { pdf: optional(value.documents.pdf), page: optional(value.documents.page) };
  const payment = recordOf(value.payment);
  const amount = number(payment.amount);
  if (amount !== undefined && typeof payment.currency === 'string')
    detail.payment = { amount, currency: payment.currency };
  if (isRecord(value.cancellation)) {
    const cancellation = value.cancellation;
    const policy = recordOf(cancellation.policy);
    detail.cancellation = {
      state: text(cancellation.state),
      action: optional(cancellation.action),
      refundable: flag(cancellation.refundable),
      policy: isRecord(cancellation.policy) ? { label: text(policy.label), text: text(policy.text) } : null,
    };
  }
  if (isRecord(value.stay)) {
    const stay = value.stay;
    const hotel = recordOf(stay.hotel);
    const guests = recordOf(stay.guests);
    detail.stay = {
      hotel: isRecord(stay.hotel)
        ? {
            image: optional(hotel.image),
            address: optional(hotel.address),
            city: optional(hotel.city),
            phone: optional(hotel.phone),
          }
        : null,
      guests: isRecord(stay.guests)
        ? { rooms: whole(guests.rooms), adults: whole(guests.adults), children: whole(guests.children) }
        : null,
      rooms: records(stay.rooms).map((room) => ({
        quantity: whole(room.quantity),
        name: text(room.name),
        board: optional(room.board),
      })),
      hotelReference: optional(stay.hotelReference),
    };
  }
  if (isRecord(value.flight)) {
    const flight = value.flight;
    detail.flight = {
      pnr: optional(flight.pnr),
      legs: records(flight.legs).map((leg) => ({
        segments: Array.isArray(leg.segments) ? leg.segments : [],
      })),
      passengers: records(flight.passengers).map((passenger) => ({ name: text(passenger.name) })),
      services: records(flight.services).map((service) => ({
        label: text(service.label),
        type: text(service.type),
      })),
    };
  }
  if (isRecord(value.activity)) {
    const activity = value.activity;
    detail.activity = {
      time: text(activity.time),
      option: text(activity.option),
      meetingPoint: text(activity.meetingPoint),
    };
  }
  if (isRecord(value.esim)) {
    const esim = value.esim;
    detail.esim = {
      plan: text(esim.plan),
      data: optional(esim.data),
      validityDays: number(esim.validityDays) ?? null,
      qr: optional(esim.qr),
      smdp: optional(esim.smdp),
      activationCode: optional(esim.activationCode),
      iccid: optional(esim.iccid),
    };
  }
  return detail;
}

/** Trimmed, without blanks or hyphens, in capitals: the form a reference is kept and sent in. */
export function normaliseReference(reference: string): string {
  return reference
    .trim()
    .replace(/[\s-]+/g, '')
    .toUpperCase();
}

async function guestTrips(): Promise<GuestTrip[]> {
  const stored = await read<unknown>(GUEST_TRIPS_KEY, []);
  if (!Array.isArray(stored)) return [];
  return stored.filter(
    (entry): entry is GuestTrip =>
      isRecord(entry) && typeof entry.reference === 'string' && typeof entry.email === 'string',
  );
}

/** Start-up: the stored trips, so the bookings tab shows them at once and offline. */
export async function loadTrips(): Promise<void> {
  const stored = toTripsState(await read<unknown>(TRIPS_KEY, null));
  if (stored) trips.set(stored);
}

/**
 * Signed in: the site's list, the first page or (with `more`) the next one appended; a first page
 * then fetches the next vouchers in the background. As a guest: the held trips of the stored guest
 * trips, in their order, without a request.
 */
export async function refreshTrips(more = false): Promise<void> {
  if (!account.get()) {
    const held = trips.get().list;
    const list: Trip[] = [];
    for (const guest of await guestTrips()) {
      const trip = held.find((candidate) => normaliseReference(candidate.reference) === guest.reference);
      if (trip) list.push(trip);
    }
    await setTrips({ list, next: null, at: Date.now() });
    return;
  }
  const cursor = trips.get().next;
  // Nothing follows the last page.
  if (more && !cursor) return;
  const path = more ? `booking-list?before=${encodeURIComponent(cursor!)}` : 'booking-list';
  const began = wipes;
  const answer = await inSession(() => call(rx(path)));
  if (began !== wipes) return;
  // An answer that cannot be read leaves the bookings held as they are, in memory and stored.
  const body = recordOf(answer);
  const page = toTrips(body.bookings);
  if (!page) throw unreadable();
  const next = text(body.nextCursor) || null;
  await setTrips({ list: more ? [...trips.get().list, ...page] : page, next, at: Date.now() });
  if (!more) void prepareOffline(page);
}

/** Looks a booking up by reference and e-mail, remembers it as a guest trip and puts it first in the list. */
export async function findTrip(reference: string, email: string): Promise<Trip> {
  const wanted = normaliseReference(reference);
  const mail = email.trim();
  const answer = await inSession(() =>
    secured((token) =>
      call(rx('booking-lookup'), {
        form: { reference: wanted, email: mail, csrf_token: token },
      }),
    ),
  );
  const booking = toTrip(recordOf(answer).booking);
  if (!booking) throw unreadable();

  const guests = (await guestTrips()).filter((guest) => guest.reference !== wanted);
  await write(GUEST_TRIPS_KEY, [{ reference: wanted, email: mail }, ...guests].slice(0, GUEST_TRIPS_MAX));

  const state = trips.get();
  const rest = state.list.filter((trip) => trip.reference !== booking.reference);
  await setTrips({ ...state, list: [booking, ...rest] });
  return booking;
}

/**
 * The booking in full, kept for offline use. A guest's booking that the site no longer ties to this
 * session (401 or 404) is looked up again with its stored e-mail, then asked for once more.
 */
export async function readTrip(reference: string): Promise<TripDetail> {
  const ask = async () => {
    const answer = toDetail(
      await inSession(() => call(rx(`booking-detail?reference=${encodeURIComponent(reference)}`))),
    );
    if (!answer) throw unreadable();
    return answer;
  };
  const began = wipes;
  let detail: TripDetail;
  try {
    detail = await ask();
  } catch (error) {
    if (!(error instanceof ApiError) || (error.status !== 401 && error.status !== 404)) throw error;
    const wanted = normaliseReference(reference);
    const guest = (await guestTrips()).find((entry) => entry.reference === wanted);
    if (!guest) throw error;
    await findTrip(guest.reference, guest.email);
    detail = await ask();
  }
  if (began === wipes) void write(TRIP_KEY + reference, detail);
  return detail;
}

/** The detail kept on the phone for the reference, or null. */
export async function savedTrip(reference: string): Promise<TripDetail | null> {
  // A copy kept by an earlier build is read like an answer.
  return toDetail(await read<unknown>(TRIP_KEY + reference, null));
}

/**
 * The voucher's file name: the reference reduced to A-Z, a-z and 0-9 (so that no reference can
 * reach outside the folder or clash with the scratch names), then the language, one file per language.
 */
export function documentName(reference: string): string {
  return `${reference.replace(/[^A-Za-z0-9]/g, '')}-${language.get()}.pdf`;
}

/** True when the voucher of the reference is saved in the current language. */
export function documentSaved(reference: string): boolean {
  return files.saved(documentName(reference));
}

// The voucher's address as the site gives it, made a path under the site's web application. A path
// with "." or ".." segments is refused, so that the request (with the site's cookies) cannot be
// steered to another part of the site.
function voucherUrl(pdf: string): string | null {
  const path = pdf.replace(/^https?:\/\/[^/?#]*/i, '').replace(/^\//, '');
  const climbs = path
    .split(/[?#]/)[0]
    .split('/')
    .some((segment) => {
      try {
        const plain = decodeURIComponent(segment);
        return plain === '.' || plain === '..' || plain.includes('\\');
      } catch {
        return true;
      }
    });
  return climbs ? null : apiUrl(`x/${path}`);
}

async function download(url: string): Promise<Uint8Array> {
  let answer: Response;
  try {
    answer = await http.fetch(url, {
      headers: { ...(await headers()), Accept: 'application/pdf' },
      credentials: 'include',
    });
  } catch {
    throw new ApiError(0, 'offline');
  }
  const type = answer.headers.get('content-type') ?? '';
  if (answer.status === 426 || answer.status === 503) {
    // Blocked as by any other request: the update or closed screen, not a missing voucher.
    let error: unknown;
    try {
      error = recordOf(JSON.parse(await answer.text())).error;
    } catch {
      error = undefined;
    }
    noteBlocked(answer.status, error);
    throw new ApiError(answer.status, typeof error === 'string' && error ? error : `http_${answer.status}`);
  }
  if (!answer.ok || !type.includes('pdf')) {
    // A body we will not use; let the connection go.
    answer.body?.cancel().catch(() => {});
    // A plain 200 that is no PDF (the site's sign-in page, say) counts as a missing voucher.
    throw new ApiError(answer.status === 200 ? 404 : answer.status, 'no_document');
  }
  let bytes: Uint8Array;
  try {
    bytes = new Uint8Array(await answer.arrayBuffer());
  } catch {
    // The line broke while the bytes came in: nothing is written.
    throw new ApiError(0, 'offline');
  }
  // A body cut short without a connection error still shows in its declared length (which counts
  // the encoded bytes when the body came compressed, so it is only compared for plain bodies).
  const length = Number(answer.headers.get('content-length') ?? NaN);
  const encoded = (answer.headers.get('content-encoding') ?? 'identity') !== 'identity';
  if (!encoded && Number.isFinite(length) && length !== bytes.length) throw new ApiError(0, 'offline');
  if (!bytes.length) throw new ApiError(404, 'no_document');
  return bytes;
}

// The downloads of vouchers under way, by file name: the page of a booking whose voucher is being
// fetched ahead waits for that download instead of starting a second one.
const keeping = new Map<string, Promise<string>>();

/** The voucher of the detail's booking on the phone, downloaded first when it is not there yet. Gives where it lives. */
export function keepDocument(detail: TripDetail): Promise<string> {
  const name = documentName(detail.booking.reference);
  if (files.saved(name)) return Promise.resolve(files.where(name));
  const running = keeping.get(name);
  if (running) return running;
  const kept = fetchDocument(name, detail).finally(() => keeping.delete(name));
  keeping.set(name, kept);
  return kept;
}

async function fetchDocument(name: string, detail: TripDetail): Promise<string> {
  const pdf = detail.documents?.pdf;
  if (!pdf) throw new ApiError(404, 'no_document');
  const url = voucherUrl(pdf);
  if (!url) throw new ApiError(404, 'no_document');
  const began = wipes;
  const bytes = await inSession(() => download(url));
  if (began !== wipes) throw new ApiError(-1, 'cancelled');
  return files.keep(name, bytes);
}

/** Keeps the voucher, then shows it in the phone's PDF viewer (or the share sheet when there is none). */
export async function openDocument(detail: TripDetail): Promise<void> {
  await viewer.openPdf(await keepDocument(detail));
}

/**
 * Fetches ahead the vouchers of the next confirmed trips that have none saved, one at a time, at
 * most five; the first failure ends it and the rest wait for the next full refresh.
 */
export async function prepareOffline(list: Trip[]): Promise<void> {
  const day = today();
  const candidates = list
    .filter((trip) => {
      const last = trip.endDate || trip.startDate;
      return trip.status === 'confirmed' && !!last && last >= day && !documentSaved(trip.reference);
    })
    .slice(0, PREPARE_MAX);
  const began = wipes;
  for (const trip of candidates) {
    if (began !== wipes) return;
    try {
      const detail = await readTrip(trip.reference);
      if (detail.documents?.pdf) await keepDocument(detail);
    } catch {
      return;
    }
  }
}

/** Removes the traveller's bookings from the phone: vouchers, guest trips, pending payments, details, the list. */
export async function clearPersonalFiles(): Promise<void> {
  wipes += 1;
  keeping.clear();
  try {
    await files.clear();
  } catch {
    // the rest of the wipe goes on
  }
  await write(GUEST_TRIPS_KEY, []);
  await forgetAll(TRIP_KEY);
  await setTrips(EMPTY);
}
