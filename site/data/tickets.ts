/** The support tickets the customers wrote to the agency, with the agency's answers. */
import { siteNow } from '../clock';

export type TicketMessage = { author: 'customer' | 'agent'; createdAt: string; text: string };

export type SiteTicket = {
  id: string;
  customerId: string;
  subject: string;
  /** "close" once the agency has closed it. */
  status: 'open' | 'close';
  /** The booking it is about, or "". */
  reference: string;
  updatedAt: string;
  messages: TicketMessage[];
};

const HOUR_MS = 3_600_000;

// Only the main seeded customer has written to the agency: one ticket answered and waiting for her,
// one waiting for the agency, one closed.
export function seedTickets(now = siteNow()): Map<string, SiteTicket> {
  const at = (hoursAgo: number) => new Date(now - hoursAgo * HOUR_MS).toISOString();
  const tickets: SiteTicket[] = [
    {
      id: '4103',
      customerId: 'cus_amira',
      subject: 'Late check-in at Rotana Erbil',
      status: 'open',
      reference: 'VM4K7Q2A',
      updatedAt: at(5),
      messages: [
        {
          author: 'customer',
          createdAt: at(30),
          text: 'Our flight lands at midnight. Can the hotel keep the room for a late check-in?',
        },
        {
          author: 'agent',
          createdAt: at(5),
          text: 'The hotel keeps the room until 3 am. Could you send us your flight number?',
        },
      ],
    },
    {
      id: '4087',
      customerId: 'cus_amira',
      subject: 'Invoice for my company',
      status: 'open',
      reference: '',
      updatedAt: at(52),
      messages: [
        {
          author: 'customer',
          createdAt: at(52),
          text: 'Could you send me an invoice with my company name for the last booking?',
        },
      ],
    },
    {
      id: '3950',
      customerId: 'cus_amira',
      subject: 'Change of travellers',
      status: 'close',
      reference: 'VM8H3L5B',
      updatedAt: at(400),
      messages: [
        {
          author: 'customer',
          createdAt: at(430),
          text: 'My sister travels in my place; can you change the name?',
        },
        { author: 'agent', createdAt: at(400), text: 'Done: the new ticket is in your booking.' },
      ],
    },
  ];
  return new Map(tickets.map((ticket) => [ticket.id, ticket]));
}

/** The part of the site's state that the support endpoints keep. */
export function freshSupport() {
  return { tickets: seedTickets(), nextId: 4104 };
}
