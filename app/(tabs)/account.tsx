import { t } from '@/i18n';
import { Screen } from '@/ui';

export default function AccountScreen() {
  return <Screen title={t('tab_account')} back={false} />;
}
