import { useCallback, useEffect, useRef, useState } from 'react';
import { useRouter } from 'expo-router';

import { isRefusal } from '@/core/api';
import { useCurrency } from '@/core/remote';
import { seen } from '@/core/report';
import { routes } from '@/core/routes';
import { t } from '@/i18n';
import { explain, useCountries } from '@/ui';

import { contactProblems, good, useContact } from '../kit/contact';
import {
  esimCatalogue,
  esimPayRoute,
  firstType,
  orderEsim,
  planKey,
  type EsimPlan,
  type PlanTypes,
} from './esim';

/** The plans screen's state: the catalogue of one country, the plan chosen and its order. */
export function useEsim(code: string) {
  const router = useRouter();
  const currency = useCurrency();
  const countries = useCountries();
  const [types, setTypes] = useState<PlanTypes | null>(null);
  const [chosenType, setChosenType] = useState('');
  const [loadError, setLoadError] = useState<unknown>(null);
  const [plan, setPlan] = useState<EsimPlan | null>(null);
  const [contact, setContact] = useContact();
  const [ready, setReady] = useState(false);
  const [terms, setTerms] = useState(false);
  const [tried, setTried] = useState(false);
  const [busy, setBusy] = useState(false);
  const [notice, setNotice] = useState('');
  // Reads are not cancelled, but only the latest one may show: an older answer that arrives last
  // (after a retry, or for the currency before) would otherwise show plans that no longer apply.
  const latest = useRef(0);
  // Set from the press until the answer is in: a second press sends nothing.
  const sending = useRef(false);

  const read = useCallback(() => {
    const mine = ++latest.current;
    esimCatalogue(code).then(
      (answer) => {
        if (mine !== latest.current) return;
        setLoadError(null);
        setTypes(answer);
        setChosenType(firstType(answer));
        // A plan chosen before (in another currency, say) is the same plan of the new answer, at
        // its new price; gone from it, it is no longer chosen.
        setPlan((held) => {
          if (!held) return held;
          const key = planKey(held);
          return answer.flatMap((entry) => entry.plans).find((fresh) => planKey(fresh) === key) ?? null;
        });
      },
      (error: unknown) => {
        if (mine === latest.current) setLoadError(error);
      },
    );
  }, [code]);

  useEffect(() => {
    read();
  }, [read, currency]);

  /** The failure view's retry. */
  const load = () => {
    setLoadError(null);
    read();
  };

  const name = countries.find((country) => country.iso === code)?.name ?? code;

  const buy = async () => {
    if (sending.current) return;
    setTried(true);
    setNotice('');
    if (!plan || !ready || !terms || !good(contactProblems(contact))) return;
    sending.current = true;
    setBusy(true);
    try {
      const order = await orderEsim(plan, contact, countries);
      seen('booked_esim');
      router.replace(routes.pay(esimPayRoute(order, plan, contact.email)));
    } catch (error) {
      setNotice(isRefusal(error) ? t('slot_gone') : explain(error));
    } finally {
      sending.current = false;
      setBusy(false);
    }
  };

  return {
    name,
    types,
    chosenType,
    setChosenType,
    loadError,
    load,
    plan,
    setPlan,
    contact,
    setContact,
    ready,
    setReady,
    terms,
    setTerms,
    tried,
    busy,
    notice,
    buy,
  };
}
