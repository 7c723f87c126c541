// Injected faults: the next matching requests (or all of them) fail in a chosen
// way, so that the app's handling of a bad network or a bad server can be seen.
import { z } from "zod";

import { pathMatches } from "./log";
import { errorResponse } from "./validation";

export const FAULT_KINDS = [
  "status",
  "status-no-envelope",
  "drop-before",
  "drop-after",
  "latency",
  "not-json",
  "unauthorized",
  "refuse-refresh",
] as const;

export type FaultKind = (typeof FAULT_KINDS)[number];

export const faultSchema = z.strictObject({
  match: z.string().regex(/^([A-Za-z]+ )?\/\S*$/, "« METHODE /chemin » ou « /chemin »"),
  kind: z.enum(FAULT_KINDS),
  times: z.number().int().min(1).optional(),
  status: z.number().int().min(100).max(599).optional(),
  ms: z.number().int().min(0).max(120000).optional(),
});

export type FaultSpec = z.infer<typeof faultSchema>;

/** "POST /calls" → { method: "POST", prefix: "/calls" }; "/calls" → any method. */
export function parseMatch(match: string): { method: string | null; prefix: string } {
  const space = match.indexOf(" ");
  if (space < 0) return { method: null, prefix: match };
  return { method: match.slice(0, space).toUpperCase(), prefix: match.slice(space + 1) };
}

const REFRESH_PATH = "/auth/refresh";

/**
 * Whether a fault applies to a request. "refuse-refresh" only ever concerns the
 * credential renewal (POST /auth/refresh), whatever its `match`.
 */
export function faultMatches(spec: FaultSpec, method: string, path: string): boolean {
  if (spec.kind === "refuse-refresh") return method.toUpperCase() === "POST" && path === REFRESH_PATH;
  const { method: wanted, prefix } = parseMatch(spec.match);
  if (wanted !== null && wanted !== method.toUpperCase()) return false;
  return pathMatches(path, prefix);
}

export interface FaultSet {
  add(spec: FaultSpec): void;
  clear(): void;
  list(): FaultSpec[];
  /** The first fault that applies to this request, counting one of its `times`. */
  take(method: string, path: string): FaultSpec | null;
}

export function createFaultSet(): FaultSet {
  let faults: { spec: FaultSpec; left: number | null }[] = [];
  return {
    add(spec) {
      faults.push({ spec, left: spec.times ?? null });
    },
    clear() {
      faults = [];
    },
    list: () => faults.map((f) => ({ ...f.spec, ...(f.left === null ? {} : { times: f.left }) })),
    take(method, path) {
      const found = faults.find((f) => faultMatches(f.spec, method, path));
      if (!found) return null;
      if (found.left !== null) {
        found.left -= 1;
        if (found.left <= 0) faults = faults.filter((f) => f !== found);
      }
      return found.spec;
    },
  };
}

/** The answer a fault gives in place of the handler's, for the kinds that answer at all. */
export function faultAnswer(spec: FaultSpec): Response | null {
  switch (spec.kind) {
    case "status":
      return errorResponse(spec.status ?? 500, "injected_fault", "Erreur simulée par le serveur de développement.");
    case "status-no-envelope":
      return new Response("<!doctype html><html><body><h1>Passerelle indisponible</h1></body></html>", {
        status: spec.status ?? 502,
        headers: { "content-type": "text/html; charset=utf-8" },
      });
    case "not-json":
      return new Response("<!doctype html><html><body>Réponse tronquée", {
        status: spec.status ?? 200,
        headers: { "content-type": "application/json; charset=utf-8" },
      });
    case "unauthorized":
      return errorResponse(401, "unauthorized", "Session expirée, reconnecte-toi");
    case "refuse-refresh":
      return errorResponse(401, "invalid_refresh_token", "Session expirée, reconnecte-toi");
    default:
      return null;
  }
}

export const DEFAULT_LATENCY_MS = 1000;
