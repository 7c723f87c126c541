/*
 * Drives the session provider through starts, refreshes, sign-ins and sign-outs against in-memory
 * collaborators, and checks the session a child reads as well as the order of the calls made. The
 * fake collaborators share one log, one stored-credentials flag and one saved-session slot, and
 * they look up their answers when called, so a test can change what the server says between two
 * loads. Answers meant for the first load are set before mounting, because mounting starts that
 * load. Fake timers hold the retry delay still until a test moves the clock, while promise work is
 * flushed separately.
 */
import { act, render } from "@testing-library/react-native";
import { Text } from "react-native";

import { pending } from "../../test/deferred";
import type { Device, Me } from "../api/records";
import { ApiError } from "../api/transport";
import type { SavedSession } from "../queries/session";
import { SESSION_RETRY_MS, SessionProvider, type SessionDeps } from "./SessionProvider";
import { useSession, type Session } from "./useSession";

// Jest lifts this call above the imports, so the empty replacement is already in place when the
// provider's own modules load.
jest.mock("../platform/notifications", () => ({ notifications: {} }));

/**
 * The provider only tests whether the loaded value is null or undefined, so the contents of this
 * object play no part in the outcomes.
 */
const credentials = { accessToken: "a", refreshToken: "r", expiresAt: Date.now() + 3_600_000 };

/**
 * The id is built from the name, so two names are two different users to the provider: a saved
 * `meOf("Awa")` has id `u-Awa`, and an answer of `meOf("Awa B.")` has id `u-Awa B.`, which makes
 * the load forget the saved copy before saving the new one.
 */
function meOf(name: string): Me {
  return {
    user: {
      id: `u-${name}`,
      fullName: name,
      email: null,
      hasPassword: true,
      mustChangePassword: false,
      role: "commercial",
      salesFunction: "setter",
      avatarUrl: null,
      teamIds: [],
      leadTeamIds: [],
    },
    organization: { name: "Société" },
  };
}

const phone: Device = {
  id: "d1",
  modelLabel: "Galaxy A15",
  imei: "350000000000001",
  status: "active",
  alerts: [],
  userId: "u-Awa",
  simE164: "+2250700000000",
};


/**
 * A function rather than one shared promise: the rejection is created when a load asks for it, so
 * none sits unhandled beforehand and every retry gets its own.
 */
const networkDown = () => Promise.reject(new TypeError("Network request failed"));

/**
 * Builds the collaborators and the handles to steer them. The fakes call through `answers` at the
 * time of the request, so replacing `answers.me` after mounting changes the next load and not one
 * already waiting. `renew` gives null unless replaced, which means a 401 on `Me` signs out by
 * default.
 */
function fakeDeps(options: { stored?: boolean; available?: boolean; saved?: SavedSession } = {}) {
  const log: string[] = [];
  // Shared by the token store and the sign-out request: once either has cleared it, a later load
  // finds no credentials. `cache.forgotten` reads it too, to date the moment the cache was
  // dropped.
  let stored = options.stored ?? true;
  let signedOutListener: (() => void) | null = null;
  const answers = {
    me: (): Promise<Me> => Promise.resolve(meOf("Awa")),
    device: (): Promise<Device> => Promise.resolve(phone),
    unregister: (): Promise<void> => Promise.resolve(),
    /** The transport's renewal: null when the server refuses the credentials for good. */
    renew: (): Promise<unknown> => Promise.resolve(null),
  };
  const configs: unknown[] = [];
  // `saved` is the session kept beside the query cache; `forgotten` gains one entry per forget, so
  // its length counts them and its text tells whether credentials were still stored.
  const cache: { saved: SavedSession | null; forgotten: string[] } = { saved: options.saved ?? null, forgotten: [] };
  const deps: SessionDeps = {
    api: {
      auth: {
        me: () => {
          log.push("auth.me");
          return answers.me();
        },
        signOut: async () => {
          log.push("auth.signOut");
          stored = false;
        },
      },
      devices: {
        me: () => {
          log.push("devices.me");
          return answers.device();
        },
      },
    },
    // Holds a single listener, and the returned remover empties the slot, so a signal sent after
    // the provider unmounts reaches nobody.
    onSignedOut: (listener) => {
      signedOutListener = listener;
      return () => {
        signedOutListener = null;
      };
    },
    tokenStore: {
      load: async () => (stored ? credentials : null),
      clear: async () => {
        log.push("store.clear");
        stored = false;
      },
    },
    capture: {
      available: options.available ?? true,
      setConfig: async (config) => {
        configs.push(config);
      },
    },
    push: {
      registerForPush: async () => {
        log.push("push.register");
        return null;
      },
      unregisterPush: () => {
        log.push("push.unregister");
        return answers.unregister();
      },
    },
    renew: () => {
      log.push("renew");
      return answers.renew();
    },
    apiUrl: "http://127.0.0.1:8787",
    warmUp: {
      signedIn: () => log.push("warmUp.signedIn"),
      user: (me) => log.push(`warmUp.user ${me.user.fullName}`),
    },
    serverState: {
      // Already restored, so a saved session can be applied within the first flush of promises,
      // before any timer moves.
      restored: () => Promise.resolve(),
      saved: () => cache.saved,
      save: (saved) => {
        cache.saved = saved;
      },
      forget: () => {
        // What the user could still read at that moment: credentials still stored or not.
        cache.forgotten.push(stored ? "while stored" : "after clear");
        cache.saved = null;
      },
    },
  };
  // The signal looks the listener up when called, because the provider registers it in an effect,
  // after this object has been returned.
  return { deps, log, answers, configs, cache, signalSignedOut: () => signedOutListener?.() };
}

/**
 * Renders a child that copies the context value into `seen` on every render. `session()` therefore
 * gives the latest rendered value and has to be called again after each `act`; a value kept from
 * earlier would still show the old status.
 */
function mount(deps: SessionDeps) {
  const seen: { session: Session | null } = { session: null };
  function Probe() {
    seen.session = useSession();
    return <Text>{seen.session.status}</Text>;
  }
  const view = render(
    <SessionProvider deps={deps}>
      <Probe />
    </SessionProvider>,
  );
  const session = (): Session => {
    if (seen.session === null) throw new Error("not rendered");
    return seen.session;
  };
  return { view, session };
}

/**
 * Lets effects and resolved promises run inside `act` without moving the fake clock, so a load can
 * reach its end or its pending request while an armed retry stays armed.
 */
const settle = () => act(async () => undefined);

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe("SessionProvider", () => {
  it("without stored credentials goes from loading to signed out and sends nothing", async () => {
    const { deps, log } = fakeDeps({ stored: false });
    const { session } = mount(deps);
    // The credentials are read asynchronously, so right after the mount the load has not got past
    // that read and the initial status is still visible.
    expect(session().status).toBe("loading");
    await settle();
    expect(session()).toMatchObject({ status: "signed_out", me: null, device: null });
    expect(log).toEqual([]);
  });

  it("while the server is down is unreachable, asks /auth/me again every 5 s, then signs in", async () => {
    const { deps, log, answers } = fakeDeps();
    answers.me = networkDown;
    const { session } = mount(deps);
    await settle();
    expect(session().status).toBe("unreachable");
    // The device is asked for beside `Me`, not after it.
    const attempt = ["auth.me", "devices.me"];
    expect(log).toEqual(attempt);

    // One millisecond short of the delay: with 5000 ms, the clock stands at 4999 and no second
    // attempt may exist. The next step adds the last millisecond and the retry fires.
    await act(async () => {
      jest.advanceTimersByTime(SESSION_RETRY_MS - 1);
    });
    expect(log).toEqual(attempt);
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(log).toEqual([...attempt, ...attempt]);
    expect(session().status).toBe("unreachable");

    answers.me = () => Promise.resolve(meOf("Awa"));
    await act(async () => {
      jest.advanceTimersByTime(SESSION_RETRY_MS);
    });
    expect(session()).toMatchObject({ status: "signed_in", me: meOf("Awa"), device: phone });
    expect(log).toEqual([...attempt, ...attempt, ...attempt, "push.register"]);

    // The successful load armed no new timer, so another 15000 ms leaves the count at three: the
    // first attempt and two retries.
    await act(async () => {
      jest.advanceTimersByTime(SESSION_RETRY_MS * 3);
    });
    expect(log.filter((line) => line === "auth.me")).toHaveLength(3);
  });

  it("a refresh while signed in with the network down stays signed in on the records it has", async () => {
    const { deps, answers } = fakeDeps();
    const { session } = mount(deps);
    await settle();
    answers.me = networkDown;
    // A user was held when this load began, so its failure puts the held records back with status
    // `signed_in` and arms no retry, unlike a failed first load.
    await act(() => session().refresh());
    expect(session()).toMatchObject({ status: "signed_in", me: meOf("Awa"), device: phone });
    await act(async () => {
      jest.advanceTimersByTime(SESSION_RETRY_MS * 2);
    });
    expect(session().status).toBe("signed_in");
  });

  // Both rows rely on the default renewal answer of null: the 401 alone does not sign out, the
  // refused renewal that follows it does, and only then is the store cleared.
  it.each([
    ["the first load", false],
    ["a refresh", true],
  ])("a 401 during %s clears the store and signs out", async (_label, refreshing) => {
    const { deps, log, answers } = fakeDeps();
    if (!refreshing) answers.me = () => Promise.reject(new ApiError(401, "unauthorized", "Session expirée, reconnecte-toi"));
    const { session } = mount(deps);
    await settle();
    if (refreshing) {
      answers.me = () => Promise.reject(new ApiError(401, "unauthorized", "Session expirée, reconnecte-toi"));
      await act(() => session().refresh());
    }
    expect(session()).toMatchObject({ status: "signed_out", me: null, device: null });
    expect(log).toContain("store.clear");
  });

  // Only a renewal that resolves to null counts as a refusal. New credentials and a rejected
  // renewal both fall through to the unreachable branch, as no session is saved here, and the
  // stored credentials must survive for the retry.
  it.each([
    ["the renewal gives credentials", () => Promise.resolve({ accessToken: "a2" }), "unreachable"],
    ["the renewal gets no answer", () => Promise.reject(new ApiError(0, "refresh_unavailable", "MAVU ne répond pas.")), "unreachable"],
  ])("a 401 on the first load that the server did not mean for the session: %s → %s", async (_label, renew, status) => {
    const { deps, log, answers } = fakeDeps();
    answers.me = () => Promise.reject(new ApiError(401, "unauthorized", "Session expirée, reconnecte-toi"));
    answers.renew = renew;
    const { session } = mount(deps);
    await settle();
    expect(session().status).toBe(status);
    expect(log).not.toContain("store.clear");
  });

  it("a 401 on a refresh while signed in keeps the user when the renewal still works", async () => {
    const { deps, answers } = fakeDeps();
    const { session } = mount(deps);
    await settle();
    answers.me = () => Promise.reject(new ApiError(401, "unauthorized", "Session expirée, reconnecte-toi"));
    answers.renew = () => Promise.resolve({ accessToken: "a2" });
    // The renewal gives credentials, so the 401 is treated like any other failed refresh and the
    // held user stays.
    await act(() => session().refresh());
    expect(session()).toMatchObject({ status: "signed_in", me: meOf("Awa") });
  });

  it("signOut never waits for a push token removal that gets no answer", async () => {
    const { deps, answers } = fakeDeps();
    // This promise never settles, so a sign-out that awaited the removal would hang here until the
    // test timed out.
    answers.unregister = () => new Promise(() => undefined);
    const { session } = mount(deps);
    await settle();
    await act(() => session().signOut());
    expect(session()).toMatchObject({ status: "signed_out", me: null });
  });

  it("a user without a managed phone: devices.me 404 gives no device and a configuration without device id", async () => {
    const { deps, answers, configs } = fakeDeps();
    // The load turns a 404 into a successful answer with a null device, so the component is still
    // configured, with `deviceId` null.
    answers.device = () => Promise.reject(new ApiError(404, "not_found", "Introuvable"));
    const { session } = mount(deps);
    await settle();
    expect(session()).toMatchObject({ status: "signed_in", device: null });
    expect(configs).toEqual([{ apiUrl: "http://127.0.0.1:8787", deviceId: null }]);
  });

  it("a devices.me failure other than 404 fails the load", async () => {
    const { deps, answers } = fakeDeps();
    // `Me` has answered by then, yet the device's error is thrown into the same failure path, so
    // the state ends with `me` null instead of a half-loaded session.
    answers.device = () => Promise.reject(new ApiError(500, "http_error", "Erreur 500"));
    const { session } = mount(deps);
    await settle();
    expect(session()).toMatchObject({ status: "unreachable", me: null });
  });

  it("asks for the device while Me is still on its way", async () => {
    const { deps, log, answers } = fakeDeps();
    let answerMe: (me: Me) => void = () => undefined;
    // Keeps the resolver so that the test decides when `Me` answers; the log read before that
    // moment shows that the device request did not wait for it.
    answers.me = () => new Promise<Me>((resolve) => (answerMe = resolve));
    const { session } = mount(deps);
    await settle();
    expect(log).toEqual(["auth.me", "devices.me"]);
    expect(session().status).toBe("loading");
    await act(async () => answerMe(meOf("Awa")));
    expect(session()).toMatchObject({ status: "signed_in", me: meOf("Awa"), device: phone });
  });

  it("a sign-in starts the first screen's reads beside Me, and the user's own once Me has answered", async () => {
    const { deps, log, answers } = fakeDeps({ stored: false });
    const { session } = mount(deps);
    await settle();
    let answerMe: (me: Me) => void = () => undefined;
    answers.me = () => new Promise<Me>((resolve) => (answerMe = resolve));
    act(() => {
      // Replacing the method works after mounting because the provider copies the collaborators
      // only one level deep: its `tokenStore` is this same object.
      deps.tokenStore.load = async () => credentials;
      // Not awaited: the sign-in ends only after `Me` answers, which happens further down, so
      // waiting for it here would block the test.
      void session().signIn();
    });
    await settle();
    expect(log).toEqual(["auth.me", "warmUp.signedIn", "devices.me"]);
    await act(async () => answerMe(meOf("Awa")));
    expect(log).toEqual(["auth.me", "warmUp.signedIn", "devices.me", "warmUp.user Awa", "push.register"]);
    expect(session().status).toBe("signed_in");
  });

  it.each([
    ["a start with stored credentials", async () => undefined],
    ["a refresh", async (session: () => Session) => session().refresh()],
  ])("%s loads the session without starting the first screen's reads", async (_name, then) => {
    const { deps, log } = fakeDeps();
    const { session } = mount(deps);
    await settle();
    await act(async () => then(session));
    expect(session().status).toBe("signed_in");
    expect(log.filter((entry) => entry.startsWith("warmUp"))).toEqual([]);
  });

  // `Me` is awaited first and the device's failure is held as a value, so the 500 neither decides
  // the status nor becomes an unhandled rejection.
  it.each([
    ["a 401 on Me signs out, whatever the device answered", new ApiError(401, "unauthorized", "Session expirée"), "signed_out"],
    ["a network failure of Me is unreachable", new TypeError("Network request failed"), "unreachable"],
  ] as const)("%s", async (_case, meError, status) => {
    const { deps, answers } = fakeDeps();
    answers.me = () => Promise.reject(meError);
    answers.device = () => Promise.reject(new ApiError(500, "http_error", "Erreur 500"));
    const { session } = mount(deps);
    await settle();
    expect(session()).toMatchObject({ status, me: null, device: null });
  });

  it("without the component never asks for the device nor configures it", async () => {
    // With `available` false the device request is never created, and the configuration step,
    // which sits in the same branch, is skipped with it.
    const { deps, log, configs } = fakeDeps({ available: false });
    const { session } = mount(deps);
    await settle();
    expect(session()).toMatchObject({ status: "signed_in", me: meOf("Awa"), device: null });
    expect(log).not.toContain("devices.me");
    expect(configs).toEqual([]);
  });

  it("gives the component the API address and the phone's id", async () => {
    const { deps, configs } = fakeDeps();
    mount(deps);
    await settle();
    expect(configs).toEqual([{ apiUrl: "http://127.0.0.1:8787", deviceId: "d1" }]);
  });

  it("signOut ends signed out even when the push token removal fails", async () => {
    const { deps, log, answers } = fakeDeps();
    answers.unregister = () => Promise.reject(new Error("network"));
    const { session } = mount(deps);
    await settle();
    await act(() => session().signOut());
    expect(session()).toMatchObject({ status: "signed_out", me: null, device: null });
    // The removal has to start before the sign-out request, while the credentials its own request
    // needs are still stored; its rejection is swallowed and does not stop the sign-out.
    expect(log.slice(-2)).toEqual(["push.unregister", "auth.signOut"]);
  });

  it("follows the transport's sign-out signal", async () => {
    const { deps, signalSignedOut } = fakeDeps();
    const { session } = mount(deps);
    await settle();
    act(() => signalSignedOut());
    expect(session()).toMatchObject({ status: "signed_out", me: null, device: null });
  });

  // Ownership of the state goes by a counter. The first load takes 1, the refresh 2, and the
  // signal raises it to 3 (`signOut` raises it twice, to 4). When the late `Me` arrives, the
  // refresh compares its 2 with the newer number and returns before applying anything.
  it.each([
    ["signOut", (session: Session, _signal: () => void) => session.signOut()],
    ["the transport's sign-out signal", async (_session: Session, signal: () => void) => signal()],
  ])("a load under way when %s happens does not sign back in when it ends", async (_label, signOut) => {
    const { deps, answers, log, signalSignedOut } = fakeDeps();
    const { session } = mount(deps);
    await settle();

    const late = pending<Me>();
    answers.me = () => late.promise;
    let refreshing: Promise<void> = Promise.resolve();
    act(() => {
      refreshing = session().refresh();
    });
    // Lets the refresh get past reading the credentials, so that its `Me` request is really
    // waiting when the sign-out happens.
    await settle();
    await act(() => signOut(session(), signalSignedOut));
    late.resolve(meOf("Awa"));
    await act(() => refreshing);
    expect(session()).toMatchObject({ status: "signed_out", me: null, device: null });
    // The one registration belongs to the first load; a second would mean that the late load had
    // run to its end.
    expect(log.filter((line) => line === "push.register")).toHaveLength(1);
  });

  it("an older load that ends after a newer one does not put back its older records", async () => {
    const { deps, answers } = fakeDeps();
    const { session } = mount(deps);
    await settle();

    const older = pending<Me>();
    answers.me = () => older.promise;
    let first: Promise<void> = Promise.resolve();
    act(() => {
      first = session().refresh();
    });
    // Needed before `answers.me` is replaced: the older load calls it only after its credentials
    // have been read, so without this flush it would pick up the newer answer and the two loads
    // would not overlap as intended.
    await settle();
    answers.me = () => Promise.resolve(meOf("Awa Koné"));
    await act(() => session().refresh());
    expect(session().me).toEqual(meOf("Awa Koné"));

    older.resolve(meOf("Awa"));
    await act(() => first);
    expect(session()).toMatchObject({ status: "signed_in", me: meOf("Awa Koné") });
  });

  it("an older load that fails after a newer one succeeded leaves the newer state", async () => {
    const { deps, answers } = fakeDeps({ stored: true });
    const { session } = mount(deps);
    await settle();
    const older = pending<Me>();
    answers.me = () => older.promise;
    let first: Promise<void> = Promise.resolve();
    act(() => {
      first = session().refresh();
    });
    await settle();
    answers.me = () => Promise.resolve(meOf("Awa"));
    await act(() => session().refresh());
    // A 401 with the default refused renewal would sign out if this load were still the latest. It
    // is outdated, so it returns before the renewal is even asked for.
    older.reject(new ApiError(401, "unauthorized", "Session expirée, reconnecte-toi"));
    await act(() => first);
    expect(session().status).toBe("signed_in");
  });

  it("stops retrying once the provider is gone", async () => {
    const { deps, log, answers } = fakeDeps();
    answers.me = networkDown;
    const { view } = mount(deps);
    await settle();
    // Unmounting clears the armed timer and raises the counter, so neither a retry nor a late
    // answer can act afterwards.
    view.unmount();
    await act(async () => {
      jest.advanceTimersByTime(SESSION_RETRY_MS * 2);
    });
    expect(log).toEqual(["auth.me", "devices.me"]);
  });
});

describe("SessionProvider and the saved query cache", () => {
  it("signOut forgets the cached records at once, before the sign-out request, while the network is still busy", async () => {
    const { deps, log, answers, cache } = fakeDeps();
    const { session } = mount(deps);
    await settle();
    // The push token removal, a request, never ends here.
    answers.unregister = () => new Promise<void>(() => undefined);
    await act(async () => {
      await session().signOut();
    });
    // `while stored` proves the order: the fake sign-out request is what drops the credentials, so
    // the cache was forgotten before that request ran. The single entry also shows that it was
    // forgotten once.
    expect(cache.forgotten).toEqual(["while stored"]);
    expect(log.indexOf("push.unregister")).toBeLessThan(log.indexOf("auth.signOut"));
    expect(session().status).toBe("signed_out");
  });

  // The two paths forget at different moments: the signal does so with the credentials still
  // stored in this fake, the refusal after the store has been cleared. Hence only the count is
  // checked.
  it.each([
    ["the transport's sign-out signal", "signal"],
    ["a refused session (401)", "refused"],
  ] as const)("%s forgets the cached records", async (_name, how) => {
    const { deps, answers, cache, signalSignedOut } = fakeDeps();
    if (how === "refused") answers.me = () => Promise.reject(new ApiError(401, "unauthorized", "Session expirée"));
    mount(deps);
    await settle();
    if (how === "signal") act(() => signalSignedOut());
    expect(cache.forgotten.length).toBeGreaterThan(0);
  });

  it("without network on a first load opens on the saved session, then loads again after 5 s", async () => {
    const saved = { me: meOf("Awa"), device: phone };
    const { deps, log, answers } = fakeDeps({ saved });
    // The load noted that no user was held when it began, so even with the saved copy on screen
    // its failure counts as a failed first load and arms the retry, which a failed refresh would
    // not do.
    answers.me = networkDown;
    const { session } = mount(deps);
    await settle();
    expect(session()).toMatchObject({ status: "signed_in", me: saved.me, device: phone });
    answers.me = () => Promise.resolve(meOf("Awa B."));
    await act(async () => {
      jest.advanceTimersByTime(SESSION_RETRY_MS);
    });
    await settle();
    expect(log.filter((entry) => entry === "auth.me")).toHaveLength(2);
    expect(session().me?.user.fullName).toBe("Awa B.");
  });

  it("a start opens on the saved session before Me answers, then takes Me's answer", async () => {
    const saved = { me: meOf("Awa"), device: phone };
    const { deps, answers } = fakeDeps({ saved });
    const me = pending<Me>();
    answers.me = () => me.promise;
    const { session } = mount(deps);
    await settle();
    expect(session()).toMatchObject({ status: "signed_in", me: saved.me, device: phone });
    await act(async () => me.resolve(meOf("Awa B.")));
    await settle();
    expect(session()).toMatchObject({ status: "signed_in", me: { user: { fullName: "Awa B." } } });
  });

  // In both rows the app is already open on the saved copy when `Me` fails. A refused renewal
  // still signs out, while a missing answer applies the saved copy again and keeps the user in.
  it.each([
    ["refused (401, renewal refused)", "signed_out", () => Promise.reject(new ApiError(401, "unauthorized", "Session expirée"))],
    ["without an answer", "signed_in", networkDown],
  ] as const)("a start on the saved session whose Me is %s ends %s", async (_case, status, answer) => {
    const { deps, answers } = fakeDeps({ saved: { me: meOf("Awa"), device: phone } });
    const me = pending<Me>();
    answers.me = () => me.promise;
    const { session } = mount(deps);
    await settle();
    expect(session().status).toBe("signed_in");
    await act(async () => {
      // The row's rejection is created only now and handed on to the waiting `Me`, so the failure
      // arrives after the saved copy has opened.
      answer().catch((error: unknown) => me.reject(error));
    });
    await settle();
    expect(session().status).toBe(status);
  });

  it("a sign-in never opens on a saved copy: it waits for Me", async () => {
    const { deps, answers } = fakeDeps({ stored: false, saved: { me: meOf("Kofi"), device: null } });
    const { session } = mount(deps);
    await settle();
    expect(session().status).toBe("signed_out");
    const me = pending<Me>();
    answers.me = () => me.promise;
    await act(async () => {
      void session().signIn();
    });
    await settle();
    expect(session().status).not.toBe("signed_in");
  });

  it("a signed-in load saves the session; another user's saved copy is forgotten first", async () => {
    // Only the id matters for the comparison: `someone-else` differs from `u-Awa`, so the copy is
    // dropped once. The drop must come before the save, or it would erase the session just
    // written, and the last expectation would find nothing.
    const { deps, cache } = fakeDeps({ saved: { me: { ...meOf("Kofi"), user: { ...meOf("Kofi").user, id: "someone-else" } }, device: null } });
    mount(deps);
    await settle();
    expect(cache.forgotten).toHaveLength(1);
    expect(cache.saved?.me.user.fullName).toBe("Awa");
  });
});

describe("useSession", () => {
  it("throws outside the provider", () => {
    function Reader() {
      useSession();
      return null;
    }
    // React reports an error thrown during rendering on the console as well; silencing it keeps
    // the expected failure out of the test output.
    jest.spyOn(console, "error").mockImplementation(() => undefined);
    expect(() => render(<Reader />)).toThrow("SessionProvider");
  });
});
