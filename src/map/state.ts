import { distanceMeters, type GeoBounds, type GeoPoint } from "@/core/geo";
import type { Logger } from "@/core/logging";
import { Notifier } from "@/core/notifier";
import { nowUnixSeconds } from "@/core/time";
import type { LocalDatabase, LootLogRow } from "@/data/local-database";
import { USER_SETTING_DEFAULTS, type UserSettingKey, type UserSettingValue } from "@/data/settings-box";
import type { Clock } from "@/platform/clock";
import type { MapCamera, MapController } from "./map-camera";
import type { MapMarker, MineMarker } from "./marker-records";
import { boundsContain } from "./marker-rules";
import {
  MARKER_LOAD_DELAY_AFTER_ZOOM_BUTTON_MS,
  MARKER_LOAD_DELAY_MS,
  MarkerSets,
  type MarkerSetsDeps,
} from "./marker-sets";
import type { ScanAnswer, ScanResult } from "./scan-records";
import type { TileCache, TileCacheEvent } from "./tile-cache";

export type { GeoPoint } from "@/core/geo";
export type { MapCamera, MapController } from "./map-camera";

export const DEFAULT_MAP_ZOOM = 16.0;
export const MIN_MAP_ZOOM = 3.0;
export const MAX_MAP_ZOOM = 19.0;
const SCANNER_MARKER_REFRESH_JOB = "cronIDScannerMarkerRefresh";
/** A drag that moves the centre further than this from the last load turns follow mode off. */
const FOLLOW_BREAK_METRES = 15;
/** The marker load area reaches this share of the visible height and width beyond each edge. */
const LOAD_MARGIN = 0.6;

/** The per-user settings as far as the map reads and writes them. */
export interface MapSettings {
  get<K extends UserSettingKey>(key: K): UserSettingValue<K>;
  saveSetting(key: string, value: boolean | number): boolean;
}

/** What the map's holder reaches outside itself; each is looked up when used. */
export interface MapStateDeps {
  readonly settings: () => MapSettings;
  /** The player's position (the default place before the first fix). */
  readonly playerPosition: () => GeoPoint;
  readonly startCronJob: (name: string) => void;
  /** What the marker lists need besides the map. */
  readonly markers: MarkerSetsDeps;
  readonly updateScanItemList: () => unknown;
  /** Recomputes the scanner's ranges and button for a camera centre. */
  readonly updateScannerRanges: (centre: GeoPoint) => unknown;
  /** Recomputes the scan target's ranges and the expedition fields. */
  readonly scannerDroneCooldownUpdate: () => unknown;
  /** The scan button's tap: a scan at the camera centre (false while the location is not ready). */
  readonly runScanAtMapCenter: () => Promise<boolean>;
  /** The scan button's long press: moves the build point clear of near mines (false while the location is not ready). */
  readonly autoPosition: () => Promise<boolean | undefined>;
  /** The local database, where the loot log's rows live. */
  readonly localDb: () => Pick<LocalDatabase, "allLootRows" | "clearLastLootAmounts">;
  readonly clock: Clock;
}

/** One choice of the scanner's resource picker. */
export interface ScanItemEntry {
  /** The product (resource) item id. */
  readonly itemId: number;
  /** "assets/images_res/res" + id + ".png" */
  readonly picturePath: string;
  /** "Key_item_" + id */
  readonly nameKey: string;
}

/** The scanner's fields; only the scanner update operations change them. */
export function scannerStartValues() {
  return {
    inLocalRange: false,
    inDroneRange: false,
    scanButtonText: "",
    scanButtonEnabled: false,
    targetInLocalRange: false,
    targetInDroneRange: false,
    buildAtTargetAllowed: false,
    lastScanLocal: false,
    expeditionTechReady: false,
    expeditionPossible: false,
    lastExpeditionTime: 0,
    expeditionAvailableAt: 0,
    secondsSinceExpedition: 0,
    expeditionCoolingDown: false,
    expeditionCooldownLeft: 0,
  };
}

export type ScannerFields = ReturnType<typeof scannerStartValues>;

/** The fields the reset returns to their starting values (the map views are gone with the main screen). */
function startValues() {
  return {
    mainMapController: null as MapController | null,
    hqMapController: null as MapController | null,
    mapReady: false,
    notificationsOn: false,
    scannerPageSetUp: false,
    lastCamera: null as MapCamera | null,
    lastLoadCamera: null as MapCamera | null,
    lastLoadBounds: null as GeoBounds | null,
    zoom: DEFAULT_MAP_ZOOM,
    zoomByButton: false,
    followMode: true,
    nightMode: true,
    showMineMarkers: true,
    showCrates: true,
    showHeadquarters: true,
    scanCloudVisible: true,
    fullScreen: false,
    fullScreenWide: false,
    repairMode: false,
    hqPlaceMode: false,
    trackedPlayerId: 0,
    trackedPlayerName: "",
    scanResults: new Map<number, ScanResult>() as ReadonlyMap<number, ScanResult>,
    currentScanResult: null as ScanResult | null,
    scanResultPopupVisible: false,
    lootLogOpen: false,
    lootList: [] as readonly LootLogRow[],
    positionInfoOpen: false,
    ...scannerStartValues(),
  };
}

type StartValues = ReturnType<typeof startValues>;

/**
 * The one holder of what the map shows and the scanner works on. Views
 * watch single fields; every change ends in one notification, and an
 * operation that changes nothing does not notify.
 */
export class MapState extends Notifier implements StartValues {
  mainMapController: MapController | null = null;
  hqMapController: MapController | null = null;
  mapReady = false;
  /** Whether the scanner page has finished loading on this main screen (listeners are notified either way). */
  notificationsOn = false;
  /** The scanner page has been set up on this main screen. */
  scannerPageSetUp = false;
  /** The camera the map last reported. */
  lastCamera: MapCamera | null = null;
  /** The camera of the last marker load and the area it loaded (the load reaches beyond the view). */
  lastLoadCamera: MapCamera | null = null;
  lastLoadBounds: GeoBounds | null = null;
  zoom = DEFAULT_MAP_ZOOM;
  /** The last zoom change came from the zoom buttons. */
  zoomByButton = false;
  followMode = true;
  nightMode = true;
  showMineMarkers = true;
  showCrates = true;
  showHeadquarters = true;
  scanCloudVisible = true;
  fullScreen = false;
  fullScreenWide = false;
  repairMode = false;
  hqPlaceMode = false;
  /** The player whose mines alone are drawn; 0 for none. */
  trackedPlayerId = 0;
  trackedPlayerName = "";
  scanResults: ReadonlyMap<number, ScanResult> = new Map();
  currentScanResult: ScanResult | null = null;
  scanResultPopupVisible = false;
  lootLogOpen = false;
  /** The loot log's rows, largest crate sum first (`reloadLootLog`). */
  lootList: readonly LootLogRow[] = [];
  positionInfoOpen = false;
  /** Set by the scanner map's first build; a rebuild then keeps the camera where it is. */
  mapShownOnce = false;
  scannerPageVisible = true;
  /** The last scan's answer; the scan keeps it across a reset. */
  lastScan: ScanAnswer | null = null;
  /** The resource picker's choices, for the player's level. */
  scanItemList: readonly ScanItemEntry[] = [];
  /** The per-user box is closed until log-in, so the stored resource is first read by the reset and the cascade. */
  selectedScanResource: number = USER_SETTING_DEFAULTS.mapLastSelectedScanRes;
  /** The tile cache's folder (the tile store's name); "" until the store is attached. */
  tileCacheFolder = "";
  /** Files and bytes of the tile cache (set by the measurement, moved by the cache events) and cache hits. */
  tileCacheFiles = 0;
  tileCacheBytes = 0;
  tileCacheHits = 0;
  /** Why a map got no tiles, each said once per run (every map build asks again). */
  readonly tileNoticesLogged = new Set<string>();
  inLocalRange = false;
  inDroneRange = false;
  scanButtonText = "";
  scanButtonEnabled = false;
  /** The two range tests for the position of the selected resource's scan result. */
  targetInLocalRange = false;
  targetInDroneRange = false;
  buildAtTargetAllowed = false;
  /** The last scan started by the scan button was a normal (not a drone) scan. */
  lastScanLocal = false;
  /** Building 119 is at level 10 or more. */
  expeditionTechReady = false;
  expeditionPossible = false;
  /** The player's last expedition, Unix seconds on the server's clock. */
  lastExpeditionTime = 0;
  expeditionAvailableAt = 0;
  secondsSinceExpedition = 0;
  expeditionCoolingDown = false;
  expeditionCooldownLeft = 0;
  /** The marker lists, loaded by area as the camera moves; they notify through this holder. */
  readonly markers: MarkerSets;
  private attachedTileCache: TileCache | null = null;
  private scanRunning = false;
  /** Scanner changes held back while an operation of this holder still runs; it notifies once at its end. */
  private holdScannerNotify = 0;
  private scannerChangedWhileHeld = false;

  constructor(
    private readonly log: Logger,
    private readonly deps: MapStateDeps,
  ) {
    super();
    const map = this;
    this.markers = new MarkerSets(log, deps.markers, {
      notify: () => map.notify(),
      get lastLoadCamera() {
        return map.lastLoadCamera;
      },
    });
  }

  notifyMapState(): void {
    this.notify();
  }

  /** The tile cache, once `initMapTileStore` attached it. */
  get tileCache(): TileCache | null {
    return this.attachedTileCache;
  }

  /** Attaches the tile store; it lives for the run, so a second attach is an error. */
  attachTileCache(cache: TileCache, folder: string): void {
    if (this.attachedTileCache !== null) throw new Error("the tile store is attached already");
    this.attachedTileCache = cache;
    this.tileCacheFolder = folder;
    // A map made before this has no tiles for its whole life; a view that waits for the store learns of it here.
    this.notify();
  }

  /** A tile served from the cache, a tile stored new, the bytes written. */
  applyTileCacheEvent(event: Exclude<TileCacheEvent, "cacheCleared">, count: number): void {
    if (event === "fileFound") this.tileCacheHits += 1;
    else if (event === "fileMissed") this.tileCacheFiles += 1;
    else this.tileCacheBytes += count;
    this.notify();
  }

  setTileCacheFigures(files: number, bytes: number): void {
    this.tileCacheFiles = files;
    this.tileCacheBytes = bytes;
    this.notify();
  }

  setMapReady(ready: boolean): void {
    if (this.mapReady === ready) return;
    this.mapReady = ready;
    if (ready) this.log.line("MAP IS READY");
    this.notify();
  }

  /** The map view reports where its camera is after each move. */
  setLastCamera(camera: MapCamera): void {
    this.lastCamera = camera;
    this.notify();
  }

  /** Moves a controller's camera without animation. */
  moveMapTo(controller: MapController, position: GeoPoint, zoom: number): void {
    controller.moveTo(position, zoom);
  }

  setFollowMode(on: boolean): void {
    if (this.followMode === on) return;
    this.followMode = on;
    const controller = this.mainMapController;
    if (on && controller) this.moveMapTo(controller, this.deps.playerPosition(), this.zoom);
    this.log.line(on ? "Followmode activated" : "Followmode deactivated");
    this.notify();
  }

  /** The zoom buttons: clamped, kept centred where the camera is; nothing without the scanner map. */
  setMapZoom(zoom: number): void {
    const controller = this.mainMapController;
    if (!controller) return;
    const clamped = Math.min(MAX_MAP_ZOOM, Math.max(MIN_MAP_ZOOM, zoom));
    const changed = !this.zoomByButton || this.zoom !== clamped;
    this.zoomByButton = true;
    this.zoom = clamped;
    const centre = controller.camera()?.centre;
    if (centre) this.moveMapTo(controller, centre, clamped);
    if (changed) this.notify();
  }

  /** The stored scan resource; 2 when absent or while the box is closed. */
  lastSelectedScanResult(): number {
    return this.deps.settings().get("mapLastSelectedScanRes");
  }

  storeLastScanResource(resourceId: number): void {
    this.deps.settings().saveSetting("mapLastSelectedScanRes", resourceId);
  }

  /** Shows a resource's scan result; an id without a result keeps the one shown. */
  selectScanResource(resourceId: number): void {
    const result = this.scanResults.get(resourceId) ?? this.currentScanResult;
    const changed = this.selectedScanResource !== resourceId || result !== this.currentScanResult;
    this.selectedScanResource = resourceId;
    this.storeLastScanResource(resourceId);
    this.currentScanResult = result;
    this.batchScannerUpdate(() => {
      if (changed) this.scannerChangedWhileHeld = true;
      this.deps.scannerDroneCooldownUpdate();
    });
  }

  /** Runs scanner updates that end in one notification, and none when no field changed. */
  batchScannerUpdate(update: () => void): void {
    this.holdScannerNotify += 1;
    try {
      update();
    } finally {
      this.holdScannerNotify -= 1;
    }
    if (this.holdScannerNotify > 0 || !this.scannerChangedWhileHeld) return;
    this.scannerChangedWhileHeld = false;
    this.notify();
  }

  /**
   * Sets scanner fields from the update operations, which run on every
   * camera move: notifies only when a value differs.
   */
  applyScannerFields(fields: Partial<ScannerFields>): void {
    let changed = false;
    for (const [field, value] of Object.entries(fields) as [keyof ScannerFields, never][]) {
      if (this[field] === value) continue;
      this[field] = value;
      changed = true;
    }
    if (!changed) return;
    if (this.holdScannerNotify > 0) this.scannerChangedWhileHeld = true;
    else this.notify();
  }

  /** A scan's results by resource; the selected resource's entry is shown. */
  setScanResults(results: readonly ScanResult[]): void {
    this.scanResults = new Map(results.map((result) => [result.resourceId, result]));
    this.currentScanResult = this.scanResults.get(this.selectedScanResource) ?? null;
    this.notify();
  }

  setRepairMode(on: boolean): void {
    this.log.line(`Repairmode on? ${on}`);
    this.deps.settings().saveSetting("ScannerServiceMode", on);
    this.change("repairMode", on);
  }

  setShowMineMarkers(on: boolean): void {
    this.setLayer("showMineMarkers", on, "Mines visible? ", "ScannerShowMineMarkers", true);
  }

  setShowHeadquarters(on: boolean): void {
    this.setLayer("showHeadquarters", on, "HQ visible? ", "ScannerShowHQ", true);
  }

  setShowCrates(on: boolean): void {
    this.setLayer("showCrates", on, "Crates visible? ", "ScannerShowCrates", true);
  }

  setNightMode(on: boolean): void {
    this.setLayer("nightMode", on, "Nightmode state: ", "NightModeActive", false);
  }

  setScanCloudVisible(on: boolean): void {
    this.setLayer("scanCloudVisible", on, "Scancloud visibility state: ", null, false);
  }

  setFullScreen(full: boolean, wide: boolean): void {
    this.log.line(`Map Fullscreen state: ${full}`);
    if (this.fullScreen === full && this.fullScreenWide === wide) return;
    this.fullScreen = full;
    this.fullScreenWide = wide;
    this.notify();
  }

  /** The position popup and the loot log share the map's left edge: opening one closes the other. */
  setPositionInfoOpen(open: boolean): void {
    if (this.positionInfoOpen === open && !(open && this.lootLogOpen)) return;
    this.positionInfoOpen = open;
    if (open) this.lootLogOpen = false;
    this.notify();
  }

  /**
   * Reads every loot log row into `lootList`, largest crate sum first, and
   * notifies. With fewer than 2 rows the log has (in effect) just begun, so
   * its start time ("LastLootLogResetTS") becomes now: after a reset the
   * first loot dates the log. `datesLog` false only reads (the scanner
   * page's start: showing the log is no loot).
   */
  async reloadLootLog(datesLog = true): Promise<void> {
    const rows = await this.deps.localDb().allLootRows();
    this.lootList = [...rows].sort((a, b) => b.sumCrates - a.sumCrates);
    if (datesLog && rows.length < 2)
      this.deps.settings().saveSetting("LastLootLogResetTS", nowUnixSeconds(this.deps.clock));
    this.notify();
  }

  /** Sets every loot log row's last additions to 0, so the log shows only what the next loot adds. */
  async clearLastLootAdditions(): Promise<void> {
    await this.deps.localDb().clearLastLootAmounts();
  }

  /**
   * Opens or closes the loot log's panel; an empty log keeps its flag (an
   * empty panel never opens). Opening closes the position popup. Notifies
   * in any case, so the panel is built afresh.
   */
  setLootLogOpen(open: boolean): void {
    if (this.lootList.length > 0) {
      this.lootLogOpen = open;
      if (open) this.positionInfoOpen = false;
    }
    this.notify();
  }

  /** Forgets the loot list and closes its panel, without notifying: the reset's step after the rows are gone. */
  clearLootList(): void {
    this.lootList = [];
    this.lootLogOpen = false;
  }

  setHqPlaceMode(on: boolean): void {
    if (this.hqPlaceMode === on) return;
    this.log.line(`HQPLACEMODE: ${on}`);
    this.change("hqPlaceMode", on);
  }

  /** The placement view's map controller; null once the view has closed. */
  setHqMapController(controller: MapController | null): void {
    if (this.hqMapController === controller) return;
    this.hqMapController = controller;
    this.notify();
  }

  /**
   * Brings the scanner map to a position (every accepted fix calls this with
   * `onlyWhenFollowing`). While the player looks elsewhere the camera stays
   * and only the ranges follow the player. A failed move is logged; the
   * state keeps its values.
   */
  centerMapOnPosition(position: GeoPoint, onlyWhenFollowing = false): void {
    const controller = this.mainMapController;
    if (!controller || !this.scannerPageSetUp || !this.mapReady || !this.scannerPageVisible) return;
    if (!onlyWhenFollowing || this.followMode) {
      try {
        this.moveMapTo(controller, position, controller.camera()?.zoom ?? this.zoom);
      } catch (error) {
        this.log.error(`map moving: ${String(error)}`, error);
      }
      return;
    }
    const centre = controller.camera()?.centre;
    if (centre) this.deps.updateScannerRanges(centre);
  }

  /** The scanner page is being set up with its map view's controller. */
  scannerPageStart(controller: MapController): void {
    this.log.line("CALL PAGE SCANNER INIT");
    this.scannerPageSetUp = true;
    this.mainMapController = controller;
    this.notify();
  }

  /**
   * With `force`, reloads the marker sets of the camera the map last
   * reported, also where it has not moved (the camera itself stays); then
   * rebuilds the mine markers in any case.
   */
  refreshMapMarkers(force: boolean): Promise<boolean> {
    const camera = this.lastCamera;
    if (force && this.scannerPageSetUp && camera !== null) this.onMapCameraChanged(camera, false, true);
    return this.updateMineMarkers();
  }

  /** Rebuilds the mine markers from the loaded records, for `bounds` or the last load's view. */
  updateMineMarkers(bounds?: GeoBounds): Promise<boolean> {
    return this.markers.updateMineMarkers(bounds);
  }

  /** The scanner page's map is gone (the main screen closed); a later start brings a new one. */
  scannerPageEnd(controller: MapController): void {
    if (this.mainMapController !== controller) return;
    this.mainMapController = null;
    this.scannerPageSetUp = false;
    this.mapReady = false;
    this.notify();
  }

  setScannerPageVisible(visible: boolean): void {
    if (this.scannerPageVisible === visible) return;
    this.scannerPageVisible = visible;
    this.notify();
  }

  /**
   * Draws only one player's mines: the owner of a mine marker, or the
   * player of `id` and `name`; null (or `id` 0 and name "") ends the
   * tracking. Notifies once the mine markers have been rebuilt for it.
   */
  setTrackedPlayer(marker: MapMarker<MineMarker> | null): Promise<void>;
  setTrackedPlayer(id: number, name: string): Promise<void>;
  async setTrackedPlayer(target: MapMarker<MineMarker> | number | null, name = ""): Promise<void> {
    const [id, userName] =
      typeof target === "number" ? [target, name] : [target?.record.ownerId ?? 0, target?.record.ownerName ?? ""];
    this.trackedPlayerId = id;
    this.trackedPlayerName = userName;
    await this.markers.updateMineMarkers(undefined, false);
    this.notify();
  }

  /**
   * The scanner map's camera moved. Its zoom becomes the map's zoom, so the
   * zoom buttons step from what the player sees after a pinch. A drag away
   * from the last load place ends follow mode (a pinch, which changes the
   * zoom, does not). The headquarters follow the zoom's levels and the
   * centre buttons the new centre. A centre still inside the last load's
   * view at the same zoom needs no new load; otherwise the camera and the
   * enlarged area become the last load's and the loads wait for the camera
   * to settle (longer after a zoom button).
   */
  onMapCameraChanged(camera: MapCamera, byGesture: boolean, force = false): void {
    const hadCamera = this.lastCamera !== null;
    const zoomBefore = this.zoom;
    this.lastCamera = camera;
    this.zoom = camera.zoom;
    if (!this.mainMapController) {
      this.notify();
      return;
    }
    // A drag moves the camera on every frame: the listeners hear of a move only when something they show changed
    // (the scanner fields tell of their own changes), or while the position panel shows the live centre.
    const followBefore = this.followMode;
    const loadBefore = this.lastLoadCamera;
    this.batchScannerUpdate(() => {
      this.followCamera(camera, byGesture, force);
      if (
        force ||
        !hadCamera ||
        this.positionInfoOpen ||
        camera.zoom !== zoomBefore ||
        this.followMode !== followBefore ||
        this.lastLoadCamera !== loadBefore
      )
        this.scannerChangedWhileHeld = true;
    });
  }

  private followCamera(camera: MapCamera, byGesture: boolean, force: boolean): void {
    this.deps.updateScannerRanges(camera.centre);
    this.markers.cancelCentreButtons();
    const last = this.lastLoadCamera;
    if (this.followMode && byGesture && last) {
      const moved = distanceMeters(last.centre, camera.centre);
      this.log.line(`Map mov distance: ${moved}`);
      if (moved > FOLLOW_BREAK_METRES && last.zoom === camera.zoom) {
        // Switched off here rather than through setFollowMode, so the camera change notifies once.
        this.followMode = false;
        this.log.line("Followmode deactivated");
      }
    }
    if (this.markers.hideHeadquartersByZoom(camera.zoom)) this.scannerChangedWhileHeld = true;
    this.markers.scheduleCentreButtons();
    if (!force && last && last.zoom === camera.zoom && boundsContain(last.bounds, camera.centre)) return;
    const bounds = loadBounds(camera.bounds);
    this.lastLoadCamera = camera;
    this.lastLoadBounds = bounds;
    const delay = this.zoomByButton ? MARKER_LOAD_DELAY_AFTER_ZOOM_BUTTON_MS : MARKER_LOAD_DELAY_MS;
    this.zoomByButton = false;
    this.markers.scheduleLoads(bounds, camera.zoom, delay);
  }

  /** Replaces the picker's choices. */
  setScanItemList(list: readonly ScanItemEntry[]): void {
    this.scanItemList = list;
    this.notify();
  }

  /** Rebuilds the picker's choices for the player's level. */
  updateScanItemList(): unknown {
    return this.deps.updateScanItemList();
  }

  /**
   * The scan button's tap. A tap while a scan still runs (its code may
   * still be loading) does nothing: a scan is paid, so it is sent once.
   */
  runScanAtMapCenter(): Promise<boolean> {
    if (this.scanRunning) return Promise.resolve(false);
    this.scanRunning = true;
    return this.deps.runScanAtMapCenter().finally(() => {
      this.scanRunning = false;
    });
  }

  /** The last scan's answer, which the result panel reads. */
  setLastScan(answer: ScanAnswer): void {
    this.lastScan = answer;
    this.notify();
  }

  autoPosition(): Promise<boolean | undefined> {
    return this.deps.autoPosition();
  }

  /** Opens or closes the scan result panel; only a scan with results opens it, and listeners hear of every call. */
  setScanResultPopupVisible(visible: boolean): void {
    this.log.line("UPDATE IS SCAN RESULT POPUP VISIBLE");
    if (this.scanResults.size > 0) this.scanResultPopupVisible = visible;
    this.notify();
  }

  /** "settingsAutoShowScanResult": a finished scan opens the panel; true when nothing is stored or the box is closed. */
  autoShowScanResultSetting(): boolean {
    return this.deps.settings().get("settingsAutoShowScanResult");
  }

  /** The panel's check box; a cleared value is stored as false. */
  setAutoShowScanResultSetting(on: boolean | null): void {
    this.deps.settings().saveSetting("settingsAutoShowScanResult", on ?? false);
    this.notify();
  }

  /** The scanner page's first frame is on screen. */
  scannerPageLoaded(): void {
    if (!this.notificationsOn) {
      this.log.line("Page Scanner loading finish");
      this.notificationsOn = true;
      this.notify();
    }
    void this.deps.updateScanItemList();
    this.deps.startCronJob(SCANNER_MARKER_REFRESH_JOB);
  }

  /** The layer switches, repair mode and scan resource the player chose, from the per-user box. */
  readScannerDisplaySettings(): void {
    const settings = this.deps.settings();
    const read = {
      repairMode: settings.get("ScannerServiceMode"),
      showMineMarkers: settings.get("ScannerShowMineMarkers"),
      showCrates: settings.get("ScannerShowCrates"),
      showHeadquarters: settings.get("ScannerShowHQ"),
      nightMode: settings.get("NightModeActive"),
      selectedScanResource: settings.get("mapLastSelectedScanRes"),
    };
    let changed = false;
    for (const [field, value] of Object.entries(read) as [keyof typeof read, never][]) {
      if (this[field] === value) continue;
      this[field] = value;
      changed = true;
    }
    if (changed) this.notify();
  }

  /**
   * Back to the starting values for a new loading run. The tile cache and its
   * figures stay (the store lives for the run, and its measurement may
   * still be under way), and so do the last scan, the page's visibility and
   * the marker lists (their timers stop and answers still out are ignored).
   */
  resetState(): void {
    this.markers.resetState();
    Object.assign(this, startValues());
    this.selectedScanResource = this.lastSelectedScanResult();
    this.notify();
  }

  private setLayer(
    field: "showMineMarkers" | "showHeadquarters" | "showCrates" | "nightMode" | "scanCloudVisible",
    on: boolean,
    logText: string,
    key: UserSettingKey | null,
    markers: boolean,
  ): void {
    // The deferred marker loaders read the stored key later, so refreshing first still sees the new value.
    if (on && markers) void this.refreshMapMarkers(true);
    this.log.line(`${logText}${on}`);
    if (key !== null) this.deps.settings().saveSetting(key, on);
    this.change(field, on);
  }

  private change<
    F extends
      | "repairMode"
      | "hqPlaceMode"
      | "showMineMarkers"
      | "showHeadquarters"
      | "showCrates"
      | "nightMode"
      | "scanCloudVisible",
  >(field: F, value: boolean): void {
    if (this[field] === value) return;
    this[field] = value;
    this.notify();
  }
}

/** The visible area grown by 0.6 of its size beyond each edge, within the world. */
export function loadBounds(visible: GeoBounds): GeoBounds {
  const m = LOAD_MARGIN * (visible.north - visible.south);
  const n = LOAD_MARGIN * (visible.east - visible.west);
  return {
    south: Math.max(visible.south - m, -90),
    north: Math.min(visible.north + m, 90),
    west: Math.max(visible.west - n, -180),
    east: Math.min(visible.east + n, 180),
  };
}
