import type { Clipboard } from "../clipboard";

/** The asynchronous Clipboard API; it needs a secure page and a recent tap. */
export class WebClipboard implements Clipboard {
  async writeText(text: string): Promise<boolean> {
    if (typeof navigator === "undefined" || !navigator.clipboard) return false;
    try {
      await navigator.clipboard.writeText(text);
      return true;
    } catch {
      return false;
    }
  }
}
