/*
 * Draws the customer's preferences and writes a change back as soon as it is made; there is no
 * save button. The language, currency, colour scheme and consents are read through hooks and
 * changed through the setters of the modules that hold them, so this component keeps no copy of
 * them. Its own state is two flags about the system's notification permission, which decide the
 * warning under the consents and the button in it. Turning a consent on asks for that permission
 * first and then saves. Failed writes are swallowed without a message.
 */
import { useCallback, useState } from 'react';
import { useFocusEffect } from 'expo-router';

import { setCurrency, useCurrency, useRemote } from '@/core/remote';
import { consents, ensureSession, setConsents, type Consents } from '@/core/session';
import { useValue } from '@/core/storage';
import { browser } from '@/platform/browser';
import { setLanguage, t, useLanguage } from '@/i18n';
import { askNotifications, notificationsAllowed } from '@/stores/inbox';
import { Btn, Card, Check, Chips, ChoiceGroup, chooseScheme, Notice, scheme, Screen, Section, T } from '@/ui';
import type { SchemeChoice } from '@/ui/theme';

export { ErrorScreen as ErrorBoundary } from '@/ui/ErrorScreen';

/**
 * The ids come back from the chips as plain strings and are cast to SchemeChoice in the appearance
 * section. This list is what makes that cast hold, so an id added here must be a member of the
 * type.
 */
const SCHEMES: { id: SchemeChoice; key: 'theme_auto' | 'theme_light' | 'theme_dark' }[] = [
  { id: 'auto', key: 'theme_auto' },
  { id: 'light', key: 'theme_light' },
  { id: 'dark', key: 'theme_dark' },
];

// The site learns the language from a new session; a failure waits for the next opening.
function chooseLanguage(code: string) {
  // The new session is asked for only after the language is set, and a failure of setLanguage
  // skips it. The single catch at the end covers both steps.
  setLanguage(code)
    .then(() => ensureSession(true))
    .catch(() => {});
}

/** Language, currency, appearance and the notification consents. */
export default function Settings() {
  const code = useLanguage();
  const currency = useCurrency();
  const choice = useValue(scheme);
  const chosen = useValue(consents);
  const { app } = useRemote();
  // Starts as true so that the warning does not flash up before the first check has answered.
  const [allowed, setAllowed] = useState(true);
  // Changed only by ask(). It turns the button in the warning from "allow" into the way to the
  // system settings once the question has been refused or has failed.
  const [denied, setDenied] = useState(false);

  // The empty dependency list keeps the callback the same between renders; a new one would make
  // the check run again after a render and not just on focus. A failed check leaves the last known
  // answer in place.
  useFocusEffect(
    useCallback(() => {
      notificationsAllowed().then(setAllowed, () => {});
    }, []),
  );

  // Shared by the consent switches and the "allow" button. A rejection is turned into false
  // inside, so callers need no catch of their own.
  const ask = async () => {
    let granted = false;
    try {
      granted = await askNotifications();
    } catch {
      // no answer counts as no permission
    }
    setAllowed(granted);
    setDenied(!granted);
  };

  // Takes the field first and returns the handler for its switch, so one function serves both
  // consents.
  const consent = (field: keyof Consents) => async (on: boolean) => {
    // The setter receives the whole object: with service on and promo off, switching promo on
    // sends both as true.
    const next = { ...chosen, [field]: on };
    // Permission is asked for only when a consent goes from off to on. The answer does not stop
    // the saving: a refusal still stores the consent and leaves the warning on screen.
    if (on && !chosen[field]) await ask();
    setConsents(next).catch(() => {});
  };

  return (
    <Screen title={t('settings')}>
      <Section title={t('language')}>
        <ChoiceGroup
          label={t('language')}
          items={app.languages.map((language) => ({ id: language.code, label: language.name }))}
          value={code}
          onChange={chooseLanguage}
          // Each language draws the app anew (and some reload it): passing one by must not choose it.
          focusOnly
        />
      </Section>
      <Section title={t('currency')}>
        <Chips
          label={t('currency')}
          items={app.currencies.map((id) => ({ id, label: id }))}
          value={currency ? [currency] : []}
          onChange={([id]) => {
            // An empty selection is ignored, so the currency can be changed here but not cleared.
            if (id) setCurrency(id).catch(() => {});
          }}
        />
      </Section>
      <Section title={t('appearance')}>
        <Chips
          label={t('appearance')}
          items={SCHEMES.map(({ id, key }) => ({ id, label: t(key) }))}
          value={[choice]}
          onChange={([id]) => {
            chooseScheme(id as SchemeChoice).catch(() => {});
          }}
        />
      </Section>
      <Section title={t('notifications')}>
        <Card style={{ gap: 6 }}>
          <Check label={t('consent_service')} on={chosen.service} onChange={consent('service')} />
          <Check label={t('consent_promo')} on={chosen.promo} onChange={consent('promo')} />
          <T v="small" muted>
            {t('consent_text')}
          </T>
        </Card>
        {!allowed && (chosen.service || chosen.promo) ? (
          <Notice
            kind="warn"
            text={t('notif_off')}
            action={
              denied ? (
                <Btn
                  kind="text"
                  small
                  title={t('open_settings')}
                  onPress={() => {
                    browser.openSettings().catch(() => {});
                  }}
                />
              ) : (
                <Btn kind="text" small title={t('allow')} onPress={() => void ask()} />
              )
            }
          />
        ) : null}
      </Section>
    </Screen>
  );
}
