// Rules of prospect creation and editing: the form key and start values, the
// digit rules, the creation body, the answers to "prospect_exists" and the edit body.
import type { Prospect, Role } from "../api/records";
import { isApiError } from "../api/transport";
import type { AccessRequestStatus, ExistingProspectOwner, ProspectCreateBody, ProspectExistsDetails, ProspectUpdateBody } from "../api/types/prospects";
import { canAskTakeOver } from "../api/catalog";
import { splitContactName } from "../calls/callRows";
import { formatForDisplay, isValidE164, normalizeE164 } from "../phone/phoneNumbers";
import { dateShort, endSentence, teamLabel } from "../ui/format";

/** Route parameters of the creation screen. */
export interface NewProspectParams {
  phone?: string;
  uploadId?: string;
  name?: string;
}

/** The form starts afresh whenever this key changes. */
export function newProspectFormKey(params: NewProspectParams, counter: number): string {
  // Identical parameters alone couldn't restart the form, so the counter leads the key and raising
  // it is enough. Missing parts become empty but keep their place: counter 2 with only uploadId
  // "u1" gives "2|u1||".
  return [String(counter), params.uploadId ?? "", params.phone ?? "", params.name ?? ""].join("|");
}

export interface NewProspectValues {
  firstName: string;
  lastName: string;
  phone: string;
  need: string;
}

export function newProspectInitial(params: NewProspectParams): NewProspectValues {
  const { firstName, lastName } = splitContactName(params.name ?? "");
  return { firstName, lastName, phone: params.phone ?? "", need: "" };
}

export function digitCount(text: string): number {
  // Separators, spaces and the plus sign don't count: "+12 34 5" has 5 digits.
  return text.replace(/[^0-9]/g, "").length;
}

/** The number's error while 1 to 7 digits are typed. */
export function missingDigitsError(phone: string): string | null {
  // An untouched field has 0 digits and shows no error. "07 00 00 0" has 7 and does; the eighth
  // digit clears it, the same threshold that canCreate asks for.
  const digits = digitCount(phone);
  return digits >= 1 && digits <= 7 ? "Il manque des chiffres au numéro." : null;
}

export function namesBlank(values: Pick<NewProspectValues, "firstName" | "lastName">): boolean {
  return values.firstName.trim() === "" && values.lastName.trim() === "";
}

/** "Enregistrer le prospect" needs 8 digits and a name, and no request under way. */
export function canCreate(values: NewProspectValues, saving: boolean): boolean {
  return !saving && digitCount(values.phone) >= 8 && !namesBlank(values);
}

export function createBody(values: NewProspectValues): ProspectCreateBody {
  // Both collections are sent empty, while names and need are added only when something is left
  // after trimming, so a blank field is absent from the body rather than an empty string.
  const body: ProspectCreateBody = { phone: normalizeE164(values.phone), otherPhones: [], customFields: {} };
  const first = values.firstName.trim();
  const last = values.lastName.trim();
  const need = values.need.trim();
  if (first !== "") body.firstName = first;
  if (last !== "") body.lastName = last;
  if (need !== "") body.declaredNeed = need;
  return body;
}

function isOwner(value: unknown): value is ExistingProspectOwner {
  if (typeof value !== "object" || value === null) return false;
  const owner = value as Record<string, unknown>;
  // Proves only the id and the name, which the messages can't do without; teamName and since stay
  // unproven and are checked again where the owner is rebuilt.
  return typeof owner.userId === "string" && typeof owner.fullName === "string";
}

function statusOf(value: unknown): AccessRequestStatus | null {
  // Accepts any string, including a status this code doesn't list. Such a value gives no line in
  // transferStatusLine or readStatusLine, and canRequest refuses it.
  return typeof value === "string" ? value : null;
}

/** The details of a "prospect_exists" refusal, when the failure is one and they are readable. */
export function prospectExistsDetails(error: unknown): ProspectExistsDetails | null {
  if (!isApiError(error) || error.code !== "prospect_exists") return null;
  const details = error.details;
  if (typeof details !== "object" || details === null) return null;
  const raw = details as Record<string, unknown>;
  // The prospectId is the one detail that must be there. An unreadable owner becomes null instead,
  // and the rest is still returned.
  if (typeof raw.prospectId !== "string") return null;
  const owner = isOwner(raw.owner)
    ? {
        userId: raw.owner.userId,
        fullName: raw.owner.fullName,
        teamName: typeof raw.owner.teamName === "string" ? raw.owner.teamName : null,
        since: typeof raw.owner.since === "string" ? raw.owner.since : "",
      }
    : null;
  // Only a literal true counts as visible, so with a missing or odd value editFailure offers no
  // other record to open.
  return {
    visible: raw.visible === true,
    prospectId: raw.prospectId,
    owner,
    requestStatus: statusOf(raw.requestStatus),
    transferStatus: statusOf(raw.transferStatus),
  };
}

/** The message of a failed creation other than "prospect_exists". */
export function createFailureMessage(error: unknown): string {
  return isApiError(error) && error.message !== "" ? error.message : "Enregistrement impossible pour le moment.";
}

// --- Number already followed

export function followerName(details: Pick<ProspectExistsDetails, "owner">): string {
  return details.owner?.fullName ?? "un autre commercial";
}

/** The muted text under "Déjà suivi par …". */
export function alreadyFollowedText(details: Pick<ProspectExistsDetails, "owner">, role: Role | null | undefined): string {
  const name = followerName(details);
  // The advice depends on the role: only those that canAskTakeOver accepts are told of the
  // take-over.
  const rest = canAskTakeOver(role)
    ? `Tu ne peux pas en créer une seconde avec ce numéro. Si ${name} te l'a confié, demande à le reprendre : son accord suffit. Pour seulement lire la fiche, demande des infos.`
    : "Tu ne peux pas en créer une seconde avec ce numéro. Pour lire la fiche, demande des infos.";
  const owner = details.owner;
  if (owner == null) return rest;
  const parts: string[] = [];
  if (owner.teamName != null && owner.teamName.trim() !== "") parts.push(teamLabel(owner.teamName, true));
  parts.push(`fiche créée le ${dateShort(owner.since)}`);
  return `${endSentence(parts.join(", "))}${rest}`;
}

/**
 * Null for no request and for any status other than these two, so there is then no line to show.
 */
export function transferStatusLine(status: AccessRequestStatus | null, ownerName: string): string | null {
  if (status === "pending_owner") return `Ta demande de reprise est partie : ${ownerName} doit répondre.`;
  if (status === "refused") return "Ta dernière demande de reprise a été refusée. Tu peux en faire une nouvelle.";
  return null;
}

export function readStatusLine(status: AccessRequestStatus | null, ownerName: string): string | null {
  if (status === "pending_owner") return `Ta demande d'infos est partie : ${ownerName} doit répondre.`;
  // Reading passes through two approvals, the owner's and then the team lead's, which is why this
  // status has a line here and none for a take-over.
  if (status === "pending_lead") return `${ownerName} a accepté : son chef d'équipe doit confirmer.`;
  if (status === "refused") return "Ta dernière demande d'infos a été refusée. Tu peux en faire une nouvelle.";
  return null;
}

/** A request of a kind can be made while there is none, or after a refusal. */
export function canRequest(status: AccessRequestStatus | null): boolean {
  // Pending statuses block a second request, and so does an unknown string, since only a missing
  // status and "refused" pass.
  return status == null || status === "refused";
}

// --- Editing

export type EditField = "name" | "phone" | null;

/**
 * `kind` must be tested first: a body exists only on success, and an error names the field it
 * concerns, or null when it concerns none in particular.
 */
export type ProspectEditResult =
  | { kind: "body"; body: ProspectUpdateBody }
  | { kind: "error"; message: string; field: EditField };

export interface EditTexts {
  firstName: string;
  lastName: string;
  phone: string;
}

/** The fields' start values when the edit block opens. */
export function editStart(prospect: Pick<Prospect, "firstName" | "lastName" | "phone">): EditTexts {
  // The phone is put in display form, so prospectEdit normalizes it before comparing it with the
  // stored number.
  return { firstName: prospect.firstName ?? "", lastName: prospect.lastName ?? "", phone: formatForDisplay(prospect.phone) };
}

function present(name: string | null | undefined): boolean {
  return name != null && name.trim() !== "";
}

/**
 * The checks run in order and the first one that fails is the only one reported. The stored record
 * serves twice: to forbid emptying a name it already has, and to send only what differs.
 */
export function prospectEdit(prospect: Pick<Prospect, "firstName" | "lastName" | "phone">, texts: EditTexts): ProspectEditResult {
  const first = texts.firstName.trim();
  const last = texts.lastName.trim();
  if (first === "" && last === "") {
    return { kind: "error", message: "Un prénom ou un nom suffit, mais il en faut un.", field: "name" };
  }
  // A record with only a last name can leave the first name blank, but a stored first name can't
  // be erased even if a last name remains. The body below skips blank names, so without this
  // refusal the erasure would be lost silently.
  if ((present(prospect.firstName) && first === "") || (present(prospect.lastName) && last === "")) {
    return { kind: "error", message: "Un prénom ou un nom déjà saisi ne peut pas être vidé : corrige-le.", field: "name" };
  }
  if (texts.phone.trim() === "") {
    return {
      kind: "error",
      message: "Le numéro ne peut pas être vidé : c'est par lui que MAVU reconnaît les appels.",
      field: "phone",
    };
  }
  const phone = normalizeE164(texts.phone);
  if (!isValidE164(phone)) {
    return { kind: "error", message: "Le numéro est incomplet. Exemple : 07 00 00 00 00.", field: "phone" };
  }
  const body: ProspectUpdateBody = {};
  if (first !== "" && first !== (prospect.firstName ?? "")) body.firstName = first;
  if (last !== "" && last !== (prospect.lastName ?? "")) body.lastName = last;
  if (phone !== prospect.phone) body.phone = phone;
  // Reached when no field differs from the stored value once cleaned: " Ana" against "Ana" adds
  // nothing. The caller then gets an error and no empty body to send.
  if (Object.keys(body).length === 0) return { kind: "error", message: "Rien n'a changé.", field: null };
  return { kind: "body", body };
}

/** The message of a refused edit whose number another record holds. */
export function phoneTakenMessage(details: Pick<ProspectExistsDetails, "owner" | "visible">, meId: string | null | undefined): string {
  const owner = details.owner;
  if (owner == null) {
    return "Ce numéro est déjà celui d'un autre prospect dans MAVU. Un numéro ne va que sur une seule fiche.";
  }
  // Compared by id before visibility is considered, so the user's own record gets its own wording.
  if (meId != null && owner.userId === meId) {
    return "Ce numéro est déjà celui d'un autre de tes prospects. Un numéro ne va que sur une seule fiche.";
  }
  const team = owner.teamName != null && owner.teamName.trim() !== "" ? ` (${teamLabel(owner.teamName)})` : "";
  return details.visible
    ? `Ce numéro est déjà celui d'un prospect suivi par ${owner.fullName}${team}. Un numéro ne va que sur une seule fiche.`
    : `Ce numéro est déjà suivi par ${owner.fullName}${team}. Un numéro ne va que sur une seule fiche. Vérifie le numéro avec ton prospect.`;
}

export interface EditFailure {
  message: string;
  field: EditField;
  /** The other record to open, when the refusal points to one the user may see. */
  otherProspectId: string | null;
}

/** The error shown for a refused edit. */
export function editFailure(error: unknown, meId: string | null | undefined): EditFailure {
  if (isApiError(error)) {
    if (error.code === "prospect_exists") {
      const details = prospectExistsDetails(error);
      // Unreadable details still leave the error code known, so the general wording for a taken
      // number is used, with no link to another record.
      const message = phoneTakenMessage(details ?? { owner: null, visible: false }, meId);
      return { message, field: "phone", otherProspectId: details?.visible ? details.prospectId : null };
    }
    if (error.code === "validation_error") {
      return { message: "Un des champs est mal rempli. Vérifie le numéro.", field: null, otherProspectId: null };
    }
    return { message: error.message, field: null, otherProspectId: null };
  }
  return { message: "La fiche n'a pas été enregistrée. Réessaie.", field: null, otherProspectId: null };
}

/** The message of a failed access request that is not "request_pending". */
export function requestFailureMessage(error: unknown): string {
  // The hand-over and take-over sections use it too. An API error without text gets the same
  // fallback as a failure that isn't an API error.
  return isApiError(error) && error.message !== "" ? error.message : "Pas de réseau. Réessaie.";
}
