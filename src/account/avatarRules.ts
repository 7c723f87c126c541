// What the photo widget says: its button's name, the face's text and the dialog's choices.
import type { DialogButtonStyle } from "../platform/dialog.types";
import type { AvatarAction } from "../queries/account";

/** The name of the editable photo's button. */
export function avatarLabel(hasPhoto: boolean): string {
  return hasPhoto ? "Changer ta photo" : "Ajouter ta photo";
}

/** The text of a face without a photo: the initials, or "…" while the name is empty. */
export function avatarFaceText(initialsOfName: string): string {
  return initialsOfName === "" ? "…" : initialsOfName;
}

export interface AvatarChoice {
  text: string;
  style: DialogButtonStyle;
  /** null: the button only closes the dialog. */
  action: AvatarAction | null;
}

/** The dialog's buttons, in order: take, choose, then remove (with a photo) or cancel. */
export function avatarChoices(hasPhoto: boolean): AvatarChoice[] {
  return [
    { text: "Prendre une photo", style: "default", action: { kind: "change", source: "camera" } },
    { text: "Choisir dans la galerie", style: "default", action: { kind: "change", source: "library" } },
    hasPhoto
      ? { text: "Retirer ma photo", style: "destructive", action: { kind: "remove" } }
      : { text: "Annuler", style: "cancel", action: null },
  ];
}
