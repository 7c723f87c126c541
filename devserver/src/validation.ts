// Request checks: every body and query goes through a strict zod schema; a
// malformed request gets 400 "validation_error" with the offending members.
import type { Context } from "hono";
import { HTTPException } from "hono/http-exception";
import type { ZodType } from "zod";

/** One offending member of a request. `path` is dotted ("items.0.id"); "" is the whole body. */
export interface ValidationDetail {
  path: string;
  problem: "missing" | "wrong_type" | "unknown_member" | "invalid_value";
  message: string;
}

/**
 * The members of a zod issue that are read here. Everything but `path` is optional because it
 * depends on `code`: `expected` comes with a type mismatch, `keys` with unknown members, the
 * bounds and `origin` with size failures.
 */
interface IssueLike {
  code?: string;
  path: PropertyKey[];
  expected?: string;
  keys?: string[];
  minimum?: number | bigint;
  maximum?: number | bigint;
  origin?: string;
}

/**
 * Looked up by a zod issue's `expected`. The words carry their article because they are placed
 * inside "Type incorrect : … est attendu."; a type not listed here is shown under its zod name.
 */
const TYPE_WORD: Record<string, string> = {
  string: "un texte",
  number: "un nombre",
  int: "un nombre entier",
  boolean: "un booléen",
  array: "une liste",
  object: "un objet",
  null: "null",
};

/**
 * Follows an issue's path through the raw input. It gives undefined both when the path breaks off
 * early and when the member itself is undefined: ["items", 0, "id"] on {items: [{}]} ends at the
 * empty object and gives undefined.
 */
function valueAt(input: unknown, path: PropertyKey[]): unknown {
  let value: unknown = input;
  for (const key of path) {
    if (value === null || typeof value !== "object") return undefined;
    value = (value as Record<PropertyKey, unknown>)[key];
  }
  return value;
}

function joinPath(path: PropertyKey[]): string {
  return path.map((part) => String(part)).join(".");
}

/** Turns zod issues into French details, one per offending member. */
export function describeIssues(issues: readonly IssueLike[], input: unknown): ValidationDetail[] {
  const details: ValidationDetail[] = [];
  for (const issue of issues) {
    const path = joinPath(issue.path);
    if (issue.code === "unrecognized_keys") {
      // One issue can name several keys, and each gets its own detail: path "items.0" with keys
      // "a" and "b" gives "items.0.a" and "items.0.b".
      for (const key of issue.keys ?? []) {
        details.push({
          path: path === "" ? key : `${path}.${key}`,
          problem: "unknown_member",
          message: "Membre inconnu.",
        });
      }
    } else if (issue.code === "invalid_type" && valueAt(input, issue.path) === undefined && issue.path.length > 0) {
      // Zod reports an absent member as a type mismatch, so only the lookup in the input tells the
      // two apart. A member sent as null is present, and so counts as wrong_type.
      details.push({ path, problem: "missing", message: "Membre obligatoire manquant." });
    } else if (issue.code === "invalid_type") {
      // Also reached when the whole body is undefined: its path is empty, so there is no member to
      // call missing.
      const word = TYPE_WORD[issue.expected ?? ""] ?? issue.expected ?? "une autre valeur";
      details.push({ path, problem: "wrong_type", message: `Type incorrect : ${word} est attendu.` });
    } else if (issue.code === "too_small" && issue.origin === "string") {
      // The two string cases must stay ahead of the general size cases below, which would
      // otherwise report a length limit as a limit on the value.
      details.push({ path, problem: "invalid_value", message: `Au moins ${String(issue.minimum)} caractères.` });
    } else if (issue.code === "too_big" && issue.origin === "string") {
      details.push({ path, problem: "invalid_value", message: `Au plus ${String(issue.maximum)} caractères.` });
    } else if (issue.code === "too_small") {
      details.push({ path, problem: "invalid_value", message: `Valeur trop petite (minimum ${String(issue.minimum)}).` });
    } else if (issue.code === "too_big") {
      details.push({ path, problem: "invalid_value", message: `Valeur trop grande (maximum ${String(issue.maximum)}).` });
    } else {
      details.push({ path, problem: "invalid_value", message: "Valeur non acceptée." });
    }
  }
  return details;
}

/** An answer with the MAVU error envelope `{ error: { code, message, details } }`. */
export function errorResponse(status: number, code: string, message: string, details?: unknown): Response {
  const error: { code: string; message: string; details?: unknown } = { code, message };
  if (details !== undefined) error.details = details;
  return new Response(JSON.stringify({ error }), {
    status,
    headers: { "content-type": "application/json; charset=utf-8" },
  });
}

function summary(details: ValidationDetail[]): string {
  // Several issues can concern the same member, so each path is named once; the empty path of the
  // whole body is dropped. Paths "name", "name" and "" give « name » alone.
  const members = [...new Set(details.map((d) => d.path).filter((p) => p !== ""))];
  return members.length === 0
    ? "Requête invalide."
    : `Requête invalide : vérifie ${members.map((m) => `« ${m} »`).join(", ")}.`;
}

function reject(details: ValidationDetail[]): never {
  // The finished response travels inside the exception, so callers need not return it. The `never`
  // return type lets `check` and `parseBody` continue after a call without a return of their own.
  throw new HTTPException(400, { res: errorResponse(400, "validation_error", summary(details), details) });
}

/** Checks a parsed value against a schema; throws the 400 answer on failure. */
export function check<T>(schema: ZodType<T>, input: unknown): T {
  // The result is the schema's output, not the input: defaults and conversions declared in the
  // schema show up only in the returned value.
  const result = schema.safeParse(input);
  if (result.success) return result.data;
  reject(describeIssues(result.error.issues as readonly IssueLike[], input));
}

function isJsonType(contentType: string | undefined): boolean {
  // Accepts parameters and suffixed types, such as "application/json; charset=utf-8" and
  // "application/problem+json"; the word boundary refuses "application/jsonp".
  return contentType !== undefined && /^application\/([a-z.+-]*\+)?json\b/i.test(contentType.trim());
}

/** Reads the JSON body (an empty body reads as `undefined`) and checks it. */
export async function parseBody<T>(c: Context, schema: ZodType<T>): Promise<T> {
  const text = await c.req.text();
  // Tested before the content type, so a request without a body needs no such header. The schema
  // decides whether undefined is acceptable.
  if (text.trim() === "") return check(schema, undefined);
  if (!isJsonType(c.req.header("content-type"))) {
    reject([{ path: "", problem: "wrong_type", message: "Le corps doit être envoyé en JSON (application/json)." }]);
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    reject([{ path: "", problem: "wrong_type", message: "Le corps n'est pas un JSON lisible." }]);
  }
  return check(schema, parsed);
}

/** Checks the query (first value of each name). */
export function parseQuery<T>(c: Context, schema: ZodType<T>): T {
  // Query values arrive as strings, so a schema that wants a number has to convert it itself.
  return check(schema, c.req.query());
}
