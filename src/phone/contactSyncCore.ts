// The machinery of the prospects' phone contacts, given its component, server and storage:
// what to write for a prospect, when the daily sync is due, the sync pass and the removal of
// contacts that are no longer the agent's. contactSync.ts binds it to the app's own instances.
// Nothing here ever fails or shows anything: every outcome is a status.
import type { CallsApi, ProspectsApi } from "../api/catalog";
import type { Prospect } from "../api/records";
import { isApiError } from "../api/transport";
import type { SecureStorage } from "../platform/secureStorage.types";
import type { CallCapture, ContactState, ContactStateRequest, ContactWrite } from "./callCapture.types";
import { isValidE164, normalizeE164 } from "./phoneNumbers";

/** Most numbers written on one contact. */
export const MAX_CONTACT_PHONES = 4;
/** Most prospect ids per server check. */
export const CONTACTS_CHECK_MAX = 500;
/** Longest wait for the contact before a call. */
export const PRE_CALL_BOUND_MS = 1500;
/** Wait after sign-in before the first sync. */
export const CONTACTS_SYNC_DELAY_MS = 8000;
export const SYNC_STAMP_KEY = "mavu.contactsSyncedAt";

const DISPLAY_NAME_MAX = 120;
const PAGE_SIZE = 100;
const PROSPECT_PAGES_MAX = 20;
const CALL_PAGES_MAX = 5;
const STATE_BATCH = 200;
const DAILY_SLICE = 30;
const DAY_MS = 86_400_000;
const EXCLUDED_PREFIX = "+999";

/** The component's save statuses that pass through as they are; any other is a failure. */
const SAVE_RESULTS = ["created", "updated", "no_permission", "unavailable"] as const;

export type ContactResult =
  | "created"
  | "updated"
  | "removed"
  | "unchanged"
  | "skipped"
  | "no_permission"
  | "unavailable"
  | "failed";

export type ContactSyncStatus = "unavailable" | "recent" | "no_permission" | "done" | "failed";

export interface ContactSyncResult {
  status: ContactSyncStatus;
  prospects: number;
  created: number;
  updated: number;
  removed: number;
}

/** The last completed sync: who, and when it started (epoch milliseconds). */
export interface SyncStamp {
  userId: string;
  at: number;
}

/** What the single-prospect operations need: the component, and the server's contact check. */
export interface ContactSyncDeps {
  capture: CallCapture;
  prospects?: Pick<ProspectsApi, "contactsCheck">;
}

/** What a sync pass needs. */
export interface SyncPassDeps {
  capture: CallCapture;
  prospects: Pick<ProspectsApi, "list" | "get" | "contactsCheck">;
  calls: Pick<CallsApi, "list">;
  storage: SecureStorage;
  now: () => number;
}

// ---------------------------------------------------------------------------------------------
// What to write

/** A number fit to write: E.164 of 8 to 15 digits, never a "+999" test number. */
export function usablePhone(text: string | null | undefined): string | null {
  if (text == null || text.trim() === "") return null;
  const e164 = normalizeE164(text);
  return isValidE164(e164) && !e164.startsWith(EXCLUDED_PREFIX) ? e164 : null;
}

/** The prospect's numbers, primary first, at most 4; none when the primary is not usable. */
export function contactPhones(prospect: Pick<Prospect, "phone" | "otherPhones">, further: readonly string[] = []): string[] {
  const primary = usablePhone(prospect.phone);
  if (primary === null) return [];
  const phones = [primary];
  const others = prospect.otherPhones != null ? prospect.otherPhones : further;
  for (const other of others) {
    const usable = usablePhone(other);
    if (usable !== null && !phones.includes(usable)) phones.push(usable);
  }
  return phones.slice(0, MAX_CONTACT_PHONES);
}

/** The numbers to probe for a prospect: none once erased. */
export function probePhones(prospect: Pick<Prospect, "phone" | "otherPhones" | "erased">): string[] {
  return prospect.erased ? [] : contactPhones(prospect);
}

function collapse(text: string | null | undefined): string {
  return (text ?? "").replace(/\s+/gu, " ").trim();
}

export function contactDisplayName(prospect: Pick<Prospect, "firstName" | "lastName">): string {
  const joined = [collapse(prospect.firstName), collapse(prospect.lastName)].filter((part) => part !== "").join(" ");
  return joined.slice(0, DISPLAY_NAME_MAX).trim();
}

export type ContactPlan =
  | { kind: "create"; write: ContactWrite }
  | { kind: "update"; write: ContactWrite }
  | { kind: "remove" }
  | { kind: "none"; reason: "erased" | "incomplete" | "foreign_contact" | "unchanged" };

function numberKey(text: string): string {
  return usablePhone(text) ?? text;
}

function sameSet(a: readonly string[], b: readonly string[]): boolean {
  const left = new Set(a.map(numberKey));
  const right = new Set(b.map(numberKey));
  return left.size === right.size && [...left].every((number) => right.has(number));
}

/** What to do with one prospect's contact, given what the phone holds. */
export function planContact(prospect: Prospect, state: ContactState): ContactPlan {
  if (prospect.erased) return state.linked ? { kind: "remove" } : { kind: "none", reason: "erased" };
  const displayName = contactDisplayName(prospect);
  const phones = contactPhones(prospect, state.linked?.phones ?? []);
  if (displayName === "" || phones.length === 0) return { kind: "none", reason: "incomplete" };
  const given = collapse(prospect.firstName);
  const family = collapse(prospect.lastName);
  const write: ContactWrite = {
    prospectId: prospect.id,
    displayName,
    givenName: given === "" ? null : given,
    familyName: family === "" ? null : family,
    phones,
  };
  const linked = state.linked;
  if (linked == null) {
    return state.foreignName != null ? { kind: "none", reason: "foreign_contact" } : { kind: "create", write };
  }
  const unchanged =
    collapse(linked.displayName) === displayName &&
    collapse(linked.givenName) === given &&
    collapse(linked.familyName) === family &&
    sameSet(linked.phones, phones);
  return unchanged ? { kind: "none", reason: "unchanged" } : { kind: "update", write };
}

/** Carries a plan out through the component. */
export async function execute(plan: ContactPlan, prospectId: string, capture: CallCapture): Promise<ContactResult> {
  switch (plan.kind) {
    case "none":
      return plan.reason === "unchanged" ? "unchanged" : "skipped";
    case "remove":
      return (await capture.removeContact(prospectId)) ? "removed" : "failed";
    default: {
      const { status } = await capture.saveContact(plan.write);
      return SAVE_RESULTS.find((known) => known === status) ?? "failed";
    }
  }
}

async function bothGranted(capture: CallCapture): Promise<boolean> {
  const permission = await capture.contactsPermission();
  return permission.read && permission.write;
}

// ---------------------------------------------------------------------------------------------
// One prospect

/** Writes one prospect's contact. */
export async function saveProspectContact(prospect: Prospect, deps: ContactSyncDeps): Promise<ContactResult> {
  const { capture } = deps;
  try {
    if (!capture.available) return "unavailable";
    if (!(await bothGranted(capture))) return "no_permission";
    const [state] = await capture.contactStates([{ prospectId: prospect.id, phones: probePhones(prospect) }]);
    if (state == null) return "failed";
    return await execute(planContact(prospect, state), prospect.id, capture);
  } catch {
    return "failed";
  }
}

/** Writes the prospect's contact before a call, but never holds the call longer than the bound. */
export function saveProspectContactBeforeCall(
  prospect: Prospect,
  boundMs: number,
  deps: ContactSyncDeps,
): Promise<void> {
  return new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, boundMs);
    void saveProspectContact(prospect, deps).then(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}

/** Removes the contact of a prospect that is no longer the user's. */
export async function forgetProspectContact(prospectId: string, deps: ContactSyncDeps): Promise<ContactResult> {
  const { capture } = deps;
  try {
    if (!capture.available) return "unavailable";
    if (!(await bothGranted(capture))) return "no_permission";
    return (await capture.removeContact(prospectId)) ? "removed" : "unchanged";
  } catch {
    return "failed";
  }
}

/** Asks the server whether one prospect's contact may stay, and removes it when not. */
export async function recheckProspectContact(prospectId: string, deps: ContactSyncDeps): Promise<ContactResult> {
  const { capture, prospects } = deps;
  try {
    if (!capture.available) return "unavailable";
    if (!(await bothGranted(capture))) return "no_permission";
    if (prospects == null) return "skipped";
    const check = await removeContactsNoLongerVisible([prospectId], new Set(), { capture, prospects });
    if (check.status === "unsupported") return "skipped";
    if (check.status === "failed") return "failed";
    return check.removed > 0 ? "removed" : "unchanged";
  } catch {
    return "failed";
  }
}

// ---------------------------------------------------------------------------------------------
// When to sync

/** The stored stamp, or null when the text is not a stamp. */
export function parseSyncStamp(text: string | null | undefined): SyncStamp | null {
  if (text == null) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== "object" || value === null) return null;
  const { userId, at } = value as { userId?: unknown; at?: unknown };
  return typeof userId === "string" && typeof at === "number" ? { userId, at } : null;
}

/** Days from 1 January 1970 to the local calendar date of the moment. */
export function localDayIndex(at: number): number {
  const date = new Date(at);
  return Math.round(Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()) / DAY_MS);
}

/** Due unless this user's last sync started earlier on today's local date. */
export function shouldSyncContacts(stamp: SyncStamp | null, userId: string, now: number): boolean {
  if (stamp === null || stamp.userId !== userId) return true;
  if (!Number.isFinite(stamp.at) || stamp.at > now) return true;
  return localDayIndex(stamp.at) !== localDayIndex(now);
}

// ---------------------------------------------------------------------------------------------
// Removal of contacts that are no longer the agent's

const PROSPECT_ID = /^[0-9a-f]{8}-[0-9a-f]{4}-[1-8][0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/iu;
const NIL_UUID = "00000000-0000-0000-0000-000000000000";
const MAX_UUID = "ffffffff-ffff-ffff-ffff-ffffffffffff";

export function isProspectId(value: unknown): value is string {
  return typeof value === "string" && (PROSPECT_ID.test(value) || value === NIL_UUID || value === MAX_UUID);
}

/** The ids to send to the server check: prospect ids, not excluded, each once, in order. */
export function contactsToCheck(ids: readonly unknown[], exclude: ReadonlySet<string>): string[] {
  const kept: string[] = [];
  const seen = new Set<string>();
  for (const id of ids) {
    if (!isProspectId(id) || exclude.has(id) || seen.has(id)) continue;
    seen.add(id);
    kept.push(id);
  }
  return kept;
}

export interface ContactsCheckResult {
  status: "done" | "failed" | "unsupported";
  checked: number;
  removed: number;
}

function textsIn(list: readonly unknown[]): Set<string> {
  return new Set(list.filter((entry): entry is string => typeof entry === "string"));
}

/** Asks the server which linked contacts may stay, chunk by chunk, and removes the others. */
export async function removeContactsNoLongerVisible(
  ids: readonly unknown[],
  exclude: ReadonlySet<string>,
  deps: { capture: CallCapture; prospects: Pick<ProspectsApi, "contactsCheck"> },
  chunkSize: number = CONTACTS_CHECK_MAX,
): Promise<ContactsCheckResult> {
  const toCheck = contactsToCheck(ids, exclude);
  const size = Math.max(1, Math.floor(chunkSize));
  let checked = 0;
  let removed = 0;
  for (let start = 0; start < toCheck.length; start += size) {
    const chunk = toCheck.slice(start, start + size);
    let answer: unknown;
    try {
      answer = await deps.prospects.contactsCheck({ prospectIds: chunk });
    } catch (error) {
      const unsupported = start === 0 && isApiError(error) && (error.status === 404 || error.status === 405);
      return unsupported ? { status: "unsupported", checked: 0, removed: 0 } : { status: "failed", checked, removed };
    }
    const lists = typeof answer === "object" && answer !== null ? (answer as { keep?: unknown; remove?: unknown }) : null;
    if (lists === null || !Array.isArray(lists.keep) || !Array.isArray(lists.remove)) {
      return { status: "failed", checked, removed };
    }
    const keep = textsIn(lists.keep);
    const remove = textsIn(lists.remove);
    checked += chunk.length;
    for (const id of chunk) {
      if (remove.has(id) && !keep.has(id) && (await deps.capture.removeContact(id))) removed += 1;
    }
  }
  return { status: "done", checked, removed };
}

/** The day's share of a long list: 30 ids from a position that moves on each day, wrapping round. */
export function dailySlice<T>(ids: readonly T[], dayIndex: number, size: number = DAILY_SLICE): T[] {
  const n = ids.length;
  if (n <= size) return [...ids];
  const day = ((dayIndex % n) + n) % n;
  const start = (day * size) % n;
  return Array.from({ length: size }, (_, offset) => ids[(start + offset) % n]);
}

/** The distinct prospects of the agent's calls that are not among the agent's own, in order. */
export function otherCalledProspects(
  calls: readonly { prospectId?: string | null }[],
  own: ReadonlySet<string>,
): string[] {
  const kept: string[] = [];
  const seen = new Set<string>();
  for (const { prospectId } of calls) {
    if (prospectId == null || prospectId === "" || own.has(prospectId) || seen.has(prospectId)) continue;
    seen.add(prospectId);
    kept.push(prospectId);
  }
  return kept;
}

export type ProspectLookup = { found: Pick<Prospect, "erased"> } | { error: unknown };

/** Whether a looked-up prospect's contact goes: erased, gone, or refused as erased; kept when unsure. */
export function orphanContactAction(lookup: ProspectLookup): "remove" | "keep" {
  if ("found" in lookup) return lookup.found.erased ? "remove" : "keep";
  const { error } = lookup;
  if (isApiError(error) && error.status > 0) {
    return error.code === "prospect_erased" || error.status === 404 || error.status === 410 ? "remove" : "keep";
  }
  return "keep";
}

async function readPages<T>(read: (cursor: string | undefined) => Promise<{ items: T[]; nextCursor: string | null }>, maxPages: number): Promise<T[]> {
  const items: T[] = [];
  let cursor: string | undefined;
  for (let page = 0; page < maxPages; page += 1) {
    const answer = await read(cursor);
    items.push(...answer.items);
    if (answer.nextCursor == null || answer.nextCursor === "") break;
    cursor = answer.nextCursor;
  }
  return items;
}

function batches<T>(items: readonly T[], size: number): T[][] {
  const result: T[][] = [];
  for (let start = 0; start < items.length; start += size) result.push(items.slice(start, start + size));
  return result;
}

/** Looks up, one by one, the day's share of the prospects called earlier that the agent no longer owns. */
export async function removeHiddenFromRecentCalls(userId: string, own: ReadonlySet<string>, passTime: number, deps: SyncPassDeps): Promise<number> {
  const calls = await readPages((cursor) => deps.calls.list({ userId, limit: PAGE_SIZE, ...(cursor ? { cursor } : {}) }), CALL_PAGES_MAX);
  const others = otherCalledProspects(calls, own);
  const linked: string[] = [];
  for (const batch of batches(others, STATE_BATCH)) {
    const states = await deps.capture.contactStates(batch.map((prospectId): ContactStateRequest => ({ prospectId, phones: [] })));
    const withContact = new Set(states.filter((state) => state.linked != null).map((state) => state.prospectId));
    linked.push(...batch.filter((id) => withContact.has(id)));
  }
  let removed = 0;
  for (const id of dailySlice(linked, localDayIndex(passTime))) {
    let lookup: ProspectLookup;
    try {
      lookup = { found: await deps.prospects.get(id) };
    } catch (error) {
      lookup = { error };
    }
    if (orphanContactAction(lookup) === "remove" && (await deps.capture.removeContact(id))) removed += 1;
  }
  return removed;
}

/** Removes the linked contacts of prospects that are no longer the agent's; gives how many went. */
export async function removeHiddenContacts(userId: string, own: ReadonlySet<string>, passTime: number, deps: SyncPassDeps): Promise<number> {
  const linked = await deps.capture.linkedProspectIds();
  if (linked.length > 0) {
    const check = await removeContactsNoLongerVisible(linked, own, deps);
    if (check.status !== "unsupported") return check.removed;
  }
  return removeHiddenFromRecentCalls(userId, own, passTime, deps);
}

// ---------------------------------------------------------------------------------------------
// The sync pass

function result(status: ContactSyncStatus, counts: Partial<Omit<ContactSyncResult, "status">> = {}): ContactSyncResult {
  return { status, prospects: 0, created: 0, updated: 0, removed: 0, ...counts };
}

/** One pass over all the agent's prospects. */
export async function runSync(userId: string, force: boolean, deps: SyncPassDeps): Promise<ContactSyncResult> {
  const { capture, storage } = deps;
  if (!capture.available) return result("unavailable");
  const passTime = deps.now();
  let stamp: SyncStamp | null = null;
  try {
    stamp = parseSyncStamp(await storage.getItem(SYNC_STAMP_KEY));
  } catch {
    stamp = null;
  }
  if (!force && !shouldSyncContacts(stamp, userId, passTime)) return result("recent");
  if (!(await bothGranted(capture))) return result("no_permission");

  const prospects = await readPages(
    (cursor) => deps.prospects.list({ ownerUserId: userId, limit: PAGE_SIZE, ...(cursor ? { cursor } : {}) }),
    PROSPECT_PAGES_MAX,
  );
  const outcome = result("done", { prospects: prospects.length });

  for (const batch of batches(prospects, STATE_BATCH)) {
    const states = await capture.contactStates(batch.map((p) => ({ prospectId: p.id, phones: probePhones(p) })));
    if (states.length === 0) return { ...outcome, status: "failed" };
    const byId = new Map(states.map((state) => [state.prospectId, state]));
    for (const prospect of batch) {
      const state = byId.get(prospect.id);
      if (state === undefined) continue;
      let done: ContactResult;
      try {
        done = await execute(planContact(prospect, state), prospect.id, capture);
      } catch {
        done = "failed";
      }
      if (done === "created") outcome.created += 1;
      else if (done === "updated") outcome.updated += 1;
      else if (done === "removed") outcome.removed += 1;
    }
  }

  try {
    outcome.removed += await removeHiddenContacts(userId, new Set(prospects.map((p) => p.id)), passTime, deps);
  } catch {
    // A removal pass that fails removes nothing more; the pass itself completed.
  }
  try {
    await storage.setItem(SYNC_STAMP_KEY, JSON.stringify({ userId, at: passTime } satisfies SyncStamp));
  } catch {
    // The next foreground change tries again.
  }
  return outcome;
}
