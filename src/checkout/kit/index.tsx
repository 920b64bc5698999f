import type { ReactElement, ReactNode } from 'react';
import { View } from 'react-native';
import { useRouter } from 'expo-router';

import { useRemote } from '@/core/remote';
import { routes } from '@/core/routes';
import { useAccount } from '@/core/session';
import { access } from '@/platform/access';
import { browser } from '@/platform/browser';
import { ltr, t, type MessageKey } from '@/i18n';
import {
  Btn,
  Card,
  Check,
  CountrySelect,
  Empty,
  Field,
  NotReady,
  Row,
  rtl,
  Screen,
  T,
  useCountries,
  useTheme,
  Notice,
} from '@/ui';

import { contactProblems, type ContactDetails } from './contact';

const PHONE_MAX_LENGTH = 18;

type PhoneProps = {
  value: ContactDetails;
  onChange: (next: ContactDetails) => void;
  /** The phone number's message, false when there is none. */
  phoneError?: string | false;
  /** The country's message, false when there is none. */
  countryError?: string | false;
};

/** The phone number with its country chooser, which gives the dial code. */
export function PhoneField({ value, onChange, phoneError, countryError }: PhoneProps) {
  const countries = useCountries();
  const dial = countries.find((country) => country.iso === value.country_code)?.dial;
  return (
    <View style={{ gap: 12 }}>
      <CountrySelect
        label={t('phone_country')}
        dial
        value={value.country_code || undefined}
        onChange={(iso) => onChange({ ...value, country_code: iso })}
        error={countryError || undefined}
      />
      <Field
        kind="phone"
        label={`${t('phone')} ${ltr(`+${dial ?? ''}`)}`}
        value={value.phone}
        maxLength={PHONE_MAX_LENGTH}
        onChange={(phone) => onChange({ ...value, phone })}
        error={phoneError || undefined}
      />
    </View>
  );
}

type ContactProps = {
  value: ContactDetails;
  onChange: (next: ContactDetails) => void;
  /** The checkout's main button has been pressed: the fields show their problems. */
  tried: boolean;
  /** Shows the Mr/Ms choice. */
  title?: boolean;
  /** Fills the form from the account; offered while the first name is empty. */
  onCopy?: () => void;
};

/** The contact card of every checkout. */
export function ContactForm({ value, onChange, tried, title, onCopy }: ContactProps) {
  const problems = tried ? contactProblems(value) : null;
  return (
    <Card style={{ gap: 12 }}>
      <Row style={{ justifyContent: 'space-between' }}>
        <T v="h3" heading style={{ flexShrink: 1 }}>
          {t('contact_title')}
        </T>
        {onCopy && !value.first_name ? <Btn small kind="soft" title={t('its_me')} onPress={onCopy} /> : null}
      </Row>
      <T v="small" muted>
        {t('contact_text')}
      </T>
      {title ? (
        <TitlePick value={value.title} onChange={(next) => onChange({ ...value, title: next })} />
      ) : null}
      <Field
        kind="first"
        latin
        label={t('first_name')}
        value={value.first_name}
        onChange={(first_name) => onChange({ ...value, first_name })}
        error={problems?.first || undefined}
      />
      <Field
        kind="last"
        latin
        label={t('last_name')}
        value={value.last_name}
        onChange={(last_name) => onChange({ ...value, last_name })}
        error={problems?.last || undefined}
      />
      <Field
        kind="email"
        label={t('email')}
        value={value.email}
        onChange={(email) => onChange({ ...value, email })}
        error={problems?.email || undefined}
      />
      <PhoneField
        value={value}
        onChange={onChange}
        phoneError={problems?.phone}
        countryError={problems?.country}
      />
    </Card>
  );
}

type TitleProps = { value: ContactDetails['title']; onChange: (title: ContactDetails['title']) => void };

/** Mr or Ms, two radios side by side in one group; the chosen one is filled. */
export function TitlePick({ value, onChange }: TitleProps) {
  const titles = ['Mr', 'Ms'] as const;
  const step = (by: 1 | -1) => {
    const next = titles[(titles.indexOf(value === 'Ms' ? 'Ms' : 'Mr') + by + titles.length) % titles.length];
    onChange(next);
  };
  return (
    <View
      role="radiogroup"
      aria-label={`${t('mr')} / ${t('ms')}`}
      {...access.arrows(step, rtl)}
      style={{ flexDirection: 'row', alignItems: 'center', gap: 10 }}
    >
      {titles.map((title) => (
        <Btn
          key={title}
          small
          kind={value === title ? 'primary' : 'line'}
          title={t(title === 'Mr' ? 'mr' : 'ms')}
          checked={value === title}
          onPress={() => onChange(title)}
          style={{ flex: 1 }}
        />
      ))}
    </View>
  );
}

type StepsProps = {
  now: number;
  list: string[];
  /** What went wrong at the last press, shown under the bar. */
  notice?: string;
  /** A way out of the notice (try again). */
  action?: ReactNode;
};

/** The step bar of a checkout, with the current step's number and name under it, and its notice. */
export function Steps({ now, list, notice, action }: StepsProps) {
  const theme = useTheme();
  const counted = t('step_n', { n: now + 1, total: list.length });
  const name = list[now] ?? '';
  return (
    <>
      <View accessible accessibilityLabel={`${counted}: ${name}`} style={{ gap: 6 }}>
        <Row gap={6}>
          {list.map((step, index) => (
            <View
              key={`${index}:${step}`}
              style={{
                flex: 1,
                height: 4,
                borderRadius: 2,
                backgroundColor: index <= now ? theme.accent : theme.line,
              }}
            />
          ))}
        </Row>
        <T v="small" muted>
          {`${counted} · ${name}`}
        </T>
      </View>
      {notice ? <Notice kind="bad" text={notice} action={action} /> : null}
    </>
  );
}

type TermsProps = {
  on: boolean;
  onChange: (on: boolean) => void;
  error?: boolean;
  /** The message of the check box; the booking terms when not given. */
  text?: MessageKey;
};

/** The terms check box, with the agency's terms and privacy pages under it. */
export function Terms({ on, onChange, error, text = 'accept_terms' }: TermsProps) {
  const theme = useTheme();
  const config = useRemote();
  const { terms, privacy } = config.links;
  const label = t(text, { agency: config.branding.app_name });
  const open = (address: string) => () => {
    browser.openUrl(address).catch(() => {});
  };
  return (
    <Card style={error ? { borderWidth: 1.5, borderColor: theme.bad } : undefined}>
      <Check
        label={label}
        on={on}
        onChange={onChange}
        link={
          terms || privacy ? (
            <Row gap={4} style={{ flexWrap: 'wrap' }}>
              {terms ? <Btn small kind="text" title={t('terms')} onPress={open(terms)} /> : null}
              {privacy ? <Btn small kind="text" title={t('privacy')} onPress={open(privacy)} /> : null}
            </Row>
          ) : undefined
        }
      />
    </Card>
  );
}

/** In place of a checkout when nobody is signed in and the agency takes no guest bookings. */
export function NeedAccount() {
  const router = useRouter();
  return (
    <Empty
      icon="person-circle-outline"
      title={t('account_needed')}
      text={t('account_needed_text')}
      action={t('sign_in')}
      onAction={() => router.push(routes.signIn())}
    />
  );
}

/** A checkout's load of its booking: its failure, the way to try again, and whether it has come. */
export type CheckoutLoad = { error: unknown; retry: () => void; ready: boolean };

/**
 * What a checkout shows in place of its form, or null once the form can be drawn: the failure of
 * its booking's load with a retry, placeholders while it loads, and the way to an account when
 * nobody is signed in and the agency takes no guest bookings.
 */
export function useCheckoutGate(load?: CheckoutLoad): ReactElement | null {
  const config = useRemote();
  const signedIn = useAccount();
  if (load && (load.error || !load.ready))
    return <NotReady title={t('booking')} error={load.error} retry={load.retry} />;
  if (!signedIn && config.features.guest_checkout !== true)
    return (
      <Screen title={t('booking')}>
        <NeedAccount />
      </Screen>
    );
  return null;
}

type FooterProps = {
  /** The total, as shown. */
  total: string;
  /** The last step: the button goes to the payment. */
  last: boolean;
  busy: boolean;
  onPress: () => void;
  disabled?: boolean;
  /** Takes a double tap as one press (see `Btn`). */
  single?: boolean;
};

/** The footer of a checkout: the total, and the button that goes on to the next step or to payment. */
export function CheckoutFooter({ total, last, busy, onPress, disabled, single }: FooterProps) {
  return (
    <Row style={{ justifyContent: 'space-between' }} gap={16}>
      <View>
        <T v="small" muted>
          {t('total')}
        </T>
        <T v="h2">{total}</T>
      </View>
      <Btn
        kind={last ? 'accent' : 'primary'}
        title={last ? t('to_payment') : t('continue')}
        busy={busy}
        disabled={disabled}
        onPress={onPress}
        single={single}
        style={{ flex: 1 }}
      />
    </Row>
  );
}
