// Sign-in methods: asked for once at start-up, read by the sign-in screen from the cache.
import { queryOptions } from "@tanstack/react-query";

import { api } from "../api/api";

export const authKeys = {
  methods: () => ["auth", "methods"] as const,
};

export const authQueries = {
  /** The sign-in screen retries by itself after a failure, so the cache does not. */
  methods: () => queryOptions({ queryKey: authKeys.methods(), queryFn: () => api.auth.methods(), retry: false }),
};
