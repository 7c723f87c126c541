// Signing in: the company's sign-in methods, and the sign-in operations as one mutation.
import { queryOptions, useMutation, useQuery } from "@tanstack/react-query";
import { useEffect } from "react";

import { api } from "../api/api";
import { authKeys } from "./keys";

export { authKeys };

/** Wait before the sign-in methods are asked for again after a failure. */
export const METHODS_RETRY_MS = 5000;

export const authQueries = {
  /**
   * The offered methods (prefetched at start, so that the sign-in screen draws them at once). A
   * failure is not retried here: `useSignInMethodsQuery` shows it and asks again every 5000 ms
   * until they come. The request runs whatever the network state says, so that a phone without
   * network sees the failure rather than a placeholder.
   */
  methods: () =>
    queryOptions({
      queryKey: authKeys.methods(),
      queryFn: () => api.auth.methods(),
      retry: false,
      networkMode: "always",
    }),
};

/** The methods; after a failure shown on screen, asked for again 5000 ms later until they come. */
export function useSignInMethodsQuery() {
  // A failure of the start-up request is this screen's first failure: shown, then asked again after
  // the wait, not at once when the screen mounts.
  const query = useQuery({ ...authQueries.methods(), retryOnMount: false, refetchOnWindowFocus: false });
  const { isError, errorUpdatedAt, refetch } = query;
  useEffect(() => {
    if (!isError) return;
    // Counted from the failure as shown; a retry at once (or leaving the screen) drops the wait.
    const timer = setTimeout(() => void refetch(), METHODS_RETRY_MS);
    return () => clearTimeout(timer);
  }, [isError, errorUpdatedAt, refetch]);
  return query;
}

/**
 * A sign-in operation of the screen (password, code by SMS, Google): one at a time, its state
 * says whether it runs and how it failed. It runs whatever the network state says, so that a
 * phone without network gets the failure's message at once.
 */
export function useSignInMutation<T>() {
  return useMutation({ mutationFn: (operation: () => Promise<T>) => operation(), networkMode: "always" });
}
