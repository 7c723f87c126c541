// The store kept in a data folder: what a server wrote, the next one on the same folder
// serves, down to the sessions, the changed passwords, the photos and the signed addresses.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import Database from "better-sqlite3";

import { API, createTestServer, type TestServer } from "../test/helpers";
import { jpegImage } from "../test/images";
import { PERSIST_INTERVAL_MS } from "./app";
import { DATABASE_FILE, keptBytes, keptValue, openStoreDatabase, STATE_FORMAT, type StoreDatabase } from "./persist";
import { DEFAULT_PASSWORDS } from "./store/people";
import { createStore } from "./store/store";

/**
 * Made anew for each test, so no test finds a store left by another.
 */
let dir: string;
/**
 * Servers still open; crash() takes its server off the list, and afterEach closes the rest, even
 * when an assertion failed midway.
 */
const servers: TestServer[] = [];

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), "mavu-data-"));
});
afterEach(() => {
  // Servers are closed before the folder is removed, since a running one could still write to the
  // database inside it.
  while (servers.length > 0) servers.pop()?.close();
  rmSync(dir, { recursive: true, force: true });
});

/** A server on the data folder; `fresh` forgets what the folder holds. */
function serverOn(fresh = false): { server: TestServer; database: StoreDatabase } {
  // The folder is opened first and handed to the server as its persistence; both are returned
  // because crash() needs to close them separately.
  const database = openStoreDatabase(dir, { fresh });
  const server = createTestServer({ persistence: database });
  servers.push(server);
  return { server, database };
}

/**
 * Ends a server as a killed process would: the database is let go as it is, and nothing the
 * server would write on a clean stop is written.
 */
function crash(server: TestServer, database: StoreDatabase): void {
  // The order matters: with the database already closed, nothing server.close() does can reach the
  // file. The other way round this would be a clean stop, and the tests could no longer tell
  // whether data was saved while the server ran.
  database.close();
  server.close();
  // The server must still be in the list: for an index of -1, splice would take off the last entry
  // instead.
  servers.splice(servers.indexOf(server), 1);
}

const newProspect = { firstName: "Awa", lastName: "Konaté", phone: "+2250709998877", otherPhones: [], customFields: {} };

async function createProspect(server: TestServer, token: string): Promise<string> {
  const created = await server.call("POST", "/prospects", { token, body: newProspect });
  // Checked inside the helper, so that a failed creation stops the test here and not later as a
  // puzzling missing record.
  expect(created.status).toBe(201);
  return (created.json as { id: string }).id;
}

async function createCall(server: TestServer, token: string, prospectId: string): Promise<string> {
  const intent = await server.call("POST", "/calls/intents", { token, body: { prospectId, callType: "QUALIFICATION" } });
  expect(intent.status).toBe(201);
  // The call refers to the intent made just before, and its times agree with its duration: it
  // starts 120,000 ms before now and lasts 120 seconds.
  const registered = await server.call("POST", "/calls", {
    token,
    body: {
      intentId: (intent.json as { id: string }).id,
      prospectId,
      deviceId: "dev_aya",
      clientCallRef: "log-persist",
      direction: "outbound",
      remoteE164: newProspect.phone,
      startedAt: new Date(Date.now() - 120_000).toISOString(),
      endedAt: new Date().toISOString(),
      durationSec: 120,
      quickNotes: ["rappeler"],
      mode: "device_recorder",
    },
  });
  expect(registered.status).toBe(201);
  return (registered.json as { id: string }).id;
}

/** The status of a GET of an absolute address of the server. */
async function statusOf(server: TestServer, url: string): Promise<number> {
  const answer = await server.fetch(url);
  // Only the status counts, but the body is read to its end so that the answer is not left half
  // consumed.
  await answer.arrayBuffer();
  return answer.status;
}

describe("the kept bytes", () => {
  it("give back Maps, Sets, dates, bytes, undefined and non-finite numbers, and what was shared", () => {
    const shared = { label: "commun" };
    // Most of these would not survive plain JSON: a Map becomes {}, an undefined member
    // disappears, NaN turns into null, and "one" and "two[0]" come back as two separate objects.
    const value = {
      map: new Map<unknown, unknown>([["a", { n: 1 }], [2, new Set(["x", "y"])]]),
      set: new Set([1, 2, 3]),
      at: new Date(Date.UTC(2026, 0, 2)),
      bytes: new Uint8Array([0, 1, 254, 255]),
      buffer: Buffer.from("mavu"),
      missing: undefined,
      holes: [undefined, null, Number.NaN, Number.POSITIVE_INFINITY, -0],
      one: shared,
      two: [shared],
    };
    const back = keptValue(keptBytes(value)) as typeof value;
    expect(back).toEqual(value);
    expect(back.map).toBeInstanceOf(Map);
    expect(back.map.get(2)).toBeInstanceOf(Set);
    expect(back.set).toBeInstanceOf(Set);
    expect(back.at).toBeInstanceOf(Date);
    expect(back.bytes).toBeInstanceOf(Uint8Array);
    expect(Buffer.isBuffer(back.buffer)).toBe(true);
    // toEqual treats an undefined member and an absent one alike, so the key's presence is tested
    // on its own.
    expect("missing" in back).toBe(true);
    expect(Object.is(back.holes[4], -0)).toBe(true);
    // Compares identity, not content: both places must hold the very same object after the round
    // trip.
    expect(back.two[0]).toBe(back.one);
  });

  it("refuse bytes that hold no value", () => {
    // The same bytes serve further down as a store that cannot be read, where a server has to
    // start from its seed.
    expect(() => keptValue(Buffer.from("pas un magasin"))).toThrow();
  });
});

describe("the store kept in a data folder", () => {
  it("seeds a new folder, then serves what the last server wrote after each request", async () => {
    const first = serverOn();
    // "seeded" is the origin for a folder that held nothing; the other tests meet "loaded",
    // "fresh", "outdated" and "unreadable".
    expect(first.server.dev.storage).toMatchObject({ file: join(dir, DATABASE_FILE), origin: "seeded", settingsChanged: false });
    const tokens = await first.server.signInTokens("agent");
    const prospectId = await createProspect(first.server, tokens.accessToken);
    const callId = await createCall(first.server, tokens.accessToken, prospectId);
    // Crashing rules out a save on stop, so the second server finds these records only if they
    // were written while the first was running.
    crash(first.server, first.database);

    const second = serverOn();
    expect(second.server.dev.storage?.origin).toBe("loaded");
    // The token was issued by the first server, so a 200 here shows that the session was kept
    // along with the prospect.
    const prospect = await second.server.call("GET", `/prospects/${prospectId}`, { token: tokens.accessToken });
    expect(prospect.status).toBe(200);
    expect(prospect.json).toMatchObject({ id: prospectId, firstName: "Awa", lastName: "Konaté" });
    const call = await second.server.call("GET", `/calls/${callId}`, { token: tokens.accessToken });
    expect(call.status).toBe(200);
    expect(call.json).toMatchObject({ id: callId, prospectId });
    // The refresh token rotates as before the restart, and the rotated one is refused.
    const renewed = await second.server.call("POST", "/auth/refresh", { body: { refreshToken: tokens.refreshToken } });
    expect(renewed.status).toBe(200);
    expect((await second.server.call("GET", "/auth/me", { token: (renewed.json as { accessToken: string }).accessToken })).status).toBe(200);
  });

  it("gives back every Map, byte array, optional member and shared part of the store as it was", async () => {
    const first = serverOn();
    const token = await first.server.signIn("agent");
    const callId = await createCall(first.server, token, await createProspect(first.server, token));
    // Two records that share a part.
    const notes = ["rappeler demain"];
    const calls = first.server.ctx.store.domain.calls;
    const [one, two] = [calls.get(callId), calls.get("call_0001")];
    if (!one || !two) throw new Error("missing call");
    // Both records get the same array, set straight in the store and outside any request. The
    // avatar requests that follow give the server occasion to write it before the crash.
    one.quickNotes = notes;
    two.quickNotes = notes;
    // A photo takes three steps: ask for an upload address and key, PUT the raw bytes to that
    // address, then confirm the key on the profile.
    const ticket = (await first.server.call("POST", "/auth/me/avatar", { token })).json as { uploadUrl: string; key: string };
    const photo = jpegImage(48, 48);
    expect((await first.server.dev.fetch(ticket.uploadUrl, { method: "PUT", headers: { "content-type": "image/jpeg" }, body: photo })).status).toBe(204);
    expect((await first.server.call("PUT", "/auth/me/avatar", { token, body: { key: ticket.key } })).status).toBe(200);
    // A reference, not a copy: the first server's store stays readable in memory after the crash
    // and serves as the expected value.
    const before = first.server.ctx.store;
    crash(first.server, first.database);

    const second = serverOn();
    const after = second.server.ctx.store;
    // Compares the whole store at once, so a member added to it later is covered without changing
    // this test; the checks below add the exact types.
    expect(after).toEqual(before);
    expect(after.domain.prospects).toBeInstanceOf(Map);
    expect(after.people.credentials.sessions).toBeInstanceOf(Map);
    expect(after.people.avatars.get(ticket.key)).toBeInstanceOf(Uint8Array);
    expect(Buffer.from(after.people.avatars.get(ticket.key) ?? [])).toEqual(Buffer.from(photo));
    // A part shared by two records stays shared: a change through one is seen through the other.
    after.domain.calls.get(callId)?.quickNotes.push("envoyer la brochure");
    // The push went through the other call, so this text appears here only if both records still
    // hold one array.
    expect(after.domain.calls.get("call_0001")?.quickNotes).toEqual(["rappeler demain", "envoyer la brochure"]);
    const photoAnswer = await second.server.dev.fetch(`${API}/storage/avatars/${ticket.key}`);
    expect(Buffer.from(await photoAnswer.arrayBuffer())).toEqual(Buffer.from(photo));
  });

  it("keeps a changed password and the sessions it closed", async () => {
    const first = serverOn();
    const kept = await first.server.signIn("agent");
    // A second session of the same person: the password is changed with the first one's token, and
    // this one is expected to be closed by it.
    const closed = await first.server.signIn("agent");
    const newPassword = "un-nouveau-mot-de-passe";
    const changed = await first.server.call("POST", "/auth/password/change", {
      token: kept,
      body: { currentPassword: DEFAULT_PASSWORDS.demo, newPassword },
    });
    expect(changed.status).toBe(204);
    crash(first.server, first.database);

    const second = serverOn();
    const login = (password: string) =>
      second.server.call("POST", "/auth/password/login", {
        body: { email: "aya.kouassi@ivoire-habitat.ci", password, platform: "android", appVersion: "0.1.0" },
      });
    // Both logins are needed: the old password refused and the new one accepted show that the
    // seed's credentials did not come back at the restart.
    expect((await login(DEFAULT_PASSWORDS.demo)).status).toBe(401);
    expect((await login(newPassword)).status).toBe(200);
    expect((await second.server.call("GET", "/auth/me", { token: kept })).status).toBe(200);
    // A 401 here means the closing was saved too; otherwise the restart would have brought the
    // session back to life.
    expect((await second.server.call("GET", "/auth/me", { token: closed })).status).toBe(401);
  });

  it("keeps its signing keys: audio, video and document addresses handed out stay valid", async () => {
    const first = serverOn();
    const token = await first.server.signIn("agent");
    const audio = (await first.server.call("GET", "/calls/call_0001/audio", { token })).json as { url: string };
    const project = (await first.server.call("GET", "/projects", { token })).json as { id: string }[];
    const sheet = (await first.server.call("GET", `/projects/${project[0].id}`, { token })).json as { documents: { downloadUrl: string | null }[] };
    const document = sheet.documents.find((d) => d.downloadUrl !== null)?.downloadUrl ?? "";
    // The video address is compared as text and not fetched: the same key must give the same
    // address for the same id.
    const videoUrl = first.server.ctx.videoUrl("vid_any");
    // Both addresses are tried before the crash, so that a refusal afterwards can only come from
    // the restart.
    expect(await statusOf(first.server, audio.url)).toBe(200);
    expect(await statusOf(first.server, document)).toBe(200);
    crash(first.server, first.database);

    const second = serverOn();
    expect(await statusOf(second.server, audio.url)).toBe(200);
    expect(await statusOf(second.server, document)).toBe(200);
    expect(second.server.ctx.videoUrl("vid_any")).toBe(videoUrl);

    // A fresh start makes new keys: the old addresses are refused.
    crash(second.server, second.database);
    const third = serverOn(true);
    // The address itself has not changed since it last answered 200; a 403 shows that the new
    // server signs with another key.
    expect(await statusOf(third.server, audio.url)).toBe(403);
    expect(await statusOf(third.server, document)).toBe(403);
    expect(third.server.ctx.videoUrl("vid_any")).not.toBe(videoUrl);
  });

  it("starts again from the seed when fresh: records and sessions are gone", async () => {
    const first = serverOn();
    const token = await first.server.signIn("agent");
    const prospectId = await createProspect(first.server, token);
    crash(first.server, first.database);

    const second = serverOn(true);
    expect(second.server.dev.storage?.origin).toBe("fresh");
    // The old session is gone with the old store, hence the new sign-in before the prospect is
    // looked up.
    expect((await second.server.call("GET", "/auth/me", { token })).status).toBe(401);
    const again = await second.server.signIn("agent");
    // Asked with a valid session, so the 404 speaks of the missing record and not of a refused
    // caller.
    expect((await second.server.call("GET", `/prospects/${prospectId}`, { token: again })).status).toBe(404);
    crash(second.server, second.database);

    // The fresh seed was written: the next start loads it.
    const third = serverOn();
    expect(third.server.dev.storage?.origin).toBe("loaded");
    // The session opened on the fresh server is still valid, so what followed the seed was saved
    // as well.
    expect((await third.server.call("GET", "/auth/me", { token: again })).status).toBe(200);
  });

  it("writes the seed on /__dev/reset", async () => {
    const first = serverOn();
    const token = await first.server.signIn("agent");
    const prospectId = await createProspect(first.server, token);
    expect((await first.server.call("POST", "/__dev/reset")).status).toBe(200);
    // The crash comes straight after the reset, so the seed must have replaced the saved store and
    // not only the one in memory.
    crash(first.server, first.database);

    const second = serverOn();
    expect(second.server.dev.storage?.origin).toBe("loaded");
    expect((await second.server.call("GET", "/auth/me", { token })).status).toBe(401);
    const again = await second.server.signIn("agent");
    expect((await second.server.call("GET", `/prospects/${prospectId}`, { token: again })).status).toBe(404);
  });

  it("writes what changed outside any request within its interval", async () => {
    const first = serverOn();
    // The spy lets the real save run and records each result, so the write still happens and can
    // be watched.
    const save = jest.spyOn(first.database, "save");
    const prospect = [...first.server.ctx.store.domain.prospects.values()][0];
    // Changed directly in the store, with no request after it, which leaves the server's own timer
    // as the way for it to be saved.
    prospect.declaredNeed = "Un quatre pièces à Cocody";
    // save() returns true when it wrote and false when it found nothing new; the type check leaves
    // out calls that threw.
    const wrote = () => save.mock.results.some((r) => r.type === "return" && r.value === true);
    // Looks every 50 ms and stops at the first write. The limit of twenty intervals only bounds
    // the wait on a slow machine; if it runs out, the assertion below fails.
    for (let waited = 0; !wrote() && waited < 20 * PERSIST_INTERVAL_MS; waited += 50) {
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    expect(wrote()).toBe(true);
    crash(first.server, first.database);

    const second = serverOn();
    expect(second.server.ctx.store.domain.prospects.get(prospect.id)?.declaredNeed).toBe("Un quatre pièces à Cocody");
  });

  it("skips the write when nothing changed", async () => {
    const first = serverOn();
    const token = await first.server.signIn("agent");
    // Set after the sign-in, whose new session is a real change and would count as a write.
    const save = jest.spyOn(first.database, "save");
    expect((await first.server.call("GET", "/auth/me", { token })).status).toBe(200);
    // Needed beside the next line, because every() is true for an empty list and would pass if
    // save had never been called.
    expect(save).toHaveBeenCalled();
    expect(save.mock.results.every((r) => r.type === "return" && r.value === false)).toBe(true);
  });

  it("starts from the seed over a store of another layout or format, or one it cannot read", async () => {
    const first = serverOn();
    const token = await first.server.signIn("agent");
    crash(first.server, first.database);

    // Replaces the single state row behind the server's back. The file has to be free, so this
    // runs only after a crash, and the connection is closed before the next server opens the
    // folder.
    const rewrite = (format: number, bytes: Buffer) => {
      const db = new Database(join(dir, DATABASE_FILE));
      db.prepare("UPDATE state SET format = ?, store = ? WHERE id = 1").run(format, bytes);
      db.close();
    };
    const store = createStore(Date.now(), DEFAULT_PASSWORDS);
    // In order: a domain with an extra Map under the right format number, a sound store under a
    // number one too high, bytes that do not decode, and bytes that decode to something that is no
    // store. The first two count as "outdated", the last two as "unreadable".
    const cases: [number, Buffer, string][] = [
      [STATE_FORMAT, keptBytes({ ...store, domain: { ...store.domain, retired: new Map() } }), "outdated"],
      [STATE_FORMAT + 1, keptBytes(store), "outdated"],
      [STATE_FORMAT, Buffer.from("pas un magasin"), "unreadable"],
      [STATE_FORMAT, keptBytes({ people: 1 }), "unreadable"],
    ];
    for (const [format, bytes, origin] of cases) {
      rewrite(format, bytes);
      const next = serverOn();
      expect(next.server.dev.storage?.origin).toBe(origin);
      // The first server's session is unknown to the seed, so its token is refused whichever way
      // the store was bad.
      expect((await next.server.call("GET", "/auth/me", { token })).status).toBe(401);
      crash(next.server, next.database);
      // The seed it started from was written over the bad store.
      const after = serverOn();
      expect(after.server.dev.storage?.origin).toBe("loaded");
      crash(after.server, after.database);
    }
  });

  it("tells when the kept store was made under other demo passwords, and keeps it", async () => {
    const first = serverOn();
    const token = await first.server.signIn("agent");
    crash(first.server, first.database);

    // Opened by hand because serverOn() has no way to pass other passwords; the server is then
    // added to the list for afterEach to close.
    const database = openStoreDatabase(dir);
    const server = createTestServer({ persistence: database, passwords: { demo: "un-autre-mot-de-passe" } });
    servers.push(server);
    // The change is only reported: the kept store is loaded all the same, and the earlier session
    // still works below.
    expect(server.dev.storage).toMatchObject({ origin: "loaded", settingsChanged: true });
    expect((await server.call("GET", "/auth/me", { token })).status).toBe(200);
  });

  it("refuses a second server on a folder in use", () => {
    // Left open on purpose, since its hold on the folder is what makes the second opening throw.
    serverOn();
    expect(() => openStoreDatabase(dir)).toThrow(/déjà utilisé par un autre serveur MAVU/);
  });

  it("keeps nothing without a data folder", async () => {
    const a = createTestServer();
    servers.push(a);
    expect(a.dev.storage).toBeNull();
    const token = await a.signIn("agent");
    const b = createTestServer();
    servers.push(b);
    // Both servers run in the same process, so the refusal also shows that they share no sessions
    // in memory.
    expect((await b.call("GET", "/auth/me", { token })).status).toBe(401);
  });
});
