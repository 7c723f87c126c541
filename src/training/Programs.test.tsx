/*
 * Runs the Programs and Chapter screens against a test server with seeded data, so reading,
 * progress and errors go through real requests instead of canned answers. Each test starts its own
 * server, renders a screen as a signed-in role, acts on it and checks the text, the navigation or
 * the server's own records. The video, the in-app browser and the router are replaced by fakes.
 * The fake browser and the push mock outlive a single test, so they have to be cleaned between
 * uses.
 */
import { fireEvent, screen, waitFor } from "@testing-library/react-native";

import { createTestServer, type TestServer } from "../../devserver/test/helpers";
import { renderSignedIn } from "../../test/devServerScreen";
import { createFakeBrowser } from "../platform/testing/browser";
import { Chapter } from "./Chapter";
import { Programs } from "./Programs";

/**
 * One shared mock, unlike a new one per useRouter call, so that navigation can be asserted; it is
 * cleared before each test because call counts matter below.
 */
const mockPush = jest.fn();
jest.mock("../api/api", () => jest.requireActual("../../test/apiHolder"));
jest.mock("../platform/video", () => jest.requireActual("../platform/testing/video"));
const mockBrowser = createFakeBrowser();
// The getter delays reading mockBrowser until a screen uses it, since this factory is lifted above
// the line that creates it.
jest.mock("../platform/browser", () => ({
  get browser() {
    return mockBrowser;
  },
}));
jest.mock("expo-router", () => ({ useRouter: () => ({ push: mockPush }), useIsFocused: () => true, useFocusEffect: () => undefined }));
jest.mock("@expo/vector-icons/Feather", () => {
  const { Text: MockText } = jest.requireActual<typeof import("react-native")>("react-native");
  return { __esModule: true, default: () => <MockText>·</MockText> };
});

/**
 * A new server per test: marking a chapter read in one test must not change the progress another
 * one expects.
 */
let server: TestServer;
beforeEach(() => {
  server = createTestServer();
  mockPush.mockClear();
});
afterEach(() => server.close());

const chapterRoute = (chapterId: string) => ({ pathname: "/formation/[chapterId]", params: { chapterId } });

describe("Programs", () => {
  it("offers to resume the started chapter, shows progress, and keeps locked chapters closed", async () => {
    await renderSignedIn(server, "agent", <Programs />);
    expect(await screen.findByText("REPRENDRE")).toBeOnTheScreen();
    expect(screen.getByText("Les bases de l'appel · L'accroche")).toBeOnTheScreen();
    expect(screen.getByText("1 / 6")).toBeOnTheScreen();
    expect(screen.getByText("0 / 2")).toBeOnTheScreen();
    // The deadline depends on the day of the run, so just its shape is checked; \p{L} with the u
    // flag also accepts accented months such as "février".
    expect(screen.getByText(/^À terminer avant le \d+ \p{L}+$/u)).toBeOnTheScreen();
    // chap_besoin: five attempts in the seed, two of them scored (48 and 66).
    expect(screen.getByText("5 essais · meilleure note 66")).toBeOnTheScreen();

    fireEvent.press(screen.getByRole("button", { name: "Continuer" }));
    expect(mockPush).toHaveBeenLastCalledWith(chapterRoute("chap_permission"));

    const locked = screen.getByRole("button", { name: /^Examen : un appel complet/ });
    expect(locked).toBeDisabled();
    fireEvent.press(locked);
    // Still the single push made by "Continuer": pressing the locked row added none.
    expect(mockPush).toHaveBeenCalledTimes(1);
  });

  it("without programs, says so", async () => {
    await renderSignedIn(server, "lead", <Programs />);
    expect(await screen.findByText("Aucun parcours pour l'instant")).toBeOnTheScreen();
    expect(screen.queryByText("REPRENDRE")).toBeNull();
  });

  it("a failed read shows the banner, and its retry brings the programs", async () => {
    // The fault applies once, so the first read fails and the one started by "Réessayer" reaches
    // the normal answer.
    await server.call("POST", "/__dev/faults", { body: { match: "GET /training/programs", kind: "status", status: 503, times: 1 } });
    await renderSignedIn(server, "agent", <Programs />);
    expect(await screen.findByText("Impossible de charger ta formation.")).toBeOnTheScreen();
    fireEvent.press(screen.getByRole("button", { name: "Réessayer" }));
    expect(await screen.findByText("REPRENDRE")).toBeOnTheScreen();
    expect(screen.queryByText("Impossible de charger ta formation.")).toBeNull();
  });

  // Follows a reading from the button to the server: the chapter turns validated, the button goes,
  // the next chapter opens and the program's count moves.
  it("a text chapter read moves the program's progress", async () => {
    await renderSignedIn(server, "agent", <Chapter chapterId="chap_objections" />);
    fireEvent.press(await screen.findByRole("button", { name: "J'ai lu ce chapitre" }));
    expect(await screen.findByText("Chapitre validé")).toBeOnTheScreen();
    expect(screen.queryByRole("button", { name: "J'ai lu ce chapitre" })).toBeNull();
    // Waits because ValidatedCard finds the next chapter in the programs query, which answers
    // separately from the chapter.
    await waitFor(() => expect(screen.getByRole("button", { name: "Chapitre suivant : Obtenir un rendez-vous daté" })).toBeEnabled());
    // Asks the server directly, past the screen's cache, to prove the progress was stored and not
    // just displayed.
    const programs = (await server.call("GET", "/training/programs", { token: await server.signIn("agent") })).json as { chaptersValidated: number }[];
    expect(programs[1].chaptersValidated).toBe(1);
  });

  it("opens a resource in the in-app browser, the row disabled until it is open", async () => {
    // Does nothing until the browser is opened; the promise below then puts its own resolve here,
    // and the test decides when opening ends.
    let close: () => void = () => undefined;
    // Must be set before rendering, because Resources picks up browser.openInApp while it renders.
    // The replacement records the address itself, as the fake's own version no longer runs.
    const opening = jest.spyOn(mockBrowser, "openInApp").mockImplementation(
      (url) =>
        new Promise<void>((resolve) => {
          mockBrowser.opened.push({ kind: "inApp", url });
          close = resolve;
        }),
    );
    await renderSignedIn(server, "agent", <Chapter chapterId="chap_objections" />);
    const row = await screen.findByRole("button", { name: /^Les dix objections/ });
    expect(screen.getByText("Document · Réponses types validées par la méthode.")).toBeOnTheScreen();
    fireEvent.press(row);
    await waitFor(() => expect(mockBrowser.opened).toHaveLength(1));
    // The expiry and signature vary, so only the path and the presence of both parameters are
    // matched.
    expect(mockBrowser.opened[0].url).toMatch(/\/files\/resources\/res_objections\?expires=\d+&sig=/);
    expect(row).toBeDisabled();
    // Resolving the promise settles the mutation, and that is what enables the row again.
    close();
    await waitFor(() => expect(row).toBeEnabled());
    // The fake browser is shared by the whole file; without the restore and reset, later tests
    // would inherit this opener and its recorded address.
    opening.mockRestore();
    mockBrowser.reset();
  });

  it("cuts the summary to four lines until it is read whole", async () => {
    await renderSignedIn(server, "agent", <Chapter chapterId="chap_objections" />);
    const text = await screen.findByText(/^« C'est trop cher »/);
    expect(text).toHaveProp("numberOfLines", 4);
    fireEvent.press(screen.getByRole("button", { name: "Lire la suite" }));
    // Undefined, not a large number: the cap is removed altogether.
    expect(screen.getByText(/^« C'est trop cher »/).props.numberOfLines).toBeUndefined();
    fireEvent.press(screen.getByRole("button", { name: "Replier" }));
    expect(screen.getByText(/^« C'est trop cher »/)).toHaveProp("numberOfLines", 4);
  });

  // Two different paths: a null id stops at the not-found card, while an unknown id is asked of
  // the server and ends in the error banner.
  it.each([
    ["no chapter named", null, "Chapitre introuvable"],
    ["a chapter the server does not know", "chap_inconnu", "Impossible d'ouvrir ce chapitre."],
  ])("%s", async (_, chapterId, text) => {
    await renderSignedIn(server, "agent", <Chapter chapterId={chapterId} />);
    expect(await screen.findByText(text)).toBeOnTheScreen();
  });
});
