import type { PaintPicture, PaintPoint, PaintRect, PaintSurface, PaintTextStyle } from "../paint-surface";
import type { DecodedPixels } from "../pictures";

/**
 * The paint surface over a 2D context (a page canvas or an offscreen one).
 * Painters work in CSS pixels; the context carries the device-pixel scale.
 */

type Context2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/**
 * The one face of map text (name plates, stack counts, range labels): the
 * bundled Noto Sans that the app's regular look uses, so that a measured
 * plate and the drawn text agree.
 */
export const MAP_TEXT_FONT_FAMILY = '"Noto Sans Variable", "Noto Sans", sans-serif';

/** A decoded or composed bitmap; closing it leaves a picture that draws nothing. */
export class WebPicture implements PaintPicture {
  readonly width: number;
  readonly height: number;
  private current: ImageBitmap | null;

  constructor(bitmap: ImageBitmap) {
    this.current = bitmap;
    this.width = bitmap.width;
    this.height = bitmap.height;
  }

  get bitmap(): ImageBitmap | null {
    return this.current;
  }

  close(): void {
    this.current?.close();
    this.current = null;
  }
}

/** The canvas the decoded pictures are read back from, kept for the next picture of its size. */
let reader: { readonly width: number; readonly height: number; readonly context: Context2D } | null = null;

function readerOf(width: number, height: number): Context2D {
  if (reader !== null && reader.width === width && reader.height === height) return reader.context;
  let context: Context2D | null;
  if (typeof OffscreenCanvas === "function") {
    context = new OffscreenCanvas(width, height).getContext("2d", { willReadFrequently: true });
  } else {
    const canvas = document.createElement("canvas");
    canvas.width = width;
    canvas.height = height;
    context = canvas.getContext("2d", { willReadFrequently: true });
  }
  if (context === null) throw new Error("no 2D canvas");
  // Each picture replaces the last one whole, its transparent pixels too.
  context.globalCompositeOperation = "copy";
  reader = { width, height, context };
  return context;
}

/**
 * Encoded image bytes decoded by the browser, without colour management or
 * premultiplying, and read back from an `OffscreenCanvas` (a detached
 * canvas where there is none). A scan decodes hundreds of pictures of one
 * size, so the canvas is made once per size.
 */
export async function decodeImagePixels(bytes: Uint8Array): Promise<DecodedPixels> {
  const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]), {
    premultiplyAlpha: "none",
    colorSpaceConversion: "none",
  });
  try {
    const { width, height } = bitmap;
    const context = readerOf(width, height);
    context.drawImage(bitmap, 0, 0);
    const data = context.getImageData(0, 0, width, height).data;
    return { width, height, rgba: new Uint8Array(data.buffer, data.byteOffset, data.byteLength) };
  } finally {
    bitmap.close();
  }
}

/** A bitmap of straight RGBA pixels. */
export async function pictureOfPixels(pixels: DecodedPixels): Promise<WebPicture> {
  const { width, height, rgba } = pixels;
  const data = new ImageData(new Uint8ClampedArray(rgba.subarray(0, width * height * 4)), width, height);
  return new WebPicture(await createImageBitmap(data));
}

/** 0xAARRGGBB → a CSS colour. */
export function cssColor(argb: number): string {
  const alpha = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff},${(argb >>> 8) & 0xff},${argb & 0xff},${Number(alpha.toFixed(4))})`;
}

function fontOf(size: number): string {
  return `400 ${size}px ${MAP_TEXT_FONT_FAMILY}`;
}

export class CanvasSurface implements PaintSurface {
  private readonly colors = new Map<number, string>();

  /**
   * `pixelRatio` is the scale the context already carries: canvas shadows
   * are not transformed, so their offsets and blur are scaled here.
   */
  constructor(
    private readonly context: Context2D,
    readonly width: number,
    readonly height: number,
    readonly pixelRatio = 1,
  ) {}

  drawPicture(picture: PaintPicture, rect: PaintRect, alpha = 1, rotationDeg = 0): void {
    const bitmap = picture instanceof WebPicture ? picture.bitmap : null;
    if (bitmap === null || alpha <= 0) return;
    const context = this.context;
    const previousAlpha = context.globalAlpha;
    if (alpha < 1) context.globalAlpha = previousAlpha * alpha;
    if (rotationDeg % 360 === 0) {
      context.drawImage(bitmap, rect.x, rect.y, rect.width, rect.height);
    } else {
      context.save();
      context.translate(rect.x + rect.width / 2, rect.y + rect.height / 2);
      context.rotate((rotationDeg * Math.PI) / 180);
      context.drawImage(bitmap, -rect.width / 2, -rect.height / 2, rect.width, rect.height);
      context.restore();
    }
    context.globalAlpha = previousAlpha;
  }

  /**
   * Through the context's `filter`, whose lengths are in the backing
   * store's pixels like a shadow's blur. A browser without canvas filters
   * draws the picture sharp.
   */
  drawBlurredPicture(picture: PaintPicture, rect: PaintRect, alpha: number, sigma: number): void {
    const context = this.context;
    const previous = context.filter;
    context.filter = sigma > 0 ? `blur(${sigma * this.pixelRatio}px)` : "none";
    try {
      this.drawPicture(picture, rect, alpha);
    } finally {
      context.filter = previous;
    }
  }

  fillRect(rect: PaintRect, color: number): void {
    this.context.fillStyle = this.color(color);
    this.context.fillRect(rect.x, rect.y, rect.width, rect.height);
  }

  fillRoundedRect(rect: PaintRect, radius: number, color: number): void {
    this.context.fillStyle = this.color(color);
    this.context.beginPath();
    this.roundedPath(rect, radius);
    this.context.fill();
  }

  fillDisc(centre: PaintPoint, radius: number, color: number): void {
    if (!(radius > 0)) return;
    this.context.fillStyle = this.color(color);
    this.context.beginPath();
    this.context.arc(centre.x, centre.y, radius, 0, 2 * Math.PI);
    this.context.fill();
  }

  strokeRing(centre: PaintPoint, radius: number, lineWidth: number, color: number): void {
    if (!(radius > 0) || !(lineWidth > 0)) return;
    this.context.strokeStyle = this.color(color);
    this.context.lineWidth = lineWidth;
    this.context.beginPath();
    this.context.arc(centre.x, centre.y, radius, 0, 2 * Math.PI);
    this.context.stroke();
  }

  drawText(text: string, at: PaintPoint, style: PaintTextStyle): void {
    if (text === "") return;
    const context = this.context;
    const scale = style.scale ?? 1;
    context.save();
    context.font = fontOf(style.size * scale);
    context.textAlign = style.align;
    context.textBaseline = style.baseline;
    context.fillStyle = this.color(style.color);
    if (style.shadow) {
      const shadowScale = scale * this.pixelRatio;
      context.shadowColor = this.color(style.shadow.color);
      context.shadowOffsetX = style.shadow.dx * shadowScale;
      context.shadowOffsetY = style.shadow.dy * shadowScale;
      context.shadowBlur = style.shadow.blur * shadowScale;
    }
    context.fillText(text, at.x, at.y);
    context.restore();
  }

  measureText(text: string, size: number): { width: number; height: number } {
    const context = this.context;
    context.font = fontOf(size);
    const metrics = context.measureText(text);
    const fontHeight = metrics.fontBoundingBoxAscent + metrics.fontBoundingBoxDescent;
    return { width: metrics.width, height: Number.isFinite(fontHeight) && fontHeight > 0 ? fontHeight : 1.2 * size };
  }

  save(): void {
    this.context.save();
  }

  clip(rect: PaintRect, radius = 0): void {
    this.context.beginPath();
    this.roundedPath(rect, radius);
    this.context.clip();
  }

  restore(): void {
    this.context.restore();
  }

  clear(): void {
    const context = this.context;
    context.save();
    context.setTransform(1, 0, 0, 1, 0, 0);
    context.clearRect(0, 0, context.canvas.width, context.canvas.height);
    context.restore();
  }

  private color(argb: number): string {
    let css = this.colors.get(argb);
    if (css === undefined) {
      css = cssColor(argb);
      // A surface sees a handful of colours; the bound only guards against a caller that animates them.
      if (this.colors.size > 256) this.colors.clear();
      this.colors.set(argb, css);
    }
    return css;
  }

  // Drawn by hand rather than with `roundRect`, which older WebKit lacks.
  private roundedPath(rect: PaintRect, radius: number): void {
    const { x, y, width, height } = rect;
    const r = Math.max(0, Math.min(radius, width / 2, height / 2));
    const context = this.context;
    if (r === 0) {
      context.rect(x, y, width, height);
      return;
    }
    context.moveTo(x + r, y);
    context.arcTo(x + width, y, x + width, y + height, r);
    context.arcTo(x + width, y + height, x, y + height, r);
    context.arcTo(x, y + height, x, y, r);
    context.arcTo(x, y, x + width, y, r);
    context.closePath();
  }
}
