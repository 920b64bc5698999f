/*
 * Draws the inbox store as a list of cards, each of which opens its message when pressed.
 * `useMessagesSeen` runs alongside the list for as long as the screen is mounted.
 */
import { FlatList } from 'react-native';

import { formatDate, t } from '@/i18n';
import { useInbox, type InboxMessage } from '@/stores/inbox';
import { Card, Dot, Empty, gapOf, Icon, Row, Screen, T, useTheme } from '@/ui';
import { messageGlyph, openMessage, useMessagesSeen } from '@/account/messages';

export { ErrorScreen as ErrorBoundary } from '@/ui/ErrorScreen';

/**
 * Kept outside the component: a separator made during a render would be a new component type each
 * time, and the list would mount its gaps afresh.
 */
const Gap = gapOf(12);
/**
 * List keys are strings, so the id is converted.
 */
const keyOf = (message: InboxMessage) => String(message.id);
const renderMessage = ({ item }: { item: InboxMessage }) => <MessageCard message={item} />;

/** The agency's messages, newest first; those unread when the screen opened are read on leaving. */
export default function Messages() {
  const list = useInbox();
  useMessagesSeen();
  return (
    <Screen title={t('messages')} scroll={false}>
      <FlatList
        data={list}
        keyExtractor={keyOf}
        renderItem={renderMessage}
        ItemSeparatorComponent={Gap}
        ListEmptyComponent={
          <Empty icon="notifications-outline" title={t('no_message')} text={t('no_message_text')} />
        }
        contentContainerStyle={{ padding: 16, paddingTop: 6, paddingBottom: 24 }}
      />
    </Screen>
  );
}

/**
 * The dot marks an unread message. The date is the first 10 characters of `at`, the year, month
 * and day of an ISO timestamp, so the time of day never reaches `formatDate`.
 */
function MessageCard({ message }: { message: InboxMessage }) {
  const theme = useTheme();
  return (
    <Card label={message.title} onPress={() => openMessage(message)} style={{ gap: 6 }}>
      <Row gap={10}>
        <Icon name={messageGlyph(message)} color={theme.brandInk} />
        <T v="h3" lines={2} style={{ flex: 1 }}>
          {message.title}
        </T>
        {message.read ? null : <Dot />}
      </Row>
      <T muted>{message.body}</T>
      <T v="tiny" muted>
        {formatDate(message.at.slice(0, 10), 'day')}
      </T>
    </Card>
  );
}
