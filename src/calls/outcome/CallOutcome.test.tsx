/*
 * Drives the outcome screen against an in-process test server, using the real API catalog and
 * client with the server's own fetch. For a test, `show` signs in, registers a call over HTTP and
 * renders the screen for a chosen viewer. The tests then press and type as a user would, and check
 * both the visible text and what the server's store has kept. The server is new for each test,
 * while the router mock is shared and has to be cleared.
 */
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { fireEvent, render, screen, waitFor } from "@testing-library/react-native";

import { API, createTestServer, type TestServer } from "../../../devserver/test/helpers";
import { type Api, createCatalog } from "../../api/catalog";
import type { Me } from "../../api/records";
import { createMemoryTokenStore } from "../../api/testing/memoryTokenStore";
import { createApiClient } from "../../api/transport";
import { type Session, SessionContext } from "../../session/useSession";
import { CallOutcomeScreen } from "./CallOutcome";

/**
 * Jest hoists the mock factories above the imports and lets them refer to outer variables whose
 * names begin with `mock`, so the prefix has to stay.
 */
const mockHolder: { api: Api | null } = { api: null };
jest.mock("../../api/api", () => ({
  // A getter, so the value is looked up at each use. The screen's modules load before `show` has
  // built the API; a plain property would keep the initial null.
  get api() {
    return mockHolder.api;
  },
}));
// Renders the screen as on a device without call capture.
jest.mock("../../phone/callCapture", () => ({ callCapture: { available: false } }));
/**
 * One object for the whole run, so a test can inspect the calls the screen made on it.
 */
const mockRouter = { push: jest.fn(), replace: jest.fn(), dismissTo: jest.fn() };
// The router is returned from a function called at render time, by when `mockRouter` has been
// initialised.
jest.mock("expo-router", () => ({ useRouter: () => mockRouter, useIsFocused: () => true }));
// Replaces the icon component with a plain text dot. React Native is required inside the factory
// because the hoisted code cannot use this module's imports.
jest.mock("@expo/vector-icons/Feather", () => {
  const { Text: MockText } = jest.requireActual<typeof import("react-native")>("react-native");
  return { __esModule: true, default: () => <MockText>·</MockText> };
});

let server: TestServer;

/**
 * The cast stands for a partial profile: just the user id is filled in, which sets who is looking
 * at the call.
 */
function sessionOf(userId: string): Session {
  return {
    status: "signed_in",
    me: { user: { id: userId } } as Me,
    device: null,
    refresh: async () => {},
    signIn: async () => {},
    signOut: async () => {},
  };
}

/** Registers a call of Aya to one of her prospects, as the call return does. */
async function registeredCall(token: string, durationSec: number): Promise<string> {
  // The prospect must belong to the user "usr_aya" and not be erased.
  const prospect = [...server.ctx.store.domain.prospects.values()].find((p) => p.ownerUserId === "usr_aya" && !p.erased);
  // The intent comes first: the call registered below carries its id and the number it returned.
  const intent = await server.call("POST", "/calls/intents", { token, body: { prospectId: prospect?.id, callType: "QUALIFICATION" } });
  const { id, targetE164 } = intent.json as { id: string; targetE164: string };
  // Starting two minutes back keeps the end in the past too: a 42 s call ended 78 s ago.
  const startedAt = Date.now() - 120000;
  const call = await server.call("POST", "/calls", {
    token,
    body: {
      intentId: id,
      prospectId: prospect?.id,
      clientCallRef: `log-${durationSec}`,
      direction: "outbound",
      remoteE164: targetE164,
      startedAt: new Date(startedAt).toISOString(),
      endedAt: new Date(startedAt + durationSec * 1000).toISOString(),
      durationSec,
      quickNotes: [],
      mode: "device_recorder",
    },
  });
  return (call.json as { id: string }).id;
}

/**
 * The call is registered with the signed-in agent's token whatever `viewerId` is; that argument
 * changes the session alone. This is how a test looks at a call as someone else.
 */
async function show(viewerId: string, durationSec = 42): Promise<string> {
  const tokens = await server.signInTokens("agent");
  const tokenStore = createMemoryTokenStore({
    accessToken: tokens.accessToken,
    refreshToken: tokens.refreshToken,
    expiresAt: Date.now() + tokens.expiresIn * 1000,
  });
  // Must be set before `render`, since the screen reads the API through the mock's getter.
  mockHolder.api = createCatalog(createApiClient({ baseUrl: API, tokenStore, fetchImpl: server.fetch }));
  const callId = await registeredCall(tokens.accessToken, durationSec);
  // Without retries a failed request shows its error at once. An infinite `gcTime` schedules no
  // clean-up timer that could outlive the test.
  const client = new QueryClient({ defaultOptions: { queries: { retry: false, gcTime: Infinity }, mutations: { gcTime: Infinity } } });
  render(
    <QueryClientProvider client={client}>
      <SessionContext.Provider value={sessionOf(viewerId)}>
        <CallOutcomeScreen id={callId} />
      </SessionContext.Provider>
    </QueryClientProvider>,
  );
  return callId;
}

/**
 * Shared by the tests that check the question is absent, so they look for the same text.
 */
const QUESTION = "As-tu dit au prospect que l'appel est enregistré ?";

// A new server keeps calls and injected faults from leaking between tests; the mocks live at
// module level and would otherwise remember earlier navigation.
beforeEach(() => {
  server = createTestServer();
  mockRouter.replace.mockClear();
  mockRouter.dismissTo.mockClear();
});
afterEach(() => server.close());

describe("CallOutcomeScreen", () => {
  it("a colleague's call shows the locked card and never the form", async () => {
    await show("usr_someone_else");
    // Waiting for the card first gives the next check its meaning: before loading, the button
    // would be missing anyway.
    expect(await screen.findByText("L'issue revient à son commercial")).toBeOnTheScreen();
    expect(screen.queryByText("Valider")).toBeNull();
  });

  it("answers the recording question, sends the note trimmed and shows the listening view", async () => {
    const callId = await show("usr_aya");
    const validate = await screen.findByRole("button", { name: "Valider" });
    // Nothing can be sent until an outcome is chosen.
    expect(validate).toBeDisabled();
    fireEvent.press(screen.getByRole("radio", { name: "Joint" }));
    fireEvent.press(await screen.findByText("Oui"));
    fireEvent.changeText(screen.getByLabelText("Note, facultatif"), "  Rappeler lundi  ");
    fireEvent.press(validate);
    expect(await screen.findByText("MAVU écoute l'appel")).toBeOnTheScreen();
    // Reads the server's store directly, to prove what was saved and not just what the screen
    // shows.
    const saved = server.ctx.store.domain.calls.get(callId);
    expect(saved).toMatchObject({ outcome: "JOINT", noteText: "Rappeler lundi", informedRecording: true });
    fireEvent.press(screen.getByText("Retour au prospect"));
    // The prospect id comes from the saved call, so the button must lead back to that call's own
    // prospect.
    expect(mockRouter.dismissTo).toHaveBeenCalledWith({ pathname: "/prospects/[id]", params: { id: saved?.prospectId } });
  });

  // Choosing "Refus" takes the question away, and the answer given under "Joint" must go with it:
  // the store holds null, not false.
  it("an answer given before another outcome is chosen is not sent", async () => {
    const callId = await show("usr_aya");
    fireEvent.press(await screen.findByRole("radio", { name: "Joint" }));
    fireEvent.press(await screen.findByText("Il a refusé"));
    fireEvent.press(screen.getByRole("radio", { name: "Refus" }));
    expect(screen.queryByText(QUESTION)).toBeNull();
    fireEvent.press(screen.getByRole("button", { name: "Valider" }));
    expect(await screen.findByText("C'est noté")).toBeOnTheScreen();
    expect(server.ctx.store.domain.calls.get(callId)).toMatchObject({ outcome: "REFUS", informedRecording: null });
  });

  // Same steps as the recorded case, but with 9 s in place of the default 42 s.
  it("a short call that is not recorded asks no recording question", async () => {
    await show("usr_aya", 9);
    fireEvent.press(await screen.findByRole("radio", { name: "Joint" }));
    expect(screen.queryByText(QUESTION)).toBeNull();
  });

  it("a failed save keeps the choice and lets the agent try again", async () => {
    const callId = await show("usr_aya");
    fireEvent.press(await screen.findByRole("radio", { name: "Messagerie" }));
    // Injected after the screen has loaded, and for a single matching PATCH: the first press fails
    // and the second goes through.
    await server.call("POST", "/__dev/faults", { body: { match: "PATCH /calls", kind: "drop-before", times: 1 } });
    fireEvent.press(screen.getByRole("button", { name: "Valider" }));
    expect(await screen.findByText("Enregistrement impossible, réessaie.")).toBeOnTheScreen();
    // The form must still hold the choice, because the retry presses the button without selecting
    // again.
    expect(screen.getByRole("radio", { name: "Messagerie" })).toBeChecked();
    fireEvent.press(screen.getByRole("button", { name: "Valider" }));
    expect(await screen.findByText("C'est noté")).toBeOnTheScreen();
    await waitFor(() => expect(server.ctx.store.domain.calls.get(callId)?.outcome).toBe("MESSAGERIE"));
  });
});
