// How one call is shown and where a tap on it leads: pills, titles and route parameters.
import type { Call } from "../api/records";
import { formatForDisplay } from "../phone/phoneNumbers";
import { deName } from "../ui/format";
import { label, OUTCOME_LABEL, PIPELINE_IN_PROGRESS, PIPELINE_LABEL } from "../ui/labels";
import type { Tone } from "../ui/tokens";

/** Most code points kept for a first name and for a last name taken from a contact. */
export const PROSPECT_NAME_MAX = 80;

const PIPELINE_TONE: Readonly<Record<string, Tone>> = {
  recording_pending: "neutral",
  recording_missing: "danger",
  recording_ready: "info",
  transcribing: "info",
  transcribed: "info",
  diagnosing: "info",
  diagnosed: "ok",
  failed: "danger",
  skipped: "neutral",
  none: "neutral",
};

/** The tone of an analysis status's pill. */
export function pipelineTone(status: string | null | undefined): Tone {
  if (status == null || !Object.prototype.hasOwnProperty.call(PIPELINE_TONE, status)) return "neutral";
  return PIPELINE_TONE[status];
}

export interface PillSpec {
  label: string;
  tone: Tone;
  /** Work in progress: a dot before the label. */
  dot?: boolean;
}

/** The analysis pill of a status, or none for a status without a label. */
export function analysisPill(status: string | null | undefined): PillSpec | null {
  if (status == null || !Object.prototype.hasOwnProperty.call(PIPELINE_LABEL, status)) return null;
  const text = PIPELINE_LABEL[status];
  if (text === "") return null;
  return { label: text, tone: pipelineTone(status), dot: PIPELINE_IN_PROGRESS.has(status) };
}

/** The outcome pill: its label, or "Issue à saisir" while there is none. */
export function outcomePill(outcome: string | null | undefined): PillSpec {
  if (outcome == null || outcome === "") return { label: "Issue à saisir", tone: "warn" };
  return { label: label(OUTCOME_LABEL, outcome), tone: outcome === "JOINT" ? "ok" : "neutral" };
}

/** The note typed with the call's outcome, trimmed; none when nothing was typed. */
export function callNote(call: Pick<Call, "noteText">): string | null {
  const text = call.noteText?.trim() ?? "";
  return text === "" ? null : text;
}

const LISTENABLE = new Set(["recording_ready", "transcribing", "transcribed", "diagnosing", "diagnosed", "failed", "skipped"]);

/** Whether a recording exists for the call, so that it can be listened to. */
export function canListen(call: Pick<Call, "pipelineStatus">): boolean {
  return LISTENABLE.has(call.pipelineStatus);
}

/** Route parameters of the diagnostic and listening screens. */
export interface CallScreenParams {
  id: string;
  owner?: string;
  [key: string]: string | undefined;
}

export function callScreenParams(call: Pick<Call, "id" | "userName">): CallScreenParams {
  return call.userName != null && call.userName !== "" ? { id: call.id, owner: call.userName } : { id: call.id };
}

/** The prospect a tap may open: the call's prospect unless the viewer may not see it. */
export function prospectLinkOf(call: Pick<Call, "prospectId" | "prospectVisible">): string | null {
  if (call.prospectId == null || call.prospectId === "") return null;
  return call.prospectVisible === false ? null : call.prospectId;
}

function firstWord(name: string | null | undefined): string {
  if (name == null) return "";
  return name.trim().split(/\s+/u)[0] ?? "";
}

/** The row title: the call type alone for the user's own call, else "… · appel de {prénom}". */
export function callRowTitle(
  typeLabel: string,
  call: Pick<Call, "userId" | "userName">,
  meId: string | null | undefined,
): string {
  if (meId != null && call.userId === meId) return typeLabel;
  const first = firstWord(call.userName);
  if (first === "") return typeLabel;
  return `${typeLabel} · appel ${deName(first)}`;
}

export interface CallTitle {
  title: string;
  /** The title is the phone contact's name for the number. */
  fromContacts: boolean;
}

/** A call's title: the prospect's name, else the phone contact's name, else the number. */
export function callTitle(
  prospectName: string | null | undefined,
  number: string | null | undefined,
  contactNames: Readonly<Record<string, string>>,
): CallTitle {
  const name = (prospectName ?? "").trim();
  if (name !== "") return { title: name, fromContacts: false };
  if (number != null && number !== "") {
    const contact = Object.prototype.hasOwnProperty.call(contactNames, number) ? contactNames[number].trim() : "";
    if (contact !== "") return { title: contact, fromContacts: true };
    return { title: formatForDisplay(number), fromContacts: false };
  }
  return { title: "Numéro inconnu", fromContacts: false };
}

function cut(text: string): string {
  return Array.from(text).slice(0, PROSPECT_NAME_MAX).join("").trimEnd();
}

/** A phone contact's name as first and last name: one word goes to the last name. */
export function splitContactName(name: string | null | undefined): { firstName: string; lastName: string } {
  const words = (name ?? "").trim().split(/\s+/u).filter((word) => word !== "");
  if (words.length <= 1) return { firstName: "", lastName: cut(words[0] ?? "") };
  return { firstName: cut(words[0]), lastName: cut(words.slice(1).join(" ")) };
}
