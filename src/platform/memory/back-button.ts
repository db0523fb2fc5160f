import type { BackButton } from "../back-button";

/** A back button with a knob: `press` is one press of it. */
export class MemoryBackButton implements BackButton {
  private readonly catchers: Array<() => void> = [];

  catchBackPresses(onBack: () => void): () => void {
    this.catchers.push(onBack);
    return () => {
      const at = this.catchers.indexOf(onBack);
      if (at >= 0) this.catchers.splice(at, 1);
    };
  }

  /** Knob: one press; the newest catcher gets it. Returns false when nothing caught it (the app would leave). */
  press(): boolean {
    const catcher = this.catchers.at(-1);
    catcher?.();
    return catcher !== undefined;
  }

  /** Whether a screen catches the presses now. */
  get catching(): boolean {
    return this.catchers.length > 0;
  }
}
