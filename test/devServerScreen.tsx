// Renders one screen against the in-process dev server, signed in as one of its demo users.
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { render } from "@testing-library/react-native";
import type { ReactElement } from "react";
import { SafeAreaProvider } from "react-native-safe-area-context";

import type { UserKey } from "../devserver/src/store/people";
import { API, type TestServer } from "../devserver/test/helpers";
import { type Api, createCatalog } from "../src/api/catalog";
import type { Me } from "../src/api/records";
import { createMemoryTokenStore } from "../src/api/testing/memoryTokenStore";
import { createApiClient } from "../src/api/transport";
import { type Session, SessionContext } from "../src/session/useSession";
import { setCatalog } from "./apiHolder";

const SAFE_AREA = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/** No retries, and no collection timers left behind after a test. */
export const testQueryClient = () =>
  new QueryClient({ defaultOptions: { queries: { retry: false, gcTime: Infinity }, mutations: { gcTime: Infinity } } });

export function signedInSession(me: Me | null): Session {
  return {
    status: "signed_in",
    me,
    device: null,
    refresh: async () => {},
    signIn: async () => {},
    signOut: async () => {},
  };
}

/** Signs `user` in and points the app's `api` at the server, as that user. */
export async function signInCatalog(server: TestServer, user: UserKey): Promise<Api> {
  const tokens = await server.signInTokens(user);
  const tokenStore = createMemoryTokenStore({
    accessToken: tokens.accessToken,
    refreshToken: tokens.refreshToken,
    expiresAt: Date.now() + tokens.expiresIn * 1000,
  });
  const catalog = createCatalog(createApiClient({ baseUrl: API, tokenStore, fetchImpl: server.fetch }));
  setCatalog(catalog);
  return catalog;
}

/** Renders `ui` in a phone-sized safe area with the query client (a fresh one by default). */
export function renderInApp(ui: ReactElement, client: QueryClient = testQueryClient()): void {
  render(
    <SafeAreaProvider initialMetrics={SAFE_AREA}>
      <QueryClientProvider client={client}>{ui}</QueryClientProvider>
    </SafeAreaProvider>,
  );
}

/** Signs `user` in, points the app's `api` at the server and renders `screen` with the user's `Me`. */
export async function renderSignedIn(server: TestServer, user: UserKey, screen: ReactElement): Promise<Me> {
  const me = await (await signInCatalog(server, user)).auth.me();
  renderInApp(<SessionContext.Provider value={signedInSession(me)}>{screen}</SessionContext.Provider>);
  return me;
}

export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
}

/** The requests the server received on paths that begin with `pathStart`. */
export async function loggedRequests(server: TestServer, pathStart: string): Promise<LoggedRequest[]> {
  return (await server.call("GET", `/__dev/log?path=${encodeURIComponent(pathStart)}`)).json as LoggedRequest[];
}
