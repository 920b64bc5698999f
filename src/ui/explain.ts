import { ApiError } from '@/core/api';
import { t } from '@/i18n';

// Codes of the site that mean the search, session or booking context behind a request is gone.
const EXPIRED = ['expired', 'session_changed', 'handle', 'context'];

/** The message for the customer about a failure. */
export function explain(error: unknown): string {
  if (!(error instanceof ApiError)) return t('err_generic');
  if (error.offline) return t('err_offline');
  if (error.status === 429) return t('err_wait');
  if (EXPIRED.some((part) => error.code.includes(part))) return t('err_expired');
  return t('err_generic');
}
