// Android's runtime permissions, through React Native's PermissionsAndroid; the notification
// permission goes through the push platform, which knows how each Android version grants it.
import { PermissionsAndroid, Platform, type Permission } from "react-native";

import { notifications } from "./notifications";
import type { PermissionAnswer, PermissionsPlatform } from "./permissions.types";

export type * from "./permissions.types";

function answerOf(status: string | undefined): PermissionAnswer {
  if (status === "granted") return "granted";
  if (status === "never_ask_again") return "never_ask_again";
  return "denied";
}

export const permissions: PermissionsPlatform = {
  apiLevel: () => (Platform.OS === "android" && typeof Platform.Version === "number" ? Platform.Version : 0),
  check: (permission) => PermissionsAndroid.check(permission as Permission),
  async request(asked) {
    const statuses: Partial<Record<string, string>> = await PermissionsAndroid.requestMultiple(asked as Permission[]);
    const answers: Record<string, PermissionAnswer> = {};
    for (const permission of asked) answers[permission] = answerOf(statuses[permission]);
    return answers;
  },
  notificationsGranted: async () => (await notifications.getPermission()).granted,
  requestNotifications: async () => (await notifications.requestPermission()).granted,
};
