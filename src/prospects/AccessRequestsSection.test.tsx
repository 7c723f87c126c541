/*
 * Runs the section as a signed-in user against a development server created for each test, and
 * checks that a decision leaves the phone only after the dialog is confirmed. Each case presses a
 * button on the card, then one in the dialog. The outcome is read on the server's side, from the
 * state of the request in its store and from its log of calls, and not only from the screen.
 */
import { fireEvent, screen, waitFor } from "@testing-library/react-native";

import { createTestServer, type TestServer } from "../../devserver/test/helpers";
import { prospectUuid } from "../../devserver/src/store/seed/ids";
import { SEED_PROSPECT } from "../../devserver/src/store/seed/prospects";
import type { UserKey } from "../../devserver/src/store/people";
import { loggedRequests, renderSignedIn } from "../../test/devServerScreen";
import { AccessRequestsSection } from "./AccessRequestsSection";

// Jest hoists these mocks above the imports, so their factories load what they need with
// requireActual instead of using imported names.
jest.mock("../api/api", () => jest.requireActual("../../test/apiHolder"));
jest.mock("../platform/dialog", () => jest.requireActual("../platform/testing/fakeDialog"));
jest.mock("../phone/callCapture", () => ({ callCapture: { available: false } }));
/**
 * The "mock" prefix is what lets a hoisted factory refer to this variable. The object is shared by
 * the tests, hence the mockClear before each.
 */
const mockRouter = { dismissTo: jest.fn(), push: jest.fn() };
jest.mock("expo-router", () => ({ useRouter: () => mockRouter, useIsFocused: () => true, useFocusEffect: () => undefined }));
jest.mock("@expo/vector-icons/Feather", () => {
  const { Text: MockText } = jest.requireActual<typeof import("react-native")>("react-native");
  return { __esModule: true, default: () => <MockText>·</MockText> };
});

let server: TestServer;

/**
 * Read straight from the store; an unknown id gives undefined.
 */
const stateOf = (id: string) => server.ctx.store.domain.accessRequests.find((r) => r.id === id)?.state;
const decisions = () => loggedRequests(server, "/prospects/access-requests/");

/**
 * Waits for the request's sentence, in its read or take-over wording, so that the buttons exist
 * before a test presses them.
 */
async function showFor(user: UserKey, prospect: number) {
  await renderSignedIn(server, user, <AccessRequestsSection prospectId={prospectUuid(prospect)} />);
  await screen.findByText(/voudrait lire cette fiche|demande à reprendre ce prospect/);
}

beforeEach(() => {
  // A decision changes the store, so a shared server would carry an accepted request into the next
  // case.
  server = createTestServer();
  mockRouter.dismissTo.mockClear();
});
afterEach(() => server.close());

describe("AccessRequestsSection", () => {
  it.each<[string, UserKey, number, string, string, string, RegExp, string]>([
    ["the lead confirms a read", "lead", SEED_PROSPECT.pendingLead, "req_0005", "Accepter", "Accepter la demande ?", /pourra lire cette fiche pendant trente jours/, "accepted"],
    ["the lead refuses a read", "lead", SEED_PROSPECT.pendingLead, "req_0005", "Refuser", "Refuser la demande ?", /sera prévenu que sa demande n'a pas été acceptée/, "refused"],
    ["the owner gives a take-over", "agent", SEED_PROSPECT.transferRequestToAya, "req_0002", "Lui confier", "Confier ce prospect ?", /La fiche passe chez .+ avec son historique/, "accepted"],
  ])("%s only once the dialog is confirmed", async (_case, user, prospect, requestId, button, title, message, state) => {
    await showFor(user, prospect);
    fireEvent.press(screen.getByRole("button", { name: button }));
    expect(screen.getByText(title)).toBeOnTheScreen();
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(await decisions()).toHaveLength(0);

    // The dialog's own button bears the same word as the card's: it is the last one drawn.
    const confirms = screen.getAllByRole("button", { name: button });
    fireEvent.press(confirms[confirms.length - 1]);
    // The press returns before the server has answered, so the state is polled.
    await waitFor(() => expect(stateOf(requestId)).toBe(state));
    expect(await decisions()).toHaveLength(1);
  });

  it.each(["Accepter", "Refuser"])("« Annuler » after « %s » sends nothing and keeps the request", async (button) => {
    await showFor("lead", SEED_PROSPECT.pendingLead);
    fireEvent.press(screen.getByRole("button", { name: button }));
    fireEvent.press(screen.getByRole("button", { name: "Annuler" }));
    // Matches the end of both the accept and the refuse titles, so one check serves both cases.
    expect(screen.queryByText(/la demande \?$/)).toBeNull();
    expect(await decisions()).toHaveLength(0);
    expect(stateOf("req_0005")).toBe("pending_lead");
    expect(screen.getByText(/voudrait lire cette fiche, avec l'accord/)).toBeOnTheScreen();
  });
});
