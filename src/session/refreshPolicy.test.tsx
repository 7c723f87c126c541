/*
 * Covers the refresh rules from plain functions up to mounted screens. The pure helpers are called
 * directly; the app's foreground state is played by a fake source that feeds the query library's
 * shared focus manager; the focus hooks run inside a real tab layout, where navigating between two
 * tabs gives and takes focus. Query function and refetch mocks count the reads, so a missing
 * refetch and a doubled one both show up as a wrong number.
 */
import { focusManager, QueryClient, QueryClientProvider, QueryObserver, useQuery } from "@tanstack/react-query";
import { Tabs } from "expo-router/js-tabs";
import { act, renderRouter, screen } from "expo-router/testing-library";
import { router } from "expo-router";
import { Text } from "react-native";

import type { AppStateName } from "../platform/appState.types";
import { createFakeAppState } from "../platform/testing/fakeAppState";
import {
  liveInterval,
  LIVE_INTERVAL_MS,
  runAll,
  useLiveInterval,
  useRefreshOnEveryFocus,
  useRefreshOnFocus,
  wireAppFocus,
} from "./refreshPolicy";

describe("liveInterval", () => {
  it.each([
    [true, undefined, LIVE_INTERVAL_MS],
    [false, undefined, false],
    [true, 5000, 5000],
    [false, 5000, false],
  ] as const)("focused %s, interval %s → %s", (focused, ms, expected) => {
    expect(liveInterval(focused, ms)).toBe(expected);
  });
});

describe("runAll", () => {
  // The check right after the call works because runAll waits for nothing. The rejected promise
  // gets its own catch there; without it the rejection would go unhandled.
  it("runs every operation in order, even after one that throws or rejects", () => {
    const calls: string[] = [];
    runAll([
      () => calls.push("a"),
      () => {
        throw new Error("boom");
      },
      () => Promise.reject(new Error("rejected")),
      () => calls.push("d"),
    ]);
    expect(calls).toEqual(["a", "d"]);
  });
});


describe("wireAppFocus", () => {
  // The focus manager is one object for the whole module. Setting a new listener drops the
  // previous test's subscription, and undefined removes the forced focus value, so no state leaks
  // into the next case.
  afterEach(() => {
    focusManager.setEventListener(() => undefined);
    focusManager.setFocused(undefined);
  });

  // Inactive changes nothing: after background the cache stays unfocused, and on its own it leaves
  // the initial state, which counts as focused.
  it.each([
    [["background"], false],
    [["background", "active"], true],
    [["background", "inactive"], false],
    [["inactive"], true],
  ] as [AppStateName[], boolean][])("after %j the cache is focused: %s", (states, focused) => {
    const appState = createFakeAppState();
    wireAppFocus(appState);
    states.forEach((s) => appState.move(s));
    expect(focusManager.isFocused()).toBe(focused);
  });

  it("refetches a stale query of a mounted screen when the app comes back to the foreground", async () => {
    const appState = createFakeAppState();
    wireAppFocus(appState);
    const client = new QueryClient({ defaultOptions: { queries: { retry: false, staleTime: 0, gcTime: Infinity } } });
    // Mounting subscribes the client to the focus manager; without it the return to the foreground
    // would never reach the queries.
    client.mount();
    const queryFn = jest.fn(async () => "données");
    const observer = new QueryObserver(client, { queryKey: ["calls", "recent"], queryFn });
    const unsubscribe = observer.subscribe(() => undefined);
    // Lets the first read finish. A focus event during a running read would join it, and the count
    // would stay at 1.
    await act(async () => {});
    expect(queryFn).toHaveBeenCalledTimes(1);

    appState.move("background");
    appState.move("active");
    await act(async () => {});
    expect(queryFn).toHaveBeenCalledTimes(2);
    unsubscribe();
    client.unmount();
    client.clear();
  });
});

describe("focus hooks in a tab layout", () => {
  const refetchA = jest.fn();
  const refetchB = jest.fn();

  function Polling() {
    const interval = useLiveInterval();
    useRefreshOnFocus(refetchA, refetchB);
    return <Text testID="interval">{String(interval)}</Text>;
  }

  function Other() {
    return <Text>Autre</Text>;
  }

  function renderTabs() {
    renderRouter(
      {
        _layout: () => <Tabs screenOptions={{ headerShown: false }} />,
        index: Polling,
        other: Other,
      },
      { initialUrl: "/" },
    );
  }

  beforeEach(() => {
    refetchA.mockClear();
    refetchB.mockClear();
  });

  it("polls only while focused, and refetches on coming back but not on the first display", () => {
    renderTabs();
    // The tab's screen stays mounted while the other tab is shown, so its text must be looked up
    // among hidden elements too.
    expect(screen.getByTestId("interval", { includeHiddenElements: true })).toHaveTextContent(String(LIVE_INTERVAL_MS));
    expect(refetchA).not.toHaveBeenCalled();

    act(() => router.navigate("/other"));
    expect(screen.getByTestId("interval", { includeHiddenElements: true })).toHaveTextContent("false");
    expect(refetchA).not.toHaveBeenCalled();

    act(() => router.navigate("/"));
    expect(screen.getByTestId("interval", { includeHiddenElements: true })).toHaveTextContent(String(LIVE_INTERVAL_MS));
    expect(refetchA).toHaveBeenCalledTimes(1);
    expect(refetchB).toHaveBeenCalledTimes(1);
    // Jest numbers calls across all mocks, so comparing these numbers proves that the refetches
    // ran in argument order.
    expect(refetchA.mock.invocationCallOrder[0]).toBeLessThan(refetchB.mock.invocationCallOrder[0]);

    act(() => router.navigate("/other"));
    act(() => router.navigate("/"));
    expect(refetchA).toHaveBeenCalledTimes(2);
  });
  // Counts are read after the first display, after leaving, after the first return and after the
  // second. Leaving adds nothing, so the two hooks differ only by the first focus.
  it.each([
    ["every focus, the first included", useRefreshOnEveryFocus, [1, 1, 2, 3]],
    ["every focus but the first", useRefreshOnFocus, [0, 0, 1, 2]],
  ] as const)("refetches on %s", (_name, useHook, counts) => {
    const refetch = jest.fn();
    function Screen() {
      useHook(refetch);
      return <Text>Écran</Text>;
    }
    renderRouter(
      { _layout: () => <Tabs screenOptions={{ headerShown: false }} />, index: Screen, other: Other },
      { initialUrl: "/" },
    );
    const seen = [refetch.mock.calls.length];
    act(() => router.navigate("/other"));
    seen.push(refetch.mock.calls.length);
    act(() => router.navigate("/"));
    seen.push(refetch.mock.calls.length);
    act(() => router.navigate("/other"));
    act(() => router.navigate("/"));
    seen.push(refetch.mock.calls.length);
    expect(seen).toEqual(counts);
  });

  // Both cases end at one read by different ways. At an age of 60000 ms the answer is past the
  // 15000 ms stale time, so mounting starts a read and the focus refetch joins it. At age 0
  // mounting reads nothing, and the focus refetch sends the only request.
  it.each([
    ["with a stale answer cached: the read started as it mounts is joined, not sent twice", 60000],
    ["with a fresh answer cached: it is read again at once", 0],
  ])("on the first focus, %s", async (_name, ageMs) => {
    const client = new QueryClient({ defaultOptions: { queries: { retry: false, staleTime: 15000, gcTime: Infinity } } });
    client.setQueryData(["calls", "recent"], "gardé", { updatedAt: Date.now() - ageMs });
    const queryFn = jest.fn(async () => "lu");
    const options = { queryKey: ["calls", "recent"], queryFn };
    // A part of the screen that reads the same list: it starts its read before the screen's focus.
    function Part() {
      return <Text>{useQuery(options).data}</Text>;
    }
    function Screen() {
      useRefreshOnEveryFocus(useQuery(options).refetch);
      return <Part />;
    }
    renderRouter(
      {
        _layout: () => (
          <QueryClientProvider client={client}>
            <Tabs screenOptions={{ headerShown: false }} />
          </QueryClientProvider>
        ),
        index: Screen,
      },
      { initialUrl: "/" },
    );
    // The cached text can show first, so this waits for the fetched one before counting reads.
    expect(await screen.findByText("lu")).toBeOnTheScreen();
    expect(queryFn).toHaveBeenCalledTimes(1);
    client.clear();
  });
});
