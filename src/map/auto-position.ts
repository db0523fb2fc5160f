import { distanceMeters, type GeoPoint, type PixelPoint } from "@/core/geo";
import type { Game } from "@/game";
import { projectMercator, unprojectMercator } from "@/platform/web-mercator";
import type { MapMarker } from "./marker-records";

/** How much further than the building spacing the new centre lies, so that it is clear of the limit. */
const CLEARANCE_METRES = 0.05;

type AutoPositionGame = Pick<Game, "map" | "device" | "config" | "logging">;

interface NearMine {
  readonly position: GeoPoint;
  readonly distance: number;
}

/**
 * The shown mines (painted in the last frame, not hidden) nearer to the
 * centre than `space` metres, nearest first.
 */
function nearMines(game: AutoPositionGame, centre: GeoPoint, space: number): NearMine[] {
  const sets = game.map.markers;
  const painted = sets.paintReport("mines");
  const near: NearMine[] = [];
  for (const marker of sets.mineMarkers as readonly MapMarker[]) {
    if (marker.hidden || !painted.has(marker.id)) continue;
    const distance = distanceMeters(marker.position, centre);
    if (distance < space) near.push({ position: marker.position, distance });
  }
  return near.sort((a, b) => a.distance - b.distance);
}

/** Away from one mine, along the line from it through the centre, to `clear` metres from it; null without a direction. */
function awayFromOne(c: PixelPoint, a: PixelPoint, distance: number, clear: number): PixelPoint | null {
  if (!(distance > 0) || (c.x === a.x && c.y === a.y)) return null;
  const k = clear / distance;
  return { x: a.x + k * (c.x - a.x), y: a.y + k * (c.y - a.y) };
}

/**
 * The crossing of the two circles of `clear` metres (rounded up to whole
 * pixels) around two mines, on the centre's side of the line through them
 * (the second crossing when the centre lies on that line); null when the
 * mines stand at one spot.
 */
function betweenTwo(
  c: PixelPoint,
  a: PixelPoint,
  b: PixelPoint,
  apartMetres: number,
  clear: number,
): PixelPoint | null {
  const tx = a.x - b.x;
  const ty = a.y - b.y;
  const apart = Math.hypot(tx, ty);
  if (!(apart > 0) || !(apartMetres > 0)) return null;
  const r = Math.ceil((apart / apartMetres) * clear);
  const theta = Math.atan2(ty, tx);
  const alpha = Math.acos(apart / 2 / r);
  if (!Number.isFinite(alpha)) return null;
  const u = Math.PI / 2 - (theta + alpha);
  const sx = r * Math.sin(u);
  const sy = r * Math.cos(u);
  const side = (b.x - a.x) * (b.y - c.y) - (b.y - a.y) * (b.x - c.x);
  return side < 0 ? { x: a.x - sx, y: a.y - sy } : { x: b.x + sx, y: b.y + sy };
}

/**
 * The scan button's long press: moves the camera centre (the build point)
 * the shortest way clear of the one or two shown mines nearer than the
 * building spacing. With none, or three and more, it only logs. Follow mode
 * goes off first, or the next fix would bring the camera back to the
 * player. A mine exactly at the centre, or two at one spot, give no
 * direction: the camera stays. False while the location is not ready;
 * nothing without the scanner map.
 */
export function autoPosition(game: AutoPositionGame): boolean | undefined {
  if (!game.device.locationReady) return false;
  const { map } = game;
  const camera = map.mainMapController?.camera();
  if (!camera) return undefined;
  const log = game.logging.logger("map");
  const centre = camera.centre;
  const zoom = camera.zoom;
  // "minimalBuildingSpace" straight from the configuration (as `minimalBuildingSpace` of the ranges reads it):
  // this chunk stays off the code the first screen shares.
  const space = game.config.setting("minimalBuildingSpace");
  const near = nearMines(game, centre, space);
  if (near.length === 0) {
    log.line("Auto positioning: No intersection");
    return undefined;
  }
  if (near.length >= 3) {
    log.line("Auto positioning: too many intersections");
    return undefined;
  }
  const clear = space + CLEARANCE_METRES;
  const c = projectMercator(centre, zoom);
  const [first, second] = near as [NearMine, NearMine | undefined];
  const a = projectMercator(first.position, zoom);
  const target =
    second === undefined
      ? awayFromOne(c, a, first.distance, clear)
      : betweenTwo(
          c,
          a,
          projectMercator(second.position, zoom),
          distanceMeters(first.position, second.position),
          clear,
        );
  if (target === null) {
    log.line("Auto positioning: no direction");
    return undefined;
  }
  map.setFollowMode(false);
  map.centerMapOnPosition(unprojectMercator(target, zoom));
  return undefined;
}
