/*
 * Renders the progression screen for a signed-in lead against a test server, then reads what is
 * drawn. Two tests also read the server's request log, to check which figures were asked for and
 * over which period. The others cover a person outside the team and a failing request.
 */
import { fireEvent, screen, waitFor } from "@testing-library/react-native";

import { createTestServer, type TestServer } from "../../devserver/test/helpers";
import { loggedRequests, renderSignedIn } from "../../test/devServerScreen";
import { navigation } from "../../test/expoRouter";
import { MemberProgression } from "./MemberProgression";

// Jest lifts these calls above the imports, so the screen is loaded with the test modules already
// in place. The factories call `requireActual` themselves because they run before the file's own
// imports can be used.
jest.mock("../api/api", () => jest.requireActual("../../test/apiHolder"));
jest.mock("expo-router", () => jest.requireActual("../../test/expoRouter"));
jest.mock("@expo/vector-icons/Feather", () => jest.requireActual("../../test/featherGlyph"));

let server: TestServer;
// A server for each test keeps the requests counted in one, and the fault set in the last, away
// from the others.
beforeEach(() => {
  server = createTestServer();
});
afterEach(() => server.close());

describe("MemberProgression", () => {
  it("draws a member's progression from the member's team figures, asked as the member screen asks them", async () => {
    await renderSignedIn(server, "lead", <MemberProgression userId="usr_koffi" name="Koffi N'Guessan" />);
    expect(await screen.findByText("Sa note sur la période")).toBeOnTheScreen();
    expect(screen.getByText("Semaine par semaine")).toBeOnTheScreen();
    expect(screen.getByText("À travailler")).toBeOnTheScreen();
    // Thirty days: a short first week, then four of seven days.
    expect(screen.getAllByLabelText(/^Semaine du .* : \d+ appels?, \d+ aboutis?$/)).toHaveLength(5);
    await waitFor(() => expect(navigation.setOptions).toHaveBeenLastCalledWith({ title: "Progression de Koffi" }));
    // The whole list is compared: a second request under this path would fail the test, and so
    // would dates in the query, which the default period leaves out.
    expect((await loggedRequests(server, "/stats")).map((r) => [r.path, r.query])).toEqual([["/stats/team", { userId: "usr_koffi" }]]);
  });

  it("follows the member over 90 days, asked for that one person", async () => {
    await renderSignedIn(server, "lead", <MemberProgression userId="usr_koffi" name="Koffi N'Guessan" />);
    await screen.findByText("Sa note sur la période");
    fireEvent.press(screen.getByText("90 jours"));
    // Ninety days: six days, then twelve weeks.
    await waitFor(() => expect(screen.getAllByLabelText(/^Semaine du /)).toHaveLength(13));
    // The first entry is the request for the default period, made before the press; the second is
    // the one for 90 days.
    const [, wider] = await loggedRequests(server, "/stats/team");
    expect(Object.keys(wider.query).sort()).toEqual(["from", "to", "userId"]);
    expect(wider.query.userId).toBe("usr_koffi");
    // Both end days belong to the period, so 90 days lie 89 apart.
    expect((Date.parse(wider.query.to) - Date.parse(wider.query.from)) / 86_400_000).toBe(89);
  });

  it("shows only the out-of-scope card for a person outside the team", async () => {
    await renderSignedIn(server, "lead", <MemberProgression userId="usr_mariam" name="Mariam Traoré" />);
    expect(await screen.findByText("Hors de ton équipe")).toBeOnTheScreen();
    // Checked once the card is shown, so the absence is not merely that of a screen still loading.
    expect(screen.queryByText("Semaine par semaine")).toBeNull();
  });

  it("says so when the figures fail, with a retry", async () => {
    // The fault has to be in place before the render, which sends the request it must catch.
    await server.call("POST", "/__dev/faults", { body: { match: "GET /stats/team", kind: "status", status: 500 } });
    await renderSignedIn(server, "lead", <MemberProgression userId="usr_koffi" name={null} />);
    expect(await screen.findByLabelText("Réessayer")).toBeOnTheScreen();
    expect(screen.queryByText("Semaine par semaine")).toBeNull();
  });
});
