import type { FilePicker, PickedFile } from "../file-picker";

/**
 * The file picker whose code loads at `prepare`, so that the first screen
 * carries none of it. Prepared ahead, `pickMedia` opens the chooser in the
 * tap's own task; unprepared, it loads first, and a browser may then refuse
 * to open the chooser (the player taps again).
 */
export class LazyFilePicker implements FilePicker {
  private picker: FilePicker | null = null;
  private loading: Promise<void> | null = null;

  constructor(private readonly load: () => Promise<FilePicker>) {}

  prepare(): void {
    this.loading ??= this.load().then(
      (picker) => {
        this.picker = picker;
      },
      () => {
        this.loading = null;
      },
    );
  }

  async pickMedia(): Promise<PickedFile | null> {
    if (this.picker === null) {
      this.prepare();
      await this.loading;
    }
    return this.picker?.pickMedia() ?? null;
  }
}
