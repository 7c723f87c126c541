/** The data object of a notification, as it arrived; its members are checked by whoever reads them. */
export type NotificationData = Readonly<Record<string, unknown>>;

export interface NotificationPermission {
  granted: boolean;
  /** Whether the system still lets the app ask the user. */
  canAskAgain: boolean;
}

/** How a notification that arrives while the app runs is presented. */
export interface NotificationPresentation {
  banner: boolean;
  list: boolean;
  sound: boolean;
  badge: boolean;
}

export interface NotificationChannelSpec {
  id: string;
  name: string;
  importance: "high" | "default" | "low";
}

export interface NotificationsPlatform {
  /** Sets how notifications are presented while the app runs. */
  setPresentation(presentation: NotificationPresentation): void;
  /** Creates or updates an Android notification channel; does nothing elsewhere. */
  setChannel(channel: NotificationChannelSpec): Promise<void>;
  getPermission(): Promise<NotificationPermission>;
  requestPermission(): Promise<NotificationPermission>;
  /** The device's push token for the push project, or null where the platform has none. */
  devicePushToken(projectId: string): Promise<string | null>;
  /** The same token, read only when the permission is already granted; never asks the user. */
  currentPushToken(projectId: string): Promise<string | null>;
  /** Calls the listener with the data of each notification that arrives while the app runs. */
  onReceived(listener: (data: NotificationData) => void): () => void;
  /** Calls the listener with the data of each notification the user taps. */
  onTapped(listener: (data: NotificationData) => void): () => void;
  /** The data of the notification whose tap started the app, given once; null when there is none. */
  takeLaunchTap(): NotificationData | null;
}
