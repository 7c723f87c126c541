/*
 * Renders the return route under a query client and a hand-built session, then checks which
 * navigation it settles on for each set of parameters. The router, the exchange request and
 * `signIn` are mocks that the cases share, while the pending mark and the grant exchanger are not
 * mocked in these tests. A case therefore puts the mark in the state it needs before it renders,
 * because the component takes the mark in its first effect.
 */
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { render, waitFor } from "@testing-library/react-native";

import { ApiError } from "../api/transport";
import type { TokenResponse } from "../api/types";
import { type Session, SessionContext } from "../session/useSession";
import { AuthReturn, type AuthReturnProps } from "./AuthReturn";
import { exchangeGoogleGrant } from "./grantExchanger";
import { pendingGoogleSignIn } from "../session/pendingGoogleSignIn";
import { NO_COLLECTION_TIMERS } from "../../test/queryClient";

const tokens: TokenResponse = { accessToken: "a", refreshToken: "r", expiresIn: 900 };
/**
 * Jest lifts `jest.mock` calls above the constants and lets their factories name outside variables
 * only when these begin with `mock`.
 */
const mockExchange = jest.fn<Promise<TokenResponse>, [string]>();
const mockRouter = { replace: jest.fn(), push: jest.fn(), back: jest.fn(), canGoBack: jest.fn(() => false) };
const signIn = jest.fn(async () => {});

// The arrow looks up `mockExchange` when a request is made; naming it directly in the object would
// read the constant before it is initialised.
jest.mock("../api/api", () => ({
  api: { auth: { googleExchange: (grant: string) => mockExchange(grant) } },
}));
jest.mock("expo-router", () => ({ useRouter: () => mockRouter }));

function show(params: AuthReturnProps) {
  const session: Session = {
    status: "signed_out",
    me: null,
    device: null,
    signIn,
    refresh: async () => {},
    signOut: async () => {},
  };
  return render(
    <QueryClientProvider client={new QueryClient(NO_COLLECTION_TIMERS)}>
      <SessionContext.Provider value={session}>
        <AuthReturn {...params} />
      </SessionContext.Provider>
    </QueryClientProvider>,
  );
}

beforeEach(() => {
  // Clears the recorded calls but keeps the implementations, so `canGoBack` still answers false in
  // each case.
  jest.clearAllMocks();
  // The mark lives in a module, so one left by an earlier case would change what the next one
  // decides.
  pendingGoogleSignIn.clear();
  mockExchange.mockResolvedValue(tokens);
});

describe("AuthReturn", () => {
  it.each<[string, AuthReturnProps, unknown]>([
    ["a join goes to joining, the grant untouched", { join: "j1", grant: "g-join" }, { pathname: "/rejoindre", params: { grant: "j1" } }],
    ["no parameter reads as expired", {}, { pathname: "/login", params: { erreur: "expired" } }],
    ["an error goes to sign-in with it", { error: ["unknown_account", "denied"] }, { pathname: "/login", params: { erreur: "unknown_account" } }],
  ])("with a sign-in pending, %s", async (_case, params, target) => {
    pendingGoogleSignIn.begin();
    show(params);
    await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledWith(target));
    expect(mockExchange).not.toHaveBeenCalled();
  });

  it("with a sign-in pending, exchanges the grant, signs in and enters the app", async () => {
    pendingGoogleSignIn.begin();
    show({ grant: "g-ok" });
    await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledWith("/(app)"));
    expect(mockExchange.mock.calls).toEqual([["g-ok"]]);
    expect(signIn).toHaveBeenCalledTimes(1);
  });

  it("sends a refused grant back to sign-in as expired", async () => {
    pendingGoogleSignIn.begin();
    mockExchange.mockRejectedValueOnce(new ApiError(401, "grant_expired", "Expiré"));
    show({ grant: "g-refused" });
    await waitFor(() =>
      expect(mockRouter.replace).toHaveBeenCalledWith({ pathname: "/login", params: { erreur: "expired" } }),
    );
    expect(signIn).not.toHaveBeenCalled();
  });

  it.each<[string, AuthReturnProps]>([
    ["a grant", { grant: "g-foreign" }],
    ["a join", { join: "j-foreign" }],
  ])("ignores %s that no sign-in of this app asked for", async (_case, params) => {
    // No `begin()` here: without the mark, and with no history to go back to, the route falls to
    // "/".
    show(params);
    await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledWith("/"));
    expect(mockExchange).not.toHaveBeenCalled();
    expect(signIn).not.toHaveBeenCalled();
  });

  it("signs in without a second request a grant that the sign-in screen has just exchanged", async () => {
    // The mark is absent here too; this earlier exchange alone makes the grant acceptable, and the
    // single recorded call shows its result was reused.
    await exchangeGoogleGrant("g-shared", (grant: string) => mockExchange(grant));
    show({ grant: "g-shared" });
    await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledWith("/(app)"));
    expect(mockExchange.mock.calls).toEqual([["g-shared"]]);
  });
});
