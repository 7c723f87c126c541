// Writes that are safe to send again (a call's outcome, an opinion on a diagnostic, marking a
// notification read) wait while the phone is offline and are sent once the network is back.
// The query cache keeps them, across a restart too; it runs them with the defaults set here,
// since a saved write carries its variables but not its function.
import type { QueryClient } from "@tanstack/react-query";

import { outcomeWrite } from "./calls";
import { feedbackWrite } from "./diagnostics";
import { notificationReadWrite } from "./notifications";

export function registerOfflineWrites(client: QueryClient): void {
  const outcome = outcomeWrite(client);
  client.setMutationDefaults(outcome.mutationKey, { ...outcome, networkMode: "online" });
  const feedback = feedbackWrite(client);
  client.setMutationDefaults(feedback.mutationKey, { ...feedback, networkMode: "online" });
  const read = notificationReadWrite(client);
  client.setMutationDefaults(read.mutationKey, { ...read, networkMode: "online" });
}
