// Malformed and hostile requests over every route the API registers (read
// from the app itself, so routes added later are covered too): the server
// never answers 5xx, every refusal carries the JSON error envelope with a
// code, and memory stays bounded.
import * as fc from "fast-check";

import { createTestServer, type TestServer } from "../test/helpers";
import type { UserKey } from "./store/people";

/**
 * Fixed, so that a failing run can be repeated with the same sequence of requests.
 */
const SEED = 14_2026;
const REQUESTS = 10_000;
/** Routes left out: they reset the state, inject deliberate failures or move the clock for everyone. */
const LEFT_OUT = new Set(["POST /__dev/reset", "POST /__dev/faults", "DELETE /__dev/faults", "POST /__dev/clock"]);
/** Browser pages: their refusals are HTML pages for a person, not JSON. */
const HTML_PAGES = /^\/auth\/google\//;
/** Signed-in users; the SMS one only in development mode, where its code is given back. */
const USERS: UserKey[] = ["agent", "lead", "director", "smsOnly"];

/**
 * The two name lists start empty in open() and are filled by learnMembers before the first request
 * is generated.
 */
interface Route {
  method: string;
  path: string;
  /** Query and body members the route knows, learnt from its answers. */
  queryNames: string[];
  bodyNames: string[];
}

/**
 * Shared by the generators below and refilled by open() for each mode. Generators defined at
 * module level read tokens and ids inside their map callbacks, when a value is drawn, so they see
 * the current server's values although they were built before it existed.
 */
let server: TestServer;
let routes: Route[];
let tokens: string[];
let ids: string[];

/** Every identifier of the seed: real ids make requests reach deeper than a 404. */
function seedIds(value: unknown, depth = 0, out = new Set<string>()): Set<string> {
  // The depth limit also ends the walk on objects that refer back to each other.
  if (depth > 3 || value === null || typeof value !== "object") return out;
  // In a Map the string keys count as identifiers, next to the id members of the values. The set
  // is passed down the recursion, so the limit of 400 holds for the whole walk and not per level.
  if (value instanceof Map) {
    for (const [key, member] of value) {
      if (typeof key === "string" && out.size < 400) out.add(key);
      seedIds(member, depth + 1, out);
    }
  } else if (Array.isArray(value)) {
    for (const member of value.slice(0, 40)) seedIds(member, depth + 1, out);
  } else {
    const id = (value as { id?: unknown }).id;
    if (typeof id === "string" && out.size < 400) out.add(id);
    for (const member of Object.values(value).slice(0, 40)) seedIds(member, depth + 1, out);
  }
  return out;
}

async function open(devMode: boolean): Promise<void> {
  // One hour for both delays, far beyond the five minutes the test may take.
  server = createTestServer({ devMode, timings: { pipelineStepMs: 3_600_000, recordingMissingAfterMs: 3_600_000 } });
  const seen = new Set<string>();
  routes = [];
  for (const route of server.dev.app.routes) {
    const key = `${route.method} ${route.path}`;
    // Entries for all methods or with a wildcard give no single method and path to request, and a
    // route registered with several handlers is kept once.
    if (route.method === "ALL" || route.path.includes("*") || seen.has(key) || LEFT_OUT.has(key)) continue;
    seen.add(key);
    routes.push({ method: route.method, path: route.path, queryNames: [], bodyNames: [] });
  }
  tokens = [];
  // smsOnly stands last in USERS, so leaving it out does not move the others: tokens[2] is the
  // director in both modes.
  for (const user of USERS) if (devMode || user !== "smsOnly") tokens.push(await server.signIn(user));
  ids = [...seedIds(server.ctx.store.domain), ...seedIds(server.ctx.store.people.users)];
  // Comes after the sign-ins, because the probes send tokens[2].
  for (const route of routes) await learnMembers(route);
}

/** True when the answer names `member` as unknown. */
function refusesAsUnknown(answer: unknown, member: string): boolean {
  // An answer of another shape, null included, gives false here.
  const details = (answer as { error?: { details?: unknown } } | null)?.error?.details;
  return Array.isArray(details) && details.some((d: { path?: unknown; problem?: unknown }) => d.path === member && d.problem === "unknown_member");
}

/**
 * Finds which of the candidate names a route's strict checks accept, by
 * sending each alone: generated requests then use them, and so get past the
 * shape checks to the code behind them.
 */
async function learnMembers(route: Route): Promise<void> {
  const path = route.path.replace(/:[A-Za-z]+/g, "x");
  const headers = { authorization: `Bearer ${tokens[2]}`, "content-type": "application/json" };
  for (const name of QUERY_NAMES) {
    const answer = await server.fetch(`http://127.0.0.1:8787${path}?${name}=1`, { method: route.method, headers });
    const parsed: unknown = await answer.json().catch(() => null);
    // What counts as knowing a name is a 400 that complains about something else, such as the
    // value 1 or another missing member. Any other status leaves the name out, as it does not show
    // that the name was read.
    if (answer.status === 400 && !refusesAsUnknown(parsed, name)) route.queryNames.push(name);
  }
  // fetch refuses a GET request with a body, so body names are not probed there.
  if (route.method === "GET") return;
  // Each name goes alone and with null, so that a complaint about an unknown member can be tied to
  // it.
  for (const name of MEMBER_NAMES) {
    const answer = await server.fetch(`http://127.0.0.1:8787${path}`, {
      method: route.method,
      headers,
      body: JSON.stringify({ [name]: null }),
    });
    const parsed: unknown = await answer.json().catch(() => null);
    if (answer.status === 400 && !refusesAsUnknown(parsed, name)) route.bodyNames.push(name);
  }
}


/**
 * Edge values for parsers: 1e309 overflows to Infinity, 9007199254740993 is one above 2^53 and
 * cannot be held exactly as a number, and 2024-02-29 is a real day while 2024-02-31 is not.
 */
const nasty = fc.constantFrom(
  "",
  " ",
  "%",
  "%00",
  "..%2F..%2Fetc",
  "null",
  "undefined",
  "-1",
  "0",
  "1e309",
  "9007199254740993",
  "2024-13-45",
  "2024-02-31",
  "2024-02-29",
  "0000-01-01",
  "9999-12-31",
  "2024-00",
  "2024-13",
  "true",
  "<script>",
  "é🙂",
  "a".repeat(5000),
);
const pad = (n: number, width: number) => String(n).padStart(width, "0");
/** Texts shaped like what the API reads (days, months, moments, numbers), real or impossible. */
const shaped = fc.oneof(
  fc
    .tuple(fc.integer({ min: 0, max: 9999 }), fc.integer({ min: 0, max: 99 }), fc.integer({ min: 0, max: 99 }))
    .map(([y, m, d]) => `${pad(y, 4)}-${pad(m, 2)}-${pad(d, 2)}`),
  fc.tuple(fc.integer({ min: 0, max: 9999 }), fc.integer({ min: 0, max: 99 })).map(([y, m]) => `${pad(y, 4)}-${pad(m, 2)}`),
  fc.date({ noInvalidDate: true }).map((d) => d.toISOString()),
  fc.integer({ min: -1e6, max: 1e12 }).map(String),
  fc.stringMatching(/^\+[0-9]{8,15}$/),
);
const text = fc.oneof(
  { weight: 1, arbitrary: fc.string({ maxLength: 40 }) },
  { weight: 2, arbitrary: nasty },
  { weight: 3, arbitrary: shaped },
);
/**
 * An empty text becomes x, since an empty path segment would miss the route it is meant for. The
 * last choice takes a seeded id, with the modulo keeping the index inside the list.
 */
const identifier = fc.oneof(
  fc.constant("x"),
  text.map((t) => encodeURIComponent(t) || "x"),
  fc.integer({ min: 0, max: 10_000 }).map((n) => (ids.length === 0 ? "x" : encodeURIComponent(ids[n % ids.length]))),
);

const QUERY_NAMES = [
  "from",
  "to",
  "limit",
  "cursor",
  "status",
  "prospectId",
  "userId",
  "teamId",
  "month",
  "criterion",
  "weeks",
  "grant",
  "return",
  "kinds",
  "unread",
  "search",
  "ownerUserId",
  "path",
  "d",
  "exp",
  "sig",
  "client",
];
/**
 * With known names, eight pairs in ten use one of them. With none, that choice has weight 0, and
 * the x is there because constantFrom needs at least one value. Names may repeat within one query.
 */
const queryString = (known: string[]) =>
  fc
    .array(
      fc.tuple(
        fc.oneof(
          { weight: known.length > 0 ? 8 : 0, arbitrary: fc.constantFrom(...(known.length > 0 ? known : ["x"])) },
          { weight: 1, arbitrary: fc.constantFrom(...QUERY_NAMES) },
          { weight: 1, arbitrary: fc.string({ maxLength: 8 }) },
        ),
        text,
      ),
      { maxLength: 3 },
    )
    .map((pairs) => (pairs.length === 0 ? "" : `?${pairs.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join("&")}`));

const MEMBER_NAMES = [
  "email",
  "password",
  "platform",
  "appVersion",
  "phone",
  "code",
  "refreshToken",
  "grant",
  "prospectId",
  "callType",
  "intentId",
  "clientCallRef",
  "direction",
  "remoteE164",
  "startedAt",
  "endedAt",
  "durationSec",
  "outcome",
  "quickNotes",
  "mode",
  "dueAt",
  "status",
  "kind",
  "message",
  "toUserId",
  "prospectIds",
  "offsetMs",
  "userId",
  "payload",
  "title",
  "body",
  "token",
  "key",
  "listenedSec",
  "firstName",
  "lastName",
  "stageId",
  "targetType",
  "agreement",
  "callLogId",
  "currentPassword",
  "newPassword",
];
/**
 * The doubles include NaN and the infinities, which JSON.stringify writes as null.
 */
const jsonMember = fc.oneof(fc.jsonValue({ maxDepth: 3 }), text, fc.integer(), fc.double());
const shapedBody = (known: string[]) =>
  fc.dictionary(fc.constantFrom(...(known.length > 0 ? known : MEMBER_NAMES)), jsonMember, { maxKeys: 8 });
/**
 * Valid JSON made of nesting alone: depth 3 would be [[[]]]. It tries parsers and checks that
 * recurse.
 */
const deepBody = fc.integer({ min: 50, max: 20_000 }).map((depth) => "[".repeat(depth) + "]".repeat(depth));
/**
 * Six bodies in ten are ordinary JSON. The others are deep nesting, free text that is seldom JSON,
 * one object of 1,100,008 characters, which is over a mebibyte, and no body at all.
 */
const body = (known: string[]) => fc.oneof(
  { weight: 4, arbitrary: shapedBody(known).map((value) => JSON.stringify(value)) },
  { weight: 2, arbitrary: fc.jsonValue({ maxDepth: 4 }).map((value) => JSON.stringify(value)) },
  { weight: 1, arbitrary: deepBody },
  { weight: 1, arbitrary: fc.string({ maxLength: 60 }) },
  { weight: 1, arbitrary: fc.constant(`{"a":"${"x".repeat(1_100_000)}"}`) },
  { weight: 1, arbitrary: fc.constant(undefined) },
);

/**
 * Three requests in four carry a valid token. Without development mode there are three tokens for
 * four indexes, so the modulo sends index 3 back to the first. An undefined header is left out by
 * build().
 */
const headers = fc.record({
  authorization: fc.oneof(
    { weight: 6, arbitrary: fc.integer({ min: 0, max: USERS.length - 1 }).map((i) => `Bearer ${tokens[i % tokens.length]}`) },
    { weight: 1, arbitrary: fc.constantFrom("", "Bearer", "Bearer x", "Basic YTpi") },
    { weight: 1, arbitrary: fc.constant(undefined) },
  ),
  "content-type": fc.constantFrom(
    "application/json",
    "application/json; charset=utf-8",
    "text/plain",
    "multipart/form-data",
    "multipart/form-data; boundary=x",
    "application/x-www-form-urlencoded",
    "image/jpeg",
    undefined,
  ),
  range: fc.constantFrom(undefined, "bytes=0-10", "bytes=-5", "bytes=10-1", "bytes=x"),
  origin: fc.constantFrom(undefined, "http://127.0.0.1:8081", "https://ailleurs.example"),
});

const METHODS = ["GET", "POST", "PUT", "PATCH", "DELETE", "HEAD", "OPTIONS"];

/**
 * A function, because routes is empty until open() has run. The index is drawn first and chained,
 * since the query and body depend on the names learnt for that route. One request in seven draws
 * its method from METHODS, which may happen to be the route's own.
 */
const request = () =>
  fc.integer({ min: 0, max: routes.length - 1 }).chain((index) =>
    fc.record({
      route: fc.constant(index),
      otherMethod: fc.oneof(
        { weight: 6, arbitrary: fc.constant(null) },
        { weight: 1, arbitrary: fc.constantFrom(...METHODS) },
      ),
      params: fc.array(identifier, { minLength: 4, maxLength: 4 }),
      query: queryString(routes[index].queryNames),
      body: body(routes[index].bodyNames),
      headers,
    }),
  );

type Generated = ReturnType<typeof request> extends fc.Arbitrary<infer T> ? T : never;

/**
 * Fills the path parameters from left to right out of the four generated values, starting again at
 * the first if a route had more than four.
 */
function build(generated: Generated): { method: string; url: string; init: RequestInit } {
  const route = routes[generated.route];
  let n = 0;
  const path = route.path.replace(/:[A-Za-z]+/g, () => generated.params[n++ % 4]);
  const method = generated.otherMethod ?? route.method;
  const sent: Record<string, string> = {};
  for (const [name, value] of Object.entries(generated.headers)) if (value !== undefined) sent[name] = value;
  const init: RequestInit = { method, headers: sent };
  // A generated body is dropped for GET and HEAD, because fetch throws on it before anything
  // reaches the server.
  if (generated.body !== undefined && method !== "GET" && method !== "HEAD") init.body = generated.body;
  return { method, url: `http://127.0.0.1:8787${path}${generated.query}`, init };
}

// One server serves all the runs of a mode, so what earlier requests changed is still there for
// later ones. A failure may therefore depend on the requests before it.
describe.each([
  ["in development mode", true, REQUESTS],
  ["without development mode", false, REQUESTS / 2],
])("every route under malformed requests, %s", (_mode, devMode, runs) => {
  beforeAll(() => open(devMode));
  afterAll(() => server.close());

  it("never answers 5xx, refuses in the error envelope and keeps memory bounded", async () => {
    // Guards against a route list that came out nearly empty, with which the property would pass
    // while testing little.
    expect(routes.length).toBeGreaterThan(50);
    const startRss = process.memoryUsage().rss;
    await fc.assert(
      fc.asyncProperty(request(), async (generated) => {
        const { method, url, init } = build(generated);
        const response = await server.fetch(url, init);
        const textBody = await response.text();
        // Cut to 200 characters each, since paths and answers can be thousands long.
        const where = `${method} ${url.slice(0, 200)} → ${response.status} ${textBody.slice(0, 200)}`;
        if (response.status >= 500) throw new Error(`5xx: ${where}`);
        // The 5xx check above applies to every answer. The envelope is looked for in refusals with
        // a body: HEAD answers have none, and the Google sign-in pages answer in HTML.
        if (response.status < 400 || method === "HEAD" || HTML_PAGES.test(new URL(url).pathname)) return;
        let parsed: unknown = null;
        try {
          parsed = JSON.parse(textBody);
        } catch {
          throw new Error(`refusal without a JSON envelope: ${where}`);
        }
        const code = (parsed as { error?: { code?: unknown } } | null)?.error?.code;
        if (typeof code !== "string" || code === "") throw new Error(`refusal without a code: ${where}`);
      }),
      { numRuns: runs, seed: SEED },
    );
    // Compares the memory of the whole process, test runner included, with its level before the
    // first request.
    expect(process.memoryUsage().rss).toBeLessThan(2 * startRss);
  }, 300_000);
});
