/*
 * Checks what the request log masks, cuts and drops, partly by calling maskSecrets, maskPath and
 * createRequestLog directly and partly through a test server. The direct tests pin exact outputs
 * for chosen inputs. The server tests send requests, read the entries back through /__dev/log or
 * server.dev.log, compare them with what was sent, then close the server. Several of them also
 * search the serialized entries for the secret itself, which catches a leak in a field the exact
 * comparison does not name.
 */
import { createTestServer } from "../test/helpers";
import { createRequestLog, LOG_MAX_DEPTH, maskPath, maskSecrets } from "./log";

describe("maskSecrets", () => {
  // The name decides before the value is looked at, so an object under "password" becomes "***"
  // whole; null and a bare string have no name and come back as they are.
  it.each([
    [{ email: "a@b.ci", password: "secret" }, { email: "a@b.ci", password: "***" }],
    [{ currentPassword: "a", newPassword: "b" }, { currentPassword: "***", newPassword: "***" }],
    [{ phone: "+225", code: "123456" }, { phone: "+225", code: "***" }],
    [{ refreshToken: "r", accessToken: "a", token: "t", grant: "g" }, { refreshToken: "***", accessToken: "***", token: "***", grant: "***" }],
    [{ nested: { list: [{ password: "x", n: 1 }] } }, { nested: { list: [{ password: "***", n: 1 }] } }],
    [{ password: { deep: "x" } }, { password: "***" }],
    [null, null],
    ["texte", "texte"],
  ])("masks %j", (input, expected) => {
    expect(maskSecrets(input)).toEqual(expected);
  });
});

describe("/__dev/log", () => {
  it("lists requests newest last, masked, filtered by path prefix", async () => {
    const server = createTestServer();
    await server.signIn("agent");
    await server.call("GET", "/auth/methods");
    await server.call("GET", "/auth/join?grant=secret-grant");
    const all = (await server.call("GET", "/__dev/log")).json as { path: string; body: unknown; query: unknown; status: number }[];
    // Signing in is itself a logged request, so the login comes first and the order is that of
    // arrival.
    expect(all.map((e) => e.path)).toEqual(["/auth/password/login", "/auth/methods", "/auth/join"]);
    expect(all[0]).toMatchObject({
      method: "POST",
      status: 200,
      body: { email: "aya.kouassi@ivoire-habitat.ci", password: "***", platform: "android" },
    });
    // A refused request is logged too, and its grant is masked just the same.
    expect(all[2]).toMatchObject({ query: { grant: "***" }, status: 401 });
    expect(JSON.stringify(all)).not.toContain("mavu-demo-2026");
    const filtered = (await server.call("GET", "/__dev/log?path=/auth/methods")).json as unknown[];
    expect(filtered).toHaveLength(1);
    server.close();
  });
});

describe("what the log keeps", () => {
  it.each([
    [{ key: "av_1", sig: "s", signature: "t", devCode: "123456", join: "j" }, { key: "***", sig: "***", signature: "***", devCode: "***", join: "***" }],
    [{ list: [[{ code: "1" }]] }, { list: [[{ code: "***" }]] }],
  ])("masks %j", (input, expected) => {
    expect(maskSecrets(input)).toEqual(expected);
  });

  // The pattern needs at least one character after the last slash, so an empty last part stays as
  // it is.
  it.each([
    ["/storage/avatars/av_secret", "/storage/avatars/***"],
    ["/storage/avatars/", "/storage/avatars/"],
    ["/calls/call_0001", "/calls/call_0001"],
  ])("writes the path %s as %s", (path, expected) => {
    expect(maskPath(path)).toBe(expected);
  });

  it("walks any nesting without overflowing, and cuts what lies too deep", () => {
    let deep: unknown = { password: "x" };
    // A recursive walk would exhaust the call stack at this nesting; maskSecrets keeps its own
    // stack instead.
    for (let i = 0; i < 100_000; i += 1) deep = [deep];
    const masked = maskSecrets(deep);
    let level = masked;
    let depth = 0;
    while (Array.isArray(level)) {
      level = level[0];
      depth += 1;
    }
    // Arrays at depths 0 to 31 are copied, which makes 32 levels, and the value at depth 32 reads
    // "…"; the password far below is never reached.
    expect(depth).toBe(LOG_MAX_DEPTH);
    expect(level).toBe("…");
  });

  it("stays within its byte budget, keeping the newest entries, and logs large bodies as their size", () => {
    const log = createRequestLog({ maxBytes: 200_000, maxBodyBytes: 10_000 });
    // Even turns give a body of 5,011 bytes, kept whole; odd ones give 50,011, over the 10,000
    // limit. The fifty small bodies alone exceed 200,000 bytes, so the oldest entries have to go.
    for (let i = 0; i < 100; i += 1) {
      log.add({ at: "", method: "POST", path: `/n/${i}`, query: {}, body: { text: "x".repeat(i % 2 === 0 ? 5000 : 50_000) }, status: 200 });
    }
    expect(log.bytes()).toBeLessThanOrEqual(200_000);
    const kept = log.list();
    expect(kept.at(-1)?.path).toBe("/n/99");
    expect(kept.at(-1)?.body).toBe("[corps de 50011 octets]");
    expect(kept.at(-2)?.body).toEqual({ text: "x".repeat(5000) });
  });

  it("keeps no bodies without development mode, nor secrets in paths and queries", async () => {
    const server = createTestServer({ devMode: false });
    await server.call("POST", "/auth/password/login", { body: { email: "a@b.ci", password: "secret", platform: "android", appVersion: "0.1.0" } });
    await server.call("GET", "/audio/call/call_1.wav?d=60&exp=1&sig=signature-secrete");
    await server.call("GET", "/storage/avatars/av_cle-secrete");
    const entries = server.dev.log.list();
    expect(entries.map((e) => e.body)).toEqual([null, null, null]);
    expect(entries[1].query).toEqual({ d: "60", exp: "1", sig: "***" });
    expect(entries[2].path).toBe("/storage/avatars/***");
    // Each of the three requests carried a value containing "secret", in its body, query or path,
    // so one pattern covers all three places.
    expect(JSON.stringify(entries)).not.toMatch(/secret/);
    server.close();
  });

  it("holds the log and the process memory down under many large bodies", async () => {
    const server = createTestServer();
    const before = process.memoryUsage().rss;
    const big = { text: "x".repeat(900 * 1024) };
    for (let i = 0; i < 20; i += 1) await server.call("POST", "/prospects", { body: big });
    // Each body exceeds the default 64 KB limit, so an entry holds only a short size note.
    expect(server.dev.log.bytes()).toBeLessThan(100_000);
    expect(process.memoryUsage().rss).toBeLessThan(before + 100 * 1024 * 1024);
    server.close();
  });
});

describe("token-like query parameters", () => {
  it.each([
    ["access_token", "jeton-en-clair"],
    ["token", "jeton-en-clair"],
    ["refresh_token", "jeton-en-clair"],
    ["id_token", "jeton-en-clair"],
    ["X-Amz-Signature", "jeton-en-clair"],
    ["X-Amz-Credential", "jeton-en-clair"],
    ["sig", "jeton-en-clair"],
    ["client_secret", "jeton-en-clair"],
    ["apiKey", "jeton-en-clair"],
    ["password", "jeton-en-clair"],
  ])("?%s= reaches the log masked", async (name, value) => {
    const server = createTestServer();
    // The harmless "kinds" travels along to show that masking one parameter leaves its neighbour
    // readable.
    await server.call("GET", `/auth/methods?${encodeURIComponent(name)}=${encodeURIComponent(value)}&kinds=read`);
    const [entry] = (await server.call("GET", "/__dev/log?path=/auth/methods")).json as { query: Record<string, string> }[];
    expect(entry.query).toEqual({ [name]: "***", kinds: "read" });
    expect(JSON.stringify(entry)).not.toContain(value);
    server.close();
  });

  // "tokenCount" is the near miss: it contains "token" but does not end with it, and the ending is
  // what the rule tests.
  it.each(["prospectId", "kinds", "cursor", "path", "limit", "tokenCount"])("keeps ?%s= readable", (name) => {
    expect(maskSecrets({ [name]: "v" })).toEqual({ [name]: "v" });
  });
});
