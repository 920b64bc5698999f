import { isOffline } from '@/core/api';
import { t } from '@/i18n';

import { Empty } from './Empty';
import { explain } from './explain';

type Props = { error: unknown; retry?: () => void };

/** What a screen shows when its load failed. */
export function Failed({ error, retry }: Props) {
  const offline = isOffline(error);
  return (
    <Empty
      icon={offline ? 'cloud-offline-outline' : 'alert-circle-outline'}
      title={offline ? t('offline') : t('err_title')}
      text={explain(error)}
      action={retry ? t('retry') : undefined}
      onAction={retry}
    />
  );
}
