import { t } from '@/i18n';
import { Screen } from '@/ui';

export default function Bookings() {
  return <Screen title={t('tab_bookings')} back={false} />;
}
