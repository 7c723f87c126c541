/*
 * Checks one person's screen against a development server: the figures, the paging of calls, the
 * title, and the two ways a figures request can fail. Expected page counts are derived from the
 * server's own store, so they follow the seed data instead of repeating it. A person out of scope
 * must lose the whole screen, while another failure must leave the calls in place. The navigation
 * double records the titles set, since the header itself is not rendered.
 */
import { fireEvent, screen, waitFor } from "@testing-library/react-native";

import { createTestServer, type TestServer } from "../../devserver/test/helpers";
import { loggedRequests, renderSignedIn } from "../../test/devServerScreen";
import { navigation } from "../../test/expoRouter";
import { TeamMember } from "./TeamMember";

// These factories run before the imports because Jest hoists them, hence requireActual in place of
// an imported name.
jest.mock("../api/api", () => jest.requireActual("../../test/apiHolder"));
jest.mock("expo-router", () => jest.requireActual("../../test/expoRouter"));
jest.mock("@expo/vector-icons/Feather", () => jest.requireActual("../../test/featherGlyph"));

/**
 * A new server for each test keeps the logged requests countable from zero.
 */
let server: TestServer;
beforeEach(() => {
  server = createTestServer();
});
afterEach(() => server.close());

/**
 * The title may be set more than once as the name becomes known, so only the latest call counts.
 */
const lastTitle = () => navigation.setOptions.mock.calls.at(-1)?.[0];
/**
 * Counts straight from the store, without a request that would show up in the log the tests
 * inspect.
 */
const callsOf = (userId: string) => [...server.ctx.store.domain.calls.values()].filter((c) => c.userId === userId).length;

describe("TeamMember", () => {
  it("shows a member's figures and pages of 20 calls until the last", async () => {
    const total = callsOf("usr_aya");
    // Guards the test's own premise: with 20 calls or fewer there would be no second page and the
    // paging below would prove nothing.
    expect(total).toBeGreaterThan(20);
    await renderSignedIn(server, "lead", <TeamMember userId="usr_aya" name="Aya Kouassi" />);
    expect(await screen.findByText("Prospects suivis")).toBeOnTheScreen();
    expect(screen.getByText("Ses derniers appels")).toBeOnTheScreen();
    expect(lastTitle()).toEqual({ title: "Aya" });
    expect(screen.getByText(/^Setter · Du .* au .*$/)).toBeOnTheScreen();
    // Waits for the first page to arrive, since the button exists only when a further page is
    // known.
    const more = await screen.findByRole("button", { name: "Voir les appels plus anciens" });
    // With 45 calls, for example, this gives 3 pages: one loaded on opening and two through the
    // button.
    const pages = Math.ceil(total / 20);
    // Starts at 2 because the first page is already there. Each turn waits for its request before
    // pressing again, so that two presses do not fall on the same page.
    for (let page = 2; page <= pages; page += 1) {
      fireEvent.press(screen.getByRole("button", { name: "Voir les appels plus anciens" }));
      // Only follow-up pages carry a cursor, so after loading page 3 exactly two such requests are
      // expected.
      await waitFor(async () => expect((await loggedRequests(server, "/calls")).filter((r) => r.query.cursor !== undefined)).toHaveLength(page - 1));
    }
    expect(more).toBeTruthy();
    // The button's absence is the sign that the last page was reached.
    await waitFor(() => expect(screen.queryByRole("button", { name: "Voir les appels plus anciens" })).toBeNull());
    const requests = await loggedRequests(server, "/calls");
    expect(requests[0].query).toEqual({ userId: "usr_aya", limit: "20" });
  });

  // The second row passes no name, so its title can come only from the figures; that is the reason
  // the title is awaited below.
  it.each([
    ["the lead's own card", "usr_yao", "Yao Kouadio", "Toi", "Tes derniers appels"],
    ["a member known by the route only", "usr_koffi", null, "Koffi", "Ses derniers appels"],
  ])("%s", async (_, userId, name, title, section) => {
    await renderSignedIn(server, "lead", <TeamMember userId={userId} name={name} />);
    expect(await screen.findByText("Prospects suivis")).toBeOnTheScreen();
    expect(screen.getByText(section)).toBeOnTheScreen();
    await waitFor(() => expect(lastTitle()).toEqual({ title }));
  });

  // The single logged request is the point here: a 404 is taken as a final answer and is neither
  // asked again nor given a retry button.
  it("shows only the out-of-scope card for a person outside the team, at the first answer", async () => {
    await renderSignedIn(server, "lead", <TeamMember userId="usr_mariam" name="Mariam Traoré" />);
    expect(await screen.findByText("Hors de ton équipe")).toBeOnTheScreen();
    expect(screen.queryByText("Ses derniers appels")).toBeNull();
    expect(screen.queryByText("Réessayer")).toBeNull();
    expect(await loggedRequests(server, "/stats/team")).toHaveLength(1);
  });

  // With the figures failing, the name on screen can come only from the prop, which this test
  // checks along with the calls section.
  it("keeps the calls when the figures fail otherwise", async () => {
    await server.call("POST", "/__dev/faults", { body: { match: "GET /stats/team", kind: "status", status: 503 } });
    await renderSignedIn(server, "lead", <TeamMember userId="usr_koffi" name="Koffi N'Guessan" />);
    expect(await screen.findByText("Les chiffres ne se chargent pas. Vérifie le réseau.")).toBeOnTheScreen();
    expect(screen.getByText("Ses derniers appels")).toBeOnTheScreen();
    expect(screen.getByText("Koffi N'Guessan")).toBeOnTheScreen();
  });
});
