import type { GeoPoint } from "@/core/geo";
import type { Game } from "@/game";
import { loadMarkerEngine } from "@/map/marker-engine-loader";
import { FakeMapController } from "./fake-map-controller";

/**
 * Puts up the scanner map on a fake map at `place` (zoom 16), the marker
 * engine loaded, and reports its camera there: the markers around start
 * loading on the game's clock.
 */
export async function openScannerMapAt(game: Game, place: GeoPoint): Promise<FakeMapController> {
  await loadMarkerEngine();
  const controller = new FakeMapController(place, 16);
  game.map.scannerPageStart(controller);
  game.map.setMapReady(true);
  const camera = controller.camera();
  if (camera === null) throw new Error("the fake map has no size");
  game.map.onMapCameraChanged(camera, false);
  return controller;
}
