import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import type { LocalNotifications, NotificationPermission } from './localNotifications';

const channelId = 'reminders';

// A reminder due while the app is open still shows.
Notifications.setNotificationHandler({
  handleNotification: async () => ({
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: false,
    shouldSetBadge: false,
  }),
});

let channel: Promise<unknown> | undefined;
// Android 13 only shows its permission question once an app has a channel.
const ensureChannel = () =>
  Platform.OS === 'android'
    ? (channel ??= Notifications.setNotificationChannelAsync(channelId, {
        name: "Rappels d'entretien",
        importance: Notifications.AndroidImportance.DEFAULT,
      }).catch((error: unknown) => {
        channel = undefined;
        throw error;
      }))
    : Promise.resolve();

function permissionOf(answer: Notifications.NotificationPermissionsStatus): NotificationPermission {
  const provisional =
    answer.ios?.status === Notifications.IosAuthorizationStatus.PROVISIONAL ||
    answer.ios?.status === Notifications.IosAuthorizationStatus.EPHEMERAL;
  if (answer.granted || provisional) return 'granted';
  return answer.canAskAgain ? 'undetermined' : 'denied';
}

export const notifications: LocalNotifications = {
  permission: async () => permissionOf(await Notifications.getPermissionsAsync()),
  async requestPermission() {
    await ensureChannel();
    return permissionOf(await Notifications.requestPermissionsAsync());
  },
  async pending() {
    const requests = await Notifications.getAllScheduledNotificationsAsync();
    return requests.map((r) => ({ id: r.identifier, body: r.content.body ?? '' }));
  },
  async schedule({ id, title, body, at }) {
    await ensureChannel();
    await Notifications.scheduleNotificationAsync({
      identifier: id,
      content: { title, body },
      trigger: { type: Notifications.SchedulableTriggerInputTypes.DATE, date: at, channelId },
    });
  },
  cancel: (id) => Notifications.cancelScheduledNotificationAsync(id),
  cancelAll: () => Notifications.cancelAllScheduledNotificationsAsync(),
};
