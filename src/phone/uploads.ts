// What the phone's upload queue and the server's unsorted recordings say, as the uploads screen
// and Today show them: the queue summary, the orphan uploads past their grace, the notes and pills.
import type { OrphanUpload } from "../api/types/uploads";
import type { Tone } from "../ui/tokens";
import type { PendingUpload } from "./callCapture.types";

/** An orphan upload is offered for sorting only this long after the server received it. */
export const ORPHAN_GRACE_MS = 120000;

/** Entries still on their way: being located, waiting for the network or being sent. */
export const TO_SEND_STATUSES: ReadonlySet<string> = new Set(["locating", "waiting", "uploading"]);

const STATUS_PILL: Readonly<Record<string, { label: string; tone: Tone }>> = {
  locating: { label: "Recherche du fichier", tone: "info" },
  waiting: { label: "En attente de réseau", tone: "warn" },
  uploading: { label: "Envoi en cours", tone: "info" },
  done: { label: "Envoyé", tone: "ok" },
  rejected: { label: "Refusé", tone: "danger" },
  discarded: { label: "Supprimé", tone: "neutral" },
};

/** A locating entry whose file must be copied again: its note begins with the word "copie". */
export function isRecopying(upload: Pick<PendingUpload, "status" | "lastError">): boolean {
  if (upload.status !== "locating" || upload.lastError == null) return false;
  return /^copie(?![\p{L}\p{N}])/iu.test(upload.lastError.trim());
}

export interface PendingSummary {
  locating: number;
  recopying: number;
  sending: number;
}

/** Counts the queue in three groups; recopying wins over locating, other statuses are not counted. */
export function pendingSummary(uploads: readonly Pick<PendingUpload, "status" | "lastError">[]): PendingSummary {
  const summary: PendingSummary = { locating: 0, recopying: 0, sending: 0 };
  for (const upload of uploads) {
    if (isRecopying(upload)) summary.recopying += 1;
    else if (upload.status === "locating") summary.locating += 1;
    else if (upload.status === "waiting" || upload.status === "uploading") summary.sending += 1;
  }
  return summary;
}

/** The orphan uploads received at least the grace before `now`, in the server's order. */
export function settledOrphans<T extends Pick<OrphanUpload, "createdAt">>(orphans: readonly T[], now: number): T[] {
  return orphans.filter((orphan) => {
    const received = Date.parse(orphan.createdAt);
    return Number.isFinite(received) && now - received >= ORPHAN_GRACE_MS;
  });
}

/** The component's note as a sentence: capital first letter and a closing mark; none when blank. */
export function uploadNote(lastError: string | null | undefined): string | null {
  const text = lastError?.trim() ?? "";
  if (text === "") return null;
  const [first = "", ...rest] = Array.from(text);
  const sentence = first.toLocaleUpperCase("fr-FR") + rest.join("");
  return /[.!?…]$/u.test(sentence) ? sentence : `${sentence}.`;
}

export interface UploadPill {
  label: string;
  tone: Tone;
  /** A dot before the label while the entry is being sent. */
  dot: boolean;
}

/** The status pill of a queue entry; an unknown status shows as its own text. */
export function uploadPill(upload: Pick<PendingUpload, "status" | "lastError">): UploadPill {
  const dot = upload.status === "uploading";
  if (isRecopying(upload)) return { label: "Copie à refaire", tone: "info", dot };
  const known = STATUS_PILL[upload.status];
  return known ? { ...known, dot } : { label: upload.status, tone: "neutral", dot };
}

/** The entries still to send and the earliest of their creation times (null when none). */
export function toSend(uploads: readonly PendingUpload[]): { count: number; oldestAt: number | null } {
  const waiting = uploads.filter((upload) => TO_SEND_STATUSES.has(upload.status));
  return {
    count: waiting.length,
    oldestAt: waiting.length === 0 ? null : Math.min(...waiting.map((upload) => upload.createdAt)),
  };
}

/** The name of an orphan upload's caller: its own name, else the phone contact's, else none. */
export function orphanName(orphan: Pick<OrphanUpload, "remoteName" | "remoteE164">, contactNames: Readonly<Record<string, string>>): string | null {
  const own = orphan.remoteName?.trim() ?? "";
  if (own !== "") return own;
  const contact = contactNames[orphan.remoteE164]?.trim() ?? "";
  return contact === "" ? null : contact;
}

/** Today's banner about the unsorted calls; none at 0. */
export function orphansBannerText(settled: number): string | null {
  if (settled <= 0) return null;
  return settled === 1
    ? "Un appel avec un numéro inconnu attend ta décision."
    : `${settled} appels avec un numéro inconnu attendent ta décision.`;
}

/** Today's banner about the recordings still on the phone: the first class that is not empty. */
export function pendingBannerText(summary: PendingSummary): string | null {
  const { sending, recopying, locating } = summary;
  if (sending > 0) {
    return sending === 1
      ? "Un enregistrement part dès que le réseau le permet."
      : `${sending} enregistrements partent dès que le réseau le permet.`;
  }
  if (recopying > 0) {
    return recopying === 1
      ? "MAVU prépare de nouveau l'envoi d'un enregistrement."
      : `MAVU prépare de nouveau l'envoi de ${recopying} enregistrements.`;
  }
  if (locating > 0) {
    const what = locating === 1 ? "d'un appel" : `de ${locating} appels`;
    return `MAVU cherche encore l'enregistrement ${what}. Vérifie que l'enregistrement est activé dans Téléphone.`;
  }
  return null;
}
