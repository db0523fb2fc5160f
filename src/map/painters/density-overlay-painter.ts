import { clusterSizeForZoom, enlargeBounds, type GeoBounds, GeodesicConvergenceError } from "@/core/geo";
import { roundHalfAwayFromZero } from "@/core/numbers";
import type { PaintPoint, PaintSurface } from "@/platform/paint-surface";
import { mapModeColors } from "../display-modes";
import type { ClusterBubble } from "../marker-records";
import { type PixelCamera, screenPoint } from "../projection";
import { boundsContain, ScreenLengths } from "./screen-lengths";

/** Bubbles a little beyond the view still reach into it. */
const BOUNDS_FACTOR = 1.2;
const DISC_ALPHA = 0x96;

/** How much a bubble's disc is blown up at a density level: coarse levels cover more ground per bubble. */
export function densityFactor(level: number): number {
  if (level <= 2) return 70;
  if (level === 3) return 65;
  if (level === 4) return 50;
  if (level === 5) return 40;
  if (level === 6) return 30;
  return 20;
}

/**
 * The density overlay of mine clusters at low zoom: one disc per bubble in
 * the night or day colour, the largest drawn last so they stay on top.
 */
export function densityOverlayPainter(
  surface: PaintSurface,
  bubbles: readonly ClusterBubble[],
  camera: PixelCamera & { readonly bounds: GeoBounds },
  nightMode: boolean,
  offset: PaintPoint,
  lengths: ScreenLengths = new ScreenLengths(),
): void {
  const z = camera.zoom;
  const g = densityFactor(clusterSizeForZoom(z));
  const bounds = enlargeBounds(camera.bounds, BOUNDS_FACTOR);
  const color = ((mapModeColors(nightMode).densityOverlay & 0x00ffffff) | (DISC_ALPHA << 24)) >>> 0;
  const sorted = [...bubbles].sort((p, q) => p.relativeSize - q.relativeSize);
  for (const bubble of sorted) {
    if (!boundsContain(bounds, bubble.position)) continue;
    let radius: number;
    try {
      radius = roundHalfAwayFromZero(lengths.southPixels(bubble, bubble.position, bubble.radius, z));
    } catch (error) {
      if (error instanceof GeodesicConvergenceError) continue;
      throw error;
    }
    const view = screenPoint(camera, bubble.position);
    surface.fillDisc({ x: view.x + offset.x, y: view.y + offset.y }, (radius * g * 19) / z, color);
  }
}
