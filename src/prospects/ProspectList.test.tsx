/*
 * Renders the prospect list, signed in as an agent, against a development server created for each
 * test, and checks both what appears on the screen and which requests reached the server. Modules
 * tied to the device, the router and the icon font are replaced by mocks, while the list's own
 * queries run for real. Each test first waits for the "50 prospects" hint, because rows, chip
 * counts and the request log mean nothing before the first page is in.
 */
import { fireEvent, screen, waitFor } from "@testing-library/react-native";

import { createTestServer, type TestServer } from "../../devserver/test/helpers";
import { loggedRequests, renderSignedIn } from "../../test/devServerScreen";
import { ProspectList } from "./ProspectList";

jest.mock("../api/api", () => jest.requireActual("../../test/apiHolder"));
// With capture unavailable, canCall is false by default, so a test that wants call buttons must
// pass the prop.
jest.mock("../phone/callCapture", () => ({ callCapture: { available: false } }));
// The focus effect does nothing here, so no refetch on focus adds requests to the log that the
// search test compares exactly.
jest.mock("expo-router", () => ({ useRouter: () => ({ push: jest.fn() }), useIsFocused: () => true, useFocusEffect: () => undefined }));
jest.mock("@expo/vector-icons/Feather", () => {
  // Jest moves mock factories above the imports and refuses outside variables in them, hence the
  // require inside the factory. The Mock prefix also keeps the name within what Jest allows.
  const { Text: MockText } = jest.requireActual<typeof import("react-native")>("react-native");
  return { __esModule: true, default: () => <MockText>·</MockText> };
});

/**
 * Matches a whole chip, label and count, such as "Tous · 50". The anchors keep other texts with
 * the same words out.
 */
const CHIP = /^(Tous|Nouveaux|Sans nouvelles|Chauds) · \d+$/;

let server: TestServer;

interface TextNode {
  props: { children?: unknown };
}
/** A label with its nested count, as one text. */
const textOf = (node: TextNode): string =>
  ([] as unknown[])
    .concat(node.props.children)
    .map((child) => (typeof child === "string" ? child : textOf(child as TextNode)))
    .join("");
/**
 * The count is a text nested in the label, so the children are joined to get one string to
 * compare.
 */
const chipTexts = () => screen.getAllByText(CHIP).map(textOf);

// A new server per test keeps injected faults and logged requests from reaching the next test.
beforeEach(() => {
  server = createTestServer();
});
afterEach(() => server.close());

describe("ProspectList", () => {
  it("sends a search only from 2 characters on, trimmed", async () => {
    await renderSignedIn(server, "agent", <ProspectList />);
    expect(await screen.findByText("50 prospects")).toBeOnTheScreen();
    const field = screen.getByLabelText("Rechercher");
    // The first two texts trim to one character and the third to "ko". They follow each other
    // without a wait, so only the last one should lead to a search.
    for (const text of ["a", " a ", "  ko "]) fireEvent.changeText(field, text);
    await waitFor(async () => expect((await loggedRequests(server, "/prospects")).some((r) => r.query.search === "ko")).toBe(true));
    const sent = (await loggedRequests(server, "/prospects")).filter((r) => r.method === "GET" && r.path === "/prospects");
    // The undefined entry is the first load without a search. The exact list also proves that
    // neither "a" nor " a " was sent.
    expect(sent.map((r) => r.query.search)).toEqual([undefined, "ko"]);
    expect(sent.every((r) => r.query.limit === "50")).toBe(true);
  });

  it("a failed search keeps the earlier rows, with the error line", async () => {
    await renderSignedIn(server, "agent", <ProspectList />);
    await screen.findByText("50 prospects");
    // Each row has one last-contact line, so counting these lines counts the rows.
    const rows = screen.getAllByText(/^(Dernier contact|Jamais contacté)/).length;
    // The fault is set after the first page has loaded and covers ten matching requests, so
    // automatic retries of the search fail too.
    await server.call("POST", "/__dev/faults", { body: { match: "GET /prospects", kind: "status", status: 500, times: 10 } });
    fireEvent.changeText(screen.getByLabelText("Rechercher"), "Kouassi");
    expect(await screen.findByText("Impossible de charger tes prospects.")).toBeOnTheScreen();
    expect(screen.getAllByText(/^(Dernier contact|Jamais contacté)/)).toHaveLength(rows);
    expect(screen.getByText("50 prospects")).toBeOnTheScreen();
  });

  it("the chip counts stay the same whatever chip is chosen, and the chip narrows the rows", async () => {
    await renderSignedIn(server, "agent", <ProspectList />);
    await screen.findByText("50 prospects");
    const before = chipTexts();
    expect(before).toHaveLength(4);
    expect(before[0]).toBe("Tous · 50");
    // "Chauds · 7" splits into "Chauds" and "7", and the number becomes the expected row count.
    // The check above zero keeps the test from passing on an empty filter.
    const hot = Number(before[3].split(" · ")[1]);
    expect(hot).toBeGreaterThan(0);
    fireEvent.press(screen.getByText(/^Chauds/));
    await waitFor(() => expect(screen.queryAllByText(/^(Dernier contact|Jamais contacté)/)).toHaveLength(hot));
    expect(chipTexts()).toEqual(before);
    // A string is matched against the full text, so this finds the "Chaud" labels in the rows and
    // not the "Chauds" chip.
    expect(screen.getAllByText("Chaud")).toHaveLength(hot);
  });

  // Of the 50 rows, 49 can be called when calls are possible, and none when they are not.
  it.each([
    // The agent's first page holds one record a colleague opened for reading: it is never called.
    [false, 0],
    [true, 49],
  ])("with calls possible = %s, %i rows have a call button", async (canCall, buttons) => {
    await renderSignedIn(server, "agent", <ProspectList canCall={canCall} />);
    await screen.findByText("50 prospects");
    expect(screen.queryAllByLabelText(/^Appeler /)).toHaveLength(buttons);
  });
});
