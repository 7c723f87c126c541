import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { router } from "expo-router";
import { Tabs } from "expo-router/js-tabs";
import { act, renderRouter, screen, waitFor } from "expo-router/testing-library";
import { Text } from "react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { createTestServer, type TestServer } from "../../devserver/test/helpers";
import type { Me } from "../api/records";
import { loggedRequests, signedInSession, signInCatalog } from "../../test/devServerScreen";
import { SessionContext } from "../session/useSession";
import { QUERY_FRESH_MS } from "../shell/queryClient";
import { Today } from "./Today";

jest.mock("../api/api", () => jest.requireActual("../../test/apiHolder"));
const mockCapture = { available: false, contactNames: async () => ({}) };
jest.mock("../phone/callCapture", () => ({
  get callCapture() {
    return mockCapture;
  },
}));
// The phone's own readiness checks are not part of these tests.
jest.mock("../queries/devices", () => ({ useReadinessQuery: () => ({ data: undefined }) }));
jest.mock("@expo/vector-icons/Feather", () => {
  const { Text: MockText } = jest.requireActual<typeof import("react-native")>("react-native");
  return { __esModule: true, default: () => <MockText>·</MockText> };
});

const SAFE_AREA = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/** What Today reads again on each of its focuses, by the path it asks. */
const ON_FOCUS = ["/prospects", "/calls", "/device-uploads", "/actions", "/notifications", "/stats/me"];
/** What it reads once and keeps: the month's leaderboard. */
const KEPT = "/stats/leaderboard";

let server: TestServer;

/** The app's freshness: a screen that mounts within it does not read again on its own. */
const appQueryClient = () =>
  new QueryClient({ defaultOptions: { queries: { retry: false, staleTime: QUERY_FRESH_MS, gcTime: Infinity } } });

beforeEach(() => {
  server = createTestServer();
});
afterEach(() => server.close());

/** How many reads each path received so far. */
async function reads(): Promise<Record<string, number>> {
  const counts: Record<string, number> = {};
  for (const path of [...ON_FOCUS, KEPT]) {
    counts[path] = (await loggedRequests(server, path)).filter((entry) => entry.method === "GET").length;
  }
  return counts;
}

/** The counts expected: `onFocus` reads of each list read on focus, one of the leaderboard. */
const expected = (onFocus: number) => ({ ...Object.fromEntries(ON_FOCUS.map((path) => [path, onFocus])), [KEPT]: 1 });

function renderToday(client: QueryClient, me: Me) {
  renderRouter(
    {
      _layout: () => (
        <SafeAreaProvider initialMetrics={SAFE_AREA}>
          <QueryClientProvider client={client}>
            <SessionContext.Provider value={signedInSession(me)}>
              <Tabs screenOptions={{ headerShown: false }} />
            </SessionContext.Provider>
          </QueryClientProvider>
        </SafeAreaProvider>
      ),
      index: Today,
      other: () => <Text>Autre onglet</Text>,
    },
    { initialUrl: "/" },
  );
}

/** Waits until every list of the page has answered. */
async function settled(): Promise<void> {
  await screen.findByText(/^Bonjour /);
  await screen.findAllByText("Jamais contacté");
  await screen.findByLabelText(/^ZUV URIZUZ, tu es numéro/);
  await screen.findByText("Appels du jour");
}

describe("Today's reads on focus", () => {
  it("reads its lists again on its first focus, though the cache holds fresh answers, and each only once", async () => {
    const me = await (await signInCatalog(server, "agent")).auth.me();
    const client = appQueryClient();

    // A first display with nothing cached: each list is read once, not twice.
    renderToday(client, me);
    await settled();
    await act(async () => {});
    expect(await reads()).toEqual(expected(1));
    screen.unmount();

    // Shown again within the cache's freshness: its first focus reads the lists again, the
    // leaderboard not.
    renderToday(client, me);
    await settled();
    await waitFor(async () => expect(await reads()).toEqual(expected(2)));
    client.clear();
  });

  it("reads them again each time it comes back into focus", async () => {
    const me = await (await signInCatalog(server, "agent")).auth.me();
    const client = appQueryClient();
    renderToday(client, me);
    await settled();
    act(() => router.navigate("/other"));
    act(() => router.navigate("/"));
    await waitFor(async () => expect(await reads()).toEqual(expected(2)));
    client.clear();
  });
});
