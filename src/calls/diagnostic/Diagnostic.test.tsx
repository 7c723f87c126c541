/*
 * Renders the diagnostic screen as a signed-in user against a development server, then checks the
 * texts shown, the routes pushed and the requests the server logged. The API, router and icon
 * modules are replaced by test versions before the screen loads. The server variable is shared by
 * the tests but refilled before each one and closed after it, so a fault or a request log belongs
 * to one test.
 */
import { fireEvent, screen, waitFor } from "@testing-library/react-native";

import { createTestServer, type TestServer } from "../../../devserver/test/helpers";
import { loggedRequests, renderSignedIn } from "../../../test/devServerScreen";
import { router } from "../../../test/expoRouter";
import { Diagnostic } from "./Diagnostic";

// The factories load their replacement through requireActual because Jest hoists these calls above
// the imports, where imported names cannot be used yet. The router imported above comes from the
// same test module, so it is the object the screen pushes to.
jest.mock("../../api/api", () => jest.requireActual("../../../test/apiHolder"));
jest.mock("expo-router", () => jest.requireActual("../../../test/expoRouter"));
jest.mock("@expo/vector-icons/Feather", () => jest.requireActual("../../../test/featherGlyph"));

let server: TestServer;
beforeEach(() => {
  server = createTestServer();
});
afterEach(() => server.close());

// Seed: call_0001 is Aya's full diagnostic over 312 s, call_0003 her short call of 24 s.
describe("Diagnostic: La conversation", () => {
  // The last column is the route parameters expected on a press, before the position is added:
  // owner is absent for one's own call and present for someone else's.
  it.each<[string, "agent" | "lead", string | undefined, string, Record<string, string>]>([
    ["one's own call", "agent", undefined, "Tu as parlé 50 % du temps", { id: "call_0001" }],
    ["another agent's call, by name", "lead", "Aya Kouassi", "Aya a parlé 50 % du temps", { id: "call_0001", owner: "Aya Kouassi" }],
  ])("%s: the figures from the transcript, each opening the player at its passage", async (_name, user, owner, talk, params) => {
    await renderSignedIn(server, user, <Diagnostic id="call_0001" owner={owner} />);
    expect(await screen.findByText("La conversation")).toBeOnTheScreen();
    expect(screen.getByText(talk)).toBeOnTheScreen();
    expect(screen.getByText("3 questions")).toBeOnTheScreen();
    expect(screen.getByText("0 interruption")).toBeOnTheScreen();

    // The button is found by its spoken label, which differs from the visible "3 questions".
    fireEvent.press(screen.getByRole("button", { name: "Questions, 3" }));
    // The first question is the agent's second passage, in the second of twelve slots of 26 s.
    expect(router.push).toHaveBeenLastCalledWith({ pathname: "/calls/[id]/listen", params: { ...params, at: "52000" } });
    // A figure without a position gets no press handler, so a count of zero is not exposed as a
    // button.
    expect(screen.queryByRole("button", { name: "Interruptions, 0" })).toBeNull();
    expect((await loggedRequests(server, "/calls/call_0001/transcript")).length).toBe(1);
  });

  it("shows nothing for a call too short to measure", async () => {
    await renderSignedIn(server, "agent", <Diagnostic id="call_0003" />);
    expect(await screen.findByText("Appel court")).toBeOnTheScreen();
    // Waiting for the transcript request matters: before it is made, the section would be missing
    // for every call and the next check would prove nothing.
    await waitFor(async () => expect((await loggedRequests(server, "/calls/call_0003/transcript")).length).toBe(1));
    expect(screen.queryByText("La conversation")).toBeNull();
  });

  it("shows nothing, and no error, when the transcript does not come", async () => {
    // The fault has to be in place before the render, because the screen asks for the transcript
    // by itself.
    await server.call("POST", "/__dev/faults", { body: { match: "GET /calls/call_0001/transcript", kind: "status", status: 404 } });
    await renderSignedIn(server, "agent", <Diagnostic id="call_0001" />);
    expect(await screen.findByText("Ce que tu as bien fait")).toBeOnTheScreen();
    await waitFor(async () => expect((await loggedRequests(server, "/calls/call_0001/transcript")).length).toBe(1));
    expect(screen.queryByText("La conversation")).toBeNull();
    // A failed transcript read is turned into an empty list of utterances, so it hides one section
    // and leaves the rest of the diagnostic without a retry button.
    expect(screen.queryByText("Réessayer")).toBeNull();
  });
});

describe("Diagnostic: the agent's name", () => {
  it("reads the agent's name from the call when none is passed, as from a notification", async () => {
    // No owner is passed, so the name can only come from the call record.
    await renderSignedIn(server, "lead", <Diagnostic id="call_0001" />);
    expect(await screen.findByText("MAVU a écouté l'appel d'Aya", { exact: false })).toBeOnTheScreen();
    expect(screen.getByText("Ce qu'Aya a bien fait")).toBeOnTheScreen();
    expect(screen.getByText("Qualifié, à relancer")).toBeOnTheScreen();

    fireEvent.press(screen.getByRole("button", { name: "Écouter l'appel" }));
    // The name read from the call must also travel to the listening screen, not just appear in the
    // texts here.
    expect(router.push).toHaveBeenLastCalledWith({ pathname: "/calls/[id]/listen", params: { id: "call_0001", owner: "Aya Kouassi" } });
  });
});
