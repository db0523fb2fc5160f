import type { PaintPicture, PaintSurface } from "../paint-surface";
import type { DecodedPixels, Pictures } from "../pictures";

type CanvasCode = typeof import("./canvas-surface");

const MISSING = "Image doesn't exist";
/** Sizes of composing canvas kept (a mine picture, its drawn-size copy, name plates of a few widths). */
const COMPOSING_SIZES_KEPT = 16;

function pixels(size: number): number {
  return Math.max(1, Math.round(size));
}

/**
 * Asset pictures are fetched beside the page and decoded at the asked size
 * by `createImageBitmap`, so painters copy without decoding; composed
 * pictures are painted on an `OffscreenCanvas` (a detached canvas where
 * there is none) and kept as bitmaps. The canvas code is a chunk of its
 * own, off the first screen's path: loading or composing a picture fetches
 * it, and so does `preload` (the map view awaits it before its first paint
 * layer asks for a surface).
 */
export class WebPictures implements Pictures {
  private fontReady: Promise<unknown> | null = null;
  private canvas: CanvasCode | null = null;
  private canvasLoading: Promise<CanvasCode> | null = null;
  private readonly composing = new Map<
    string,
    { readonly canvas: OffscreenCanvas; readonly context: OffscreenCanvasRenderingContext2D }
  >();

  /** Fetches the canvas code; a failed fetch is forgotten, so the next call tries again. */
  preload(): Promise<CanvasCode> {
    this.canvasLoading ??= import("./canvas-surface").then(
      (code) => {
        this.canvas = code;
        return code;
      },
      (error: unknown) => {
        this.canvasLoading = null;
        throw error;
      },
    );
    return this.canvasLoading;
  }

  async load(path: string, width: number, height: number): Promise<PaintPicture> {
    const { WebPicture } = await this.preload();
    let blob: Blob;
    try {
      const response = await fetch(new URL(path, document.baseURI));
      if (!response.ok) throw new Error(`HTTP ${response.status}`);
      blob = await response.blob();
    } catch (cause) {
      throw new Error(MISSING, { cause });
    }
    try {
      // A page served in place of a missing file (a server's fallback) is no picture and fails here.
      const bitmap = await createImageBitmap(blob, {
        resizeWidth: pixels(width),
        resizeHeight: pixels(height),
        resizeQuality: "high",
      });
      return new WebPicture(bitmap);
    } catch (cause) {
      throw new Error(MISSING, { cause });
    }
  }

  async compose(width: number, height: number, paint: (surface: PaintSurface) => void): Promise<PaintPicture> {
    const { CanvasSurface, MAP_TEXT_FONT_FAMILY, WebPicture } = await this.preload();
    const w = pixels(width);
    const h = pixels(height);
    // A composed picture keeps its text for good, so the map's face must have loaded before the first one is
    // measured or drawn; a canvas does not wait for a web font by itself.
    this.fontReady ??= document.fonts?.load(`10px ${MAP_TEXT_FONT_FAMILY}`).catch(() => undefined) ?? Promise.resolve();
    await this.fontReady;
    if (typeof OffscreenCanvas === "function") {
      const { canvas, context } = this.composingCanvas(w, h);
      // Handing the bitmap over leaves the canvas blank for the next picture; its state goes back to the start.
      context.save();
      try {
        paint(new CanvasSurface(context, w, h));
      } finally {
        context.restore();
      }
      return new WebPicture(canvas.transferToImageBitmap());
    }
    const canvas = document.createElement("canvas");
    canvas.width = w;
    canvas.height = h;
    const context = canvas.getContext("2d");
    if (context === null) throw new Error("no 2D canvas");
    paint(new CanvasSurface(context, w, h));
    return new WebPicture(await createImageBitmap(canvas));
  }

  /**
   * One canvas per size for composing, kept: a map's build composes
   * thousands of small pictures, and a canvas made for each leaves the
   * collector a pile of them to sweep in long pauses.
   */
  private composingCanvas(width: number, height: number) {
    const key = `${width}x${height}`;
    let kept = this.composing.get(key);
    if (kept === undefined) {
      const canvas = new OffscreenCanvas(width, height);
      const context = canvas.getContext("2d");
      if (context === null) throw new Error("no 2D canvas");
      kept = { canvas, context };
      if (this.composing.size >= COMPOSING_SIZES_KEPT) {
        const oldest = this.composing.keys().next().value;
        if (oldest !== undefined) this.composing.delete(oldest);
      }
    } else {
      // The size in use goes last, so the size left longest ago goes first.
      this.composing.delete(key);
    }
    this.composing.set(key, kept);
    return kept;
  }

  release(picture: PaintPicture): void {
    // A picture exists only once the canvas code is there.
    const code = this.canvas;
    if (code !== null && picture instanceof code.WebPicture) picture.close();
  }

  /** Decoded by the browser and read back from a canvas (the canvas code's chunk). */
  async decodePixels(bytes: Uint8Array): Promise<DecodedPixels> {
    const { decodeImagePixels } = await this.preload();
    return decodeImagePixels(bytes);
  }

  async fromPixels(pixels: DecodedPixels): Promise<PaintPicture> {
    const { pictureOfPixels } = await this.preload();
    return pictureOfPixels(pixels);
  }

  surfaceFor(canvas: HTMLCanvasElement, width: number, height: number, pixelRatio: number): PaintSurface {
    const code = this.canvas;
    if (code === null) throw new Error("the canvas code is not loaded: load a picture or make a map first");
    const { CanvasSurface } = code;
    canvas.width = pixels(width * pixelRatio);
    canvas.height = pixels(height * pixelRatio);
    canvas.style.width = `${width}px`;
    canvas.style.height = `${height}px`;
    const context = canvas.getContext("2d");
    if (context === null) throw new Error("no 2D canvas");
    // Resizing the backing store reset the context, so the scale is set afresh.
    context.setTransform(pixelRatio, 0, 0, pixelRatio, 0, 0);
    return new CanvasSurface(context, width, height, pixelRatio);
  }
}
