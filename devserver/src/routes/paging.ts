// Paged lists: `items` and `nextCursor`, the next page asked for with `cursor`.
import { z } from "zod";

import type { Page } from "../../../src/api/records";

export const DEFAULT_LIMIT = 50;
export const MAX_LIMIT = 500;

/** The query members of every paged list. */
export const pageQuery = {
  limit: z.coerce.number().int().min(1).max(MAX_LIMIT).optional(),
  cursor: z
    .string()
    .regex(/^o[0-9]+$/, "Curseur inconnu.")
    .optional(),
};

/** One page of `items`; the cursor is the offset of the next page, opaque to clients. */
export function paginate<T>(items: T[], limit: number | undefined, cursor: string | undefined): Page<T> {
  const size = limit ?? DEFAULT_LIMIT;
  const offset = cursor ? Number(cursor.slice(1)) : 0;
  const slice = items.slice(offset, offset + size);
  const next = offset + size;
  return { items: slice, nextCursor: next < items.length ? `o${next}` : null };
}
