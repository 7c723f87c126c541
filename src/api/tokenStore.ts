// Where the credentials live. Two forms: inside the call-capture component, so
// that its background uploads use the same tokens, or in the platform's secure
// key-value storage. Both take their backing store as an argument so that this
// module loads no native code.
import type { Credentials } from "./records";

export interface TokenStore {
  load(): Promise<Credentials | null>;
  save(credentials: Credentials): Promise<void>;
  clear(): Promise<void>;
}

/** The credential operations of the call-capture component. */
export interface CredentialHolder {
  getCredentials(): Promise<Credentials | null>;
  setCredentials(credentials: Credentials): Promise<void>;
  clearCredentials(): Promise<void>;
}

/** Secure storage for small texts. */
export interface SecureTextStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

export const SESSION_KEY = "mavu.session";

/** Credentials read back from stored JSON, or null when the value is not a whole set of credentials. */
export function asCredentials(value: unknown): Credentials | null {
  if (typeof value !== "object" || value === null) return null;
  const { accessToken, refreshToken, expiresAt } = value as Record<string, unknown>;
  if (typeof accessToken !== "string" || typeof refreshToken !== "string") return null;
  if (typeof expiresAt !== "number" || !Number.isFinite(expiresAt)) return null;
  return { accessToken, refreshToken, expiresAt };
}

/**
 * The component holds the credentials. `save` hands them over without making
 * the caller wait; a `load` or `clear` that follows waits for that hand-over,
 * so it never reads, or is overtaken by, the credentials that came before.
 */
export function createCaptureTokenStore(capture: CredentialHolder): TokenStore {
  let handOver: Promise<void> = Promise.resolve();
  return {
    async load() {
      await handOver;
      return asCredentials(await capture.getCredentials());
    },
    save(credentials) {
      handOver = handOver
        .then(() => capture.setCredentials(credentials))
        .catch(() => undefined);
      return Promise.resolve();
    },
    async clear() {
      await handOver;
      await capture.clearCredentials();
    },
  };
}

/** Credentials kept as JSON text under "mavu.session"; missing or unreadable text counts as none. */
export function createSecureTokenStore(storage: SecureTextStorage): TokenStore {
  return {
    async load() {
      const text = await storage.getItem(SESSION_KEY);
      if (text === null) return null;
      try {
        return asCredentials(JSON.parse(text));
      } catch {
        return null;
      }
    },
    async save(credentials) {
      await storage.setItem(SESSION_KEY, JSON.stringify(credentials));
    },
    async clear() {
      await storage.deleteItem(SESSION_KEY);
    },
  };
}
