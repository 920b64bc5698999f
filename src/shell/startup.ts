import { AppState, type AppStateStatus } from 'react-native';

import { loadRemote, refreshRemote, remote } from '@/core/remote';
import { report, seen } from '@/core/report';
import { ensureSession, loadAccount } from '@/core/session';
import { loadLanguage } from '@/i18n';
import { loadFavourites, syncFavourites } from '@/stores/favourites';
import { startNotifications } from '@/stores/inbox';
import { loadCurrent, loadRecents } from '@/stores/searches';
import { loadTrips } from '@/stores/trips';
import { loadScheme } from '@/ui/theme';

import { startupWaiting } from './firstScreen';

/** On a first start (no configuration ever stored) the app waits this long for the site at most. */
export const FIRST_RUN_WAIT_MS = 9_000;
/** Back in the foreground after longer than this, the configuration and the session are renewed. */
export const RESUME_AFTER_MS = 10 * 60_000;
const REFERENCE_RUN = /[A-Z0-9]{6,}/g;

/**
 * While no configuration was ever stored, a failed configuration request is tried again after
 * these pauses (the last one repeats), so that one bad answer at the first start does not leave
 * the app without products for the whole run.
 */
export const FIRST_CONFIG_RETRY_MS = [5_000, 15_000, 45_000, 120_000, 300_000];

let retrying: Promise<void> | null = null;
let retries = 0;
let retryTimer: ReturnType<typeof setTimeout> | null = null;

const unconfigured = () => remote.get().version === 0;

function retryLater(): void {
  if (retryTimer || !unconfigured()) return;
  const wait = FIRST_CONFIG_RETRY_MS[Math.min(retries, FIRST_CONFIG_RETRY_MS.length - 1)];
  retries += 1;
  retryTimer = setTimeout(() => {
    retryTimer = null;
    void retryConfiguration();
  }, wait);
}

/**
 * The configuration from the site, then a forced session, then the favourites sync. Each step
 * waits for the one before to succeed; a failure ends the chain and is swallowed (without any
 * configuration stored, the chain is then tried again later).
 */
export async function refreshChain(): Promise<void> {
  try {
    await refreshRemote();
  } catch {
    // offline or refused: a stored configuration serves until the next start or return
    retryLater();
    return;
  }
  retries = 0;
  try {
    await ensureSession(true);
    await syncFavourites();
  } catch {
    // the stored state serves until the next start or return
  }
}

/** Runs the chain now in place of a waiting retry; a call while one runs joins it. */
export function retryConfiguration(): Promise<void> {
  if (retryTimer) {
    clearTimeout(retryTimer);
    retryTimer = null;
  }
  retrying ??= refreshChain().finally(() => {
    retrying = null;
  });
  return retrying;
}

function pause(ms: number): { done: Promise<void>; cancel: () => void } {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const done = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, ms);
  });
  return { done, cancel: () => clearTimeout(timer) };
}

/**
 * The start-up sequence: the stores from the phone, the language, the refresh chain (waited for
 * only on a first start, and for 9 seconds at most), notifications and the "open" event.
 */
export async function start(): Promise<void> {
  // A store that cannot be restored must not keep the language, the session and the
  // notifications from starting: each failure is reported and the others go on.
  const restored = await Promise.allSettled([
    loadRemote(),
    loadAccount(),
    loadFavourites(),
    loadTrips(),
    loadRecents(),
    loadCurrent(),
    loadScheme(),
  ]);
  for (const outcome of restored) if (outcome.status === 'rejected') report(outcome.reason);

  await loadLanguage();

  const chain = refreshChain();
  if (remote.get().version === 0) {
    startupWaiting();
    const limit = pause(FIRST_RUN_WAIT_MS);
    await Promise.race([chain, limit.done]);
    limit.cancel();
  }

  try {
    startNotifications().catch((error: unknown) => report(error));
  } catch (error) {
    report(error);
  }
  seen('open');
}

/** Renews the configuration and then the session; failures are swallowed. */
function renew(): void {
  refreshRemote()
    .then(() => ensureSession(true))
    .catch(() => {
      // the next return or start tries again
    });
}

/**
 * Follows the app's state: back in the foreground after more than 10 minutes away, the
 * configuration and the session are renewed. Gives the function that ends the watch.
 */
export function watchResume(): () => void {
  let awaySince: number | null = null;
  const subscription = AppState.addEventListener('change', (state: AppStateStatus) => {
    if (state !== 'active') {
      if (awaySince === null) awaySince = Date.now();
      return;
    }
    const since = awaySince;
    awaySince = null;
    // Without any configuration yet, every return to the foreground asks for it at once.
    if (unconfigured()) void retryConfiguration();
    else if (since !== null && Date.now() - since > RESUME_AFTER_MS) renew();
  });
  return () => subscription.remove();
}

/** The screen path as reporting may name it: booking references and other long codes masked. */
export function maskPath(path: string): string {
  return path.replace(REFERENCE_RUN, ':ref');
}
