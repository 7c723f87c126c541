import { fireEvent, screen } from "@testing-library/react-native";

import { createTestServer, type TestServer } from "../../../devserver/test/helpers";
import { renderSignedIn } from "../../../test/devServerScreen";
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
});
