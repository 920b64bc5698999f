/*
 * Draws one of two screens from the state that useSupport keeps: the thread of an open request, or
 * the list of requests under a header with the channels and the form for a new one. Drafts, field
 * errors, the open ticket and the running action live in that hook; this component passes input to
 * its setters and calls its send, answer, openTicket and close. An optional reference from the
 * route goes to the hook, the channels card and a badge on the form. A guest sees the channels and
 * an invitation to sign in above an empty list.
 */
import { FlatList, View } from 'react-native';
import { useLocalSearchParams, useRouter } from 'expo-router';

import { routes } from '@/core/routes';
import { t } from '@/i18n';
import { Badge, Btn, Card, Field, gapOf, Notice, Row, Screen, Spin, T } from '@/ui';
import { Bubble, ChannelsCard, TicketCard } from '@/account/SupportParts';
import {
  MESSAGE_MAX,
  replyReady,
  SUBJECT_MAX,
  type SupportTicket,
  type TicketMessage,
} from '@/account/support';
import { useSupport } from '@/account/useSupport';

export { ErrorScreen as ErrorBoundary } from '@/ui/ErrorScreen';

/**
 * Used between the rows and also as the padding below the headers, so the first row stands as far
 * from the header as the rows do from each other.
 */
const GAP = 14;
/**
 * Separators are made once, outside the component. Made during a render they would be a new
 * component type each time, and React would remount them.
 */
const Gap = gapOf(GAP);
const Small = gapOf(10);
const ticketKey = (ticket: SupportTicket) => ticket.id;
/**
 * Messages are keyed by position, which fits a thread that grows at its end. Inserting one earlier
 * would shift the keys of those after it to other bubbles.
 */
const messageKey = (_message: TicketMessage, index: number) => String(index);
/**
 * Kept outside the component so that the list gets the same function while a reply is being typed.
 */
const renderBubble = ({ item }: { item: TicketMessage }) => <Bubble message={item} />;

/** The agency's channels, and for a signed-in customer the support requests with their threads. */
export default function Support() {
  const { reference } = useLocalSearchParams<{ reference?: string }>();
  const router = useRouter();
  // An empty reference in the address counts as none.
  const support = useSupport(reference || undefined);
  // The action names the request under way: "reply" makes the button of the thread busy, "new" the
  // button of the form.
  const { open, notice, action, form, set, errors } = support;

  // Built once for both screens: it heads the thread or the list header, whichever is drawn.
  const noticeShown = notice ? <Notice kind={notice.kind} text={notice.text} /> : null;

  // The thread takes over this same route, so it is left through support.close and the back button
  // is hidden. A request with the status "close" has no footer: it can be read but not answered.
  if (open)
    return (
      <Screen
        title={open.subject}
        back={false}
        scroll={false}
        right={<Btn kind="text" small title={t('close')} onPress={support.close} />}
        footer={
          open.status === 'close' ? undefined : (
            <Row gap={10} style={{ alignItems: 'flex-end' }}>
              <Field
                label={t('your_message')}
                value={form.reply}
                onChange={set.reply}
                multiline
                maxLength={MESSAGE_MAX}
                style={{ flex: 1 }}
              />
              <Btn
                small
                title={t('send')}
                busy={action === 'reply'}
                disabled={!replyReady(form.reply)}
                onPress={support.answer}
              />
            </Row>
          )
        }
      >
        <FlatList
          data={open.messages}
          keyExtractor={messageKey}
          renderItem={renderBubble}
          ItemSeparatorComponent={Small}
          ListHeaderComponent={noticeShown ? <View style={{ paddingBottom: GAP }}>{noticeShown}</View> : null}
          contentContainerStyle={{ padding: 16, paddingBottom: 24 }}
        />
      </Screen>
    );

  // Passed to the list as an element, not as an inline component, so the fields are not remounted
  // and keep their focus while the customer types. Tickets that are null are still loading and
  // show the spinner; an empty list shows the text for no requests.
  const header = (
    <View style={{ gap: GAP, paddingBottom: GAP }}>
      {noticeShown}
      <ChannelsCard reference={reference || undefined} />
      {support.signedIn ? (
        <>
          <Card style={{ gap: 14 }}>
            <T v="h3" heading>
              {t('new_request')}
            </T>
            {reference ? <Badge label={`${t('reference')} ${reference}`} /> : null}
            <Field
              label={t('subject')}
              value={form.subject}
              onChange={set.subject}
              maxLength={SUBJECT_MAX}
              error={errors.subject}
            />
            <Field
              label={t('your_message')}
              value={form.message}
              onChange={set.message}
              multiline
              maxLength={MESSAGE_MAX}
              error={errors.message}
            />
            <Btn title={t('send')} busy={action === 'new'} onPress={support.send} />
          </Card>
          <T v="h2" heading>
            {t('my_requests')}
          </T>
          {support.tickets === null ? <Spin /> : null}
          {support.tickets?.length === 0 ? <T muted>{t('no_request')}</T> : null}
        </>
      ) : (
        <Notice
          kind="info"
          text={t('support_guest')}
          action={<Btn kind="text" small title={t('sign_in')} onPress={() => router.push(routes.signIn())} />}
        />
      )}
    </View>
  );

  // Without a sign-in the list stays empty whatever the hook still holds, and tickets that are
  // still null become an empty list too. The screen's own scrolling is off because the list
  // scrolls. Handled taps let a button in the header react at the first touch while the keyboard
  // is open.
  return (
    <Screen title={t('support')} scroll={false}>
      <FlatList
        data={support.signedIn ? (support.tickets ?? []) : []}
        keyExtractor={ticketKey}
        renderItem={({ item }) => <TicketCard ticket={item} onPress={() => support.openTicket(item)} />}
        ItemSeparatorComponent={Gap}
        ListHeaderComponent={header}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{ padding: 16, paddingTop: 6, paddingBottom: 24 }}
      />
    </Screen>
  );
}
