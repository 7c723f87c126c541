/*
 * Runs TheCloser as a signed-in agent against a development server created for each test, and
 * checks both the screen and the requests behind it. The tests drive the month and criterion
 * chips, then read the server's request log or the French texts that result. Two of them plant a
 * single 503 on the leaderboard route, once before the first load and once before a switch, to
 * tell an empty screen from one that keeps its ranking. Expected month names are read from the
 * server itself, so they follow what it offers.
 */
import { fireEvent, screen, waitFor, within } from "@testing-library/react-native";

import { createTestServer, type TestServer } from "../../devserver/test/helpers";
import { loggedRequests, renderSignedIn } from "../../test/devServerScreen";
import { TheCloser } from "./TheCloser";

// Jest hoists these mocks above the imports, so the screen loads the replaced api module from its
// first import.
jest.mock("../api/api", () => jest.requireActual("../../test/apiHolder"));
jest.mock("@expo/vector-icons/Feather", () => {
  // A hoisted factory may not use outer variables unless their names start with "mock", so Text is
  // required in here and renamed.
  const { Text: MockText } = jest.requireActual<typeof import("react-native")>("react-native");
  // The __esModule flag makes a default import resolve to this component instead of the whole
  // object.
  return { __esModule: true, default: () => <MockText>·</MockText> };
});

let server: TestServer;

/** The month chips' labels, as the server offers them. */
async function monthLabels(): Promise<string[]> {
  // This signs in on its own and reads the leaderboard directly, so a test that counts leaderboard
  // requests must count this one too.
  const token = await server.signIn("agent");
  const board = (await server.call("GET", "/stats/leaderboard", { token })).json as { months: { label: string }[] };
  return board.months.map((m) => m.label);
}
beforeEach(() => {
  // A new server per test keeps planted faults and logged requests from carrying over, which the
  // exact counts below rely on.
  server = createTestServer();
});
afterEach(() => server.close());

describe("TheCloser", () => {
  it("shows the month's podium and rankings, the user's row marked", async () => {
    await renderSignedIn(server, "agent", <TheCloser />);
    expect(await screen.findByText(/^Meilleur agent du mois : /)).toBeOnTheScreen();
    expect(screen.getByText("Classement des commerciaux")).toBeOnTheScreen();
    expect(screen.getByText("Classement des cellules")).toBeOnTheScreen();
    expect(screen.getAllByLabelText("1re place").length).toBeGreaterThan(0);
    expect(screen.getAllByLabelText("2e place").length).toBeGreaterThan(0);
    expect(screen.getByText("Toi")).toBeOnTheScreen();
    expect(screen.getByText("Ta cellule")).toBeOnTheScreen();
    // Rank and points are left open in the pattern, so the check doesn't depend on the exact
    // seeded figures.
    expect(screen.getByText(/^Tu es (en tête|N° \d+) ce mois · [\d ]+ points$/)).toBeOnTheScreen();
  });

  it("sends the criterion and the month chosen; the first month sends none", async () => {
    await renderSignedIn(server, "agent", <TheCloser />);
    await screen.findByText("Classement des commerciaux");
    fireEvent.press(screen.getByText("Note moyenne"));
    // Waiting for the new sub-line proves the criterion request has been answered before the month
    // is touched.
    await waitFor(() => expect(screen.getByText("Toute l'entreprise, classée sur note moyenne.", { exact: false })).toBeOnTheScreen());
    const months = await monthLabels();
    fireEvent.press(screen.getByText(months[1]));
    // Four is the first load, the criterion switch, the helper's read and the month switch.
    await waitFor(async () => expect((await loggedRequests(server, "/stats/leaderboard")).length).toBe(4));
    fireEvent.press(screen.getByText(months[0]));
    // Going back to the first month repeats the query of the second request, yet a fifth request
    // is expected, so an answer from the cache alone would not pass.
    await waitFor(async () => expect((await loggedRequests(server, "/stats/leaderboard")).length).toBe(5));
    // The third request is the test's own look at the months offered.
    const queries = (await loggedRequests(server, "/stats/leaderboard")).map((r) => r.query);
    expect(queries[0]).toEqual({});
    expect(queries[1]).toEqual({ criterion: "score" });
    // Only the presence of the month key is checked, not its value.
    expect(Object.keys(queries[3]).sort()).toEqual(["criterion", "month"]);
    // The criterion survives both month switches, and the month key disappears again rather than
    // being sent empty.
    expect(queries[4]).toEqual({ criterion: "score" });
  });

  it("shows a tie as a tie: both agents first, named in the headline, the third place empty", async () => {
    await renderSignedIn(server, "agent", <TheCloser />);
    await screen.findByText("Classement des commerciaux");
    fireEvent.press(screen.getByText((await monthLabels())[4]));
    await waitFor(() => expect(screen.getByText("Meilleur agent du mois : Koffi N'Guessan et 1 autre")).toBeOnTheScreen());
    expect(screen.getByText(/ Meilleure cellule : Cellule \S+ et 1 autre\.$/)).toBeOnTheScreen();
    // Two podium steps and two rows, all first; nobody in third place.
    expect(screen.getAllByLabelText(/^1, (Koffi N'Guessan|Mariam Traoré)$/)).toHaveLength(4);
    // Podium steps, agent rows and cell rows all label themselves "rank, name", so this rules out
    // a second or third rank among the cells too. The empty podium step has no label.
    expect(screen.queryByLabelText(/^[23], /)).toBeNull();
    // Six badges: two podium steps, two agent rows and the two cells that also tie for first.
    expect(screen.getAllByLabelText("1re place")).toHaveLength(6);
    // The podium step comes first; it shows the tie of three points each.
    expect(within(screen.getAllByLabelText("1, Mariam Traoré")[0]).getByText("3\u00A0pts")).toBeOnTheScreen();
    expect(within(screen.getAllByLabelText("1, Koffi N'Guessan")[0]).getByText("3\u00A0pts")).toBeOnTheScreen();
    expect(screen.getByText("À partir de cinq appels diagnostiqués dans le mois.")).toBeOnTheScreen();
  });

  it("shows the error with a retry when the first load fails", async () => {
    // The fault must be planted before rendering, since mounting sends the request. It applies
    // once, so the retry gets a real answer.
    await server.call("POST", "/__dev/faults", { body: { match: "GET /stats/leaderboard", kind: "status", status: 503, times: 1 } });
    await renderSignedIn(server, "agent", <TheCloser />);
    expect(await screen.findByText("Impossible de charger le classement.")).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText("Réessayer"));
    expect(await screen.findByText("Classement des commerciaux")).toBeOnTheScreen();
  });

  it("keeps the ranking on screen when a switch fails, with the error and a retry", async () => {
    await renderSignedIn(server, "agent", <TheCloser />);
    await screen.findByText("Classement des commerciaux");
    // Planted only after the first ranking is on screen, so that the criterion switch is the
    // request that fails.
    await server.call("POST", "/__dev/faults", { body: { match: "GET /stats/leaderboard", kind: "status", status: 503, times: 1 } });
    fireEvent.press(screen.getByText("Ventes"));
    expect(await screen.findByText("Impossible de charger le classement.")).toBeOnTheScreen();
    expect(screen.getByText("Classement des commerciaux")).toBeOnTheScreen();
    expect(screen.getByText(/^Meilleur agent du mois : /)).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText("Réessayer"));
    // The ranking title was visible all along, so only the sub-line for "ventes" proves that the
    // retry brought the new board.
    expect(await screen.findByText("Toute l'entreprise, classée sur ventes.", { exact: false })).toBeOnTheScreen();
    expect(screen.queryByText("Impossible de charger le classement.")).toBeNull();
  });
});
