/*
 * Renders Today for a signed-in user against a development server created for each test, and
 * checks what appears on screen, what is pushed to the router and which requests the server
 * logged. The phone, router and icon modules are mocked, while the figures, calls and prospects
 * come from the server's seeded store. The server, mockCapture and mockPush are shared by the
 * tests and reset before each one. Server state and mockCapture have to be arranged before
 * rendering, and absence is checked after waiting for something that does appear.
 */
import { onlineManager } from "@tanstack/react-query";
import { act, fireEvent, screen } from "@testing-library/react-native";
import type { ReactTestInstance } from "react-test-renderer";

import { createTestServer, type TestServer } from "../../devserver/test/helpers";
import { prospectUuid } from "../../devserver/src/store/seed/ids";
import { SEED_PROSPECT } from "../../devserver/src/store/seed/prospects";
import type { Prospect } from "../api/records";
import { loggedRequests, renderSignedIn } from "../../test/devServerScreen";
import { Today } from "./Today";

jest.mock("../api/api", () => jest.requireActual("../../test/apiHolder"));
/**
 * The "mock" prefix is required: Jest refuses a mock factory that refers to an outer variable
 * named otherwise.
 */
const mockCapture = { available: false, contactNames: async () => ({}) };
jest.mock("../phone/callCapture", () => ({
  // A getter reads mockCapture when callCapture is asked for, not when the factory runs, which may
  // be before that constant is set. It also lets a test change availability between renders.
  get callCapture() {
    return mockCapture;
  },
}));
// The phone's own readiness checks are not part of these tests.
jest.mock("../queries/devices", () => ({ useReadinessQuery: () => ({ data: undefined }) }));
const mockPush = jest.fn();
// The screen counts as focused throughout, and effects registered through useFocusEffect do not
// run. useRouter returns a new object at each call, but push stays the same mock, so its calls can
// be checked.
jest.mock("expo-router", () => ({ useRouter: () => ({ push: mockPush }), useIsFocused: () => true, useFocusEffect: () => undefined }));
jest.mock("@expo/vector-icons/Feather", () => {
  // Text is required inside the factory because the factory cannot use the file's imports.
  // __esModule makes the default import resolve to this stub.
  const { Text: MockText } = jest.requireActual<typeof import("react-native")>("react-native");
  return { __esModule: true, default: () => <MockText>·</MockText> };
});

const UNMANAGED =
  "Les appels enregistrés demandent un téléphone Android géré par MAVU. Ici, tu consultes tes prospects et tes diagnostics.";

let server: TestServer;

/**
 * Reads the server's store directly, so the expected prospects do not depend on the requests under
 * test.
 */
const prospectsOf = (userId: string) => [...server.ctx.store.domain.prospects.values()].filter((p) => p.ownerUserId === userId);
const stageKeyOf = (stageId: string) => server.ctx.store.domain.stages.find((s) => s.id === stageId)?.key;
/**
 * Null and empty name parts are dropped before joining; with neither part left, the phone number
 * is the name.
 */
const fullName = (p: { firstName: string | null; lastName: string | null; phone: string }) =>
  [p.firstName, p.lastName].filter((part) => part != null && part !== "").join(" ") || p.phone;

/** The names of the rows under "À appeler maintenant": the cards that say "Jamais contacté". */
async function toCallNames(): Promise<string[]> {
  // Waits for at least one row and rejects if none comes, so callers can also use it to wait for
  // the list.
  const lines = await screen.findAllByText("Jamais contacté");
  return lines.map((line) => {
    let node: ReactTestInstance | null = line;
    // The text sits deep inside the row, so this climbs to the nearest ancestor with a text
    // accessibility label, which carries the name.
    while (node !== null && typeof node.props.accessibilityLabel !== "string") node = node.parent;
    return String(node?.props.accessibilityLabel);
  });
}

// The unmanaged phone is the starting point; tests that need call capture turn it on before
// rendering.
beforeEach(() => {
  server = createTestServer();
  mockCapture.available = false;
  mockPush.mockClear();
});
afterEach(() => server.close());

describe("Today", () => {
  it("proposes the user's never-called new prospects and none of the others", async () => {
    const me = await renderSignedIn(server, "agent", <Today />);
    const shown = await toCallNames();
    const proposable = prospectsOf(me.user.id)
      .filter((p) => stageKeyOf(p.stageId) === "nouveau" && !p.erased && p.lastInteractionAt === null)
      .map(fullName);
    // Without this, an empty list would pass the loop below without checking anything.
    expect(shown.length).toBeGreaterThan(0);
    expect(shown.length).toBeLessThanOrEqual(5);
    for (const name of shown) expect(proposable).toContain(name);
    expect(screen.getAllByText("Nouveau").length).toBeGreaterThanOrEqual(shown.length);
  });

  it("a new prospect called within the day is no longer proposed", async () => {
    const token = await server.signIn("agent");
    // The first new prospect of the list Today reads: the one it would show on top.
    const page = await server.call("GET", "/prospects?limit=20&ownerUserId=usr_aya", { token });
    const items = (page.json as { items: Prospect[] }).items;
    // Uses the order the server returns, so that the prospect chosen is one Today would otherwise
    // show.
    const first = items.find((p) => p.stageKey === "nouveau" && p.lastInteractionAt === null);
    if (first === undefined) throw new Error("the seed has no new prospect for Aya");
    // The intent comes first because the call below must carry its id and the number it returned.
    const intent = await server.call("POST", "/calls/intents", { token, body: { prospectId: first.id, callType: "QUALIFICATION" } });
    const { id, targetE164 } = intent.json as { id: string; targetE164: string };
    // The call starts 60 seconds ago and ends 30 seconds later, which puts it wholly in the past
    // and agrees with durationSec.
    const startedAt = Date.now() - 60000;
    await server.call("POST", "/calls", {
      token,
      body: {
        intentId: id,
        prospectId: first.id,
        clientCallRef: "today-1",
        direction: "outbound",
        remoteE164: targetE164,
        startedAt: new Date(startedAt).toISOString(),
        endedAt: new Date(startedAt + 30000).toISOString(),
        durationSec: 30,
        quickNotes: [],
        mode: "device_recorder",
      },
    });
    // Rendered after the call is stored, so the first load already includes it.
    await renderSignedIn(server, "agent", <Today />);
    const shown = await toCallNames();
    expect(shown.length).toBeGreaterThan(0);
    expect(shown).not.toContain(fullName(first));
  });

  it.each([
    [false, true],
    [true, false],
  ])("with the call-capture component available = %s, the unmanaged banner shows: %s", async (available, banner) => {
    // Set before rendering, since Today reads the availability while it renders.
    mockCapture.available = available;
    await renderSignedIn(server, "agent", <Today />);
    // The queries below do not wait, so the rows must be there before the call buttons are looked
    // for.
    await toCallNames();
    expect(screen.queryByText(UNMANAGED) !== null).toBe(banner);
    expect(screen.queryAllByLabelText(/^Appeler /).length > 0).toBe(available);
  });

  it("counts a call to an unknown number once its two minutes have passed, with Today left open offline", async () => {
    // One clock for the app and the server, moved by the test alone.
    jest.useFakeTimers({ now: Date.now(), doNotFake: ["nextTick", "setImmediate", "queueMicrotask"] });
    try {
      await renderSignedIn(server, "agent", <Today />);
      // Two calls past their grace; a third received a minute ago.
      expect(await screen.findByText("2 appels avec un numéro inconnu attendent ta décision.")).toBeOnTheScreen();
      // Offline, no new answer can raise the count, so any change has to come from the clock.
      act(() => onlineManager.setOnline(false));
      // The third call is now about 90 seconds old, still within its two minutes.
      act(() => jest.advanceTimersByTime(30_000));
      expect(screen.getByText("2 appels avec un numéro inconnu attendent ta décision.")).toBeOnTheScreen();
      // 120 seconds have passed in total, so the third call is about three minutes old and counts.
      act(() => jest.advanceTimersByTime(90_000));
      expect(screen.getByText("3 appels avec un numéro inconnu attendent ta décision.")).toBeOnTheScreen();
    } finally {
      // Unmounting comes before real timers return, so the screen's timers are cleared on the
      // clock that created them. onlineManager is shared by the whole module and would otherwise
      // leave later tests offline.
      screen.unmount();
      onlineManager.setOnline(true);
      jest.useRealTimers();
    }
  });

  it("new prospects that cannot load show neither rows, nor the empty card, nor an error", async () => {
    // The fault is set before rendering so that it meets the first load of the prospects.
    await server.call("POST", "/__dev/faults", { body: { match: "GET /prospects", kind: "status", status: 503 } });
    await renderSignedIn(server, "agent", <Today />);
    expect(await screen.findByText("Tes derniers appels")).toBeOnTheScreen();
    // Waits for a call card, showing that the rest of the screen loaded, before checking what is
    // absent.
    await screen.findAllByText(/Issue à saisir|Joint|Messagerie|Refus|Absent/);
    expect(screen.queryByText("Jamais contacté")).toBeNull();
    expect(screen.queryByText("Aucun nouveau prospect")).toBeNull();
    expect(screen.queryByText(/Réessaie|Impossible/)).toBeNull();
  });

  it("shows an agent's own tiles and place in the month, no team tiles", async () => {
    await renderSignedIn(server, "agent", <Today />);
    expect(await screen.findByText("Appels du jour")).toBeOnTheScreen();
    expect(screen.getByText("Note de la semaine")).toBeOnTheScreen();
    expect(await screen.findByLabelText(/^ZUV URIZUZ, tu es numéro \d+ ce mois$/)).toBeOnTheScreen();
    // The optional group accepts a French decimal comma, as in "12,5 points".
    expect(screen.getByText(/^\d+(,\d+)? points · \S+ \d{4}$/)).toBeOnTheScreen();
    expect(screen.queryByText("Appels de l'équipe")).toBeNull();
  });

  it.each([
    ["lead", true, "Tes appels du jour"],
    ["leadNoTeam", false, "Appels du jour"],
  ] as const)("%s: team tiles %p, own tiles read %p", async (user, teamTiles, ownLabel) => {
    await renderSignedIn(server, user, <Today />);
    expect(await screen.findByText(ownLabel)).toBeOnTheScreen();
    // The tile comes with the team figures, so it is awaited here; the check of its presence
    // further down does not wait.
    if (teamTiles) expect(await screen.findByText("Appels de l'équipe")).toBeOnTheScreen();
    await screen.findByText(teamTiles ? "Derniers appels de l'équipe" : "Tes derniers appels");
    expect(screen.queryByText("Appels de l'équipe") !== null).toBe(teamTiles);
    // Hiding the tiles is not enough: a lead without a team must not ask the server for team
    // figures at all.
    expect((await loggedRequests(server, "/stats/team")).length > 0).toBe(teamTiles);
  });

  it("tells a lead how many requests wait for their answer, and opens the record where they decide", async () => {
    await renderSignedIn(server, "lead", <Today />);
    fireEvent.press(await screen.findByRole("button", { name: "Répondre" }));
    expect(screen.getByText("Une demande attend ta réponse.")).toBeOnTheScreen();
    // The button opens the prospect's record, where the decision is made, and not a list of
    // requests.
    expect(mockPush).toHaveBeenCalledWith({ pathname: "/prospects/[id]", params: { id: prospectUuid(SEED_PROSPECT.pendingLead) } });
  });

  it("asks an agent's Today nothing about requests", async () => {
    await renderSignedIn(server, "agent", <Today />);
    // Gives the screen time to load, so that finding no request logged means something.
    await toCallNames();
    expect(screen.queryByText(/attendent? ta réponse\.$/)).toBeNull();
    expect(await loggedRequests(server, "/prospects/access-requests")).toHaveLength(0);
  });
});
