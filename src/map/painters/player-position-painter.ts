import type { PaintPicture, PaintPoint, PaintSurface } from "@/platform/paint-surface";

/**
 * The player's picture centred on `point` (a surface point), `size` CSS
 * pixels square, turned clockwise by `heading` degrees. Nothing until the
 * picture is decoded.
 */
export function playerPositionPainter(
  surface: PaintSurface,
  picture: PaintPicture | null,
  heading: number,
  point: PaintPoint,
  size: number,
): void {
  if (picture === null) return;
  const rect = { x: point.x - size / 2, y: point.y - size / 2, width: size, height: size };
  surface.drawPicture(picture, rect, 1, Number.isFinite(heading) ? heading : 0);
}
