import { useEffect } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { report } from '@/core/report';
import { t } from '@/i18n';

import { Empty } from './Empty';
import { Screen } from './Screen';

/** The router's props for the screen shown in place of a route tree whose drawing failed. */
export type ErrorScreenProps = { error: Error; retry: () => Promise<void> };

/**
 * Reports the drawing failure as fatal and offers to draw the tree again. Every route file exports
 * it as its `ErrorBoundary`, so the router catches a failure at the screen that failed: "Try again"
 * draws that screen again with its own path and parameters, while the stack, the tabs and the
 * start-up around it stay as they were. The root layout's copy only catches the shell itself.
 */
export function ErrorScreen({ error, retry }: ErrorScreenProps) {
  useEffect(() => {
    report(error, true);
  }, [error]);
  return (
    <SafeAreaProvider>
      <Screen back={false}>
        <Empty
          icon="alert-circle-outline"
          title={t('err_title')}
          text={t('err_generic')}
          action={t('retry')}
          onAction={() => {
            retry().catch(() => {
              // a tree that fails again shows this screen again
            });
          }}
        />
      </Screen>
    </SafeAreaProvider>
  );
}
