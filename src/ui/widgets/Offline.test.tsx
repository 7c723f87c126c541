/*
 * Renders a small screen inside a real query client and switches the connection through
 * `onlineManager`, the same source the widgets subscribe to. One test seeds the cache and expects
 * the data to stay under a dated line; the other leaves it empty and expects the placeholder to
 * give way to a card. No network is involved.
 */
import { onlineManager, QueryClient, QueryClientProvider, useQuery } from "@tanstack/react-query";
import { act, render, screen } from "@testing-library/react-native";
import type { ReactElement } from "react";
import { Text } from "react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { NOTHING_SAVED_TITLE } from "../offlineText";
import { Loading, Screen } from "./index";

// Jest lifts this call above the imports, so the factory loads `Text` itself instead of using the
// one imported above.
jest.mock("@expo/vector-icons/Feather", () => {
  const { Text: MockText } = jest.requireActual<typeof import("react-native")>("react-native");
  return { __esModule: true, default: () => <MockText>·</MockText> };
});

/**
 * Fixed initial metrics let the provider render its children at once, without waiting for a
 * measurement that does not come in a test.
 */
const SAFE_AREA = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

function show(ui: ReactElement, client: QueryClient) {
  return render(
    <SafeAreaProvider initialMetrics={SAFE_AREA}>
      <QueryClientProvider client={client}>{ui}</QueryClientProvider>
    </SafeAreaProvider>,
  );
}

/**
 * A fresh client per test keeps cached records apart. The infinite `gcTime` starts no clean-up
 * timer that could outlive the test.
 */
const client = () => new QueryClient({ defaultOptions: { queries: { retry: false, gcTime: Infinity } } });

/** A screen reading one record, as the app's screens do with the kit. */
function RecordScreen() {
  // The promise never settles, so data can come only from the seeded cache, and without it the
  // screen stays in its loading state.
  const record = useQuery({ queryKey: ["prospects", "p-1"], queryFn: () => new Promise<string>(() => undefined) });
  return <Screen>{record.data === undefined ? <Loading rows={3} /> : <Text>{record.data}</Text>}</Screen>;
}

// `onlineManager` is shared by the whole module, so a test that ends offline would otherwise
// affect the next one.
afterEach(() => {
  act(() => onlineManager.setOnline(true));
});

describe("the offline state every screen inherits", () => {
  it("offline, a screen shows its cached data under one line saying when it dates from", () => {
    const cache = client();
    // Without a time zone the string is read as local time, so the expected 14:32 holds on any
    // machine.
    const savedAt = new Date("2026-03-10T14:32:00").getTime();
    cache.setQueryData(["prospects", "p-1"], "Jean-Marc Kouamé", { updatedAt: savedAt });
    show(<RecordScreen />, cache);
    expect(screen.queryByText(/^Hors ligne/)).toBeNull();
    act(() => onlineManager.setOnline(false));
    expect(screen.getByText("Jean-Marc Kouamé")).toBeOnTheScreen();
    expect(screen.getByText("Hors ligne · données du 10 mars à 14:32")).toBeOnTheScreen();
    act(() => onlineManager.setOnline(true));
    expect(screen.queryByText(/^Hors ligne/)).toBeNull();
  });

  it("offline with nothing cached, the placeholder says so instead of loading forever", () => {
    show(<RecordScreen />, client());
    expect(screen.getByLabelText("Chargement")).toBeOnTheScreen();
    act(() => onlineManager.setOnline(false));
    expect(screen.queryByLabelText("Chargement")).toBeNull();
    expect(screen.getByText(NOTHING_SAVED_TITLE)).toBeOnTheScreen();
    // The match is on the full text: with no fetched data there is no date to add, so the line is
    // just these words.
    expect(screen.getByText("Hors ligne")).toBeOnTheScreen();
  });
});
