// The one simulated phone of this process, used by the call-capture wrapper when the build
// enables the simulator.
import { appState } from "../../platform/appState";
import { secureStorage } from "../../platform/secureStorage";
import { registerSimulatedPhone } from "../../platform/simulatedPhone";
import { exposeControl } from "./exposeControl";
import type { PhoneControl } from "./phoneControl.types";
import { createPhoneSimulator, type PhoneSimulator } from "./phoneSimulator";
import { phoneStore } from "./phoneStore";
import { pushShade } from "./pushPoller";
import { createRecordingUploader } from "./uploader";

export type * from "./phoneControl.types";
export { createPhoneSimulator, SIMULATOR_CREDENTIALS_KEY } from "./phoneSimulator";
export type { PhoneSimulator, PhoneSimulatorOptions } from "./phoneSimulator";

let instance: PhoneSimulator | null = null;

/** Builds the simulated phone on first use and exposes its control to the page. */
export function phoneSimulator(): PhoneSimulator {
  if (instance === null) {
    const created = createPhoneSimulator({ storage: secureStorage, appState, notificationShade: pushShade, store: phoneStore });
    created.control.setUploader(createRecordingUploader({ rotateCredentials: created.control.rotateCredentials }));
    instance = created;
    exposeControl(created.control);
  }
  return instance;
}

const control = (): PhoneControl => phoneSimulator().control;

/** The control of the simulated phone (the in-call overlay and test tools use it); builds the phone on first use. */
export const phoneControl: PhoneControl = {
  activeCall: () => control().activeCall(),
  hangUp: (options) => control().hangUp(options),
  addCallLogEntry: (entry) => control().addCallLogEntry(entry),
  callLog: () => control().callLog(),
  setPermissions: (permissions) => control().setPermissions(permissions),
  permissions: () => control().permissions(),
  contacts: () => control().contacts(),
  addForeignContact: (contact) => control().addForeignContact(contact),
  uploads: () => control().uploads(),
  setHealth: (health) => control().setHealth(health),
  callUnknown: (call) => control().callUnknown(call),
  setNetwork: (online) => control().setNetwork(online),
  setUploadState: (id, change) => control().setUploadState(id, change),
  config: () => control().config(),
  rotateCredentials: (credentials) => control().rotateCredentials(credentials),
  onActiveCallChange: (listener) => control().onActiveCallChange(listener),
  setUploader: (uploader) => control().setUploader(uploader),
  notifications: () => control().notifications(),
  tapNotification: (index) => control().tapNotification(index),
  reset: () => control().reset(),
};

// The web build's permission and activity adapters read and set the flags of this phone (built on
// their first use, as on any other).
registerSimulatedPhone(phoneControl);
