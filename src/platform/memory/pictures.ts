import { convertIndexedToRgb, decode } from "fast-png";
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

  /** PNG only (what the stand-in sends), by fast-png; every colour type and bit depth it reads. */
  async decodePixels(bytes: Uint8Array): Promise<DecodedPixels> {
    return pngToRgba(bytes);
  }

  async fromPixels(pixels: DecodedPixels): Promise<PaintPicture> {
    return this.keep({ key: "pixels", width: pixels.width, height: pixels.height, steps: [], released: false });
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

/** A PNG's pixels as straight 8-bit RGBA: grey expands to R = G = B, a missing alpha is 255. */
export function pngToRgba(bytes: Uint8Array): DecodedPixels {
  const png = decode(bytes);
  const { width, height } = png;
  const count = width * height;
  let channels = png.channels;
  let data: ArrayLike<number> = png.data;
  let shift = png.depth === 16 ? 8 : 0;
  if (png.palette) {
    data = convertIndexedToRgb(png);
    channels = png.palette[0]?.length ?? 3;
    shift = 0;
  } else if (png.depth < 8) {
    throw new Error(`PNG of ${png.depth}-bit channels without a palette`);
  }
  if (data.length < count * channels) throw new Error("PNG data shorter than its size");
  const rgba = new Uint8Array(count * 4);
  for (let i = 0; i < count; i++) {
    const at = i * channels;
    const channel = (k: number) => (data[at + k] as number) >> shift;
    const grey = channels < 3;
    const r = channel(0);
    rgba[i * 4] = r;
    rgba[i * 4 + 1] = grey ? r : channel(1);
    rgba[i * 4 + 2] = grey ? r : channel(2);
    rgba[i * 4 + 3] = channels === 2 ? channel(1) : channels === 4 ? channel(3) : 255;
  }
  return { width, height, rgba };
}
