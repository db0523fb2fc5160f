import type { GeoPoint } from "@/core/geo";
import type { MapViewCamera } from "@/platform/map-view";
import type { PaintPicture, PaintPoint, PaintRect, PaintSurface } from "@/platform/paint-surface";
import { type PixelCamera, screenPoint } from "../projection";
import type { MapImageOverlay, ScanBounds } from "../scan-records";
import { rangeCirclePixelRadius } from "./range-circle-painter";

/**
 * The scan's pictures on the map: the cloud, blurred more the closer the
 * camera; the last-scan marker, sharp; and the scanner's range as a ring of
 * dots around the scan position (the marker and the dots lie at the bottom
 * of the marker canvas).
 */

/** Below this sigma the cloud is drawn without a blur. */
export const CLOUD_BLUR_MIN_SIGMA = 0.5;
export const RANGE_DOT_COLORS = { night: 0xff898989, day: 0xff292f35 } as const;
export const RANGE_DOT_RADIUS = 1;
const RANGE_DOT_SPACING = 25;
const RANGE_DOT_MIN_COUNT = 80;
/** The size the last-scan marker's picture is decoded at. */
export const LAST_SCAN_PICTURE_DECODE = 100;

/** The cloud's blur in CSS pixels at a zoom: (z × 0.085)^7.5 above 0.5 (zoom above about 10.73), else 0. */
export function cloudBlurSigma(zoom: number): number {
  const sigma = (zoom * 0.085) ** 7.5;
  return sigma > CLOUD_BLUR_MIN_SIGMA ? sigma : 0;
}

/** A geographic box's rectangle on the surface (`offset` is where the view's top left lies on it). */
export function projectedRect(camera: PixelCamera, bounds: ScanBounds, offset: PaintPoint): PaintRect {
  const nw = screenPoint(camera, bounds.northWest);
  const se = screenPoint(camera, bounds.southEast);
  return { x: nw.x + offset.x, y: nw.y + offset.y, width: se.x - nw.x, height: se.y - nw.y };
}

/**
 * Whether the cloud needs the canvas's blur at this camera: a blur of at
 * least half a pixel of its picture (`pictureWidth` pixels over its box).
 * Below that (from about zoom 14 on) the picture's smoothed scaling already
 * gives it, and a blur filter over every pixel it covers would change
 * nothing visible.
 */
export function cloudNeedsBlur(
  camera: MapViewCamera,
  bounds: ScanBounds,
  offset: PaintPoint,
  pictureWidth: number,
): boolean {
  const sigma = cloudBlurSigma(camera.zoom);
  if (sigma === 0 || !(pictureWidth > 0)) return false;
  const rect = projectedRect(camera, bounds, offset);
  return (sigma * pictureWidth) / Math.abs(rect.width) >= CLOUD_BLUR_MIN_SIGMA;
}

/** The cloud at its opacity, blurred by the zoom's sigma. */
export function paintScanCloud(
  surface: PaintSurface,
  camera: MapViewCamera,
  offset: PaintPoint,
  cloud: MapImageOverlay,
  picture: PaintPicture,
): void {
  const rect = projectedRect(camera, cloud.bounds, offset);
  const sigma = cloudBlurSigma(camera.zoom);
  if (sigma > 0) surface.drawBlurredPicture(picture, rect, cloud.opacity, sigma);
  else surface.drawPicture(picture, rect, cloud.opacity);
}

/** The image overlay's asset path, or null when it has none. */
export function overlayAssetPath(overlay: MapImageOverlay): string | null {
  return overlay.imageSource.kind === "asset" && overlay.imageSource.path !== "" ? overlay.imageSource.path : null;
}

/** The last-scan marker, sharp, over its square on the ground. */
export function paintLastScanMarker(
  surface: PaintSurface,
  camera: PixelCamera,
  offset: PaintPoint,
  marker: MapImageOverlay,
  picture: PaintPicture,
): void {
  surface.drawPicture(picture, projectedRect(camera, marker.bounds, offset), marker.opacity);
}

/** The dots' centres: n = max(80, floor(2πr / 25)), dot i at the angle 2πi / n. */
export function scannerRangeDots(centre: PaintPoint, radius: number): PaintPoint[] {
  const count = Math.max(RANGE_DOT_MIN_COUNT, Math.floor((2 * Math.PI * radius) / RANGE_DOT_SPACING));
  const dots: PaintPoint[] = [];
  for (let i = 0; i < count; i++) {
    const angle = (2 * Math.PI * i) / count;
    dots.push({ x: centre.x + Math.sin(angle) * radius, y: centre.y + Math.cos(angle) * radius });
  }
  return dots;
}

/**
 * The scanner's range around the scan position; its pixel radius is measured
 * due east. Only the dots on the surface are drawn: close in, the circle
 * holds thousands of dots, nearly all of them off the canvas.
 */
export function paintScannerRangeDots(
  surface: PaintSurface,
  camera: PixelCamera,
  offset: PaintPoint,
  position: GeoPoint,
  radiusMeters: number,
  night: boolean,
): void {
  const at = screenPoint(camera, position);
  const centre = { x: at.x + offset.x, y: at.y + offset.y };
  const radius = rangeCirclePixelRadius(camera, position, radiusMeters);
  const color = night ? RANGE_DOT_COLORS.night : RANGE_DOT_COLORS.day;
  const [right, bottom] = [surface.width + RANGE_DOT_RADIUS, surface.height + RANGE_DOT_RADIUS];
  for (const dot of scannerRangeDots(centre, radius)) {
    if (dot.x < -RANGE_DOT_RADIUS || dot.y < -RANGE_DOT_RADIUS || dot.x > right || dot.y > bottom) continue;
    surface.fillDisc(dot, RANGE_DOT_RADIUS, color);
  }
}
