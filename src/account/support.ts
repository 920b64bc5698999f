import { idOf, isRecord, records, text } from '@/core/answers';
import { call, secured } from '@/core/api';
import { draft } from '@/core/drafts';
import type { RemoteConfig } from '@/core/remote';
import { inSession, rx } from '@/core/session';
import { t } from '@/i18n';
import type { BadgeKind, IconName } from '@/ui';

/** One message of a ticket's thread; an `author` other than "customer" is the agency. */
export type TicketMessage = { author: string; createdAt: string; text: string };

/** A support request kept by the site. `messages` are there only when one ticket was asked for. */
export type SupportTicket = {
  id: string;
  subject: string;
  /** "close" when closed; any other value is open. */
  status: string;
  /** The agency answered and waits for the customer. */
  awaitingCustomer: boolean;
  updatedAt: string;
  messages: TicketMessage[];
};

export const SUBJECT_MIN = 5;
export const SUBJECT_MAX = 120;
export const MESSAGE_MIN = 10;
export const REPLY_MIN = 5;
export const MESSAGE_MAX = 4000;
const CLOSED = 'close';
// The messaging service's click-to-chat address; the number follows as the path.
const CHAT_HOST = 'https://wa.me/';

/**
 * What the customer wrote and has not sent yet: the new request (for the booking it is about, or
 * none) and a reply (to its ticket), kept so that leaving the screen mid-send, a reload or a stop of
 * the app loses none of it. The customer's own words: kept a week, gone at sign-out and once sent.
 */
export const SUPPORT_DRAFT_LIFE_MS = 7 * 24 * 60 * 60_000;
export const REQUEST_DRAFT_KEY = 'support:request';
export const REPLY_DRAFT_KEY = 'support:reply';

export type RequestDraft = { subject: string; message: string; reference: string };
export type ReplyDraft = { ticket: string; text: string };

const isRequest = (value: unknown): value is RequestDraft =>
  isRecord(value) &&
  typeof value.subject === 'string' &&
  typeof value.message === 'string' &&
  typeof value.reference === 'string';
const isReply = (value: unknown): value is ReplyDraft =>
  isRecord(value) && typeof value.ticket === 'string' && typeof value.text === 'string';

export const requestDraft = draft(REQUEST_DRAFT_KEY, SUPPORT_DRAFT_LIFE_MS, isRequest);
export const replyDraft = draft(REPLY_DRAFT_KEY, SUPPORT_DRAFT_LIFE_MS, isReply);

/** The traveller wipe: nothing the customer wrote to the agency stays. */
export async function clearSupportDrafts(): Promise<void> {
  await requestDraft.drop();
  await replyDraft.drop();
}

export const isClosed = (ticket: SupportTicket): boolean => ticket.status === CLOSED;
export const byCustomer = (message: TicketMessage): boolean => message.author === 'customer';

function toMessage(value: Record<string, unknown>): TicketMessage {
  return { author: text(value.author), createdAt: text(value.createdAt), text: text(value.text) };
}

/** A ticket of the site's answer, or null when it has no id. */
export function toTicket(value: unknown): SupportTicket | null {
  if (!isRecord(value)) return null;
  const id = idOf(value.id);
  if (!id) return null;
  return {
    id,
    subject: text(value.subject),
    status: text(value.status),
    awaitingCustomer: value.awaitingCustomer === true,
    updatedAt: text(value.updatedAt),
    messages: records(value.messages).map(toMessage),
  };
}

// A single-ticket answer without a readable ticket is not one the screen can show.
function ticketOf(answer: unknown): SupportTicket {
  const ticket = toTicket(isRecord(answer) ? answer.ticket : undefined);
  if (!ticket) throw new Error('no ticket in the answer');
  return ticket;
}

/** The signed-in customer's tickets, as the site lists them. */
export async function loadTickets(): Promise<SupportTicket[]> {
  const answer: unknown = await inSession(() => call(rx('support-tickets')));
  return records(isRecord(answer) ? answer.tickets : undefined)
    .map(toTicket)
    .filter((ticket) => ticket !== null);
}

/** One ticket with its thread. */
export async function loadTicket(id: string): Promise<SupportTicket> {
  return ticketOf(await inSession(() => call(rx(`support-ticket?id=${encodeURIComponent(id)}`))));
}

/** Sends a new request, with the booking it is about when there is one. */
export async function createTicket(subject: string, message: string, reference?: string): Promise<void> {
  await inSession(() =>
    secured((token) =>
      call(rx('support-ticket-create'), {
        form: {
          csrf_token: token,
          subject: subject.trim(),
          message: message.trim(),
          reference: reference ?? '',
        },
      }),
    ),
  );
}

/** Adds the customer's answer to a ticket; gives the ticket as it now stands. */
export async function replyTicket(id: string, message: string): Promise<SupportTicket> {
  return ticketOf(
    await inSession(() =>
      secured((token) =>
        call(rx('support-ticket-reply'), { form: { csrf_token: token, id, message: message.trim() } }),
      ),
    ),
  );
}

/** The errors of the new-request form, shown once it was sent once. */
export function requestErrors(subject: string, message: string): { subject?: string; message?: string } {
  const errors: { subject?: string; message?: string } = {};
  if (subject.trim().length < SUBJECT_MIN) errors.subject = t('too_short');
  if (message.trim().length < MESSAGE_MIN) errors.message = t('too_short');
  return errors;
}

export const replyReady = (reply: string): boolean => reply.trim().length >= REPLY_MIN;

/** The badge of a ticket in the list. */
export function ticketBadge(ticket: SupportTicket): { kind: BadgeKind; label: string } {
  const label = isClosed(ticket)
    ? t('ticket_closed')
    : ticket.awaitingCustomer
      ? t('ticket_answer')
      : t('ticket_open');
  return { kind: ticket.awaitingCustomer ? 'accent' : 'info', label };
}

/** A way to reach the agency directly. */
export type Channel = {
  key: 'whatsapp' | 'phone' | 'email';
  glyph: IconName;
  title: string;
  address: string;
};

/**
 * The agency's contact channels that the remote branding gives, in order: chat, phone, e-mail. A
 * booking reference travels with the chat as its text and with the e-mail as its subject.
 */
export function contactChannels(
  branding: Pick<RemoteConfig['branding'], 'whatsapp' | 'phone' | 'email'>,
  reference?: string,
): Channel[] {
  const found: Channel[] = [];
  const about = reference ? encodeURIComponent(reference) : '';
  if (branding.whatsapp) {
    const number = branding.whatsapp.replace(/\D/g, '');
    found.push({
      key: 'whatsapp',
      glyph: 'logo-whatsapp',
      title: 'WhatsApp',
      address: `${CHAT_HOST}${number}${about ? `?text=${about}` : ''}`,
    });
  }
  if (branding.phone)
    found.push({
      key: 'phone',
      glyph: 'call-outline',
      title: t('call'),
      address: `tel:${branding.phone.replace(/[^\d+]/g, '')}`,
    });
  if (branding.email)
    found.push({
      key: 'email',
      glyph: 'mail-outline',
      title: t('email'),
      address: `mailto:${branding.email}${about ? `?subject=${about}` : ''}`,
    });
  return found;
}
