/*
 * Drives the watcher with a fake notification platform and a recording opener, and checks which
 * taps refresh the queries and which open a screen. The session status is the main input: each
 * test mounts with one status and may rerender with another, while platform, opener and query
 * client stay the same objects. Together the cases fix the rule for early taps: they are kept
 * while the session is undecided, opened once at sign-in and dropped at sign-out.
 */
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { act, render } from "@testing-library/react-native";

import { createFakeNotifications, type FakeNotifications } from "../platform/testing/fakeNotifications";
import { type Session, SessionContext, type SessionStatus } from "../session/useSession";
import { NotificationTapWatcher, type RouteOpener } from "./NotificationTapWatcher";
import { NO_COLLECTION_TIMERS } from "../../test/queryClient";

/**
 * Jest lifts `jest.mock` calls above the other statements and lets their factories refer to outer
 * variables only when the name begins with "mock". The arrow function below reads the variable at
 * call time, once it is initialised.
 */
const mockPresentation = jest.fn();
jest.mock("../phone/push", () => ({ setNotificationPresentation: () => mockPresentation() }));
jest.mock("../phone/simulator/pushPoller", () => ({ usePushPoller: () => undefined }));
// The default platform can be null because `mount` passes its own fake to the watcher.
jest.mock("../platform/notifications", () => ({ notifications: null }));
jest.mock("expo-router", () => ({ router: { push: jest.fn() } }));

function session(status: SessionStatus): Session {
  return { status, me: null, device: null, refresh: async () => {}, signIn: async () => {}, signOut: async () => {} };
}

/**
 * `launchTap` is the payload of the notification that started the app, or null for a normal start.
 */
function mount(status: SessionStatus, launchTap: Readonly<Record<string, unknown>> | null = null) {
  const platform: FakeNotifications = createFakeNotifications({ launchTap });
  const opener: RouteOpener = { push: jest.fn() };
  const client = new QueryClient(NO_COLLECTION_TIMERS);
  // The spy still calls the real method, so it records refreshes without replacing them.
  const invalidate = jest.spyOn(client, "invalidateQueries");
  // Only the session differs between two trees. Effects that rerun after `rerender` therefore do
  // so because of the status, not because of a new platform or opener.
  const tree = (current: SessionStatus) => (
    <QueryClientProvider client={client}>
      <SessionContext.Provider value={session(current)}>
        <NotificationTapWatcher platform={platform} opener={opener} />
      </SessionContext.Provider>
    </QueryClientProvider>
  );
  const view = render(tree(status));
  return { platform, opener, invalidate, rerender: (next: SessionStatus) => view.rerender(tree(next)) };
}

describe("NotificationTapWatcher", () => {
  beforeEach(() => mockPresentation.mockClear());

  // A null route means that nothing opens, but the refresh is expected all the same. A prospect
  // without its id still leads somewhere, to the agenda.
  it.each([
    ["a diagnostic", { screen: "diagnostic", callId: "call_7" }, { pathname: "/calls/[id]/diagnostic", params: { id: "call_7" } }],
    ["a prospect without its id", { screen: "prospect" }, { pathname: "/agenda", params: {} }],
    ["a diagnostic with an empty callId", { screen: "diagnostic", callId: "" }, null],
    ["an unknown screen", { screen: "ailleurs" }, null],
  ])("signed in, a tap on %s refreshes every query and opens its route", (_case, data, expected) => {
    const { platform, opener, invalidate } = mount("signed_in");
    act(() => platform.tap(data));
    // Called without arguments, meaning without a filter, so the invalidation covers every query.
    expect(invalidate).toHaveBeenCalledWith();
    if (expected === null) expect(opener.push).not.toHaveBeenCalled();
    else expect(opener.push).toHaveBeenCalledWith(expected);
  });

  it("signed in, an arrival refreshes every query and opens nothing", () => {
    const { platform, opener, invalidate } = mount("signed_in");
    act(() => platform.deliver({ screen: "agenda" }));
    expect(invalidate).toHaveBeenCalledWith();
    expect(opener.push).not.toHaveBeenCalled();
  });

  // For "loading" and "unreachable" this holds just as long as the status lasts, since a tap is
  // kept for a later sign-in; when signed out it is not kept.
  it.each<SessionStatus>(["signed_out", "loading", "unreachable"])("while %s, taps and arrivals do nothing", (status) => {
    const { platform, opener, invalidate } = mount(status);
    act(() => {
      platform.tap({ screen: "agenda" });
      platform.deliver({ screen: "agenda" });
    });
    expect(opener.push).not.toHaveBeenCalled();
    expect(invalidate).not.toHaveBeenCalled();
  });

  // One push in total after two taps shows that the tap made while signed out was neither opened
  // nor saved up for the next sign-in.
  it("stops listening once signed out, and listens again at the next sign-in", () => {
    const { platform, opener, rerender } = mount("signed_in");
    rerender("signed_out");
    act(() => platform.tap({ screen: "agenda" }));
    expect(opener.push).not.toHaveBeenCalled();
    rerender("signed_in");
    act(() => platform.tap({ screen: "agenda" }));
    expect(opener.push).toHaveBeenCalledTimes(1);
  });

  // The two rows reach the watcher by different ways: the first payload is there before mounting,
  // the second arrives through the tap listener during loading.
  it.each([
    ["the tap that started the app", { screen: "agenda" }, () => undefined],
    ["a tap while the session loads", null, (platform: FakeNotifications) => platform.tap({ screen: "agenda" })],
  ])("%s opens its route once, when the session is signed in", (_case, launchTap, whileLoading) => {
    const { platform, opener, rerender } = mount("loading", launchTap);
    act(() => whileLoading(platform));
    expect(opener.push).not.toHaveBeenCalled();
    rerender("signed_in");
    // A second render with the same status must not open the held route again.
    rerender("signed_in");
    expect(opener.push).toHaveBeenCalledTimes(1);
    expect(opener.push).toHaveBeenCalledWith({ pathname: "/agenda", params: {} });
  });

  // Signing in afterwards must not bring the old tap back, as it may have been meant for another
  // session.
  it("the tap that started the app is dropped when the session settles signed out", () => {
    const { opener, rerender } = mount("loading", { screen: "agenda" });
    rerender("signed_out");
    rerender("signed_in");
    expect(opener.push).not.toHaveBeenCalled();
  });

  it("a route that cannot be opened now throws nothing", () => {
    const { platform, opener } = mount("signed_in");
    // The opener throws from inside the tap listener, so without a catch in the watcher the error
    // would come out of `platform.tap`.
    jest.mocked(opener.push).mockImplementation(() => {
      throw new Error("navigation not ready");
    });
    expect(() => act(() => platform.tap({ screen: "agenda" }))).not.toThrow();
  });

  it("sets how notifications are presented when it starts", () => {
    // Mounted signed out on purpose: the presentation is set without waiting for a sign-in.
    mount("signed_out");
    expect(mockPresentation).toHaveBeenCalled();
  });
});
