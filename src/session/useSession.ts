// The session value that every screen reads: who is signed in, the managed phone, and the status
// that the navigation shell routes on.
import { createContext, useContext } from "react";

import type { Device, Me } from "../api/records";

export type SessionStatus = "loading" | "signed_in" | "signed_out" | "unreachable";

export interface Session {
  status: SessionStatus;
  me: Me | null;
  device: Device | null;
  /** Loads the session again; never fails, the outcome is in `status`. */
  refresh(): Promise<void>;
  /** The same load, after a sign-in screen has stored new credentials. */
  signIn(): Promise<void>;
  /** Removes the push token, forgets the credentials and ends signed out. */
  signOut(): Promise<void>;
}

export const SessionContext = createContext<Session | null>(null);

/** The session of the app; only views below `SessionProvider` may read it. */
export function useSession(): Session {
  const session = useContext(SessionContext);
  if (session === null) {
    throw new Error("useSession must be called below SessionProvider");
  }
  return session;
}
