// Query clients of tests: no collection timer outlives a test (jest then exits on its own).
import type { QueryClientConfig } from "@tanstack/react-query";

export const NO_COLLECTION_TIMERS: QueryClientConfig = {
  defaultOptions: { queries: { gcTime: Infinity }, mutations: { gcTime: Infinity } },
};
