import { useRouter } from 'expo-router';

import { routes } from '@/core/routes';
import { t } from '@/i18n';
import { Empty, Screen } from '@/ui';

/** A result or offer screen opened without a current search: the way back to the search tab. */
export function NoSearch({ title }: { title: string }) {
  const router = useRouter();
  return (
    <Screen title={title}>
      <Empty
        icon="search"
        title={t('err_title')}
        text={t('start_again')}
        action={t('start_search')}
        onAction={() => router.replace(routes.search())}
      />
    </Screen>
  );
}
