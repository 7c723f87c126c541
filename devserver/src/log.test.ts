import { createTestServer } from "../test/helpers";
import { maskSecrets } from "./log";

describe("maskSecrets", () => {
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
    expect(all.map((e) => e.path)).toEqual(["/auth/password/login", "/auth/methods", "/auth/join"]);
    expect(all[0]).toMatchObject({
      method: "POST",
      status: 200,
      body: { email: "aya.kouassi@ivoire-habitat.ci", password: "***", platform: "android" },
    });
    expect(all[2]).toMatchObject({ query: { grant: "***" }, status: 401 });
    expect(JSON.stringify(all)).not.toContain("mavu-demo-2026");
    const filtered = (await server.call("GET", "/__dev/log?path=/auth/methods")).json as unknown[];
    expect(filtered).toHaveLength(1);
    server.close();
  });
});
