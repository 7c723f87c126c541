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

/** Members (of bodies and query strings) whose values never reach the log in clear. */
export const MASKED_MEMBERS: ReadonlySet<string> = new Set([
  "password",
  "currentPassword",
  "newPassword",
  "code",
  "devCode",
  "refreshToken",
  "accessToken",
  "token",
  "grant",
  "join",
  "key",
  "sig",
  "signature",
]);

/** A name is secret when, once case and separators are dropped, it is a masked member or ends like a credential. */
const SECRET_ENDINGS = /(token|secret|passw(or)?d|signature|credential|apikey|hmac)$/;
const MASKED_NORMALIZED: ReadonlySet<string> = new Set([...MASKED_MEMBERS].map((name) => name.toLowerCase()));

/** Whether a member or a query parameter names a secret ("access_token", "X-Amz-Signature", "sig", "refreshToken"…). */
export function isSecretName(name: string): boolean {
  const plain = name.toLowerCase().replace(/[^a-z0-9]/g, "");
  return MASKED_NORMALIZED.has(plain) || SECRET_ENDINGS.test(plain);
}

/** Paths whose last part is itself a secret (a one-time storage address). */
export const MASKED_PATHS: readonly RegExp[] = [/^(\/storage\/[^/]+\/)[^/]+$/];

export const MASK = "***";

/** Deepest level of a body that the log copies; below it a value reads "…". */
export const LOG_MAX_DEPTH = 32;

/**
 * A copy of a JSON value in which every masked member's value reads "***", at
 * any depth the log keeps. Walks with an explicit stack, so that no nesting
 * can overflow the call stack; what lies deeper than `maxDepth` reads "…".
 */
export function maskSecrets(value: unknown, maxDepth = LOG_MAX_DEPTH): unknown {
  const root: { value: unknown } = { value: null };
  const stack: { source: unknown; put: (v: unknown) => void; depth: number }[] = [
    { source: value, put: (v) => (root.value = v), depth: 0 },
  ];
  while (stack.length > 0) {
    const { source, put, depth } = stack.pop()!;
    if (source === null || typeof source !== "object") {
      put(source);
    } else if (depth >= maxDepth) {
      put("…");
    } else if (Array.isArray(source)) {
      const out: unknown[] = new Array<unknown>(source.length);
      put(out);
      source.forEach((member, index) => stack.push({ source: member, put: (v) => (out[index] = v), depth: depth + 1 }));
    } else {
      const out: Record<string, unknown> = {};
      put(out);
      for (const [key, member] of Object.entries(source as Record<string, unknown>)) {
        if (isSecretName(key)) out[key] = MASK;
        else stack.push({ source: member, put: (v) => (out[key] = v), depth: depth + 1 });
      }
    }
  }
  return root.value;
}

/** The path as the log writes it: a secret last part reads "***". */
export function maskPath(path: string): string {
  for (const pattern of MASKED_PATHS) {
    const match = pattern.exec(path);
    if (match) return `${match[1]}${MASK}`;
  }
  return path;
}

/** Segment-aware prefix test: "/calls" matches "/calls" and "/calls/x", not "/callsx"; a prefix ending in "/" matches what is under it. */
export function pathMatches(path: string, prefix: string): boolean {
  if (prefix === "" || prefix === "/") return true;
  if (prefix.endsWith("/")) return path.startsWith(prefix);
  return path === prefix || path.startsWith(`${prefix}/`);
}

const LOG_LIMIT = 5000;
/** Whole size the log may hold, in bytes of JSON text. */
export const LOG_MAX_BYTES = 8 * 1024 * 1024;
/** A body larger than this is logged as its size alone. */
export const LOG_MAX_BODY_BYTES = 64 * 1024;
/** A query value longer than this is cut. */
const LOG_MAX_QUERY_VALUE = 512;

export interface RequestLog {
  add(entry: LogEntry): void;
  list(pathPrefix?: string): LogEntry[];
  clear(): void;
  /** Bytes of JSON text held now. */
  bytes(): number;
}

export interface RequestLogOptions {
  /** Keep the request bodies (development mode); without it, only their absence is logged. */
  keepBodies?: boolean;
  maxBytes?: number;
  maxBodyBytes?: number;
}

function byteLength(text: string): number {
  return Buffer.byteLength(text, "utf8");
}

function cutQuery(query: Record<string, string>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(query).slice(0, 50)) {
    out[name.slice(0, LOG_MAX_QUERY_VALUE)] = value.length > LOG_MAX_QUERY_VALUE ? `${value.slice(0, LOG_MAX_QUERY_VALUE)}…` : value;
  }
  return out;
}

export function createRequestLog(options: RequestLogOptions = {}): RequestLog {
  const keepBodies = options.keepBodies ?? true;
  const maxBytes = options.maxBytes ?? LOG_MAX_BYTES;
  const maxBodyBytes = options.maxBodyBytes ?? LOG_MAX_BODY_BYTES;
  let entries: { entry: LogEntry; bytes: number }[] = [];
  let first = 0;
  let total = 0;
  const dropOldest = () => {
    total -= entries[first].bytes;
    first += 1;
    if (first > 1024 && first * 2 > entries.length) {
      entries = entries.slice(first);
      first = 0;
    }
  };
  return {
    add(entry) {
      let body: unknown = null;
      if (keepBodies && entry.body !== null && entry.body !== undefined) {
        const masked = maskSecrets(entry.body);
        const size = byteLength(JSON.stringify(masked) ?? "");
        body = size > maxBodyBytes ? `[corps de ${size} octets]` : masked;
      }
      const kept: LogEntry = {
        ...entry,
        path: maskPath(entry.path.slice(0, 2048)),
        query: maskSecrets(cutQuery(entry.query)) as Record<string, string>,
        body,
      };
      const bytes = byteLength(JSON.stringify(kept));
      entries.push({ entry: kept, bytes });
      total += bytes;
      while (entries.length - first > LOG_LIMIT || (total > maxBytes && entries.length - first > 1)) dropOldest();
    },
    list: (pathPrefix) =>
      entries
        .slice(first)
        .map((e) => e.entry)
        .filter((e) => !pathPrefix || pathMatches(e.path, pathPrefix)),
    clear() {
      entries = [];
      first = 0;
      total = 0;
    },
    bytes: () => total,
  };
}
