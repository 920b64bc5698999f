/*
 * Shows a submitted visa application straight from the `d` it is given, holding no copy of it,
 * only a busy flag and an error message. Accepting a quote or uploading a document ends in
 * `onChange` with a newer application, and the next render follows from that. Paying and
 * contacting the agency only navigate away. After a failed acceptance the application is read
 * again before the failure is believed, because the site may have accepted the quote although its
 * answer was lost.
 */
import { useState } from 'react';
import { View } from 'react-native';
import { useRouter } from 'expo-router';

import { ApiError, outcomeUnknown } from '@/core/api';
import { routes } from '@/core/routes';
import { formatDate, ltr, money } from '@/i18n';
import { EVENT_KEYS, nextStep, numberOf, refusalText, statusWord } from '@/search/visa/rules';
import { readVisa, sendVisa, type VisaApplication, type VisaEvent } from '@/search/visa/visa';
import type { W } from '@/search/visa/words';
import { Btn, Card, Notice, Pair, type Refresh, Screen, T, useGuard, useTheme } from '@/ui';

import { Documents } from './Documents';
import { STALE_STATUS } from './request';

/** How many timeline entries are shown, in the site’s order. */
const TIMELINE_LIMIT = 12;

type Props = { d: VisaApplication; w: W; onChange: (next: VisaApplication) => void; refresh: Refresh };

/** The text of a timeline entry: a status change, a decision, or the site's sentence by its key. */
export function eventText(w: W, event: VisaEvent): string {
  // A status change wins when an entry carries both a status and a decision. Both tests are
  // against undefined alone, so any other value present still selects its branch.
  if (event.data.to !== undefined) return `${w('application_status')}: ${statusWord(w, event.data.to)}`;
  if (event.data.decision !== undefined) return `${w('decision')}: ${statusWord(w, event.data.decision)}`;
  // The own-property test matters because the message comes from the site: a plain lookup of a
  // text such as "constructor" would find a member inherited from Object.prototype and hand that
  // to `w` as a key. A message without its own entry gives null and ends as the general "status
  // updated" sentence.
  const key = Object.prototype.hasOwnProperty.call(EVENT_KEYS, event.message)
    ? EVENT_KEYS[event.message]
    : null;
  return w(key ?? 'event_status_updated');
}

/** Where a submitted application stands: statuses, next step, quote, payment, documents, timeline. */
export function Tracking({ d, w, onChange, refresh }: Props) {
  const theme = useTheme();
  const router = useRouter();
  const once = useGuard();
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState('');

  const quote = d.quote;
  // Without a quote the total is 0, and the quote card below is left out for a total of 0, its
  // accept button with it.
  const total = quote ? numberOf(quote.total) : 0;
  // All three must hold: a payment exists, the site allows paying now, and it is not already paid.
  const payable = !!d.payment && d.can_pay && d.payment_status !== 'paid';

  const accept = () =>
    once(async () => {
      if (!quote) return;
      setBusy(true);
      setMessage('');
      try {
        // The version and revision sent are those of the application on screen, so the acceptance
        // is tied to the quote the customer was looking at.
        await sendVisa(d.public_id, 'accept-quote', {
          quote_version: quote.version,
          quote_accepted: true,
          revision: d.revision,
        });
        // The answer to the acceptance itself is not used; the screen takes its new state from
        // this read. Should the read fail, control goes to the catch below, although the
        // acceptance has gone through.
        onChange(await readVisa(d.public_id));
      } catch (error) {
        // No answer, or refused as changed meanwhile: the quote may be accepted all the same. The
        // application read again tells, and an accepted quote is then no failure.
        if (outcomeUnknown(error) || (error instanceof ApiError && error.status === STALE_STATUS)) {
          // A failure of this second read becomes null, so the customer is shown the first error
          // and not this one.
          const now = await readVisa(d.public_id).catch(() => null);
          if (now) onChange(now);
          // Leaves without a message once the quote is no longer on offer, for example "accepted";
          // a quote still "offered" goes on to the message. The finally block clears `busy` either
          // way.
          if (now && now.quote?.status !== 'offered') return;
        }
        setMessage(refusalText(error));
      } finally {
        setBusy(false);
      }
    });

  // The empty invoice only satisfies the type: the button that calls this is shown only when
  // `payable` holds, which requires a payment.
  const pay = () =>
    router.push(
      routes.pay({
        kind: 'visa',
        invoice: d.payment?.invoice_id ?? '',
        publicId: d.public_id,
        title: d.product.title,
        reference: d.reference,
      }),
    );

  // Documents gets no `before` here, unlike in the draft form: there is nothing to save first, and
  // the applicants in `d` are used as they stand. Timeline times are cut to their first ten
  // characters, so "2030-03-05T10:00:00Z" is formatted as the day 2030-03-05.
  return (
    <Screen
      title={w('application')}
      subtitle={d.reference ? ltr(d.reference) : ''}
      refresh={refresh}
      top={message}
    >
      <View style={{ gap: 14 }}>
        {message ? <Notice kind="bad" text={message} /> : null}
        <Card>
          <T v="h3" heading>
            {d.product.title}
          </T>
          <Pair label={w('application_status')} value={statusWord(w, d.status)} />
          <Pair label={w('payment_status')} value={statusWord(w, d.payment_status)} />
          <Pair label={w('decision')} value={statusWord(w, d.decision_status)} />
        </Card>
        <Notice title={w('next_action')} text={nextStep(w, d.status)} />
        {quote && total !== 0 ? (
          <Card>
            <T v="h3" heading>
              {w('quote_review')}
            </T>
            <Pair strong label={w('total')} value={money(total, quote.currency || 'USD')} />
            {quote.notes ? <T muted>{quote.notes}</T> : null}
            {quote.status === 'offered' ? (
              <>
                <T v="small" muted>
                  {w('quote_accept_help')}
                </T>
                <Btn title={w('quote_accept')} busy={busy} onPress={accept} />
              </>
            ) : null}
          </Card>
        ) : null}
        {payable ? <Btn kind="accent" icon="lock-closed" title={w('pay_securely')} onPress={pay} /> : null}
        {d.uploadable || d.status === 'needs_information' ? (
          <Documents d={d} w={w} onChange={onChange} />
        ) : null}
        {d.events.length ? (
          <Card>
            <T v="h3" heading>
              {w('timeline')}
            </T>
            {d.events.slice(0, TIMELINE_LIMIT).map((event, index) => (
              <View key={index} style={{ flexDirection: 'row', gap: 10, alignItems: 'flex-start' }}>
                <View
                  style={{
                    width: 10,
                    height: 10,
                    borderRadius: 5,
                    marginTop: 6,
                    backgroundColor: theme.accent,
                  }}
                />
                <View style={{ flex: 1 }}>
                  <T>{eventText(w, event)}</T>
                  {event.created_at ? (
                    <T v="tiny" muted>
                      {formatDate(event.created_at.slice(0, 10))}
                    </T>
                  ) : null}
                </View>
              </View>
            ))}
          </Card>
        ) : null}
        <Btn
          kind="soft"
          icon="chatbubbles-outline"
          title={w('contact_agency')}
          onPress={() => router.push(routes.support(d.reference))}
        />
      </View>
    </Screen>
  );
}
