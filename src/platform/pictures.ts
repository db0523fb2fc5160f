import type { PaintPicture, PaintSurface } from "./paint-surface";

/**
 * The pictures port: asset pictures decoded at a size, pictures composed by
 * painting on a surface of their own, and surfaces over page canvases. On
 * the web, `createImageBitmap` with a resize and an `OffscreenCanvas` (a
 * detached canvas where there is none); in memory, picture records that
 * keep their key, size and the steps that made them.
 */
export interface Pictures {
  /**
   * The asset at `path` ("assets/…") decoded at `width` × `height` pixels.
   * Rejects with an Error whose message is "Image doesn't exist" when the
   * asset is missing or is no picture.
   */
  load(path: string, width: number, height: number): Promise<PaintPicture>;
  /** A new picture of `width` × `height` pixels that `paint` draws on (a surface of the same size). */
  compose(width: number, height: number, paint: (surface: PaintSurface) => void): Promise<PaintPicture>;
  /** Frees a picture's memory; drawing it afterwards draws nothing. */
  release(picture: PaintPicture): void;
  /**
   * A surface over a page canvas of `width` × `height` CSS pixels; the
   * canvas's backing store is sized at `pixelRatio`.
   */
  surfaceFor(canvas: HTMLCanvasElement, width: number, height: number, pixelRatio: number): PaintSurface;
  /**
   * Encoded image bytes (PNG and the other formats the platform reads)
   * decoded to straight RGBA, rows from the top; rejects for bytes that are
   * no image.
   */
  decodePixels(bytes: Uint8Array): Promise<DecodedPixels>;
  /** A picture of straight RGBA pixels (a painted scan cloud), to draw on a surface. */
  fromPixels(pixels: DecodedPixels): Promise<PaintPicture>;
}

/** Straight (not premultiplied) RGBA, four bytes a pixel, rows from the top. */
export interface DecodedPixels {
  readonly width: number;
  readonly height: number;
  readonly rgba: Uint8Array;
}
