/** A route parameter as the router gives it: one text, repeated texts, or nothing. */
export type RouteParam = string | string[] | undefined;

/** The first value of a route parameter, or null when it has none. */
export function firstParam(value: RouteParam): string | null {
  const first = Array.isArray(value) ? value[0] : value;
  return typeof first === "string" ? first : null;
}
