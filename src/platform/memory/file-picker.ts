import type { FilePicker, PickedFile } from "../file-picker";

/** A file picker whose answers a test queues; with none queued the player cancels. */
export class MemoryFilePicker implements FilePicker {
  /** Knob: the answers of the next picks, in order; null plays a cancelled chooser. */
  readonly queued: (PickedFile | null)[] = [];
  /** How many times the chooser was opened. */
  opened = 0;
  /** How many times the chooser was prepared. */
  prepared = 0;

  prepare(): void {
    this.prepared++;
  }

  /** Queues a picked file of that name, type and size (its contents are a few zero bytes: only the size counts). */
  queueFile(name: string, type: string, size: number): PickedFile {
    const file: PickedFile = { name, type, size, data: new Blob([new Uint8Array(Math.min(size, 4096))], { type }) };
    this.queued.push(file);
    return file;
  }

  async pickMedia(): Promise<PickedFile | null> {
    this.opened++;
    return this.queued.shift() ?? null;
  }
}
