import type { Clipboard } from "../clipboard";

export class MemoryClipboard implements Clipboard {
  /** Knob: the platform refuses the next writes. */
  refuse = false;
  /** The texts the clipboard took. */
  readonly written: string[] = [];

  async writeText(text: string): Promise<boolean> {
    if (this.refuse) return false;
    this.written.push(text);
    return true;
  }
}
