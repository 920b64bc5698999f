import { useCallback, useEffect, useRef, useState } from 'react';
import { useFocusEffect } from 'expo-router';

import { refreshRemote, useCurrency, useRemote } from '@/core/remote';
import { useLanguage } from '@/i18n';
import { readInbox } from '@/stores/inbox';

import { enabledModules } from '../forms/modules';
import { fetchCollection, fetchContent, storedContent, type CollectionHotel, type HomeContent } from './home';

type Lists = Record<string, CollectionHotel[]>;

/** The home tab's popular hotels, its focus reads and its pull to refresh. */
export function useHome() {
  const lang = useLanguage();
  const currency = useCurrency();
  const config = useRemote();
  const staysOn = enabledModules(config.app.modules).includes('stays');
  const [content, setContent] = useState<HomeContent | null>(null);
  const [selected, setSelected] = useState('');
  const [lists, setLists] = useState<Lists>({});
  const [refreshing, setRefreshing] = useState(false);
  // The language and currency whose content may show: an answer for a pair left meanwhile is kept
  // for that pair but not shown.
  const pair = useRef('');
  useEffect(() => {
    pair.current = `${lang}:${currency}`;
  }, [lang, currency]);
  // Each shown content starts a new set of hotel lists: a list asked for before belongs to the old one.
  const generation = useRef(0);
  const asked = useRef(new Set<string>());

  const show = useCallback((next: HomeContent) => {
    generation.current += 1;
    asked.current.clear();
    setContent(next);
    setSelected((now) =>
      next.destinations.some((entry) => entry.id === now) ? now : next.initial.destinationId,
    );
    setLists({ [next.initial.destinationId]: next.initial.hotels });
  }, []);

  // The pair whose content is on the screen: a refresh then goes straight to the site, since the
  // kept copy is at most what is shown already.
  const shown = useRef('');

  const load = useCallback(async () => {
    if (!staysOn) return;
    const mine = `${lang}:${currency}`;
    if (shown.current !== mine) {
      const kept = await storedContent(lang, currency);
      if (kept && pair.current === mine && shown.current !== mine) {
        shown.current = mine;
        show(kept);
      }
    }
    try {
      const fresh = await fetchContent(lang, currency);
      if (pair.current === mine) {
        shown.current = mine;
        show(fresh);
      }
    } catch {
      // The kept content (or the placeholder) stays.
    }
  }, [lang, currency, staysOn, show]);

  useEffect(() => {
    // Every change of state in the load follows a read of storage or of the site.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void load();
  }, [load]);

  // A selected destination without its list asks for it, once per shown content.
  useEffect(() => {
    if (!selected || lists[selected] || asked.current.has(selected)) return;
    asked.current.add(selected);
    const mine = generation.current;
    const keep = (hotels: CollectionHotel[]) => {
      if (mine === generation.current) setLists((now) => ({ ...now, [selected]: hotels }));
    };
    fetchCollection(selected).then(keep, () => keep([]));
  }, [selected, lists]);

  useFocusEffect(
    useCallback(() => {
      readInbox(false).catch(() => {});
    }, []),
  );

  const refresh = () => {
    setRefreshing(true);
    void Promise.allSettled([refreshRemote(), load(), readInbox(false)]).then(() => setRefreshing(false));
  };

  return { staysOn, content, selected, setSelected, lists, refreshing, refresh };
}
