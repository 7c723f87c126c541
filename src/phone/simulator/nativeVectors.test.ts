/**
 * @jest-environment node
 */
// The call-capture component's shared vectors (modules/mavu-call-capture/vectors), run against the
// TypeScript side: the recording matcher the simulated phone uses, and the models of the
// component's upload queue and credential keeper. The component's JUnit tests run the same files.
import { readFileSync } from "node:fs";
import { join } from "node:path";

import type { Credentials } from "../../api/records";
import { createCredentialModel, CREDENTIALS_STORE_KEY, RenewalUnavailable } from "./credentialModel";
import { findRecording, normalFolder, recordingPath, recordingRejection, type RecordingCall, type RecordingFile } from "./recordingMatch";
import { createUploadQueueModel, NoAnswer, QUEUE_STORE_KEY, type StoredEntry, type UploadQueueModel } from "./uploadQueueModel";

/**
 * Three levels up from `src/phone/simulator` is the project root, so moving this test to another
 * depth breaks the path.
 */
const VECTORS = join(__dirname, "..", "..", "..", "modules", "mavu-call-capture", "vectors");
/**
 * The cast checks nothing at run time: a vector whose shape drifts from the interfaces below shows
 * up only as a failing comparison.
 */
const read = <T>(name: string): T => JSON.parse(readFileSync(join(VECTORS, name), "utf8")) as T;

interface RecordingCase {
  name: string;
  zoneOffsetMinutes: number;
  call: RecordingCall;
  taken: string[];
  files: RecordingFile[];
  /**
   * `match` is a recording's path, or null when no file may be chosen; `rejected` maps a path to
   * the reason for refusing it, and need not list every file.
   */
  expect: { match: string | null; rejected: Record<string, string> };
}

describe("recording vectors", () => {
  const { cases } = read<{ cases: RecordingCase[] }>("recordings.json");

  it.each(cases.map((vector) => [vector.name, vector] as const))("%s", (_name, vector) => {
    const taken = new Set(vector.taken);
    const found = findRecording(vector.call, vector.files, taken, vector.zoneOffsetMinutes);
    expect(found === null ? null : recordingPath(found)).toBe(vector.expect.match);
    // Reasons are computed only for the files that the vector lists, so an unlisted rejection is
    // not checked. A listed path with no such file leaves its key out and fails the comparison.
    const reasons = Object.fromEntries(
      vector.files
        .filter((file) => recordingPath(file) in vector.expect.rejected)
        .map((file) => [recordingPath(file), recordingRejection(vector.call, file, taken, vector.zoneOffsetMinutes)]),
    );
    expect(reasons).toEqual(vector.expect.rejected);
  });
});

/**
 * A bare number is a status with the body `{}`, "network" is a request without an answer, and
 * "kill" ends the pass in the middle of a send.
 */
type ScriptedAnswer = number | "network" | "kill" | { status: number; body: string };

/**
 * `do` picks the action and decides which other fields are read. `at` moves the clock, which then
 * stays there for later steps, and `expect` names only the figures to compare.
 */
interface QueueStep {
  do: string;
  at?: number;
  request?: Record<string, unknown>;
  file?: RecordingFile;
  answers?: ScriptedAnswer[];
  force?: boolean;
  ref?: string;
  expect?: {
    answer?: unknown;
    sent?: string[];
    events?: unknown[];
    count?: number;
    deleted?: boolean;
    pending?: number;
    entries?: Record<string, { status: string; lastError: string | null; nextAttemptAt?: number }>;
  };
}

/** The process dying while a request is out: never caught by the queue. */
class ProcessDeath extends Error {}

describe("upload queue vectors", () => {
  const { scenarios } = read<{ scenarios: { name: string; random: number[]; steps: QueueStep[] }[] }>("queue.json");

  it.each(scenarios.map((vector) => [vector.name, vector] as const))("%s", (_name, vector) => {
    // These variables are the phone's disk, clock and network. They live outside the queue model,
    // so a restarted model finds the same stored text, files and copies, and goes on drawing from
    // the same random values.
    const values = new Map<string, string>();
    const randoms = [...vector.random];
    let now = 0;
    let signedIn = true;
    let files: RecordingFile[] = [];
    const copies = new Set<string>();
    let deleted: string[] = [];
    let answers: ScriptedAnswer[] = [];
    let sent: string[] = [];
    let events: unknown[] = [];
    const hasSource = (path: string) => files.some((file) => recordingPath(file) === path);

    const start = (): UploadQueueModel =>
      createUploadQueueModel({
        store: { get: (key) => values.get(key) ?? null, put: (key, value) => void values.set(key, value) },
        now: () => now,
        zoneOffsetMinutes: () => 0,
        random: () => {
          const next = randoms.shift();
          if (next === undefined) throw new Error("more random values drawn than the vector gives");
          return next;
        },
        media: {
          // Both ends of the time range count as inside. Only the file's folder is normalised
          // here, so the queue has to pass folders already in normal form.
          list: (folders, from, to) => files.filter((file) => folders.includes(normalFolder(file.folder)) && file.modifiedAt >= from && file.modifiedAt <= to),
          copyForUpload(path, entryId) {
            if (!hasSource(path)) throw new Error("source gone");
            // The name depends on the entry alone, so copying again for the same entry gives the
            // same path: entry `e1` always becomes `cache/e1.audio`.
            const copy = `cache/${entryId}.audio`;
            copies.add(copy);
            return copy;
          },
          exists: (path) => copies.has(path) || hasSource(path),
          delete(path) {
            // The path is noted before anything is removed, so an attempt on a file that is
            // already gone still counts as a deletion for the step.
            deleted.push(path);
            const before = files.length;
            files = files.filter((file) => recordingPath(file) !== path);
            return copies.delete(path) || files.length < before;
          },
        },
        send({ token, fields }) {
          expect(token).toBe("access-1");
          // Noted before the answer is chosen, so sends that end in "network" or "kill" also
          // appear in the step's `sent` list.
          sent.push(fields.callLogId);
          const next = answers.shift();
          if (next === undefined) throw new Error(`a send that the vector does not expect: ${fields.callLogId}`);
          if (next === "network") throw new NoAnswer();
          if (next === "kill") throw new ProcessDeath();
          return typeof next === "number" ? { status: next, body: "{}" } : next;
        },
        token: () => (signedIn ? "access-1" : null),
        // A refused token gets no replacement here; renewal is covered by the credential vectors
        // below.
        tokenAfterRefusal: () => null,
        contactName: () => null,
        emit: (name, payload) => void events.push({ [name]: payload }),
        // Requests for a later pass are dropped: a pass runs only where a step calls for one, at
        // the time the vector sets.
        schedule: () => undefined,
      });

    // Read back from the stored text rather than from the model, so the checks see what a restart
    // would find.
    const stored = (): Map<string, StoredEntry> =>
      new Map((JSON.parse(values.get(QUEUE_STORE_KEY) ?? "[]") as StoredEntry[]).map((entry) => [entry.clientCallRef, entry]));

    let queue = start();
    vector.steps.forEach((step, index) => {
      const label = `step ${index} (${step.do})`;
      if (step.at !== undefined) now = step.at;
      // Cleared at each step, so `events`, `sent` and `deleted` are compared for that step alone,
      // not for the scenario so far.
      events = [];
      sent = [];
      deleted = [];
      let answer: unknown;
      switch (step.do) {
        case "enqueue":
          if (step.file) files.push(step.file);
          answer = queue.enqueue(step.request ?? {});
          break;
        case "addFile":
          if (step.file) files.push(step.file);
          break;
        case "pass":
          answers = [...(step.answers ?? [])];
          try {
            queue.runPass(step.force === true);
          } catch (error) {
            // Only the simulated death is swallowed; any other error fails the test. `queue` still
            // holds the old model afterwards, until a "restart" step replaces it.
            if (!(error instanceof ProcessDeath)) throw error;
          }
          // Scripted answers left over mean that the pass sent less than the vector says. The
          // label is compared too, so that a failure names its step.
          expect([label, answers]).toEqual([label, []]);
          break;
        case "restart":
          queue = start();
          break;
        case "discard":
          queue.discard(step.ref ?? "");
          break;
        case "copyLost":
          // Removed behind the queue's back, without going through `media.delete`, so `deleted`
          // stays empty and the queue has to find out by itself.
          copies.delete(stored().get(step.ref ?? "")?.copyPath ?? "");
          break;
        case "sourceLost": {
          const path = stored().get(step.ref ?? "")?.recordingPath;
          files = files.filter((file) => recordingPath(file) !== path);
          break;
        }
        case "signOut":
          // The queue is not told of a sign-out; it learns of it when `token` next gives null. A
          // sign-in, in contrast, is announced through `credentialsChanged`.
          signedIn = false;
          break;
        case "signIn":
          signedIn = true;
          queue.credentialsChanged();
          break;
        default:
          throw new Error(`unknown step ${step.do}`);
      }
      const want = step.expect;
      if (want === undefined) return;
      const entries = stored();
      const have: Record<string, unknown> = { label };
      const wanted: Record<string, unknown> = { label };
      // Tested by key, because null is an answer that a vector can expect. The lists below can use
      // a plain truth test: an empty array is truthy, so `[]` does check that nothing was sent.
      if ("answer" in want) [have.answer, wanted.answer] = [answer, want.answer];
      if (want.sent) [have.sent, wanted.sent] = [sent, want.sent];
      if (want.events) [have.events, wanted.events] = [events, want.events];
      if (want.count !== undefined) [have.count, wanted.count] = [entries.size, want.count];
      if (want.deleted !== undefined) [have.deleted, wanted.deleted] = [deleted.length > 0, want.deleted];
      if (want.pending !== undefined) {
        // Entries still on their way count as pending: statuses waiting, uploading and done give
        // 2.
        [have.pending, wanted.pending] = [[...entries.values()].filter((entry) => ["locating", "waiting", "uploading"].includes(entry.status)).length, want.pending];
      }
      for (const [ref, entry] of Object.entries(want.entries ?? {})) {
        const got = entries.get(ref);
        // `nextAttemptAt` is compared only when the vector gives it. An entry that is absent gives
        // an undefined status, which cannot equal the expected text.
        have[ref] = { status: got?.status, lastError: got?.lastError, ...(entry.nextAttemptAt === undefined ? {} : { nextAttemptAt: got?.nextAttemptAt }) };
        wanted[ref] = entry;
      }
      expect(have).toEqual(wanted);
    });
  });
});

interface AppStep {
  do: "appSet" | "appClear";
  credentials?: Credentials;
}
/**
 * `during` holds what the app does while the renewal is out, and `duringWait` what it does in the
 * wait after a refused one.
 */
type RefreshAnswer = "network" | { status: number; body?: string; during?: AppStep[]; duringWait?: AppStep[] };
interface CredentialStep {
  do: "token" | "afterRefusal" | "appRead" | "appSet" | "appClear";
  refused?: string;
  credentials?: Credentials;
  expect?: string | null | Credentials | { error: string };
}
interface CredentialScenario {
  name: string;
  now: number;
  stored: Credentials | null;
  storedText?: string;
  refreshAnswers: RefreshAnswer[];
  steps: CredentialStep[];
  expect: { refreshTokensSent: string[]; stored: Credentials | null; rotated: number[]; sleeps: number[] };
}

/** Seals as hex of the UTF-16 code units xor-ed with a key: no plain text survives, and no hyphen appears. */
const box = {
  // Four hex digits per code unit, because `open` reads in steps of four: "a" is 0x61, xor 0x5a
  // gives 0x3b, written `003b`. The same xor turns it back.
  seal: (plain: string) => `sealed:${Array.from(plain, (char) => (char.charCodeAt(0) ^ 0x5a).toString(16).padStart(4, "0")).join("")}`,
  open(sealed: string): string | null {
    if (!sealed.startsWith("sealed:")) return null;
    const hex = sealed.slice(7);
    let plain = "";
    for (let i = 0; i < hex.length; i += 4) plain += String.fromCharCode(Number.parseInt(hex.slice(i, i + 4), 16) ^ 0x5a);
    return plain;
  },
};

describe("credential vectors", () => {
  const { scenarios } = read<{ scenarios: CredentialScenario[] }>("credentials.json");

  it.each(scenarios.map((vector) => [vector.name, vector] as const))("%s", async (_name, vector) => {
    const values = new Map<string, string>();
    const answers = [...vector.refreshAnswers];
    const sentTokens: string[] = [];
    const rotated: number[] = [];
    const sleeps: number[] = [];
    let duringWait: AppStep[] = [];
    // Refers to `keeper` before its declaration, which works because it is first called once the
    // keeper exists.
    const act = (steps: AppStep[] | undefined) => {
      for (const step of steps ?? []) {
        if (step.do === "appSet" && step.credentials) keeper.save(step.credentials);
        else keeper.clear();
      }
    };
    const keeper = createCredentialModel({
      store: { get: (key) => values.get(key) ?? null, put: (key, value) => void values.set(key, value), remove: (key) => void values.delete(key) },
      box,
      // The clock stands still, even across `sleep`, so expected expiry times are exact: an
      // `expiresIn` of 900 gives `now` + 900000.
      now: () => vector.now,
      apiUrl: "https://api.mavu.test",
      async refresh(refreshToken) {
        // Noted before anything can throw. The model turns every failed refresh into
        // `RenewalUnavailable`, so an unexpected renewal is told apart by the `refreshTokensSent`
        // comparison at the end.
        sentTokens.push(refreshToken);
        const next = answers.shift();
        if (next === undefined) throw new Error("a renewal that the vector does not expect");
        if (next === "network") throw new Error("no answer");
        // Runs before the answer is returned, so a save or clear raises the model's generation
        // from, say, 0 to 1 while the renewal still holds 0. The renewal then gives back what is
        // stored and neither writes nor calls `rotated`.
        act(next.during);
        duringWait = next.duringWait ?? [];
        return { status: next.status, body: next.body ?? "" };
      },
      async sleep(ms) {
        sleeps.push(ms);
        act(duringWait);
      },
      rotated: (expiresAt) => void rotated.push(expiresAt),
    });
    if (vector.stored !== null) values.set(CREDENTIALS_STORE_KEY, box.seal(JSON.stringify(vector.stored)));
    // Takes the place of `stored` with any text, sealed correctly, so that the model opens it and
    // then has to cope with unreadable JSON or missing fields. Neither line goes through `save`,
    // so the generation stays 0.
    if (vector.storedText !== undefined) values.set(CREDENTIALS_STORE_KEY, box.seal(vector.storedText));

    for (const step of vector.steps) {
      if (step.do === "appSet" || step.do === "appClear") {
        act([{ do: step.do, credentials: step.credentials }]);
        continue;
      }
      const run =
        step.do === "token" ? keeper.tokenForSend() : step.do === "afterRefusal" ? keeper.tokenAfterRefusal(step.refused ?? "") : keeper.readForApp();
      // Each step is awaited before the next, so app actions overlap a renewal only through
      // `during` and `duringWait`.
      const got = await run.catch((error: unknown) => {
        if (error instanceof RenewalUnavailable) return { error: "unavailable" };
        throw error;
      });
      expect([step.do, got]).toEqual([step.do, step.expect]);
    }

    expect({ refreshTokensSent: sentTokens, stored: keeper.load(), rotated, sleeps }).toEqual(vector.expect);
    // An answer left over means that an expected renewal never took place.
    expect(answers).toEqual([]);
    for (const raw of values.values()) expect(raw).not.toMatch(/access-|refresh-/);
  });
});
