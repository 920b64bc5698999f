import * as Notices from 'expo-notifications';

import type { Notifications, TapData } from './notifications.types';

// The launch tap can reach us twice: as the last response and through the listener. A response is
// known by its notification's identifier and delivery time, and handed on once.
const handled = new Set<string>();

function once(response: Notices.NotificationResponse | null): TapData | null {
  if (!response) return null;
  const { request, date } = response.notification;
  const key = `${request.identifier}@${date}`;
  if (handled.has(key)) return null;
  handled.add(key);
  return (request.content.data ?? {}) as TapData;
}

export const notifications = {
  showInForeground() {
    Notices.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: false,
        shouldSetBadge: false,
      }),
    });
  },
  async channels(list) {
    for (const channel of list) {
      await Notices.setNotificationChannelAsync(channel.id, {
        name: channel.name,
        importance:
          channel.importance === 'high' ? Notices.AndroidImportance.HIGH : Notices.AndroidImportance.DEFAULT,
      });
    }
  },
  async permission() {
    const status = await Notices.getPermissionsAsync();
    return { granted: status.granted, canAsk: status.canAskAgain };
  },
  async request() {
    return (await Notices.requestPermissionsAsync()).granted;
  },
  async raise(notification) {
    await Notices.scheduleNotificationAsync({
      identifier: notification.identifier,
      content: { title: notification.title, body: notification.body, data: notification.data },
      trigger: { channelId: notification.channel },
    });
  },
  onTap(handler) {
    const subscription = Notices.addNotificationResponseReceivedListener((response) => {
      const data = once(response);
      if (data) handler(data);
    });
    return () => subscription.remove();
  },
  async launchTap() {
    const data = once(await Notices.getLastNotificationResponseAsync());
    await Notices.clearLastNotificationResponseAsync();
    return data;
  },
  async pushToken() {
    return (await Notices.getDevicePushTokenAsync()).data;
  },
} satisfies Notifications;
