import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { router, Stack, useLocalSearchParams, useRouter } from "expo-router";
import { act, fireEvent, renderRouter, screen } from "expo-router/testing-library";
import { join } from "node:path";
import type { ReactNode } from "react";
import { Pressable, Text } from "react-native";

import type { Me, Role } from "../api/records";
import { openOutcomeScreen } from "../phone/CallReturnWatcher";
import { hardwareBack } from "../platform/hardwareBack";
import type { FakeHardwareBack } from "../platform/testing/fakeHardwareBack";
import { SessionContext, type Session, type SessionStatus } from "../session/useSession";
import { openRoute } from "./openRoute";

// Jest lifts this call above the imports, so the factory fetches the fake itself with
// `requireActual` instead of using an imported name.
jest.mock("../platform/hardwareBack", () => ({
  hardwareBack: jest.requireActual<typeof import("../platform/testing/fakeHardwareBack")>("../platform/testing/fakeHardwareBack").createFakeHardwareBack(),
}));
/**
 * The import above resolves to the fake; the cast only gives the tests its `press`, whose result
 * says whether a handler took the press.
 */
const phoneBack = hardwareBack as FakeHardwareBack;

const APP_DIR = join(__dirname, "..", "..", "app");

// The phone's font size setting, 1 unless a test sets it.
let mockFontScale = 1;
// The variable must keep a name starting with `mock`, or Jest refuses its use inside a factory. It
// is read each time the hook runs, so a test sets it before rendering.
jest.mock("../platform/fontScale", () => ({ useFontScale: () => mockFontScale }));

/**
 * The two parameters are what the shell decides on: the role settles the team tab, and
 * `mustChangePassword` sends the user to `/mot-de-passe` instead of into the app.
 */
function meOf(role: Role, mustChangePassword = false): Me {
  return {
    user: {
      id: "u1",
      fullName: "Aya Kouassi",
      email: "aya@example.ci",
      hasPassword: true,
      mustChangePassword,
      role,
      salesFunction: null,
      avatarUrl: null,
      teamIds: [],
      leadTeamIds: [],
    },
    organization: { name: "Immo Plus" },
  };
}

/**
 * The overrides are spread last, so a test can swap in its own `refresh` or `signOut` and keep
 * harmless ones for the rest.
 */
function sessionOf(status: SessionStatus, me: Me | null, overrides: Partial<Session> = {}): Session {
  return {
    status,
    me,
    device: null,
    refresh: jest.fn(async () => undefined),
    signIn: jest.fn(async () => undefined),
    signOut: jest.fn(async () => undefined),
    ...overrides,
  };
}

function Providers({ session, children }: { session: Session; children: ReactNode }) {
  // A client made here keeps one test's cached reads out of the next. Failed queries are not
  // retried, and the infinite `gcTime` leaves no clean-up timer running after a test.
  const client = new QueryClient({ defaultOptions: { queries: { retry: false, gcTime: Infinity }, mutations: { gcTime: Infinity } } });
  return (
    <QueryClientProvider client={client}>
      <SessionContext.Provider value={session}>{children}</SessionContext.Provider>
    </QueryClientProvider>
  );
}

/** A stand-in screen that names itself and its record. */
function standIn(name: string) {
  // With a record in the address the text carries its id, such as "fiche p1", so two records of
  // the same route can be told apart.
  return function StandIn() {
    const { id } = useLocalSearchParams<{ id?: string }>();
    return <Text>{id === undefined ? name : `${name} ${id}`}</Text>;
  };
}

/** The outcome's saved view, reduced to its way out: back to the call's prospect, as the real screen does. */
function SavedOutcome() {
  // `dismissTo` closes screens down to the record if it is already in the stack; otherwise the
  // record takes the place of the outcome. The history tests below cover both cases.
  const router = useRouter();
  return (
    <Pressable role="button" aria-label="Retour au prospect" onPress={() => router.dismissTo({ pathname: "/prospects/[id]", params: { id: "p1" } })}>
      <Text>{"C'est noté"}</Text>
    </Pressable>
  );
}

/** The screens whose own data does not matter to where back leads. */
const STAND_INS = {
  "(app)/(tabs)/prospects/index": standIn("liste"),
  "(app)/(tabs)/agenda": standIn("agenda"),
  "(app)/prospects/[id]": standIn("fiche"),
  "(app)/call/[prospectId]": standIn("préparation"),
  "(app)/calls/[id]/outcome": SavedOutcome,
  "(app)/calls/[id]/diagnostic": standIn("diagnostic"),
  "(app)/notifications": standIn("notifications"),
};

/** The app's own route files, under a root that gives them this session instead of the real one. */
function renderApp(session: Session, initialUrl: string, standIns: Record<string, () => ReactNode> = {}) {
  // Stands where the app's root layout would, so neither the fonts, the saved cache nor the
  // session provider runs, and the session stays exactly as the test gave it.
  const TestRoot = () => (
    <Providers session={session}>
      <Stack screenOptions={{ headerShown: false }} />
    </Providers>
  );
  return renderRouter(
    {
      appDir: APP_DIR,
      overrides: {
        _layout: TestRoot,
        // The account screens have their own tests; here only where the shell sends the user matters.
        login: () => null,
        "mot-de-passe": () => null,
        ...standIns,
      },
    },
    { initialUrl },
  );
}

describe("where a start lands", () => {
  // The rows with `/agenda` and `/prospects/p1` start inside the signed-in app, which has a gate
  // of its own: a direct address must not get round the sign-in or the password change.
  it.each([
    ["/", "signed out", "/login", sessionOf("signed_out", null)],
    ["/", "must change the password", "/mot-de-passe", sessionOf("signed_in", meOf("commercial", true))],
    ["/agenda", "must change the password", "/mot-de-passe", sessionOf("signed_in", meOf("commercial", true))],
    ["/prospects/p1", "signed out", "/login", sessionOf("signed_out", null)],
    ["/", "signed in", "/", sessionOf("signed_in", meOf("commercial"))],
    ["/agenda", "signed in", "/agenda", sessionOf("signed_in", meOf("commercial"))],
  ])("%s, %s → %s", (url, _what, expected, session) => {
    const app = renderApp(session, url);
    expect(app.getPathname()).toBe(expected);
  });

  it("a first start signed in opens Today with the greeting", () => {
    const app = renderApp(sessionOf("signed_in", meOf("commercial")), "/");
    // The pathname cannot tell the start route from Today, as both read `/` once the groups in
    // parentheses are dropped; the segments can.
    expect(app.getSegments()).toEqual(["(app)", "(tabs)"]);
    expect(screen.getByText("Bonjour Aya")).toBeOnTheScreen();
  });

  it("shows the loading placeholder while the session loads", () => {
    const app = renderApp(sessionOf("loading", null), "/");
    // While the status is `loading` the gate draws in place and redirects nowhere, so the address
    // the user opened is kept.
    expect(app.getPathname()).toBe("/");
    expect(screen.getByLabelText("Chargement")).toBeOnTheScreen();
  });
});

describe("tab bar", () => {
  // The scale outlives a test, so without this reset the doubled size would carry over to the
  // tests that follow.
  afterEach(() => {
    mockFontScale = 1;
  });

  it.each([
    ["commercial", false, 11, 1],
    ["chef_equipe", true, 10, 1],
    ["dirigeant", true, 10, 1],
    ["admin_entreprise", true, 10, 1],
    ["responsable_methode", true, 10, 1],
    ["super_admin", false, 11, 1],
    // The system doubles them: six whole labels need a smaller size, five still fit.
    ["chef_equipe", true, 9.5, 2],
    ["commercial", false, 11, 2],
  ])("%s: Équipe tab shown %s, labels of %d points at font scale %d", (role, shown, labelSize, fontScale) => {
    mockFontScale = fontScale;
    renderApp(sessionOf("signed_in", meOf(role)), "/");
    // The tab bar's items are buttons on the phone and tabs on the web.
    for (const label of ["Aujourd'hui", "Agenda", "Prospects", "Formation", "Plus"]) {
      expect(screen.getByRole("button", { name: label })).toBeOnTheScreen();
    }
    // `queryAllByRole` gives an empty list where `getByRole` would throw, so one line covers roles
    // with the tab and roles without it.
    expect(screen.queryAllByRole("button", { name: "Équipe" })).toHaveLength(shown ? 1 : 0);
    // One label is enough to check, since a single size is worked out for the whole bar.
    expect(screen.getByText("Agenda")).toHaveStyle({ fontSize: labelSize });
  });
});

describe("back button", () => {
  // Nothing lies beneath the screen, so `canGoBack` is false and `goBackOrHome` replaces it with
  // Today.
  it("on a hidden route opened with no previous screen, leads to Today", () => {
    const app = renderApp(sessionOf("signed_in", meOf("commercial")), "/notifications");
    fireEvent.press(screen.getByRole("button", { name: "Retour" }));
    expect(app.getPathname()).toBe("/");
    expect(app.getSegments()).toEqual(["(app)", "(tabs)"]);
  });

  it("after a tab, goes back to it", () => {
    const app = renderApp(sessionOf("signed_in", meOf("commercial")), "/agenda");
    act(() => router.push("/uploads"));
    expect(app.getPathname()).toBe("/uploads");
    fireEvent.press(screen.getByRole("button", { name: "Retour" }));
    expect(app.getPathname()).toBe("/agenda");
  });
});

describe("history of the signed-in app", () => {
  // A function rather than a constant, so that each test gets a session with its own mocks.
  const agent = () => sessionOf("signed_in", meOf("commercial"));

  /** The screens of the signed-in stack, bottom first, by name. */
  function stackOf(app: ReturnType<typeof renderApp>): string[] {
    // The outermost route is the root layout; the signed-in app is the route named `(app)` inside
    // it, and that route's own state holds the stack. Before it exists the result is an empty
    // list.
    const signedIn = app.getRouterState()?.routes[0]?.state?.routes.find((route) => route.name === "(app)")?.state;
    return (signedIn?.routes ?? []).map((route) => route.name);
  }

  // Screens beneath can stay rendered with a back button of their own, so the last one found, that
  // of the top screen, is pressed. The cast is for the types only: `at` may give undefined.
  const back = () => fireEvent.press(screen.getAllByRole("button", { name: "Retour" }).at(-1) as never);

  it.each([
    ["the list", "/prospects"],
    ["Today", "/"],
  ])("after a call started from a record opened from %s, the saved outcome leads back to the record, and back from it to %s", (_from, origin) => {
    const app = renderApp(agent(), origin, STAND_INS);
    act(() => router.push("/prospects/p1"));
    act(() => router.push("/call/p1"));
    // The segments tell `openOutcomeScreen` which screen is on show: from the call screen the
    // outcome takes its place, while over another screen, as in the next test, it is stacked on
    // top.
    act(() => openOutcomeScreen("c1", app.getSegments()));
    expect(app.getPathname()).toBe("/calls/c1/outcome");
    // `call/[prospectId]` has gone from the stack, so back cannot lead to the preparation of a
    // call already made.
    expect(stackOf(app)).toEqual(["(tabs)", "prospects/[id]", "calls/[id]/outcome"]);

    // Record p1 is still beneath, so the outcome is closed down to it and no second copy appears.
    fireEvent.press(screen.getByRole("button", { name: "Retour au prospect" }));
    expect(app.getPathname()).toBe("/prospects/p1");
    expect(stackOf(app)).toEqual(["(tabs)", "prospects/[id]"]);
    back();
    expect(app.getPathname()).toBe(origin);
  });

  it("an outcome opened over another screen keeps it beneath, and the record replaces the outcome", () => {
    const app = renderApp(agent(), "/", STAND_INS);
    act(() => router.push("/notifications"));
    act(() => openOutcomeScreen("c1", app.getSegments()));
    fireEvent.press(screen.getByRole("button", { name: "Retour au prospect" }));
    // No record of p1 was open here, so there is nothing to close down to: the record replaces the
    // outcome and the notifications stay beneath.
    expect(stackOf(app)).toEqual(["(tabs)", "notifications", "prospects/[id]"]);
    back();
    expect(app.getPathname()).toBe("/notifications");
  });

  // Relies on the one-screen-per-record rule of `SignedInLayout`. In the second row p1 is opened,
  // then the call's diagnostic, then p1 again: the first p1 moves to the top, leaving tabs,
  // diagnostic, p1, so back shows the diagnostic and then the list. In the third row the ids
  // differ, so both records stay.
  it.each([
    ["the same record twice", ["/prospects/p1", "/prospects/p1"], ["/prospects"]],
    ["a record, a call of it, the record again", ["/prospects/p1", "/calls/c1/diagnostic", "/prospects/p1"], ["/calls/c1/diagnostic", "/prospects"]],
    ["two records", ["/prospects/p1", "/prospects/p2"], ["/prospects/p1", "/prospects"]],
  ])("opening %s: back walks down the screens once each", (_what, opened, backs) => {
    const app = renderApp(agent(), "/prospects", STAND_INS);
    // Each push has its own `act`, so one navigation has settled before the next starts from it.
    for (const href of opened) act(() => router.push(href));
    expect(app.getPathname()).toBe(opened.at(-1));
    for (const expected of backs) {
      back();
      expect(app.getPathname()).toBe(expected);
    }
    // Checks that the expected steps used up the history: a leftover copy of a record would still
    // be listed here.
    expect(stackOf(app)).toEqual(["(tabs)"]);
  });

  // Both buttons must end the same way, as both go through `goBackOrHome`; the phone's must also
  // report the press as taken, or the system would act on it too and leave the app.
  it.each([
    ["the header's back button", () => back()],
    [
      "the phone's back button",
      () => {
        // The result is carried out of `act` in a variable, because the press navigates and so has
        // to happen inside it.
        let taken = false;
        act(() => {
          taken = phoneBack.press();
        });
        expect(taken).toBe(true);
      },
    ],
  ])("a record opened straight from its address stands alone, and %s puts Today in its place", (_how, press) => {
    const app = renderApp(agent(), "/prospects/p1", STAND_INS);
    // Nothing beneath it loads: a reload on the web asks only for what the record shows.
    expect(stackOf(app)).toEqual(["prospects/[id]"]);
    press();
    expect(app.getPathname()).toBe("/");
    expect(stackOf(app)).toEqual(["(tabs)"]);
    expect(screen.getByText("Bonjour Aya")).toBeOnTheScreen();
  });

  // The two rows give false for different reasons: on a record the handler is subscribed but finds
  // a screen to go back to, while on a tab `isAboveTabs` is false and nothing is subscribed.
  it.each([
    ["a record above the tabs, with the tabs beneath", "/prospects", ["/prospects/p1"]],
    ["a tab", "/", []],
  ])("on %s, the phone's back button is left to the navigation", (_where, start, opened) => {
    renderApp(agent(), start, STAND_INS);
    for (const href of opened) act(() => router.push(href));
    expect(phoneBack.press()).toBe(false);
  });

  // A tab or Today is reached by returning to the tabs already at the bottom, which drops the
  // notifications; a record is stacked above them.
  it.each([
    ["a tab", "/agenda", ["(tabs)"]],
    ["Today", "/(app)", ["(tabs)"]],
    ["a record", "/prospects/p1", ["(tabs)", "notifications", "prospects/[id]"]],
  ])("from a screen above the tabs, opening %s keeps one copy of the tabs", (_what, pathname, stack) => {
    const app = renderApp(agent(), "/", STAND_INS);
    act(() => router.push("/notifications"));
    act(() => openRoute(router, { pathname }));
    // `/(app)` names a group, which does not show in the address, so Today's pathname reads `/`.
    expect(app.getPathname()).toBe(pathname === "/(app)" ? "/" : pathname);
    expect(stackOf(app)).toEqual(stack);
  });
});

describe("unreachable view", () => {
  it("retries through the session, and reconnecting signs out then opens the sign-in", async () => {
    let finishRefresh: () => void = () => undefined;
    // The promise stays open until the test calls `finishRefresh`, which leaves time to press
    // again while the first load is running.
    const refresh = jest.fn(() => new Promise<void>((resolve) => (finishRefresh = resolve)));
    // Sign-out fails on purpose: the user must still reach the sign-in screen when the stored
    // credentials cannot be cleared.
    const signOut = jest.fn(async () => {
      throw new Error("stockage indisponible");
    });
    // The session still has its user, yet the gate shows this view: for `unreachable` it goes by
    // the status alone.
    const app = renderApp(sessionOf("unreachable", meOf("commercial"), { refresh, signOut }), "/");
    expect(screen.getByText("MAVU ne répond pas")).toBeOnTheScreen();

    fireEvent.press(screen.getByRole("button", { name: "Réessayer" }));
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(screen.getByRole("button", { name: "Réessayer" })).toBeBusy();
    fireEvent.press(screen.getByRole("button", { name: "Réessayer" }));
    // The count stays at one, as the second press came before the first load had ended.
    expect(refresh).toHaveBeenCalledTimes(1);
    await act(async () => finishRefresh());
    expect(screen.getByRole("button", { name: "Réessayer" })).not.toBeBusy();

    await act(async () => fireEvent.press(screen.getByRole("button", { name: "Se reconnecter" })));
    expect(signOut).toHaveBeenCalledTimes(1);
    expect(app.getPathname()).toBe("/login");
  });
});
