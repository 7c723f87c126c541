// The in-memory phone as the web build's adapters (permissions, intents) reach it. The adapters sit
// below the phone and never import it: the simulator registers itself here, and until it has (or in
// a build without it) they see a phone on which nothing is granted.

/** The permission flags that the adapters read and set on the simulated phone. */
export type SimulatedPermissionFlag =
  | "call"
  | "callLog"
  | "phoneState"
  | "audio"
  | "contactsRead"
  | "contactsWrite"
  | "notifications"
  | "microphone"
  | "allFilesAccess";

export interface SimulatedPhoneLink {
  permissions(): Readonly<Record<SimulatedPermissionFlag, boolean>>;
  setPermissions(change: Partial<Record<SimulatedPermissionFlag, boolean>>): void;
}

const NOTHING_GRANTED: Readonly<Record<SimulatedPermissionFlag, boolean>> = {
  call: false,
  callLog: false,
  phoneState: false,
  audio: false,
  contactsRead: false,
  contactsWrite: false,
  notifications: false,
  microphone: false,
  allFilesAccess: false,
};

const NO_SIMULATED_PHONE: SimulatedPhoneLink = {
  permissions: () => NOTHING_GRANTED,
  setPermissions: () => undefined,
};

let link: SimulatedPhoneLink = NO_SIMULATED_PHONE;

/** Called by the phone simulator: from then on the adapters read and set its flags. */
export function registerSimulatedPhone(phone: SimulatedPhoneLink): void {
  link = phone;
}

/** The registered simulated phone, or one with nothing granted. */
export function simulatedPhone(): SimulatedPhoneLink {
  return link;
}
