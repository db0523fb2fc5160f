import type { PaintPicture, PaintSurface } from "../paint-surface";
import type { DecodedPixels, Pictures } from "../pictures";
import { type PaintStep, RecordingSurface } from "./recording-surface";

/** A picture of the memory platform: what it is and the steps that made it. */
export interface MemoryPicture extends PaintPicture {
  /** The asset path, or "composed". */
  readonly key: string;
  readonly steps: readonly PaintStep[];
  released: boolean;
}

/**
 * Pictures without pixels. Every asset exists unless a test names it in
 * `missing`; each load and composition is counted, so a test sees what a
 * cache decoded twice.
 */
export class MemoryPictures implements Pictures {
  /** Knob: asset paths that do not exist. */
  readonly missing = new Set<string>();
  /** Every picture made, in order. */
  readonly made: MemoryPicture[] = [];
  /** The surfaces handed out for page canvases, in order. */
  readonly surfaces: RecordingSurface[] = [];

  async load(path: string, width: number, height: number): Promise<PaintPicture> {
    if (this.missing.has(path)) throw new Error("Image doesn't exist");
    return this.keep({ key: path, width, height, steps: [], released: false });
  }

  async compose(width: number, height: number, paint: (surface: PaintSurface) => void): Promise<PaintPicture> {
    const surface = new RecordingSurface(width, height);
    paint(surface);
    return this.keep({ key: "composed", width, height, steps: surface.steps, released: false });
  }

  release(picture: PaintPicture): void {
    const kept = this.made.find((made) => made === picture);
    if (kept) kept.released = true;
  }

  decodePixels(_bytes: Uint8Array): Promise<DecodedPixels> {
    return Promise.reject(new Error("decodePixels is not built"));
  }

  surfaceFor(_canvas: HTMLCanvasElement, width: number, height: number): PaintSurface {
    const surface = new RecordingSurface(width, height);
    this.surfaces.push(surface);
    return surface;
  }

  /** The pictures not released yet. */
  get live(): MemoryPicture[] {
    return this.made.filter((picture) => !picture.released);
  }

  private keep(picture: MemoryPicture): MemoryPicture {
    this.made.push(picture);
    return picture;
  }
}
