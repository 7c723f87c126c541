// The launch of a recorded call: the permissions, the prospect's contact, the intent and the dialer.
import type { CallType, Prospect } from "../../api/records";
import { isShared } from "../../prospects/prospectRecord";
import { launchFailureMessage, NO_NETWORK_MESSAGE, PERMISSION_MESSAGE, READ_ONLY_MESSAGE } from "./prepareRules";

export interface LaunchSteps {
  /** True when every call permission is granted. */
  requestCallPermissions(): Promise<boolean>;
  /** Writes the prospect's phone contact within its own bound; never fails. */
  saveProspectContactBeforeCall(prospect: Prospect): Promise<void>;
  /** Registers the intent, stores it and asks the dialer to call. */
  startRecordedCall(prospectId: string, callType: CallType): Promise<unknown>;
  /** Back to the screen the agent came from. */
  goBack(): void;
  /** Whether the phone has network; taken as true when not given. */
  isOnline?(): boolean;
}

/** Runs the launch; gives the message to show, or null when the dialer was started. */
export async function launchCall(prospect: Prospect, callType: CallType, steps: LaunchSteps): Promise<string | null> {
  // A record opened for reading is never called, and its number never goes into the contacts.
  if (isShared(prospect)) return READ_ONLY_MESSAGE;
  const offline = () => steps.isOnline?.() === false;
  // The intent needs the server: without network nothing is started, and the phone is not blamed.
  if (offline()) return NO_NETWORK_MESSAGE;
  try {
    if (!(await steps.requestCallPermissions())) return PERMISSION_MESSAGE;
    await steps.saveProspectContactBeforeCall(prospect).catch(() => undefined);
    await steps.startRecordedCall(prospect.id, callType);
    steps.goBack();
    return null;
  } catch (error) {
    return offline() ? NO_NETWORK_MESSAGE : launchFailureMessage(error);
  }
}
