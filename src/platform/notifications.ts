// Push notifications on the phone, through expo-notifications.
import * as Notifications from "expo-notifications";

import type { NotificationData, NotificationPermission, NotificationsPlatform } from "./notifications.types";

export type * from "./notifications.types";

const IMPORTANCE = {
  high: Notifications.AndroidImportance.HIGH,
  default: Notifications.AndroidImportance.DEFAULT,
  low: Notifications.AndroidImportance.LOW,
} as const;

function permissionOf(status: Notifications.NotificationPermissionsStatus): NotificationPermission {
  return { granted: status.granted === true, canAskAgain: status.canAskAgain === true };
}

function dataOf(notification: Notifications.Notification): NotificationData {
  return notification.request.content.data ?? {};
}

async function pushToken(projectId: string): Promise<string> {
  const token = await Notifications.getExpoPushTokenAsync({ projectId });
  return token.data;
}

export const notifications: NotificationsPlatform = {
  setPresentation(presentation) {
    const behavior: Notifications.NotificationBehavior = {
      shouldShowBanner: presentation.banner,
      shouldShowList: presentation.list,
      shouldPlaySound: presentation.sound,
      shouldSetBadge: presentation.badge,
    };
    Notifications.setNotificationHandler({ handleNotification: async () => behavior });
  },
  async setChannel(channel) {
    await Notifications.setNotificationChannelAsync(channel.id, {
      name: channel.name,
      importance: IMPORTANCE[channel.importance],
    });
  },
  getPermission: async () => permissionOf(await Notifications.getPermissionsAsync()),
  requestPermission: async () => permissionOf(await Notifications.requestPermissionsAsync()),
  devicePushToken: pushToken,
  async currentPushToken(projectId) {
    const permission = await Notifications.getPermissionsAsync();
    return permission.granted ? pushToken(projectId) : null;
  },
  onReceived(listener) {
    const subscription = Notifications.addNotificationReceivedListener((notification) => listener(dataOf(notification)));
    return () => subscription.remove();
  },
  onTapped(listener) {
    const subscription = Notifications.addNotificationResponseReceivedListener((response) =>
      listener(dataOf(response.notification)),
    );
    return () => subscription.remove();
  },
  takeLaunchTap() {
    try {
      const response = Notifications.getLastNotificationResponse();
      if (response === null) return null;
      Notifications.clearLastNotificationResponse();
      return dataOf(response.notification);
    } catch {
      return null;
    }
  },
};
