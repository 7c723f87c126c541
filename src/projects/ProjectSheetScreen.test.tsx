/*
 * Renders the project list and a project's sheet for a signed-in agent against a test server, and
 * checks what the user reads and can press. Each test starts with a new server. It may change the
 * server's store, faults or clock, then renders a screen and waits for its first text before
 * judging the rest. Presses end in a mock router or a fake browser shared by the whole file, and
 * the server's request log tells whether a sheet was read again.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";

import { createTestServer, type TestServer } from "../../devserver/test/helpers";
import { loggedRequests, renderSignedIn } from "../../test/devServerScreen";
import { createFakeBrowser } from "../platform/testing/browser";
import { DAY_MS } from "./projectRules";
import { ProjectSheetScreen } from "./ProjectSheetScreen";
import { ProjectsCatalog } from "./ProjectsCatalog";

jest.mock("../api/api", () => jest.requireActual("../../test/apiHolder"));
/**
 * Jest lifts the `jest.mock` calls above the imports and lets their factories name outer variables
 * only when these begin with `mock`, so the prefix must stay.
 */
const mockBrowser = createFakeBrowser();
jest.mock("../platform/browser", () => ({
  // A getter, because the factory can run while the imports load, before `mockBrowser` has its
  // value; a plain property would read it too early.
  get browser() {
    return mockBrowser;
  },
}));
const mockRouter = { push: jest.fn() };
// The screen always counts as focused and focus effects never run, so no read here comes from a
// return to the screen.
jest.mock("expo-router", () => ({ useRouter: () => mockRouter, useIsFocused: () => true, useFocusEffect: () => undefined }));
// Draws each icon as the text "icône" and its name, so a test can find it by text.
jest.mock("@expo/vector-icons/Feather", () => {
  const { Text: MockText } = jest.requireActual<typeof import("react-native")>("react-native");
  return { __esModule: true, default: ({ name }: { name: string }) => <MockText>{`icône ${name}`}</MockText> };
});

let server: TestServer;

beforeEach(() => {
  server = createTestServer();
  mockBrowser.reset();
  mockRouter.push.mockClear();
});
afterEach(() => {
  // Undoes the spies on `Date.now` and on the shared browser even after a failed test; left in
  // place, they would reach the tests that follow.
  jest.restoreAllMocks();
  server.close();
});

const sheetReads = async (id: string) =>
  (await loggedRequests(server, `/projects/${id}`)).filter((r) => r.method === "GET").length;

describe("ProjectsCatalog", () => {
  it("lists the projects still sold with their lines, and opens a sheet", async () => {
    await renderSignedIn(server, "agent", <ProjectsCatalog />);
    expect(await screen.findByText("Résidence Les Cocotiers")).toBeOnTheScreen();
    // Means something only after the wait above: before the list has loaded, no project is shown.
    expect(screen.queryByText("Tour Ivoire Plateau")).toBeNull();
    expect(
      screen.getByText("12 lots disponibles sur 40 · 52 000 000 F CFA à 78 000 000 F CFA · livraison Décembre 2027"),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByRole("button", { name: "Les Jardins de la Lagune" }));
    expect(mockRouter.push).toHaveBeenCalledWith({ pathname: "/projets/[id]", params: { id: "prj_lagune" } });
  });

  it("says there is no project when every project is archived", async () => {
    for (const project of server.ctx.store.domain.projects) project.status = "archive";
    await renderSignedIn(server, "agent", <ProjectsCatalog />);
    expect(await screen.findByText("Aucun projet")).toBeOnTheScreen();
    expect(screen.queryByRole("button", { name: "Résidence Les Cocotiers" })).toBeNull();
  });

  it("a failed read offers a retry", async () => {
    // One refusal only: the first read gets the 500 and the retry goes through.
    await server.call("POST", "/__dev/faults", { body: { match: "GET /projects", kind: "status", status: 500, times: 1 } });
    await renderSignedIn(server, "agent", <ProjectsCatalog />);
    expect(await screen.findByText("Projets indisponibles.")).toBeOnTheScreen();
    fireEvent.press(screen.getByRole("button", { name: "Réessayer" }));
    expect(await screen.findByText("Résidence Les Cocotiers")).toBeOnTheScreen();
  });
});

describe("ProjectSheetScreen", () => {
  it("shows the figures, the sections and the documents; a document without address is disabled", async () => {
    await renderSignedIn(server, "agent", <ProjectSheetScreen id="prj_cocotiers" />);
    expect(await screen.findByText("12 / 40")).toBeOnTheScreen();
    expect(screen.getByText("52 000 000 F CFA à 78 000 000 F CFA")).toBeOnTheScreen();
    expect(screen.getByText("À ne pas dire ou promettre")).toBeOnTheScreen();
    expect(screen.getByText("3 documents")).toBeOnTheScreen();
    expect(screen.getByRole("button", { name: "Grille tarifaire.xlsx" })).toBeDisabled();
    fireEvent.press(screen.getByRole("button", { name: "Brochure Les Cocotiers.pdf" }));
    await waitFor(() => expect(mockBrowser.opened).toHaveLength(1));
    // In the in-app browser, the way a training resource opens.
    expect(mockBrowser.opened[0].kind).toBe("inApp");
    expect(mockBrowser.opened[0].url).toMatch(/\/files\/documents\/doc_cocotiers_brochure\?expires=/);
    // Still the single read of the first display: a document opened while its address is fresh
    // does not read the sheet again.
    expect(await sheetReads("prj_cocotiers")).toBe(1);
  });

  it("holds a document's row while the browser shows it, then lets it open again", async () => {
    let close: () => void = () => undefined;
    // The promise stays pending until the test calls `close`, which stands for the user closing
    // the browser.
    jest.spyOn(mockBrowser, "openInApp").mockImplementation(() => new Promise<void>((resolve) => (close = resolve)));
    await renderSignedIn(server, "agent", <ProjectSheetScreen id="prj_cocotiers" />);
    const row = await screen.findByRole("button", { name: "Brochure Les Cocotiers.pdf" });
    fireEvent.press(row);
    await waitFor(() => expect(screen.getByRole("button", { name: "Brochure Les Cocotiers.pdf" })).toBeDisabled());
    // Only the pressed document is held, not the whole list.
    expect(screen.getByRole("button", { name: "Plans villas 4 pièces.pdf" })).toBeEnabled();
    close();
    await waitFor(() => expect(screen.getByRole("button", { name: "Brochure Les Cocotiers.pdf" })).toBeEnabled());
    expect(screen.queryByText("Ce document ne s'ouvre pas. Réessaie.")).toBeNull();
  });

  it("reads the sheet again before opening a document whose address may have expired", async () => {
    const start = Date.now();
    await renderSignedIn(server, "agent", <ProjectSheetScreen id="prj_cocotiers" />);
    expect(await screen.findByText("Brochure Les Cocotiers.pdf")).toBeOnTheScreen();
    const before = await sheetReads("prj_cocotiers");
    // Freezes the app's time 11 minutes after `start`, taken before the render: a sheet read 2
    // seconds later is then 10 min 58 s old. Timers still run, so `waitFor` works.
    jest.spyOn(Date, "now").mockReturnValue(start + 11 * 60 * 1000);
    // The server's clock has moved as well: the first address no longer opens.
    server.ctx.clock.setOffset(11 * 60 * 1000);
    fireEvent.press(screen.getByRole("button", { name: "Brochure Les Cocotiers.pdf" }));
    await waitFor(() => expect(mockBrowser.opened).toHaveLength(1));
    expect(await sheetReads("prj_cocotiers")).toBeGreaterThan(before);
    const opened = await server.fetch(mockBrowser.opened[0].url);
    expect(opened.status).toBe(200);
  });

  it.each<[string, string, string]>([
    ["stale figures", "prj_lagune", "Chiffres mis à jour il y a 21 jours : vérifie avant d'annoncer."],
    ["figures never entered", "prj_palmeraie", "Chiffres jamais renseignés : ne t'y fie pas."],
  ])("%s are marked", async (_case, id, text) => {
    await renderSignedIn(server, "agent", <ProjectSheetScreen id={id} />);
    expect(await screen.findByText(text)).toBeOnTheScreen();
    // Finds the icon even if it is hidden from screen readers.
    expect(screen.getByText("icône alert-triangle", { includeHiddenElements: true })).toBeOnTheScreen();
  });

  it("left open, a sheet turns stale as the figures reach 15 days, without being read again", async () => {
    // One clock for the app and the server, moved by the test alone.
    jest.useFakeTimers({ now: Date.now(), doNotFake: ["nextTick", "setImmediate", "queueMicrotask"] });
    try {
      const project = server.ctx.store.domain.projects.find((p) => p.id === "prj_cocotiers");
      if (project === undefined) throw new Error("the seed has no prj_cocotiers");
      // One minute short of 15 days; two minutes later the age is 15 days and one minute. The
      // margin also absorbs the small steps by which `findByText` moves the fake clock while
      // waiting.
      project.availabilityUpdatedAt = Date.now() - 15 * DAY_MS + 60_000;
      await renderSignedIn(server, "agent", <ProjectSheetScreen id="prj_cocotiers" />);
      expect(await screen.findByText(/^Chiffres mis à jour le /)).toBeOnTheScreen();
      const reads = await sheetReads("prj_cocotiers");

      // `act` applies the updates the timers cause, so the next line can look without waiting.
      act(() => jest.advanceTimersByTime(2 * 60_000));
      expect(screen.getByText("Chiffres mis à jour il y a 15 jours : vérifie avant d'annoncer.")).toBeOnTheScreen();
      expect(await sheetReads("prj_cocotiers")).toBe(reads);
    } finally {
      // `afterEach` does not bring the real timers back, so this must run even when an expectation
      // fails.
      jest.useRealTimers();
    }
  });

  it("an archived project's sheet still opens", async () => {
    // The catalogue leaves this project out, but its sheet is still reached by id.
    await renderSignedIn(server, "agent", <ProjectSheetScreen id="prj_plateau" />);
    expect(await screen.findByText("Tour Ivoire Plateau")).toBeOnTheScreen();
    expect(screen.getByText("Archivé")).toBeOnTheScreen();
    expect(screen.getByText("Document")).toBeOnTheScreen();
  });

  it("an unknown project says so and offers a retry", async () => {
    await renderSignedIn(server, "agent", <ProjectSheetScreen id="prj_inconnu" />);
    expect(await screen.findByText("Fiche introuvable ou réseau coupé.")).toBeOnTheScreen();
    expect(screen.getByRole("button", { name: "Réessayer" })).toBeOnTheScreen();
  });
});
