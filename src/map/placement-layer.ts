import type { Game } from "@/game";
import type { MapHandle } from "@/platform/map-view";
import type { HqPlacementState } from "./hq-placement";
import { hqDraft, makeMarker, PICTURE_SIZES } from "./marker-builders";
import { markerPaintFlags, paintingBounds } from "./marker-layers";
import type { MapMarker } from "./marker-records";
import { minesMarkerPainter } from "./painters/mines-marker-painter";
import { ScreenLengths } from "./painters/screen-lengths";

/**
 * The placement map's one paint layer: the own-mine copies (faded outside
 * the influence of the proposed place) under the headquarters marker with
 * its influence disc. The headquarters stands at the proposed place, so the
 * layer repaints with every move of the place (one paint per frame).
 */

const MARGIN = 64;

type PlacementGame = Parameters<typeof markerPaintFlags>[0] & Pick<Game, "headquarters">;

/** The markers to draw: the own mines the scanner knows, then the headquarters. */
export function placementMapMarkers(game: PlacementGame, placement: HqPlacementState): MapMarker[] {
  const known = new Map(game.map.markers.mineMarkers.map((marker) => [marker.id, marker]));
  const mines: MapMarker[] = [];
  for (const copy of placement.ownMineMarkers) {
    const marker = known.get(copy.id);
    if (marker) mines.push({ ...marker, position: copy.position, dimmed: copy.dimmed, hidden: false });
  }
  const hq = placement.placementMarkers[0];
  const player = game.player.record;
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
      minesMarkerPainter(surface, {
        markers,
        camera,
        bounds: paintingBounds(camera, true),
        offset: { x: MARGIN, y: MARGIN },
        thumbnail: false,
        pictures: game.markerIcons,
        flags: { ...markerPaintFlags(game), trackedPlayerId: 0, repairMode: false },
        lengths,
      });
    },
  });
  const stops = [
    placement.subscribe(() => layer.requestPaint()),
    placement.subscribePlace(() => layer.requestPaint()),
    game.markerIcons.onPictureReady(() => layer.requestPaint()),
  ];
  return () => {
    for (const stop of stops) stop();
    layer.remove();
  };
}
