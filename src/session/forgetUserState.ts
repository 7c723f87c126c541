// What the phone keeps of a user besides the credentials, forgotten when that user signs out:
// the call launched and not yet found (theirs only), the stamp of the last contact sync, and a
// Google sign-in left pending. Nothing here fails the sign-out.
import { PENDING_INTENT_KEY, parsePendingIntent } from "../phone/callReturn";
import { SYNC_STAMP_KEY } from "../phone/contactSyncCore";
import { secureStorage, type SecureStorage } from "../platform/secureStorage";
import { pendingGoogleSignIn } from "./pendingGoogleSignIn";

export interface ForgetDeps {
  storage: SecureStorage;
  pendingGoogle: { clear(): void };
}

const appDeps: ForgetDeps = { storage: secureStorage, pendingGoogle: pendingGoogleSignIn };

async function quietly(operation: () => unknown): Promise<void> {
  try {
    await operation();
  } catch {
    // Left for the next sign-out; it never keeps the user signed in.
  }
}

async function forgetIntentOf(storage: SecureStorage, userId: string | null): Promise<void> {
  const text = await storage.getItem(PENDING_INTENT_KEY);
  if (text === null) return;
  const intent = parsePendingIntent(text);
  // Another user's intent stays theirs; an unreadable one belongs to nobody.
  if (intent === null || intent.userId === userId) await storage.deleteItem(PENDING_INTENT_KEY);
}

/** Forgets what the phone keeps of `userId` (null: the user is not known). */
export async function forgetUserState(userId: string | null, deps: ForgetDeps = appDeps): Promise<void> {
  await Promise.all([
    quietly(() => forgetIntentOf(deps.storage, userId)),
    quietly(() => deps.storage.deleteItem(SYNC_STAMP_KEY)),
    quietly(() => deps.pendingGoogle.clear()),
  ]);
}
