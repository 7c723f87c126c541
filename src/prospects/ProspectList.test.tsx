/*
 * Runs the prospect list against a development server created for each test, and checks both what
 * is drawn and which requests reached that server. The usual path is to sign in, wait for the "50+
 * prospects" hint that marks the first page as loaded, act on the list, then compare rows, chip
 * counts and the request log. Failures are provoked by posting a fault to the server before the
 * action that should meet it. The nested group covers paging, where layout and scroll events have
 * to be fired by hand because nothing is really laid out.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import { FlatList } from "react-native";

import { createTestServer, type TestServer } from "../../devserver/test/helpers";
import { type LoggedRequest, loggedRequests, renderSignedIn } from "../../test/devServerScreen";
import { ProspectList } from "./ProspectList";

// Jest lifts these mocks above the imports, so a factory cannot lean on the file's own imports and
// loads what it needs through requireActual.
jest.mock("../api/api", () => jest.requireActual("../../test/apiHolder"));
// The list takes its default for canCall from this flag, so rows offer no call unless a test
// passes the prop itself.
jest.mock("../phone/callCapture", () => ({ callCapture: { available: false } }));
// The screen counts as focused, but a callback given to useFocusEffect does not run, so none can
// add a request to those the tests count.
jest.mock("expo-router", () => ({ useRouter: () => ({ push: jest.fn() }), useIsFocused: () => true, useFocusEffect: () => undefined }));
jest.mock("@expo/vector-icons/Feather", () => {
  const { Text: MockText } = jest.requireActual<typeof import("react-native")>("react-native");
  return { __esModule: true, default: () => <MockText>·</MockText> };
});

/**
 * Anchored at both ends so that it matches a whole chip label with its count, such as "Tous · 50",
 * and not a row that merely contains one of the words.
 */
const CHIP = /^(Tous|Nouveaux|Sans nouvelles|Chauds) · \d+$/;
/** Rows drawn at once in the tests that count every row (the list draws a screenful first). */
const EVERY_ROW = 200;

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
 * Texts come in screen order, and the tests rely on it: index 0 is "Tous", 2 is "Sans nouvelles"
 * and 3 is "Chauds".
 */
const chipTexts = () => screen.getAllByText(CHIP).map(textOf);

// A new server for each test keeps faults and logged requests from leaking into the next one.
beforeEach(() => {
  server = createTestServer();
});
afterEach(() => server.close());

describe("ProspectList", () => {
  it("sends a search only from 2 characters on, trimmed", async () => {
    await renderSignedIn(server, "agent", <ProspectList />);
    expect(await screen.findByText("50+ prospects")).toBeOnTheScreen();
    const field = screen.getByLabelText("Rechercher");
    // "a" and " a " are both one character once trimmed and must send nothing, while "  ko " trims
    // to two and must go out as "ko".
    for (const text of ["a", " a ", "  ko "]) fireEvent.changeText(field, text);
    await waitFor(async () => expect((await loggedRequests(server, "/prospects")).some((r) => r.query.search === "ko")).toBe(true));
    const sent = (await loggedRequests(server, "/prospects")).filter((r) => r.method === "GET" && r.path === "/prospects");
    // The undefined entry is the first load, made without a search. Comparing the whole array also
    // proves that the one-letter texts sent nothing in between.
    expect(sent.map((r) => r.query.search)).toEqual([undefined, "ko"]);
    expect(sent.every((r) => r.query.limit === "50")).toBe(true);
  });

  it("a failed search keeps the earlier rows, with the error line", async () => {
    await renderSignedIn(server, "agent", <ProspectList />);
    await screen.findByText("50+ prospects");
    // Each row carries one of these two contact lines, so counting them counts the rows drawn.
    const rows = screen.getAllByText(/^(Dernier contact|Jamais contacté)/).length;
    // Ten faults rather than one, so that a repeated request fails as well and the error line gets
    // to show.
    await server.call("POST", "/__dev/faults", { body: { match: "GET /prospects", kind: "status", status: 500, times: 10 } });
    fireEvent.changeText(screen.getByLabelText("Rechercher"), "Kouassi");
    expect(await screen.findByText("Impossible de charger tes prospects.")).toBeOnTheScreen();
    expect(screen.getAllByText(/^(Dernier contact|Jamais contacté)/)).toHaveLength(rows);
    expect(screen.getByText("50+ prospects")).toBeOnTheScreen();
  });

  it("the chip counts stay the same whatever chip is chosen, and the chip narrows the rows", async () => {
    // The default first frame draws 12 rows, too few for a count of rows to be compared with the
    // number on a chip.
    await renderSignedIn(server, "agent", <ProspectList firstRows={EVERY_ROW} />);
    await screen.findByText("50+ prospects");
    const before = chipTexts();
    expect(before).toHaveLength(4);
    expect(before[0]).toBe("Tous · 50");
    // Takes the number out of the label: "Chauds · 7" would split into "Chauds" and "7", giving 7.
    const hot = Number(before[3].split(" · ")[1]);
    expect(hot).toBeGreaterThan(0);
    fireEvent.press(screen.getByText(/^Chauds/));
    await waitFor(() => expect(screen.queryAllByText(/^(Dernier contact|Jamais contacté)/)).toHaveLength(hot));
    expect(chipTexts()).toEqual(before);
    // A plain string must match the whole text, so the "Chauds" chip is not counted among the
    // "Chaud" labels on the rows.
    expect(screen.getAllByText("Chaud")).toHaveLength(hot);
  });

  it.each([
    // The agent's first page holds one record a colleague opened for reading: it is never called.
    [false, 0],
    [true, 49],
  ])("with calls possible = %s, %i rows have a call button", async (canCall, buttons) => {
    await renderSignedIn(server, "agent", <ProspectList canCall={canCall} firstRows={EVERY_ROW} />);
    await screen.findByText("50+ prospects");
    // The first page has 50 rows, and 50 less the colleague's record gives 49. queryAll is needed
    // for the zero case, since getAll throws when it finds nothing.
    expect(screen.queryAllByLabelText(/^Appeler /)).toHaveLength(buttons);
  });

  describe("page after page", () => {
    /** The list requests that the server answered. */
    const listGets = async () =>
      ((await loggedRequests(server, "/prospects")) as (LoggedRequest & { status: number })[]).filter(
        (r) => r.method === "GET" && r.path === "/prospects" && r.status === 200,
      );
    const theList = () => screen.UNSAFE_getByType(FlatList);
    /** The list as a phone lays it out: its area, and rows of this height. */
    const laidOut = (content: number, viewport = 640) => {
      // Gives the list its viewport height first and its content height second, the two figures it
      // compares to tell whether its end is in sight.
      fireEvent(theList(), "layout", { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: viewport } } });
      fireEvent(theList(), "contentSizeChange", 360, content);
    };

    it("the end of the list asks for the next page once, and the hint turns exact", async () => {
      await renderSignedIn(server, "agent", <ProspectList />);
      await screen.findByText("50+ prospects");
      act(() => {
        // A burst of end events while the page is on its way: one request.
        for (let i = 0; i < 3; i += 1) fireEvent(theList(), "endReached", { distanceFromEnd: 0 });
      });
      expect(await screen.findByText(/^\d+ prospects$/)).toBeOnTheScreen();
      const gets = await listGets();
      // The first page is asked for without a cursor and the second with "o50". A duplicate from
      // the burst would appear here as a third entry.
      expect(gets.map((r) => r.query.cursor)).toEqual([undefined, "o50"]);
      const count = Number(screen.getByText(/^\d+ prospects$/).props.children.toString().split(" ")[0]);
      expect(count).toBeGreaterThan(50);
      expect(chipTexts()[0]).toBe(`Tous · ${count}`);
    });

    it("a failed page keeps the rows and offers a retry at the end", async () => {
      await renderSignedIn(server, "agent", <ProspectList />);
      await screen.findByText("50+ prospects");
      const rows = screen.getAllByText(/^(Dernier contact|Jamais contacté)/).length;
      // One fault only: the next page fails once, and the retry further down gets a real answer.
      await server.call("POST", "/__dev/faults", { body: { match: "GET /prospects", kind: "status", status: 500, times: 1 } });
      fireEvent(theList(), "endReached", { distanceFromEnd: 0 });
      expect(await screen.findByText("La suite de la liste n'a pas pu être chargée.")).toBeOnTheScreen();
      expect(screen.getAllByText(/^(Dernier contact|Jamais contacté)/)).toHaveLength(rows);
      // That message belongs to a failed load of the list itself. A failed next page must show its
      // own line at the end and not both.
      expect(screen.queryByText("Impossible de charger tes prospects.")).toBeNull();
      // No further request until the retry.
      fireEvent(theList(), "endReached", { distanceFromEnd: 0 });
      fireEvent.press(screen.getByRole("button", { name: "Réessayer" }));
      expect(await screen.findByText(/^\d+ prospects$/)).toBeOnTheScreen();
      expect(screen.queryByText("La suite de la liste n'a pas pu être chargée.")).toBeNull();
      // listGets keeps answers with status 200, so the failed attempt is absent and the single
      // "o50" is the retry.
      expect((await listGets()).map((r) => r.query.cursor)).toEqual([undefined, "o50"]);
    });

    it("a chip whose prospects lie beyond the first page reads on until it finds them", async () => {
      await renderSignedIn(server, "lead", <ProspectList filter="stale" firstRows={EVERY_ROW} />);
      await screen.findByText("50+ prospects");
      expect(screen.getByText(/^Sans nouvelles/).parent).toBeTruthy();
      // No stale prospect among the lead's first 50: the rows leave the end in sight.
      laidOut(200);
      // 200 of content in an area of 640 leaves the end visible, so the list reads on without any
      // scroll until the hint loses its plus sign.
      expect(await screen.findByText(/^\d+ prospects$/)).toBeOnTheScreen();
      const stale = Number(chipTexts()[2].split(" · ")[1]);
      expect(stale).toBeGreaterThan(0);
      expect(screen.getAllByText(/^(Dernier contact|Jamais contacté)/)).toHaveLength(stale);
      expect(screen.queryByText("Aucun prospect ici")).toBeNull();
    });

    it("rows that fill the area ask for nothing more until scrolled down to their end", async () => {
      await renderSignedIn(server, "agent", <ProspectList />);
      await screen.findByText("50+ prospects");
      laidOut(5000);
      // A size change of one unit measures the list again, and must not be taken for a reason to
      // load.
      fireEvent(theList(), "contentSizeChange", 360, 5001);
      // A page asked for would show its loading row at once.
      expect(screen.queryByLabelText("Chargement")).toBeNull();
      expect(screen.getByText("50+ prospects")).toBeOnTheScreen();
      await waitFor(async () => expect((await listGets()).map((r) => r.query.cursor)).toEqual([undefined]));

      // With 5001 of content scrolled by 4200, 801 remain from the top of the view. The area shows
      // 640 of them, so the end is 161 away and the next page is due.
      fireEvent.scroll(theList(), { nativeEvent: { contentOffset: { x: 0, y: 4200 } } });
      expect(await screen.findByText(/^\d+ prospects$/)).toBeOnTheScreen();
      expect((await listGets()).map((r) => r.query.cursor)).toEqual([undefined, "o50"]);
    });
  });
});
