import type { GeoBounds } from "@/core/geo";
import { GeodesicConvergenceError } from "@/core/geo";
import { dailyDecayFactor } from "@/core/time";
import type { PaintPicture, PaintPoint, PaintRect, PaintSurface } from "@/platform/paint-surface";
import { type ColorBlindMode, colorBlindAdjusted } from "@/ui/palette";
import { type MarkerPictureLookup, mineMarkerKey, namePlateKey } from "../marker-icons";
import type { HqMarker, MapMarker, MineMarker, PaintReport, ScreenSquare } from "../marker-records";
import { isMineInactive } from "../mine-condition";
import { type PixelCamera, screenPoint } from "../projection";
import { boundsContain, ScreenLengths } from "./screen-lengths";
import type { SizedPictureLookup } from "./sized-pictures";

/** What the marker painter reads besides the markers: the player's switches and the clock. */
export interface MarkerPaintFlags {
  /** Only this owner's mines are drawn; 0 for every owner. */
  readonly trackedPlayerId: number;
  /** Mines that need no service are drawn faint. */
  readonly repairMode: boolean;
  /** "ScannerShowMineMarkerGauge". */
  readonly showGauge: boolean;
  /** "ScannerShowMineMarkerNamePlate": picks the composed mine picture and draws headquarters' plates. */
  readonly showNamePlates: boolean;
  /** Unix seconds on the server's clock. */
  readonly nowSeconds: number;
  /** "fwInactivityTHDays" of the configuration (30 when the server sends none). */
  readonly inactivityDays: number;
  /** The player's id: own mines are judged by condition alone. */
  readonly playerId: number;
  readonly colorBlindMode: ColorBlindMode;
}

export interface MarkerPaintInput {
  readonly markers: readonly MapMarker[];
  readonly camera: PixelCamera;
  /** Markers outside this box are skipped. */
  readonly bounds: GeoBounds;
  /** A surface point is the view point plus this (the layer's margin); reported squares are view points. */
  readonly offset: PaintPoint;
  /** One marker on its own (a centre button): drawn in the middle of the surface, half its width for `a`. */
  readonly thumbnail: boolean;
  readonly pictures: MarkerPictureLookup;
  readonly flags: MarkerPaintFlags;
  /** The layer's cache of metre lengths; without one each marker is measured again. */
  readonly lengths?: ScreenLengths;
  /**
   * The layer's copies of the mine pictures at their drawn size: with them
   * a mine is drawn on whole device pixels, from its copy once there is one.
   */
  readonly sized?: SizedPictureLookup;
}

/** Below this zoom headquarters keep a fixed pixel size instead of growing with the ground. */
const HQ_GROUND_SIZE_ZOOM = 16.5;
const GAUGE_MIN_ZOOM = 15;
const GAUGE_HIDDEN_FROM = 0.98;
const DIMMED_ALPHA = 0.3;
const OWN_HQ_DISC = 0x554b7e8e;
const GAUGE_BACK = 0xff000000;
const GAUGE_GOOD = 0xff4fd64f;
const GAUGE_FAIR = 0xfffff800;
const GAUGE_POOR = 0xfffa4040;
const LABEL_COLOR = 0xffffffff;
const LABEL_SHADOW = { dx: 3, dy: 3, blur: 3, color: 0xff000000 } as const;
const LABEL_SIZE = 10;

const MINE_KINDS = new Set(["mineOwner", "mineFriend", "mineEnemy"]);

/** Each mine marker's picture key, made once per marker (a build makes new markers) rather than at every paint. */
const mineKeys = new WeakMap<MapMarker<MineMarker>, { readonly namePlates: boolean; readonly key: string }>();

function mineKey(mine: MapMarker<MineMarker>, namePlates: boolean): string {
  const known = mineKeys.get(mine);
  if (known?.namePlates === namePlates) return known.key;
  const key = mineMarkerKey(mine, namePlates);
  mineKeys.set(mine, { namePlates, key });
  return key;
}
const LOOT_KINDS = new Set(["crateSmall", "crateBig", "wreck"]);

/** Markers looked at between two steps of a paint in steps (a step of drawn mines takes well under a millisecond). */
export const MARKERS_PER_STEP = 32;

/**
 * Draws the mines, crates, wrecks, headquarters and seasonal figures of a
 * list, in list order, and reports the ones a tap may hit with their screen
 * squares: headquarters take no taps and are left out of the report.
 */
export function minesMarkerPainter(surface: PaintSurface, input: MarkerPaintInput): PaintReport {
  const steps = minesMarkerSteps(surface, input);
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
  }
}

/** `minesMarkerPainter` in steps of `MARKERS_PER_STEP` markers, for a paint spread over tasks; its value is the report. */
export function* minesMarkerSteps(surface: PaintSurface, input: MarkerPaintInput): Generator<void, PaintReport> {
  const shown = new Map<number, ScreenSquare>();
  const lengths = input.lengths ?? new ScreenLengths();
  const plates = new Map<number, PaintPicture | null>();
  const namePlate = (ownerId: number): PaintPicture | null => {
    let plate = plates.get(ownerId);
    if (plate === undefined) {
      plate = input.pictures.get(namePlateKey(ownerId));
      plates.set(ownerId, plate);
    }
    return plate;
  };

  let looked = 0;
  for (const marker of input.markers) {
    if (++looked % MARKERS_PER_STEP === 0) yield;
    if (marker.hidden || !boundsContain(input.bounds, marker.position)) continue;
    const placed = place(surface, input, lengths, marker);
    if (placed === null) continue;
    const { centre, a } = placed;
    const square: ScreenSquare = {
      x: centre.x - a - input.offset.x,
      y: centre.y - a - input.offset.y,
      width: 2 * a,
      height: 2 * a,
    };

    if (MINE_KINDS.has(marker.kind)) {
      const mine = marker as MapMarker<MineMarker>;
      const { trackedPlayerId } = input.flags;
      if (trackedPlayerId !== 0 && trackedPlayerId !== mine.record.ownerId) continue;
      paintMine(surface, input, mine, centre, a);
      shown.set(marker.id, square);
    } else if (LOOT_KINDS.has(marker.kind)) {
      paintLoot(surface, input.pictures, marker, centre, a);
      shown.set(marker.id, square);
    } else if (marker.kind === "hq") {
      paintHeadquarters(surface, input, marker as MapMarker<HqMarker>, placed, namePlate);
    } else if (marker.kind === "santa") {
      const picture = input.pictures.get(marker.picturePath);
      if (picture) surface.drawPicture(picture, fitWidth(picture, standingRect(centre, a, input.thumbnail)));
      shown.set(marker.id, square);
    }
  }
  return shown;
}

interface Placed {
  /** Surface point. */
  readonly centre: PaintPoint;
  readonly a: number;
  /** The ground circle of a headquarters in pixels; 0 in thumbnails. */
  readonly radius: number;
}

function place(
  surface: PaintSurface,
  input: MarkerPaintInput,
  lengths: ScreenLengths,
  marker: MapMarker,
): Placed | null {
  if (input.thumbnail) {
    return { centre: { x: surface.width / 2, y: surface.height / 2 }, a: surface.width / 2, radius: 0 };
  }
  const { camera, offset } = input;
  const view = screenPoint(camera, marker.position);
  try {
    const a = lengths.southPixels(marker, marker.position, marker.sizeMeters, camera.zoom);
    const radius =
      marker.radiusMeters > 0 ? lengths.southPixels(marker, marker.position, marker.radiusMeters, camera.zoom) : 0;
    return { centre: { x: view.x + offset.x, y: view.y + offset.y }, a, radius };
  } catch (error) {
    // A record from outside that cannot be measured is left off the map; the others still draw.
    if (error instanceof GeodesicConvergenceError) return null;
    throw error;
  }
}

function paintMine(
  surface: PaintSurface,
  input: MarkerPaintInput,
  mine: MapMarker<MineMarker>,
  centre: PaintPoint,
  a: number,
): void {
  const { flags, sized } = input;
  const key = mineKey(mine, flags.showNamePlates);
  let picture: PaintPicture | null;
  let rect: PaintRect;
  if (sized) {
    const ratio = surface.pixelRatio;
    const side = Math.max(1, Math.round(2 * a * ratio));
    rect = {
      x: Math.round((centre.x - a) * ratio) / ratio,
      y: Math.round((centre.y - a) * ratio) / ratio,
      width: side / ratio,
      height: side / ratio,
    };
    picture = sized.copy(key, side);
    if (picture === null) {
      picture = input.pictures.get(key);
      if (picture) sized.want(key, side, picture);
    }
  } else {
    picture = input.pictures.get(key);
    rect = squareAround(centre, a);
  }
  if (picture) {
    const faint =
      mine.dimmed ||
      (flags.repairMode && !isMineInactive(mine.record, flags.nowSeconds, flags.inactivityDays, flags.playerId));
    surface.drawPicture(picture, rect, faint ? DIMMED_ALPHA : 1);
  }
  if (!flags.showGauge || mine.dimmed || input.camera.zoom < GAUGE_MIN_ZOOM) return;
  const condition = dailyDecayFactor(mine.record.lastMaintenance, flags.nowSeconds);
  if (condition >= GAUGE_HIDDEN_FROM) return;
  const bar: PaintRect = { x: centre.x - a / 3, y: centre.y + a / 1.4 - a / 12, width: (2 * a) / 3, height: a / 6 };
  surface.fillRect(bar, GAUGE_BACK);
  const fill = condition > 0.7 ? GAUGE_GOOD : condition > 0.5 ? GAUGE_FAIR : GAUGE_POOR;
  surface.fillRect({ ...bar, width: bar.width * condition }, colorBlindAdjusted(fill, flags.colorBlindMode));
}

function paintLoot(
  surface: PaintSurface,
  pictures: MarkerPictureLookup,
  marker: MapMarker,
  centre: PaintPoint,
  a: number,
): void {
  const picture = pictures.get(marker.picturePath);
  if (picture) surface.drawPicture(picture, squareAround(centre, a));
  if (marker.stackCount === null) return;
  const label = String(marker.stackCount);
  const measured = surface.measureText(label, LABEL_SIZE);
  if (measured.width <= 0 || measured.height <= 0) return;
  const side = 2 * a;
  const scale = Math.min((side * 0.9) / measured.width, ((side / 3) * 0.9) / measured.height);
  surface.drawText(label, centre, {
    size: LABEL_SIZE,
    color: LABEL_COLOR,
    shadow: LABEL_SHADOW,
    align: "center",
    baseline: "middle",
    scale,
  });
}

function paintHeadquarters(
  surface: PaintSurface,
  input: MarkerPaintInput,
  hq: MapMarker<HqMarker>,
  placed: Placed,
  namePlate: (ownerId: number) => PaintPicture | null,
): void {
  const { centre, a, radius } = placed;
  const { flags } = input;
  let rect: PaintRect;
  if (input.thumbnail || input.camera.zoom >= HQ_GROUND_SIZE_ZOOM) {
    rect = standingRect(centre, a, input.thumbnail);
  } else {
    // Zoomed out, the ground size would shrink a headquarters to a dot: it keeps its size in metres as pixels.
    const s = hq.sizeMeters;
    rect = { x: centre.x - (0.75 * s) / 2, y: centre.y - s / 2 - (1.2 * s) / 2, width: 0.75 * s, height: 1.2 * s };
  }
  if (hq.foreign === 0 && radius > 0) {
    surface.fillDisc(centre, radius, colorBlindAdjusted(hq.color ?? OWN_HQ_DISC, flags.colorBlindMode));
  }
  const picture = input.pictures.get(hq.picturePath);
  if (picture) surface.drawPicture(picture, fitWidth(picture, rect));
  if (!flags.showNamePlates) return;
  const plate = namePlate(hq.record.ownerId);
  if (plate === null) return;
  // A level-0 headquarters gets the whole rectangle rather than a division by zero.
  const share = Math.max(1, Math.min(hq.record.level, 6));
  surface.drawPicture(plate, fitInside(plate, { ...rect, height: rect.height / share }));
}

function squareAround(centre: PaintPoint, a: number): PaintRect {
  return { x: centre.x - a, y: centre.y - a, width: 2 * a, height: 2 * a };
}

/** The rectangle a standing picture (headquarters, seasonal figure) takes: on the map a × 1.6a resting on the point. */
function standingRect(centre: PaintPoint, a: number, thumbnail: boolean): PaintRect {
  if (thumbnail) return { x: centre.x - a / 1.6, y: centre.y - a, width: (2 * a) / 1.6, height: 2 * a };
  return { x: centre.x - a / 2, y: centre.y - a / 2 - 0.8 * a, width: a, height: 1.6 * a };
}

/** The picture as wide as the rectangle, its height by its own proportions, centred on the rectangle's middle. */
function fitWidth(picture: PaintPicture, rect: PaintRect): PaintRect {
  const height = picture.width > 0 ? (rect.width * picture.height) / picture.width : rect.height;
  return { x: rect.x, y: rect.y + (rect.height - height) / 2, width: rect.width, height };
}

/** The picture whole inside the rectangle, as large as it fits, centred. */
function fitInside(picture: PaintPicture, rect: PaintRect): PaintRect {
  if (picture.width <= 0 || picture.height <= 0) return rect;
  const k = Math.min(rect.width / picture.width, rect.height / picture.height);
  const width = picture.width * k;
  const height = picture.height * k;
  return { x: rect.x + (rect.width - width) / 2, y: rect.y + (rect.height - height) / 2, width, height };
}
