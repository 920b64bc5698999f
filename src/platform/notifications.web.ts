import type { Notifications } from './notifications.types';

// The web build raises no notifications and has no push token: the inbox is read in the page.
export const notifications = {
  showInForeground() {},
  async channels(list) {},
  async permission() {
    return { granted: false, canAsk: false };
  },
  async request() {
    return false;
  },
  async raise(notification) {},
  onTap(handler) {
    return () => {};
  },
  async launchTap() {
    return null;
  },
  async pushToken() {
    return null;
  },
} satisfies Notifications;
