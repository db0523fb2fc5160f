import type { GeoPoint } from "@/core/geo";
import type { Logger } from "@/core/logging";
import type { Game } from "@/game";
import type { TimerId } from "@/platform/clock";
import type { MapHandle, MapViewCamera } from "@/platform/map-view";
import type { MapCamera, MapController } from "./map-camera";
import {
  drawnFields,
  handleMapLongPress,
  handleMapTap,
  MARKER_LAYER_MARGIN,
  ScannerMarkerPainter,
  sameFields,
} from "./marker-layers";
import { ScanDensityLayer } from "./scan-density-layer";
import { MAX_MAP_ZOOM, MIN_MAP_ZOOM } from "./state";
import { mapTileLayerOptions, mapTileTemplate } from "./tile-layer";
import { addViewCentreCanvas } from "./view-centre-circles";

/** After the map reports ready, the markers load once the first tiles had their turn. */
export const MAP_READY_LOAD_DELAY_MS = 3000;

/**
 * The scanner map of one scanner page start. The page frame builds its body
 * only while the page is current, but the map must survive page switches:
 * so the host, not the view, owns the map's element and its map handle, and
 * the body only attaches the element while it is mounted. The map is made
 * at the first attach (the map library needs a laid-out element); until
 * then the host is already the scanner page's controller, and the last move
 * asked of it is applied once the map is there.
 */
export class ScannerMapHost implements MapController {
  private element: HTMLElement | null = null;
  private handle: MapHandle | null = null;
  private making = false;
  private destroyed = false;
  private pendingMove: { position: GeoPoint; zoom: number } | null = null;
  private readyTimer: TimerId | null = null;
  private readonly stops: (() => void)[] = [];
  private tileTemplate: string | null = null;
  private nightFilter = false;
  private readonly log: Logger;

  constructor(private readonly game: Game) {
    this.log = game.logging.logger("map");
  }

  /** Puts the map's element into `parent` (the page body), making the map the first time. */
  attach(parent: HTMLElement): void {
    if (this.destroyed) return;
    const element = this.element ?? parent.ownerDocument.createElement("div");
    this.element = element;
    element.className = "scanner-map__canvas";
    parent.appendChild(element);
    const handle = this.handle;
    if (handle) {
      handle.invalidateSize();
      this.shownAgain();
    } else if (!this.making) {
      void this.make(element);
    }
  }

  /** Takes the element out of the page; the map keeps its camera for the next attach. */
  detach(): void {
    this.element?.remove();
  }

  moveTo(position: GeoPoint, zoom: number): void {
    if (this.destroyed) return;
    if (this.handle) this.handle.moveTo(position, zoom);
    else this.pendingMove = { position, zoom };
  }

  camera(): MapCamera | null {
    return this.handle?.camera() ?? null;
  }

  /** Ends this page start's map: it is removed with its listeners and timers. */
  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    if (this.readyTimer !== null) this.game.platform.clock.clearTimer(this.readyTimer);
    this.readyTimer = null;
    for (const stop of this.stops.splice(0)) stop();
    this.handle?.destroy();
    this.handle = null;
    this.detach();
    this.game.map.scannerPageEnd(this);
  }

  /** The page shows again: with follow mode on the camera goes to the player, else it stays where it was left. */
  private shownAgain(): void {
    const { map } = this.game;
    if (map.followMode) this.moveTo(this.playerPosition(), this.camera()?.zoom ?? map.zoom);
  }

  private playerPosition(): GeoPoint {
    return { latitude: this.game.device.latitude, longitude: this.game.device.longitude };
  }

  /** Where a new map starts: the player, unless a map was shown before and follow mode is off (then its last camera). */
  private startCentre(): GeoPoint {
    const { map } = this.game;
    if (map.mapShownOnce && !map.followMode && map.lastCamera) return map.lastCamera.centre;
    return this.playerPosition();
  }

  private async make(element: HTMLElement): Promise<void> {
    const { game } = this;
    const { map } = game;
    this.making = true;
    const tiles = mapTileLayerOptions(game, "scanner");
    this.tileTemplate = tiles?.template ?? null;
    this.nightFilter = map.nightMode;
    const centre = this.startCentre();
    map.mapShownOnce = true;
    this.log.line("REFRESH MAP");
    let handle: MapHandle;
    try {
      handle = await game.platform.mapView.createMap(element, {
        centre,
        zoom: map.zoom,
        minZoom: MIN_MAP_ZOOM,
        maxZoom: MAX_MAP_ZOOM,
        tiles,
        nightFilter: this.nightFilter,
        oneWorld: true,
      });
    } catch (error) {
      // The next attach tries again (the map library's chunk may load on a later visit).
      this.making = false;
      game.logging.logError(`Scanner map not made: ${String(error)}`, error);
      return;
    }
    this.making = false;
    if (this.destroyed) {
      handle.destroy();
      return;
    }
    this.handle = handle;
    this.stops.push(
      handle.onCameraChange((camera, byGesture) => this.onCameraPositionChanged(camera, byGesture)),
      handle.onGesture((underWay) => game.map.markers.setMapHeld(underWay)),
      // A map taken away under the finger never reports the gesture's end.
      () => game.map.markers.setMapHeld(false),
      handle.onReady(() => this.onMapReady()),
      map.subscribe(() => this.followNightMode()),
      game.userSettings.subscribe(() => this.followTileStyle()),
    );
    this.addMarkerLayers(handle);
    // The scan cloud lies under the marker canvas (its canvas is put beneath).
    const cloud = new ScanDensityLayer(game, handle);
    this.stops.push(() => cloud.remove());
    this.stops.push(addViewCentreCanvas(game, handle, element));
    // Night mode or the style may have changed while the map library loaded.
    this.followNightMode();
    this.followTileStyle();
    const pending = this.pendingMove;
    this.pendingMove = null;
    if (pending) handle.moveTo(pending.position, pending.zoom);
  }

  /** The marker layers on our canvas, repainted when what they draw changed, and the taps on them. */
  private addMarkerLayers(handle: MapHandle): void {
    const { game } = this;
    const painter = new ScannerMarkerPainter(game, () => layer.requestPaint());
    void painter.loadPictures();
    const layer = handle.addPaintLayer({
      margin: MARKER_LAYER_MARGIN,
      paint: (surface, camera) => painter.paintSteps(surface, camera, MARKER_LAYER_MARGIN),
    });
    let drawn = drawnFields(game);
    const changed = () => {
      const next = drawnFields(game);
      if (sameFields(drawn, next)) return;
      drawn = next;
      layer.requestPaint();
    };
    const zoom = () => handle.camera()?.zoom ?? game.map.zoom;
    this.stops.push(
      () => layer.remove(),
      () => painter.stop(),
      game.map.subscribe(changed),
      game.device.subscribe(changed),
      game.userSettings.subscribe(changed),
      game.specialBuildings.subscribe(changed),
      game.markerIcons.onPictureReady(() => {
        if (painter.missedPictures) layer.requestPaint();
      }),
      handle.onTap((press) => handleMapTap(game, press, zoom())),
      handle.onLongPress((press) => handleMapLongPress(game, press, zoom())),
    );
  }

  private onMapReady(): void {
    const { map } = this.game;
    map.setMapReady(true);
    this.catchUpWithPlayer();
    this.readyTimer = this.game.platform.clock.setTimer(() => {
      this.readyTimer = null;
      const camera = this.camera();
      if (map.mainMapController !== this || camera === null) return;
      map.setLastCamera(camera);
      void this.game.map.refreshMapMarkers(true);
    }, MAP_READY_LOAD_DELAY_MS);
  }

  /**
   * A fix that arrived while the map was still being made could not move it
   * (the game moves only a ready map), and a player standing still sends no
   * other: with follow mode on, the map goes to where the player is now.
   */
  private catchUpWithPlayer(): void {
    const { map, device } = this.game;
    const camera = this.camera();
    if (!map.followMode || device.position === null || camera === null) return;
    const player = this.playerPosition();
    if (camera.centre.latitude === player.latitude && camera.centre.longitude === player.longitude) return;
    this.moveTo(player, camera.zoom);
  }

  private onCameraPositionChanged(camera: MapViewCamera, byGesture: boolean): void {
    const { map } = this.game;
    // While the headquarters are placed, their own map is the one that counts.
    if (map.hqPlaceMode) return;
    map.onMapCameraChanged(camera, byGesture);
  }

  private followNightMode(): void {
    const on = this.game.map.nightMode;
    if (on === this.nightFilter) return;
    this.nightFilter = on;
    this.handle?.setNightFilter(on);
  }

  private followTileStyle(): void {
    // A map made without tiles (no tile service in this build) keeps its bare background.
    if (this.tileTemplate === null) return;
    const template = mapTileTemplate(this.game);
    if (template === null || template === this.tileTemplate) return;
    this.tileTemplate = template;
    this.handle?.setTileTemplate(template);
  }
}
