// A push platform for tests: permission, answer to a request and device token are set by the test,
// and every channel and presentation it is given is recorded.
import type {
  NotificationChannelSpec,
  NotificationData,
  NotificationPermission,
  NotificationPresentation,
  NotificationsPlatform,
} from "../notifications.types";

export interface FakeNotifications extends NotificationsPlatform {
  permission: NotificationPermission;
  /** Whether the user grants the permission when asked. */
  grantsWhenAsked: boolean;
  /** The device token; an Error makes the token read fail. */
  token: string | null | Error;
  /** When set, token reads wait for it before answering. */
  tokenGate: Promise<void> | null;
  readonly channels: NotificationChannelSpec[];
  readonly presentations: NotificationPresentation[];
  readonly permissionRequests: number;
  /** The tap that started the app, given once by takeLaunchTap. */
  launchTap: NotificationData | null;
  deliver(data: NotificationData): void;
  tap(data: NotificationData): void;
}

export function createFakeNotifications(overrides: Partial<Pick<FakeNotifications, "permission" | "grantsWhenAsked" | "token" | "launchTap">> = {}): FakeNotifications {
  const received = new Set<(data: NotificationData) => void>();
  const tapped = new Set<(data: NotificationData) => void>();
  let requests = 0;

  const readToken = async (): Promise<string | null> => {
    if (fake.tokenGate !== null) await fake.tokenGate;
    if (fake.token instanceof Error) throw fake.token;
    return fake.token;
  };

  const fake: FakeNotifications = {
    permission: { granted: true, canAskAgain: true },
    grantsWhenAsked: true,
    token: "push-token-1",
    tokenGate: null,
    launchTap: null,
    channels: [],
    presentations: [],
    get permissionRequests() {
      return requests;
    },
    ...overrides,
    setPresentation(presentation) {
      fake.presentations.push(presentation);
    },
    async setChannel(channel) {
      fake.channels.push(channel);
    },
    getPermission: async () => ({ ...fake.permission }),
    async requestPermission() {
      requests += 1;
      if (!fake.permission.granted && fake.permission.canAskAgain) {
        fake.permission = { granted: fake.grantsWhenAsked, canAskAgain: fake.grantsWhenAsked };
      }
      return { ...fake.permission };
    },
    devicePushToken: () => readToken(),
    currentPushToken: async () => (fake.permission.granted ? readToken() : null),
    onReceived(listener) {
      received.add(listener);
      return () => received.delete(listener);
    },
    onTapped(listener) {
      tapped.add(listener);
      return () => tapped.delete(listener);
    },
    takeLaunchTap() {
      const data = fake.launchTap;
      fake.launchTap = null;
      return data;
    },
    deliver: (data) => [...received].forEach((listener) => listener(data)),
    tap: (data) => [...tapped].forEach((listener) => listener(data)),
  };
  return fake;
}
