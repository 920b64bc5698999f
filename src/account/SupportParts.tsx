/*
 * Draws the pieces of the support pages: the agency's direct channels, a ticket in the list and a
 * message in a thread. The decisions lie in `./support`, which says which channels exist, how a
 * ticket is badged and who wrote a message; these components only lay the answers out. The
 * agency's name comes from the remote branding.
 */
import { View } from 'react-native';

import { useRemote } from '@/core/remote';
import { browser } from '@/platform/browser';
import { formatDate, t } from '@/i18n';
import { Badge, Btn, Card, T, useTheme } from '@/ui';

import { byCustomer, contactChannels, ticketBadge, type SupportTicket, type TicketMessage } from './support';

/** The agency's direct channels, carrying the booking reference when there is one. */
export function ChannelsCard({ reference }: { reference?: string }) {
  const { branding } = useRemote();
  const channels = contactChannels(branding, reference);
  // Without a channel nothing is drawn, rather than a card with a heading and no buttons. The hook
  // above must stay before this return, as hooks have to run on every draw.
  if (!channels.length) return null;
  return (
    <Card style={{ gap: 10 }}>
      <T v="h3" heading>
        {t('help_title')}
      </T>
      <T v="small" muted>
        {t('help_text', { agency: branding.app_name })}
      </T>
      {channels.map((channel) => (
        <Btn
          key={channel.key}
          kind="soft"
          icon={channel.glyph}
          title={channel.title}
          onPress={() => {
            // A link that cannot be opened leaves the press without effect; without the `catch` it
            // would be an unhandled rejection.
            browser.openUrl(channel.address).catch(() => {});
          }}
        />
      ))}
    </Card>
  );
}

/** One ticket of the list; opens its thread. */
export function TicketCard({ ticket, onPress }: { ticket: SupportTicket; onPress: () => void }) {
  const badge = ticketBadge(ticket);
  // Only the first ten characters of the time are formatted: `2026-01-01T10:00:00Z` gives
  // `2026-01-01`.
  return (
    <Card label={ticket.subject} onPress={onPress} style={{ gap: 6 }}>
      <T v="strong" lines={2}>
        {ticket.subject}
      </T>
      <Badge kind={badge.kind} label={badge.label} />
      <T v="small" muted>
        {formatDate(ticket.updatedAt.slice(0, 10))}
      </T>
    </Card>
  );
}

/** One message of a thread: the customer's at the end, the agency's at the start. */
export function Bubble({ message }: { message: TicketMessage }) {
  const theme = useTheme();
  const { branding } = useRemote();
  // This one answer decides the side, the colour and the name shown, so the three cannot disagree.
  const mine = byCustomer(message);
  return (
    <View
      style={{
        alignSelf: mine ? 'flex-end' : 'flex-start',
        maxWidth: '86%',
        backgroundColor: mine ? theme.tint : theme.card,
        borderRadius: 16,
        padding: 12,
        gap: 4,
      }}
    >
      <T v="tiny" muted>
        {`${mine ? t('you') : branding.app_name} · ${formatDate(message.createdAt.slice(0, 10))}`}
      </T>
      <T>{message.text}</T>
    </View>
  );
}
