/**
 * The cloud storage port: files the player sends along (support attachments)
 * go to the app's storage bucket, each under a path of its own. An upload
 * reports its state as it goes, as the cloud's resumable upload does.
 */

/** One state report of a running upload. */
export type UploadEvent =
  | { readonly state: "running"; readonly bytes: number; readonly total: number }
  | { readonly state: "paused"; readonly bytes: number; readonly total: number }
  | { readonly state: "success" }
  | { readonly state: "cancelled" }
  | { readonly state: "failed"; readonly error: string };

export interface CloudStorage {
  /** False where the build has no storage bucket: nothing can be uploaded then. */
  readonly supported: boolean;
  /**
   * Starts uploading `data` to `path` in the bucket with that content type,
   * reporting each state to `onEvent`; "success", "cancelled" and "failed"
   * are the last report. Rejects when the upload cannot start (no bucket,
   * the storage code failing to load, a path the storage refuses).
   */
  upload(path: string, data: Blob, contentType: string, onEvent: (event: UploadEvent) => void): Promise<void>;
}
