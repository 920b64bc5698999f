import { t } from '@/i18n';
import { Screen } from '@/ui';

export default function Search() {
  return <Screen title={t('tab_search')} back={false} />;
}
