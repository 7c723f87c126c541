// The one path to the MAVU server: bearer token, credential renewal, error
// envelope and time-out. Nothing here logs a token, a password or a body.
import type { Credentials, TokenResponse } from "./records";
import { REQUEST_TIMEOUT_MS } from "./requestTimeout";
import type { TokenStore } from "./tokenStore";

/** A renewal within this long of expiry happens before the request is sent. */
export const RENEW_BEFORE_MS = 60000;

/** Delay of the second look for credentials renewed by another holder. */
export const ROTATION_WAIT_MS = 1500;

/**
 * Waits before each new try of a renewal that got no answer. The server may have rotated the
 * tokens before the answer was lost: it gives the same new pair again to the same refresh token
 * for a few seconds only, so the tries follow each other closely.
 */
export const RENEWAL_RETRY_DELAYS_MS: readonly number[] = [300, 1200];

const REFRESH_UNAVAILABLE_MESSAGE = "MAVU ne répond pas. Réessaie dans un instant.";

/** The failure of a request that the server answered, or of a credential renewal. */
export class ApiError extends Error {
  readonly status: number;
  readonly code: string;
  readonly details?: unknown;

  constructor(status: number, code: string, message: string, details?: unknown) {
    super(message);
    this.name = "ApiError";
    this.status = status;
    this.code = code;
    if (details !== undefined) this.details = details;
    Object.setPrototypeOf(this, ApiError.prototype);
  }
}

export function isApiError(error: unknown): error is ApiError {
  return error instanceof ApiError;
}

/** What the transport reads of an HTTP answer; the platform's `Response` fits. */
export interface HttpResponse {
  readonly status: number;
  text(): Promise<string>;
}

export interface HttpRequestInit {
  method: string;
  headers: Record<string, string>;
  body?: string;
  signal: AbortSignal;
}

/** Sends one HTTP request; the platform's `fetch` fits. */
export type FetchImpl = (url: string, init: HttpRequestInit) => Promise<HttpResponse>;

export type HttpMethod = "GET" | "POST" | "PUT" | "PATCH" | "DELETE";

export type QueryValue = string | number | boolean | null | undefined;

export type QueryParams = Readonly<Record<string, QueryValue>>;

export interface RequestOptions {
  method?: HttpMethod;
  query?: QueryParams;
  /** A JSON value; when absent no body is sent. */
  body?: unknown;
  /** false for the sign-in operations, which need no credentials. */
  auth?: boolean;
}

export interface ApiClientOptions {
  baseUrl: string;
  tokenStore: TokenStore;
  onSignedOut?: () => void;
  fetchImpl?: FetchImpl;
  rotationWaitMs?: number;
  /** Waits before each new try of a renewal without an answer; default RENEWAL_RETRY_DELAYS_MS. */
  renewalRetryDelaysMs?: readonly number[];
}

export interface ApiClient {
  request<T>(path: string, options?: RequestOptions): Promise<T>;
  refresh(): Promise<Credentials | null>;
  accessToken(): Promise<string | null>;
  /** Stores credentials from a sign-in; a renewal still under way will not overwrite them. */
  saveCredentials(credentials: Credentials): Promise<void>;
  /** Forgets the credentials; a renewal still under way will not bring them back. */
  clearCredentials(): Promise<void>;
  /** Adds a listener called when the server refused the credentials for good; gives its remover. */
  subscribeSignedOut(listener: () => void): () => void;
  readonly tokenStore: TokenStore;
}

/** Credentials from a token response, `expiresAt` counted from `now`. */
export function tokensFromResponse(response: TokenResponse, now: number = Date.now()): Credentials {
  return {
    accessToken: response.accessToken,
    refreshToken: response.refreshToken,
    expiresAt: now + response.expiresIn * 1000,
  };
}

/** Whether an answer carries the members of a token response. */
export function isTokenResponse(value: unknown): value is TokenResponse {
  if (typeof value !== "object" || value === null) return false;
  const { accessToken, refreshToken, expiresIn } = value as Record<string, unknown>;
  return (
    typeof accessToken === "string" &&
    typeof refreshToken === "string" &&
    typeof expiresIn === "number" &&
    Number.isFinite(expiresIn)
  );
}

/** An identifier as one path segment: it can never change which path is requested. */
export function pathSegment(id: string): string {
  if (id === "" || id === "." || id === "..") {
    throw new TypeError("Identifiant de chemin invalide");
  }
  return encodeURIComponent(id);
}

// The encoding of HTML forms, as URLSearchParams writes it.
function formEncode(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()~]/g, (c) => "%" + c.charCodeAt(0).toString(16).toUpperCase())
    .replace(/%20/g, "+");
}

function queryText(value: Exclude<QueryValue, undefined>): string {
  if (value === null) return "null";
  return String(value);
}

/** The query string of a map, absent members left out, without the leading "?". */
export function encodeQuery(query: QueryParams | undefined): string {
  if (query === undefined) return "";
  const parts: string[] = [];
  for (const [name, value] of Object.entries(query)) {
    if (value === undefined) continue;
    parts.push(`${formEncode(name)}=${formEncode(queryText(value))}`);
  }
  return parts.join("&");
}

export function buildUrl(baseUrl: string, path: string, query?: QueryParams): string {
  const absolute = path.startsWith("/") ? path : `/${path}`;
  const search = encodeQuery(query);
  return `${baseUrl}${absolute}${search === "" ? "" : `?${search}`}`;
}

function abortError(): Error {
  const error = new Error("Aborted");
  error.name = "AbortError";
  return error;
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** What one try of a renewal came to. */
type RenewalOutcome =
  | { kind: "renewed"; tokens: TokenResponse }
  | { kind: "refused"; status: number }
  | { kind: "lost" };

const LOST: RenewalOutcome = { kind: "lost" };

interface ErrorEnvelope {
  code?: string;
  message?: string;
  details?: unknown;
  hasDetails: boolean;
}

function readEnvelope(text: string): ErrorEnvelope | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof parsed !== "object" || parsed === null) return { hasDetails: false };
  const error = (parsed as Record<string, unknown>).error;
  if (typeof error !== "object" || error === null) return { hasDetails: false };
  const { code, message, details } = error as Record<string, unknown>;
  return {
    code: typeof code === "string" ? code : undefined,
    message: typeof message === "string" ? message : undefined,
    details,
    hasDetails: details !== undefined,
  };
}

export function createApiClient(options: ApiClientOptions): ApiClient {
  const baseUrl = options.baseUrl.replace(/\/+$/, "");
  const store = options.tokenStore;
  const rotationWaitMs = options.rotationWaitMs ?? ROTATION_WAIT_MS;
  const retryDelaysMs = options.renewalRetryDelaysMs ?? RENEWAL_RETRY_DELAYS_MS;
  const send: FetchImpl = options.fetchImpl ?? ((url, init) => fetch(url, init));
  const signedOutListeners = new Set<() => void>();

  // Raised whenever the store is written or cleared from outside a renewal:
  // a renewal that began before must not write its credentials over them.
  let generation = 0;
  let renewal: Promise<Credentials | null> | null = null;

  function signalSignedOut(): void {
    const listeners = [options.onSignedOut, ...signedOutListeners];
    for (const listener of listeners) {
      try {
        listener?.();
      } catch {
        // A listener's failure must not turn the sign-out into a different error.
      }
    }
  }

  /**
   * Runs an exchange that is aborted, and rejected, once REQUEST_TIMEOUT_MS has passed
   * without it ending; the timer stops as soon as it ends.
   */
  async function withinTimeout<T>(exchange: (signal: AbortSignal) => Promise<T>): Promise<T> {
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        controller.abort();
        reject(abortError());
      }, REQUEST_TIMEOUT_MS);
    });
    try {
      return await Promise.race([exchange(controller.signal), timeout]);
    } finally {
      clearTimeout(timer);
    }
  }

  /** Sends once; the timer stops when the status and headers have arrived. */
  function sendOnce(url: string, init: Omit<HttpRequestInit, "signal">): Promise<HttpResponse> {
    return withinTimeout((signal) => send(url, { ...init, signal }));
  }

  /** The whole renewal exchange, reading of the body included, within the time-out. */
  function postRefresh(refreshToken: string): Promise<{ status: number; text: string }> {
    return withinTimeout(async (signal) => {
      const response = await send(buildUrl(baseUrl, "/auth/refresh"), {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify({ refreshToken }),
        signal,
      });
      if (response.status === 401 || response.status < 200 || response.status > 299) {
        return { status: response.status, text: "" };
      }
      return { status: response.status, text: await response.text() };
    });
  }

  /** Another holder may have renewed the credentials just before us. */
  async function rotatedElsewhere(refused: string, startedAt: number): Promise<Credentials | null> {
    for (const delay of [0, rotationWaitMs]) {
      if (delay > 0) await wait(delay);
      if (generation !== startedAt) return null;
      const current = await store.load();
      if (current !== null && current.refreshToken !== refused) return current;
    }
    if (generation !== startedAt) return null;
    generation += 1;
    await store.clear();
    signalSignedOut();
    return null;
  }

  /**
   * One try of the renewal: the new credentials, the refused token's outcome, or "lost" when
   * no readable answer came back (network failure, time-out, unreadable or incomplete body).
   * A lost answer may have been lost after the server rotated the tokens.
   */
  async function tryRenewal(refreshToken: string): Promise<RenewalOutcome> {
    let answer: { status: number; text: string };
    try {
      answer = await postRefresh(refreshToken);
    } catch {
      return LOST;
    }
    if (answer.status < 200 || answer.status > 299) return { kind: "refused", status: answer.status };
    let body: unknown;
    try {
      body = JSON.parse(answer.text);
    } catch {
      return LOST;
    }
    return isTokenResponse(body) ? { kind: "renewed", tokens: body } : LOST;
  }

  async function renew(): Promise<Credentials | null> {
    const startedAt = generation;
    const stored = await store.load();
    if (stored === null) return null;

    // A renewal without an answer is sent again with the same refresh token: only the server's
    // refusal of that token ends the session, never the network.
    let outcome = await tryRenewal(stored.refreshToken);
    for (const delay of retryDelaysMs) {
      if (outcome.kind !== "lost") break;
      await wait(delay);
      if (generation !== startedAt) return null;
      // Renewed meanwhile by another holder of the credentials: theirs are the newer ones.
      const current = await store.load();
      if (current === null) return null;
      if (current.refreshToken !== stored.refreshToken) return current;
      outcome = await tryRenewal(stored.refreshToken);
    }

    if (outcome.kind === "lost") throw new ApiError(0, "refresh_unavailable", REFRESH_UNAVAILABLE_MESSAGE);
    if (outcome.kind === "refused") {
      if (outcome.status === 401) return rotatedElsewhere(stored.refreshToken, startedAt);
      throw new ApiError(outcome.status, "refresh_unavailable", REFRESH_UNAVAILABLE_MESSAGE);
    }
    // Signed out (or signed in afresh) while the answer was on its way: keep what the store holds now.
    if (generation !== startedAt) return null;
    const credentials = tokensFromResponse(outcome.tokens);
    await store.save(credentials);
    return credentials;
  }

  function refresh(): Promise<Credentials | null> {
    if (renewal === null) {
      renewal = renew().finally(() => {
        renewal = null;
      });
    }
    return renewal;
  }

  function nearExpiry(credentials: Credentials): boolean {
    return credentials.expiresAt - Date.now() < RENEW_BEFORE_MS;
  }

  async function accessToken(): Promise<string | null> {
    const stored = await store.load();
    if (stored === null) return null;
    if (nearExpiry(stored)) {
      const renewed = await refresh();
      return renewed === null ? null : renewed.accessToken;
    }
    return stored.accessToken;
  }

  async function readAnswer<T>(response: HttpResponse): Promise<T> {
    const { status } = response;
    if (status >= 200 && status <= 299) {
      if (status === 204) return undefined as T;
      return JSON.parse(await response.text()) as T;
    }
    let text = "";
    try {
      text = await response.text();
    } catch {
      text = "";
    }
    const envelope = readEnvelope(text);
    throw new ApiError(
      status,
      envelope?.code ?? "http_error",
      envelope?.message ?? `Erreur ${status}`,
      envelope?.hasDetails ? envelope.details : undefined,
    );
  }

  async function request<T>(path: string, requestOptions: RequestOptions = {}): Promise<T> {
    const method = requestOptions.method ?? "GET";
    const auth = requestOptions.auth ?? true;
    const url = buildUrl(baseUrl, path, requestOptions.query);
    const body = requestOptions.body === undefined ? undefined : JSON.stringify(requestOptions.body);

    let token: string | null = null;
    if (auth) {
      token = await accessToken();
      if (token === null) throw new ApiError(401, "unauthorized", "Connexion requise");
    }

    const init = (bearer: string | null): Omit<HttpRequestInit, "signal"> => {
      const headers: Record<string, string> = { accept: "application/json" };
      if (body !== undefined) headers["content-type"] = "application/json";
      if (bearer !== null) headers.authorization = `Bearer ${bearer}`;
      return body === undefined ? { method, headers } : { method, headers, body };
    };

    let response = await sendOnce(url, init(token));
    if (response.status === 401 && auth) {
      const retryToken = await tokenAfterRefusal(token);
      if (retryToken === null) {
        throw new ApiError(401, "unauthorized", "Session expirée, reconnecte-toi");
      }
      response = await sendOnce(url, init(retryToken));
    }
    return readAnswer<T>(response);
  }

  /**
   * The token to send again after a 401. When the store already holds another access token
   * (renewed by a concurrent request or by another holder while this one was on its way), the
   * refusal was about the older token: send the newer one, without spending the refresh token
   * once more. Otherwise renew (joining a renewal under way).
   */
  async function tokenAfterRefusal(refused: string | null): Promise<string | null> {
    const stored = await store.load();
    if (stored !== null && stored.accessToken !== refused && !nearExpiry(stored)) {
      return stored.accessToken;
    }
    const renewed = await refresh();
    return renewed === null ? null : renewed.accessToken;
  }

  return {
    request,
    refresh,
    accessToken,
    async saveCredentials(credentials) {
      generation += 1;
      await store.save(credentials);
    },
    async clearCredentials() {
      generation += 1;
      await store.clear();
    },
    subscribeSignedOut(listener) {
      signedOutListeners.add(listener);
      return () => {
        signedOutListeners.delete(listener);
      };
    },
    tokenStore: store,
  };
}
