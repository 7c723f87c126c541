/*
 * Runs one member's screen against a development server created for each test, signed in as a team
 * lead. The tests cover whose card it is, how older calls are paged in, what each kind of failure
 * leaves on screen and how many transcripts are read. Expected counts are mostly computed from the
 * server's own store and its request log, so they follow the seeded data. Refresh failures use a
 * query client held by the test, and the offline case switches TanStack Query's global online
 * state, which must be put back afterwards.
 */
import { onlineManager } from "@tanstack/react-query";
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";

import { conversationMeasures } from "../calls/listen/conversationMeasures";
import { toTimedUtterances } from "../calls/listen/listenRules";

import { createTestServer, type TestServer } from "../../devserver/test/helpers";
import { loggedRequests, renderInApp, renderSignedIn, signedInSession, signInCatalog, testQueryClient } from "../../test/devServerScreen";
import { navigation, router } from "../../test/expoRouter";
import { statsKeys } from "../queries/stats";
import { SessionContext } from "../session/useSession";
import { TeamMember } from "./TeamMember";

jest.mock("../api/api", () => jest.requireActual("../../test/apiHolder"));
// The screen and this file share the mocked module, so the titles set and the routes pushed by the
// screen can be read from navigation and router here.
jest.mock("expo-router", () => jest.requireActual("../../test/expoRouter"));
jest.mock("@expo/vector-icons/Feather", () => jest.requireActual("../../test/featherGlyph"));

/**
 * A new server for each test keeps planted faults and logged requests from carrying over.
 */
let server: TestServer;
beforeEach(() => {
  server = createTestServer();
});
afterEach(() => server.close());

/**
 * The header options set most recently, or undefined if none were. Earlier titles are ignored
 * because the title can change once the figures bring the name.
 */
const lastTitle = () => navigation.setOptions.mock.calls.at(-1)?.[0];
/**
 * Counts the member's calls in the store, so the number of pages expected below is derived and not
 * written down.
 */
const callsOf = (userId: string) => [...server.ctx.store.domain.calls.values()].filter((c) => c.userId === userId).length;

describe("TeamMember", () => {
  it("shows a member's figures and pages of 20 calls until the last", async () => {
    const total = callsOf("usr_aya");
    // Guards the premise: with 20 calls or fewer there would be no second page and no button to
    // press.
    expect(total).toBeGreaterThan(20);
    await renderSignedIn(server, "lead", <TeamMember userId="usr_aya" name="Aya Kouassi" />);
    expect(await screen.findByText("Prospects suivis")).toBeOnTheScreen();
    expect(screen.getByText("Ses derniers appels")).toBeOnTheScreen();
    expect(lastTitle()).toEqual({ title: "Aya" });
    expect(screen.getByText(/^Setter · Du .* au .*$/)).toBeOnTheScreen();
    const more = await screen.findByRole("button", { name: "Voir les appels plus anciens" });
    // With 45 calls this gives 3 pages. The first comes with the screen, so the loop starts at
    // page 2 and presses twice.
    const pages = Math.ceil(total / 20);
    for (let page = 2; page <= pages; page += 1) {
      fireEvent.press(screen.getByRole("button", { name: "Voir les appels plus anciens" }));
      // Only requests for older pages carry a cursor, so page 3 must leave two of them in the log.
      // Waiting here also keeps the next press from coming before the page has been asked for.
      await waitFor(async () => expect((await loggedRequests(server, "/calls")).filter((r) => r.query.cursor !== undefined)).toHaveLength(page - 1));
    }
    expect(more).toBeTruthy();
    // Once the last page is in, the button must go; its absence is how the screen says that there
    // is nothing older.
    await waitFor(() => expect(screen.queryByRole("button", { name: "Voir les appels plus anciens" })).toBeNull());
    const requests = await loggedRequests(server, "/calls");
    // The very first request has no cursor, only the member and the page size.
    expect(requests[0].query).toEqual({ userId: "usr_aya", limit: "20" });
  });

  // The first value of each row only names the case. In the second row no name is given, so the
  // title has to come from the figures.
  it.each([
    ["the lead's own card", "usr_yao", "Yao Kouadio", "Toi", "Tes derniers appels"],
    ["a member known by the route only", "usr_koffi", null, "Koffi", "Ses derniers appels"],
  ])("%s", async (_, userId, name, title, section) => {
    await renderSignedIn(server, "lead", <TeamMember userId={userId} name={name} />);
    expect(await screen.findByText("Prospects suivis")).toBeOnTheScreen();
    expect(screen.getByText(section)).toBeOnTheScreen();
    // Polled because, without a name from the route, the right title cannot be set until the
    // figures have been read.
    await waitFor(() => expect(lastTitle()).toEqual({ title }));
  });

  it("shows only the out-of-scope card for a person outside the team, at the first answer", async () => {
    await renderSignedIn(server, "lead", <TeamMember userId="usr_mariam" name="Mariam Traoré" />);
    expect(await screen.findByText("Hors de ton équipe")).toBeOnTheScreen();
    expect(screen.queryByText("Ses derniers appels")).toBeNull();
    expect(screen.queryByText("Réessayer")).toBeNull();
    // Exactly one request: the refusal is accepted at once and not tried again, unlike a passing
    // failure of the server.
    expect(await loggedRequests(server, "/stats/team")).toHaveLength(1);
  });

  it("keeps the calls when the figures fail otherwise", async () => {
    // No number of times is given, so the fault is not limited to the first request and an
    // automatic retry would meet it too.
    await server.call("POST", "/__dev/faults", { body: { match: "GET /stats/team", kind: "status", status: 503 } });
    await renderSignedIn(server, "lead", <TeamMember userId="usr_koffi" name="Koffi N'Guessan" />);
    expect(await screen.findByText("Les chiffres ne se chargent pas. Vérifie le réseau.")).toBeOnTheScreen();
    expect(screen.getByText("Ses derniers appels")).toBeOnTheScreen();
    // The full name can only come from the props here, since the figures that would otherwise
    // supply it never load.
    expect(screen.getByText("Koffi N'Guessan")).toBeOnTheScreen();
  });

  // The first two values of each row fill the two placeholders of the test's title, so their order
  // matters. The expected route differs in kind: the lead's own card leads to their personal
  // progression as a plain path, a member's to a route carrying id and name.
  it.each([
    ["the lead's own card", "ton", "usr_yao", "Yao Kouadio", "/progression"],
    ["a member's card", "son", "usr_koffi", "Koffi N'Guessan", { pathname: "/equipe/[userId]/progression", params: { userId: "usr_koffi", name: "Koffi N'Guessan" } }],
  ])("on %s, says « %s téléphone » and leads to the progression", async (_, whose, userId, name, route) => {
    await renderSignedIn(server, "lead", <TeamMember userId={userId} name={name} />);
    expect(await screen.findByText(`Appels aboutis sans fichier audio. Vérifie ${whose} téléphone s'il y en a.`)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole("button", { name: "Progression" }));
    expect(router.push).toHaveBeenCalledWith(route);
  });

  it("tells of a failed refresh of the calls above the calls still shown, and refreshes them on retry", async () => {
    // Held by the test so that the member's calls alone can be refetched, without touching the
    // figures.
    const client = testQueryClient();
    const me = await (await signInCatalog(server, "lead")).auth.me();
    renderInApp(
      <SessionContext.Provider value={signedInSession(me)}>
        <TeamMember userId="usr_koffi" name="Koffi N'Guessan" />
      </SessionContext.Provider>,
      client,
    );
    // The number of calls on screen before the failure; it must be the same during the failure and
    // after the recovery.
    const shown = (await screen.findAllByRole("button", { name: "Diagnostic" })).length;
    expect(screen.queryByText("Les appels ne se chargent pas.")).toBeNull();
    // A failure of the server itself; a server out of reach is the offline line's to say.
    await server.call("POST", "/__dev/faults", { body: { match: "GET /calls", kind: "status", status: 500 } });
    // The key names this member's calls, and act lets the failed result reach the screen before
    // the checks.
    await act(() => client.refetchQueries({ queryKey: statsKeys.memberCalls("usr_koffi") }));
    expect(await screen.findByText("Les appels ne se chargent pas.")).toBeOnTheScreen();
    expect(screen.getAllByRole("button", { name: "Diagnostic" })).toHaveLength(shown);
    // The fault has no limit, so it must be lifted before the press on retry or the second attempt
    // would fail as well.
    await server.call("DELETE", "/__dev/faults");
    fireEvent.press(screen.getByLabelText("Réessayer"));
    await waitFor(() => expect(screen.queryByText("Les appels ne se chargent pas.")).toBeNull());
    // The retry refreshes the list in place: the same number of calls remains, neither emptied nor
    // doubled.
    expect(screen.getAllByRole("button", { name: "Diagnostic" })).toHaveLength(shown);
  });

  describe("conversation averages", () => {
    // The trailing slash in the prefix targets requests about a single call and leaves out the
    // paged list. The suffix then keeps transcripts only.
    const transcriptGets = async () =>
      (await loggedRequests(server, "/calls/")).filter((r) => r.method === "GET" && r.path.endsWith("/transcript"));
    // The online state belongs to the library and not to a render, so a test that goes offline
    // would leave the following ones offline too.
    afterEach(() => onlineManager.setOnline(true));

    it("reads the transcripts of the newest diagnosed calls shown, never more than 10", async () => {
      const { calls, transcripts } = server.ctx.store.domain;
      // Guards the premise: the cap of 10 can only be seen at work if more than 10 calls could be
      // read.
      expect([...calls.values()].filter((c) => c.userId === "usr_aya" && c.pipelineStatus === "diagnosed").length).toBeGreaterThan(10);
      // The means are drawn from the transcripts read; those too short to measure are left out.
      const source = async () => {
        // A path such as /calls/abc/transcript splits into an empty string, "calls", "abc" and
        // "transcript", so the id is at index 2.
        const ids = (await transcriptGets()).map((r) => r.path.split("/")[2]);
        // Uses the app's own measuring functions: if 10 transcripts were read and 2 give null, the
        // sentence expected on screen says 8.
        const measured = ids.filter((id) => conversationMeasures(toTimedUtterances(transcripts.get(id))) !== null).length;
        return `Moyennes sur ${measured} appels diagnostiqués récents.`;
      };

      await renderSignedIn(server, "lead", <TeamMember userId="usr_aya" name="Aya Kouassi" />);
      expect(await screen.findByText(/^Aya parle \d+ % du temps$/)).toBeOnTheScreen();
      expect(screen.getByLabelText(/^Temps de parole moyen, \d+ pour cent/)).toBeOnTheScreen();
      // The expected sentence is computed again on each attempt, because transcripts may still be
      // arriving and the count grows with them.
      await waitFor(async () => expect(screen.getByText(await source())).toBeOnTheScreen());
      // A snapshot taken before older pages are loaded, to compare with the final list of
      // requests.
      const first = await transcriptGets();
      expect(first.length).toBeGreaterThan(0);
      expect(first.length).toBeLessThanOrEqual(10);

      // Older pages bring more diagnosed calls, up to ten transcripts in all, each asked for once.
      while (screen.queryByRole("button", { name: "Voir les appels plus anciens" }) !== null) {
        fireEvent.press(screen.getByRole("button", { name: "Voir les appels plus anciens" }));
        // While a page loads the button is marked busy. Waiting for that to end lets the loop see
        // whether the button is still there, and stop when the last page has removed it.
        await waitFor(() => expect(screen.queryByRole("button", { name: "Voir les appels plus anciens", busy: true })).toBeNull());
      }
      await waitFor(async () => expect(await transcriptGets()).toHaveLength(10));
      const paths = (await transcriptGets()).map((r) => r.path);
      expect(new Set(paths).size).toBe(10);
      // The requests made at first are still the beginning of the log, in the same order: older
      // calls only add to the set. With ten distinct paths out of ten, none of the first was asked
      // for again.
      expect(paths.slice(0, first.length)).toEqual(first.map((r) => r.path));
      await waitFor(async () => expect(screen.getByText(await source())).toBeOnTheScreen());
    });

    it("asks for no transcript while offline", async () => {
      // Set before rendering, so the screen is offline from its first query on.
      onlineManager.setOnline(false);
      await renderSignedIn(server, "lead", <TeamMember userId="usr_aya" name="Aya Kouassi" />);
      expect(await screen.findByText("Ses derniers appels")).toBeOnTheScreen();
      expect(await transcriptGets()).toEqual([]);
      // Without a transcript there is no average, so the whole section is absent, title included.
      expect(screen.queryByText("La conversation")).toBeNull();
    });
  });
});
