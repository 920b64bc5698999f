// The library's modules of the calls the app makes, not its index: the index brings every other
// call (badges, categories, topics, channel groups, Expo's own push service) into the phone's script.
import type { NotificationResponse } from 'expo-notifications';
import { getDevicePushTokenAsync } from 'expo-notifications/build/getDevicePushTokenAsync';
import { AndroidImportance } from 'expo-notifications/build/NotificationChannelManager.types';
import {
  getPermissionsAsync,
  requestPermissionsAsync,
} from 'expo-notifications/build/NotificationPermissions';
import {
  addNotificationResponseReceivedListener,
  clearLastNotificationResponseAsync,
  getLastNotificationResponseAsync,
} from 'expo-notifications/build/NotificationsEmitter';
import { setNotificationHandler } from 'expo-notifications/build/NotificationsHandler';
import { scheduleNotificationAsync } from 'expo-notifications/build/scheduleNotificationAsync';
import { setNotificationChannelAsync } from 'expo-notifications/build/setNotificationChannelAsync';

import type { Notifications, TapData } from './notifications.types';

// The launch tap can reach us twice: as the last response and through the listener. A response is
// known by its notification's identifier and delivery time, and handed on once.
const handled = new Set<string>();

function once(response: NotificationResponse | null): TapData | null {
  if (!response) return null;
  const { request, date } = response.notification;
  const key = `${request.identifier}@${date}`;
  if (handled.has(key)) return null;
  handled.add(key);
  return (request.content.data ?? {}) as TapData;
}

export const notifications = {
  showInForeground() {
    setNotificationHandler({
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
      await setNotificationChannelAsync(channel.id, {
        name: channel.name,
        importance: channel.importance === 'high' ? AndroidImportance.HIGH : AndroidImportance.DEFAULT,
      });
    }
  },
  async permission() {
    const status = await getPermissionsAsync();
    return { granted: status.granted, canAsk: status.canAskAgain };
  },
  async request() {
    return (await requestPermissionsAsync()).granted;
  },
  async raise(notification) {
    await scheduleNotificationAsync({
      identifier: notification.identifier,
      content: { title: notification.title, body: notification.body, data: notification.data },
      trigger: { channelId: notification.channel },
    });
  },
  onTap(handler) {
    const subscription = addNotificationResponseReceivedListener((response) => {
      const data = once(response);
      if (data) handler(data);
    });
    return () => subscription.remove();
  },
  async launchTap() {
    const data = once(await getLastNotificationResponseAsync());
    await clearLastNotificationResponseAsync();
    return data;
  },
  async pushToken() {
    return (await getDevicePushTokenAsync()).data;
  },
} satisfies Notifications;
