import type { LocalNotifications } from './localNotifications';

// The web app shows the reminders on its home screen only: nothing is ever scheduled or asked.
export const notifications: LocalNotifications = {
  permission: async () => 'denied',
  requestPermission: async () => 'denied',
  pending: async () => [],
  schedule: async () => undefined,
  cancel: async () => undefined,
  cancelAll: async () => undefined,
  onOpen: () => () => undefined,
};
