// Android permissions for tests: what is granted, how the user answers, and every request made.
import type { PermissionAnswer, PermissionsPlatform } from "../permissions.types";

export interface FakePermissions extends PermissionsPlatform {
  level: number;
  readonly granted: Set<string>;
  notifications: boolean;
  /** The user's answer to each permission asked that is not granted yet; "granted" by default. */
  answers: Record<string, PermissionAnswer>;
  /** When set, every check and request fails. */
  failing: boolean;
  /** When set, requests wait for it before answering. */
  gate: Promise<void> | null;
  readonly requests: string[][];
}

export function createFakePermissions(initial: { level?: number; granted?: string[]; notifications?: boolean } = {}): FakePermissions {
  const fail = (): void => {
    if (fake.failing) throw new Error("permission service failure");
  };
  const fake: FakePermissions = {
    level: initial.level ?? 34,
    granted: new Set(initial.granted ?? []),
    notifications: initial.notifications ?? false,
    answers: {},
    failing: false,
    gate: null,
    requests: [],
    apiLevel: () => fake.level,
    async check(permission) {
      fail();
      return fake.granted.has(permission);
    },
    async request(asked) {
      fake.requests.push([...asked]);
      if (fake.gate !== null) await fake.gate;
      fail();
      const result: Record<string, PermissionAnswer> = {};
      for (const permission of asked) {
        const answer = fake.granted.has(permission) ? "granted" : (fake.answers[permission] ?? "granted");
        if (answer === "granted") fake.granted.add(permission);
        result[permission] = answer;
      }
      return result;
    },
    async notificationsGranted() {
      fail();
      return fake.notifications;
    },
    async requestNotifications() {
      fake.requests.push(["notifications"]);
      if (fake.gate !== null) await fake.gate;
      fail();
      const answer = fake.answers.notifications ?? "granted";
      if (answer === "granted") fake.notifications = true;
      return fake.notifications;
    },
  };
  return fake;
}
