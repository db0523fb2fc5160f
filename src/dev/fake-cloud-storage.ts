import type { CloudStorage, UploadEvent } from "@/platform/cloud-storage";

/**
 * The stand-in build's cloud storage: uploads land in memory, with no
 * network. Each one reports its progress in four steps 100 ms apart, then
 * succeeds, unless the harness asked that the next one fail, be cancelled
 * or pause. The release bundle holds none of this.
 */

/** What the next upload does instead of succeeding. */
export type FakeUploadOutcome = "success" | "fail" | "cancel" | "pause";

/** A file the fake holds. */
export interface FakeStoredFile {
  readonly path: string;
  readonly contentType: string;
  readonly bytes: Uint8Array;
}

export const FAKE_UPLOAD_STEPS = 4;
export const FAKE_UPLOAD_STEP_MS = 100;

export class FakeCloudStorage implements CloudStorage {
  readonly supported = true;
  private next: FakeUploadOutcome = "success";
  /** The time between two progress reports; a test may slow the upload down to watch it. */
  stepMs = FAKE_UPLOAD_STEP_MS;
  /** The stored files by path. */
  readonly files = new Map<string, FakeStoredFile>();
  /** Every path an upload was started for, oldest first. */
  readonly started: string[] = [];

  constructor(private readonly wait: (ms: number) => Promise<void>) {}

  /** The outcome of the next upload only; the one after it succeeds again. */
  setNextUpload(outcome: FakeUploadOutcome): void {
    this.next = outcome;
  }

  async upload(path: string, data: Blob, contentType: string, onEvent: (event: UploadEvent) => void): Promise<void> {
    const outcome = this.next;
    this.next = "success";
    this.started.push(path);
    const bytes = new Uint8Array(await data.arrayBuffer());
    void this.play(path, contentType, bytes, outcome, onEvent);
  }

  private async play(
    path: string,
    contentType: string,
    bytes: Uint8Array,
    outcome: FakeUploadOutcome,
    onEvent: (event: UploadEvent) => void,
  ): Promise<void> {
    const total = bytes.length;
    for (let step = 1; step <= FAKE_UPLOAD_STEPS; step++) {
      await this.wait(this.stepMs);
      const sent = Math.floor((total * step) / FAKE_UPLOAD_STEPS);
      // Half-way, a knob other than success ends the upload its way.
      if (step === FAKE_UPLOAD_STEPS / 2 && outcome !== "success") {
        if (outcome === "pause") onEvent({ state: "paused", bytes: sent, total });
        else if (outcome === "cancel") onEvent({ state: "cancelled" });
        else onEvent({ state: "failed", error: "The fake storage refused the upload" });
        return;
      }
      onEvent({ state: "running", bytes: sent, total });
    }
    this.files.set(path, { path, contentType, bytes });
    onEvent({ state: "success" });
  }
}
