// Module by module: the package's index also registers the phone for push messages, which
// reminders scheduled on the phone itself never need, and weighs on the bundle.
import { cancelAllScheduledNotificationsAsync } from 'expo-notifications/build/cancelAllScheduledNotificationsAsync';
import { cancelScheduledNotificationAsync } from 'expo-notifications/build/cancelScheduledNotificationAsync';
import { getAllScheduledNotificationsAsync } from 'expo-notifications/build/getAllScheduledNotificationsAsync';
import {
  addNotificationResponseReceivedListener,
  clearLastNotificationResponse,
  DEFAULT_ACTION_IDENTIFIER,
  getLastNotificationResponse,
} from 'expo-notifications/build/NotificationsEmitter';
import { AndroidImportance } from 'expo-notifications/build/NotificationChannelManager.types';
import {
  getPermissionsAsync,
  requestPermissionsAsync,
} from 'expo-notifications/build/NotificationPermissions';
import {
  IosAuthorizationStatus,
  type NotificationPermissionsStatus,
} from 'expo-notifications/build/NotificationPermissions.types';
import {
  SchedulableTriggerInputTypes,
  type NotificationResponse,
} from 'expo-notifications/build/Notifications.types';
import { setNotificationHandler } from 'expo-notifications/build/NotificationsHandler';
import { scheduleNotificationAsync } from 'expo-notifications/build/scheduleNotificationAsync';
import { setNotificationChannelAsync } from 'expo-notifications/build/setNotificationChannelAsync';
import { Platform } from 'react-native';

import type { LocalNotifications, NotificationPermission } from './localNotifications';
import { shownTexts } from './shownTexts';

const channelId = 'reminders';

// A reminder due while the app is open still shows.
setNotificationHandler({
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
    ? (channel ??= setNotificationChannelAsync(channelId, {
        name: shownTexts.reminders.askTitle,
        importance: AndroidImportance.DEFAULT,
      }).catch((error: unknown) => {
        channel = undefined;
        throw error;
      }))
    : Promise.resolve();

function permissionOf(answer: NotificationPermissionsStatus): NotificationPermission {
  const provisional =
    answer.ios?.status === IosAuthorizationStatus.PROVISIONAL ||
    answer.ios?.status === IosAuthorizationStatus.EPHEMERAL;
  if (answer.granted || provisional) return 'granted';
  return answer.canAskAgain ? 'undetermined' : 'denied';
}

export const notifications: LocalNotifications = {
  permission: async () => permissionOf(await getPermissionsAsync()),
  async requestPermission() {
    await ensureChannel();
    return permissionOf(await requestPermissionsAsync());
  },
  async pending() {
    const requests = await getAllScheduledNotificationsAsync();
    return requests.map((r) => ({ id: r.identifier, body: r.content.body ?? '' }));
  },
  async schedule({ id, title, body, at, data }) {
    await ensureChannel();
    await scheduleNotificationAsync({
      identifier: id,
      content: { title, body, data },
      trigger: { type: SchedulableTriggerInputTypes.DATE, date: at, channelId },
    });
  },
  cancel: (id) => cancelScheduledNotificationAsync(id),
  cancelAll: () => cancelAllScheduledNotificationsAsync(),
  onOpen(listener) {
    const opened = (response: NotificationResponse | null) => {
      if (response?.actionIdentifier !== DEFAULT_ACTION_IDENTIFIER) return;
      // Handed out once: a later screen asking again must not open it a second time.
      clearLastNotificationResponse();
      listener(response.notification.request.content.data);
    };
    const subscription = addNotificationResponseReceivedListener(opened);
    opened(getLastNotificationResponse());
    return () => subscription.remove();
  },
};
