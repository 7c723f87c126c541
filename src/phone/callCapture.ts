// The app's one way to MavuCallCapture. This is the only file that looks the native module up.
// Every operation answers even without the component, with the fallbacks below; the optional
// contact operations answer the same when the component lacks them or when they fail.
import { requireOptionalNativeModule } from "expo-modules-core";

import { PHONE_SIMULATOR } from "../api/config";
import type {
  CallCapture,
  CallCaptureEventName,
  CallCaptureEvents,
  CallCaptureNative,
  ContactsPermission,
  SaveContactResult,
  Subscription,
} from "./callCapture.types";
import { phoneSimulator } from "./simulatorSeam";

export type * from "./callCapture.types";

/** Why a recorded call cannot start on an install without the component. */
export const CALLS_UNAVAILABLE_MESSAGE = "Appels enregistrés indisponibles sur cet appareil";

const NO_CONTACTS_PERMISSION: ContactsPermission = { read: false, write: false };

async function orFallback<T>(run: (() => Promise<T>) | null, fallback: T): Promise<T> {
  if (run === null) return fallback;
  try {
    return await run();
  } catch {
    return fallback;
  }
}

function textsOnly(values: readonly unknown[] | null | undefined): string[] {
  return Array.isArray(values) ? values.filter((value): value is string => typeof value === "string") : [];
}

function namesOnly(names: unknown): Record<string, string> {
  const result: Record<string, string> = {};
  if (typeof names !== "object" || names === null) return result;
  for (const [number, name] of Object.entries(names)) {
    if (typeof name === "string") result[number] = name;
  }
  return result;
}

function withoutComponent(): CallCapture {
  return {
    available: false,
    setConfig: async () => undefined,
    setCredentials: async () => undefined,
    getCredentials: async () => null,
    clearCredentials: async () => undefined,
    startCall: async () => {
      throw new Error(CALLS_UNAVAILABLE_MESSAGE);
    },
    getRecentCalls: async () => [],
    contactNames: async () => ({}),
    contactsPermission: async () => ({ ...NO_CONTACTS_PERMISSION }),
    contactStates: async () => [],
    saveContact: async () => ({ status: "unavailable", rawContactId: null }),
    removeContact: async () => false,
    linkedProspectIds: async () => [],
    enqueueUpload: async () => ({ queued: false, status: "unavailable", reason: "module natif absent" }),
    getPendingUploads: async () => [],
    syncNow: async () => undefined,
    discardRecording: async () => undefined,
    getHealth: async () => null,
    onUploadFinished: () => null,
    onCredentialsRotated: () => null,
    onQueueChanged: () => null,
  };
}

/** Builds the wrapper over a component, or over nothing when the install has none. */
export function createCallCapture(native: CallCaptureNative | null): CallCapture {
  if (native === null) return withoutComponent();

  const listen = <E extends CallCaptureEventName>(name: E, listener: CallCaptureEvents[E]): Subscription =>
    native.addListener(name, listener);

  return {
    available: true,
    setConfig: (config) => native.setConfig(config),
    setCredentials: (credentials) => native.setCredentials(credentials),
    getCredentials: async () => (await native.getCredentials()) ?? null,
    clearCredentials: () => native.clearCredentials(),
    startCall: (e164) => native.startCall(e164),
    getRecentCalls: async (sinceMs) => (await native.getRecentCalls(sinceMs)) ?? [],

    async contactNames(numbers) {
      if (numbers.length === 0) return {};
      return orFallback(async () => namesOnly(await native.contactNames(numbers)), {});
    },
    contactsPermission() {
      const read = native.contactsPermission?.bind(native);
      return orFallback(
        read
          ? async () => {
              const permission = await read();
              return { read: permission?.read === true, write: permission?.write === true };
            }
          : null,
        { ...NO_CONTACTS_PERMISSION },
      );
    },
    async contactStates(requests) {
      if (requests.length === 0) return [];
      const states = native.contactStates?.bind(native);
      return orFallback(states ? async () => (await states(requests)) ?? [] : null, []);
    },
    async saveContact(write) {
      const save = native.saveContact?.bind(native);
      if (!save) return { status: "unavailable", rawContactId: null };
      try {
        const result = await save(write);
        return { status: result.status, rawContactId: result.rawContactId ?? null };
      } catch {
        const failed: SaveContactResult = { status: "failed", rawContactId: null };
        return failed;
      }
    },
    removeContact(prospectId) {
      const remove = native.removeContact?.bind(native);
      return orFallback(remove ? async () => (await remove(prospectId)) === true : null, false);
    },
    linkedProspectIds() {
      const linked = native.linkedProspectIds?.bind(native);
      return orFallback(linked ? async () => textsOnly(await linked()) : null, []);
    },

    enqueueUpload: (request) => native.enqueueUpload(request),
    getPendingUploads: async () => (await native.getPendingUploads()) ?? [],
    syncNow: () => native.syncNow(),
    discardRecording: (clientCallRef) => native.discardRecording(clientCallRef),
    getHealth: async () => (await native.getHealth()) ?? null,

    onUploadFinished: (listener) => listen("uploadFinished", listener),
    onCredentialsRotated: (listener) => listen("credentialsRotated", listener),
    onQueueChanged: (listener) => listen("queueChanged", listener),
  };
}

/** The real component wherever the install has it (a development build on a phone too); else the in-memory phone when the build enables it. */
function installedComponent(): CallCaptureNative | null {
  const native = requireOptionalNativeModule<CallCaptureNative>("MavuCallCapture");
  if (native !== null) return native;
  return PHONE_SIMULATOR ? phoneSimulator().native : null;
}

/** The call-capture component of this install (the in-memory phone when there is none and the build enables it). */
export const callCapture: CallCapture = createCallCapture(installedComponent());
