// The word shown for the kind of a follow-up action.
import { label, type LabelTable } from "../ui/labels";

export const ACTION_TYPE_LABEL: LabelTable = {
  rappel: "Rappel",
  relance: "Relance",
  rendez_vous: "Rendez-vous",
  envoi_document: "Envoi",
  action: "Action",
};

/** The kind's label; an unlisted kind shows as its own text. */
export function actionKindLabel(type: string | null | undefined): string {
  return label(ACTION_TYPE_LABEL, type);
}
