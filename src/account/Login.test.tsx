/*
 * Runs the sign-in screen against a mocked API, a fake browser and a mocked router, with a
 * signed-out session that may carry a device. The sign-in methods answered by the API decide which
 * forms appear; the tests act on those and then check the route, the message or the calls made.
 * The Google tests set the browser's outcome before the press, because the parameters of the
 * return address decide between joining, exchanging a grant and showing an error. The device and
 * the mocks are shared by the tests and put back before each one.
 */
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react-native";

import { ApiError } from "../api/transport";
import type { Device, SignInMethods, TokenResponse } from "../api/types";
import { createFakeBrowser } from "../platform/testing/browser";
import { authQueries } from "../queries/auth";
import { QUERY_FRESH_MS } from "../shell/queryClient";
import { type Session, SessionContext } from "../session/useSession";
import { Login } from "./Login";

const tokens: TokenResponse = { accessToken: "a", refreshToken: "r", expiresIn: 900 };

const mockAuth = {
  methods: jest.fn<Promise<SignInMethods>, []>(),
  passwordLogin: jest.fn<Promise<TokenResponse>, [string, string, (string | null)?]>(),
  requestOtp: jest.fn<Promise<{ devCode?: string }>, [string]>(),
  verifyOtp: jest.fn<Promise<TokenResponse>, [string, string]>(),
  googleExchange: jest.fn<Promise<TokenResponse>, [string]>(),
};
const mockRouter = { replace: jest.fn(), push: jest.fn(), back: jest.fn(), canGoBack: jest.fn(() => false) };
const signIn = jest.fn(async () => {});
/**
 * show reads this when it builds the session, so a test that wants no device must set null before
 * calling show.
 */
let device: Device | null = null;
const phone: Device = {
  id: "dev-7",
  modelLabel: "Galaxy A15",
  imei: "350000000000007",
  status: "active",
  alerts: [],
  userId: "u1",
  simE164: null,
};
/**
 * Tests set nextAuthOutcome before the press and read opened afterwards to see which address was
 * asked for.
 */
const mockBrowser = createFakeBrowser();

jest.mock("../api/api", () => ({
  api: {
    // Read at call time, because the factory may run before mockAuth has its value; the browser
    // mock below uses a getter for the same reason.
    get auth() {
      return mockAuth;
    },
  },
}));
jest.mock("../platform/browser", () => ({
  get browser() {
    return mockBrowser;
  },
}));
// Fixed addresses make it possible to compare the whole Google start URL, character for character.
jest.mock("../api/config", () => ({ API_URL: "http://api.test", WEB_URL: "http://web.test" }));
jest.mock("expo-router", () => ({ useRouter: () => mockRouter }));
jest.mock("@expo/vector-icons/Feather", () => {
  const { Text: MockText } = jest.requireActual<typeof import("react-native")>("react-native");
  return { __esModule: true, default: () => <MockText>·</MockText> };
});

const ALL: SignInMethods = { google: true, password: true, sms: true };

/**
 * A new client for each call keeps cached answers from passing between tests. With retry off, one
 * rejected answer is one failed fetch, which the request counts rely on.
 */
const newClient = () =>
  new QueryClient({ defaultOptions: { queries: { retry: false, gcTime: Infinity }, mutations: { gcTime: Infinity } } });

/**
 * The default client is created at each call. A test that needs a filled cache passes its own.
 */
function show(erreur?: string | string[], client: QueryClient = newClient()) {
  const session: Session = {
    status: "signed_out",
    me: null,
    device,
    signIn,
    refresh: async () => {},
    signOut: async () => {},
  };
  return render(
    <QueryClientProvider client={client}>
      <SessionContext.Provider value={session}>
        <Login erreur={erreur} />
      </SessionContext.Provider>
    </QueryClientProvider>,
  );
}

const button = (name: string) => screen.getByRole("button", { name });

beforeEach(() => {
  jest.clearAllMocks();
  mockBrowser.reset();
  // One test sets the device to null, so it is put back here for those that follow.
  device = phone;
  // The default answer, used once the single-use answers of a test have run out.
  mockAuth.methods.mockResolvedValue(ALL);
});

describe("Login", () => {
  it("retries the methods every five seconds until they come, and at once on demand", async () => {
    jest.useFakeTimers();
    try {
      // The first fetch and the timed retry take these two failures; the retry by hand then gets
      // the default answer and succeeds.
      mockAuth.methods.mockRejectedValueOnce(new TypeError("Network request failed"));
      mockAuth.methods.mockRejectedValueOnce(new TypeError("Network request failed"));
      show();
      expect(await screen.findByText("MAVU ne répond pas")).toBeOnTheScreen();
      // One millisecond short of five seconds, the count is still one; the millisecond after it
      // brings the second request. Both steps run inside act so that the resulting state changes
      // settle before the count is read.
      await act(async () => {
        jest.advanceTimersByTime(4999);
      });
      expect(mockAuth.methods).toHaveBeenCalledTimes(1);
      await act(async () => {
        jest.advanceTimersByTime(1);
      });
      expect(mockAuth.methods).toHaveBeenCalledTimes(2);
      fireEvent.press(button("Réessayer"));
      expect(await screen.findByText("Connecte-toi")).toBeOnTheScreen();
      expect(mockAuth.methods).toHaveBeenCalledTimes(3);
      // The timer of the failed fetch was cancelled by the immediate retry.
      await act(async () => {
        jest.advanceTimersByTime(10000);
      });
      expect(mockAuth.methods).toHaveBeenCalledTimes(3);
    } finally {
      // Real timers come back even when an expectation fails, otherwise the waits of later tests
      // would stand still.
      jest.useRealTimers();
    }
  });

  it.each([
    ["answered", () => Promise.resolve(ALL), "Connecte-toi"],
    ["failed", () => Promise.reject(new TypeError("Network request failed")), "MAVU ne répond pas"],
  ] as const)("shows what the start-up request of the methods gave when it %s, without asking again", async (_case, answer, text) => {
    // Only one request gets this answer. In the failed case a second request would succeed with
    // the default, so the failure text itself also shows that none was made.
    mockAuth.methods.mockImplementationOnce(answer);
    // The app's cache keeps an answer fresh for QUERY_FRESH_MS.
    // No collection timer: it would keep jest's worker alive after the test.
    const client = new QueryClient({ defaultOptions: { queries: { retry: false, staleTime: QUERY_FRESH_MS, gcTime: Infinity } } });
    // prefetchQuery does not throw when the fetch fails, so the failed case also reaches show,
    // with its error held in the cache.
    await client.prefetchQuery(authQueries.methods());
    show(undefined, client);
    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(mockAuth.methods).toHaveBeenCalledTimes(1);
  });

  // The second row repeats the parameter. The first value counts, and since it has no message of
  // its own the general text about a cancelled Google sign-in appears; the known value after it is
  // not used.
  it.each([
    [["suspended"], "L'accès de ton entreprise est suspendu. Rapproche-toi de MAVU."],
    [["pas_dans_la_table", "suspended"], "La connexion avec Google a été annulée. Tu peux réessayer."],
  ])("shows the message of the route's error %j at once", async (erreur, expected) => {
    show(erreur);
    expect(await screen.findByText(expected)).toBeOnTheScreen();
  });

  it("signs in by e-mail with the address trimmed in lower case and the device, then enters the app", async () => {
    // The refusal comes first and the tokens second, so the same form is sent twice without typing
    // anything again.
    mockAuth.passwordLogin.mockRejectedValueOnce(new ApiError(401, "bad_credentials", "Mot de passe incorrect."));
    mockAuth.passwordLogin.mockResolvedValueOnce(tokens);
    show();
    fireEvent.changeText(await screen.findByLabelText("Adresse e-mail"), "  Awa@Immo.CI ");
    // An address without a password is not enough to send the form.
    expect(button("Se connecter")).toBeDisabled();
    fireEvent.changeText(screen.getByLabelText("Mot de passe"), "Secret 1");
    fireEvent.press(button("Se connecter"));
    expect(await screen.findByText("Mot de passe incorrect.")).toBeOnTheScreen();
    expect(signIn).not.toHaveBeenCalled();

    fireEvent.press(button("Se connecter"));
    await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledWith("/(app)"));
    // Looks at the second, accepted attempt; dev-7 is the id of the device in the session.
    expect(mockAuth.passwordLogin).toHaveBeenLastCalledWith("awa@immo.ci", "Secret 1", "dev-7");
    expect(signIn).toHaveBeenCalledTimes(1);
  });

  it("switches to SMS, asks for the code from eight digits, shows the development code and signs in", async () => {
    mockAuth.requestOtp.mockResolvedValue({ devCode: "123456" });
    mockAuth.verifyOtp.mockResolvedValue(tokens);
    show();
    fireEvent.press(await screen.findByRole("button", { name: "Recevoir un code par SMS" }));
    expect(screen.getByText("ou avec ton numéro")).toBeOnTheScreen();
    // These are five digits, below the eight needed. The ten digits typed next release the button
    // and are sent as +2250700000000.
    fireEvent.changeText(screen.getByLabelText("Numéro de téléphone"), "07 00 0");
    expect(button("Recevoir le code")).toBeDisabled();
    fireEvent.changeText(screen.getByLabelText("Numéro de téléphone"), "07 00 00 00 00");
    fireEvent.press(button("Recevoir le code"));

    expect(await screen.findByText("Environnement de développement : code 123456")).toBeOnTheScreen();
    expect(mockAuth.requestOtp).toHaveBeenCalledWith("+2250700000000");
    expect(screen.getByText("Un code à six chiffres a été envoyé au +2250700000000.")).toBeOnTheScreen();
    // Five digits keep the button disabled, and the sixth releases it.
    fireEvent.changeText(screen.getByLabelText("Code à six chiffres"), "12345");
    expect(button("Se connecter")).toBeDisabled();
    fireEvent.changeText(screen.getByLabelText("Code à six chiffres"), "123456");
    fireEvent.press(button("Se connecter"));
    await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledWith("/(app)"));
    // The code is verified with the normalised number that requested it, not with the spaced text
    // typed in the field.
    expect(mockAuth.verifyOtp).toHaveBeenCalledWith("+2250700000000", "123456");
  });

  it("with Google alone shows no divider nor form, and the footer about the code", async () => {
    mockAuth.methods.mockResolvedValue({ google: true, password: false, sms: false });
    show();
    expect(await screen.findByText("Avec ton compte Google.")).toBeOnTheScreen();
    // The pattern matches a divider by its first two words, so it covers the e-mail and the SMS
    // wording alike.
    expect(screen.queryByText(/^ou avec/)).toBeNull();
    expect(screen.queryByLabelText("Adresse e-mail")).toBeNull();
    expect(
      screen.getByText("Pas de code ? Ton administrateur le voit dans Administration et peut te le donner."),
    ).toBeOnTheScreen();
  });

  it.each([
    ["Google alone", { google: true, password: false, sms: false }, true],
    ["Google and the e-mail", { google: true, password: true, sms: false }, false],
  ])("while a Google sign-in is under way with %s, its button is blocked and busy only alone", async (_case, methods, busy) => {
    // Set before show, because the methods decide whether another form stands beside the Google
    // button.
    mockAuth.methods.mockResolvedValue(methods);
    // The web build leaves the page for the consent page: the screen stays as it is until then.
    mockBrowser.nextAuthOutcome = { type: "left" };
    show();
    fireEvent.press(await screen.findByRole("button", { name: "Continuer avec Google" }));
    // The button is blocked in both cases; the busy state is checked apart because it depends on
    // the methods on offer.
    await waitFor(() => expect(button("Continuer avec Google")).toBeDisabled());
    if (busy) expect(button("Continuer avec Google")).toBeBusy();
    else expect(button("Continuer avec Google")).not.toBeBusy();
  });

  // Null means that no message may appear, which is the case when the user cancels. A return
  // address with neither a grant nor an error is read as an expired link.
  it.each([
    ["a cancelled session", { type: "cancel" } as const, null],
    ["a failed session", { type: "failed" } as const, "La connexion avec Google a été annulée. Tu peux réessayer."],
    ["a return without grant", { type: "success", url: "mavu://auth?error=not_verified" } as const,
      "Google n'a pas confirmé cette adresse. Vérifie-la dans ton compte Google, puis réessaie."],
    ["an empty return", { type: "success", url: "mavu://auth" } as const,
      "Ce lien de connexion a expiré. Recommence depuis cet écran."],
  ])("after Google, %s shows its message", async (_case, outcome, expected) => {
    mockBrowser.nextAuthOutcome = outcome;
    show();
    fireEvent.press(await screen.findByRole("button", { name: "Continuer avec Google" }));
    // The button is released when the attempt ends, and only then does the absence of a message
    // mean something.
    await waitFor(() => expect(button("Continuer avec Google")).toBeEnabled());
    expect(mockBrowser.opened).toEqual([
      {
        kind: "auth",
        url: "http://api.test/auth/google/start?client=android&return=mavu%3A%2F%2Fauth&deviceId=dev-7",
        returnAddress: "mavu://auth",
      },
    ]);
    // queryByRole gives null when nothing is found, where getByRole would throw, so it can prove
    // an absence.
    if (expected === null) expect(screen.queryByRole("alert")).toBeNull();
    else expect(screen.getByText(expected)).toBeOnTheScreen();
    expect(signIn).not.toHaveBeenCalled();
  });

  it("after Google with a join grant opens the joining screen on top", async () => {
    // The value j%2B1 must be decoded to j+1; a bare plus in a query string would be read as a
    // space. The address also carries a grant, and the join grant wins: no exchange is made.
    mockBrowser.nextAuthOutcome = { type: "success", url: "mavu://auth?join=j%2B1&grant=g" };
    show();
    fireEvent.press(await screen.findByRole("button", { name: "Continuer avec Google" }));
    await waitFor(() =>
      expect(mockRouter.push).toHaveBeenCalledWith({ pathname: "/rejoindre", params: { grant: "j+1" } }),
    );
    expect(mockAuth.googleExchange).not.toHaveBeenCalled();
  });

  it("exchanges a Google grant once, and reads a refused grant as an expired link", async () => {
    // Without a device, the start address must leave the deviceId parameter out altogether.
    device = null;
    mockBrowser.nextAuthOutcome = { type: "success", url: "mavu://auth?grant=g-refused" };
    // The error has its own text, Grant expiré, but the screen is expected to show its wording for
    // an expired link instead.
    mockAuth.googleExchange.mockRejectedValueOnce(new ApiError(401, "grant_expired", "Grant expiré"));
    show();
    fireEvent.press(await screen.findByRole("button", { name: "Continuer avec Google" }));
    expect(await screen.findByText("Ce lien de connexion a expiré. Recommence depuis cet écran.")).toBeOnTheScreen();
    expect(mockBrowser.opened[0].url).not.toContain("deviceId");

    // A second attempt on the same screen works with a new grant. The list of calls then holds
    // each grant once, in the order of the two presses.
    mockBrowser.nextAuthOutcome = { type: "success", url: "mavu://auth?grant=g-good" };
    mockAuth.googleExchange.mockResolvedValue(tokens);
    fireEvent.press(button("Continuer avec Google"));
    await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledWith("/(app)"));
    expect(mockAuth.googleExchange.mock.calls).toEqual([["g-refused"], ["g-good"]]);
  });
});
