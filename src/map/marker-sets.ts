import { clusterSizeForZoom, type GeoBounds } from "@/core/geo";
import type { Logger } from "@/core/logging";
import { nextTask } from "@/data/local-database";
import type { Clock, TimerId } from "@/platform/clock";
import type { MapCamera } from "./map-camera";
import type { BuildTools } from "./marker-engine";
import { loadMarkerEngine, type MarkerEngine } from "./marker-engine-loader";
import type {
  ClusterBubble,
  ClusterMarker,
  HqMarker,
  MapMarker,
  MarkerType,
  MineMarker,
  PaintReport,
  PoiMarker,
  SeasonalLootMarker,
} from "./marker-records";
import { hqHiddenAt, hqLevelMinimums } from "./marker-rules";

/** Records handled per task while a set is built; 5,000 mines take ten tasks. */
export const MARKER_BUILD_SLICE = 500;
/** The loads wait for the camera to settle, longer after a zoom button (the player often taps again). */
export const MARKER_LOAD_DELAY_MS = 500;
export const MARKER_LOAD_DELAY_AFTER_ZOOM_BUTTON_MS = 2000;
/** The centre buttons follow the camera a moment after it moved. */
export const CENTRE_BUTTONS_DELAY_MS = 10;
/** At this zoom and below, mines load as clusters. */
const CLUSTER_ZOOM = 13;
/** Crates and seasonal figures load only above this zoom. */
const CRATE_ZOOM = 12;

export type MarkerSetName = "mines" | "clusters" | "headquarters" | "crates" | "seasonal";
type FlaggedSet = "mines" | "headquarters" | "crates" | "seasonal";
/** The four load timers: the mines' also loads the clusters at low zooms. */
type LoadName = FlaggedSet;
type MarkerSettingKey =
  "ScannerShowMineMarkers" | "ScannerShowHQ" | "ScannerShowCrates" | "ScannerShowMineMarkerNamePlate";

/** The five area requests; each gives the decoded list, or null for an empty or failed answer. */
export interface MarkerRequests {
  seasonal(bounds: GeoBounds): Promise<readonly SeasonalLootMarker[] | null>;
  crates(bounds: GeoBounds): Promise<readonly PoiMarker[] | null>;
  headquarters(bounds: GeoBounds, hqLvlMin: number, lLvlMin: number): Promise<readonly HqMarker[] | null>;
  clusters(bounds: GeoBounds, clusterSize: number): Promise<readonly ClusterMarker[] | null>;
  mines(bounds: GeoBounds): Promise<readonly MineMarker[] | null>;
}

/** What the sets ask of the marker picture cache. */
export interface MarkerPictureMaker {
  /** Never rejects: a missing picture is logged and its kind's fallback kept under its path. */
  loadMarkerIcon(path: string, width: number, height: number, kind?: MarkerType): Promise<void>;
  buildNamePlate(userId: number, name: string): Promise<void>;
  composeMineMarkerImage(marker: MapMarker<MineMarker>, namePlatesOn: boolean): Promise<void>;
}

/** What the marker sets reach outside the map; each is looked up when used. */
export interface MarkerSetsDeps {
  readonly clock: Clock;
  readonly requests: () => MarkerRequests;
  readonly pictures: () => MarkerPictureMaker;
  /** `DeviceState`'s location-ready flag: no marker loads without it. */
  readonly locationReady: () => boolean;
  readonly setting: (key: MarkerSettingKey) => boolean;
  /** The server configuration's "calev" (0 when absent). */
  readonly calev: () => number;
  /** "fwInactivityTHDays" as the server sent it, 120 when absent. */
  readonly inactivityDays: () => number;
  /** The player's id; throws the missing-player error before the player is loaded. */
  readonly playerId: () => number;
  /** The player's own headquarters level ("hqLvl"). */
  readonly playerHqLevel: () => number;
  readonly isFriend: (userId: number) => boolean;
  /** Now on the server's clock, Unix seconds. */
  readonly serverNow: () => number;
  /** Rebuilds the buttons for the markers under the map centre. */
  readonly rebuildCentreMarkerButtons: () => unknown;
  readonly logError: (text: string, error?: unknown) => void;
  /** Yields to the event loop between slices of a build (tests count the yields). */
  readonly yieldTask?: () => Promise<void>;
  /** Loads the marker engine's chunk; `loadMarkerEngine` unless a test stands in for it. */
  readonly engine?: () => Promise<MarkerEngine>;
}

/** What the sets read of the map holder that owns them. */
export interface MarkerSetsHost {
  notify(): void;
  readonly lastLoadCamera: MapCamera | null;
}

/** Runs `each` over `items` in slices, yielding between them; false when `abandoned` said stop. */
export async function forEachInSlices<T>(
  items: readonly T[],
  each: (item: T) => void,
  abandoned: () => boolean,
  yieldTask: () => Promise<void> = nextTask,
  slice = MARKER_BUILD_SLICE,
): Promise<boolean> {
  for (let start = 0; start < items.length; start += slice) {
    if (start > 0) {
      await yieldTask();
      if (abandoned()) return false;
    }
    const end = Math.min(items.length, start + slice);
    for (let i = start; i < end; i++) each(items[i] as T);
  }
  return true;
}

/**
 * The marker lists of the map, loaded by area as the camera moves. Owned by
 * `MapState` (`map.markers`), which stays the one holder views watch: every
 * change here notifies through it. Each set remembers its latest request
 * and ignores older answers; a newer answer abandons a build still running;
 * a built set notifies once, after its loading flag cleared. The lists,
 * flags and timers live here, on the start-up path; the builds are done by
 * the marker engine, a chunk fetched at the first camera change.
 */
export class MarkerSets {
  seasonalRecords: readonly SeasonalLootMarker[] = [];
  poiRecords: readonly PoiMarker[] = [];
  hqRecords: readonly HqMarker[] = [];
  clusterRecords: readonly ClusterMarker[] = [];
  mineRecords: readonly MineMarker[] = [];
  crateMarkers: readonly MapMarker<PoiMarker>[] = [];
  hqMarkers: readonly MapMarker<HqMarker>[] = [];
  mineMarkers: readonly MapMarker<MineMarker>[] = [];
  /** Kept apart from the crates: the seasonal layer draws them and the reveal removes them here. */
  seasonalMarkers: readonly MapMarker<SeasonalLootMarker>[] = [];
  clusterBubbles: readonly ClusterBubble[] = [];
  /** On while a set's request is out and its answer is built. */
  readonly loading: Record<FlaggedSet, boolean> = { mines: false, headquarters: false, crates: false, seasonal: false };
  /** The player the lists were built for: after another player logs in, the old "own" mines must go. */
  builtForPlayer: number | null = null;
  private readonly latest: Record<MarkerSetName, number> = {
    mines: 0,
    clusters: 0,
    headquarters: 0,
    crates: 0,
    seasonal: 0,
  };
  /** Bumped by every mine rebuild, so a newer one (a new answer, a tracked player) abandons an older one. */
  private mineBuild = 0;
  private readonly loadTimers = new Map<LoadName, TimerId>();
  /** The player's finger is moving the map: loads that come due wait in `heldLoads` until it lets go. */
  private held = false;
  private readonly heldLoads = new Map<LoadName, { readonly run: () => void; readonly delayMs: number }>();
  private centreTimer: TimerId | null = null;
  /** The centre buttons came due while the map was held: they are rebuilt once it is let go. */
  private centreHeld = false;
  /** The list, zoom and player the headquarters were last hidden for. */
  private hqHiddenFor: {
    readonly list: readonly MapMarker<HqMarker>[];
    readonly zoom: number;
    readonly playerId: number | null;
  } | null = null;
  private readonly paintReports = new Map<MarkerSetName, PaintReport>();
  private loadedEngine: MarkerEngine | null = null;
  private engineLoad: Promise<MarkerEngine | null> | null = null;

  constructor(
    private readonly log: Logger,
    private readonly deps: MarkerSetsDeps,
    private readonly host: MarkerSetsHost,
  ) {}

  /** What the last paint of a set showed; the layers hand it back after each paint, without a notification. */
  setPaintReport(set: MarkerSetName, report: PaintReport): void {
    this.paintReports.set(set, report);
  }

  paintReport(set: MarkerSetName): PaintReport {
    return this.paintReports.get(set) ?? new Map();
  }

  /** Camera change, before anything else: the centre buttons wait for the new camera. */
  cancelCentreButtons(): void {
    if (this.centreTimer !== null) this.deps.clock.clearTimer(this.centreTimer);
    this.centreTimer = null;
    this.centreHeld = false;
  }

  /**
   * The centre buttons 10 ms after the camera change. While the player's
   * finger moves the map they wait until it lets go, like the loads: the row
   * would change, and draw, with nearly every frame of a drag over the mines.
   */
  scheduleCentreButtons(): void {
    this.cancelCentreButtons();
    this.centreTimer = this.deps.clock.setTimer(() => {
      this.centreTimer = null;
      if (this.held) this.centreHeld = true;
      else void this.deps.rebuildCentreMarkerButtons();
    }, CENTRE_BUTTONS_DELAY_MS);
  }

  /** Hides the headquarters below the zoom's levels (the player's own never); true when a flag changed. */
  hideHeadquartersByZoom(zoom: number): boolean {
    const playerId = this.playerIdOrNull();
    // Every frame of a pan asks again, at the zoom and over the list of the last time.
    const last = this.hqHiddenFor;
    if (last && last.list === this.hqMarkers && last.zoom === zoom && last.playerId === playerId) return false;
    let changed = false;
    const next = this.hqMarkers.map((marker) => {
      const hidden = hqHiddenAt(marker, zoom, playerId ?? Number.NaN);
      if (hidden === marker.hidden) return marker;
      changed = true;
      return { ...marker, hidden };
    });
    if (changed) this.hqMarkers = next;
    this.hqHiddenFor = { list: this.hqMarkers, zoom, playerId };
    return changed;
  }

  /**
   * Restarts the four one-shot load timers for an area. Each looks at its
   * layer switch when it fires, so a switch turned off meanwhile loads nothing.
   * A timer that runs out while the player's finger moves the map starts
   * again once the map is let go (see `setMapHeld`).
   */
  scheduleLoads(bounds: GeoBounds, zoom: number, delayMs: number): void {
    // The first loads are the engine's first use: its chunk arrives while the timers run.
    void this.engine();
    const start = (name: LoadName, run: () => void) => this.startLoadTimer(name, run, delayMs);
    const { setting } = this.deps;
    start("mines", () => {
      if (!setting("ScannerShowMineMarkers")) return;
      if (zoom <= CLUSTER_ZOOM) {
        this.log.line("Loading Cluster Markers...");
        this.guard(this.loadClusterMarkers(bounds, zoom));
      } else {
        this.log.line("Loading Mine Markers...");
        this.guard(this.requestMineMarkersInView(bounds));
      }
    });
    start("headquarters", () => {
      if (!setting("ScannerShowHQ")) return;
      this.log.line("Loading HQ Markers...");
      this.guard(this.loadHqMarkers(bounds, zoom));
    });
    start("crates", () => {
      if (!setting("ScannerShowCrates") || zoom <= CRATE_ZOOM) return;
      this.log.line("Loading Crate Markers...");
      this.guard(this.loadCrateMarkers(bounds));
    });
    start("seasonal", () => {
      if (!setting("ScannerShowCrates") || zoom <= CRATE_ZOOM) return;
      this.log.line("Loading Santa Marker...");
      this.guard(this.loadSeasonalMarkers(bounds));
    });
  }

  /**
   * The player's finger moves the map (true) or has let it settle (false).
   * While it moves, a load that comes due waits: its answer's reading and
   * building would cost the drag its frames, and the camera has not settled
   * anyway. Once the map is let go, each load that waited starts its delay
   * again for the area it was asked for, unless a newer one replaced it, and
   * the centre buttons that came due follow 10 ms later.
   */
  setMapHeld(held: boolean): void {
    if (this.held === held) return;
    this.held = held;
    if (held) return;
    const waiting = [...this.heldLoads];
    this.heldLoads.clear();
    for (const [name, load] of waiting) this.startLoadTimer(name, load.run, load.delayMs);
    if (this.centreHeld) this.scheduleCentreButtons();
  }

  private startLoadTimer(name: LoadName, run: () => void, delayMs: number): void {
    const old = this.loadTimers.get(name);
    if (old !== undefined) this.deps.clock.clearTimer(old);
    this.heldLoads.delete(name);
    this.loadTimers.set(
      name,
      this.deps.clock.setTimer(() => {
        this.loadTimers.delete(name);
        if (this.held) this.heldLoads.set(name, { run, delayMs });
        else run();
      }, delayMs),
    );
  }

  /** Seasonal figures, only while the season's event ("calev" 1) runs. */
  async loadSeasonalMarkers(bounds: GeoBounds): Promise<boolean> {
    if (!this.deps.locationReady() || this.deps.calev() !== 1) return false;
    return this.load(
      "seasonal",
      "seasonal",
      () => this.deps.requests().seasonal(bounds),
      async (records, stale, engine) => {
        this.seasonalRecords = records;
        if (records.length === 0) return true;
        const built = await engine.buildSeasonalMarkers(records, this.tools(stale));
        if (built === null) return false;
        this.seasonalMarkers = built;
        return true;
      },
    );
  }

  async loadCrateMarkers(bounds: GeoBounds): Promise<boolean> {
    if (!this.deps.locationReady()) return false;
    return this.load(
      "crates",
      "crates",
      () => this.deps.requests().crates(bounds),
      async (records, stale, engine) => {
        this.poiRecords = records;
        const built = await engine.buildCrateMarkers(records, this.deps.calev(), this.tools(stale));
        if (built === null) return false;
        this.crateMarkers = built;
        return true;
      },
    );
  }

  async loadHqMarkers(bounds: GeoBounds, zoom: number): Promise<boolean> {
    if (!this.deps.locationReady()) return false;
    const { hqLvlMin, lLvlMin } = hqLevelMinimums(zoom);
    this.log.line(`Dont load HQ below lvl ${hqLvlMin} and llvl ${lLvlMin}`);
    return this.load(
      "headquarters",
      "headquarters",
      () => this.deps.requests().headquarters(bounds, hqLvlMin, lLvlMin),
      async (records, stale, engine) => {
        this.hqRecords = records;
        const playerId = this.forgetOtherPlayer();
        if (playerId === null) return false;
        const owner = { playerId, hqLevel: this.deps.playerHqLevel() };
        const built = await engine.buildHqMarkers(records, () => this.hqMarkers, bounds, owner, this.tools(stale));
        if (built === null) return false;
        this.hqMarkers = built;
        return true;
      },
    );
  }

  async loadClusterMarkers(bounds: GeoBounds, zoom: number): Promise<boolean> {
    if (!this.deps.locationReady()) return false;
    return this.load(
      "clusters",
      null,
      () => this.deps.requests().clusters(bounds, clusterSizeForZoom(zoom)),
      async (records, _stale, engine) => {
        this.clusterRecords = records;
        this.clusterBubbles = engine.buildClusterBubbles(records, this.log);
        return true;
      },
    );
  }

  /**
   * The mines of an area. The markers inside `bounds` that the answer no
   * longer holds are hidden (a mine the caller knows is gone, such as a
   * demolished one, disappears), then the mine markers are rebuilt.
   */
  async requestMineMarkersInView(bounds: GeoBounds): Promise<boolean> {
    if (!this.deps.locationReady()) return false;
    return this.load(
      "mines",
      "mines",
      () => this.deps.requests().mines(bounds),
      async (records, _stale, engine) => {
        this.mineRecords = records;
        const answered = new Set(records.map((record) => record.id));
        this.mineMarkers = engine.hideStaleMines(this.mineMarkers, bounds, answered);
        return this.rebuildMines(bounds);
      },
    );
  }

  /**
   * Rebuilds the mine markers from the loaded records, for `bounds` or else
   * the last load's view (nothing before the first load). Markers of earlier
   * areas stay until thinning drops them. A caller that notifies itself
   * passes `notify` false.
   */
  async updateMineMarkers(bounds?: GeoBounds, notify = true): Promise<boolean> {
    const area = bounds ?? this.host.lastLoadCamera?.bounds;
    if (area === undefined) return false;
    const built = await this.rebuildMines(area);
    if (built && notify) this.host.notify();
    return built;
  }

  /**
   * A maintenance of a mine on the map: the first mine marker of the id,
   * and the first record of it (from which the next rebuild takes its
   * figures), count as maintained at `nowSeconds`. False when no marker has the id.
   */
  stampMineMarkerMaintained(id: number, nowSeconds: number): boolean {
    return this.patchMineMarker(id, { lastMaintenance: nowSeconds });
  }

  /** Stamps the first mine marker of the id as attacked at `nowSeconds`; false when there is none. */
  stampMineMarkerAttacked(id: number, nowSeconds: number): boolean {
    return this.patchMineMarker(id, { lastAttack: nowSeconds });
  }

  private patchMineMarker(id: number, patch: Partial<MineMarker>): boolean {
    const index = this.mineMarkers.findIndex((marker) => marker.id === id);
    if (index < 0) return false;
    const marker = this.mineMarkers[index] as MapMarker<MineMarker>;
    const markers = [...this.mineMarkers];
    markers[index] = { ...marker, record: { ...marker.record, ...patch } };
    this.mineMarkers = markers;
    const recordIndex = this.mineRecords.findIndex((record) => record.id === id);
    if (recordIndex >= 0) {
      const records = [...this.mineRecords];
      records[recordIndex] = { ...(records[recordIndex] as MineMarker), ...patch };
      this.mineRecords = records;
    }
    return true;
  }

  /** Replaces the headquarters markers by a changed copy (a moved headquarters) and notifies. */
  setHqMarkers(markers: readonly MapMarker<HqMarker>[]): void {
    this.hqMarkers = markers;
    this.host.notify();
  }

  /** Takes a revealed seasonal figure off the map. */
  removeSeasonalMarker(id: number): void {
    const next = this.seasonalMarkers.filter((marker) => marker.id !== id);
    if (next.length === this.seasonalMarkers.length) return;
    this.seasonalMarkers = next;
    this.host.notify();
  }

  /**
   * Hides a crate (a loot is out for it) or shows it again; the list is
   * replaced, so the crate layer repaints. False when no crate has the id
   * or its flag is already so.
   */
  setCrateHidden(id: number, hidden: boolean): boolean {
    let changed = false;
    const next = this.crateMarkers.map((marker) => {
      if (marker.id !== id || marker.hidden === hidden) return marker;
      changed = true;
      return { ...marker, hidden };
    });
    if (!changed) return false;
    this.crateMarkers = next;
    this.host.notify();
    return true;
  }

  /** Takes looted crates off the map until the next crate load; the number taken off. */
  removeCrateMarkers(ids: Iterable<number>): number {
    const gone = new Set(ids);
    const next = this.crateMarkers.filter((marker) => !gone.has(marker.id));
    const removed = this.crateMarkers.length - next.length;
    if (removed === 0) return 0;
    this.crateMarkers = next;
    this.host.notify();
    return removed;
  }

  /**
   * A new loading run: the timers stop, the flags clear and answers still
   * out are ignored. The lists and records stay (the area is the same after
   * a resume); another player's lists go at their next build.
   */
  resetState(): void {
    for (const timer of this.loadTimers.values()) this.deps.clock.clearTimer(timer);
    this.loadTimers.clear();
    this.heldLoads.clear();
    this.cancelCentreButtons();
    for (const set of Object.keys(this.latest) as MarkerSetName[]) this.latest[set] += 1;
    this.mineBuild += 1;
    for (const set of Object.keys(this.loading) as FlaggedSet[]) this.loading[set] = false;
  }

  /** Mine markers: merged by id into the list, pictures made, thinned, own mines first. */
  private async rebuildMines(bounds: GeoBounds): Promise<boolean> {
    const build = ++this.mineBuild;
    const stale = () => build !== this.mineBuild;
    const playerId = this.forgetOtherPlayer();
    if (playerId === null) return false;
    this.log.line("start updating mine marker collection");
    const engine = await this.engine();
    if (engine === null || stale()) return false;
    const context = {
      now: this.deps.serverNow(),
      playerId,
      inactivityDays: this.deps.inactivityDays(),
      isFriend: this.deps.isFriend,
      namePlatesOn: () => this.deps.setting("ScannerShowMineMarkerNamePlate"),
    };
    const built = await engine.buildMineMarkers(
      this.mineRecords,
      () => this.mineMarkers,
      bounds,
      context,
      this.tools(stale),
    );
    if (built === null) return false;
    this.mineMarkers = built;
    return true;
  }

  /**
   * One load of a set: its request counter, its loading flag, and one
   * notification once the set is built and the flag is off. An older answer,
   * or an empty one, changes nothing; nor does an answer that arrives when
   * the engine cannot be loaded. The engine's chunk is fetched while the
   * request is out.
   */
  private async load<T>(
    set: MarkerSetName,
    flag: FlaggedSet | null,
    request: () => Promise<T | null>,
    apply: (answer: T, stale: () => boolean, engine: MarkerEngine) => Promise<boolean>,
  ): Promise<boolean> {
    const ticket = ++this.latest[set];
    const stale = () => ticket !== this.latest[set];
    if (flag) this.loading[flag] = true;
    const loadingEngine = this.engine();
    let built: boolean;
    try {
      const answer = await request();
      if (stale()) return false;
      const engine = answer === null ? null : await loadingEngine;
      if (stale()) return false;
      if (answer === null || engine === null) {
        if (flag) this.loading[flag] = false;
        return false;
      }
      built = await apply(answer, stale, engine);
    } catch (error) {
      if (flag && !stale()) this.loading[flag] = false;
      throw error;
    }
    if (!built || stale()) return false;
    if (flag) this.loading[flag] = false;
    this.host.notify();
    return true;
  }

  /**
   * The marker engine, loading its chunk on first use; null when the chunk
   * could not be loaded, which is logged once for the loads that were
   * waiting on it. The next load asks again.
   */
  private engine(): Promise<MarkerEngine | null> {
    if (this.loadedEngine !== null) return Promise.resolve(this.loadedEngine);
    if (this.engineLoad === null) {
      this.engineLoad = (this.deps.engine ?? loadMarkerEngine)().then(
        (engine) => {
          this.loadedEngine = engine;
          return engine;
        },
        (error: unknown) => {
          this.engineLoad = null;
          this.deps.logError(`Marker engine not loaded: ${String(error)}`, error);
          return null;
        },
      );
    }
    return this.engineLoad;
  }

  private tools(stale: () => boolean): BuildTools {
    const yieldTask = this.deps.yieldTask ?? nextTask;
    return {
      log: this.log,
      pictures: this.deps.pictures(),
      stale,
      sliced: (items, each) => forEachInSlices(items, each, stale, yieldTask),
      yieldTask,
      now: () => this.deps.clock.now(),
    };
  }

  /** The loaders run from timers: a failure is logged, never left unhandled. */
  private guard(work: Promise<unknown>): void {
    work.catch((error: unknown) => this.deps.logError(`Marker load error: ${String(error)}`, error));
  }

  /**
   * The player's id, clearing the lists first when they were built for
   * another player; null before the player is loaded (own and foreign
   * cannot be told apart yet, so nothing is built).
   */
  private forgetOtherPlayer(): number | null {
    const playerId = this.playerIdOrNull();
    if (playerId === null) return null;
    if (this.builtForPlayer !== null && this.builtForPlayer !== playerId) {
      this.mineMarkers = [];
      this.hqMarkers = [];
      this.crateMarkers = [];
      this.seasonalMarkers = [];
      this.clusterBubbles = [];
    }
    this.builtForPlayer = playerId;
    return playerId;
  }

  private playerIdOrNull(): number | null {
    try {
      return this.deps.playerId();
    } catch {
      return null;
    }
  }
}
