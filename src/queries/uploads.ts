// Recordings: the phone's upload queue and the server's orphan uploads, with the writes that sort
// them. Every key of the "uploads" family is written here. The queue is the call-capture
// component's, given by the screens (this folder never reaches into src/phone/ for it).
import { queryOptions, useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { useEffect } from "react";

import { api } from "../api/api";
import type { Api } from "../api/catalog";
import type { OrphanUpload } from "../api/types/uploads";
import type { CallCapture, PendingUpload } from "../phone/callCapture.types";
import type { PollingInterval } from "../session/refreshPolicy";
import { invalidateAfter, invalidateFamilies } from "./invalidate";
import { uploadKeys } from "./keys";

export { uploadKeys };

/** The queue is polled this often while the uploads screen has focus. */
export const PENDING_UPLOADS_INTERVAL_MS = 15000;

type Catalog = Pick<Api, "uploads">;
/** The phone's upload queue: the call-capture component, or a stand-in in tests. */
export type UploadQueue = Pick<CallCapture, "getPendingUploads" | "syncNow" | "discardRecording" | "onQueueChanged">;

export const uploadQueries = {
  /** The component's queue; an unreadable queue is an empty list. */
  pending: (queue: Pick<UploadQueue, "getPendingUploads">) =>
    queryOptions({
      queryKey: uploadKeys.pending(),
      queryFn: async (): Promise<PendingUpload[]> => {
        try {
          return await queue.getPendingUploads();
        } catch {
          return [];
        }
      },
    }),
  orphans: (catalog: Catalog = api) =>
    queryOptions({ queryKey: uploadKeys.orphans(), queryFn: (): Promise<OrphanUpload[]> => catalog.uploads.orphans() }),
};

export function usePendingUploadsQuery(queue: Pick<UploadQueue, "getPendingUploads">, interval: PollingInterval) {
  return useQuery({ ...uploadQueries.pending(queue), refetchInterval: interval });
}

export function useOrphanUploadsQuery(interval: PollingInterval) {
  return useQuery({ ...uploadQueries.orphans(), refetchInterval: interval });
}

/** While the calling view lives, every change of the component's queue makes both lists stale. */
export function useQueueChangedRefresh(queue: Pick<UploadQueue, "onQueueChanged">): void {
  const client = useQueryClient();
  useEffect(() => {
    const subscription = queue.onQueueChanged(() => {
      void invalidateFamilies(client, [uploadKeys.all]);
    });
    return () => subscription?.remove();
  }, [client, queue]);
}

/** Runs the component's queue now, then reads both lists again. */
export function useUploadSyncNowMutation(queue: Pick<UploadQueue, "syncNow">) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: () => queue.syncNow(),
    onSettled: () => invalidateFamilies(client, [uploadKeys.all]),
  });
}

/**
 * A personal call: the server forgets the upload, then the phone its recording. When the server
 * refuses, nothing else happens and the upload stays listed.
 */
export function useUploadDiscardMutation(queue: Pick<UploadQueue, "discardRecording">, catalog: Catalog = api) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: async (orphan: Pick<OrphanUpload, "id" | "clientCallRef">) => {
      await catalog.uploads.discard(orphan.id);
      try {
        await queue.discardRecording(orphan.clientCallRef);
      } catch {
        // The server has forgotten the upload; a recording left on the phone is cleared by its next pass.
      }
    },
    onSuccess: () => invalidateFamilies(client, [uploadKeys.all]),
  });
}

/** Ties an orphan upload to a prospect; the answer is the call made from it. */
export function useUploadAttachMutation(catalog: Catalog = api) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (args: { uploadId: string; prospectId: string }) => catalog.uploads.attach(args.uploadId, args.prospectId),
    onSuccess: () => invalidateAfter(client, "uploadAttach"),
  });
}
