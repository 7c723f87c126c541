// Writes of the signed-in user's own account. The user's record belongs to the session, which
// reloads it after every photo action; the query cache holds nothing that these writes change.
import { useMutation, useQueryClient } from "@tanstack/react-query";

import { changeAvatar, removeAvatar } from "./avatarPhoto";
import type { PhotoSource } from "../platform/images.types";

export type AvatarAction = { kind: "change"; source: PhotoSource } | { kind: "remove" };

/** Runs one photo action; whatever its end (a cancelled pick too), `reload` then reloads the user. */
export function useAvatarMutation(reload: () => Promise<void>) {
  return useMutation({
    mutationFn: async (action: AvatarAction): Promise<void> => {
      if (action.kind === "change") await changeAvatar(action.source);
      else await removeAvatar();
    },
    onSettled: () => reload(),
  });
}

/**
 * Signs out through the session, then forgets every record the cache holds, so that the next
 * person to sign in on this phone never sees the previous one's; `then` runs once it is done.
 */
export function useSignOutMutation(signOut: () => Promise<void>, then: () => void) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: signOut,
    onSuccess: () => {
      client.clear();
      then();
    },
  });
}
