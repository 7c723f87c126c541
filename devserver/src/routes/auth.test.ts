import { jpegImage } from "../../test/images";
import { createTestServer, type TestServer } from "../../test/helpers";
import { isAllowedReturn } from "../auth/returnAddress";

const WEB = ["http://127.0.0.1:8081", "http://localhost:8081"];

let server: TestServer;
beforeEach(() => {
  server = createTestServer({ timings: { accessTokenTtlMs: 60_000 } });
});
afterEach(() => server.close());

const login = (email: string, password: string) =>
  server.call("POST", "/auth/password/login", { body: { email, password, platform: "android", appVersion: "0.1.0" } });

describe("password sign-in", () => {
  it("gives a token response that opens /auth/me", async () => {
    const answer = await login("  Aya.Kouassi@ivoire-habitat.ci ", "mavu-demo-2026");
    expect(answer.status).toBe(200);
    const tokens = answer.json as { accessToken: string; refreshToken: string; expiresIn: number };
    expect(tokens.expiresIn).toBe(60);
    const me = await server.call("GET", "/auth/me", { token: tokens.accessToken });
    expect(me.json).toMatchObject({
      user: { id: "usr_aya", email: "aya.kouassi@ivoire-habitat.ci", hasPassword: true, mustChangePassword: false },
      organization: { name: "Ivoire Habitat", timezone: "Africa/Abidjan" },
    });
  });

  it.each([
    ["a wrong password", "aya.kouassi@ivoire-habitat.ci", "mauvais-mot-de-passe"],
    ["an unknown address", "personne@ivoire-habitat.ci", "mavu-demo-2026"],
    ["the provisional password of another account", "aya.kouassi@ivoire-habitat.ci", "provisoire-2026"],
  ])("refuses %s with a French message", async (_case, email, password) => {
    const answer = await login(email, password);
    expect(answer.status).toBe(401);
    expect(answer.json).toEqual({
      error: { code: "invalid_credentials", message: "Adresse e-mail ou mot de passe incorrect." },
    });
  });

  it("follows the password settings", async () => {
    const custom = createTestServer({ passwords: { demo: "autre-secret-123" } });
    const ok = await custom.call("POST", "/auth/password/login", {
      body: { email: "aya.kouassi@ivoire-habitat.ci", password: "autre-secret-123", platform: "android", appVersion: "0.1.0" },
    });
    expect(ok.status).toBe(200);
    custom.close();
  });
});

describe("refresh and bearer", () => {
  it("rotates the refresh token, gives the same pair to the previous one until the new one is used, then refuses it", async () => {
    const refresh = (refreshToken: string) => server.call("POST", "/auth/refresh", { body: { refreshToken } });
    const first = await server.signInTokens("agent");
    const renewed = await refresh(first.refreshToken);
    expect(renewed.status).toBe(200);
    const second = renewed.json as { accessToken: string; refreshToken: string };
    expect(second.refreshToken).not.toBe(first.refreshToken);
    expect(second.accessToken).not.toBe(first.accessToken);

    const repeated = await refresh(first.refreshToken);
    expect(repeated.status).toBe(200);
    expect(repeated.json).toMatchObject({ accessToken: second.accessToken, refreshToken: second.refreshToken });

    expect((await server.call("GET", "/auth/me", { token: first.accessToken })).status).toBe(401);
    expect((await server.call("GET", "/auth/me", { token: second.accessToken })).status).toBe(200);
    const third = await refresh(second.refreshToken);
    expect(third.status).toBe(200);

    const reused = await refresh(first.refreshToken);
    expect(reused.status).toBe(401);
    expect(reused.json).toMatchObject({ error: { code: "invalid_refresh_token" } });
  });

  it("refuses an expired access token with the 401 envelope", async () => {
    const token = await server.signIn("agent");
    server.ctx.clock.setOffset(60_001);
    const answer = await server.call("GET", "/auth/me", { token });
    expect(answer.status).toBe(401);
    expect(answer.json).toEqual({ error: { code: "token_expired", message: "Session expirée, reconnecte-toi" } });
  });

  it.each([
    ["no header", {}],
    ["an unknown token", { authorization: "Bearer inconnu" }],
    ["another scheme", { authorization: "Basic abc" }],
  ])("refuses %s", async (_case, headers: Record<string, string>) => {
    const answer = await server.call("GET", "/auth/me", { headers });
    expect(answer.status).toBe(401);
    expect(answer.json).toMatchObject({ error: { code: "unauthorized" } });
  });
});

describe("SMS code", () => {
  const phone = "+2250710111213";

  it("signs in with the devCode, once", async () => {
    const requested = await server.call("POST", "/auth/otp/request", { body: { phone } });
    const code = (requested.json as { devCode: string }).devCode;
    expect(code).toMatch(/^\d{6}$/);
    const verify = () => server.call("POST", "/auth/otp/verify", { body: { phone, code, platform: "android" } });
    const first = await verify();
    expect(first.status).toBe(200);
    const me = await server.call("GET", "/auth/me", { token: (first.json as { accessToken: string }).accessToken });
    expect(me.json).toMatchObject({ user: { id: "usr_aminata", email: null, hasPassword: false } });
    expect((await verify()).status).toBe(401);
  });

  it("drops the code after too many wrong tries", async () => {
    const requested = await server.call("POST", "/auth/otp/request", { body: { phone } });
    const code = (requested.json as { devCode: string }).devCode;
    const wrong = code === "000000" ? "111111" : "000000";
    for (let i = 0; i < 5; i += 1) {
      const answer = await server.call("POST", "/auth/otp/verify", { body: { phone, code: wrong, platform: "android" } });
      expect(answer.json).toMatchObject({ error: { code: "invalid_code" } });
    }
    const late = await server.call("POST", "/auth/otp/verify", { body: { phone, code, platform: "android" } });
    expect(late.status).toBe(401);
  });

  it("sends no devCode outside development mode", async () => {
    const prod = createTestServer({ devMode: false });
    const requested = await prod.call("POST", "/auth/otp/request", { body: { phone } });
    expect(requested.status).toBe(200);
    expect(requested.json).not.toHaveProperty("devCode");
    prod.close();
  });
});

/** Goes through the consent page and gives the address the browser is sent back to. */
async function googleReturn(choice: string, returnTo = "mavu://auth"): Promise<URL> {
  const page = await server.call("GET", `/auth/google/start?client=android&return=${encodeURIComponent(returnTo)}`);
  expect(page.status).toBe(200);
  const flow = /name="flow" value="([^"]+)"/.exec(page.text)?.[1] ?? "";
  const finish = await server.fetch("http://127.0.0.1:8787/auth/google/finish", {
    method: "POST",
    headers: { "content-type": "application/x-www-form-urlencoded" },
    body: new URLSearchParams({ flow, choice }).toString(),
    redirect: "manual",
  });
  expect(finish.status).toBe(303);
  return new URL(finish.headers.get("location") ?? "");
}

describe("Google", () => {
  it.each([
    ["mavu://auth", true],
    ["http://127.0.0.1:8081/auth", true],
    ["http://localhost:8081/auth", true],
    ["http://127.0.0.1:8081/sous/auth", true],
    ["http://127.0.0.1:8081/auth?x=1", false],
    ["http://127.0.0.1:8081/autre", false],
    ["http://127.0.0.1:9999/auth", false],
    ["https://evil.example/auth", false],
    ["http://127.0.0.1:8081@evil.example/auth", false],
    ["javascript:alert(1)//auth", false],
    ["mavu://auth/../x", false],
    ["//evil.example/auth", false],
  ])("return address %s allowed: %s", (address, allowed) => {
    expect(isAllowedReturn(address, WEB)).toBe(allowed);
  });

  it("refuses a foreign return address instead of redirecting", async () => {
    const page = await server.call("GET", `/auth/google/start?return=${encodeURIComponent("https://evil.example/auth")}`);
    expect(page.status).toBe(400);
    expect(page.text).toContain("Adresse de retour refusée");
  });

  it("exchanges a grant once", async () => {
    const back = await googleReturn("user:usr_koffi");
    expect(`${back.protocol}//${back.host}`).toBe("mavu://auth");
    const grant = back.searchParams.get("grant") ?? "";
    const first = await server.call("POST", "/auth/google/exchange", { body: { grant } });
    expect(first.status).toBe(200);
    const me = await server.call("GET", "/auth/me", { token: (first.json as { accessToken: string }).accessToken });
    expect(me.json).toMatchObject({ user: { id: "usr_koffi" } });
    const again = await server.call("POST", "/auth/google/exchange", { body: { grant } });
    expect(again.status).toBe(401);
  });

  it.each(["denied", "unknown_account", "suspended"])("returns the error %s", async (code) => {
    const back = await googleReturn(`error:${code}`, "http://127.0.0.1:8081/auth");
    expect(back.origin).toBe("http://127.0.0.1:8081");
    expect(back.searchParams.get("error")).toBe(code);
  });

  it("uses a consent flow once", async () => {
    const page = await server.call("GET", `/auth/google/start?return=mavu%3A%2F%2Fauth`);
    const flow = /name="flow" value="([^"]+)"/.exec(page.text)?.[1] ?? "";
    const post = () =>
      server.fetch("http://127.0.0.1:8787/auth/google/finish", {
        method: "POST",
        headers: { "content-type": "application/x-www-form-urlencoded" },
        body: new URLSearchParams({ flow, choice: "user:usr_aya" }).toString(),
        redirect: "manual",
      });
    expect((await post()).status).toBe(303);
    expect((await post()).status).toBe(400);
  });
});

describe("joining with an access code", () => {
  async function joinGrant(): Promise<string> {
    const back = await googleReturn("newcomer");
    return back.searchParams.get("join") ?? "";
  }

  it("checks the code, joins, and then signs the new account in", async () => {
    const grant = await joinGrant();
    const identity = await server.call("GET", `/auth/join?grant=${encodeURIComponent(grant)}`);
    expect(identity.json).toEqual({ fullName: "Awa Touré", email: "awa.toure@gmail.com" });

    const wrong = await server.call("POST", "/auth/join/check", { body: { grant, code: "111111" } });
    expect(wrong.status).toBe(422);
    expect(wrong.json).toMatchObject({ error: { code: "invalid_access_code" } });

    const check = await server.call("POST", "/auth/join/check", { body: { grant, code: "905172" } });
    expect(check.json).toEqual({ organizationName: "Ivoire Habitat", audience: "management" });

    const taken = await server.call("POST", "/auth/join", {
      body: { grant, code: "428613", phone: "+2250701020304", appVersion: "0.1.0" },
    });
    expect(taken.status).toBe(409);

    const joined = await server.call("POST", "/auth/join", {
      body: { grant, code: "428613", phone: "+2250799887766", appVersion: "0.1.0" },
    });
    expect(joined.status).toBe(200);
    const me = await server.call("GET", "/auth/me", { token: (joined.json as { accessToken: string }).accessToken });
    expect(me.json).toMatchObject({ user: { fullName: "Awa Touré", role: "commercial", hasPassword: false } });

    expect((await server.call("GET", `/auth/join?grant=${encodeURIComponent(grant)}`)).status).toBe(401);
    const returning = await googleReturn("newcomer");
    expect(returning.searchParams.get("grant")).not.toBeNull();
  });

  it("expires the join grant after fifteen minutes", async () => {
    const grant = await joinGrant();
    server.ctx.clock.setOffset(15 * 60 * 1000 + 1);
    const check = await server.call("POST", "/auth/join/check", { body: { grant, code: "428613" } });
    expect(check.status).toBe(401);
  });
});

describe("password change", () => {
  it("clears mustChangePassword and keeps only the current session", async () => {
    const other = await server.signIn("mustChange");
    const token = await server.signIn("mustChange");
    const change = (currentPassword: string, newPassword: string) =>
      server.call("POST", "/auth/password/change", { token, body: { currentPassword, newPassword } });

    expect((await change("faux-mot-de-passe", "une phrase assez longue")).json).toMatchObject({
      error: { code: "wrong_password" },
    });
    expect((await change("provisoire-2026", "trop court")).json).toMatchObject({ error: { code: "password_too_short" } });
    expect((await change("provisoire-2026", "une phrase assez longue")).status).toBe(204);

    const me = await server.call("GET", "/auth/me", { token });
    expect(me.json).toMatchObject({ user: { mustChangePassword: false } });
    expect((await server.call("GET", "/auth/me", { token: other })).status).toBe(401);
    expect((await login("serge.konan@ivoire-habitat.ci", "une phrase assez longue")).status).toBe(200);
    expect((await login("serge.konan@ivoire-habitat.ci", "provisoire-2026")).status).toBe(401);
  });
});

describe("profile photo", () => {
  const jpeg = jpegImage();

  it("uploads to the ticket's address, confirms, serves and removes the photo", async () => {
    const token = await server.signIn("agent");
    const ticket = (await server.call("POST", "/auth/me/avatar", { token })).json as {
      uploadUrl: string;
      contentType: string;
      maxBytes: number;
      key: string;
    };
    expect(ticket.contentType).toBe("image/jpeg");
    const put = await server.fetch(ticket.uploadUrl, { method: "PUT", headers: { "content-type": "image/jpeg" }, body: jpeg });
    expect(put.status).toBe(204);
    const confirmed = await server.call("PUT", "/auth/me/avatar", { token, body: { key: ticket.key } });
    const avatarUrl = (confirmed.json as { avatarUrl: string }).avatarUrl;
    const photo = await server.fetch(avatarUrl);
    expect(new Uint8Array(await photo.arrayBuffer())).toEqual(jpeg);

    expect((await server.call("DELETE", "/auth/me/avatar", { token })).status).toBe(204);
    expect((await server.call("GET", "/auth/me", { token })).json).toMatchObject({ user: { avatarUrl: null } });
    expect((await server.fetch(avatarUrl)).status).toBe(404);
  });

  it("a lowered limit is announced and enforced until the reset", async () => {
    const token = await server.signIn("agent");
    expect((await server.call("POST", "/__dev/avatar-max-bytes", { body: { maxBytes: jpeg.length } })).status).toBe(200);
    const ticket = (await server.call("POST", "/auth/me/avatar", { token })).json as { uploadUrl: string; maxBytes: number };
    expect(ticket.maxBytes).toBe(jpeg.length);
    const send = (body: Uint8Array<ArrayBuffer>) =>
      server.fetch(ticket.uploadUrl, { method: "PUT", headers: { "content-type": "image/jpeg" }, body });
    expect((await send(new Uint8Array([...jpeg, 9]))).status).toBe(413);
    expect((await send(jpeg)).status).toBe(204);
    await server.call("POST", "/__dev/reset");
    const again = await server.signIn("agent");
    const fresh = (await server.call("POST", "/auth/me/avatar", { token: again })).json as { maxBytes: number };
    expect(fresh.maxBytes).toBe(1024 * 1024);
  });

  it.each([
    ["another content type", "image/png", jpeg],
    ["bytes that are not a JPEG", "image/jpeg", new Uint8Array([1, 2, 3, 4])],
  ])("refuses %s", async (_case, contentType, body) => {
    const token = await server.signIn("agent");
    const ticket = (await server.call("POST", "/auth/me/avatar", { token })).json as { uploadUrl: string; key: string };
    const put = await server.fetch(ticket.uploadUrl, { method: "PUT", headers: { "content-type": contentType }, body });
    expect(put.status).toBe(415);
    const confirmed = await server.call("PUT", "/auth/me/avatar", { token, body: { key: ticket.key } });
    expect(confirmed.json).toMatchObject({ error: { code: "avatar_missing" } });
  });

  it("does not let another user confirm the key", async () => {
    const token = await server.signIn("agent");
    const ticket = (await server.call("POST", "/auth/me/avatar", { token })).json as { uploadUrl: string; key: string };
    await server.fetch(ticket.uploadUrl, { method: "PUT", headers: { "content-type": "image/jpeg" }, body: jpeg });
    const intruder = await server.signIn("closer");
    const confirmed = await server.call("PUT", "/auth/me/avatar", { token: intruder, body: { key: ticket.key } });
    expect(confirmed.status).toBe(400);
  });
});

it("answers the configured sign-in methods", async () => {
  const custom = createTestServer({ methods: { google: false, passwordReset: false } });
  expect((await custom.call("GET", "/auth/methods")).json).toEqual({
    google: false,
    password: true,
    sms: true,
    passwordReset: false,
  });
  custom.close();
});
