import { brand } from '@/core/brand';
import { remote } from '@/core/remote';
import { browser } from '@/platform/browser';
import { t, type MessageKey } from '@/i18n';

import { Empty } from './Empty';
import type { IconName } from './Icon';
import { Screen } from './Screen';

/** Why the site stopped the app. */
export type BlockedKind = 'update' | 'suspended';

const SCREENS: Record<
  BlockedKind,
  { icon: IconName; title: MessageKey; text: MessageKey; button: MessageKey; page: string }
> = {
  update: {
    icon: 'cloud-download-outline',
    title: 'update_title',
    text: 'update_text',
    button: 'update_button',
    page: '/mobile-app',
  },
  suspended: {
    icon: 'pause-circle-outline',
    title: 'closed_title',
    text: 'closed_text',
    button: 'open_site',
    page: '',
  },
};

/**
 * The agency's site address from the remote configuration, read at the press. Only a web
 * address is opened: anything else the configuration might carry falls back to the build's origin.
 */
export function siteAddress(page: string): string {
  const given = remote.get().links.site;
  const site = /^https?:\/\/[^/?#\s]+/i.test(given) ? given : brand.origin;
  return site.replace(/\/+$/, '') + page;
}

/** In place of every screen once the site has stopped the app: update it, or go to the website. */
export function Blocked({ kind }: { kind: BlockedKind }) {
  const screen = SCREENS[kind];
  const open = () => {
    browser.openUrl(siteAddress(screen.page)).catch(() => {
      // nothing on the phone opens web addresses: the screen stays as it is
    });
  };
  return (
    <Screen back={false}>
      <Empty
        icon={screen.icon}
        title={t(screen.title)}
        text={t(screen.text)}
        action={t(screen.button)}
        onAction={open}
      />
    </Screen>
  );
}
