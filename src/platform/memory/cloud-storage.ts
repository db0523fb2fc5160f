import type { CloudStorage, UploadEvent } from "../cloud-storage";

/** An upload the memory storage was asked for; a test plays its reports with `report`. */
export interface MemoryUpload {
  readonly path: string;
  readonly contentType: string;
  readonly size: number;
  /** Sends the upload's listener a state report. */
  report(event: UploadEvent): void;
}

/** A cloud storage whose uploads a test drives by hand; every upload is recorded. */
export class MemoryCloudStorage implements CloudStorage {
  /** Knob: false plays a build without a storage bucket. */
  supported = true;
  /** Knob: the next upload rejects at its start with this error. */
  startFailure: Error | null = null;
  /** The uploads asked for, oldest first. */
  readonly uploads: MemoryUpload[] = [];

  async upload(path: string, data: Blob, contentType: string, onEvent: (event: UploadEvent) => void): Promise<void> {
    if (!this.supported) throw new Error("This build has no cloud storage");
    const failure = this.startFailure;
    this.startFailure = null;
    if (failure !== null) throw failure;
    this.uploads.push({ path, contentType, size: data.size, report: onEvent });
  }

  /** The latest upload; throws when there is none. */
  get last(): MemoryUpload {
    const upload = this.uploads.at(-1);
    if (upload === undefined) throw new Error("no upload was started");
    return upload;
  }
}
