/*
 * Checks that malformed requests are answered with the validation_error code and details naming
 * the offending members. Most cases go to the password login, by changing one thing in a valid
 * body, and one covers a query string. All tests share a single server, closed after the last one.
 */
import { createTestServer } from "../test/helpers";

const server = createTestServer();
afterAll(() => server.close());

/**
 * Valid in shape only: the tests expect an answer from validation, so the password need not be a
 * real one.
 */
const good = { email: "aya.kouassi@ivoire-habitat.ci", password: "x", platform: "android", appVersion: "0.1.0" };

describe("request checks", () => {
  // Each row gives a case name, the body to send and the detail expected. An empty path stands for
  // the body itself.
  it.each([
    ["a wrong type", { ...good, password: 42 }, { path: "password", problem: "wrong_type" }],
    ["a missing member", { email: good.email, platform: "android", appVersion: "0.1.0" }, { path: "password", problem: "missing" }],
    ["an unknown member", { ...good, remember: true }, { path: "remember", problem: "unknown_member" }],
    ["a value outside the allowed ones", { ...good, platform: "ios" }, { path: "platform", problem: "invalid_value" }],
    ["a body that is not an object", [1, 2], { path: "", problem: "wrong_type" }],
  ])("answers validation_error with details for %s", async (_case, body, detail) => {
    const answer = await server.call("POST", "/auth/password/login", { body });
    expect(answer.status).toBe(400);
    const error = (answer.json as { error: { code: string; message: string; details: unknown[] } }).error;
    expect(error.code).toBe("validation_error");
    expect(error.message).toMatch(/^Requête invalide/);
    // Matches one entry partially, so further details or members do not break the test.
    expect(error.details).toContainEqual(expect.objectContaining(detail));
  });

  it.each([
    ["unreadable JSON", "{email:", "application/json"],
    ["a body that is not JSON", "email=a", "text/plain"],
    ["no body at all", undefined, undefined],
  ])("refuses %s", async (_case, body, contentType) => {
    const answer = await server.call("POST", "/auth/password/login", {
      body,
      headers: contentType ? { "content-type": contentType } : {},
    });
    expect(answer.status).toBe(400);
    expect(answer.json).toMatchObject({ error: { code: "validation_error" } });
  });

  it("checks queries too", async () => {
    const answer = await server.call("GET", "/auth/join?grant=x&extra=1");
    // toMatchObject compares array lengths, so `extra` must be the only problem reported; `grant`
    // is accepted.
    expect(answer.json).toMatchObject({
      error: { code: "validation_error", details: [expect.objectContaining({ path: "extra", problem: "unknown_member" })] },
    });
  });

  it("lists every offending member", async () => {
    const answer = await server.call("POST", "/auth/password/login", { body: { password: 1, extra: 2 } });
    const details = (answer.json as { error: { details: { path: string }[] } }).error.details.map((d) => d.path);
    // Three members are missing, one has a wrong type and one is unknown, so this fails if
    // checking stops at the first problem. The order is left free.
    expect(details).toEqual(expect.arrayContaining(["email", "password", "platform", "appVersion", "extra"]));
  });
});
