import type { CloudStorage, UploadEvent } from "../cloud-storage";
import type { CloudApp } from "./cloud-app";

/** What the adapter hears of one upload of the SDK. */
export interface SdkUploadHandlers {
  /** A snapshot: the SDK's state name and its byte counts. */
  snapshot(state: string, bytes: number, total: number): void;
  /** The upload ended with the SDK's error code and message ("storage/canceled" for a cancellation). */
  error(code: string, message: string): void;
  complete(): void;
}

/** The one call of the cloud SDK's storage that the adapter makes, so that its mapping is tested with a fake. */
export interface CloudStorageSdk {
  /** Starts a resumable upload to the path under the bucket's root; throws when it cannot start. */
  startUpload(path: string, data: Blob, contentType: string, handlers: SdkUploadHandlers): void;
}

function errorCode(error: unknown): string {
  if (typeof error !== "object" || error === null || !("code" in error)) return "";
  return typeof error.code === "string" ? error.code : "";
}

/**
 * The cloud storage on the cloud SDK's resumable upload, its storage code
 * loaded as its own chunk at the first upload. Success comes from the
 * upload's completion, not from a snapshot, so a file counts as stored only
 * once the SDK says it is.
 */
export class FirebaseCloudStorage implements CloudStorage {
  readonly supported = true;
  private sdk: Promise<CloudStorageSdk> | null = null;

  constructor(private readonly loadSdk: () => Promise<CloudStorageSdk>) {}

  private load(): Promise<CloudStorageSdk> {
    if (this.sdk === null) {
      this.sdk = this.loadSdk();
      this.sdk.catch(() => {
        this.sdk = null;
      });
    }
    return this.sdk;
  }

  async upload(path: string, data: Blob, contentType: string, onEvent: (event: UploadEvent) => void): Promise<void> {
    const sdk = await this.load();
    let ended = false;
    const end = (event: UploadEvent) => {
      if (ended) return;
      ended = true;
      onEvent(event);
    };
    sdk.startUpload(path, data, contentType, {
      snapshot: (state, bytes, total) => {
        if (ended) return;
        if (state === "running" || state === "paused") onEvent({ state, bytes, total });
      },
      error: (code, message) =>
        end(code === "storage/canceled" ? { state: "cancelled" } : { state: "failed", error: message }),
      complete: () => end({ state: "success" }),
    });
  }
}

/** The SDK object over the real cloud SDK, its storage loaded as its own chunk on first use. */
export function firebaseStorageSdk(app: CloudApp): () => Promise<CloudStorageSdk> {
  return async () => {
    const [storage, firebaseApp] = await Promise.all([import("firebase/storage"), app.load()]);
    const instance = storage.getStorage(firebaseApp);
    return {
      startUpload: (path, data, contentType, handlers) => {
        const task = storage.uploadBytesResumable(storage.ref(instance, path), data, { contentType });
        task.on(
          "state_changed",
          (snapshot) => handlers.snapshot(snapshot.state, snapshot.bytesTransferred, snapshot.totalBytes),
          (error) => handlers.error(errorCode(error), error.message),
          () => handlers.complete(),
        );
      },
    };
  };
}
