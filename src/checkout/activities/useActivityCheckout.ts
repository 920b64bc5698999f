/*
 * Runs the activity checkout in two steps, details at 0 and review at 1, and hands over to payment
 * once the booking is prepared. The chosen tour comes from a shared store, or is restored into it
 * first when the page opens without one. `next` drives both steps: it checks the details before
 * review, and in review it needs the accepted terms before it sends. One ref keeps the request id
 * holder between presses.
 */
import { useEffect, useRef, useState } from 'react';
import { BackHandler } from 'react-native';
import { useRouter } from 'expo-router';

import { isRefusal } from '@/core/api';
import { seen } from '@/core/report';
import { routes } from '@/core/routes';
import { useValue } from '@/core/storage';
import { t } from '@/i18n';
import { explain, useCountries, useSending } from '@/ui';

import { contactProblems, fullNumber, good, useContact } from '@/checkout/kit/contact';
import {
  activityPayRoute,
  answersMissing,
  prepareActivity,
  prepareBody,
  travellersOf,
  type Answers,
  type RequestIdHolder,
} from '@/checkout/tours/checkout';
import { restoreChoice, tourChoice } from '@/checkout/tours/client';

/** The state and the request of the activity checkout: details with the booking questions, then review. */
export function useActivityCheckout() {
  const router = useRouter();
  const choice = useValue(tourChoice);
  const countries = useCountries();
  const [contact, setContact] = useContact();
  const [step, setStep] = useState(0);
  const [answers, setAnswers] = useState<Answers>({});
  const [byTraveller, setByTraveller] = useState<Record<number, Answers>>({});
  const [accepted, setAccepted] = useState(false);
  const [tried, setTried] = useState(false);
  // One send per press, guarded before anything awaits.
  const [busy, send] = useSending();
  const [notice, setNotice] = useState('');
  const held = useRef<RequestIdHolder>({ requestId: '' });
  // Opened without a choice (a reload of the page): the one kept before is looked for first.
  const [restoring, setRestoring] = useState(() => !tourChoice.get());
  // `finally` ends the waiting whether a choice was found or the restore failed. The `live` flag
  // keeps a late end from setting state after the page is gone.
  useEffect(() => {
    if (!restoring) return;
    let live = true;
    void restoreChoice().finally(() => {
      if (live) setRestoring(false);
    });
    return () => {
      live = false;
    };
  }, [restoring]);

  // Only the review step takes the hardware back button; returning true stops the default, which
  // would leave the page.
  useEffect(() => {
    if (step === 0) return;
    const watch = BackHandler.addEventListener('hardwareBackPress', () => {
      setStep(0);
      return true;
    });
    return () => watch.remove();
  }, [step]);

  const next = async () => {
    if (!choice || busy) return;
    setNotice('');
    if (step === 0) {
      setTried(true);
      if (!good(contactProblems(contact)) || answersMissing(choice, answers, byTraveller)) {
        setNotice(t('check_fields'));
        return;
      }
      // `tried` serves both steps, so it is reset here; otherwise review would open with the terms
      // already marked as missed.
      setTried(false);
      setStep(1);
      return;
    }
    if (!accepted) {
      setTried(true);
      return;
    }
    await send(async () => {
      try {
        const phone = fullNumber(contact, countries);
        // What is booked names the request id kept on the phone; another choice takes its own.
        const kept = [choice.id, choice.date, choice.option.optionId, choice.slot.dateTime].join('|');
        // A new holder is made when the tour, date, option or time differs, for example
        // "7|2030-05-01|3|…" against "7|2030-05-02|3|…". Changing only the contact or the answers
        // keeps the holder and any id in it.
        if (held.current.kept !== kept) held.current = { requestId: '', kept };
        const confirmation = await prepareActivity(held.current, (token, requestId) =>
          prepareBody(choice, token, requestId, { ...contact, phone }, answers, byTraveller),
        );
        seen('booked_activities');
        // Replacing the route keeps back from returning to a checkout that was already sent.
        router.replace(routes.pay(activityPayRoute(choice, confirmation, contact.email)));
      } catch (error) {
        setNotice(isRefusal(error) ? t('slot_gone') : explain(error));
      }
    });
  };

  return {
    choice,
    restoring,
    contact,
    setContact,
    countries,
    step,
    toDetails: () => {
      setNotice('');
      setStep(0);
    },
    answers,
    setAnswer: (fieldId: string, answer: unknown) => setAnswers((now) => ({ ...now, [fieldId]: answer })),
    byTraveller,
    // The first answer of a traveller finds no record under the index; spreading `undefined` adds
    // nothing, so no setup is needed.
    setTravellerAnswer: (index: number, fieldId: string, answer: unknown) =>
      setByTraveller((now) => ({ ...now, [index]: { ...now[index], [fieldId]: answer } })),
    travellers: choice ? travellersOf(choice) : [],
    accepted,
    setAccepted,
    tried,
    busy,
    notice,
    next: () => void next(),
  };
}
