/*
 * Runs the user's own progression screen against a development server created for each test,
 * signed in as an agent. The tests press the chips as a user would, then compare what is on screen
 * with the requests the server logged. That log is what shows how many weeks were asked for and
 * that no transcript was read twice. One test plants a server fault before rendering, so that the
 * very first request meets it.
 */
import { fireEvent, screen, waitFor } from "@testing-library/react-native";

import { createTestServer, type TestServer } from "../../devserver/test/helpers";
import { loggedRequests, renderSignedIn } from "../../test/devServerScreen";
import { Progression } from "./Progression";

jest.mock("../api/api", () => jest.requireActual("../../test/apiHolder"));
jest.mock("@expo/vector-icons/Feather", () => {
  const { Text: MockText } = jest.requireActual<typeof import("react-native")>("react-native");
  return { __esModule: true, default: () => <MockText>·</MockText> };
});

/**
 * Created anew before each test, so the request log and the planted faults of one test cannot
 * reach the next.
 */
let server: TestServer;
beforeEach(() => {
  server = createTestServer();
});
afterEach(() => server.close());

describe("Progression", () => {
  it("shows four weeks, then twelve under their own request", async () => {
    await renderSignedIn(server, "agent", <Progression />);
    expect(await screen.findByText("Ta note sur quatre semaines")).toBeOnTheScreen();
    expect(screen.getAllByLabelText(/^Semaine du /)).toHaveLength(4);
    for (const section of ["Semaine par semaine", "Par étape de l'appel", "Ce qui progresse", "À travailler"]) {
      expect(screen.getByText(section)).toBeOnTheScreen();
    }
    fireEvent.press(screen.getByText("12 semaines"));
    await waitFor(() => expect(screen.getAllByLabelText(/^Semaine du /)).toHaveLength(12));
    // Query values arrive as text, hence the strings. Exactly two entries in this order mean that
    // the first window was asked for once and that the chip sent a request of its own.
    expect((await loggedRequests(server, "/stats/me")).map((r) => r.query.weeks)).toEqual(["4", "12"]);
  });

  it("keeps the chips usable on error: the other window tries again", async () => {
    // The fault serves once: the request for 4 weeks fails and the one for 12 weeks, sent by the
    // chip, succeeds.
    await server.call("POST", "/__dev/faults", { body: { match: "GET /stats/me", kind: "status", status: 503, times: 1 } });
    await renderSignedIn(server, "agent", <Progression />);
    expect(await screen.findByText("Impossible de charger ta progression.")).toBeOnTheScreen();
    fireEvent.press(screen.getByText("12 semaines"));
    // The heading still says four weeks after the switch to twelve, because the score card reads
    // the last four weeks in both windows.
    expect(await screen.findByText("Ta note sur quatre semaines")).toBeOnTheScreen();
    expect(screen.queryByText("Impossible de charger ta progression.")).toBeNull();
  });

  it("puts the conversation of the latest 10 diagnosed calls beside the 10 before, from at most 20 transcripts", async () => {
    const { calls } = server.ctx.store.domain;
    const diagnosed = [...calls.values()].filter((c) => c.userId === "usr_aya" && c.pipelineStatus === "diagnosed");
    // Guards the test's premise: with 10 diagnosed calls or fewer there would be no earlier set to
    // compare with, and the "Avant" lines would be missing.
    expect(diagnosed.length).toBeGreaterThan(10);
    await renderSignedIn(server, "agent", <Progression />);
    expect(await screen.findByText("Ta conversation")).toBeOnTheScreen();
    expect(await screen.findByText(/^Moyennes sur \d+ appels diagnostiqués récents\. Avant : les \d+ appels d'avant\.$/)).toBeOnTheScreen();
    expect(screen.getByText(/^Tu parles \d+ % du temps$/)).toBeOnTheScreen();
    expect(screen.getByText(/^Avant : \d+ %$/)).toBeOnTheScreen();
    const transcripts = (await loggedRequests(server, "/calls/")).filter((r) => r.path.endsWith("/transcript"));
    // With 14 diagnosed calls, 14 transcripts are expected; with 30, the cap of 20 applies. The
    // next check compares distinct paths with requests, so a transcript read twice would fail it.
    expect(transcripts.length).toBe(Math.min(20, diagnosed.length));
    expect(new Set(transcripts.map((r) => r.path)).size).toBe(transcripts.length);
  });
});
