/*
 * Renders the real agenda on the real API client and catalog, whose requests are answered by a
 * test server created afresh for each test. `show` signs in, fills the mocked API module and
 * renders, then returns once the proposals are on screen. Tests press buttons on a card found by
 * its title, then compare three views of the outcome: the screen, the action in the server's store
 * and the server's request log. Router, call capture and icons are replaced by mocks, and a fake
 * clock stands in where the undo delay has to pass.
 */
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react-native";

import { API, createTestServer, type TestServer } from "../../devserver/test/helpers";
import { type Api, createCatalog } from "../api/catalog";
import { createMemoryTokenStore } from "../api/testing/memoryTokenStore";
import { createApiClient } from "../api/transport";
import { type Session, SessionContext } from "../session/useSession";
import { Agenda } from "./Agenda";
import { UNDO_DELAY_MS } from "./delayedDone";

/**
 * Jest lifts the `jest.mock` calls above the imports and lets their factories refer to outer
 * variables only when the name starts with "mock", so the prefix has to stay.
 */
const mockHolder: { api: Api | null } = { api: null };
jest.mock("../api/api", () => ({
  // A getter, because the factory runs while the imports load, before the holder is assigned. Each
  // access reads the current value, so every test gets the catalog made for its own server; a
  // plain property could not follow those changes.
  get api() {
    return mockHolder.api;
  },
}));
jest.mock("../phone/callCapture", () => ({ callCapture: { available: false } }));
/**
 * One shared object, so that a test can assert on `push`. It outlives the tests, which is why
 * `beforeEach` clears its calls.
 */
const mockRouter = { push: jest.fn() };
// The screen counts as focused throughout, and callbacks given to `useFocusEffect` are not run in
// these tests.
jest.mock("expo-router", () => ({ useRouter: () => mockRouter, useIsFocused: () => true, useFocusEffect: () => undefined }));
// The factory cannot use the file's own imports, so it loads `Text` itself. `__esModule` makes a
// default import receive the component rather than the whole object.
jest.mock("@expo/vector-icons/Feather", () => {
  const { Text: MockText } = jest.requireActual<typeof import("react-native")>("react-native");
  return { __esModule: true, default: () => <MockText>·</MockText> };
});

let server: TestServer;

/** No retries, and no collection timers left behind after a test. */
const testClient = () =>
  new QueryClient({ defaultOptions: { queries: { retry: false, gcTime: Infinity }, mutations: { gcTime: Infinity } } });

/**
 * Only fills the context the screen reads. The requests are authorised by the tokens that `show`
 * puts in the token store, not by this object.
 */
const session: Session = {
  status: "signed_in",
  me: null,
  device: null,
  refresh: async () => {},
  signIn: async () => {},
  signOut: async () => {},
};

async function show() {
  const tokens = await server.signInTokens("agent");
  // `expiresIn` is in seconds while the store holds a moment in milliseconds: 900 would become now
  // + 900000.
  const tokenStore = createMemoryTokenStore({
    accessToken: tokens.accessToken,
    refreshToken: tokens.refreshToken,
    expiresAt: Date.now() + tokens.expiresIn * 1000,
  });
  // Has to be set before rendering, since the holder is null or still has the previous test's
  // catalog until then.
  mockHolder.api = createCatalog(createApiClient({ baseUrl: API, tokenStore, fetchImpl: server.fetch }));
  const client = testClient();
  const view = render(
    <QueryClientProvider client={client}>
      <SessionContext.Provider value={session}>
        <Agenda />
      </SessionContext.Provider>
    </QueryClientProvider>,
  );
  // The heading appears once the list has loaded, so callers can look up cards at once without
  // waiting.
  await screen.findByText(/^À décider · /);
  return view;
}

/** Presses "Fait" on a card and lets the undo delay pass on a stand-in clock. */
function doneAndWait(title: string) {
  // The fake clock is installed before the press, so that the undo timer is created on it. `Date`,
  // `nextTick`, `setImmediate` and `queueMicrotask` stay real, which lets promises and the
  // server's answers go on.
  jest.useFakeTimers({ doNotFake: ["Date", "nextTick", "setImmediate", "queueMicrotask"] });
  try {
    fireEvent.press(within(card(title)).getByText("Fait"));
    act(() => jest.advanceTimersByTime(UNDO_DELAY_MS));
  } finally {
    // Restored even when the press throws, otherwise the following tests would inherit a stopped
    // clock.
    jest.useRealTimers();
  }
}

/**
 * A string label must match in full, so the "Fait : …" row left by a completed action is not taken
 * for its card. Throws when the card is missing; use `queryByLabelText` to test absence.
 */
const card = (title: string) => screen.getByLabelText(title);
/**
 * Reads the server's own record, not what the screen shows. It is the live object: a test can
 * change it to alter what the server holds.
 */
const actionByTitle = (title: string) => [...server.ctx.store.domain.actions.values()].find((a) => a.title === title);
/**
 * Keeps the logged requests with this method whose path ends with `pathEnd`. An empty `pathEnd`
 * matches any path, so `requests("PATCH", "")` counts every PATCH in the log.
 */
const requests = async (method: string, pathEnd: string) => {
  const log = (await server.call("GET", "/__dev/log?path=/actions")).json as { method: string; path: string }[];
  return log.filter((entry) => entry.method === method && entry.path.endsWith(pathEnd));
};

// A new server brings a fresh store, log and set of faults, so actions changed by one test do not
// reach the next.
beforeEach(() => {
  server = createTestServer();
  mockRouter.push.mockClear();
});
afterEach(() => server.close());

describe("Agenda", () => {
  it("shows the proposals first, then the sections in order, each with its count", async () => {
    await show();
    const titles = screen
      .getAllByText(/^(À décider|En retard|Aujourd'hui|Demain|Plus tard|Sans date) · \d+$/)
      .map((node) => String(node.props.children));
    // "Demain · 2" is cut to "Demain", so the test does not depend on the number of seeded
    // actions. `toEqual` checks the order and also that no section is missing or repeated.
    expect(titles.map((title) => title.split(" · ")[0])).toEqual([
      "À décider",
      "En retard",
      "Aujourd'hui",
      "Demain",
      "Plus tard",
      "Sans date",
    ]);
    const undated = card("Envoyer la brochure de la Résidence Les Cocotiers");
    expect(within(undated).getByText("Heure à préciser")).toBeOnTheScreen();
    expect(within(undated).getByText("« Envoyez-moi la brochure en attendant »")).toBeOnTheScreen();
    expect(within(card("Rappel sans prospect : réunion d'équipe")).queryByText("Appeler")).toBeNull();
    expect(within(card("Relancer sur le dossier de crédit")).getByText("Appeler")).toBeOnTheScreen();
  });

  it("« Accepter » on a proposal without a time opens the time choice on its card, then accepts at that time", async () => {
    await show();
    const title = "Envoyer la brochure de la Résidence Les Cocotiers";
    fireEvent.press(within(card(title)).getByText("Accepter"));
    expect(await within(card(title)).findByText("Accepter à cette heure")).toBeOnTheScreen();
    expect(mockRouter.push).not.toHaveBeenCalled();
    // Opening the time choice must not send anything: the acceptance leaves only with the second
    // button.
    expect(await requests("POST", "/accept")).toHaveLength(0);
    expect(screen.queryByText("Précise l'heure de cette suite pour l'accepter.")).toBeNull();

    fireEvent.changeText(within(card(title)).getByLabelText("Heure"), "11:15");
    fireEvent.press(within(card(title)).getByText("Accepter à cette heure"));
    await waitFor(() => expect(actionByTitle(title)?.status).toBe("ACCEPTED"));
    expect(mockRouter.push).not.toHaveBeenCalled();
  });

  it("a timed proposal whose time was taken off meanwhile opens the time choice in place", async () => {
    await show();
    const title = "Rappeler pour la décision avec son épouse";
    const action = actionByTitle(title);
    if (action === undefined) throw new Error("seed without the timed proposal");
    // Changes the server's copy after the screen has loaded, so the card still shows a time and
    // sends the acceptance directly. The single POST counted below is that attempt; the time
    // choice then opens instead of the error sentence.
    action.dueAt = null;
    fireEvent.press(within(card(title)).getByText("Accepter"));
    expect(await within(card(title)).findByText("Accepter à cette heure")).toBeOnTheScreen();
    expect((await requests("POST", "/accept")).length).toBe(1);
    expect(mockRouter.push).not.toHaveBeenCalled();
    expect(screen.queryByText("Précise l'heure de cette suite pour l'accepter.")).toBeNull();
  });

  it("a time chosen in the company's zone is set on the action, which is then accepted", async () => {
    await show();
    const title = "Envoyer la brochure de la Résidence Les Cocotiers";
    fireEvent.press(within(card(title)).getByText("Choisir l'heure"));
    // Three days ahead keeps the chosen time in the future at whatever hour the test runs.
    const next = new Date(Date.now() + 3 * 86400000);
    // Months count from 0, hence the + 1: a March date has `getUTCMonth()` 2 and is written "03".
    const day = `${String(next.getUTCDate()).padStart(2, "0")}/${String(next.getUTCMonth() + 1).padStart(2, "0")}/${next.getUTCFullYear()}`;
    fireEvent.changeText(within(card(title)).getByLabelText("Jour"), day);
    fireEvent.changeText(within(card(title)).getByLabelText("Heure"), "10:30");
    fireEvent.press(within(card(title)).getByText("Accepter à cette heure"));

    await waitFor(() => expect(actionByTitle(title)?.status).toBe("ACCEPTED"));
    // The typed 10:30 is expected as 10:30 UTC, so this holds only while the test company's zone
    // has no offset from UTC.
    const expected = Date.UTC(next.getUTCFullYear(), next.getUTCMonth(), next.getUTCDate(), 10, 30);
    expect(actionByTitle(title)?.dueAt).toBe(expected);
    // Accepting at a chosen time takes two requests, one PATCH for the time and one POST for the
    // acceptance. The counts show that neither is repeated.
    expect(await requests("PATCH", "")).toHaveLength(1);
    expect(await requests("POST", "/accept")).toHaveLength(1);
    await waitFor(() => expect(within(card(title)).queryByText("Accepter")).toBeNull());
    expect(within(card(title)).getByText("Fait")).toBeOnTheScreen();
  });

  it("a written time that cannot be read is refused before anything is sent", async () => {
    await show();
    const title = "Envoyer la brochure de la Résidence Les Cocotiers";
    fireEvent.press(within(card(title)).getByText("Choisir l'heure"));
    fireEvent.changeText(within(card(title)).getByLabelText("Heure"), "25h");
    fireEvent.press(within(card(title)).getByText("Accepter à cette heure"));
    expect(await screen.findByText("Écris l'heure sous la forme HH:MM.")).toBeOnTheScreen();
    // The error text alone would not prove that the refusal is local; the log shows that no PATCH
    // reached the server.
    expect(await requests("PATCH", "")).toHaveLength(0);
  });

  it("« Refuser » sends one request and the action leaves its place", async () => {
    await show();
    const title = "Rappeler pour la décision avec son épouse";
    fireEvent.press(within(card(title)).getByText("Refuser"));
    await waitFor(() => expect(screen.queryByLabelText(title)).toBeNull());
    expect(actionByTitle(title)?.status).toBe("REJECTED");
    expect(await requests("POST", "/reject")).toHaveLength(1);
  });

  it("« Fait » takes the action off at once and sends one completion once « Annuler » is gone", async () => {
    await show();
    const title = "Relancer sur le dossier de crédit";
    fireEvent.press(within(card(title)).getByText("Fait"));
    // Checked without waiting: the card must go with the press itself, before any request is made.
    expect(screen.queryByLabelText(title)).toBeNull();
    expect(screen.getByLabelText(`Fait : ${title}`)).toBeOnTheScreen();
    expect(await requests("POST", "/complete")).toHaveLength(0);

    jest.useFakeTimers({ doNotFake: ["Date", "nextTick", "setImmediate", "queueMicrotask"] });
    try {
      act(() => jest.advanceTimersByTime(UNDO_DELAY_MS));
    } finally {
      jest.useRealTimers();
    }
    await waitFor(() => expect(actionByTitle(title)?.status).toBe("DONE"));
    expect(screen.queryByRole("button", { name: "Annuler" })).toBeNull();
    expect(await requests("POST", "/complete")).toHaveLength(1);
    await waitFor(() => expect(screen.queryByLabelText(title)).toBeNull());
  });

  it("« Annuler » puts the action back and nothing is ever sent", async () => {
    const view = await show();
    const title = "Relancer sur le dossier de crédit";
    fireEvent.press(within(card(title)).getByText("Fait"));
    fireEvent.press(screen.getByRole("button", { name: "Annuler" }));
    expect(card(title)).toBeOnTheScreen();
    expect(screen.queryByLabelText(`Fait : ${title}`)).toBeNull();
    // Leaving the agenda sends a completion that is still held, as the next test shows. Unmounting
    // before the count therefore proves that "Annuler" dropped it and did not merely delay it.
    view.unmount();
    expect(await requests("POST", "/complete")).toHaveLength(0);
    expect(actionByTitle(title)?.status).toBe("ACCEPTED");
  });

  // The first column only completes the test's name; the second selects what is done in the body.
  it.each([
    ["another « Fait »", "second"],
    ["leaving the agenda", "unmount"],
  ])("%s sends the held completion at once", async (_case, how) => {
    const view = await show();
    const first = "Relancer sur le dossier de crédit";
    fireEvent.press(within(card(first)).getByText("Fait"));
    if (how === "second") fireEvent.press(within(card("Envoyer l'échéancier de paiement")).getByText("Fait"));
    else view.unmount();
    await waitFor(() => expect(actionByTitle(first)?.status).toBe("DONE"));
    // In the "second" case this also shows that the new completion is itself held: two presses,
    // but a single request so far.
    expect(await requests("POST", "/complete")).toHaveLength(1);
  });

  it("« Demain » moves the due time by a day and keeps its clock time", async () => {
    await show();
    const title = "Envoyer l'échéancier de paiement";
    const before = actionByTitle(title)?.dueAt ?? 0;
    fireEvent.press(within(card(title)).getByText("Demain"));
    await waitFor(() => expect(actionByTitle(title)?.dueAt).not.toBe(before));
    const after = actionByTitle(title)?.dueAt ?? 0;
    // The moved time is on a whole minute, so the old one is floored first. From 90061500, the
    // floor is 90060000 and the expected new time 176460000, exactly 86400000 more.
    expect(after - Math.floor(before / 60000) * 60000).toBe(86400000);
  });

  it("a refused decision shows the server's message and leaves the action in place", async () => {
    await show();
    // Set after the list has loaded and limited to one use, so that it meets the completion
    // request sent by `doneAndWait`.
    await server.call("POST", "/__dev/faults", { body: { match: "POST /actions", kind: "status", status: 500, times: 1 } });
    const title = "Relancer sur le dossier de crédit";
    doneAndWait(title);
    expect(await screen.findByText("Erreur simulée par le serveur de développement.")).toBeOnTheScreen();
    expect(card(title)).toBeOnTheScreen();
    expect(actionByTitle(title)?.status).toBe("ACCEPTED");
  });

  it("a list that cannot load shows the banner and never the empty state", async () => {
    // The fault comes before the render because the first load is the one that must fail. `show`
    // cannot be used here: it waits for a heading that appears only with a loaded list.
    await server.call("POST", "/__dev/faults", { body: { match: "GET /actions", kind: "status", status: 503 } });
    const tokens = await server.signInTokens("agent");
    const tokenStore = createMemoryTokenStore({
      accessToken: tokens.accessToken,
      refreshToken: tokens.refreshToken,
      expiresAt: Date.now() + tokens.expiresIn * 1000,
    });
    mockHolder.api = createCatalog(createApiClient({ baseUrl: API, tokenStore, fetchImpl: server.fetch }));
    render(
      <QueryClientProvider client={testClient()}>
        <SessionContext.Provider value={session}>
          <Agenda />
        </SessionContext.Provider>
      </QueryClientProvider>,
    );
    expect(await screen.findByText("Impossible de charger ton agenda.")).toBeOnTheScreen();
    // Read after the banner has appeared, when the load has already failed; earlier, the empty
    // state could be absent simply because the list was still loading.
    expect(screen.queryByText("Rien de prévu")).toBeNull();
  });
});
