import type { GeoPoint } from "@/core/geo";
import type { Game } from "@/game";
import type { MineRecord } from "@/mines/records";
import type { MapHandle } from "@/platform/map-view";
import type { HqPlacementState } from "./hq-placement";
import { hqDraft, makeMarker, mineDraft, PICTURE_SIZES } from "./marker-builders";
import {
  markerPaintFlags,
  PLAYER_PICTURE_DECODE,
  PLAYER_PICTURE_PATH,
  PLAYER_PICTURE_SIZE,
  paintingBounds,
} from "./marker-layers";
import type { MapMarker } from "./marker-records";
import { minesMarkerPainter } from "./painters/mines-marker-painter";
import { playerPositionPainter } from "./painters/player-position-painter";
import { rangeCirclePainter, rangeCirclePixelRadius } from "./painters/range-circle-painter";
import { ScreenLengths } from "./painters/screen-lengths";
import { screenPoint } from "./projection";

/**
 * The placement map's one paint layer, bottom to top: the own-mine copies
 * (faded outside the influence of the proposed place), the circle of the
 * allowed distance around the view's start, the player's position, and the
 * headquarters marker with its influence disc. The headquarters stands at
 * the proposed place, so the layer repaints with every move of the place
 * (one paint per frame).
 */

const MARGIN = 64;
/** The allowed circle: a ring only (no fill), light enough for the night-filtered tiles. */
const REACH_BORDER_WIDTH = 2;
const REACH_BORDER_COLOR = 0xddffffff;

type PlacementGame = Parameters<typeof markerPaintFlags>[0] & Pick<Game, "headquarters" | "mines">;

/**
 * An own mine's marker from its record, for a mine the scanner has not
 * loaded yet (the placement can open before the scanner map ever did).
 */
function ownMineMarker(
  record: MineRecord,
  flags: ReturnType<typeof markerPaintFlags>,
  player: { uID: number; uN: string; uLvl: number },
): MapMarker {
  const marker = {
    id: record.id,
    ownerName: player.uN,
    ownerId: player.uID,
    ownerLevel: player.uLvl,
    lat: record.lat,
    lon: record.lon,
    fD: record.output,
    boost: record.hqBoost,
    uF: record.techFactor,
    itemId: record.resourceId,
    lastMaintenance: record.lastMaintenance,
    lastAttack: record.lastAction,
    builtAt: record.buildDate,
    // The player is here, so the owner counts as active.
    ownerLastVisit: flags.nowSeconds,
    d: "",
  };
  const context = {
    now: flags.nowSeconds,
    playerId: player.uID,
    inactivityDays: flags.inactivityDays,
    isFriend: () => false,
  };
  return makeMarker(mineDraft(marker, context));
}

/** The markers to draw: the own mines (the scanner's marker, or one made from the mine's record), then the headquarters. */
export function placementMapMarkers(game: PlacementGame, placement: HqPlacementState): MapMarker[] {
  const known = new Map(game.map.markers.mineMarkers.map((marker) => [marker.id, marker]));
  const player = game.player.record;
  const flags = markerPaintFlags(game);
  const mines: MapMarker[] = [];
  for (const copy of placement.ownMineMarkers) {
    const record = game.mines.mines.get(copy.id);
    const marker =
      known.get(copy.id) ??
      (record !== undefined && player !== null ? ownMineMarker(record, flags, player) : undefined);
    if (marker) mines.push({ ...marker, position: copy.position, dimmed: copy.dimmed, hidden: false });
  }
  const hq = placement.placementMarkers[0];
  if (!hq || !player) return mines;
  const level = game.headquarters.hqLevel;
  const record = {
    ownerId: player.uID,
    level: Math.max(1, level),
    lat: hq.position.latitude,
    lon: hq.position.longitude,
    ownerName: player.uN,
    secondLevel: player.luxLvl ?? 0,
  };
  const marker = makeMarker(hqDraft(record, player.uID, level));
  return [...mines, { ...marker, picturePath: hq.picture, radiusMeters: hq.radiusMeters }];
}

/** Where the allowed circle is drawn and how large: the view's start and its reach; null before the start. */
export function placementReachCircle(placement: HqPlacementState): { centre: GeoPoint; radiusMeters: number } | null {
  const start = placement.startPosition;
  if (start === null || !placement.open) return null;
  return { centre: start, radiusMeters: placement.maxMoveDistance };
}

/** Adds the layer to the placement map; returns its removal. */
export function addPlacementLayer(game: Game, placement: HqPlacementState, handle: MapHandle): () => void {
  const lengths = new ScreenLengths();
  const layer = handle.addPaintLayer({
    margin: MARGIN,
    paint: (surface, camera) => {
      const markers = placementMapMarkers(game, placement);
      for (const marker of markers) {
        if (marker.kind === "hq")
          void game.markerIcons.loadMarkerIcon(
            marker.picturePath,
            PICTURE_SIZES.hq.width,
            PICTURE_SIZES.hq.height,
            "hq",
          );
      }
      const offset = { x: MARGIN, y: MARGIN };
      const paintMarkers = (list: MapMarker[]) =>
        minesMarkerPainter(surface, {
          markers: list,
          camera,
          bounds: paintingBounds(camera, true),
          offset,
          thumbnail: false,
          pictures: game.markerIcons,
          flags: { ...markerPaintFlags(game), trackedPlayerId: 0, repairMode: false },
          lengths,
        });
      paintMarkers(markers.filter((marker) => marker.kind !== "hq"));
      const onSurface = (point: GeoPoint) => {
        const at = screenPoint(camera, point);
        return { x: at.x + offset.x, y: at.y + offset.y };
      };
      const reach = placementReachCircle(placement);
      if (reach !== null) {
        rangeCirclePainter(surface, {
          centre: onSurface(reach.centre),
          radius: rangeCirclePixelRadius(camera, reach.centre, reach.radiusMeters),
          borderColor: REACH_BORDER_COLOR,
          borderWidth: REACH_BORDER_WIDTH,
          label: null,
          picture: null,
        });
      }
      const player = game.device.position;
      if (player !== null) {
        const picture = game.markerIcons.get(PLAYER_PICTURE_PATH);
        playerPositionPainter(surface, picture, 0, onSurface(player), PLAYER_PICTURE_SIZE);
      }
      paintMarkers(markers.filter((marker) => marker.kind === "hq"));
    },
  });
  void game.markerIcons.loadMarkerIcon(PLAYER_PICTURE_PATH, PLAYER_PICTURE_DECODE, PLAYER_PICTURE_DECODE);
  const stops = [
    placement.subscribe(() => layer.requestPaint()),
    placement.subscribePlace(() => layer.requestPaint()),
    game.markerIcons.onPictureReady(() => layer.requestPaint()),
    // The player's marker follows the position while the view is open.
    game.device.subscribe(() => layer.requestPaint()),
  ];
  return () => {
    for (const stop of stops) stop();
    layer.remove();
  };
}
