import { useRouter } from 'expo-router';

import { t } from '@/i18n';
import { Empty, type IconName } from '@/ui';

type Props = { icon: IconName; title: string; text: string; filtered: boolean; onClear: () => void };

/** A result list with nothing in it: with filters on, the way to clear them, else back to the search. */
export function NoResults({ icon, title, text, filtered, onClear }: Props) {
  const router = useRouter();
  return (
    <Empty
      icon={icon}
      title={title}
      text={text}
      action={filtered ? t('clear_filters') : t('change_search')}
      onAction={filtered ? onClear : () => router.back()}
    />
  );
}
