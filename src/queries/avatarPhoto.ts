// The profile photo: take or choose a square picture, shrink it to a small JPEG, send it straight
// to the signed storage address of an upload ticket, then tell the server its key.
import { api } from "../api/api";
import type { AuthApi } from "../api/catalog";
import { images as deviceImages, type ImagesPlatform, type PhotoSource } from "../platform/images";

/** Edge of the stored photo, in pixels (square). */
export const AVATAR_EDGE_PX = 512;
export const AVATAR_JPEG_COMPRESS = 0.8;
/** The picker keeps every detail; the shrink alone loses some. */
export const AVATAR_PICK_QUALITY = 1;

/** A failure of the photo flow whose message is shown to the user as it stands. */
export class AvatarError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "AvatarError";
  }
}

export const AVATAR_TEXT = {
  libraryRefused: "Autorise l'accès aux photos pour choisir la tienne.",
  cameraRefused: "Autorise l'appareil photo pour prendre ta photo.",
  tooLarge: "Photo trop lourde, choisis-en une autre.",
  uploadFailed: "L'envoi de la photo a échoué. Vérifie ta connexion.",
} as const;

export const AVATAR_FAILED_TITLE = "Photo non enregistrée";
export const AVATAR_RETRY_TEXT = "Réessaie dans un instant.";

/** Whether a photo of `sizeBytes` may be sent: exactly the limit passes. */
export function fitsMaxBytes(sizeBytes: number, maxBytes: number): boolean {
  return sizeBytes <= maxBytes;
}

/** The text of the "Photo non enregistrée" alert for a failure. */
export function avatarFailureText(error: unknown): string {
  return error instanceof AvatarError ? error.message : AVATAR_RETRY_TEXT;
}

export interface AvatarDeps {
  images: ImagesPlatform;
  auth: Pick<AuthApi, "avatarUpload" | "confirmAvatar" | "removeAvatar">;
  /** The plain HTTP client of the storage upload: never the API transport, so no bearer token. */
  fetchImpl: typeof fetch;
}

export interface AvatarActions {
  /** True when a new photo was stored, false when the user cancelled the picker. */
  changeAvatar(source: PhotoSource): Promise<boolean>;
  removeAvatar(): Promise<void>;
}

export function createAvatarActions(deps: AvatarDeps): AvatarActions {
  const { images, auth } = deps;
  return {
    async changeAvatar(source) {
      if (!(await images.requestPermission(source))) {
        throw new AvatarError(source === "camera" ? AVATAR_TEXT.cameraRefused : AVATAR_TEXT.libraryRefused);
      }
      const picked = await images.pick(source, {
        square: true,
        quality: AVATAR_PICK_QUALITY,
        frontCamera: source === "camera",
      });
      if (picked === null) return false;
      const jpeg = await images.shrinkToJpeg(picked, AVATAR_EDGE_PX, AVATAR_JPEG_COMPRESS);
      const ticket = await auth.avatarUpload();
      const bytes = await images.readBytes(jpeg);
      if (!fitsMaxBytes(bytes.byteLength, ticket.maxBytes)) throw new AvatarError(AVATAR_TEXT.tooLarge);
      const answer = await deps.fetchImpl(ticket.uploadUrl, {
        method: "PUT",
        headers: { "content-type": ticket.contentType },
        body: bytes,
      });
      if (!answer.ok) throw new AvatarError(AVATAR_TEXT.uploadFailed);
      await auth.confirmAvatar(ticket.key);
      return true;
    },
    async removeAvatar() {
      await auth.removeAvatar();
    },
  };
}

function actions(): AvatarActions {
  return createAvatarActions({ images: deviceImages, auth: api.auth, fetchImpl: (...args) => fetch(...args) });
}

export const changeAvatar: AvatarActions["changeAvatar"] = (source) => actions().changeAvatar(source);
export const removeAvatar: AvatarActions["removeAvatar"] = () => actions().removeAvatar();
