/*
 * Drives the password change screen through its two modes, forced and from the settings, with the
 * API, the router and the session replaced by mocks. The show function mounts the screen under a
 * session whose account lives in React state, so a call to refresh can change the mode under the
 * screen as a real reload would. The variable reloadGives decides what that reload yields, and
 * null stands for a reload that changes nothing. Each test fills the form, presses a button, then
 * checks which mocks ran and where the router was sent.
 */
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react-native";
import * as React from "react";

import { SafeAreaProvider } from "react-native-safe-area-context";

import { ApiError } from "../api/transport";
import type { Me } from "../api/types";
import { type Session, SessionContext } from "../session/useSession";
import { ChangePassword } from "./ChangePassword";
import { NO_COLLECTION_TIMERS } from "../../test/queryClient";

/**
 * Jest lifts the jest.mock calls above the imports and lets their factories refer to outer
 * variables only when the name starts with "mock", so this prefix and the one on mockRouter must
 * stay.
 */
const mockChange = jest.fn<Promise<unknown>, [string, string]>();
const mockRouter = { replace: jest.fn(), push: jest.fn(), back: jest.fn(), canGoBack: jest.fn(() => true) };
const refresh = jest.fn(async () => {});
const signOut = jest.fn(async () => {});

// The arrow function reads mockChange when the screen calls it, not when the module is first
// loaded, by which time the constant has been initialised.
jest.mock("../api/api", () => ({
  api: { auth: { changePassword: (current: string, next: string) => mockChange(current, next) } },
}));
jest.mock("expo-router", () => ({ useRouter: () => mockRouter }));
// A factory cannot use the file's imports, so it fetches Text itself. Each icon becomes a plain
// dot.
jest.mock("@expo/vector-icons/Feather", () => {
  const { Text: MockText } = jest.requireActual<typeof import("react-native")>("react-native");
  return { __esModule: true, default: () => <MockText>·</MockText> };
});

/**
 * Only mustChangePassword varies, since it is what separates the two modes in these tests.
 */
function me(mustChangePassword: boolean): Me {
  return {
    user: {
      id: "u1",
      fullName: "Awa Koné",
      email: "awa@immo.ci",
      hasPassword: true,
      mustChangePassword,
      role: "commercial",
      salesFunction: "setter",
      avatarUrl: null,
      teamIds: [],
      leadTeamIds: [],
    },
    organization: { name: "Immo Plus" },
  };
}

const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 24, left: 0, right: 0, bottom: 0 } };

/** Reloading the session gives the account as the server now has it, unless told otherwise. */
let reloadGives: ((forced: boolean) => boolean) | null = () => false;

/**
 * Holder hands its state setter out through setForced, which lets the refresh mock rewrite the
 * account from outside the tree. Without that link the screen would keep the mode it was mounted
 * with.
 */
function show(forced: boolean) {
  let setForced: (value: boolean) => void = () => undefined;
  function Holder({ children }: { children: React.ReactNode }) {
    const [mustChange, setMustChange] = React.useState(forced);
    setForced = setMustChange;
    const session: Session = { status: "signed_in", me: me(mustChange), device: null, signIn: refresh, refresh, signOut };
    return <SessionContext.Provider value={session}>{children}</SessionContext.Provider>;
  }
  // The implementation is installed on each call because it closes over this render's setForced.
  // It runs from a promise chain or a timer, hence the act around the state change. With
  // reloadGives null it resolves and leaves the account as it was.
  refresh.mockImplementation(async () => {
    if (reloadGives !== null) act(() => setForced(reloadGives?.(forced) ?? forced));
  });
  return render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <QueryClientProvider client={new QueryClient(NO_COLLECTION_TIMERS)}>
        <Holder>
          <ChangePassword />
        </Holder>
      </QueryClientProvider>
    </SafeAreaProvider>,
  );
}

const SAVE = "Enregistrer mon mot de passe";
const NEW = "une phrase à moi";

/**
 * The label of the first field depends on the mode, so the caller passes it. The confirmation
 * defaults to the new password, and a test passes another value to provoke a mismatch.
 */
function fill(first: string, confirmation = NEW) {
  fireEvent.changeText(screen.getByLabelText(first), "provisoire-1");
  fireEvent.changeText(screen.getByLabelText("Nouveau mot de passe"), NEW);
  fireEvent.changeText(screen.getByLabelText("Le même, une seconde fois"), confirmation);
}

beforeEach(() => {
  // Clearing forgets the recorded calls but keeps implementations, which is why a test that
  // changes canGoBack has to put it back itself.
  jest.clearAllMocks();
  mockChange.mockResolvedValue(undefined);
  // A test may have left null here, so the default of an account that no longer asks for a change
  // is restored.
  reloadGives = () => false;
});

describe("ChangePassword", () => {
  // The third column is the route expected from router.replace. Null marks the settings case,
  // which ends with a confirmation and router.back instead.
  it.each([
    [true, "Mot de passe provisoire", "/(app)"],
    [false, "Mot de passe actuel", null],
  ])("forced=%s saves, reloads the session, then leaves", async (forced, first, replaced) => {
    show(forced);
    // The confirmation starts one character too long, "une phrase à moi!" against "une phrase à
    // moi", so the error and the disabled button are seen before the correction on the same form.
    fill(first, `${NEW}!`);
    expect(screen.getByText("Les deux saisies ne sont pas identiques.")).toBeOnTheScreen();
    expect(screen.getByRole("button", { name: SAVE })).toBeDisabled();
    fireEvent.changeText(screen.getByLabelText("Le même, une seconde fois"), NEW);
    fireEvent.press(screen.getByRole("button", { name: SAVE }));
    await waitFor(() => expect(refresh).toHaveBeenCalledTimes(1));
    // The confirmation stays on the phone: the API receives the current password and the new one.
    expect(mockChange).toHaveBeenCalledWith("provisoire-1", NEW);
    if (replaced === null) {
      // From the settings, the change is confirmed before going back.
      expect(await screen.findByText("Mot de passe changé")).toBeOnTheScreen();
      expect(screen.queryByLabelText("Mot de passe actuel")).toBeNull();
      // Going back has to wait for the press on "Terminé", so no navigation may have happened by
      // this point.
      expect(mockRouter.back).not.toHaveBeenCalled();
      fireEvent.press(screen.getByRole("button", { name: "Terminé" }));
      expect(mockRouter.back).toHaveBeenCalledTimes(1);
    } else await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledWith(replaced));
  });

  it("a change from the settings without a previous screen opens the app once confirmed", async () => {
    mockRouter.canGoBack.mockReturnValue(false);
    try {
      show(false);
      fill("Mot de passe actuel");
      fireEvent.press(screen.getByRole("button", { name: SAVE }));
      fireEvent.press(await screen.findByRole("button", { name: "Terminé" }));
      expect(mockRouter.replace).toHaveBeenCalledWith("/(app)");
    } finally {
      // Restored even when an expectation throws, otherwise the following tests would run without
      // a previous screen.
      mockRouter.canGoBack.mockReturnValue(true);
    }
  });

  it("a forced change whose reload fails says so, retries, and opens the app once the account is reloaded", async () => {
    // The retry runs on an interval, so the clock is faked before the screen mounts and starts it.
    jest.useFakeTimers();
    try {
      reloadGives = null;
      show(true);
      fill("Mot de passe provisoire");
      fireEvent.press(screen.getByRole("button", { name: SAVE }));
      expect(await screen.findByText("Mot de passe changé")).toBeOnTheScreen();
      expect(screen.queryByLabelText("Mot de passe provisoire")).toBeNull();
      expect(mockRouter.replace).not.toHaveBeenCalled();
      // From here a reload clears the forced flag, so the next retry is the one that opens the
      // app.
      reloadGives = () => false;
      await act(() => jest.advanceTimersByTimeAsync(5000));
      await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledWith("/(app)"));
      // Retries repeat the reload alone. Sending the change again would present a provisional
      // password that the server has already replaced.
      expect(mockChange).toHaveBeenCalledTimes(1);
    } finally {
      jest.useRealTimers();
    }
  });

  it("shows the server's refusal and stays", async () => {
    // The rejection serves a single call, after which the resolved default from beforeEach applies
    // again.
    mockChange.mockRejectedValueOnce(new ApiError(400, "wrong_password", "Mot de passe actuel incorrect."));
    show(false);
    fill("Mot de passe actuel");
    fireEvent.press(screen.getByRole("button", { name: SAVE }));
    expect(await screen.findByText("Mot de passe actuel incorrect.")).toBeOnTheScreen();
    // A refusal skips the step that reloads the session, since nothing changed on the server.
    expect(refresh).not.toHaveBeenCalled();
    expect(mockRouter.back).not.toHaveBeenCalled();
  });

  it("in forced mode signs out and goes to sign-in even when signing out fails", async () => {
    // The screen swallows this failure, so the move to "/login" must still happen.
    signOut.mockRejectedValueOnce(new Error("stockage"));
    show(true);
    fireEvent.press(screen.getByRole("button", { name: "Se déconnecter" }));
    await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledWith("/login"));
    expect(signOut).toHaveBeenCalledTimes(1);
  });
});
