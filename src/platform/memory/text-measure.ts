import type { MeasureFont, TextMeasure } from "../text-measure";

/**
 * Widths a test chooses: by default every character is `charWidth` times
 * the font size wide, so a text's width is plain arithmetic.
 */
export class MemoryTextMeasure implements TextMeasure {
  /** Knob: the width of one character per pixel of font size. */
  charWidth = 0.5;
  private readonly listeners = new Set<() => void>();

  width(text: string, font: MeasureFont): number {
    return [...text].length * this.charWidth * font.fontSize;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Knob: a new character width; subscribers are told, as after a font load. */
  setCharWidth(width: number): void {
    this.charWidth = width;
    for (const listener of [...this.listeners]) listener();
  }
}
