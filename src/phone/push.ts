// Push registration: the phone's push token is registered with the server while someone is signed
// in and removed at sign-out. Nothing here ever fails or shows an error, and no token is logged.
import { api } from "../api/api";
import { PUSH_PROJECT_ID } from "../api/config";
import { notifications as platformNotifications } from "../platform/notifications";
import type { NotificationChannelSpec, NotificationsPlatform } from "../platform/notifications.types";

/** The Android channel of every MAVU notification. */
export const PUSH_CHANNEL: NotificationChannelSpec = {
  id: "default",
  name: "Rappels et diagnostics",
  importance: "high",
};

/** The longest a sign-out's push token removal is waited for; the request itself may go on. */
export const PUSH_REMOVAL_BOUND_MS = 3000;

export interface PushServer {
  registerPushToken(token: string, platform: "android"): Promise<unknown>;
  removePushToken(token: string): Promise<unknown>;
}

export interface PushDeps {
  notifications: NotificationsPlatform;
  server: PushServer;
  /** The push project of the build; null when the build has none. */
  projectId: string | null;
}

export interface Push {
  /** Registers the device token with the server; gives it, or null when it could not. */
  registerForPush(): Promise<string | null>;
  /** Removes this phone's token from the server. */
  unregisterPush(): Promise<void>;
  /** Banner, notification list and sound, never the badge, for notifications that arrive while the app runs. */
  setNotificationPresentation(): void;
}

export function createPush(deps: PushDeps): Push {
  // The token that this process gave the server, remembered as soon as the platform hands it out,
  // so that a sign-out during the registration request still knows what to remove.
  let remembered: string | null = null;
  // Raised by every sign-out: a registration that began before it must not leave its token behind.
  let signOuts = 0;
  let presentationSet = false;

  const remove = async (token: string): Promise<void> => {
    try {
      await deps.server.removePushToken(token);
    } catch {
      // Removal is best effort; the server drops stale tokens on its own.
    }
  };

  async function deviceToken(): Promise<string | null> {
    await deps.notifications.setChannel(PUSH_CHANNEL);
    let permission = await deps.notifications.getPermission();
    if (!permission.granted && permission.canAskAgain) {
      permission = await deps.notifications.requestPermission();
    }
    if (!permission.granted || deps.projectId === null) return null;
    return deps.notifications.devicePushToken(deps.projectId);
  }

  return {
    async registerForPush() {
      const startedAt = signOuts;
      let token: string | null;
      try {
        token = await deviceToken();
      } catch {
        return null;
      }
      if (token === null || signOuts !== startedAt) return null;

      remembered = token;
      try {
        await deps.server.registerPushToken(token, "android");
      } catch {
        if (remembered === token) remembered = null;
        return null;
      }
      if (signOuts !== startedAt) {
        // Signed out while the request was under way: take the token back off the server, unless a
        // registration begun after the sign-out has claimed the same token since.
        if (remembered !== token) await remove(token);
        return null;
      }
      return token;
    },

    async unregisterPush() {
      signOuts += 1;
      const token = remembered;
      remembered = null;
      // Only a token that this process registered is removed: reading the platform's token could
      // take long, and a token left on the server is dropped by the server once it goes stale.
      if (token === null) return;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const bound = new Promise<void>((resolve) => {
        timer = setTimeout(resolve, PUSH_REMOVAL_BOUND_MS);
      });
      try {
        await Promise.race([remove(token), bound]);
      } finally {
        clearTimeout(timer);
      }
    },

    setNotificationPresentation() {
      if (presentationSet) return;
      presentationSet = true;
      deps.notifications.setPresentation({ banner: true, list: true, sound: true, badge: false });
    },
  };
}

const appPush = createPush({
  notifications: platformNotifications,
  server: api.notifications,
  projectId: PUSH_PROJECT_ID,
});

export const registerForPush: () => Promise<string | null> = appPush.registerForPush;
export const unregisterPush: () => Promise<void> = appPush.unregisterPush;
export const setNotificationPresentation: () => void = appPush.setNotificationPresentation;
