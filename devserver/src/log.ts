// The request log read by /__dev/log: what the API received and answered,
// with the values of secret members masked.

export interface LogEntry {
  at: string;
  method: string;
  path: string;
  query: Record<string, string>;
  body: unknown;
  status: number;
  /** `error.code` of an error answer. */
  code?: string;
}

/** Members whose values never reach the log in clear. */
export const MASKED_MEMBERS: ReadonlySet<string> = new Set([
  "password",
  "currentPassword",
  "newPassword",
  "code",
  "refreshToken",
  "accessToken",
  "token",
  "grant",
]);

export const MASK = "***";

/** A copy of a JSON value in which every masked member's value reads "***", at any depth. */
export function maskSecrets(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskSecrets);
  if (value !== null && typeof value === "object") {
    const out: Record<string, unknown> = {};
    for (const [key, member] of Object.entries(value as Record<string, unknown>)) {
      out[key] = MASKED_MEMBERS.has(key) ? MASK : maskSecrets(member);
    }
    return out;
  }
  return value;
}

/** Segment-aware prefix test: "/calls" matches "/calls" and "/calls/x", not "/callsx"; a prefix ending in "/" matches what is under it. */
export function pathMatches(path: string, prefix: string): boolean {
  if (prefix === "" || prefix === "/") return true;
  if (prefix.endsWith("/")) return path.startsWith(prefix);
  return path === prefix || path.startsWith(`${prefix}/`);
}

const LOG_LIMIT = 5000;

export interface RequestLog {
  add(entry: LogEntry): void;
  list(pathPrefix?: string): LogEntry[];
  clear(): void;
}

export function createRequestLog(): RequestLog {
  let entries: LogEntry[] = [];
  return {
    add(entry) {
      entries.push({ ...entry, query: maskSecrets(entry.query) as Record<string, string>, body: maskSecrets(entry.body) });
      if (entries.length > LOG_LIMIT) entries = entries.slice(entries.length - LOG_LIMIT);
    },
    list: (pathPrefix) => (pathPrefix ? entries.filter((e) => pathMatches(e.path, pathPrefix)) : [...entries]),
    clear() {
      entries = [];
    },
  };
}
