// The word shown for the kind of a follow-up action.
import { ACTION_TYPE_LABEL, label } from "../ui/labels";

export { ACTION_TYPE_LABEL };

/** The kind's label; an unlisted kind shows as its own text. */
export function actionKindLabel(type: string | null | undefined): string {
  return label(ACTION_TYPE_LABEL, type);
}
