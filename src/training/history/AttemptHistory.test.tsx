/*
 * Renders the attempt history against a development server created anew for each test, so the data
 * passes through the real query and API code. Most tests sign in as an agent, render one chapter's
 * history and wait for a text that shows the attempts have loaded. The last one assembles session,
 * cache and server fault by hand, to reach a state where old data and a failed read meet.
 */
import { fireEvent, screen } from "@testing-library/react-native";

import { createTestServer, type TestServer } from "../../../devserver/test/helpers";
import { renderInApp, renderSignedIn, signInCatalog, signedInSession, testQueryClient } from "../../../test/devServerScreen";
import { router } from "../../../test/expoRouter";
import { trainingKeys } from "../../queries/keys";
import { SessionContext } from "../../session/useSession";
import { AttemptHistory } from "./AttemptHistory";

// Jest lifts these mocks above the imports, so each replacement is required inside its factory and
// does not use an imported name.
jest.mock("../../api/api", () => jest.requireActual("../../../test/apiHolder"));
jest.mock("../../phone/callCapture", () => ({ callCapture: { available: false } }));
jest.mock("expo-router", () => jest.requireActual("../../../test/expoRouter"));
jest.mock("@expo/vector-icons/Feather", () => jest.requireActual("../../../test/featherGlyph"));

let server: TestServer;
beforeEach(() => {
  server = createTestServer();
});
afterEach(() => server.close());

describe("AttemptHistory", () => {
  it("lists the attempts newest first with their pills, charts the scored ones and opens a result", async () => {
    await renderSignedIn(server, "agent", <AttemptHistory chapterId="chap_besoin" />);
    expect(await screen.findByText("5 essais")).toBeTruthy();
    expect(screen.getByText("Meilleure note 66")).toBeTruthy();
    expect(screen.getByLabelText("Essai 1 : 48 sur 100")).toBeTruthy();
    expect(screen.getByLabelText("Essai 5 : 66 sur 100")).toBeTruthy();
    // Each title is built as a single string, so children can be read as text. The list keeps
    // screen order, which is what proves the sorting.
    const titles = screen.getAllByText(/^Essai n° \d/).map((t) => t.props.children as string);
    expect(titles).toEqual(["Essai n° 5 · Standard", "Essai n° 4 · Exigeant", "Essai n° 3 · Standard", "Essai n° 2 · Standard", "Essai n° 1 · Standard"]);
    for (const pill of ["Évaluation en échec", "Abandonné", "Trop court"]) expect(screen.getByText(pill)).toBeTruthy();
    fireEvent.press(screen.getByLabelText("Essai numéro 4"));
    // The route carries the attempt's id, not its number: attempt 4 is att_0005 here, so mixing
    // the two up would fail.
    expect(router.push).toHaveBeenCalledWith({ pathname: "/formation/[chapterId]/essai", params: { chapterId: "chap_besoin", attemptId: "att_0005" } });
  });

  it("draws no chart for a single scored attempt", async () => {
    await renderSignedIn(server, "agent", <AttemptHistory chapterId="chap_presentation" />);
    // Waiting for the count first matters, since the chart is also absent while the attempts are
    // loading.
    expect(await screen.findByText("1 essai")).toBeTruthy();
    expect(screen.queryByText("Ta progression")).toBeNull();
  });

  it("shows the empty state for a chapter without attempts", async () => {
    await renderSignedIn(server, "agent", <AttemptHistory chapterId="chap_permission" />);
    expect(await screen.findByText("Pas encore d'essai")).toBeTruthy();
  });

  it("keeps the cached attempts under the error banner when a new read fails", async () => {
    const catalog = await signInCatalog(server, "agent");
    const client = testQueryClient();
    // The cache is filled before the fault is set, so this read succeeds. An update time of 0
    // makes the entry old enough to be read again on mount.
    client.setQueryData(trainingKeys.attempts("chap_besoin"), await catalog.training.attempts("chap_besoin"), { updatedAt: 0 });
    await server.call("POST", "/__dev/faults", { body: { match: "GET /training/chapters/chap_besoin/attempts", kind: "status", status: 503 } });
    renderInApp(
      <SessionContext.Provider value={signedInSession(null)}>
        <AttemptHistory chapterId="chap_besoin" />
      </SessionContext.Provider>,
      client,
    );
    // The banner must join the cached attempts without replacing them, and the empty state must
    // stay away.
    expect(await screen.findByText("Impossible de charger tes essais.")).toBeTruthy();
    expect(screen.getByText("5 essais")).toBeTruthy();
    expect(screen.getByLabelText("Essai numéro 5")).toBeTruthy();
    expect(screen.queryByText("Pas encore d'essai")).toBeNull();
  });
});
