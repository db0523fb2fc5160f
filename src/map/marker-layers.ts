import { enlargeBounds, type GeoBounds, GeodesicConvergenceError, type GeoPoint } from "@/core/geo";
import type { Game } from "@/game";
import type { MapPress, MapViewCamera } from "@/platform/map-view";
import { nextTask } from "@/platform/next-task";
import type { PaintPoint, PaintSurface } from "@/platform/paint-surface";
import type { TextKey } from "@/ui/texts";
import {
  attackRange,
  droneTechLevel,
  lootPacketMaxDistance,
  minimalMineDistance,
  rangeInputs,
  repairMaxRange,
  scanDroneRange,
  scannerRadiusMeters,
  serverNowUnixSeconds,
} from "./action-ranges";
import { routeLongPress, routeTap, type TapLayer } from "./hit-test";
import { handleMineLongPress, handleMineTap, lootLastHitCrate } from "./marker-actions";
import { MINE_SIZE_METERS } from "./marker-builders";
import { isMineMarkerKey, type MarkerPictureLookup } from "./marker-icons";
import type { MapMarker, PaintReport } from "./marker-records";
import type { MarkerSetName } from "./marker-sets";
import { densityOverlayPainter } from "./painters/density-overlay-painter";
import { type MarkerPaintFlags, minesMarkerSteps } from "./painters/mines-marker-painter";
import { playerPositionPainter } from "./painters/player-position-painter";
import { type RangeCircle, rangeCirclePainter, rangeCirclePixelRadius } from "./painters/range-circle-painter";
import {
  LAST_SCAN_PICTURE_DECODE,
  overlayAssetPath,
  paintLastScanMarker,
  paintScannerRangeDots,
} from "./painters/scan-cloud-painter";
import { ScreenLengths } from "./painters/screen-lengths";
import { SizedPictures } from "./painters/sized-pictures";
import { metersToScreenPixels, screenPoint } from "./projection";
import { MAX_SCAN_RADIUS } from "./scan-grid";
import type { MapImageOverlay } from "./scan-records";

/**
 * The scanner map's marker layers, all painted on our one canvas in the
 * order they stack (the last-scan marker and the scanner's range dots around the shown scan, mines, clusters,
 * headquarters, crates, seasonal figures, the range circles around the player, the player), each under
 * its own visibility rule; and the taps on that canvas, offered to the
 * layers from the top.
 */

/** CSS pixels of canvas around the view, so a short drag shows no bare edge before the repaint. */
export const MARKER_LAYER_MARGIN = 96;
export const PLAYER_PICTURE_PATH = "assets/mapmarkers/playerpos2.png";
/** Design units (5.110's layer size; the painter's own text says 80 pixels). */
export const PLAYER_PICTURE_SIZE = 40;
export const PLAYER_PICTURE_DECODE = 100;
/** The painters' marker test when the server sends no "fwInactivityTHDays". */
const PAINTER_INACTIVITY_DEFAULT_DAYS = 30;
const RANGE_BORDER_WIDTH = 1.5;

/** Which layers show at a camera zoom, by the lists and the player's switches. */
export interface LayerVisibility {
  readonly mines: boolean;
  readonly clusters: boolean;
  readonly headquarters: boolean;
  readonly crates: boolean;
  readonly seasonal: boolean;
}

type LayerGame = Pick<
  Game,
  | "map"
  | "userSettings"
  | "config"
  | "player"
  | "look"
  | "app"
  | "platform"
  | "markerIcons"
  | "specialBuildings"
  | "mines"
  | "device"
  | "translations"
>;

export function layerVisibility(game: Pick<Game, "map">, zoom: number): LayerVisibility {
  const { map } = game;
  const sets = map.markers;
  return {
    mines: map.showMineMarkers && sets.mineMarkers.length > 0 && zoom > 13,
    clusters: map.showMineMarkers && zoom <= 13,
    headquarters: map.showHeadquarters && sets.hqMarkers.length > 0,
    crates: map.showCrates && sets.crateMarkers.length > 0 && zoom > 12,
    seasonal: sets.seasonalMarkers.length > 0,
  };
}

/** What a marker layer paints: the view grown by 1.1, headquarters (tall pictures) by 5 above zoom 17, else 1.5. */
export function paintingBounds(camera: Pick<MapViewCamera, "bounds" | "zoom">, headquarters: boolean): GeoBounds {
  const factor = headquarters ? (camera.zoom > 17 ? 5 : 1.5) : 1.1;
  return enlargeBounds(camera.bounds, factor);
}

export function markerPaintFlags(game: LayerGame): MarkerPaintFlags {
  return {
    trackedPlayerId: game.map.trackedPlayerId,
    repairMode: game.map.repairMode,
    showGauge: game.userSettings.get("ScannerShowMineMarkerGauge"),
    showNamePlates: game.userSettings.get("ScannerShowMineMarkerNamePlate"),
    nowSeconds: serverNowUnixSeconds(game),
    inactivityDays: game.config.configNumber("fwInactivityTHDays", PAINTER_INACTIVITY_DEFAULT_DAYS),
    // A paint before the player loaded (or after a log-out) has no own mines to tell.
    playerId: game.player.record?.uID ?? 0,
    colorBlindMode: game.look.colorBlindMode,
  };
}

/** A mine picture's side at the camera centre in device pixels, as the painter rounds it; 0 when it cannot be measured. */
function mineSide(camera: MapViewCamera, ratio: number): number {
  try {
    return Math.max(1, Math.round(2 * metersToScreenPixels(camera, camera.centre, MINE_SIZE_METERS) * ratio));
  } catch (error) {
    if (error instanceof GeodesicConvergenceError) return 0;
    throw error;
  }
}

/** Our border colours of the player's circles, night then day. */
const PLAYER_CIRCLES: readonly { label: TextKey; night: number; day: number }[] = [
  { label: "Key_maprange_local", night: 0xccf2f2f2, day: 0xcc3a3a3a },
  { label: "Key_maprange_boss", night: 0xcc58d68d, day: 0xcc1e8449 },
  { label: "Key_maprange_attk", night: 0xccf1948a, day: 0xccb03a2e },
  { label: "Key_maprange_loot", night: 0xccf7dc6f, day: 0xccb9770e },
  { label: "Key_maprange_drone", night: 0xcc85c1e9, day: 0xcc1f618d },
];

/** The circles around the player: local, repair, attack and loot range, and the drone range with a drone level. */
export function playerRangeCircles(game: LayerGame, centre: GeoPoint): RangeCircle[] {
  const inputs = rangeInputs(game);
  const radii: Record<string, number> = {
    Key_maprange_local: minimalMineDistance(inputs),
    Key_maprange_boss: repairMaxRange(inputs),
    Key_maprange_attk: attackRange(inputs),
    Key_maprange_loot: lootPacketMaxDistance(inputs),
    Key_maprange_drone: scanDroneRange(inputs),
  };
  const night = game.map.nightMode;
  return PLAYER_CIRCLES.filter((circle) => circle.label !== "Key_maprange_drone" || droneTechLevel(game) > 0).map(
    (circle) => ({
      centre,
      radiusMeters: radii[circle.label] ?? 0,
      followsViewCentre: false,
      picturePath: "",
      borderColor: night ? circle.night : circle.day,
      borderWidth: RANGE_BORDER_WIDTH,
      label: circle.label,
    }),
  );
}

/** The layers a tap is offered to, from the top; hidden ones take none. */
export function scannerTapLayers(game: Game, zoom: number): TapLayer[] {
  const sets = game.map.markers;
  const visible = layerVisibility(game, zoom);
  const layer = (name: MarkerSetName, markers: readonly MapMarker[], shown: boolean) => ({
    visible: shown,
    markers,
    report: sets.paintReport(name),
  });
  return [
    {
      ...layer("seasonal", sets.seasonalMarkers, visible.seasonal),
      onTap: (hits) => void game.centreButtons.revealLastHitSeasonal(hits),
    },
    { ...layer("crates", sets.crateMarkers, visible.crates), onTap: (hits) => lootLastHitCrate(game, hits) },
    {
      ...layer("mines", sets.mineMarkers, visible.mines),
      onTap: (hits) => handleMineTap(game, hits),
      onLongPress: (hits) => handleMineLongPress(game, hits),
      takesMissedTaps: true,
    },
  ];
}

export function handleMapTap(game: Game, press: MapPress, zoom: number): void {
  routeTap(press.position, scannerTapLayers(game, zoom));
}

export function handleMapLongPress(game: Game, press: MapPress, zoom: number): void {
  routeLongPress(press.position, scannerTapLayers(game, zoom));
}

/** Paints the scanner's marker layers; one per map, holding the pixel lengths it measured and the sized copies. */
export class ScannerMarkerPainter {
  private readonly lengths = new ScreenLengths();
  private readonly sized: SizedPictures;
  private readonly stopComposed: () => void;
  private missed = false;
  /** The picture cache as the painters read it, noting a picture that was not there. */
  private readonly lookup: MarkerPictureLookup = {
    get: (key) => {
      const picture = this.game.markerIcons.get(key);
      if (picture === null) this.missed = true;
      return picture;
    },
  };

  /** `repaint` is asked once the copies at the drawn size a paint wanted are there. */
  constructor(
    private readonly game: LayerGame,
    private readonly repaint: () => void = () => {},
  ) {
    const { platform } = game;
    const sized = new SizedPictures(platform.pictures, game.markerIcons, () => platform.clock.now(), nextTask, repaint);
    this.sized = sized;
    this.stopComposed = game.markerIcons.onPictureComposed((key) => {
      if (isMineMarkerKey(key)) sized.prepare(key);
    });
  }

  /** Releases the copies; the painter paints no more. */
  stop(): void {
    this.stopComposed();
    this.sized.stop();
  }

  /**
   * True when the last paint lacked a picture: only then does an arriving
   * picture change what the canvas shows (a build's new pictures come with
   * its markers, which repaint by themselves).
   */
  get missedPictures(): boolean {
    return this.missed;
  }

  /** Starts the decoding of the pictures this layer draws besides the markers. */
  loadPictures(): Promise<void> {
    return this.game.markerIcons.loadMarkerIcon(PLAYER_PICTURE_PATH, PLAYER_PICTURE_DECODE, PLAYER_PICTURE_DECODE);
  }

  /**
   * The last-scan marker, sharp, under everything else here (over the cloud,
   * which lies under this canvas). Its picture not there yet, the canvas is
   * painted again as soon as it is, without waiting for the mines' pictures.
   */
  private paintLastScanMarker(
    surface: PaintSurface,
    camera: MapViewCamera,
    offset: PaintPoint,
    marker: MapImageOverlay,
  ): void {
    const path = overlayAssetPath(marker);
    if (path === null) return;
    const { markerIcons } = this.game;
    const picture = markerIcons.get(path);
    if (picture) {
      paintLastScanMarker(surface, camera, offset, marker, picture);
      return;
    }
    void markerIcons.loadMarkerIcon(path, LAST_SCAN_PICTURE_DECODE, LAST_SCAN_PICTURE_DECODE).then(() => {
      if (markerIcons.has(path)) this.repaint();
    });
  }

  /**
   * The paint of every marker layer, in steps (the map runs them a slice
   * per task). The paint reports, which taps and the centre buttons read,
   * are handed over only by the last step: until then they describe the
   * paint on the screen, and an abandoned paint leaves them so.
   */
  *paintSteps(surface: PaintSurface, camera: MapViewCamera, margin: number): Generator<void, void> {
    // The pictures drawn over the paint's tasks are one draw for the cache (done or abandoned).
    const icons = this.game.markerIcons;
    icons.beginPaint();
    try {
      yield* this.stepsOfPaint(surface, camera, margin);
    } finally {
      icons.endPaint();
    }
  }

  private *stepsOfPaint(surface: PaintSurface, camera: MapViewCamera, margin: number): Generator<void, void> {
    const { game } = this;
    this.missed = false;
    this.sized.beginPaint(camera.zoom, surface.pixelRatio, mineSide(camera, surface.pixelRatio));
    const sets = game.map.markers;
    const visible = layerVisibility(game, camera.zoom);
    const offset: PaintPoint = { x: margin, y: margin };
    const flags = markerPaintFlags(game);
    const scan = game.map.scanCloudVisible ? game.map.currentScanResult : null;
    if (scan) {
      this.paintLastScanMarker(surface, camera, offset, scan.positionMarker);
      // The scan itself never reaches further than the grid allows.
      const radius = Math.min(scannerRadiusMeters(rangeInputs(game)), MAX_SCAN_RADIUS);
      paintScannerRangeDots(surface, camera, offset, scan.position, radius, game.map.nightMode);
    }
    const reports: [MarkerSetName, PaintReport][] = [];
    const { lookup, lengths, sized } = this;
    function* markers(name: MarkerSetName, list: readonly MapMarker[], shown: boolean, headquarters = false) {
      if (!shown) {
        reports.push([name, new Map()]);
        return;
      }
      const report = yield* minesMarkerSteps(surface, {
        markers: list,
        camera,
        bounds: paintingBounds(camera, headquarters),
        offset,
        thumbnail: false,
        pictures: lookup,
        flags,
        lengths,
        sized,
      });
      reports.push([name, report]);
      yield;
    }
    yield* markers("mines", sets.mineMarkers, visible.mines);
    if (visible.clusters) {
      densityOverlayPainter(surface, sets.clusterBubbles, camera, game.map.nightMode, offset, this.lengths);
    }
    yield* markers("headquarters", sets.hqMarkers, visible.headquarters, true);
    yield* markers("crates", sets.crateMarkers, visible.crates);
    yield* markers("seasonal", sets.seasonalMarkers, visible.seasonal);
    this.sized.endPaint();
    for (const [name, report] of reports) sets.setPaintReport(name, report);
    // What a tap can hit changed with the paint: the buttons under the centre follow it.
    sets.scheduleCentreButtons();
    const player = { latitude: game.device.latitude, longitude: game.device.longitude };
    if (!Number.isFinite(player.latitude) || !Number.isFinite(player.longitude)) return;
    const at = screenPoint(camera, player);
    const centre = { x: at.x + offset.x, y: at.y + offset.y };
    for (const circle of playerRangeCircles(game, player)) {
      rangeCirclePainter(surface, {
        centre,
        radius: rangeCirclePixelRadius(camera, player, circle.radiusMeters),
        borderColor: circle.borderColor,
        borderWidth: circle.borderWidth,
        label: circle.label === null ? null : game.translations.translate(circle.label),
        picture: null,
      });
    }
    playerPositionPainter(surface, this.lookup.get(PLAYER_PICTURE_PATH), 0, centre, PLAYER_PICTURE_SIZE);
  }
}

/**
 * The fields the marker canvas draws. The layer repaints when one of them
 * changed, and not for the rest of `MapState` (the scanner's countdowns
 * notify every second).
 */
export function drawnFields(game: LayerGame): readonly unknown[] {
  const { map } = game;
  const sets = map.markers;
  return [
    sets.mineMarkers,
    sets.crateMarkers,
    sets.hqMarkers,
    sets.seasonalMarkers,
    sets.clusterBubbles,
    map.showMineMarkers,
    map.showCrates,
    map.showHeadquarters,
    map.nightMode,
    map.repairMode,
    map.trackedPlayerId,
    map.scanCloudVisible,
    map.currentScanResult,
    game.device.latitude,
    game.device.longitude,
    game.specialBuildings.version,
    game.userSettings.version,
  ];
}

export function sameFields(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((value, index) => Object.is(value, b[index]));
}
