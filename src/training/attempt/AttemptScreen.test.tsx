/*
 * Takes an attempt through its phases: prebrief, call, waiting and debrief, with the error phase
 * and the openings from the history beside them. The screen talks to a test server through the
 * real request path, while the room and the permissions are fakes handed in as props. A test moves
 * the screen on in three ways: it presses buttons, emits room events, or edits the server's stored
 * attempt and waits for the screen to read it. Server and room are new for each test, so such
 * edits do not carry over.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import { StrictMode } from "react";

import { createTestServer, type TestServer } from "../../../devserver/test/helpers";
import { loggedRequests, renderSignedIn } from "../../../test/devServerScreen";
import { createFakePermissions } from "../../platform/testing/fakePermissions";
import { createFakeRoom, type FakeRoom } from "../../platform/testing/fakeRoom";
import { AttemptScreen } from "./AttemptScreen";

jest.mock("../../api/api", () => jest.requireActual("../../../test/apiHolder"));
jest.mock("../../phone/callCapture", () => ({ callCapture: { available: false } }));
// The module's own room is null, so a call can connect only through the fake passed as
// roomPlatform.
jest.mock("../../platform/room", () => ({ room: null }));
/**
 * One object serves every render, so the screen sees a stable router and the tests can check the
 * pushes made from any of its parts.
 */
const mockRouter = { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: () => true };
const mockNavigation = { setOptions: jest.fn() };
jest.mock("expo-router", () => ({
  useRouter: () => mockRouter,
  useNavigation: () => mockNavigation,
  useIsFocused: () => true,
  useFocusEffect: () => undefined,
}));
jest.mock("./Signature", () => ({ Signature: () => null }));
jest.mock("@expo/vector-icons/Feather", () => {
  const { Text: MockText } = jest.requireActual<typeof import("react-native")>("react-native");
  return { __esModule: true, default: () => <MockText>·</MockText> };
});

const MIC = "android.permission.RECORD_AUDIO";
let server: TestServer;
let room: FakeRoom;

beforeEach(() => {
  server = createTestServer({ timings: { pipelineStepMs: 50 } });
  room = createFakeRoom();
  jest.clearAllMocks();
});
// The server is closed even after a failed test, so it does not stay open behind the next one.
afterEach(() => server.close());

/**
 * Counts creations only: the filter on POST leaves out any read of the same path.
 */
const starts = async () => (await loggedRequests(server, "/training/chapters/chap_besoin/attempts")).filter((r) => r.method === "POST");

describe("AttemptScreen", () => {
  // StrictMode makes React run renders and effects a second time in development. A start sent
  // without a guard would then create two attempts, which the count of POST requests at the end
  // would show.
  it("asks for one attempt even when its first render runs twice, then shows the prebrief", async () => {
    await renderSignedIn(
      server,
      "agent",
      <StrictMode>
        <AttemptScreen chapterId="chap_besoin" roomPlatform={room} permissions={createFakePermissions({ granted: [MIC] })} />
      </StrictMode>,
    );
    expect(await screen.findByText("Ton objectif")).toBeTruthy();
    // The attempt number and the time limit come from the server's data, so a change to the seeded
    // attempts of this chapter can change them.
    expect(screen.getByText("Essai n° 6")).toBeTruthy();
    expect(screen.getByText("5 min au plus")).toBeTruthy();
    expect(await starts()).toHaveLength(1);
  });

  it("warns that an attempt past the quota is billed, and still launches it", async () => {
    // No attempt included: the quota is reached whatever the seed already holds in this month.
    server.ctx.store.domain.training.monthlyQuota = 0;
    await renderSignedIn(server, "agent", <AttemptScreen chapterId="chap_besoin" roomPlatform={room} permissions={createFakePermissions({ granted: [MIC] })} />);
    expect(await screen.findByText("Quota du mois atteint : cet essai est facturé en supplément.")).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: "Lancer l'appel" }));
    expect(await screen.findByText("À toi")).toBeTruthy();
    // The connection is the third operation the room records, after two preparatory ones. Its
    // address ends with the id of the attempt the server has just created, followed by a last
    // argument that must not be empty.
    expect(room.calls[2]).toMatch(/^connect http:\/\/.*\/training\/rooms\/att_\d+ \S+$/);
  });

  it("keeps the prebrief with its message when the microphone is refused, and asks again on the next launch", async () => {
    const permissions = createFakePermissions();
    // The answer is set before the launch, since the screen asks for the microphone only when the
    // button is pressed.
    permissions.answers[MIC] = "denied";
    await renderSignedIn(server, "agent", <AttemptScreen chapterId="chap_besoin" roomPlatform={room} permissions={permissions} />);
    fireEvent.press(await screen.findByRole("button", { name: "Lancer l'appel" }));
    expect(await screen.findByText("Autorise le micro dans les réglages du téléphone pour t'entraîner.")).toBeTruthy();
    expect(screen.getByText("Ton objectif")).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: "Lancer l'appel" }));
    // The second press must lead to a second request: a refusal is not remembered, so an agent who
    // has since allowed the microphone can go on from the same prebrief.
    await waitFor(() => expect(permissions.requests).toHaveLength(2));
    // The microphone is settled before the room is touched at all, so a refusal leaves nothing to
    // disconnect.
    expect(room.calls).toEqual([]);
  });

  it("follows the room: the prospect speaks, the agent mutes, hangs up, waits, then reads the debrief", async () => {
    await renderSignedIn(server, "agent", <AttemptScreen chapterId="chap_besoin" roomPlatform={room} permissions={createFakePermissions({ granted: [MIC] })} />);
    fireEvent.press(await screen.findByRole("button", { name: "Lancer l'appel" }));
    expect(await screen.findByText("À toi")).toBeTruthy();
    // The check is on the latest options, because the header has to be hidden once the call is on,
    // whatever was set during the prebrief.
    expect(mockNavigation.setOptions).toHaveBeenLastCalledWith(expect.objectContaining({ headerShown: false }));
    // The room knows only local and remote speakers; a remote one is the prospect. The event is
    // emitted inside act so that the new text can be read at once, without waiting.
    act(() => room.emit({ type: "activeSpeakers", speakers: [{ isLocal: false }] }));
    expect(screen.getByText("Le prospect parle")).toBeTruthy();
    // The event is marked as local: the warning is about the agent's own connection.
    act(() => room.emit({ type: "connectionQuality", isLocal: true, quality: "poor" }));
    expect(screen.getByText("Réseau faible : le prospect peut t'entendre par à-coups.")).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: "Couper le micro" }));
    // Muting goes through the room and ends later, so the button's new label is awaited rather
    // than read directly.
    expect(await screen.findByRole("button", { name: "Rétablir le micro" })).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: "Raccrocher" }));
    expect(await screen.findByText("MAVU écoute ton essai")).toBeTruthy();

    // The server evaluates the call.
    const attempt = server.ctx.store.domain.training.attempts[server.ctx.store.domain.training.attempts.length - 1]!;
    // Writes the result straight into the server's store, on the last attempt, which is the one
    // this test created. The screen is not told: it finds the change when it next reads the
    // attempt.
    Object.assign(attempt, { status: "evaluated", score: 74, passed: true, hasRecording: true, diagnostic: { score: { total: 74 }, pass: { passed: true } } });
    // The longer timeout leaves room for that next read, which may come after the one second that
    // findBy waits by default.
    expect(await screen.findByText("74 / 100", {}, { timeout: 8000 })).toBeTruthy();
    expect(screen.getByText("Chapitre validé")).toBeTruthy();
    // The attempt passed, yet a new one is offered, because it was made here; a passed attempt
    // opened from the history does not offer it.
    expect(screen.getByRole("button", { name: "Nouvel essai" })).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: "Réécouter l'essai" }));
    expect(mockRouter.push).toHaveBeenCalledWith({ pathname: "/calls/[id]/listen", params: { id: attempt.id, source: "attempt" } });
  });

  it("shows a room failure in the error phase with a retry", async () => {
    // Set before the launch so that the first connection fails. The error's own message is what
    // the agent reads, under the screen's fixed title.
    room.failConnect = new Error("Salle pleine");
    await renderSignedIn(server, "agent", <AttemptScreen chapterId="chap_besoin" roomPlatform={room} permissions={createFakePermissions({ granted: [MIC] })} />);
    fireEvent.press(await screen.findByRole("button", { name: "Lancer l'appel" }));
    expect(await screen.findByText("Salle pleine")).toBeTruthy();
    expect(screen.getByText("L'essai n'a pas pu démarrer")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Réessayer" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "Abandonner l'essai" })).toBeTruthy();
  });

  it("opened from the history, a passed attempt offers no new attempt", async () => {
    // An attemptId opens an existing attempt instead of starting one. No permissions are passed,
    // as no call is launched here.
    await renderSignedIn(server, "agent", <AttemptScreen chapterId="chap_presentation" attemptId="att_0001" roomPlatform={room} />);
    expect(await screen.findByText("82 / 100")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Nouvel essai" })).toBeNull();
    expect(screen.getAllByRole("button", { name: /^Écouter à \d\d:\d\d$/ }).map((b) => b.props.accessibilityLabel ?? "")).toHaveLength(2);
    fireEvent.press(screen.getByRole("button", { name: "Écouter à 00:24" }));
    // The button shows whole seconds but the route carries milliseconds as text: 24400 is 24.4 s,
    // shown as 00:24.
    expect(mockRouter.push).toHaveBeenCalledWith({ pathname: "/calls/[id]/listen", params: { id: "att_0001", source: "attempt", at: "24400" } });
  });

  // Completes the case above: what withholds the button is having opened a passed attempt from the
  // history. Here the attempt opened had failed with 48, so the button must remain after the retry
  // passes with 81, although the screen still has its attemptId.
  it("opened from the history on a failed attempt, a retry that passes still offers a new attempt", async () => {
    await renderSignedIn(
      server,
      "agent",
      <AttemptScreen chapterId="chap_besoin" attemptId="att_0002" roomPlatform={room} permissions={createFakePermissions({ granted: [MIC] })} />,
    );
    expect(await screen.findByText("48 / 100")).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: "Nouvel essai" }));
    fireEvent.press(await screen.findByRole("button", { name: "Lancer l'appel" }));
    fireEvent.press(await screen.findByRole("button", { name: "Raccrocher" }));
    expect(await screen.findByText("MAVU écoute ton essai")).toBeTruthy();

    const retry = server.ctx.store.domain.training.attempts[server.ctx.store.domain.training.attempts.length - 1]!;
    // The retry is a separate record, the last in the store; the failed attempt that was opened
    // first keeps its own score.
    Object.assign(retry, { status: "evaluated", score: 81, passed: true, diagnostic: { score: { total: 81 }, pass: { passed: true } } });
    expect(await screen.findByText("81 / 100", {}, { timeout: 8000 })).toBeTruthy();
    expect(screen.getByRole("button", { name: "Nouvel essai" })).toBeTruthy();
  });

  it("opened from the history, an attempt not yet final shows the waiting panel, not a failure", async () => {
    const attempt = server.ctx.store.domain.training.attempts.find((a) => a.id === "att_0006")!;
    // Puts a seeded attempt back in progress, without a score, before the screen mounts, so that
    // its first read already finds it unfinished.
    Object.assign(attempt, { status: "in_progress", score: null, createdAt: Date.now() + 3600000 });
    await renderSignedIn(server, "agent", <AttemptScreen chapterId="chap_besoin" attemptId="att_0006" roomPlatform={room} />);
    // Waits until the screen has asked for the attempt. Checked earlier, the absence of the
    // failure text would prove nothing, since no answer could have produced it yet.
    await waitFor(async () => expect((await loggedRequests(server, "/training/attempts/att_0006")).length).toBeGreaterThan(0));
    expect(screen.getByText("MAVU écoute ton essai")).toBeTruthy();
    expect(screen.queryByText("L'évaluation a échoué, l'équipe MAVU est prévenue.")).toBeNull();
  });
});
