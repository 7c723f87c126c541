/*
 * Renders the banners with data from two independent sources: the unknown-number calls come from
 * the test server's store, the recordings still on the phone from a mocked queue. The server's
 * initial data already yields two calls to sort, so that banner also serves as the sign that the
 * screen has loaded. The queue is emptied before each test, and a test that needs entries sets
 * them before rendering.
 */
import { fireEvent, screen } from "@testing-library/react-native";

import { createTestServer, type TestServer } from "../../../devserver/test/helpers";
import { renderSignedIn } from "../../../test/devServerScreen";
import type { PendingUpload } from "../callCapture.types";
import { TodayPhoneBanners } from "./TodayPhoneBanners";

jest.mock("../../api/api", () => jest.requireActual("../../../test/apiHolder"));
const mockCapture = {
  available: true,
  queue: [] as PendingUpload[],
  // Looks the queue up on each call, because tests replace the whole array.
  getPendingUploads: async () => mockCapture.queue,
};
jest.mock("../callCapture", () => ({
  // Deferred through a getter, since the factory may run before mockCapture is initialised.
  get callCapture() {
    return mockCapture;
  },
}));
// No release manifest in these tests: the update card stays empty.
jest.mock("../../queries/release", () => ({ useLatestReleaseQuery: () => ({ data: null }) }));
const mockPush = jest.fn();
jest.mock("expo-router", () => ({ useRouter: () => ({ push: mockPush }), useIsFocused: () => true, useFocusEffect: () => undefined }));
jest.mock("@expo/vector-icons/Feather", () => {
  const { Text: MockText } = jest.requireActual<typeof import("react-native")>("react-native");
  return { __esModule: true, default: () => <MockText>·</MockText> };
});

/**
 * The id joins status and error, so two entries of the same status stay distinct when their errors
 * differ: "q-locating-copie à refaire" and "q-locating-null" below.
 */
const entry = (status: string, lastError: string | null = null): PendingUpload => ({
  id: `q-${status}-${String(lastError)}`,
  status,
  remoteE164: "+2250700000001",
  durationSec: 40,
  createdAt: 0,
  lastError,
});

let server: TestServer;

beforeEach(() => {
  server = createTestServer();
  mockCapture.queue = [];
  mockPush.mockClear();
});
afterEach(() => server.close());

describe("Today's upkeep banners", () => {
  it("counts only the unknown-number calls past their grace, and opens Envois", async () => {
    await renderSignedIn(server, "agent", <TodayPhoneBanners />);
    expect(await screen.findByText("2 appels avec un numéro inconnu attendent ta décision.")).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: "Voir" }));
    expect(mockPush).toHaveBeenCalledWith("/uploads");
  });

  // Each row gives a queue and the one text expected for it. Mixed queues fix the precedence: a
  // waiting entry outranks a locating one, and a copy to redo outranks plain locating. Null stands
  // for no banner.
  it.each<[string, PendingUpload[], string | null]>([
    ["sending wins over locating", [entry("waiting"), entry("locating")], "Un enregistrement part dès que le réseau le permet."],
    ["recopying before locating", [entry("locating", "copie à refaire"), entry("locating")], "MAVU prépare de nouveau l'envoi d'un enregistrement."],
    ["finished entries say nothing", [entry("done"), entry("rejected")], null],
  ])("pending recordings: %s", async (_name, queue, text) => {
    mockCapture.queue = queue;
    await renderSignedIn(server, "agent", <TodayPhoneBanners />);
    // Waits for the other banner first; otherwise the null row would pass on a screen that has not
    // loaded anything yet.
    await screen.findByText("2 appels avec un numéro inconnu attendent ta décision.");
    if (text === null) {
      expect(screen.queryByRole("button", { name: "Envois" })).toBeNull();
    } else {
      expect(await screen.findByText(text)).toBeTruthy();
      fireEvent.press(screen.getByRole("button", { name: "Envois" }));
      expect(mockPush).toHaveBeenCalledWith("/uploads");
    }
  });

  it("shows no unknown-number banner when every call is sorted", async () => {
    // Takes away the two calls the server starts with, by marking each upload as discarded.
    for (const upload of server.ctx.store.domain.uploads.values()) upload.status = "discarded";
    // With the usual banner gone, this entry provides a text to wait for before the absence is
    // checked.
    mockCapture.queue = [entry("waiting")];
    await renderSignedIn(server, "agent", <TodayPhoneBanners />);
    await screen.findByText("Un enregistrement part dès que le réseau le permet.");
    expect(screen.queryByRole("button", { name: "Voir" })).toBeNull();
  });
});
