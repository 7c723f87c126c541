// Signing in: the company's sign-in methods, and the sign-in operations as one mutation.
import { queryOptions, useMutation, useQuery, type QueryClient } from "@tanstack/react-query";
import { useEffect } from "react";

import { api, tokenStore } from "../api/api";
import type { SignInMethods } from "../api/types";
import { authKeys } from "./keys";

export { authKeys };

/** Wait before the sign-in methods are asked for again after a failure. */
export const METHODS_RETRY_MS = 5000;

/** The start-up request for the methods, until the first read of the methods takes it. */
let startupMethods: Promise<SignInMethods | null> | null = null;

/**
 * Asks for the sign-in methods as soon as the app's script runs, when no one is signed in (the
 * answer is `null` otherwise), rather than once the screens are drawn: the sign-in screen then
 * draws its form with its first frame. The first read of the methods takes this answer; a failure
 * reaches that read. Nothing here throws.
 */
export function askSignInMethodsAtStart(): void {
  startupMethods = tokenStore.load().then(
    (credentials) => (credentials === null || credentials === undefined ? api.auth.methods() : null),
    () => api.auth.methods(),
  );
  // The read that takes it handles its failure.
  startupMethods.catch(() => undefined);
}

/**
 * Puts the start-up request's answer in the cache when one was asked for (no one signed in), so
 * that the sign-in screen finds it there; a failure stays there for that screen to show and retry.
 */
export function cacheSignInMethodsAtStart(client: QueryClient): void {
  const early = startupMethods;
  if (early === null) return;
  early.then(
    (answer) => {
      if (answer !== null) void client.prefetchQuery(authQueries.methods());
    },
    () => void client.prefetchQuery(authQueries.methods()),
  );
}

async function readMethods(): Promise<SignInMethods> {
  const early = startupMethods;
  startupMethods = null;
  const answer = early === null ? null : await early;
  return answer ?? api.auth.methods();
}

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
      queryFn: readMethods,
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
