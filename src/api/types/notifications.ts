// The notification centre and push registration.

type OpenKey = string & {};

export type PushScreen =
  | "diagnostic"
  | "call"
  | "prospect"
  | "agenda"
  | "prospects"
  | "team_stale"
  | "devices"
  | "training_progress"
  | "training"
  | OpenKey;

/** Data of a push notification, and `payload` of a notification record. Every member is optional. */
export interface PushPayload {
  screen?: PushScreen;
  callId?: string;
  prospectId?: string;
  userId?: string;
  chapterId?: string;
  videoId?: string;
  atSec?: number;
}

export interface Notification {
  id: string;
  /** A server key; only words inside it matter (for the icon). */
  type: string;
  title: string;
  body: string;
  createdAt: string;
  readAt: string | null;
  payload: PushPayload | null;
}

export interface NotificationListQuery {
  unread: boolean;
}

/** Answer of `notifications.list`. */
export interface NotificationList {
  items: Notification[];
  unreadCount: number;
}

export interface PushTokenBody {
  token: string;
  platform: "android";
}

export interface RemovePushTokenBody {
  token: string;
}
