/*
 * Drives the joining screen from the access code to the entry into the app, with the API, the
 * router and the icons mocked and a signed-out session given through the context. The tests script
 * the answers of the code check and of the join in the order they are used. They watch for
 * repeated requests, answers that come too late and a grant that has expired.
 */
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react-native";

import { ApiError } from "../api/transport";
import type { JoinCheck, JoinIdentity, TokenResponse } from "../api/types";
import { type Session, SessionContext } from "../session/useSession";
import { Join } from "./Join";
import { NO_COLLECTION_TIMERS } from "../../test/queryClient";

const tokens: TokenResponse = { accessToken: "a", refreshToken: "r", expiresIn: 900 };
const mockAuth = {
  joinIdentity: jest.fn<Promise<JoinIdentity>, [string]>(),
  joinCheck: jest.fn<Promise<JoinCheck>, [string, string]>(),
  join: jest.fn<Promise<TokenResponse>, [string, string, string]>(),
};
const mockRouter = { replace: jest.fn(), push: jest.fn(), back: jest.fn(), canGoBack: jest.fn(() => false) };
const signIn = jest.fn(async () => {});

jest.mock("../api/api", () => ({
  api: {
    // The getter puts off reading mockAuth until the screen calls the API, since the factory may
    // run before that constant has its value.
    get auth() {
      return mockAuth;
    },
  },
}));
jest.mock("expo-router", () => ({ useRouter: () => mockRouter }));
jest.mock("@expo/vector-icons/Feather", () => {
  const { Text: MockText } = jest.requireActual<typeof import("react-native")>("react-native");
  return { __esModule: true, default: () => <MockText>·</MockText> };
});

function show(grant?: string) {
  const session: Session = {
    status: "signed_out",
    me: null,
    device: null,
    signIn,
    refresh: async () => {},
    signOut: async () => {},
  };
  return render(
    <QueryClientProvider client={new QueryClient(NO_COLLECTION_TIMERS)}>
      <SessionContext.Provider value={session}>
        <Join grant={grant} />
      </SessionContext.Provider>
    </QueryClientProvider>,
  );
}

/**
 * A function rather than a stored element, so each use finds the field as it is rendered at that
 * moment.
 */
const codeField = () => screen.getByLabelText("Code d'accès");
const EXPIRED_TITLE = "Ce lien a expiré";

beforeEach(() => {
  jest.clearAllMocks();
  // With an empty name the screen shows the address instead, and the tests wait for that address
  // as the sign that the form is ready.
  mockAuth.joinIdentity.mockResolvedValue({ fullName: "", email: "awa@immo.ci" });
});

describe("Join", () => {
  it("without a grant shows the expired view at once and asks nothing", () => {
    show();
    // No waiting is needed: a missing grant counts as expired from the first render.
    expect(screen.getByText(EXPIRED_TITLE)).toBeOnTheScreen();
    expect(mockAuth.joinIdentity).not.toHaveBeenCalled();
  });

  it("keeps digits only, checks a code once, and again when a digit changes", async () => {
    // The two answers are used in order: the first code sent is refused, the second accepted.
    mockAuth.joinCheck.mockRejectedValueOnce(new ApiError(400, "wrong_code", "Ce code n'est pas le bon."));
    mockAuth.joinCheck.mockResolvedValueOnce({ organizationName: "Immo Plus", audience: "management" });
    show("jg");
    expect(await screen.findByText("awa@immo.ci")).toBeOnTheScreen();
    // The letter is dropped, and the three digits left are too few to start a check.
    fireEvent.changeText(codeField(), "12a3");
    expect(codeField().props.value).toBe("123");

    fireEvent.changeText(codeField(), "123456");
    expect(await screen.findByText("Ce code n'est pas le bon.")).toBeOnTheScreen();
    // Removing the last digit and typing it back gives the code that was already sent, so the
    // count stays at one and the phone field stays out of sight.
    fireEvent.changeText(codeField(), "12345");
    fireEvent.changeText(codeField(), "123456");
    expect(mockAuth.joinCheck).toHaveBeenCalledTimes(1);
    expect(screen.queryByLabelText("Ton numéro professionnel")).toBeNull();

    // One different digit makes a new code, which is sent although the previous one was refused.
    fireEvent.changeText(codeField(), "123457");
    expect(await screen.findByText("Tu rejoins Immo Plus, côté encadrement.")).toBeOnTheScreen();
    expect(mockAuth.joinCheck.mock.calls).toEqual([
      ["jg", "123456"],
      ["jg", "123457"],
    ]);
  });

  it("ignores the answer of a check once the code has changed", async () => {
    // The promise stays pending and its resolver is kept, so the test chooses when the answer
    // arrives.
    let answer: (check: JoinCheck) => void = () => {};
    mockAuth.joinCheck.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    show("jg");
    await screen.findByText("awa@immo.ci");
    fireEvent.changeText(codeField(), "123456");
    expect(screen.getByText("Vérification du code…")).toBeOnTheScreen();
    // With 12345 in the field, the check of 123456 is out of date. Its success, delivered
    // afterwards, must not announce the company or bring back the progress text.
    fireEvent.changeText(codeField(), "12345");
    await act(async () => answer({ organizationName: "Immo Plus", audience: "agents" }));
    expect(screen.queryByText("Tu rejoins Immo Plus.")).toBeNull();
    expect(screen.queryByText("Vérification du code…")).toBeNull();
  });

  it("joins from eight phone digits, and turns to the expired view on a 401", async () => {
    mockAuth.joinCheck.mockResolvedValue({ organizationName: "Immo Plus", audience: "agents" });
    mockAuth.join.mockRejectedValueOnce(new ApiError(401, "grant_expired", "Lien expiré"));
    mockAuth.join.mockResolvedValueOnce(tokens);
    show("jg");
    await screen.findByText("awa@immo.ci");
    fireEvent.changeText(codeField(), "123456");
    const phone = await screen.findByLabelText("Ton numéro professionnel");
    // These are seven digits, one short of the eight that joining needs.
    fireEvent.changeText(phone, "07 00 00 0");
    expect(screen.getByRole("button", { name: "Rejoindre" })).toBeDisabled();
    fireEvent.changeText(phone, "07 00 00 00 00");
    fireEvent.press(screen.getByRole("button", { name: "Rejoindre" }));
    expect(await screen.findByText(EXPIRED_TITLE)).toBeOnTheScreen();
    // The ten digits go out without their spaces and with a prefix: 07 00 00 00 00 becomes
    // +2250700000000.
    expect(mockAuth.join).toHaveBeenCalledWith("jg", "123456", "+2250700000000");
    expect(signIn).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole("button", { name: "Retour à la connexion" }));
    expect(mockRouter.replace).toHaveBeenCalledWith("/login");
  });

  it("enters the app after joining", async () => {
    mockAuth.joinCheck.mockResolvedValue({ organizationName: "Immo Plus", audience: "agents" });
    mockAuth.join.mockResolvedValue(tokens);
    show("jg");
    await screen.findByText("awa@immo.ci");
    fireEvent.changeText(codeField(), "654321");
    fireEvent.changeText(await screen.findByLabelText("Ton numéro professionnel"), "0700000000");
    fireEvent.press(screen.getByRole("button", { name: "Rejoindre" }));
    // The route changes after signIn has resolved, so waiting for the route is enough to check
    // signIn next.
    await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledWith("/(app)"));
    expect(signIn).toHaveBeenCalledTimes(1);
  });
});
