// In-memory notifications for builds without a push service (the web build): the permission,
// the arrivals and the taps are set by whoever drives the hub, such as the in-memory phone.
import type { NotificationData, NotificationPermission, NotificationsPlatform } from "./notifications.types";

export interface NotificationHub {
  readonly platform: NotificationsPlatform;
  /** A notification arrives while the app runs. */
  deliver(data: NotificationData): void;
  /** The user taps a notification. */
  tap(data: NotificationData): void;
  setPermission(permission: NotificationPermission): void;
  /** Whether the user answered the last permission request by granting it. */
  setAnswerToRequest(granted: boolean): void;
}

export function createNotificationHub(): NotificationHub {
  const received = new Set<(data: NotificationData) => void>();
  const tapped = new Set<(data: NotificationData) => void>();
  let permission: NotificationPermission = { granted: true, canAskAgain: true };
  let answer = true;

  const listen = (set: Set<(data: NotificationData) => void>, listener: (data: NotificationData) => void) => {
    set.add(listener);
    return () => {
      set.delete(listener);
    };
  };

  const platform: NotificationsPlatform = {
    setPresentation: () => undefined,
    setChannel: async () => undefined,
    getPermission: async () => ({ ...permission }),
    async requestPermission() {
      if (!permission.granted && permission.canAskAgain) {
        permission = { granted: answer, canAskAgain: answer };
      }
      return { ...permission };
    },
    devicePushToken: async () => null,
    currentPushToken: async () => null,
    onReceived: (listener) => listen(received, listener),
    onTapped: (listener) => listen(tapped, listener),
    // A page load is never started by a notification tap.
    takeLaunchTap: () => null,
  };

  return {
    platform,
    deliver: (data) => [...received].forEach((listener) => listener(data)),
    tap: (data) => [...tapped].forEach((listener) => listener(data)),
    setPermission(next) {
      permission = { ...next };
    },
    setAnswerToRequest(granted) {
      answer = granted;
    },
  };
}

/** The hub behind the web build's notifications. */
export const notificationHub: NotificationHub = createNotificationHub();
