// What the projects catalog and a project's sheet show of a sheet: amounts, the price line,
// the status pill, the availability and freshness lines, and the document rows.
import type { ProjectDocument, ProjectSheet } from "../api/types/projects";
import { dateShort, fileSize, plural } from "../ui/format";
import { EMPTY_TEXT, PROJECT_STATUS_LABEL } from "../ui/labels";
import type { Tone } from "../ui/tokens";

/** One day, in milliseconds. */
export const DAY_MS = 86400000;
/** Figures older than this many whole days are stale. */
export const STALE_AFTER_DAYS = 14;
/** Signed document addresses last this long; an older sheet is read again before a document opens. */
export const DOCUMENT_URL_LIFETIME_MS = 10 * 60 * 1000;

export const PROJECT_STATUS: Readonly<Record<string, { label: string; tone: Tone }>> = {
  disponible: { label: PROJECT_STATUS_LABEL.disponible, tone: "ok" },
  bientot: { label: PROJECT_STATUS_LABEL.bientot, tone: "info" },
  complet: { label: PROJECT_STATUS_LABEL.complet, tone: "neutral" },
  archive: { label: PROJECT_STATUS_LABEL.archive, tone: "neutral" },
};

/** The pill of a status; a status outside the table shows its own text. */
export function projectStatus(status: string): { label: string; tone: Tone } {
  return Object.prototype.hasOwnProperty.call(PROJECT_STATUS, status)
    ? PROJECT_STATUS[status]
    : { label: status, tone: "neutral" };
}

// French formats put narrow or plain no-break spaces in amounts, not the same on every engine.
// Amounts keep one kind, the plain no-break space, so that they read the same everywhere and a
// line never breaks inside one.
const ANY_SPACE = /[\u00A0\u202F ]/g;
const NO_BREAK_SPACE = "\u00A0";
const currencyFormats = new Map<string, Intl.NumberFormat>();

/** The amount in the French currency format, without decimals ("52 000 000 F CFA" for XOF), unbreakable. */
export function amount(value: number, currency = "XOF"): string {
  try {
    let format = currencyFormats.get(currency);
    if (format === undefined) {
      format = new Intl.NumberFormat("fr-FR", {
        style: "currency",
        currency,
        minimumFractionDigits: 0,
        maximumFractionDigits: 0,
      });
      currencyFormats.set(currency, format);
    }
    return format.format(value).replace(ANY_SPACE, NO_BREAK_SPACE);
  } catch {
    return `${value}${NO_BREAK_SPACE}${currency}`;
  }
}

type Prices = Pick<ProjectSheet, "priceMin" | "priceMax">;

/** The catalog's price line; null without any price. */
export function priceLine(project: Prices): string | null {
  const { priceMin: min, priceMax: max } = project;
  if (min == null && max == null) return null;
  if (max == null) return `à partir de ${amount(min as number)}`;
  if (min == null) return `jusqu'à ${amount(max)}`;
  return `${amount(min)} à ${amount(max)}`;
}

/** The sheet's price fact: the amounts that are set, joined by " à ", or "–". */
export function sheetPrice(project: Prices): string {
  const parts = [project.priceMin, project.priceMax].filter((price): price is number => price != null);
  return parts.length === 0 ? EMPTY_TEXT : parts.map((price) => amount(price)).join(" à ");
}

/** The catalog card's availability line: units, price and delivery. */
export function availabilityLine(project: ProjectSheet): string {
  const { unitsAvailable: available, unitsTotal: total } = project;
  let line =
    available == null
      ? "Disponibilité non renseignée"
      : `${available} ${available > 1 ? "lots disponibles" : "lot disponible"}${total != null ? ` sur ${total}` : ""}`;
  const price = priceLine(project);
  if (price !== null) line += ` · ${price}`;
  if (project.delivery != null && project.delivery !== "") line += ` · livraison ${project.delivery}`;
  return line;
}

/** The catalog card's muted line: when the figures were updated, and the documents. */
export function updatedLine(project: Pick<ProjectSheet, "availabilityUpdatedAt" | "documentCount">): string {
  const updated =
    project.availabilityUpdatedAt == null
      ? "Chiffres jamais renseignés"
      : `Chiffres mis à jour le ${dateShort(project.availabilityUpdatedAt)}`;
  const count = project.documentCount;
  return count > 0 ? `${updated} · ${plural(count, "document", "documents")}` : updated;
}

/** The sheet's units fact: "1 / 12", "3", or "–". */
export function unitsFact(project: Pick<ProjectSheet, "unitsAvailable" | "unitsTotal">): string {
  const available = project.unitsAvailable == null ? EMPTY_TEXT : String(project.unitsAvailable);
  return project.unitsTotal != null ? `${available} / ${project.unitsTotal}` : available;
}

export type Freshness =
  | { kind: "never" }
  | { kind: "stale"; days: number }
  | { kind: "fresh"; updatedAt: string };

/** How old the figures are: never entered, stale (more than 14 whole days), or fresh. */
export function freshness(updatedAt: string | null, now: number): Freshness {
  if (updatedAt == null) return { kind: "never" };
  const at = new Date(updatedAt).getTime();
  if (Number.isNaN(at)) return { kind: "never" };
  const days = Math.floor((now - at) / DAY_MS);
  return days > STALE_AFTER_DAYS ? { kind: "stale", days } : { kind: "fresh", updatedAt };
}

/** The sheet's freshness sentence. */
export function freshnessText(state: Freshness): string {
  switch (state.kind) {
    case "never":
      return "Chiffres jamais renseignés : ne t'y fie pas.";
    case "stale":
      return `Chiffres mis à jour il y a ${state.days} jours : vérifie avant d'annoncer.`;
    case "fresh": {
      // An abbreviated month already ends with its period.
      const day = dateShort(state.updatedAt);
      return `Chiffres mis à jour le ${day}${day.endsWith(".") ? "" : "."}`;
    }
  }
}

/** The line below a document's name. */
export function documentLine(document: Pick<ProjectDocument, "sizeBytes" | "createdAt">): string {
  return `${fileSize(document.sizeBytes)} · déposé le ${dateShort(document.createdAt)}`;
}

/** The sheet's documents title. */
export function documentsTitle(count: number): string {
  return count === 1 ? "Document" : `${count} documents`;
}

/** The catalog leaves archived projects out and keeps the server's order. */
export function catalogProjects(projects: readonly ProjectSheet[]): ProjectSheet[] {
  return projects.filter((project) => project.status !== "archive");
}

/** Whether a sheet read at `readAt` may carry expired document addresses at `now`. */
export function documentLinksExpired(readAt: number, now: number): boolean {
  return now - readAt >= DOCUMENT_URL_LIFETIME_MS;
}
