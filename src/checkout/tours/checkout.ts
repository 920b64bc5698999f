import { ApiError, call, outcomeUnknown, secured } from '@/core/api';
import { unreadable } from '@/core/answers';
import { inSession } from '@/core/session';
import { dropProgress, keepProgress, readProgress } from '@/checkout/kit/progress';
import { random } from '@/platform/random';
import { language, ltr, money, t } from '@/i18n';

import type { TourChoice } from './client';
import { answerMissing, type BookingQuestion, type Party } from './parse';

export const PREPARE_PATH = 'x/experiences/checkout/prepare';
export const PREPARE_TIMEOUT_MS = 90_000;
/** Bytes of a request id: 32 hexadecimal digits. */
const REQUEST_ID_BYTES = 16;
/** A free-text answer without a limit of the organiser's is held to this. */
export const ANSWER_LIMIT = 250;
/** Above this limit a free-text answer gets several lines. */
export const MULTILINE_FROM = 200;
/** A pick-up list this long gets a search field. */
export const PICKUP_SEARCH_FROM = 9;

/** The answers of one booking or one traveller, by fieldId; only touched questions have one. */
export type Answers = Record<string, unknown>;
/** One traveller of the party, in the availability's category order. */
export type Traveller = { category: string };

/** The party without its zero counts: what the site books. */
export function participantsOf(party: Party): Party {
  const given: Party = {};
  for (const [code, count] of Object.entries(party)) if (count > 0) given[code] = count;
  return given;
}

/** One traveller per ticket, category by category in the availability's order. */
export function travellersOf(choice: Pick<TourChoice, 'availability' | 'party'>): Traveller[] {
  const travellers: Traveller[] = [];
  const wanted = participantsOf(choice.party);
  for (const category of choice.availability.categories)
    for (let n = 0; n < (wanted[category.code] ?? 0); n += 1) travellers.push({ category: category.name });
  return travellers;
}

export const bookingQuestions = (choice: Pick<TourChoice, 'option'>) =>
  choice.option.questions.filter((q) => q.scope === 'booking');
export const travellerQuestions = (choice: Pick<TourChoice, 'option'>) =>
  choice.option.questions.filter((q) => q.scope === 'participant');

/** Whether a question holds the step back: a required one, or a group, left unanswered. */
export const holdsBack = (q: BookingQuestion, answer: unknown): boolean =>
  (q.required || q.type === 'group') && answerMissing(q, answer);

/** Whether any booking or traveller question still holds the first step back. */
export function answersMissing(
  choice: Pick<TourChoice, 'option' | 'availability' | 'party'>,
  answers: Answers,
  byTraveller: Record<number, Answers>,
): boolean {
  if (bookingQuestions(choice).some((q) => holdsBack(q, answers[q.fieldId]))) return true;
  const asked = travellerQuestions(choice);
  return travellersOf(choice).some((_, index) =>
    asked.some((q) => holdsBack(q, byTraveller[index]?.[q.fieldId])),
  );
}

// ------------------------------------------------------------------------------------ the asking

const GUIDE = /^(live|audio|booklet):([a-z]{2,3})/;
const GUIDE_KEYS = { live: 'guide_live', audio: 'guide_audio', booklet: 'guide_booklet' } as const;

/** The label of an answer choice: a guide kind and language get the app's own words. */
export function choiceLabel(option: { label: string; value: string }): string {
  const guide = GUIDE.exec(option.value);
  if (!guide) return option.label;
  return `${ltr(guide[2].toUpperCase())} · ${t(GUIDE_KEYS[guide[1] as keyof typeof GUIDE_KEYS])}`;
}

/** The label a question is asked with, marked when it may be left out. */
export function questionLabel(q: BookingQuestion): string {
  const label =
    q.label ||
    (q.type === 'pickup_location'
      ? t('pickup')
      : /freetext/i.test(q.fieldId)
        ? t('message_organiser')
        : t('answer'));
  return q.required ? label : `${label} (${t('optional')})`;
}

/** How a question is asked. */
export type AskKind = 'group' | 'checkbox' | 'select' | 'date' | 'pickup' | 'text';

export function askKind(q: BookingQuestion): AskKind {
  if (q.type === 'group') return 'group';
  if (q.type === 'checkbox') return 'checkbox';
  if (q.type === 'pickup_location') return 'pickup';
  if (q.options.length) return 'select';
  if (q.type === 'date') return 'date';
  return 'text';
}

/** Whether a free-text answer takes digits only. */
export const digitsOnly = (q: BookingQuestion) => /number|integer/.test(q.type);

// ------------------------------------------------------------------------------------ the request

/** A new request id: 32 lower-case hexadecimal digits from the cryptographic source. */
export const newRequestId = (): string => random.hex(REQUEST_ID_BYTES).toLowerCase();
const REQUEST_ID = /^[0-9a-f]{32}$/;

/**
 * Whether a failed send keeps its request id. A send whose outcome the app never learnt (no answer,
 * a server failure, an unreadable answer) may have made the booking: sent again it must be known as
 * the same booking. A refusal was answered, so a new attempt is a new request.
 */
export const keepsRequestId = (error: unknown): boolean => outcomeUnknown(error);

export type PrepareContact = {
  first_name: string;
  last_name: string;
  email: string;
  /** The full international number. */
  phone: string;
  country_code: string;
};

/** The prepare request's body; the field order is the site's. */
export function prepareBody(
  choice: TourChoice,
  token: string,
  requestId: string,
  contact: PrepareContact,
  answers: Answers,
  byTraveller: Record<number, Answers>,
) {
  const lang = language.get();
  const participantAnswers: Record<string, Answers> = {};
  for (const [index, given] of Object.entries(byTraveller)) participantAnswers[String(index)] = given;
  const picture = choice.tour.pictures?.[0]?.url;
  return {
    csrf_token: token,
    request_id: requestId,
    client: 'react',
    locale: lang,
    tour_id: choice.id,
    date: choice.date,
    option_id: choice.option.optionId,
    date_time: choice.slot.dateTime,
    participants: participantsOf(choice.party),
    quoted_amount: choice.slot.price,
    currency: choice.currency,
    language: lang,
    terms_accepted: true,
    tour_name: choice.tour.title ?? '',
    tour_image: typeof picture === 'string' ? picture : '',
    contact: {
      first_name: contact.first_name.trim(),
      last_name: contact.last_name.trim(),
      email: contact.email.trim(),
      phone: contact.phone,
      country_code: contact.country_code,
    },
    answers,
    participant_answers: participantAnswers,
  };
}

export type Confirmation = { invoice: string; access: string; state: string };

const BOOKING_ADDRESS = /\/experiences\/booking\/([A-F0-9]{8})\?(.*)$/;
const ACCESS = /(?:^|&)access=([^&]+)/;
const STATE = /(?:^|&)state=([^&#]+)/;

// The tokens travel on in the pay screen's parameters and are encoded once more where they go into
// a path: they are decoded here, so that the site gets back exactly what it wrote.
function decoded(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/**
 * The invoice and tokens of an accepted prepare. An answer that says it failed is a refusal (422
 * "refused"); one that says neither is unreadable, since the booking may have been made.
 */
export function readConfirmation(answer: unknown): Confirmation {
  const given = typeof answer === 'object' && answer !== null ? (answer as Record<string, unknown>) : {};
  const address = given.confirmationUrl;
  const found = given.success
    ? BOOKING_ADDRESS.exec(typeof address === 'string' ? address : String(address))
    : null;
  if (!found && given.success !== false) throw unreadable();
  if (!found)
    throw new ApiError(422, 'refused', typeof given.message === 'string' ? given.message : undefined);
  const rest = found[2];
  return {
    invoice: found[1],
    access: decoded(ACCESS.exec(rest)?.[1] ?? ''),
    state: decoded(STATE.exec(rest)?.[1] ?? ''),
  };
}

/**
 * The request id of one checkout: empty until the first send. With `kept`, the name of what is
 * booked, it is also kept on the phone from before the send until an answer tells: a reload or a
 * closed app meanwhile sends the same booking again under the same id, never a second one.
 */
export type RequestIdHolder = { requestId: string; kept?: string };

export const ACTIVITY_ROAD = 'activities';

/**
 * Sends the booking with the site's CSRF token (renewed once when refused), under the checkout's
 * request id: made at the first send, kept after a send whose answer was lost, dropped after any
 * other failure so that the next attempt is a new request.
 */
export async function prepareActivity(
  held: RequestIdHolder,
  body: (token: string, requestId: string) => Record<string, unknown>,
): Promise<Confirmation> {
  const { kept } = held;
  if (!held.requestId && kept) {
    const stored = (await readProgress<{ requestId: string }>(ACTIVITY_ROAD, kept))?.requestId;
    if (typeof stored === 'string' && REQUEST_ID.test(stored)) held.requestId = stored;
  }
  if (!held.requestId) held.requestId = newRequestId();
  const requestId = held.requestId;
  if (kept) await keepProgress(ACTIVITY_ROAD, kept, { requestId });
  try {
    const answer = await inSession(() =>
      secured((token) =>
        call<unknown>(PREPARE_PATH, {
          json: body(token, requestId),
          headers: { 'X-CSRF-Token': token },
          timeout: PREPARE_TIMEOUT_MS,
        }),
      ),
    );
    const confirmation = readConfirmation(answer);
    if (kept) void dropProgress(ACTIVITY_ROAD, kept);
    return confirmation;
  } catch (error) {
    if (!keepsRequestId(error)) {
      held.requestId = '';
      if (kept) void dropProgress(ACTIVITY_ROAD, kept);
    }
    throw error;
  }
}

/** The pay screen's parameters for an accepted activity booking. */
export function activityPayRoute(choice: TourChoice, confirmation: Confirmation, email: string) {
  return {
    kind: 'activities',
    invoice: confirmation.invoice,
    access: confirmation.access,
    state: confirmation.state,
    title: choice.tour.title ?? '',
    email,
    shown: money(choice.slot.price, choice.currency),
  };
}
