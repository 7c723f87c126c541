// A Google sign-in started from this app, not yet ended. A grant or a join that reaches the app
// is taken only while one is pending: an address from another app or page is never allowed to
// sign someone in.
import { pendingSignInSlot, type PendingSignInSlot } from "../platform/pendingSignIn";

/** How long a started Google sign-in waits for its return. */
export const PENDING_GOOGLE_SIGN_IN_MS = 10 * 60 * 1000;

export interface PendingGoogleSignIn {
  /** Marks a sign-in as started now. */
  begin(): void;
  /** True when a sign-in was started less than ten minutes ago; the mark is used up either way. */
  take(): boolean;
  clear(): void;
}

function startedAt(text: string | null): number | null {
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== "object" || value === null) return null;
    const { startedAt: moment } = value as { startedAt?: unknown };
    return typeof moment === "number" && Number.isFinite(moment) ? moment : null;
  } catch {
    return null;
  }
}

export function createPendingGoogleSignIn(
  slot: PendingSignInSlot,
  now: () => number = Date.now,
): PendingGoogleSignIn {
  return {
    begin: () => slot.write(JSON.stringify({ startedAt: now() })),
    take: () => {
      const began = startedAt(slot.read());
      slot.clear();
      if (began === null) return false;
      const age = now() - began;
      return age >= 0 && age < PENDING_GOOGLE_SIGN_IN_MS;
    },
    clear: () => slot.clear(),
  };
}

export const pendingGoogleSignIn: PendingGoogleSignIn = createPendingGoogleSignIn(pendingSignInSlot);
