import { isRecord } from '@/core/answers';
import { ApiError, call, secured } from '@/core/api';
import { inSession } from '@/core/session';
import type { MessageKey } from '@/i18n';
import type { TripDetail } from '@/stores/trips';

/** How one kind of cancellation is asked for: where its quote and its send go, and its wording. */
export type CancelKind = {
  /** The quote's path; none when the kind has no quote. */
  quote: string | null;
  send: string;
  button: MessageKey;
  note: MessageKey;
};

/** The refund that the site offers for a cancellation, as its quote gives it. */
export type CancellationQuote = {
  /** Absent when the agency works the refund out itself. */
  refundable_amount?: number;
  penalty_amount?: number;
  currency: string;
  manual_review: boolean;
  /** Identifies this very quote: a send with an older one is refused. */
  quote_fingerprint: string;
};

export const FLIGHT_REQUEST = 'flights-request';
export const QUOTE_TIMEOUT_MS = 60_000;
export const SEND_TIMEOUT_MS = 90_000;

const EXPERIENCE_QUOTE = 'x/api/experience/booking/cancellation-quote';
const EXPERIENCE_CANCEL = 'x/api/experience/booking/cancel';

/** The kinds by the detail's `cancellation.action`. */
export const CANCEL_KINDS: Record<string, CancelKind> = {
  'stays-quote': {
    quote: 'x/api/stay/booking/cancellation-quote',
    send: 'x/api/stay/booking/request-cancellation',
    button: 'cancel_ask',
    note: 'cancel_agency',
  },
  'experiences-quote': {
    quote: EXPERIENCE_QUOTE,
    send: EXPERIENCE_CANCEL,
    button: 'cancel_now',
    note: 'cancel_final',
  },
  [FLIGHT_REQUEST]: {
    quote: null,
    send: 'x/api/flights/booking/request-cancellation',
    button: 'cancel_ask',
    note: 'cancel_agency',
  },
};

// Any other action is a request through the experience endpoints: the agency decides.
const OTHER: CancelKind = {
  quote: EXPERIENCE_QUOTE,
  send: EXPERIENCE_CANCEL,
  button: 'cancel_ask',
  note: 'cancel_agency',
};

export function cancelKind(action: string | null | undefined): CancelKind {
  return action && Object.prototype.hasOwnProperty.call(CANCEL_KINDS, action) ? CANCEL_KINDS[action] : OTHER;
}

function amount(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value.trim() && Number.isFinite(Number(value))) return Number(value);
  return undefined;
}

/** The quote of an answer, or null when the answer holds none that can be shown and sent. */
export function toQuote(value: unknown): CancellationQuote | null {
  // Without its fingerprint a quote cannot be sent: every send would be refused as changed.
  if (!isRecord(value) || typeof value.quote_fingerprint !== 'string' || !value.quote_fingerprint)
    return null;
  const quote: CancellationQuote = {
    currency: typeof value.currency === 'string' ? value.currency : '',
    manual_review: value.manual_review === true,
    quote_fingerprint: value.quote_fingerprint,
  };
  const refundable = amount(value.refundable_amount);
  const penalty = amount(value.penalty_amount);
  if (refundable !== undefined) quote.refundable_amount = refundable;
  if (penalty !== undefined) quote.penalty_amount = penalty;
  return quote;
}

const notCancellable = () => new ApiError(409, 'not_cancellable');

// The fields of every request, in the site's order.
function base(detail: TripDetail, token: string) {
  return {
    invoice_id: detail.booking.reference,
    access_token: detail.accessToken || '',
    csrf_token: token,
  };
}

/** Asks the site what cancelling would refund. Fails with 409 "not_cancellable" when the site offers no quote. */
export async function readQuote(detail: TripDetail): Promise<CancellationQuote> {
  const kind = cancelKind(detail.cancellation?.action);
  if (!kind.quote) throw notCancellable();
  const path = kind.quote;
  const answer = await inSession(() =>
    secured((token) =>
      call<unknown>(path, { json: base(detail, token), soft: true, timeout: QUOTE_TIMEOUT_MS }),
    ),
  );
  const quote = isRecord(answer) && answer.success === true ? toQuote(answer.quote) : null;
  if (!quote) throw notCancellable();
  return quote;
}

/**
 * Sends the cancellation, with the quote's fingerprint when one is held, so that the site refuses
 * it once its conditions have changed. Fails with 409 "not_cancellable" when the site does not
 * take it.
 */
export async function sendCancellation(detail: TripDetail, quote: CancellationQuote | null): Promise<void> {
  const path = cancelKind(detail.cancellation?.action).send;
  const answer = await inSession(() =>
    secured((token) => {
      const json: Record<string, unknown> = base(detail, token);
      if (quote) {
        json.quote_fingerprint = quote.quote_fingerprint;
        json.fingerprint = quote.quote_fingerprint;
      }
      return call<unknown>(path, { json, soft: true, timeout: SEND_TIMEOUT_MS });
    }),
  );
  if (!(isRecord(answer) && answer.success === true)) throw notCancellable();
}
