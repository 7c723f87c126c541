/*
 * Renders the team overview for several roles of the development server's catalogue and checks
 * both the screen and the requests behind it. The role decides the title, the team chips and
 * whether anything is asked at all. The period and team tests read the server's log, since the
 * query sent is what tells one filter from another. The failure tests plant a fault through the
 * server's own route, either before the first load or between a good load and a forced refresh.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";

import { createTestServer, type TestServer } from "../../devserver/test/helpers";
import { loggedRequests, renderInApp, renderSignedIn, signedInSession, signInCatalog, testQueryClient } from "../../test/devServerScreen";
import { statsKeys } from "../queries/stats";
import { SessionContext } from "../session/useSession";
import { router } from "../../test/expoRouter";
import { Team } from "./Team";

jest.mock("../api/api", () => jest.requireActual("../../test/apiHolder"));
// The module is replaced by the same one this file imports router from, so a push made by the
// component is recorded on the mock that the test inspects.
jest.mock("expo-router", () => jest.requireActual("../../test/expoRouter"));
jest.mock("@expo/vector-icons/Feather", () => jest.requireActual("../../test/featherGlyph"));

/**
 * Replaced before each test, which is why counts taken from the request log start at zero.
 */
let server: TestServer;
beforeEach(() => {
  server = createTestServer();
});
afterEach(() => server.close());

/**
 * Lists the labels of the buttons in the order of the screen, leaving out the buttons that have
 * none. Labelled buttons other than members are included too, so tests compare positions and not
 * the whole list.
 */
const memberNames = () => screen.getAllByRole("button").map((b) => b.props.accessibilityLabel as unknown).filter((n): n is string => typeof n === "string");

describe("Team", () => {
  it("shows the lead's one team: title, tiles, members in order, no team chips", async () => {
    await renderSignedIn(server, "lead", <Team />);
    expect(await screen.findByText("Équipe Cellule Plateau")).toBeOnTheScreen();
    expect(await screen.findByText("Appels")).toBeOnTheScreen();
    for (const tile of ["Note moyenne", "Sans nouvelles", "Non enregistrés"]) expect(screen.getByText(tile)).toBeOnTheScreen();
    expect(screen.getByText(/^Du .* au .* · 2 membres$/)).toBeOnTheScreen();
    expect(screen.getByText("2 membres")).toBeOnTheScreen();
    expect(screen.queryByText("Toutes")).toBeNull();
    const names = memberNames();
    // Aya has made more calls than Koffi over the month.
    expect(names.indexOf("Aya Kouassi")).toBeLessThan(names.indexOf("Koffi N'Guessan"));
    fireEvent.press(screen.getByLabelText("Aya Kouassi"));
    // The name travels with the id, which lets the member screen show whom it is about before its
    // figures arrive.
    expect(router.push).toHaveBeenCalledWith({ pathname: "/equipe/[userId]", params: { userId: "usr_aya", name: "Aya Kouassi" } });
  });

  it("asks no dates for 30 days and seven days ending today for 7", async () => {
    await renderSignedIn(server, "lead", <Team />);
    await screen.findByText("Appels");
    fireEvent.press(screen.getByText("7 jours"));
    // The press only starts the request, so the log is polled until the second one is there.
    await waitFor(async () => expect((await loggedRequests(server, "/stats/team")).length).toBe(2));
    const [first, second] = await loggedRequests(server, "/stats/team");
    expect(first.query).toEqual({});
    expect(Object.keys(second.query).sort()).toEqual(["from", "to"]);
    // Both ends of the period count, so seven days lie six apart: from the 3rd to the 9th is 6
    // days of difference and 7 days of figures.
    expect((Date.parse(second.query.to) - Date.parse(second.query.from)) / 86_400_000).toBe(6);
  });

  it("offers team chips to the lead of two teams and filters on the one chosen", async () => {
    await renderSignedIn(server, "leadTwoTeams", <Team />);
    expect(await screen.findByText("Tes équipes")).toBeOnTheScreen();
    fireEvent.press(await screen.findByText("Cellule Cocody"));
    expect(await screen.findByText("Équipe Cellule Cocody")).toBeOnTheScreen();
    // The period is still 30 days, which sends no dates, so the team is the only parameter
    // expected. The last entry is read because the first load, without a team, is in the log as
    // well.
    await waitFor(async () => expect((await loggedRequests(server, "/stats/team")).at(-1)?.query).toEqual({ teamId: "team_cocody" }));
    // The chip filters the latest calls along with the figures, and their limit of 10 stays in the
    // request.
    expect((await loggedRequests(server, "/calls")).at(-1)?.query).toEqual({ limit: "10", teamId: "team_cocody" });
  });

  it("titles a director's view with the organisation's name", async () => {
    await renderSignedIn(server, "director", <Team />);
    expect(await screen.findByText("Ivoire Habitat")).toBeOnTheScreen();
  });

  it("asks nothing for a lead who leads no team", async () => {
    await renderSignedIn(server, "leadNoTeam", <Team />);
    // Waiting for the card first makes sure the screen has settled before the log is read; an
    // empty log would prove nothing earlier.
    expect(await screen.findByText("Aucune équipe à suivre pour l'instant")).toBeOnTheScreen();
    expect(await loggedRequests(server, "/stats")).toEqual([]);
    expect(await loggedRequests(server, "/calls")).toEqual([]);
  });

  it("tells of a failed refresh of the team's calls above the calls still shown", async () => {
    // The test keeps its own client in hand so that it can force a refresh later, which
    // renderSignedIn gives no means to do here.
    const client = testQueryClient();
    const me = await (await signInCatalog(server, "lead")).auth.me();
    renderInApp(
      <SessionContext.Provider value={signedInSession(me)}>
        <Team />
      </SessionContext.Provider>,
      client,
    );
    // Counted before the fault is planted, as the reference for the calls that must survive the
    // failed refresh.
    const shown = (await screen.findAllByRole("button", { name: "Diagnostic" })).length;
    // A failure of the server itself; a server out of reach is the offline line's to say.
    await server.call("POST", "/__dev/faults", { body: { match: "GET /calls", kind: "status", status: 500 } });
    // The null in the key stands for no team chosen, the state in which the screen opens.
    await act(() => client.refetchQueries({ queryKey: statsKeys.teamCalls(null) }));
    expect(await screen.findByText("Les appels ne se chargent pas.")).toBeOnTheScreen();
    expect(screen.getAllByRole("button", { name: "Diagnostic" })).toHaveLength(shown);
  });

  it("says so when the figures cannot load, and loads them on retry", async () => {
    // Limited to one failure, so the press on retry meets a working server.
    await server.call("POST", "/__dev/faults", { body: { match: "GET /stats/team", kind: "status", status: 503, times: 1 } });
    await renderSignedIn(server, "lead", <Team />);
    expect(await screen.findByText("Les chiffres de l'équipe ne se chargent pas. Vérifie le réseau.")).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText("Réessayer"));
    // This tile is drawn only from loaded figures, so finding it shows that the retry brought data
    // and did not merely clear the banner.
    expect(await screen.findByText("Sans nouvelles")).toBeOnTheScreen();
  });
});
