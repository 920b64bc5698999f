/**
 * What the stays part of the site remembers between requests: the searches behind their handles,
 * the prices awaiting a customer's confirmation, the held offers behind their booking hashes, and
 * the rooms that holds have sold out. It lives in the site's db, so a reset starts it afresh.
 */
import { randomBytes } from 'node:crypto';

import { OwnedMap, ownerKeys, shares } from '../../owned';

import type { HoldRule } from './hotels';
import type { Money } from './money';
import type { Criteria, Found } from './search';
import { siteNow } from '../../clock';

/** A search the site keeps, so that later pages, other orders and the hotel page can go on with it. */
export type Handle = {
  id: string;
  /** The session it was made in; another session cannot use it. */
  session: string;
  /** The client's address it was made from. */
  client?: string;
  /** The search itself, as compared to decide whether a request still belongs to it. */
  key: string;
  criteria: Criteria;
  createdAt: number;
  /** Set by `expireHandles`, for tests. */
  expired?: boolean;
};

/** A changed price the customer was told about, to be confirmed by its id. */
export type Confirmation = {
  id: string;
  handle: string;
  session?: string;
  client?: string;
  hotelId: string;
  /** The offer as changed, which the confirmation books. */
  offerId: string;
  previous: Money;
  total: Money;
  createdAt: number;
};

/** A held offer: what the checkout finds behind its booking hash. */
export type Hold = {
  hash: string;
  createdAt: number;
  session: string;
  client?: string;
  handle: string;
  hotelId: string;
  roomId: string;
  rateCode: string;
  offerId: string;
  criteria: Criteria;
  total: Money;
  refundable: boolean;
  freeCancellationBefore?: string;
  /** "draft" until the checkout submits the booking. */
  status: string;
  /** The invoice, once the booking is submitted. */
  invoice: string | null;
  paymentMode: string;
};

export type StaysState = {
  handles: OwnedMap<Handle>;
  confirmations: OwnedMap<Confirmation>;
  holds: OwnedMap<Hold>;
  /** Room types sold out by a hold, by `soldOutKey`. */
  soldOut: Set<string>;
  /** Hold outcomes forced by tests, by offer id or hotel id (an offer's rule wins). */
  holdRules: Map<string, HoldRule>;
  /** How long a search handle can be used. */
  handleLifeMs: number;
  /** How long a held offer waits for its booking. */
  holdLifeMs: number;
  /** Hotels per page of results. */
  pageSize: number;
  /** The newest searches' results, so that paging and re-sorting do not search again. */
  found: Map<string, Found[]>;
};

export const HANDLE_LIFE_MS = 30 * 60_000;
export const HOLD_LIFE_MS = 30 * 60_000;
export const PAGE_SIZE = 20;
/**
 * Searches kept at most, and per session or client address: a search lives its whole life at 50
 * searches a second, and a visitor past its share loses its own oldest searches, nobody else's.
 */
const MAX_HANDLES = 120_000;
export const HANDLE_SHARES = { session: 300, client: 5_000 };
const MAX_HOLDS = 50_000;
const MAX_CONFIRMATIONS = 50_000;
const HOLD_SHARES = { session: 50, client: 500 };
const FOUND_KEPT = 24;

function setting(value: string | undefined, fallback: number): number {
  const n = Number(value);
  return Number.isFinite(n) && n > 0 ? n : fallback;
}

/** A fresh state; the environment can shorten the lives (SITE_STAY_HANDLE_LIFE_MS) or change the page size (SITE_STAY_PAGE_SIZE). */
export function freshStays(env: NodeJS.ProcessEnv = process.env): StaysState {
  const owners = (entry: { session?: string; client?: string }) => ownerKeys(entry);
  const state: StaysState = {
    handles: new OwnedMap<Handle>({
      ownersOf: owners,
      share: shares(HANDLE_SHARES),
      max: MAX_HANDLES,
      lifeMs: () => state.handleLifeMs,
      bornOf: (handle) => handle.createdAt,
      now: siteNow,
      whenFull: 'drop own',
    }),
    confirmations: new OwnedMap<Confirmation>({
      ownersOf: owners,
      share: shares(HOLD_SHARES),
      max: MAX_CONFIRMATIONS,
      whenFull: 'drop own',
    }),
    holds: new OwnedMap<Hold>({
      ownersOf: owners,
      share: shares(HOLD_SHARES),
      max: MAX_HOLDS,
      whenFull: 'drop own',
    }),
    soldOut: new Set(),
    holdRules: new Map(),
    handleLifeMs: setting(env.SITE_STAY_HANDLE_LIFE_MS, HANDLE_LIFE_MS),
    holdLifeMs: setting(env.SITE_STAY_HOLD_LIFE_MS, HOLD_LIFE_MS),
    pageSize: Math.floor(setting(env.SITE_STAY_PAGE_SIZE, PAGE_SIZE)),
    found: new Map(),
  };
  return state;
}

/** An unguessable id with a short prefix that says what it names. */
export const newId = (prefix: string, bytes = 16) => `${prefix}${randomBytes(bytes).toString('hex')}`;

// Maps keep their insertion order: the first entries are the oldest.
function bounded<K, V>(map: Map<K, V>, limit: number) {
  while (map.size >= limit) map.delete(map.keys().next().value as K);
}

export function addHandle(state: StaysState, handle: Handle): void {
  state.handles.set(handle.id, handle);
}

/** The handle, while it is usable by this session. */
export function liveHandle(state: StaysState, id: unknown, session: string, now = siteNow()): Handle | null {
  if (typeof id !== 'string') return null;
  const handle = state.handles.get(id);
  if (!handle || handle.session !== session) return null;
  if (handle.expired || now - handle.createdAt > state.handleLifeMs) return null;
  return handle;
}

/** Makes every search handle given so far unusable, as time would. */
export function expireHandles(state: StaysState): void {
  for (const handle of state.handles.values()) handle.expired = true;
}

export function addConfirmation(state: StaysState, confirmation: Confirmation): void {
  state.confirmations.set(confirmation.id, confirmation);
}

export function addHold(state: StaysState, hold: Hold): void {
  state.holds.set(hold.hash, hold);
}

/** Whether a hold can no longer be booked: still a draft, and older than a hold lives. */
export function holdExpired(state: StaysState, hold: Hold, now = siteNow()): boolean {
  return hold.status === 'draft' && now - hold.createdAt > state.holdLifeMs;
}

/** The results of a handle's search, from the newest kept, else found again by `find`. */
export function foundFor(state: StaysState, handle: Handle, find: () => Found[]): Found[] {
  let found = state.found.get(handle.id);
  if (found) {
    state.found.delete(handle.id);
  } else {
    found = find();
    bounded(state.found, FOUND_KEPT);
  }
  state.found.set(handle.id, found);
  return found;
}

/** A room type sold out from now on for stays starting that day: kept results no longer hold. */
export function sellOut(state: StaysState, key: string): void {
  state.soldOut.add(key);
  state.found.clear();
}
