// Recording uploads: attaching an unknown number's recording to a prospect.
import { useMutation, useQueryClient } from "@tanstack/react-query";

import { api } from "../api/api";
import { invalidateAfter } from "./invalidate";
import { uploadKeys } from "./keys";

export { uploadKeys };

/** Attaches an upload to a prospect; the uploads and the calls reload. */
export function useUploadAttachMutation() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (args: { uploadId: string; prospectId: string }) => api.uploads.attach(args.uploadId, args.prospectId),
    onSuccess: () => invalidateAfter(client, "uploadAttach"),
  });
}
