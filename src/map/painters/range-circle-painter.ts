import { type GeoPoint, pointAtDistance } from "@/core/geo";
import type { PaintPicture, PaintPoint, PaintSurface } from "@/platform/paint-surface";
import type { TextKey } from "@/ui/texts";
import { type PixelCamera, screenPoint } from "../projection";

/** A circle of a range on the map, kept in metres. */
export interface RangeCircle {
  /** Ignored while the circle follows the view centre. */
  readonly centre: GeoPoint;
  readonly radiusMeters: number;
  /** Drawn around the middle of the view (the building spacing, the drone loot area). */
  readonly followsViewCentre: boolean;
  /** "" for none; the picture fills the circle's square. */
  readonly picturePath: string;
  /** 0xAARRGGBB. */
  readonly borderColor: number;
  /** 0 draws no ring. */
  readonly borderWidth: number;
  /** Shown under the ring; null for none. */
  readonly label: TextKey | null;
}

/** What the circle painter draws: the circle placed on the surface, its label translated, its picture looked up. */
export interface RangeCirclePaint {
  /** Surface point. */
  readonly centre: PaintPoint;
  /** CSS pixels. */
  readonly radius: number;
  readonly borderColor: number;
  readonly borderWidth: number;
  readonly label: string | null;
  readonly picture: PaintPicture | null;
}

const LABEL_SIZE = 6;

/**
 * A range's circle in pixels: the horizontal screen distance to the point
 * `radiusMeters` due east (ranges are measured along the ground, the
 * mercator plane stretches north and south). Throws
 * `GeodesicConvergenceError` for a centre or radius that is no number.
 */
export function rangeCirclePixelRadius(camera: PixelCamera, centre: GeoPoint, radiusMeters: number): number {
  const here = screenPoint(camera, centre);
  const east = screenPoint(camera, pointAtDistance(centre, radiusMeters, 90));
  return Math.abs(east.x - here.x);
}

/** The ring, the label under it and the picture over its square. */
export function rangeCirclePainter(surface: PaintSurface, circle: RangeCirclePaint): void {
  const { centre, radius } = circle;
  if (circle.borderWidth > 0) surface.strokeRing(centre, radius, circle.borderWidth, circle.borderColor);
  if (circle.label) {
    surface.drawText(
      circle.label,
      { x: centre.x, y: centre.y + radius },
      { size: LABEL_SIZE, color: circle.borderColor, align: "center", baseline: "top" },
    );
  }
  if (circle.picture) {
    surface.drawPicture(circle.picture, {
      x: centre.x - radius,
      y: centre.y - radius,
      width: 2 * radius,
      height: 2 * radius,
    });
  }
}
