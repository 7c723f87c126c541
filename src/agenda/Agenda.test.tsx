/*
 * Runs the agenda screen against an in-process development server, with the real API client and
 * query layer between them. A test signs in, renders the screen, presses buttons by their French
 * text, then compares what is shown with the server's own store and request log. Only the native
 * and navigation modules are replaced, along with the session, which is a fixed value. The API
 * catalog must be in its holder before rendering, because the screen's queries start at once.
 */
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { fireEvent, render, screen, waitFor, within } from "@testing-library/react-native";

import { API, createTestServer, type TestServer } from "../../devserver/test/helpers";
import { type Api, createCatalog } from "../api/catalog";
import { createMemoryTokenStore } from "../api/testing/memoryTokenStore";
import { createApiClient } from "../api/transport";
import { type Session, SessionContext } from "../session/useSession";
import { Agenda } from "./Agenda";

/**
 * Jest moves jest.mock calls above the imports and lets their factories use outer variables only
 * when the name starts with "mock", so the prefix has to stay.
 */
const mockHolder: { api: Api | null } = { api: null };
jest.mock("../api/api", () => ({
  // A getter is needed because the catalog is created later, in each test; a plain property would
  // keep the null held when the module was first loaded.
  get api() {
    return mockHolder.api;
  },
}));
// With capture unavailable, the screen opens the prospect's record where it would otherwise open
// the call page.
jest.mock("../phone/callCapture", () => ({ callCapture: { available: false } }));
/**
 * One shared object, so that a test can inspect push after the screen has called it. Its calls are
 * cleared before each test.
 */
const mockRouter = { push: jest.fn() };
jest.mock("expo-router", () => ({ useRouter: () => mockRouter, useIsFocused: () => true, useFocusEffect: () => undefined }));
// The factory cannot use imported names, so it fetches Text itself. Every icon becomes a dot,
// which keeps icon fonts out of the tests.
jest.mock("@expo/vector-icons/Feather", () => {
  const { Text: MockText } = jest.requireActual<typeof import("react-native")>("react-native");
  return { __esModule: true, default: () => <MockText>·</MockText> };
});

let server: TestServer;

/** No retries, and no collection timers left behind after a test. */
const testClient = () =>
  new QueryClient({ defaultOptions: { queries: { retry: false, gcTime: Infinity }, mutations: { gcTime: Infinity } } });

/**
 * me is null, so the time zone is the one agendaTimeZone gives without a user.
 */
const session: Session = {
  status: "signed_in",
  me: null,
  device: null,
  refresh: async () => {},
  signIn: async () => {},
  signOut: async () => {},
};

/**
 * Signs in as the agent and renders the screen with a new query cache, so no answer is carried
 * over from an earlier test.
 */
async function show() {
  const tokens = await server.signInTokens("agent");
  const tokenStore = createMemoryTokenStore({
    accessToken: tokens.accessToken,
    refreshToken: tokens.refreshToken,
    expiresAt: Date.now() + tokens.expiresIn * 1000,
  });
  mockHolder.api = createCatalog(createApiClient({ baseUrl: API, tokenStore, fetchImpl: server.fetch }));
  const client = testClient();
  render(
    <QueryClientProvider client={client}>
      <SessionContext.Provider value={session}>
        <Agenda />
      </SessionContext.Provider>
    </QueryClientProvider>,
  );
  // The screen shows only its loading rows until both lists have answered, so this heading proves
  // that they are in. It needs at least one proposal on the server.
  await screen.findByText(/^À décider · /);
}

/**
 * Cards are found by their accessibility label, which equals the action's title; searching within
 * one avoids the same button on other cards.
 */
const card = (title: string) => screen.getByLabelText(title);
/**
 * Reads the server's store directly, so a test sees what was really saved and not just what the
 * screen shows.
 */
const actionByTitle = (title: string) => [...server.ctx.store.domain.actions.values()].find((a) => a.title === title);
/**
 * Counts what reached the server. An empty pathEnd matches every path, so requests("PATCH", "")
 * returns all logged PATCH requests under /actions.
 */
const requests = async (method: string, pathEnd: string) => {
  const log = (await server.call("GET", "/__dev/log?path=/actions")).json as { method: string; path: string }[];
  return log.filter((entry) => entry.method === method && entry.path.endsWith(pathEnd));
};

// A new server for each test restores the starting actions, since most tests change one of them.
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
    // The counts are cut off before comparing: the order is what matters here, while the pattern
    // above already requires a number after each title.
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
    // An action without a prospect has nobody to call, so its card must not offer the button.
    expect(within(card("Rappel sans prospect : réunion d'équipe")).queryByText("Appeler")).toBeNull();
    expect(within(card("Relancer sur le dossier de crédit")).getByText("Appeler")).toBeOnTheScreen();
  });

  it("an acceptance that needs a time opens the prospect's record and shows no error", async () => {
    await show();
    const title = "Envoyer la brochure de la Résidence Les Cocotiers";
    const prospectId = actionByTitle(title)?.prospectId;
    fireEvent.press(within(card(title)).getByText("Accepter"));
    // The server refuses the acceptance for want of a time. That refusal leads to navigation and
    // not to a banner, and the action stays proposed.
    await waitFor(() => expect(mockRouter.push).toHaveBeenCalledWith({ pathname: "/prospects/[id]", params: { id: prospectId } }));
    expect(screen.queryByText("Précise l'heure de cette suite pour l'accepter.")).toBeNull();
    expect(actionByTitle(title)?.status).toBe("PROPOSED");
  });

  it("a time chosen in the company's zone is set on the action, which is then accepted", async () => {
    await show();
    const title = "Envoyer la brochure de la Résidence Les Cocotiers";
    fireEvent.press(within(card(title)).getByText("Choisir l'heure"));
    // Three days ahead keeps the chosen time in the future whatever the hour of the run. The day
    // is written from UTC parts to match the UTC value expected below.
    const next = new Date(Date.now() + 3 * 86400000);
    const day = `${String(next.getUTCDate()).padStart(2, "0")}/${String(next.getUTCMonth() + 1).padStart(2, "0")}/${next.getUTCFullYear()}`;
    fireEvent.changeText(within(card(title)).getByLabelText("Jour"), day);
    fireEvent.changeText(within(card(title)).getByLabelText("Heure"), "10:30");
    fireEvent.press(within(card(title)).getByText("Accepter à cette heure"));

    await waitFor(() => expect(actionByTitle(title)?.status).toBe("ACCEPTED"));
    // The typed 10:30 is compared with 10:30 UTC, which holds only while the zone in use has no
    // offset from UTC.
    const expected = Date.UTC(next.getUTCFullYear(), next.getUTCMonth(), next.getUTCDate(), 10, 30);
    expect(actionByTitle(title)?.dueAt).toBe(expected);
    // Accepting at a chosen time takes two requests, one setting the time and one accepting; each
    // must be sent once.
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
    // The reading error is found on the device, so no time may reach the server.
    expect(await requests("PATCH", "")).toHaveLength(0);
  });

  it.each([
    ["Fait", "Relancer sur le dossier de crédit", "/complete", "DONE"],
    ["Refuser", "Rappeler pour la décision avec son épouse", "/reject", "REJECTED"],
  ])("« %s » sends one request and the action leaves its place", async (button, title, pathEnd, status) => {
    await show();
    fireEvent.press(within(card(title)).getByText(button));
    // The card disappears only after the decision has gone through, so waiting for this makes the
    // store and log checks below reliable.
    await waitFor(() => expect(screen.queryByLabelText(title)).toBeNull());
    expect(actionByTitle(title)?.status).toBe(status);
    expect(await requests("POST", pathEnd)).toHaveLength(1);
  });

  it("« Demain » moves the due time by a day and keeps its clock time", async () => {
    await show();
    const title = "Envoyer l'échéancier de paiement";
    const before = actionByTitle(title)?.dueAt ?? 0;
    fireEvent.press(within(card(title)).getByText("Demain"));
    await waitFor(() => expect(actionByTitle(title)?.dueAt).not.toBe(before));
    const after = actionByTitle(title)?.dueAt ?? 0;
    // The old due time is cut to its minute before comparing: 10:30:45 becomes 10:30:00 on the
    // next day, exactly 86400000 ms after 10:30:00.
    expect(after - Math.floor(before / 60000) * 60000).toBe(86400000);
  });

  it("a refused decision shows the server's message and leaves the action in place", async () => {
    await show();
    // The fault applies to one POST only, so the lists still load and just the decision fails.
    await server.call("POST", "/__dev/faults", { body: { match: "POST /actions", kind: "status", status: 500, times: 1 } });
    const title = "Relancer sur le dossier de crédit";
    fireEvent.press(within(card(title)).getByText("Fait"));
    expect(await screen.findByText("Erreur simulée par le serveur de développement.")).toBeOnTheScreen();
    expect(card(title)).toBeOnTheScreen();
    expect(actionByTitle(title)?.status).toBe("ACCEPTED");
  });

  it("a list that cannot load shows the banner and never the empty state", async () => {
    // No number of times is given, and the fault is set before rendering, so the first load fails
    // too. The show helper cannot be used here: it waits for a heading that never appears.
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
    // The empty state needs both lists to have been loaded at least once; a failure must not look
    // like an empty agenda.
    expect(screen.queryByText("Rien de prévu")).toBeNull();
  });
});
