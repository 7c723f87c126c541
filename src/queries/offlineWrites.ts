// Writes that are safe to send again (a call's outcome, an opinion on a diagnostic, marking a
// notification read) wait while the app is offline and are sent once it is back. Offline is also a
// server that does not answer: such a write that meets no answer is tried again, and so waits like
// the others until the server answers. The query cache keeps them, across a restart too; it runs
// them with the defaults set here, since a saved write carries its variables but not its function.
import type { QueryClient } from "@tanstack/react-query";

import { isServerUnreachable } from "../platform/networkFailure";
import { outcomeWrite } from "./calls";
import { feedbackWrite } from "./diagnostics";
import { notificationReadWrite } from "./notifications";

/** What the writes that wait for the network share: they wait, and meeting no answer is waiting. */
export const WAITING_WRITE = {
  networkMode: "online",
  retry: (_failures: number, error: unknown) => isServerUnreachable(error),
} as const;

export function registerOfflineWrites(client: QueryClient): void {
  const outcome = outcomeWrite(client);
  client.setMutationDefaults(outcome.mutationKey, { ...outcome, ...WAITING_WRITE });
  const feedback = feedbackWrite(client);
  client.setMutationDefaults(feedback.mutationKey, { ...feedback, ...WAITING_WRITE });
  const read = notificationReadWrite(client);
  client.setMutationDefaults(read.mutationKey, { ...read, ...WAITING_WRITE });
}
