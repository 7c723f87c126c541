// Prospects in the phone's contacts, on the app's own component, server and storage: the phone
// names the agent's prospects when they call. Each prospect is written as a contact linked to it,
// kept up to date once a day, and removed when the prospect is erased or no longer open to the
// agent. Nothing here ever fails or shows anything: every outcome is a status.
import { api } from "../api/api";
import type { Prospect } from "../api/records";
import { secureStorage } from "../platform/secureStorage";
import { callCapture } from "./callCapture";
import * as core from "./contactSyncCore";
import type { ContactResult, ContactSyncDeps, ContactSyncResult, SyncPassDeps } from "./contactSyncCore";

export {
  contactDisplayName,
  contactPhones,
  CONTACTS_CHECK_MAX,
  CONTACTS_SYNC_DELAY_MS,
  contactsToCheck,
  dailySlice,
  execute,
  isProspectId,
  localDayIndex,
  MAX_CONTACT_PHONES,
  orphanContactAction,
  otherCalledProspects,
  parseSyncStamp,
  planContact,
  PRE_CALL_BOUND_MS,
  probePhones,
  removeContactsNoLongerVisible,
  removeHiddenContacts,
  removeHiddenFromRecentCalls,
  runSync,
  shouldSyncContacts,
  SYNC_STAMP_KEY,
  usablePhone,
} from "./contactSyncCore";
export type {
  ContactPlan,
  ContactResult,
  ContactsCheckResult,
  ContactSyncDeps,
  ContactSyncResult,
  ContactSyncStatus,
  ProspectLookup,
  SyncPassDeps,
  SyncStamp,
} from "./contactSyncCore";

function defaultDeps(): ContactSyncDeps {
  return { capture: callCapture, prospects: api.prospects };
}

function defaultPassDeps(): SyncPassDeps {
  return { capture: callCapture, prospects: api.prospects, calls: api.calls, storage: secureStorage, now: Date.now };
}

/** Writes one prospect's contact. */
export function saveProspectContact(prospect: Prospect, deps: ContactSyncDeps = defaultDeps()): Promise<ContactResult> {
  return core.saveProspectContact(prospect, deps);
}

/** Writes the prospect's contact before a call, but never holds the call longer than the bound. */
export function saveProspectContactBeforeCall(
  prospect: Prospect,
  boundMs: number = core.PRE_CALL_BOUND_MS,
  deps: ContactSyncDeps = defaultDeps(),
): Promise<void> {
  return core.saveProspectContactBeforeCall(prospect, boundMs, deps);
}

/** Removes the contact of a prospect that is no longer the user's. */
export function forgetProspectContact(prospectId: string, deps: ContactSyncDeps = defaultDeps()): Promise<ContactResult> {
  return core.forgetProspectContact(prospectId, deps);
}

/** Asks the server whether one prospect's contact may stay, and removes it when not. */
export function recheckProspectContact(prospectId: string, deps: ContactSyncDeps = defaultDeps()): Promise<ContactResult> {
  return core.recheckProspectContact(prospectId, deps);
}

let inFlight: Promise<ContactSyncResult> | null = null;

/** One sync pass; a call made while a pass runs gets that pass's result. Never fails. */
export function syncProspectContacts(userId: string, force = false, deps: SyncPassDeps = defaultPassDeps()): Promise<ContactSyncResult> {
  if (inFlight !== null) return inFlight;
  const pass = core
    .runSync(userId, force, deps)
    .catch((): ContactSyncResult => ({ status: "failed", prospects: 0, created: 0, updated: 0, removed: 0 }))
    .finally(() => {
      if (inFlight === pass) inFlight = null;
    });
  inFlight = pass;
  return pass;
}
