/*
 * Checks the support tickets and the contact details offered beside them. The ticket tests sign a
 * seeded customer in and send real requests to a test site, then compare what the app returns with
 * what the site received. The form rules, the badge and the contact links are plain functions,
 * called directly without a session.
 */
import { clearCookies } from '../../../test/cookies';
import { siteForTests } from '../../../test/site';
import { SEEDED, seedPassword } from '../../../site/data/customers';
import {
  contactChannels,
  ticketBadge,
  requestErrors,
  replyReady,
  type SupportTicket,
} from '@/account/support';

type App = {
  support: typeof import('@/account/support');
  session: typeof import('@/core/session');
};

function freshApp(): App {
  let app!: App;
  // Both modules are loaded in one registry, so support sees the session that signedIn opens.
  jest.isolateModules(() => {
    app = { support: require('@/account/support'), session: require('@/core/session') };
  });
  (require('@/platform/secure').secureStore as { items: Map<string, string> }).items.clear();
  clearCookies();
  return app;
}

/**
 * Every address given here must belong to a seeded customer with the common seed password. The app
 * is returned because the sign-in lives in that copy of its modules.
 */
async function signedIn(email: string = SEEDED.main): Promise<App> {
  const app = freshApp();
  await app.session.signIn(email, seedPassword());
  return app;
}

const { t } = jest.requireActual<typeof import('@/i18n')>('@/i18n');

const site = siteForTests();

describe('the tickets', () => {
  it('list the customer’s own, newest first, each opening on its thread', async () => {
    const { support } = await signedIn();
    const tickets = await support.loadTickets();
    // Only 4103 awaits the customer: its thread, loaded below, ends with the agent's question. A
    // finished ticket has the status 'close'.
    expect(tickets.map((ticket) => [ticket.id, ticket.status, ticket.awaitingCustomer])).toEqual([
      ['4103', 'open', true],
      ['4087', 'open', false],
      ['3950', 'close', false],
    ]);
    const thread = await support.loadTicket('4103');
    expect(thread.messages.map((message) => message.author)).toEqual(['customer', 'agent']);
    expect(thread.messages[1].text).toMatch(/flight number/);
  });

  it('are nobody else’s business', async () => {
    const { support } = await signedIn(SEEDED.deleteLater);
    expect(await support.loadTickets()).toEqual([]);
    // Another customer's ticket is answered as not found, so its existence is not given away.
    await expect(support.loadTicket('4103')).rejects.toMatchObject({ status: 404 });
    // Loading a new app drops the cookies of the first, so this one is signed out and gets 401. It
    // has to come last.
    const guest = freshApp().support;
    await expect(guest.loadTickets()).rejects.toMatchObject({ status: 401 });
  });

  it('take a new request with its booking reference, and replies to an open one', async () => {
    const { support } = await signedIn();
    await support.createTicket('  Extra bed  ', '  We are three; can we have an extra bed?  ', 'VM4K7Q2A');
    const [create] = site.received.filter((entry) => entry.path === 'x/_react/api/en/support-ticket-create');
    // Subject and message arrive trimmed, and a token goes along in the body.
    expect(create.body).toEqual({
      csrf_token: expect.stringMatching(/^[0-9a-f]{64}$/),
      subject: 'Extra bed',
      message: 'We are three; can we have an extra bed?',
      reference: 'VM4K7Q2A',
    });
    // The list is newest first, so the ticket just made is its first entry.
    const [newest] = await support.loadTickets();
    expect(newest).toMatchObject({ subject: 'Extra bed', status: 'open', awaitingCustomer: false });

    // The reply is added at the end of the thread and clears the awaiting mark that 4103 had
    // before.
    const answered = await support.replyTicket('4103', ' Flight TK 784 ');
    expect(answered.messages.at(-1)).toMatchObject({ author: 'customer', text: 'Flight TK 784' });
    expect(answered.awaitingCustomer).toBe(false);
  });

  it('send an empty reference without one, and refuse a reply to a closed ticket', async () => {
    const { support } = await signedIn();
    await support.createTicket('Question', 'Do you sell train tickets too?');
    const [create] = site.received.filter((entry) => entry.path.endsWith('support-ticket-create'));
    // The field is sent empty, not left out.
    expect((create.body as Record<string, string>).reference).toBe('');
    await expect(support.replyTicket('3950', 'One more thing')).rejects.toMatchObject({
      status: 409,
      code: 'ticket_closed',
    });
  });
});

describe('the new request', () => {
  // The rows sit on the limits: four characters of subject fail and five pass, nine of message
  // fail and ten pass.
  it.each([
    ['Help', 'Ten chars!', { subject: t('too_short') }],
    ['Help!', 'Nine char', { message: t('too_short') }],
    ['  Help!  ', '  Ten chars!  ', {}],
  ])('%j with %j shows %j', (subject, message, errors) => {
    expect(requestErrors(subject, message)).toEqual(errors);
  });

  it('takes a reply of five characters, not four', () => {
    // ' four ' is six characters long but counts as four, because the blanks around it are
    // dropped.
    expect([replyReady(' four '), replyReady('five!')]).toEqual([false, true]);
  });
});

describe('a ticket’s badge', () => {
  const ticket = (status: string, awaitingCustomer: boolean): SupportTicket => ({
    id: '1',
    subject: '',
    status,
    awaitingCustomer,
    updatedAt: '',
    messages: [],
  });
  // An open ticket stands out only while it waits for the customer; otherwise the kind stays
  // 'info' and just the label tells open from closed.
  it.each([
    [ticket('open', true), 'accent', t('ticket_answer')],
    [ticket('open', false), 'info', t('ticket_open')],
    [ticket('close', false), 'info', t('ticket_closed')],
  ])('for %j', (given, kind, label) => {
    expect(ticketBadge(given)).toEqual({ kind, label });
  });
});

describe('the contact channels', () => {
  const branding = {
    whatsapp: '+964 750 000 0000',
    phone: '+964 (750) 111-2222',
    email: 'help@vemora.example',
  };

  it('carry a booking reference as the chat text and the e-mail subject', () => {
    // The chat link keeps digits alone, without the plus, while the phone link keeps the plus and
    // drops blanks, brackets and hyphens. A call has no place for the reference, so that link
    // stays bare.
    expect(contactChannels(branding, 'VM4K7Q2A').map((channel) => channel.address)).toEqual([
      'https://wa.me/9647500000000?text=VM4K7Q2A',
      'tel:+9647501112222',
      'mailto:help@vemora.example?subject=VM4K7Q2A',
    ]);
  });

  it('carry nothing more without one, and leave out the fields the agency did not give', () => {
    // An empty field gives no channel at all, and the others keep their order. Without a reference
    // the mail link has no question mark either.
    expect(contactChannels({ ...branding, whatsapp: '' }).map((channel) => channel.address)).toEqual([
      'tel:+9647501112222',
      'mailto:help@vemora.example',
    ]);
    expect(contactChannels({ whatsapp: '', phone: '', email: '' })).toEqual([]);
  });
});
