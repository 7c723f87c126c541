/*
 * Checks createPush against a fake platform and a fake server that writes each request as a line
 * of text, so one comparison covers both content and order. The cases run a registration, a
 * sign-out or both, then read those lines. Where a sign-out must land in the middle of a
 * registration, a gate promise holds the token read or the server request until the test lets it
 * go.
 */
import { createFakeNotifications, type FakeNotifications } from "../platform/testing/fakeNotifications";
import { createPush, PUSH_CHANNEL, PUSH_REMOVAL_BOUND_MS, type PushServer } from "./push";

// Loading ./push builds the app's own instance from these modules. createPush only keeps what it
// is given until a method is called, so empty objects are enough.
jest.mock("../platform/notifications", () => ({ notifications: {} }));
jest.mock("../api/api", () => ({ api: { notifications: {} } }));

interface Deferred {
  promise: Promise<void>;
  resolve(): void;
}

/**
 * The promise runs its executor synchronously, so resolve is already the real resolver when the
 * object is returned.
 */
function deferred(): Deferred {
  let resolve: () => void = () => undefined;
  const promise = new Promise<void>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

/**
 * Requests are written down before any gate or failure, so a held or refused one appears in sent
 * too. The gate and the flags are read at call time and can be changed after createPush.
 */
function fakeServer() {
  const sent: string[] = [];
  let registerGate: Promise<void> | null = null;
  let registerFails = false;
  const server: PushServer & {
    sent: string[];
    holdRegistration(gate: Promise<void>): void;
    failRegistration(): void;
    failRemoval: boolean;
  } = {
    sent,
    failRemoval: false,
    holdRegistration(gate) {
      registerGate = gate;
    },
    failRegistration() {
      registerFails = true;
    },
    async registerPushToken(token, platform) {
      sent.push(`register ${token} ${platform}`);
      if (registerGate !== null) await registerGate;
      if (registerFails) throw new Error("network");
      return {};
    },
    async removePushToken(token) {
      sent.push(`remove ${token}`);
      if (server.failRemoval) throw new Error("network");
      return {};
    },
  };
  return server;
}

/**
 * Each call starts with no remembered token and no sign-outs. A null projectId is kept, since a
 * default replaces only undefined.
 */
function setUp(notifications: FakeNotifications = createFakeNotifications(), projectId: string | null = "mavu-dev") {
  const server = fakeServer();
  const push = createPush({ notifications, server, projectId });
  return { push, server, notifications };
}

describe("registerForPush", () => {
  it("sets the channel, sends the token for android, and removes that same token at sign-out", async () => {
    const { push, server, notifications } = setUp();
    await expect(push.registerForPush()).resolves.toBe("push-token-1");
    expect(notifications.channels).toEqual([PUSH_CHANNEL]);
    expect(PUSH_CHANNEL).toEqual({ id: "default", name: "Rappels et diagnostics", importance: "high" });

    // The platform now gives another token, which shows that the sign-out removes the remembered
    // one instead of reading the platform again.
    notifications.token = "another-token";
    await push.unregisterPush();
    expect(server.sent).toEqual(["register push-token-1 android", "remove push-token-1"]);
  });

  // A permission that may not be asked for again costs no request (0); one that may is asked for
  // once (1) and, refused there, ends the same way.
  it.each([
    ["refused for good", { granted: false, canAskAgain: false }, true, 0],
    ["refused when asked", { granted: false, canAskAgain: true }, false, 1],
  ])("gives null and sends nothing when the permission is %s", async (_label, permission, grantsWhenAsked, asked) => {
    const notifications = createFakeNotifications({ permission, grantsWhenAsked });
    const { push, server } = setUp(notifications);
    await expect(push.registerForPush()).resolves.toBeNull();
    expect(notifications.permissionRequests).toBe(asked);
    expect(server.sent).toEqual([]);
  });

  it("asks for the permission when the system still allows it, then registers", async () => {
    const notifications = createFakeNotifications({ permission: { granted: false, canAskAgain: true } });
    const { push, server } = setUp(notifications);
    await expect(push.registerForPush()).resolves.toBe("push-token-1");
    expect(server.sent).toEqual(["register push-token-1 android"]);
  });

  // Each row stops at another point: no project returns before the token is read, a null token
  // ends the registration after it, and a throwing read is caught.
  it.each([
    ["no push project", createFakeNotifications(), null],
    ["no device token (web)", createFakeNotifications({ token: null }), "mavu-dev"],
    ["a failing token read", createFakeNotifications({ token: new Error("no service") }), "mavu-dev"],
  ])("gives null with %s", async (_label, notifications, projectId) => {
    const { push, server } = setUp(notifications, projectId);
    await expect(push.registerForPush()).resolves.toBeNull();
    expect(server.sent).toEqual([]);
  });

  it("gives null when the server refuses the token", async () => {
    const { push, server } = setUp();
    server.failRegistration();
    await expect(push.registerForPush()).resolves.toBeNull();
  });
});

describe("unregisterPush", () => {
  it.each([
    ["the permission was refused", createFakeNotifications({ permission: { granted: false, canAskAgain: false } })],
    ["the token could not be read", createFakeNotifications({ token: new Error("no service") })],
  ])("sends nothing after a registration that failed because %s", async (_label, notifications) => {
    const { push, server } = setUp(notifications);
    // Gives null without remembering a token, so the sign-out finds nothing to remove.
    await push.registerForPush();
    await push.unregisterPush();
    expect(server.sent).toEqual([]);
    expect(notifications.permissionRequests).toBe(0);
  });

  it("without a registration in this process, sends nothing and asks nothing", async () => {
    const notifications = createFakeNotifications({ token: "token-of-an-earlier-run" });
    const { push, server } = setUp(notifications);
    await push.unregisterPush();
    expect(server.sent).toEqual([]);
    expect(notifications.permissionRequests).toBe(0);
  });

  it("stops waiting for a removal that gets no answer after its bound", async () => {
    // Must come before the sign-out, which would otherwise start its bound on the real clock.
    jest.useFakeTimers();
    try {
      const { push, server } = setUp();
      await push.registerForPush();
      // push looks the method up on the server object at each call, so this replacement is used.
      // Its promise never settles, which leaves the bound as the only way out.
      server.removePushToken = (token) => {
        server.sent.push(`remove ${token}`);
        return new Promise(() => undefined);
      };
      let ended = false;
      const removal = push.unregisterPush().then(() => {
        ended = true;
      });
      // With the bound at 3000 ms, the sign-out is still waiting at 2999 and ends at 3000.
      await jest.advanceTimersByTimeAsync(PUSH_REMOVAL_BOUND_MS - 1);
      expect(ended).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      await removal;
      expect(server.sent).toContain("remove push-token-1");
    } finally {
      // In finally, so a failed assertion does not leave fake timers on for later tests, some of
      // which wait for setImmediate.
      jest.useRealTimers();
    }
  });

  it("never fails when the removal request fails", async () => {
    const { push, server } = setUp();
    await push.registerForPush();
    server.failRemoval = true;
    await expect(push.unregisterPush()).resolves.toBeUndefined();
    expect(server.sent).toEqual(["register push-token-1 android", "remove push-token-1"]);
  });
});

describe("sign-out during a registration", () => {
  it("a registration request that ends after the sign-out takes its token back off", async () => {
    const { push, server } = setUp();
    const gate = deferred();
    server.holdRegistration(gate.promise);
    const registration = push.registerForPush();
    await Promise.resolve();
    // setImmediate fires once the pending promise callbacks have run, so by now the token is
    // remembered and the request is held at the gate.
    await new Promise((done) => setImmediate(done));

    // Raises the sign-out count from 0 to 1, forgets the token and sends the first removal.
    await push.unregisterPush();
    gate.resolve();
    await expect(registration).resolves.toBeNull();
    // The registration began at count 0 and ends at 1, so it removes the token again: the first
    // removal went out while the registration request was still open.
    expect(server.sent).toEqual(["register push-token-1 android", "remove push-token-1", "remove push-token-1"]);

    // Nothing is remembered any more: a second sign-out sends nothing.
    await push.unregisterPush();
    expect(server.sent.filter((line) => line.startsWith("remove"))).toHaveLength(2);
  });

  it("a token handed out after the sign-out is never registered", async () => {
    const notifications = createFakeNotifications();
    const { push, server } = setUp(notifications);
    const gate = deferred();
    // Holds the token read itself, so at the sign-out there is no token to remove yet.
    notifications.tokenGate = gate.promise;
    const registration = push.registerForPush();
    const signOut = push.unregisterPush();
    gate.resolve();
    await signOut;
    await expect(registration).resolves.toBeNull();
    // The count has moved from 0 to 1 by the time the token arrives, so the registration ends
    // before any request.
    expect(server.sent.some((line) => line.startsWith("register"))).toBe(false);
  });

  it("keeps the token of a registration begun after the sign-out", async () => {
    const { push, server } = setUp();
    const gate = deferred();
    server.holdRegistration(gate.promise);
    const before = push.registerForPush();
    await new Promise((done) => setImmediate(done));
    await push.unregisterPush();
    // Begins with the count already at 1, which still matches when its request ends, so its token
    // is kept. The older one began at 0 and gives null.
    const after = push.registerForPush();
    gate.resolve();
    await expect(before).resolves.toBeNull();
    await expect(after).resolves.toBe("push-token-1");
    // Emptied in place, because the fake server keeps writing to this same array.
    server.sent.length = 0;
    await push.unregisterPush();
    // The removal shows that the end of the older registration did not wipe the token remembered
    // by the newer one.
    expect(server.sent).toEqual(["remove push-token-1"]);
  });
});

describe("setNotificationPresentation", () => {
  it("shows banner, list and sound, leaves the badge, and is set once", () => {
    const { push, notifications } = setUp();
    push.setNotificationPresentation();
    // The second call returns early, so the platform receives a single setting.
    push.setNotificationPresentation();
    expect(notifications.presentations).toEqual([{ banner: true, list: true, sound: true, badge: false }]);
  });
});
