// The cached lookup of phone contact names by number, for the lists that show a call or an upload
// with no prospect name.
import { queryOptions, useQuery } from "@tanstack/react-query";

import { contactKeys } from "../queries/keys";
import { callCapture } from "./callCapture";

/** How long a lookup of contact names stays fresh. */
export const CONTACT_NAMES_FRESH_MS = 300000;

/** The numbers to look up: no empty one, no duplicate, in ascending code-unit order. */
export function contactNameNumbers(numbers: readonly (string | null | undefined)[]): string[] {
  const kept = new Set<string>();
  for (const number of numbers) if (number != null && number !== "") kept.add(number);
  return [...kept].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

/** Where contact names come from: the call-capture component, or a stand-in in tests. */
export interface ContactNameSource {
  available: boolean;
  contactNames(numbers: string[]): Promise<Record<string, string>>;
}

/** The cached lookup of contact names for a list of numbers. */
export function cachedContactNames(
  numbers: readonly (string | null | undefined)[],
  source: ContactNameSource = callCapture,
) {
  const sorted = contactNameNumbers(numbers);
  return queryOptions({
    queryKey: contactKeys.names(sorted),
    queryFn: async (): Promise<Record<string, string>> => {
      try {
        return await source.contactNames(sorted);
      } catch {
        return {};
      }
    },
    enabled: source.available && sorted.length > 0,
    staleTime: CONTACT_NAMES_FRESH_MS,
  });
}

const NO_NAMES: Readonly<Record<string, string>> = {};

/** The phone contact names of these numbers; an empty map while there is none. */
export function useCachedContactNames(
  numbers: readonly (string | null | undefined)[],
  source: ContactNameSource = callCapture,
): Readonly<Record<string, string>> {
  return useQuery(cachedContactNames(numbers, source)).data ?? NO_NAMES;
}
