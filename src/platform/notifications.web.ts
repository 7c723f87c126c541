// Push notifications on the web build: no push service, so no device token; arrivals and taps
// come from the in-memory hub.
import { notificationHub } from "./notificationHub";
import type { NotificationsPlatform } from "./notifications.types";

export type * from "./notifications.types";

export const notifications: NotificationsPlatform = notificationHub.platform;
