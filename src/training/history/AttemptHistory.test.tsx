import { QueryClientProvider } from "@tanstack/react-query";
import { fireEvent, render, screen } from "@testing-library/react-native";

import { createTestServer, type TestServer } from "../../../devserver/test/helpers";
import { setCatalog } from "../../../test/apiHolder";
import { renderSignedIn, signedInSession, testQueryClient } from "../../../test/devServerScreen";
import { API } from "../../../devserver/test/helpers";
import { createCatalog } from "../../api/catalog";
import { createMemoryTokenStore } from "../../api/testing/memoryTokenStore";
import { createApiClient } from "../../api/transport";
import { trainingAttemptKeys } from "../../queries/trainingAttempts";
import { SessionContext } from "../../session/useSession";
import { AttemptHistory } from "./AttemptHistory";

jest.mock("../../api/api", () => jest.requireActual("../../../test/apiHolder"));
jest.mock("../../phone/callCapture", () => ({ callCapture: { available: false } }));
const mockRouter = { push: jest.fn() };
jest.mock("expo-router", () => ({ useRouter: () => mockRouter, useIsFocused: () => true, useFocusEffect: () => undefined }));
jest.mock("@expo/vector-icons/Feather", () => {
  const { Text: MockText } = jest.requireActual<typeof import("react-native")>("react-native");
  return { __esModule: true, default: () => <MockText>·</MockText> };
});

let server: TestServer;
beforeEach(() => {
  server = createTestServer();
  mockRouter.push.mockClear();
});
afterEach(() => server.close());

describe("AttemptHistory", () => {
  it("lists the attempts newest first with their pills, charts the scored ones and opens a result", async () => {
    await renderSignedIn(server, "agent", <AttemptHistory chapterId="chap_besoin" />);
    expect(await screen.findByText("5 essais")).toBeTruthy();
    expect(screen.getByText("Meilleure note 66")).toBeTruthy();
    expect(screen.getByLabelText("Essai 1 : 48 sur 100")).toBeTruthy();
    expect(screen.getByLabelText("Essai 5 : 66 sur 100")).toBeTruthy();
    const titles = screen.getAllByText(/^Essai n° \d/).map((t) => t.props.children as string);
    expect(titles).toEqual(["Essai n° 5 · Standard", "Essai n° 4 · Exigeant", "Essai n° 3 · Standard", "Essai n° 2 · Standard", "Essai n° 1 · Standard"]);
    for (const pill of ["Évaluation en échec", "Abandonné", "Trop court"]) expect(screen.getByText(pill)).toBeTruthy();
    fireEvent.press(screen.getByLabelText("Essai numéro 4"));
    expect(mockRouter.push).toHaveBeenCalledWith({ pathname: "/formation/[chapterId]/essai", params: { chapterId: "chap_besoin", attemptId: "att_0005" } });
  });

  it("draws no chart for a single scored attempt", async () => {
    await renderSignedIn(server, "agent", <AttemptHistory chapterId="chap_presentation" />);
    expect(await screen.findByText("1 essai")).toBeTruthy();
    expect(screen.queryByText("Ta progression")).toBeNull();
  });

  it("shows the empty state for a chapter without attempts", async () => {
    await renderSignedIn(server, "agent", <AttemptHistory chapterId="chap_permission" />);
    expect(await screen.findByText("Pas encore d'essai")).toBeTruthy();
  });

  it("keeps the cached attempts under the error banner when a new read fails", async () => {
    const tokens = await server.signInTokens("agent");
    const store = createMemoryTokenStore({ accessToken: tokens.accessToken, refreshToken: tokens.refreshToken, expiresAt: Date.now() + tokens.expiresIn * 1000 });
    const catalog = createCatalog(createApiClient({ baseUrl: API, tokenStore: store, fetchImpl: server.fetch }));
    setCatalog(catalog);
    const client = testQueryClient();
    client.setQueryData(trainingAttemptKeys.attempts("chap_besoin"), await catalog.training.attempts("chap_besoin"), { updatedAt: 0 });
    await server.call("POST", "/__dev/faults", { body: { match: "GET /training/chapters/chap_besoin/attempts", kind: "status", status: 503 } });
    render(
      <QueryClientProvider client={client}>
        <SessionContext.Provider value={signedInSession(null)}>
          <AttemptHistory chapterId="chap_besoin" />
        </SessionContext.Provider>
      </QueryClientProvider>,
    );
    expect(await screen.findByText("Impossible de charger tes essais.")).toBeTruthy();
    expect(screen.getByText("5 essais")).toBeTruthy();
    expect(screen.getByLabelText("Essai numéro 5")).toBeTruthy();
    expect(screen.queryByText("Pas encore d'essai")).toBeNull();
  });
});
