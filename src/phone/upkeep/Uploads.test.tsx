/*
 * Renders the uploads screen for a signed-in agent against a development server created afresh for
 * each test. The calls to sort come from that server's data, while the phone's queue comes from
 * mockCapture, so a test sets its queue or its server fault before rendering. Checks then look at
 * three places: the screen, the requests the server logged, and the calls made to the mocked phone
 * or router. The mocks are shared by the whole file and put back to their defaults before each
 * test.
 */
import { onlineManager } from "@tanstack/react-query";
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";

import { createTestServer, type TestServer } from "../../../devserver/test/helpers";
import { loggedRequests, renderSignedIn } from "../../../test/devServerScreen";
import type { PendingUpload } from "../callCapture.types";
import { Uploads } from "./Uploads";

jest.mock("../../api/api", () => jest.requireActual("../../../test/apiHolder"));
jest.mock("../../platform/dialog", () => jest.requireActual("../../platform/testing/fakeDialog"));
/**
 * The name has to begin with "mock" for Jest to let a mock factory refer to it. Tests change
 * available and queue on this one object, and getPendingUploads reads the queue at call time, so a
 * later assignment is seen.
 */
const mockCapture = {
  available: true,
  queue: [] as PendingUpload[],
  contactNames: async () => ({}) as Record<string, string>,
  getPendingUploads: async () => mockCapture.queue,
  syncNow: jest.fn(async () => undefined),
  discardRecording: jest.fn(async (_ref: string) => undefined),
  onQueueChanged: () => null,
};
// A getter, because the factory runs while the imports load, before mockCapture has its value.
// Reading it directly in the factory would fail; the getter waits until the screen asks for it.
jest.mock("../callCapture", () => ({
  get callCapture() {
    return mockCapture;
  },
}));
const mockPush = jest.fn();
// The screen always counts as focused, and an effect registered through useFocusEffect never runs.
// mockPush is read only when useRouter is called, after it has been set.
jest.mock("expo-router", () => ({ useRouter: () => ({ push: mockPush }), useIsFocused: () => true, useFocusEffect: () => undefined }));
// Icons become a plain dot of text, with no font to load. The factory fetches Text itself, since
// it may not use the file's own imports, and __esModule makes the default import resolve to the
// component.
jest.mock("@expo/vector-icons/Feather", () => {
  const { Text: MockText } = jest.requireActual<typeof import("react-native")>("react-native");
  return { __esModule: true, default: () => <MockText>·</MockText> };
});

/**
 * Entries differ by number and by minute: entry(5) has the number +2250700000005 and was created
 * at 08:05 UTC. The lowest index is thus the oldest, the one the tile's date comes from.
 */
const entry = (index: number, status = "waiting", lastError: string | null = null): PendingUpload => ({
  id: `q-${index}`,
  status,
  remoteE164: `+22507000000${String(index).padStart(2, "0")}`,
  durationSec: 40,
  createdAt: Date.parse("2026-12-24T08:00:00Z") + index * 60_000,
  lastError,
});

let server: TestServer;

// mockClear forgets the recorded calls but keeps the implementation. Without it, a "not called"
// check could see a call made by an earlier test.
beforeEach(() => {
  server = createTestServer();
  mockCapture.available = true;
  mockCapture.queue = [];
  mockCapture.discardRecording.mockClear();
  mockPush.mockClear();
});
afterEach(() => server.close());

describe("Uploads", () => {
  it("lists the settled unknown-number calls only, and opens the creation without a name for a number nobody named", async () => {
    await renderSignedIn(server, "agent", <Uploads />);
    expect(await screen.findByText("Tonton Brice")).toBeTruthy();
    // Received a minute ago: not yet offered.
    expect(screen.queryByText("01 22 33 44 55")).toBeNull();
    expect(screen.getByText("Attendent ta décision")).toBeTruthy();
    // A named call puts its number and length on one line, whereas an unnamed one has the number
    // as its title and the length alone, so those two are looked up separately.
    expect(screen.getByText("Contact du téléphone · 07 88 77 66 55 · 2 min 26")).toBeTruthy();
    expect(screen.getByText("05 44 33 22 11")).toBeTruthy();
    expect(screen.getByText("1 min 03")).toBeTruthy();

    // The server's order: the most recent first.
    fireEvent.press(screen.getAllByRole("button", { name: "C'est un nouveau prospect" })[0]);
    expect(mockPush).toHaveBeenCalledWith({ pathname: "/prospects/new", params: { phone: "+2250544332211", uploadId: "upl_0002" } });
    fireEvent.press(screen.getAllByRole("button", { name: "C'est un nouveau prospect" })[1]);
    // The mock still holds the first press, so only the last call is compared. Here the name goes
    // along with the number.
    expect(mockPush).toHaveBeenLastCalledWith({
      pathname: "/prospects/new",
      params: { phone: "+2250788776655", uploadId: "upl_0001", name: "Tonton Brice" },
    });
  });

  // The hidden call is one minute old at the start. After 30 seconds it is 1 min 30 old and still
  // held back; after 90 more it is 3 minutes old, past the limit, and shown. The timers left real
  // let promises and the server's answers go on.
  it("offers a call once its two minutes have passed, with the screen left open and no new answer", async () => {
    // One clock for the app and the server, moved by the test alone.
    jest.useFakeTimers({ now: Date.now(), doNotFake: ["nextTick", "setImmediate", "queueMicrotask"] });
    try {
      await renderSignedIn(server, "agent", <Uploads />);
      expect(await screen.findByText("Tonton Brice")).toBeOnTheScreen();
      // Received by the server a minute ago.
      expect(screen.queryByText("01 22 33 44 55")).toBeNull();
      const reads = (await loggedRequests(server, "/device-uploads")).length;

      // Offline, a refetch cannot bring a new answer, so whatever appears from here on is due to
      // the clock alone.
      act(() => onlineManager.setOnline(false));
      act(() => jest.advanceTimersByTime(30_000));
      expect(screen.queryByText("01 22 33 44 55")).toBeNull();
      act(() => jest.advanceTimersByTime(90_000));
      expect(screen.getByText("01 22 33 44 55")).toBeOnTheScreen();
      // The two calls shown from the start plus the one that has just come of age.
      expect(screen.getByText("3")).toBeOnTheScreen();
      // The same number of reads as before going offline proves that no request brought the call
      // in.
      expect(await loggedRequests(server, "/device-uploads")).toHaveLength(reads);
    } finally {
      // The screen goes first, so that coming back online does not make it refetch. The online
      // flag and the timers are global to the file and would otherwise leak into the next tests.
      screen.unmount();
      onlineManager.setOnline(true);
      jest.useRealTimers();
    }
  });

  it("shows a long queue with its whole count over its first twenty entries", async () => {
    mockCapture.queue = Array.from({ length: 25 }, (_, index) => entry(index));
    await renderSignedIn(server, "agent", <Uploads />);
    expect(await screen.findByText("25 enregistrements")).toBeTruthy();
    // Each card shows its pill once, so counting the pills counts the cards: 20 drawn out of 25,
    // while the title keeps the full count.
    expect(screen.getAllByText("En attente de réseau")).toHaveLength(20);
    expect(screen.getByRole("button", { name: "Envoyer maintenant" })).toBeTruthy();
    expect(screen.getByText(/^Le plus ancien du /)).toBeTruthy();
  });

  // Each row gives the case's name, the entry, the expected pill and the expected note. The raw
  // error gains a capital and a final full stop, but one already ending in "!" gets no second
  // mark.
  it.each<[string, PendingUpload, string, string | null]>([
    ["a lost copy", entry(1, "locating", "copie perdue au redémarrage"), "Copie à refaire", "Copie perdue au redémarrage."],
    ["a refusal", entry(2, "rejected", "envoi refusé par le serveur !"), "Refusé", "Envoi refusé par le serveur !"],
    ["a finished upload", entry(3, "done"), "Envoyé", null],
  ])("shows %s with its pill and its note", async (_name, upload, pill, note) => {
    mockCapture.queue = [upload];
    await renderSignedIn(server, "agent", <Uploads />);
    expect(await screen.findByText(pill)).toBeTruthy();
    expect(screen.getByText("1 enregistrement")).toBeTruthy();
    if (note !== null) expect(screen.getByText(note)).toBeTruthy();
  });

  // A finished entry stays in the queue's list yet does not count as waiting, so the tile says all
  // is sent and the button goes.
  it("offers no sending with nothing to send", async () => {
    mockCapture.queue = [entry(1, "done")];
    await renderSignedIn(server, "agent", <Uploads />);
    expect(await screen.findByText("Tout est parti")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Envoyer maintenant" })).toBeNull();
  });

  it("discards a personal call on the server, then on the phone, once the deletion is confirmed", async () => {
    await renderSignedIn(server, "agent", <Uploads />);
    await screen.findByText("Tonton Brice");
    // Cards are in the server's order, most recent first, so index 1 is Tonton Brice's.
    fireEvent.press(screen.getAllByRole("button", { name: "Appel personnel, à supprimer" })[1]);
    expect(screen.getByText(/L'appel avec Tonton Brice et son enregistrement seront effacés/)).toBeOnTheScreen();
    // Opening the confirmation must not send anything; the request belongs to the second press.
    expect(await loggedRequests(server, "/device-uploads/upl_0001/discard")).toHaveLength(0);
    fireEvent.press(screen.getByRole("button", { name: "Supprimer" }));
    await waitFor(() => expect(screen.queryByText("Tonton Brice")).toBeNull());
    // The phone is given its own reference for the recording, not the server's id upl_0001.
    expect(mockCapture.discardRecording).toHaveBeenCalledWith("log-orphan-1");
    expect(server.ctx.store.domain.uploads.get("upl_0001")?.status).toBe("discarded");
  });

  // Both ways out of the dialog must behave alike. The backdrop is hidden from accessibility, so
  // finding it takes includeHiddenElements.
  it.each(["Annuler", "le fond assombri"])("%s keeps the call and its recording, and sends nothing", async (choice) => {
    await renderSignedIn(server, "agent", <Uploads />);
    await screen.findByText("Tonton Brice");
    fireEvent.press(screen.getAllByRole("button", { name: "Appel personnel, à supprimer" })[1]);
    fireEvent.press(
      choice === "Annuler"
        ? screen.getByRole("button", { name: "Annuler" })
        : screen.getByTestId("dialog-backdrop", { includeHiddenElements: true }),
    );
    expect(screen.queryByText(/seront effacés/)).toBeNull();
    expect(screen.getByText("Tonton Brice")).toBeOnTheScreen();
    expect(await loggedRequests(server, "/device-uploads/upl_0001/discard")).toHaveLength(0);
    expect(mockCapture.discardRecording).not.toHaveBeenCalled();
  });

  it("keeps the call and the recording when the server refuses the discard", async () => {
    await server.call("POST", "/__dev/faults", { body: { match: "POST /device-uploads/upl_0001/discard", kind: "status", status: 500 } });
    await renderSignedIn(server, "agent", <Uploads />);
    await screen.findByText("Tonton Brice");
    fireEvent.press(screen.getAllByRole("button", { name: "Appel personnel, à supprimer" })[1]);
    fireEvent.press(screen.getByRole("button", { name: "Supprimer" }));
    await waitFor(async () => expect((await loggedRequests(server, "/device-uploads/upl_0001/discard")).length).toBe(1));
    // The absence of an effect cannot be waited for: waitFor would pass at once. This pause after
    // the refused request leaves time for a wrong removal to show.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.getByText("Tonton Brice")).toBeTruthy();
    expect(mockCapture.discardRecording).not.toHaveBeenCalled();
  });

  it("says where recordings are sent from without the component", async () => {
    mockCapture.available = false;
    await renderSignedIn(server, "agent", <Uploads />);
    expect(await screen.findByText("L'envoi des enregistrements se fait depuis le téléphone professionnel MAVU.")).toBeTruthy();
  });

  it("shows its error with a retry when the unsorted calls cannot load", async () => {
    // Five failures rather than one, so that an automatic retry does not clear the error before it
    // is seen.
    await server.call("POST", "/__dev/faults", { body: { match: "GET /device-uploads", kind: "status", status: 500, times: 5 } });
    await renderSignedIn(server, "agent", <Uploads />);
    expect(await screen.findByText("Impossible de charger les appels à trier.")).toBeTruthy();
    // Without data the tile counts an empty list, so it still reads as nothing to sort beside the
    // error.
    expect(screen.getByText("Rien à trier")).toBeTruthy();
  });
});
