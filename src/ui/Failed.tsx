import { ApiError, isOffline } from '@/core/api';
import { t } from '@/i18n';

import { Empty, type EmptyProps } from './Empty';
import { explain } from './explain';

type Props = {
  error: unknown;
  retry?: () => void;
  /** What the screen shows instead when the site answered 404: the thing asked for is not there. */
  missing?: EmptyProps;
};

/** What a screen shows when its load failed. */
export function Failed({ error, retry, missing }: Props) {
  if (missing && error instanceof ApiError && error.status === 404) return <Empty {...missing} />;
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
