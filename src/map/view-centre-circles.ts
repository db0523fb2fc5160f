import type { Game } from "@/game";
import type { MapHandle, MapViewCamera } from "@/platform/map-view";
import type { PaintSurface } from "@/platform/paint-surface";
import { SpecialBuildingId } from "@/production/special-buildings-state";
import { droneTechLevel, minimalBuildingSpace, rangeInputs } from "./action-ranges";
import { type RangeCircle, rangeCirclePainter, rangeCirclePixelRadius } from "./painters/range-circle-painter";

/**
 * The two circles that follow the view centre: the building spacing (with
 * the centre cross picture) and, with the drone buildings and the centre in
 * drone range, the drone loot area. They sit on a small canvas of their own
 * over the middle of the map, which stays put while the marker canvas moves
 * with a drag, so they need no paint per frame.
 */

export const CENTRE_MARKER_PATH = "assets/mapmarkers/mapcentermarker.png";
const CENTRE_MARKER_DECODE = 100;
const SPACING_COLORS = { night: 0x99f2f2f2, day: 0x993a3a3a };
const DRONE_AREA_COLORS = { night: 0xcc85c1e9, day: 0xcc1f618d };
const BORDER_WIDTH = 1.5;
/** The drone loot area needs both buildings above this level. */
const DRONE_AREA_MIN_LEVEL = 5;

type CentreGame = Pick<Game, "map" | "config" | "specialBuildings" | "mines" | "markerIcons">;

/** "randomPaketDroneLootDistanceLimit" + 10 per level of the drone technology. */
export function droneLootDistanceLimit(game: Pick<Game, "config" | "specialBuildings">): number {
  return game.config.setting("randomPaketDroneLootDistanceLimit") + 10 * droneTechLevel(game);
}

export function viewCentreCircles(game: CentreGame): RangeCircle[] {
  const night = game.map.nightMode;
  const centre = game.map.lastCamera?.centre ?? { latitude: 0, longitude: 0 };
  const circles: RangeCircle[] = [
    {
      centre,
      radiusMeters: minimalBuildingSpace(rangeInputs(game)) / 2,
      followsViewCentre: true,
      picturePath: CENTRE_MARKER_PATH,
      borderColor: night ? SPACING_COLORS.night : SPACING_COLORS.day,
      borderWidth: BORDER_WIDTH,
      label: null,
    },
  ];
  const repairLevel = game.specialBuildings.specialBuildingLevel(SpecialBuildingId.repairRange);
  if (droneTechLevel(game) > DRONE_AREA_MIN_LEVEL && repairLevel > DRONE_AREA_MIN_LEVEL && game.map.inDroneRange) {
    circles.push({
      centre,
      radiusMeters: droneLootDistanceLimit(game),
      followsViewCentre: true,
      picturePath: "",
      borderColor: night ? DRONE_AREA_COLORS.night : DRONE_AREA_COLORS.day,
      borderWidth: BORDER_WIDTH,
      label: null,
    });
  }
  return circles;
}

/** Paints the circles around the middle of `surface`; the radius is measured at the camera centre. */
export function paintViewCentreCircles(
  surface: PaintSurface,
  game: CentreGame,
  camera: MapViewCamera,
  circles: readonly RangeCircle[],
): void {
  surface.clear();
  const middle = { x: surface.width / 2, y: surface.height / 2 };
  for (const circle of circles) {
    rangeCirclePainter(surface, {
      centre: middle,
      radius: rangeCirclePixelRadius(camera, camera.centre, circle.radiusMeters),
      borderColor: circle.borderColor,
      borderWidth: circle.borderWidth,
      label: null,
      picture: circle.picturePath === "" ? null : game.markerIcons.get(circle.picturePath),
    });
  }
}

/**
 * The small canvas over the map's middle, sized to the largest circle and
 * painted again when the zoom or what it draws changed. Returns its removal.
 */
export function addViewCentreCanvas(game: Game, handle: MapHandle, parent: HTMLElement): () => void {
  const canvas = parent.ownerDocument.createElement("canvas");
  canvas.className = "scanner-map__centre-circles";
  Object.assign(canvas.style, {
    position: "absolute",
    left: "50%",
    top: "50%",
    transform: "translate(-50%, -50%)",
    pointerEvents: "none",
    zIndex: "450",
  });
  parent.append(canvas);
  let drawn = "";
  let missed = true;
  const paint = (force: boolean) => {
    const camera = handle.camera();
    if (!camera) return;
    const circles = viewCentreCircles(game);
    const radii = circles.map((circle) => rangeCirclePixelRadius(camera, camera.centre, circle.radiusMeters));
    const side = Math.ceil(
      Math.min(2 * Math.max(0, ...radii) + 4, Math.max(camera.viewSize.width, camera.viewSize.height) * 2),
    );
    const key = `${side} ${circles.map((c) => `${c.radiusMeters}/${c.borderColor}`).join(",")} ${camera.zoom}`;
    if (!force && key === drawn) return;
    drawn = key;
    const ratio = Math.min(2, Math.max(1, parent.ownerDocument.defaultView?.devicePixelRatio ?? 1));
    const surface = game.platform.pictures.surfaceFor(canvas, side, side, ratio);
    paintViewCentreCircles(surface, game, camera, circles);
    missed = circles.some((circle) => circle.picturePath !== "" && !game.markerIcons.has(circle.picturePath));
  };
  void game.markerIcons.loadMarkerIcon(CENTRE_MARKER_PATH, CENTRE_MARKER_DECODE, CENTRE_MARKER_DECODE);
  const stops = [
    handle.onCameraChange(() => paint(false)),
    game.map.subscribe(() => paint(false)),
    game.specialBuildings.subscribe(() => paint(false)),
    // The mine pictures a build makes are none of these circles' business: only a picture they lacked repaints them.
    game.markerIcons.onPictureReady(() => {
      if (missed) paint(true);
    }),
  ];
  paint(true);
  return () => {
    for (const stop of stops) stop();
    canvas.remove();
  };
}
