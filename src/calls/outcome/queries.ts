// The write of the call outcome screen; the call itself is read through the calls' own key.
import { useMutation, useQueryClient } from "@tanstack/react-query";

import { api } from "../../api/api";
import type { Api } from "../../api/catalog";
import type { CallOutcomeBody } from "../../api/types/calls";

/** First element of the family that an outcome invalidates. */
export const CALLS_FAMILY = ["calls"] as const;

/** Saves the outcome, then invalidates every call key and waits for it. */
export function useCallOutcomeSaveMutation(callId: string, calls: Pick<Api["calls"], "setOutcome"> = api.calls) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (body: CallOutcomeBody) => calls.setOutcome(callId, body),
    onSuccess: () => client.invalidateQueries({ queryKey: CALLS_FAMILY }),
  });
}
