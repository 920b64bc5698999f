import { t } from '@/i18n';
import { Screen } from '@/ui';

export default function HomeScreen() {
  return <Screen title={t('tab_home')} back={false} />;
}
