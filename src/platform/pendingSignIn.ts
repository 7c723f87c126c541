// Android: the sign-in session and its return live in the same process, so memory is enough.
// A return address that reaches a freshly started process finds no marker, as it should.
import type { PendingSignInSlot } from "./pendingSignIn.types";

export type { PendingSignInSlot } from "./pendingSignIn.types";

let held: string | null = null;

export const pendingSignInSlot: PendingSignInSlot = {
  read: () => held,
  write: (text) => {
    held = text;
  },
  clear: () => {
    held = null;
  },
};
