import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { router, Stack } from "expo-router";
import { act, fireEvent, renderRouter, screen } from "expo-router/testing-library";
import { join } from "node:path";
import type { ReactNode } from "react";

import type { Me, Role } from "../api/records";
import { SessionContext, type Session, type SessionStatus } from "../session/useSession";

const APP_DIR = join(__dirname, "..", "..", "app");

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
  const client = new QueryClient({ defaultOptions: { queries: { retry: false, gcTime: Infinity }, mutations: { gcTime: Infinity } } });
  return (
    <QueryClientProvider client={client}>
      <SessionContext.Provider value={session}>{children}</SessionContext.Provider>
    </QueryClientProvider>
  );
}

/** The app's own route files, under a root that gives them this session instead of the real one. */
function renderApp(session: Session, initialUrl: string) {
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
      },
    },
    { initialUrl },
  );
}

describe("where a start lands", () => {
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
    expect(app.getSegments()).toEqual(["(app)"]);
    expect(screen.getByText("Bonjour Aya")).toBeOnTheScreen();
  });

  it("shows the loading placeholder while the session loads", () => {
    const app = renderApp(sessionOf("loading", null), "/");
    expect(app.getPathname()).toBe("/");
    expect(screen.getByLabelText("Chargement")).toBeOnTheScreen();
  });
});

describe("tab bar", () => {
  it.each([
    ["commercial", false, 11],
    ["chef_equipe", true, 10],
    ["dirigeant", true, 10],
    ["admin_entreprise", true, 10],
    ["responsable_methode", true, 10],
    ["super_admin", false, 11],
  ])("%s: Équipe tab shown %s, labels of %i points", (role, shown, labelSize) => {
    renderApp(sessionOf("signed_in", meOf(role)), "/");
    // The tab bar's items are buttons on the phone and tabs on the web.
    for (const label of ["Aujourd'hui", "Agenda", "Prospects", "Formation", "Plus"]) {
      expect(screen.getByRole("button", { name: label })).toBeOnTheScreen();
    }
    expect(screen.queryAllByRole("button", { name: "Équipe" })).toHaveLength(shown ? 1 : 0);
    expect(screen.getByText("Agenda")).toHaveStyle({ fontSize: labelSize });
  });
});

describe("back button", () => {
  it("on a hidden route opened with no previous screen, leads to Today", () => {
    const app = renderApp(sessionOf("signed_in", meOf("commercial")), "/notifications");
    fireEvent.press(screen.getByRole("button", { name: "Retour" }));
    expect(app.getPathname()).toBe("/");
    expect(app.getSegments()).toEqual(["(app)"]);
  });

  it("after a tab, goes back to it", () => {
    const app = renderApp(sessionOf("signed_in", meOf("commercial")), "/agenda");
    act(() => router.push("/uploads"));
    expect(app.getPathname()).toBe("/uploads");
    fireEvent.press(screen.getByRole("button", { name: "Retour" }));
    expect(app.getPathname()).toBe("/agenda");
  });
});

describe("unreachable view", () => {
  it("retries through the session, and reconnecting signs out then opens the sign-in", async () => {
    let finishRefresh: () => void = () => undefined;
    const refresh = jest.fn(() => new Promise<void>((resolve) => (finishRefresh = resolve)));
    const signOut = jest.fn(async () => {
      throw new Error("stockage indisponible");
    });
    const app = renderApp(sessionOf("unreachable", meOf("commercial"), { refresh, signOut }), "/");
    expect(screen.getByText("MAVU ne répond pas")).toBeOnTheScreen();

    fireEvent.press(screen.getByRole("button", { name: "Réessayer" }));
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(screen.getByRole("button", { name: "Réessayer" })).toBeBusy();
    fireEvent.press(screen.getByRole("button", { name: "Réessayer" }));
    expect(refresh).toHaveBeenCalledTimes(1);
    await act(async () => finishRefresh());
    expect(screen.getByRole("button", { name: "Réessayer" })).not.toBeBusy();

    await act(async () => fireEvent.press(screen.getByRole("button", { name: "Se reconnecter" })));
    expect(signOut).toHaveBeenCalledTimes(1);
    expect(app.getPathname()).toBe("/login");
  });
});
