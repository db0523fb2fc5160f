import { bearingBetween, distanceMeters, type GeoPoint, pointAtDistance } from "@/core/geo";
import type { Logger } from "@/core/logging";
import { Notifier } from "@/core/notifier";
import type { Game } from "@/game";
import type { MineRecord } from "@/mines/records";
import type { MapHandle, MapViewCamera } from "@/platform/map-view";
import { playerPosition, rangeInputs, repairMaxRange } from "./action-ranges";
import type { MapCamera, MapController } from "./map-camera";
import { MAX_MAP_ZOOM, MIN_MAP_ZOOM } from "./state";

export const PLACEMENT_START_ZOOM = 16.0;
/** With a reach beyond this the placement map opens one step further out, so the whole circle fits. */
const WIDE_REACH_METERS = 220;
const WIDE_REACH_ZOOM = 15.0;
export const PLACEMENT_ZOOM_STEP = 0.2;
export const ZOOM_BUTTON_OPACITY = 0.7;
const DEFAULT_CENTRE: GeoPoint = { latitude: 47.5, longitude: 9.5 };
const HQ_MARKER_SIZE_METERS = 50;

/**
 * A marker of the placement map. The map's shared marker record comes with
 * the marker painters; this is the part the placement works on.
 */
export interface PlacementMarker {
  readonly kind: "hq" | "mineOwner";
  /** The mine id; the player's id for the headquarters. */
  readonly id: number;
  readonly position: GeoPoint;
  readonly sizeMeters: number;
  /** The circle drawn around the marker; 0 for none. */
  readonly radiusMeters: number;
  readonly picture: string;
  /** The headquarters boost the mine gets at the proposed place; 0 outside the influence. */
  readonly boost: number;
  /** Drawn faded: a mine outside the influence. */
  readonly dimmed: boolean;
}

/** "assets/mapmarkers/hq_marker_" + level, with the luxury level when there is one. */
export function hqMarkerPicture(hqLevel: number, luxuryLevel: number): string {
  const variant = luxuryLevel > 0 ? `_${luxuryLevel}` : "";
  return `assets/mapmarkers/hq_marker_${hqLevel}${variant}.png`;
}

/** The proposed place for a map centre: the centre itself, or the point on the allowed circle in its direction. */
export function clampToReach(start: GeoPoint, centre: GeoPoint, maxDistance: number): GeoPoint {
  if (distanceMeters(start, centre) <= maxDistance) return centre;
  return pointAtDistance(start, maxDistance, bearingBetween(start, centre));
}

/** Sums of ±0.2 drift (3.2 − 0.2 is 3.0000000000000004); the ends must be reached exactly. */
function tidyZoom(zoom: number): number {
  return Math.round(zoom * 1e6) / 1e6;
}

/** What the placement reads of an own mine. */
export type OwnMinePosition = Pick<MineRecord, "id" | "lat" | "lon">;

export type HqPlacementNeighbours = Pick<
  Game,
  "map" | "device" | "headquarters" | "player" | "mines" | "config" | "specialBuildings" | "logging"
>;

/**
 * Opens the placement view (`HqPlacementState.start`) and gives its state,
 * which lives as long as the view: made at each opening, closed with it.
 */
export function startHqPlacementView(
  game: HqPlacementNeighbours,
  ownMines: Iterable<OwnMinePosition> = game.mines.mines.values(),
): HqPlacementState {
  const state = new HqPlacementState(() => game, game.logging.logger("map"));
  state.start(ownMines);
  return state;
}

/**
 * The placement map's controller. It exists from the view's start, before
 * the map is made: a move asked for until then is kept and becomes the
 * map's first camera. Released on close, it ignores everything.
 */
class PlacementMapController implements MapController {
  private handle: MapHandle | null = null;
  private pending: { position: GeoPoint; zoom: number } | null = null;
  released = false;

  attach(handle: MapHandle): void {
    if (this.released) return;
    this.handle = handle;
    const pending = this.pending;
    this.pending = null;
    if (pending) handle.moveTo(pending.position, pending.zoom);
  }

  detach(handle: MapHandle): void {
    if (this.handle === handle) this.handle = null;
  }

  release(): void {
    this.released = true;
    this.handle = null;
  }

  moveTo(position: GeoPoint, zoom: number): void {
    if (this.released) return;
    if (this.handle) this.handle.moveTo(position, zoom);
    else this.pending = { position, zoom };
  }

  camera(): MapCamera | null {
    return this.handle?.camera() ?? null;
  }
}

/**
 * The map side of the headquarters placement view: where the player may
 * put the headquarters (the map centre, held within reach of where the
 * player stood when the view opened) and which own mines it would boost.
 *
 * It works on copies of the own mines from `MinesState`: the scanner map's
 * markers and the mine records stay as they are, whatever the player tries
 * here. Camera moves notify only when the number of boosted mines changes
 * (or a zoom button appears or vanishes), so dragging costs no rebuild.
 * One state per opening of the view (`startHqPlacementView`).
 */
export class HqPlacementState extends Notifier {
  placementZoom = PLACEMENT_START_ZOOM;
  placementCentre: GeoPoint = DEFAULT_CENTRE;
  startPosition: GeoPoint | null = null;
  /** The headquarters marker first. */
  placementMarkers: readonly PlacementMarker[] = [];
  /** Copies of the own mines, marked for the proposed place. */
  ownMineMarkers: readonly PlacementMarker[] = [];
  maxMoveDistance = 0;
  influenceRadius = 0;
  boostFactor = 0;
  influencedCount = 0;
  /** Where the headquarters would stand; null until the map reports a camera. */
  place: GeoPoint | null = null;
  /** The view is open (between its start and its close). */
  open = false;
  /**
   * The start is a real position fix. Before the first fix the device holds
   * a default point, and a place within reach of it means nothing; a fix
   * arriving while the view is open becomes the start (`adoptFix`).
   */
  startIsFix = false;
  private controller: PlacementMapController | null = null;
  private readonly placeListeners = new Set<(place: GeoPoint) => void>();

  constructor(
    private readonly game: () => HqPlacementNeighbours,
    private readonly log: Logger,
  ) {
    super();
  }

  get zoomInOpacity(): number {
    return this.placementZoom >= MAX_MAP_ZOOM ? 0 : ZOOM_BUTTON_OPACITY;
  }

  get zoomOutOpacity(): number {
    return this.placementZoom <= MIN_MAP_ZOOM ? 0 : ZOOM_BUTTON_OPACITY;
  }

  /**
   * Opens the view: placement mode on, the start at the player's position,
   * the reach and influence of the headquarters as they stand now, the
   * headquarters marker and a new controller for the placement map.
   * `ownMines` are the mines to mark: the player's own by default.
   */
  start(ownMines: Iterable<OwnMinePosition> = this.game().mines.mines.values()): void {
    const game = this.game();
    this.controller?.release();
    game.map.setHqPlaceMode(true);
    const start = playerPosition(game);
    this.startIsFix = game.device.position !== null;
    const level = game.headquarters.hqLevel;
    const reach = 2 * repairMaxRange(rangeInputs(game));
    this.startPosition = start;
    this.placementCentre = start;
    this.placementZoom = reach > WIDE_REACH_METERS ? WIDE_REACH_ZOOM : PLACEMENT_START_ZOOM;
    this.maxMoveDistance = reach;
    // Radius and boost from the same level, so the circle and the boost cannot disagree.
    this.influenceRadius = 100 + 15 * level;
    this.boostFactor = game.headquarters.boostFactor;
    this.influencedCount = 0;
    this.place = null;
    this.placementMarkers = [
      {
        kind: "hq",
        id: game.player.record?.uID ?? 0,
        position: start,
        sizeMeters: HQ_MARKER_SIZE_METERS,
        radiusMeters: this.influenceRadius,
        picture: hqMarkerPicture(level, game.player.record?.luxLvl ?? 0),
        boost: 0,
        dimmed: false,
      },
    ];
    this.ownMineMarkers = [...ownMines].map((mine) => ({
      kind: "mineOwner",
      id: mine.id,
      position: { latitude: mine.lat, longitude: mine.lon },
      sizeMeters: 0,
      radiusMeters: 0,
      picture: "",
      boost: 0,
      dimmed: true,
    }));
    this.controller = new PlacementMapController();
    game.map.setHqMapController(this.controller);
    this.open = true;
    this.notify();
  }

  /** Closes the view: placement mode off, the controller released and the marker list emptied. */
  closeHqPlacementView(): void {
    if (!this.open) return;
    const game = this.game();
    this.open = false;
    this.placementMarkers = [];
    this.controller?.release();
    if (game.map.hqMapController === this.controller) game.map.setHqMapController(null);
    this.controller = null;
    game.map.setHqPlaceMode(false);
    this.notify();
  }

  /**
   * The placement map was made: its camera changes drive the proposed place.
   * Returns the detach, for when the view goes away.
   */
  attachMap(handle: MapHandle): () => void {
    const controller = this.controller;
    if (!controller || controller.released) return () => undefined;
    controller.attach(handle);
    const stop = handle.onCameraChange((camera) => this.onCameraChange(camera));
    const camera = handle.camera();
    if (camera) this.onCameraChange(camera);
    return () => {
      stop();
      controller.detach(handle);
    };
  }

  /**
   * The first real fix, for a view that opened without one: it becomes the
   * start, and the map moves there, so the circle and the clamp stand where
   * the player is. A view that started from a fix keeps its start.
   */
  adoptFix(position: GeoPoint): void {
    if (!this.open || this.startIsFix) return;
    const start = { latitude: position.latitude, longitude: position.longitude };
    this.startIsFix = true;
    this.startPosition = start;
    this.placementCentre = start;
    this.controller?.moveTo(start, this.placementZoom);
    this.notify();
  }

  /** Calls `listener` with each proposed place (a line that prints it); returns the removal. */
  subscribePlace(listener: (place: GeoPoint) => void): () => void {
    this.placeListeners.add(listener);
    return () => {
      this.placeListeners.delete(listener);
    };
  }

  /** The zoom buttons: ±0.2, clamped to the map's range, about the camera's centre. */
  zoomIn(): void {
    this.zoomBy(PLACEMENT_ZOOM_STEP);
  }

  zoomOut(): void {
    this.zoomBy(-PLACEMENT_ZOOM_STEP);
  }

  /**
   * A camera change of the placement map: the zoom follows the camera (so
   * after a pinch the buttons step from what the player sees), and the
   * centre becomes the proposed place.
   */
  onCameraChange(camera: MapViewCamera): void {
    if (!this.open) return;
    const buttonsBefore = [this.zoomInOpacity, this.zoomOutOpacity];
    this.placementZoom = tidyZoom(camera.zoom);
    const countBefore = this.influencedCount;
    this.clampHqPlacementPoint(camera.centre);
    const buttonsChanged = buttonsBefore[0] !== this.zoomInOpacity || buttonsBefore[1] !== this.zoomOutOpacity;
    // The count's change has notified already.
    if (buttonsChanged && countBefore === this.influencedCount) this.notify();
  }

  /**
   * The proposed place for the map centre `centre`: within reach of the
   * start, the headquarters marker moved there, each own mine marked by
   * whether it lies within the influence (inclusive). Notifies only for
   * the first place and when the number of influenced mines changed.
   */
  clampHqPlacementPoint(centre: GeoPoint): void {
    const start = this.startPosition;
    if (start === null) return;
    const place = clampToReach(start, centre, this.maxMoveDistance);
    // The first place makes the view's confirm possible: that one change is told.
    const first = this.place === null;
    this.place = place;
    const [hq, ...rest] = this.placementMarkers;
    if (hq) this.placementMarkers = [{ ...hq, position: place }, ...rest];
    let count = 0;
    this.ownMineMarkers = this.ownMineMarkers.map((mine) => {
      const inside = distanceMeters(mine.position, place) <= this.influenceRadius;
      if (inside) count += 1;
      return { ...mine, boost: inside ? this.boostFactor : 0, dimmed: !inside };
    });
    for (const listener of [...this.placeListeners]) listener(place);
    if (count === this.influencedCount) {
      if (first) this.notify();
      return;
    }
    this.influencedCount = count;
    this.log.debug(`HQ placement influences ${count} mines`);
    this.notify();
  }

  private zoomBy(step: number): void {
    const controller = this.controller;
    if (!controller || !this.open) return;
    const zoom = Math.min(MAX_MAP_ZOOM, Math.max(MIN_MAP_ZOOM, tidyZoom(this.placementZoom + step)));
    const changed = zoom !== this.placementZoom;
    this.placementZoom = zoom;
    controller.moveTo(controller.camera()?.centre ?? this.place ?? this.placementCentre, zoom);
    if (changed) this.notify();
  }
}
