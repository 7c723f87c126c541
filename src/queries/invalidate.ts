// What a write makes stale is said as a list of key prefixes ("families"). Every resource
// module in this folder invalidates through here, so that the same write refreshes the same
// screens whichever screen it starts from. Screens never call invalidateQueries themselves.
import type { QueryClient, QueryKey } from "@tanstack/react-query";

/** A key prefix: every query whose key starts with it is stale after the write. */
export type Family = QueryKey;

/** Marks every family stale; active queries of those families refetch. */
export async function invalidateFamilies(client: QueryClient, families: readonly Family[]): Promise<void> {
  await Promise.all(families.map((queryKey) => client.invalidateQueries({ queryKey })));
}
