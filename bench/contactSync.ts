// One full contact sync of 2000 prospects, with 500 calls for the fallback removal, against the
// in-process dev server and the in-memory phone: server requests made, component calls made,
// elapsed time. The prospect and call lists are answered from generated pages of that size (the
// seed is much smaller); every other request reaches the dev server. Measurements only.
import { createCatalog } from "../src/api/catalog";
import { createMemoryTokenStore } from "../src/api/testing/memoryTokenStore";
import { createApiClient, type FetchImpl } from "../src/api/transport";
import type { CallCapture, CallCaptureNative } from "../src/phone/callCapture.types";
import { runSync } from "../src/phone/contactSyncCore";
import { createPhoneSimulator } from "../src/phone/simulator/phoneSimulator";
import { createFakeAppState } from "../src/platform/testing/fakeAppState";
import { createMemorySecureStorage } from "../src/platform/testing/memorySecureStorage";
import { API, createTestServer } from "../devserver/test/helpers";

/**
 * The status, created and removed fields come from the sync's own outcome; the two records are
 * counted by the wrappers around fetch and the phone.
 */
export interface ContactSyncBench {
  prospects: number;
  calls: number;
  status: string;
  created: number;
  removed: number;
  serverRequests: Record<string, number>;
  componentCalls: Record<string, number>;
  elapsedMs: number;
}

const PROSPECTS = 2000;
const CALLS = 500;

/**
 * The number fills the first group: uuid(1) gives 00000001-0000-4000-8000-000000000000. Different
 * numbers of up to eight digits give different ids.
 */
const uuid = (n: number, version = 4) => `${String(n).padStart(8, "0")}-0000-${version}000-8000-000000000000`;

/**
 * The cursor is the offset of the next item, as text. With 500 items, cursor 100 and limit 100
 * give items 100 to 199 and cursor "200"; the page that reaches the end gives null.
 */
function page<T>(items: T[], url: URL): { items: T[]; nextCursor: string | null } {
  const limit = Number(url.searchParams.get("limit") ?? "100");
  const start = Number(url.searchParams.get("cursor") ?? "0");
  return { items: items.slice(start, start + limit), nextCursor: start + limit < items.length ? String(start + limit) : null };
}

/** The contact operations of the wrapper, over the in-memory phone (the wrapper itself needs the native runtime). */
function contactCapture(native: CallCaptureNative): CallCapture {
  // The native methods are optional, so each operation has a fallback for a missing one: no
  // permission, an empty list, "unavailable" or false.
  const contacts: Pick<CallCapture, "available" | "contactsPermission" | "contactStates" | "saveContact" | "removeContact" | "linkedProspectIds"> = {
    available: true,
    contactsPermission: async () => (await native.contactsPermission?.()) ?? { read: false, write: false },
    // An empty request is answered here without a component call, so it adds nothing to the count.
    contactStates: async (requests) => (requests.length === 0 ? [] : ((await native.contactStates?.(requests)) ?? [])),
    saveContact: async (write) => (await native.saveContact?.(write)) ?? { status: "unavailable", rawContactId: null },
    removeContact: async (id) => (await native.removeContact?.(id)) === true,
    linkedProspectIds: async () => ((await native.linkedProspectIds?.()) ?? []).filter((id): id is string => typeof id === "string"),
  };
  // The sync pass uses only the contact operations above.
  return contacts as CallCapture;
}

/**
 * Builds the lists, puts the old contacts on the phone, then times a single sync pass. The order
 * matters: the removal pass needs those contacts in place before it starts.
 */
export async function measureContactSync(): Promise<ContactSyncBench> {
  const server = createTestServer();
  const token = await server.signIn("agent");
  // The same id owns the generated prospects and is given to the sync.
  const userId = "bench-user";
  const prospects = Array.from({ length: PROSPECTS }, (_, i) => ({
    id: uuid(i + 1),
    firstName: `Prospect${i}`,
    lastName: "Banc",
    phone: `+22507${String(i).padStart(8, "0")}`,
    otherPhones: null,
    stageId: "s1",
    stageKey: "nouveau",
    stageLabel: "Nouveau",
    temperature: null,
    isStale: false,
    lastInteractionAt: null,
    nextActionAt: null,
    erased: false,
    ownerUserId: userId,
    ownerName: null,
    sharedUntil: null,
    canReassign: false,
  }));
  // The 500 calls share 80 prospects: the first 20 get seven calls, the others six. Their ids
  // start at 100000, outside the 1 to 2000 of the prospect list, so the two sets never overlap.
  const calls = Array.from({ length: CALLS }, (_, i) => ({ id: `c${i}`, prospectId: uuid(100000 + (i % 80)) }));

  const serverRequests: Record<string, number> = {};
  const fetchImpl: FetchImpl = async (input, init) => {
    const url = new URL(String(input));
    // Ids in the path become ":id" and the query is left out, so the pages of a list, or requests
    // for different records, add up under one key.
    const key = `${init?.method ?? "GET"} ${url.pathname.replace(/[0-9a-f-]{36}/gu, ":id")}`;
    // Counted before the branches below, so generated pages are included.
    serverRequests[key] = (serverRequests[key] ?? 0) + 1;
    if (url.pathname === "/prospects") return Response.json(page(prospects, url));
    if (url.pathname === "/calls") return Response.json(page(calls, url));
    return server.fetch(input, init);
  };
  const tokens = createMemoryTokenStore({ accessToken: token, refreshToken: "bench", expiresAt: Date.now() + 3_600_000 });
  const catalog = createCatalog(createApiClient({ baseUrl: API, tokenStore: tokens, fetchImpl }));

  const phone = createPhoneSimulator({ storage: createMemorySecureStorage(), appState: createFakeAppState() });
  const componentCalls: Record<string, number> = {};
  // Counts method calls by name and passes other properties through. Methods run on the real
  // target, so calls they make among themselves through "this" are not counted.
  const counted = new Proxy(phone.native, {
    get(target, name, receiver) {
      const value: unknown = Reflect.get(target, name, receiver);
      if (typeof value !== "function" || typeof name !== "string") return value;
      return (...args: unknown[]) => {
        componentCalls[name] = (componentCalls[name] ?? 0) + 1;
        return (value as (...a: unknown[]) => unknown).apply(target, args);
      };
    },
  });
  // Contacts of prospects seen in calls but no longer the agent's, for the removal pass.
  for (let i = 0; i < 80; i += 1) {
    // Written through the uncounted phone object, so these 80 writes stay out of componentCalls.
    // The ids match those in the generated calls.
    await phone.native.saveContact?.({ prospectId: uuid(100000 + i), displayName: `Ancien ${i}`, givenName: null, familyName: null, phones: ["+2250909090909"] });
  }

  // The clock starts after the setup, so the elapsed time covers the sync alone.
  const started = performance.now();
  const outcome = await runSync(userId, true, {
    capture: contactCapture(counted),
    prospects: catalog.prospects,
    calls: catalog.calls,
    storage: createMemorySecureStorage(),
    now: Date.now,
  });
  const elapsedMs = Math.round(performance.now() - started);
  server.close();
  return { prospects: PROSPECTS, calls: CALLS, status: outcome.status, created: outcome.created, removed: outcome.removed, serverRequests, componentCalls, elapsedMs };
}

// Runs only when started directly, so importing the measure has no such effect; a failure exits
// with status 1.
if (require.main === module) {
  measureContactSync().then((report) => console.log(JSON.stringify(report, null, 2)), (error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
