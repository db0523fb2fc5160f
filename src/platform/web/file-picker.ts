import type { FilePicker, PickedFile } from "../file-picker";

/**
 * The browser's file chooser through one hidden `<input type="file">`. A
 * browser lets a page open its chooser only inside a tap's own handler, so
 * `pickMedia` clicks the input at once, before anything awaits. The input
 * fires "change" with the chosen file, or "cancel" when the player closes
 * the chooser without one. It loads as a chunk of its own when a form
 * that attaches files opens (`LazyFilePicker`).
 */
export class WebFilePicker implements FilePicker {
  private input: HTMLInputElement | null = null;
  private settle: ((file: PickedFile | null) => void) | null = null;

  private element(): HTMLInputElement {
    if (this.input !== null) return this.input;
    const input = document.createElement("input");
    input.type = "file";
    input.accept = "image/*,video/*";
    input.hidden = true;
    input.addEventListener("change", () => {
      const file = input.files?.[0];
      this.finish(file === undefined ? null : { name: file.name, type: file.type, size: file.size, data: file });
    });
    input.addEventListener("cancel", () => this.finish(null));
    document.body.append(input);
    this.input = input;
    return input;
  }

  private finish(file: PickedFile | null): void {
    const settle = this.settle;
    this.settle = null;
    if (this.input !== null) this.input.value = "";
    settle?.(file);
  }

  prepare(): void {}

  pickMedia(): Promise<PickedFile | null> {
    const input = this.element();
    // A chooser still open from an earlier tap counts as cancelled: one answer per pick.
    this.finish(null);
    const picked = new Promise<PickedFile | null>((resolve) => {
      this.settle = resolve;
    });
    input.click();
    return picked;
  }
}
