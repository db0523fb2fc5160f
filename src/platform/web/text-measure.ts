import type { MeasureFont, TextMeasure } from "../text-measure";

// Widths grow in proportion to the font size, so one measurement at this size serves every size.
const REFERENCE_SIZE = 100;
const MAX_CACHED = 2000;

/**
 * Measures on an offscreen 2D canvas with the same font the page draws.
 * Until a web font has loaded, the canvas measures a fallback face; the
 * cache is dropped and subscribers are told when loading finishes.
 */
export class WebTextMeasure implements TextMeasure {
  private context: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null | undefined;
  private readonly cache = new Map<string, number>();
  private readonly listeners = new Set<() => void>();
  private readonly fontsChanged = () => {
    this.cache.clear();
    for (const listener of [...this.listeners]) listener();
  };

  width(text: string, font: MeasureFont): number {
    if (text === "") return 0;
    const key = `${font.fontFamily}|${font.fontWeight}|${font.fontStretch}|${text}`;
    let unit = this.cache.get(key);
    if (unit === undefined) {
      const context = this.canvas();
      if (context === null) return text.length * font.fontSize * 0.5;
      context.font = `${font.fontWeight} ${REFERENCE_SIZE}px ${font.fontFamily}`;
      context.fontStretch = stretchKeyword(font.fontStretch);
      unit = context.measureText(text).width / REFERENCE_SIZE;
      if (this.cache.size >= MAX_CACHED) this.cache.clear();
      this.cache.set(key, unit);
    }
    return unit * font.fontSize;
  }

  subscribe(listener: () => void): () => void {
    if (this.listeners.size === 0) document.fonts?.addEventListener("loadingdone", this.fontsChanged);
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size === 0) document.fonts?.removeEventListener("loadingdone", this.fontsChanged);
    };
  }

  private canvas() {
    if (this.context === undefined) {
      this.context =
        typeof OffscreenCanvas === "function"
          ? new OffscreenCanvas(1, 1).getContext("2d")
          : document.createElement("canvas").getContext("2d");
    }
    return this.context;
  }
}

// The canvas takes font-stretch only as a keyword.
const STRETCH_KEYWORDS: readonly (readonly [number, CanvasFontStretch])[] = [
  [50, "ultra-condensed"],
  [62.5, "extra-condensed"],
  [75, "condensed"],
  [87.5, "semi-condensed"],
  [100, "normal"],
  [112.5, "semi-expanded"],
  [125, "expanded"],
  [150, "extra-expanded"],
  [200, "ultra-expanded"],
];

function stretchKeyword(percent: string): CanvasFontStretch {
  const value = Number.parseFloat(percent);
  if (!Number.isFinite(value)) return "normal";
  let best: CanvasFontStretch = "normal";
  let distance = Infinity;
  for (const [at, keyword] of STRETCH_KEYWORDS) {
    if (Math.abs(at - value) < distance) {
      distance = Math.abs(at - value);
      best = keyword;
    }
  }
  return best;
}
