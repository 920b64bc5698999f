import { t } from '@/i18n';
import { Screen } from '@/ui';

export default function Favourites() {
  return <Screen title={t('tab_favourites')} back={false} />;
}
