// The native component's keeper of the shared credentials as a model: the same rules as
// CredentialKeeper in modules/mavu-call-capture, run against the same vectors. Renewal before a
// send under RENEW_BEFORE_MS, a newer stored token preferred after a refusal, one renewal at a time,
// the rotation wait after a refused renewal, and a renewal never writing over what the app stored
// or cleared meanwhile. Credentials reach the store sealed only.
import type { Credentials } from "../../api/records";
import { isTokenResponse, RENEW_BEFORE_MS, ROTATION_WAIT_MS } from "../../api/transport";

export const CREDENTIALS_STORE_KEY = "mavu.credentials";

/** The renewal got no usable answer: the credentials stay as they are. */
export class RenewalUnavailable extends Error {
  constructor(reason: string) {
    super(reason);
    this.name = "RenewalUnavailable";
  }
}

export interface CredentialModelPorts {
  store: { get(key: string): string | null; put(key: string, value: string): void; remove(key: string): void };
  /** Encrypts before the store; `open` gives null for a text it cannot open. */
  box: { seal(plain: string): string; open(sealed: string): string | null };
  now(): number;
  apiUrl: string;
  /** POST /auth/refresh; rejects when no answer came. */
  refresh(refreshToken: string): Promise<{ status: number; body: string }>;
  sleep(ms: number): Promise<void>;
  rotated(expiresAt: number): void;
}

export interface CredentialModel {
  load(): Credentials | null;
  save(credentials: Credentials): void;
  clear(): void;
  readForApp(): Promise<Credentials | null>;
  tokenForSend(): Promise<string | null>;
  tokenAfterRefusal(refused: string): Promise<string | null>;
  renew(): Promise<Credentials | null>;
}

function parse(text: string): Credentials | null {
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== "object" || value === null) return null;
    const { accessToken, refreshToken, expiresAt } = value as Record<string, unknown>;
    if (typeof accessToken !== "string" || typeof refreshToken !== "string" || typeof expiresAt !== "number") return null;
    return { accessToken, refreshToken, expiresAt: Math.floor(expiresAt) };
  } catch {
    return null;
  }
}

export function createCredentialModel(ports: CredentialModelPorts): CredentialModel {
  let generation = 0;
  let renewal: Promise<Credentials | null> | null = null;

  const load = (): Credentials | null => {
    const sealed = ports.store.get(CREDENTIALS_STORE_KEY);
    const plain = sealed === null ? null : ports.box.open(sealed);
    return plain === null ? null : parse(plain);
  };
  const write = (credentials: Credentials): void =>
    ports.store.put(CREDENTIALS_STORE_KEY, ports.box.seal(JSON.stringify({ accessToken: credentials.accessToken, refreshToken: credentials.refreshToken, expiresAt: credentials.expiresAt })));
  const nearExpiry = (credentials: Credentials): boolean => credentials.expiresAt - ports.now() < RENEW_BEFORE_MS;

  async function rotatedElsewhere(refused: string, startedAt: number): Promise<Credentials | null> {
    for (const delay of [0, ROTATION_WAIT_MS]) {
      if (delay > 0) await ports.sleep(delay);
      if (generation !== startedAt) return load();
      const current = load();
      if (current !== null && current.refreshToken !== refused) return current;
    }
    return null;
  }

  async function renewOnce(startedAt: number): Promise<Credentials | null> {
    const stored = load();
    if (stored === null) return null;
    let answer: { status: number; body: string };
    try {
      answer = await ports.refresh(stored.refreshToken);
    } catch {
      throw new RenewalUnavailable("no answer");
    }
    if (answer.status === 401) return rotatedElsewhere(stored.refreshToken, startedAt);
    if (answer.status < 200 || answer.status > 299) throw new RenewalUnavailable(`refresh answered ${answer.status}`);
    let body: unknown;
    try {
      body = JSON.parse(answer.body);
    } catch {
      throw new RenewalUnavailable("unreadable token answer");
    }
    if (!isTokenResponse(body)) throw new RenewalUnavailable("not a token answer");
    const renewed: Credentials = { accessToken: body.accessToken, refreshToken: body.refreshToken, expiresAt: ports.now() + Math.round(body.expiresIn * 1000) };
    // The app signed in afresh or signed out while the answer was on its way: what it stored stands.
    if (generation !== startedAt) return load();
    write(renewed);
    ports.rotated(renewed.expiresAt);
    return renewed;
  }

  function renew(): Promise<Credentials | null> {
    if (renewal === null) {
      const running = renewOnce(generation).finally(() => {
        if (renewal === running) renewal = null;
      });
      renewal = running;
    }
    return renewal;
  }

  return {
    load,
    save(credentials) {
      generation += 1;
      write(credentials);
    },
    clear() {
      generation += 1;
      ports.store.remove(CREDENTIALS_STORE_KEY);
    },
    async readForApp() {
      if (renewal !== null) await renewal.catch(() => null);
      return load();
    },
    async tokenForSend() {
      const stored = load();
      if (stored === null) return null;
      if (!nearExpiry(stored)) return stored.accessToken;
      return (await renew())?.accessToken ?? null;
    },
    async tokenAfterRefusal(refused) {
      const stored = load();
      if (stored !== null && stored.accessToken !== refused && !nearExpiry(stored)) return stored.accessToken;
      return (await renew())?.accessToken ?? null;
    },
    renew,
  };
}
