/*
 * Follows the start-up request for the sign-in methods from the moment it is asked to the read or
 * cache fill that takes it. A mocked API counts requests and serves queued answers, which shows
 * whether a read reused the early answer or asked for itself. The pending request lives in the
 * module under test and outlasts a single test, so each test starts by asking anew.
 */
import { QueryClient } from "@tanstack/react-query";

import type { Credentials } from "../api/records";
import type { SignInMethods } from "../api/types";

/**
 * Read only when a mocked function is called, so a test can change it after the module is loaded.
 * With no queued answer left, `methods` gives a default one.
 */
const mockServer = {
  credentials: null as Credentials | null,
  requests: 0,
  answers: [] as (() => Promise<SignInMethods>)[],
};
jest.mock("../api/api", () => ({
  tokenStore: { load: async () => mockServer.credentials },
  api: {
    auth: {
      methods: () => {
        mockServer.requests += 1;
        const next = mockServer.answers.shift();
        return next ? next() : Promise.resolve({ password: true, sms: false, google: false, passwordReset: true });
      },
    },
  },
}));

// Imported after the mock: the module reads the app's transport.
// eslint-disable-next-line import/first
import { askSignInMethodsAtStart, authKeys, authQueries, cacheSignInMethodsAtStart } from "./auth";

/**
 * Differs from the mock's default answer in `sms`, so a match proves that the queued answer was
 * used.
 */
const METHODS: SignInMethods = { password: true, sms: true, google: false, passwordReset: true };

function freshClient() {
  return new QueryClient({ defaultOptions: { queries: { gcTime: Infinity } } });
}

beforeEach(() => {
  mockServer.credentials = null;
  mockServer.requests = 0;
  mockServer.answers = [];
});

describe("the sign-in methods asked for at start", () => {
  it("the first read takes the start-up answer; a later read asks again", async () => {
    mockServer.answers.push(() => Promise.resolve(METHODS));
    askSignInMethodsAtStart();
    const client = freshClient();
    await expect(client.fetchQuery(authQueries.methods())).resolves.toEqual(METHODS);
    expect(mockServer.requests).toBe(1);
    // The first read emptied the start-up slot, so this one goes to the server; `staleTime: 0`
    // keeps the cached answer from serving it.
    await client.fetchQuery({ ...authQueries.methods(), staleTime: 0 });
    expect(mockServer.requests).toBe(2);
    client.clear();
  });

  it("a failed start-up request is the first read's failure, not asked again at once", async () => {
    // Only one failure is queued: a second request would succeed and turn the expected rejection
    // into an answer.
    mockServer.answers.push(() => Promise.reject(new Error("réseau")));
    askSignInMethodsAtStart();
    const client = freshClient();
    await expect(client.fetchQuery(authQueries.methods())).rejects.toThrow("réseau");
    expect(mockServer.requests).toBe(1);
    client.clear();
  });

  it("the start-up answer goes into the cache once, without stored credentials only", async () => {
    mockServer.answers.push(() => Promise.resolve(METHODS));
    askSignInMethodsAtStart();
    const client = freshClient();
    cacheSignInMethodsAtStart(client);
    // The cache fill returns nothing to await; a zero timer lets the pending promise steps finish
    // first.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(client.getQueryData(authKeys.methods())).toEqual(METHODS);
    expect(mockServer.requests).toBe(1);
    client.clear();

    // Only the presence of credentials counts, so an `expiresAt` of 0 changes nothing. The early
    // answer is then `null` and no cache entry is created, not even a failed one; the count stays
    // at 1 from the first half.
    mockServer.credentials = { accessToken: "a", refreshToken: "r", expiresAt: 0 };
    askSignInMethodsAtStart();
    const signedIn = freshClient();
    cacheSignInMethodsAtStart(signedIn);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(signedIn.getQueryState(authKeys.methods())).toBeUndefined();
    expect(mockServer.requests).toBe(1);
    signedIn.clear();
  });

  it("with stored credentials nothing is asked at start, and a read asks for itself", async () => {
    mockServer.credentials = { accessToken: "a", refreshToken: "r", expiresAt: 0 };
    askSignInMethodsAtStart();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(mockServer.requests).toBe(0);
    const client = freshClient();
    // Takes the early `null`, which means "not asked", and falls back to a request of its own.
    await client.fetchQuery(authQueries.methods());
    expect(mockServer.requests).toBe(1);
    client.clear();
  });
});
