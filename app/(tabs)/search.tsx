import { useMemo, useState, type ComponentType } from 'react';
import { router, useLocalSearchParams } from 'expo-router';

import { useRemote } from '@/core/remote';
import { retryConfiguration } from '@/shell/startup';
import { t, useLanguage } from '@/i18n';
import { Card, Chips, Empty, Screen } from '@/ui';

import { ActivityForm } from '@/search/forms/ActivityForm';
import { FlightForm } from '@/search/forms/FlightForm';
import { StayForm } from '@/search/forms/StayForm';
import { EsimPlaces } from '@/search/esim/EsimPlaces';
import { enabledModules, MODULES, type ProductKey } from '@/search/forms/modules';
import { VisaCatalogue } from '@/search/visa/VisaCatalogue';

export { ErrorScreen as ErrorBoundary } from '@/ui/ErrorScreen';

/** What the tab shows for each module this build can search. */
const PANELS: Partial<Record<ProductKey, ComponentType>> = {
  stays: StayForm,
  flights: FlightForm,
  activities: ActivityForm,
};
/** Modules whose view is shown as it is, not inside the form card. */
const VIEWS: Partial<Record<ProductKey, ComponentType>> = { visa: VisaCatalogue, esim: EsimPlaces };

/** The search tab: the enabled product modules, and the form of the one chosen. */
export default function Search() {
  useLanguage();
  const { m } = useLocalSearchParams<{ m?: string }>();
  const config = useRemote();
  const modules = useMemo(
    () => enabledModules(config.app.modules).filter((key) => PANELS[key] ?? VIEWS[key]),
    [config.app.modules],
  );
  const [selected, setSelected] = useState<string | undefined>(m);

  // A module chosen from elsewhere (home, a link, a result screen) takes over the selection.
  const [given, setGiven] = useState(m);
  if (m !== given) {
    setGiven(m);
    if (m && modules.includes(m as ProductKey)) setSelected(m);
  }

  // A module switched off by the site gives way to the first one still offered.
  const shown = modules.includes(selected as ProductKey) ? (selected as ProductKey) : modules[0];
  const Panel = shown ? (PANELS[shown] ?? VIEWS[shown]) : undefined;

  return (
    <Screen title={t('tab_search')} back={false}>
      {modules.length > 1 ? (
        <Chips
          label={t('search_for')}
          items={modules.map((key) => ({ id: key, label: t(MODULES[key].title), icon: MODULES[key].icon }))}
          value={shown ? [shown] : []}
          onChange={([key]) => {
            setSelected(key);
            // The address follows the chip, so that a later link to another module still changes it.
            router.setParams({ m: key });
          }}
        />
      ) : null}
      {Panel && shown && VIEWS[shown] ? (
        // Keyed by module: shown again, a module starts afresh (the catalogue loads anew).
        <Panel key={shown} />
      ) : Panel ? (
        // Keyed by module: a form shown again starts afresh from the current search of its kind.
        <Card key={shown}>
          <Panel />
        </Card>
      ) : (
        <Empty
          icon="compass-outline"
          title={t('no_module')}
          text={t('no_module_text')}
          // Without any configuration yet the products are unknown rather than none: ask again.
          action={config.version === 0 ? t('retry') : undefined}
          onAction={() => void retryConfiguration()}
        />
      )}
    </Screen>
  );
}
