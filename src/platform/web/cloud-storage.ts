import type { CloudStorage, UploadEvent } from "../cloud-storage";

/**
 * The cloud storage of a build whose cloud options name no storage bucket:
 * there is nowhere to upload to, so the game offers no attachments.
 */
export class WebCloudStorage implements CloudStorage {
  readonly supported = false;

  async upload(): Promise<void> {
    throw new Error("This build has no cloud storage");
  }
}

/**
 * A cloud storage whose code loads with the first upload, so that the first
 * screen carries none of it; a failed load is tried again at the next one.
 */
export class LazyCloudStorage implements CloudStorage {
  readonly supported = true;
  private storage: Promise<CloudStorage> | null = null;

  constructor(private readonly load: () => Promise<CloudStorage>) {}

  async upload(path: string, data: Blob, contentType: string, onEvent: (event: UploadEvent) => void): Promise<void> {
    if (this.storage === null) {
      this.storage = this.load();
      this.storage.catch(() => {
        this.storage = null;
      });
    }
    await (await this.storage).upload(path, data, contentType, onEvent);
  }
}
