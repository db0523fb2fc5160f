import type { LocalNotificationRequest, NotifTopic } from "@/background/local-notifications";
import { jobOperations } from "@/core/game-jobs";
import { jobTable } from "@/core/job-table";
import type { JobDefinition } from "@/core/jobs";
import { OdometerKey } from "@/data/odometer-box";
import { cachedDistanceMap } from "@/data/odometer-cache";
import type { Game } from "@/game";
import { rangeInputs, repairMaxRange, scannerTechLevel } from "@/map/action-ranges";
import { markersAtPoint } from "@/map/hit-test";
import { SCAN_CELL_PIXELS } from "@/map/scan-grid";
import {
  type CloudSector,
  composeCloud,
  encodeOverlayBmp,
  type ScanOverlayDeps,
  scanColourTable,
} from "@/map/scan-overlay";
import { isEndpoint } from "@/net/endpoints";
import type { BoxValue } from "@/platform/key-value-store";
import { TRACKING_LOCK } from "@/platform/tab-lock";
import { openTappedLink } from "@/ui/open-link";
import { colorBlindMode } from "@/ui/palette";
import { type AdSoundHarnessHooks, adSoundHarnessHooks } from "./ads-sound-hooks";
import { type DatabaseHarnessHooks, databaseHarnessHooks, dexieDatabaseMaker } from "./database-selftest";
import { FakeCloudAuth, type FakeSignInOutcome } from "./fake-cloud-auth";
import { FakeCloudStorage, type FakeUploadOutcome } from "./fake-cloud-storage";
import { type TileStoreHarnessHooks, tileStoreHarnessHooks } from "./tile-store-selftest";

/**
 * Hooks for the browser tests, present only in the stand-in build: they
 * reach the running game through `window.__kalvoroHarness`.
 */
/** What the box "odometer" holds, as the harness reads it. */
export interface OdometerValues {
  readonly distances: Record<string, number>;
  readonly cachedDistances: Record<string, number>;
  readonly steps: number;
  readonly cachedSteps: number;
}

export interface Harness extends DatabaseHarnessHooks, TileStoreHarnessHooks, AdSoundHarnessHooks {
  closeApp(): Promise<void>;
  /** The in-app debug log's lines (redacted), oldest first. */
  debugLog(): string[];
  /** The names of the registered jobs, in their order. */
  jobNames(): string[];
  /** Stops a registered job by name ("cronIDWareHouseCalc"), as a screen does; an unknown name does nothing. */
  stopCronJob(name: string): void;
  /** Starts (or restarts) a registered job by name from now on; an unknown name does nothing. */
  startCronJob(name: string): void;
  /** Whether the registered job of that name is scheduled now (false for an unknown name). */
  jobScheduled(name: string): boolean;
  /** How many registered jobs are scheduled now, and whether the game ticker runs. */
  jobsRunning(): { jobs: number; ticker: boolean };
  /**
   * Registers the named jobs of the job table again, each run between two User Timing marks, "job <name>" as it
   * starts and "job <name> end" once its task has returned or, for a promise, settled; a benchmark finds the
   * main-thread tasks of each run between them in a trace. Both marks leave the page's performance timeline once the
   * run has ended (a trace has them from the moment they are set), so it does not grow by two entries a second. The
   * other jobs are left as they are.
   */
  markJobRuns(names: readonly string[]): void;
  /** The debug log's lines with their times (Unix milliseconds of the game's clock). */
  debugLogTimed(): { text: string; time: number }[];
  /**
   * Resolves with the first debug-log line that starts with `prefix`, at once when one is there already. A
   * benchmark waits on it without polling the page while it measures.
   */
  whenLogLine(prefix: string): Promise<{ text: string; time: number }>;
  /** `apiPost` of the running game to an endpoint of the catalogue ("ping.php"). */
  apiPost(endpoint: string, fields?: Record<string, string>): Promise<string>;
  /** Arms a clock timer that counts its firing in `firedTimers`. */
  armTimer(ms: number): void;
  firedTimers(): number;
  pendingTimers(): number;
  /** Opens the account box and the per-user box of that hash id. */
  openBoxes(userHashId: string): void;
  saveSetting(key: string, value: BoxValue): boolean;
  readSettingNumber(key: string, fallback: number): number;
  /** "settingsGPSInterval" (seconds; the stream's interval is one more), read at the stream's next start. */
  setGpsInterval(seconds: number): boolean;
  /** The fix filter's latest skip reason and how many fixes it skipped in this run. */
  locationSkips(): { reason: string; count: number };
  /** Whether this tab holds the tracking lock, under which alone its position stream runs. */
  holdsTrackingLock(): boolean;
  /** The box "odometer": the metres per activity (total and cached) and the steps (last count and cached). */
  odometer(): OdometerValues;
  storeAuthToken(token: string): boolean;
  /** Stores the device id the channel sends as "cid", then connects the realtime channel. */
  connectRealtime(deviceId: string): void;
  realtimeConnected(): boolean;
  /** Auction records applied since the page started (each one notifies the auctions holder once). */
  auctionUpdatesApplied(): number;
  /** Loads the activity log's newer entries as the log page's showing does, once they are stored. */
  loadLogs(): Promise<boolean>;
  /** The max bid of the current auction when it is of that item, else null. */
  auctionMaxBid(itemId: number): number | null;
  /** What the fake Google sign-in does the next time only: sign in as that account, "cancel", "no user" or "fail". */
  setNextCloudSignIn(outcome: FakeSignInOutcome): void;
  /** The map's display settings as the holder has them now, and the per-user box they are stored in. */
  mapDisplay(): MapDisplay;
  /** Switches the map's display through the holder's own operations. */
  changeMapDisplay(change: { nightMode?: boolean; showCrates?: boolean; scanResource?: number }): void;
  /** The scanner map as the game sees it: its camera (null before the map has one), follow mode and cache figures. */
  scannerMap(): ScannerMapView;
  /** A link tapped in server HTML ("loc47.5_9.5"), through the one link handler. */
  openTappedLink(raw: string): void;
  /** The repair range in metres for the loaded player (the placement map may move twice that far). */
  repairMaxRange(): number;
  /**
   * Puts scan results on the map as a scan would (without clouds: their overlays name no picture), with the
   * last answer's "nm", and opens the result panel.
   */
  showScanResults(
    position: { latitude: number; longitude: number },
    rows: readonly { resourceId: number; quality: number; outputFactor: number; unitText: string }[],
    otherMinesNear: boolean,
  ): void;
  /** Gives the resource picker these resources to choose from. */
  setScanItems(itemIds: readonly number[]): void;
  /** Moves the scanner map's camera to a place at its zoom, as the game's own moves do. */
  moveScannerMap(position: { latitude: number; longitude: number }): void;
  /** Stores a per-user setting as the settings dialog would ("settingColorBlindMode" and the like). */
  saveUserSetting(key: string, value: string | number | boolean): void;
  /**
   * How many markers of each set the map holds now (built markers; clusters as their records), and how many
   * mines and crates the last paint showed.
   */
  markerCounts(): {
    mines: number;
    clusters: number;
    crates: number;
    headquarters: number;
    minesDrawn: number;
    cratesDrawn: number;
  };
  /**
   * The scanner map's marker canvas as the marker benchmark times it: each complete paint's painters' work
   * on the cleared surface, per task (its longest slice, all slices, ms) and its end (`performance.now()`).
   */
  markerPaints(): { count: number; last: MarkerPaintTime | null };
  /**
   * Resolves with the marker canvas's next paint; with `raster`, that paint's drawing is also rasterised at
   * once (a one-pixel read of the canvas) and timed as `rasterMs`.
   */
  nextMarkerPaint(raster?: boolean): Promise<MarkerPaintTime>;
  /** Resolves once at least `count` mine markers are built and a paint after that has ended, with its time. */
  whenMinesPainted(count: number): Promise<MarkerPaintTime>;
  /**
   * The tap hit test over the built mine markers and the last paint's report, `calls` times at points spread
   * over the view: ms per call, and how many markers, shown markers and hits (all calls) there were.
   */
  timeMineHitTest(calls: number): { msPerCall: number; markers: number; shown: number; hits: number };
  /** Moves the scanner map's camera to that zoom about its centre, as the game's own moves do. */
  zoomScannerMap(zoom: number): void;
  /** The warehouse holder's stock of an item (0 without an entry). */
  warehouseStock(itemId: number): number;
  /** The warehouse holder's entry of an item as it stands now, or null without one. */
  warehouseEntry(itemId: number): WarehouseEntryView | null;
  /** The player holder's pending crate rains. */
  pendingCargoRains(): number;
  /**
   * Adds metres travelled on foot to the odometer box's cache, as the visible page's tracking leaves them for
   * the next ping; false while the box is closed.
   */
  addWalkedDistance(metres: number): boolean;
  /** A mission as the quest holder has it now (status, progress, target), or null without one. */
  missionState(missionId: number): { status: string; prog: number; mT: number } | null;
  /** The permission flags as the game has them now. */
  permissionFlags(): Record<string, boolean>;
  /** The headquarters as the game has it now: the holder's figures, the own marker and the placement map's camera. */
  headquarters(): HeadquartersView;
  /** The crate markers the map holds: each one's id, whether it is hidden and whether the last paint drew it. */
  crateMarkers(): { id: number; hidden: boolean; drawn: boolean }[];
  /** The scan task's painter inputs, wrapped so that each resource's cloud is timed (`scanCloudTimings`). */
  measuredScanOverlayDeps(deps: ScanOverlayDeps): ScanOverlayDeps;
  /** Every scan cloud painted since the page started, in order. */
  scanCloudTimings(): ScanCloudTiming[];
  /**
   * For each scan result on the map, timed one after the other: its cloud composed again at its size, from a
   * sector image in every cell and with its colour table, and its picture encoded as a BMP again.
   */
  timeCloudWork(): { resourceId: number; width: number; height: number; composeMs: number; bmpMs: number }[];
  /** Opens the upgrade dialog of the item's warehouse slot, as the warehouse page's upgrade button will. */
  showWarehouseUpgrade(itemId: number): Promise<void>;
  /** The player's money as the warehouse holder has it now. */
  playerMoney(): number;
  /**
   * The next numbers the seasonal rabbit's random source gives ([0.015] makes the next start draw a 1), then
   * `Math.random` again.
   */
  setRandomEventDraws(draws: readonly number[]): void;
  /** The market holder's requests as they stand now, in its order. */
  marketRequests(): MarketRequestView[];
  /** The market holder's figures of its last rebuild. */
  marketFigures(): MarketFiguresView;
  /** Loads the warehouse from the server now, as the app does after an action; true when it came. */
  loadWarehouse(): Promise<boolean>;
  /** The ids of the player's own mines as the mines holder has them, in its order. */
  ownMineIds(): number[];
  /** The ids of the mine markers the map holds and shows (a stale marker, hidden, is left out). */
  mineMarkerIds(): number[];
  /** "LastBuiltMinePos" of the open per-user box: [latitude, longitude], [0, 0] before the first build. */
  lastBuiltMinePos(): [number, number];
  /** An own mine's technology factor ("uF") as the mines holder has it; null for an id it does not have. */
  mineTechFactor(mineId: number): number | null;
  /**
   * Opens a factory's order dialog with its side bar ("dialogFactoryNewOrder"), as the factories page's start
   * button will; its module loads on first use. An idle and a producing factory alike.
   */
  openFactoryOrderDialog(factoryId: number): Promise<void>;
  /** A factory's record as the factories holder has it now, with its status; null without a record. */
  factoryState(factoryId: number): FactoryStateView | null;
  /** What the fake cloud storage's next upload does (then it succeeds again). */
  setNextUpload(outcome: FakeUploadOutcome): void;
  /** The paths of the uploads the fake cloud storage was asked for, oldest first. */
  startedUploads(): string[];
  /** The time between two progress reports of the fake cloud storage (100 ms unless set). */
  setUploadStepMs(ms: number): void;
  /** The options of the latest position stream the game started (its interval in ms); null before the first. */
  locationStreamOptions(): { intervalMs: number; forceLocationManager: boolean } | null;
  /** Opens the translation suggestions ("translationsuggest"), as the settings' "Key_translatehelp" does. */
  openTranslationSuggestions(): Promise<void>;
  /** The account's per-user settings box as stored now: its keys in order with their values. */
  userSettingsSnapshot(): Record<string, unknown>;
  /** Chooses an app language as the settings' language drop-down does ("de", "zh_TW"). */
  changeLocale(code: string): Promise<void>;
  /** Plans a reminder through the notification service, as a feature does; gives its id. */
  scheduleReminder(request: LocalNotificationRequest): number;
  /** The ids of the reminders waiting for their time. */
  pendingReminderIds(): number[];
  /** Shows a notice at once through the notification service, as a push message does. */
  showImmediateNotice(topic: NotifTopic, title: string, body: string): Promise<void>;
}

/** What a browser test reads of a factory. */
export interface FactoryStateView {
  level: number;
  productivity: number;
  ordered: number;
  progress: number;
  /** The modifier's factor and its end (Unix seconds). */
  b: number;
  be: number;
  lastDiamondAction: number;
  /** "idle", "productive", … */
  status: string;
}

export interface MarketRequestView {
  id: number;
  userId: number;
  itemId: number;
  amount: number;
  pricePerUnit: number;
}

export interface MarketFiguresView {
  queriesLeft: number;
  queryLimit: number;
  sellableValueTotal: number;
  aiMarketValueTotal: number;
  /** Each group row's item id and request ids, in list order. */
  rows: { itemId: number; requestIds: number[] }[];
}

export interface MarkerPaintTime {
  /** The longest slice: the most the paint held the page in one task. */
  readonly ms: number;
  /** The slices together, and how many tasks the paint took. */
  readonly totalMs: number;
  readonly slices: number;
  readonly end: number;
  /** The mine markers built when it painted. */
  readonly mines: number;
  /** The rasterising the canvas still owed after the paint, when asked for. */
  readonly rasterMs: number | null;
}

/**
 * One resource's cloud as the scan painted it, in `performance.now()`
 * milliseconds: its start (the colour scheme is read), the sector images
 * decoded and when the last one was, the BMP made (the cloud's opacity is
 * read right after it) and the result made. From the last decode to the
 * BMP the painter runs without a break: composition, then the encoding.
 * Composed off the page's thread, its start is the job's handing over to
 * the worker, `answeredAt` the worker's answer with its own time
 * (`workMs`), and the page decodes nothing.
 */
export interface ScanCloudTiming {
  resourceId: number | null;
  offThread: boolean;
  startedAt: number;
  decodes: number;
  lastDecodedAt: number | null;
  answeredAt: number | null;
  workMs: number | null;
  encodedAt: number | null;
  doneAt: number | null;
  width: number;
  height: number;
}

/** What a browser test reads of a warehouse entry. */
/** What a browser test reads of the headquarters. */
export interface HeadquartersView {
  level: number;
  position: { latitude: number; longitude: number };
  paid: number[];
  /** The player's own marker among the map's headquarters markers; null without one. */
  ownMarker: { latitude: number; longitude: number } | null;
  /** The centre and zoom of the placement map's camera; null while no placement map is open. */
  placementCentre: { latitude: number; longitude: number } | null;
  placementZoom: number | null;
}

export interface WarehouseEntryView {
  stock: number;
  warehouseLevel: number;
  fillRatio: number;
  isFull: boolean;
  reserved: number;
  /** Unix milliseconds (server-corrected) of the entry's last extrapolation. */
  lastUpdateMs: number;
}

export interface ScannerMapView {
  camera: { latitude: number; longitude: number; zoom: number } | null;
  mapReady: boolean;
  /** A fresh fix has arrived (the map then starts at the player). */
  locationReady: boolean;
  followMode: boolean;
  zoom: number;
  tileCacheFiles: number;
  tileCacheBytes: number;
  tileCacheHits: number;
}

export interface MapDisplay {
  nightMode: boolean;
  showCrates: boolean;
  showMineMarkers: boolean;
  showHeadquarters: boolean;
  repairMode: boolean;
  selectedScanResource: number;
  settingsBox: string | null;
}

declare global {
  interface Window {
    __kalvoroHarness?: Harness;
  }
}

/** The element the scanner map is made in (its host names it before the map exists). */
const SCANNER_MAP_CLASS = "scanner-map__canvas";

/**
 * Times the paints of the scanner map's canvas layer: the map view's `createMap` is wrapped so that a paint
 * layer added to a map made in the scanner's element reports each paint's synchronous time. Only this build
 * has it; the release build's paint layer carries no timing.
 */
function timeScannerPaints(game: Game) {
  let count = 0;
  let last: MarkerPaintTime | null = null;
  let rasterAsked = false;
  const waiting = new Set<(time: MarkerPaintTime) => void>();
  const view = game.platform.mapView;
  const createMap = view.createMap.bind(view);
  view.createMap = async (container, options) => {
    const handle = await createMap(container, options);
    if (!container.classList.contains(SCANNER_MAP_CLASS)) return handle;
    const addPaintLayer = handle.addPaintLayer.bind(handle);
    handle.addPaintLayer = (layer) =>
      addPaintLayer({
        ...layer,
        paint: (surface, camera) => {
          // Each task's stretch of the paint is one slice: the steps run back to back within a task.
          const slices: number[] = [];
          let sliceStart: number | null = null;
          const timed = <T>(work: () => T): T => {
            const start = performance.now();
            if (sliceStart === null) {
              sliceStart = start;
              slices.push(0);
              queueMicrotask(() => {
                sliceStart = null;
              });
            }
            const result = work();
            slices[slices.length - 1] = performance.now() - sliceStart;
            return result;
          };
          const complete = () => {
            const end = performance.now();
            // After the map has put the complete paint on the page, so the read is of the canvas shown.
            queueMicrotask(() => {
              let rasterMs: number | null = null;
              if (rasterAsked) {
                rasterAsked = false;
                const start = performance.now();
                const canvas = container.querySelector<HTMLCanvasElement>("canvas.kv-paint-layer");
                canvas?.getContext("2d")?.getImageData(0, 0, 1, 1);
                rasterMs = performance.now() - start;
              }
              count += 1;
              last = {
                ms: Math.max(...slices),
                totalMs: slices.reduce((sum, slice) => sum + slice, 0),
                slices: slices.length,
                end,
                mines: game.map.markers.mineMarkers.length,
                rasterMs,
              };
              const time = last;
              for (const wake of [...waiting]) wake(time);
            });
          };
          const steps = timed(() => layer.paint(surface, camera));
          if (!steps) {
            complete();
            return;
          }
          return {
            next: () => {
              const step = timed(() => steps.next());
              if (step.done) complete();
              return step;
            },
            return: (value?: unknown) => steps.return?.(value) ?? { done: true, value },
          };
        },
      });
    return handle;
  };
  const next = (test: (time: MarkerPaintTime) => boolean = () => true) =>
    new Promise<MarkerPaintTime>((resolve) => {
      const wake = (time: MarkerPaintTime) => {
        if (!test(time)) return;
        waiting.delete(wake);
        resolve(time);
      };
      waiting.add(wake);
    });
  return {
    markerPaints: () => ({ count, last }),
    nextMarkerPaint: (raster = false) => {
      rasterAsked = raster;
      return next();
    },
    whenMinesPainted: (wanted: number) => {
      const drew = (time: MarkerPaintTime) => time.mines >= wanted;
      return last !== null && drew(last) ? Promise.resolve(last) : next(drew);
    },
  };
}

/** `markersAtPoint` over the mine markers at a grid of points over the scanner map's view. */
function timeMineHitTest(game: Game, calls: number) {
  const camera = game.map.mainMapController?.camera();
  if (!camera) throw new Error("The scanner map has no camera");
  const { markers } = game.map;
  const mines = markers.mineMarkers;
  const report = markers.paintReport("mines");
  const { south, north, west, east } = camera.bounds;
  const side = 16;
  const points = Array.from({ length: side * side }, (_, index) => ({
    latitude: south + ((Math.floor(index / side) + 0.5) / side) * (north - south),
    longitude: west + (((index % side) + 0.5) / side) * (east - west),
  }));
  let hits = 0;
  const start = performance.now();
  for (let call = 0; call < calls; call++) {
    hits += markersAtPoint(points[call % points.length] as (typeof points)[number], mines, report).length;
  }
  const msPerCall = (performance.now() - start) / Math.max(1, calls);
  return { msPerCall, markers: mines.length, shown: report.size, hits };
}

/** The named jobs of the table, each run between the marks "job <name>" and "job <name> end". */
function markedJobs(game: Game, names: readonly string[]): JobDefinition[] {
  return jobTable(jobOperations(game))
    .filter((job) => names.includes(job.name))
    .map((job) => ({
      ...job,
      task: () => {
        performance.mark(`job ${job.name}`);
        const ended = () => {
          performance.mark(`job ${job.name} end`);
          performance.clearMarks(`job ${job.name}`);
          performance.clearMarks(`job ${job.name} end`);
        };
        let result: unknown;
        try {
          result = job.task();
        } catch (error) {
          ended();
          throw error;
        }
        if (result instanceof Promise) return result.finally(ended);
        ended();
        return result;
      },
    }));
}

export function installHarness(game: Game): void {
  let fired = 0;
  let auctionUpdates = 0;
  const cloudTimings: ScanCloudTiming[] = [];
  game.auctions.subscribe(() => {
    auctionUpdates++;
  });
  // Every stream the tracker starts passes here, so a test reads the interval it asked for.
  let streamOptions: { intervalMs: number; forceLocationManager: boolean } | null = null;
  const location = game.platform.location;
  const watch = location.watch.bind(location);
  (location as { watch: typeof watch }).watch = (onFix, onError, options) => {
    streamOptions = options === undefined ? null : { ...options };
    return watch(onFix, onError, options);
  };
  window.__kalvoroHarness = {
    debugLog: () => game.app.debugLog.map((entry) => entry.text),
    jobNames: () => game.jobs.names,
    stopCronJob: (name) => game.jobs.stopCronJob(name),
    startCronJob: (name) => game.jobs.startCronJob(name),
    jobScheduled: (name) => game.jobs.job(name)?.scheduled ?? false,
    jobsRunning: () => ({
      jobs: game.jobs.names.filter((name) => game.jobs.job(name)?.scheduled).length,
      ticker: game.jobs.running,
    }),
    markJobRuns: (names) => game.jobs.registerCronJobs(markedJobs(game, names)),
    debugLogTimed: () => game.app.debugLog.map((entry) => ({ text: entry.text, time: entry.time })),
    whenLogLine: (prefix) => {
      const seen = game.app.debugLog.find((entry) => entry.text.startsWith(prefix));
      if (seen) return Promise.resolve({ text: seen.text, time: seen.time });
      return new Promise((resolve) => {
        const stop = game.logging.onLine((text, time) => {
          if (!text.startsWith(prefix)) return;
          stop();
          resolve({ text, time });
        });
      });
    },
    closeApp: () => game.lifecycle.closeApp(),
    apiPost: (endpoint, fields) => {
      if (!isEndpoint(endpoint)) return Promise.reject(new Error(`"${endpoint}" is not in the endpoint catalogue`));
      return game.api.apiPost(endpoint, fields);
    },
    armTimer: (ms) => {
      game.platform.clock.setTimer(() => {
        fired++;
      }, ms);
    },
    firedTimers: () => fired,
    pendingTimers: () => game.platform.clock.pendingTimers(),
    openBoxes: (userHashId) => {
      game.accountBox.box.open();
      game.accountBox.storeUserHashId(userHashId);
      game.userSettings.openForUser(userHashId);
    },
    saveSetting: (key, value) => game.userSettings.saveSetting(key, value),
    readSettingNumber: (key, fallback) => game.userSettings.readNumber(key, fallback),
    setGpsInterval: (seconds) => game.userSettings.saveSetting("settingsGPSInterval", seconds),
    locationSkips: () => ({ reason: game.device.lastSkipReason, count: game.device.skipCount }),
    holdsTrackingLock: () => game.platform.tabLock.holds(TRACKING_LOCK),
    odometer: () => {
      const metres = (map: ReadonlyMap<string, unknown>) =>
        Object.fromEntries([...map].filter((entry): entry is [string, number] => typeof entry[1] === "number"));
      const box = game.odometerBox;
      const meter = game.odometer.current;
      return {
        distances: box.isOpen ? metres(box.readMap(OdometerKey.distanceActivityMap)) : {},
        cachedDistances: meter === null ? {} : metres(meter.cachedDistances()),
        steps: meter?.stepCount ?? 0,
        cachedSteps: meter?.cachedStepCount ?? 0,
      };
    },
    storeAuthToken: (token) => game.accountBox.storeAuthFirebaseToken(token),
    connectRealtime: (deviceId) => {
      game.accountBox.storeDeviceIdentification(deviceId);
      game.realtime.connectRealtimeSession();
    },
    realtimeConnected: () => game.realtime.realtimeConnected(),
    auctionUpdatesApplied: () => auctionUpdates,
    loadLogs: async () => {
      const loaded = await game.activityLog.loadLogs();
      await game.activityLog.whenStored();
      return loaded;
    },
    auctionMaxBid: (itemId) => {
      const auction = game.auctions.currentAuction;
      return auction !== null && auction.itemID === itemId ? auction.maxBid : null;
    },
    setNextCloudSignIn: (outcome) => {
      const cloud = game.platform.cloudAuth;
      if (!(cloud instanceof FakeCloudAuth)) throw new Error("This page has no fake cloud sign-in");
      cloud.setNextSignIn(outcome);
    },
    mapDisplay: () => ({
      nightMode: game.map.nightMode,
      showCrates: game.map.showCrates,
      showMineMarkers: game.map.showMineMarkers,
      showHeadquarters: game.map.showHeadquarters,
      repairMode: game.map.repairMode,
      selectedScanResource: game.map.selectedScanResource,
      settingsBox: game.userSettings.boxName,
    }),
    saveUserSetting: (key, value) => {
      game.userSettings.saveSetting(key, value);
    },
    changeMapDisplay: (change) => {
      if (change.nightMode !== undefined) game.map.setNightMode(change.nightMode);
      if (change.showCrates !== undefined) game.map.setShowCrates(change.showCrates);
      if (change.scanResource !== undefined) game.map.selectScanResource(change.scanResource);
    },
    scannerMap: () => {
      const { map } = game;
      const camera = map.mainMapController?.camera() ?? null;
      return {
        camera: camera && { latitude: camera.centre.latitude, longitude: camera.centre.longitude, zoom: camera.zoom },
        mapReady: map.mapReady,
        locationReady: game.device.locationReady,
        followMode: map.followMode,
        zoom: map.zoom,
        tileCacheFiles: map.tileCacheFiles,
        tileCacheBytes: map.tileCacheBytes,
        tileCacheHits: map.tileCacheHits,
      };
    },
    openTappedLink: (raw) => openTappedLink(game, raw),
    repairMaxRange: () => repairMaxRange(rangeInputs(game)),
    showScanResults: (position, rows, otherMinesNear) => {
      const bounds = { northWest: position, southEast: position };
      const overlay = { bounds, imageSource: { kind: "asset", path: "" }, image: null, opacity: 1 } as const;
      const { map } = game;
      map.lastScan = { xp: 0, cells: [], qualities: new Map(), otherMinesNear };
      map.setScanResults(
        rows.map((row) => ({
          ...row,
          position,
          cloudOverlay: overlay,
          positionMarker: overlay,
          otherMinesNear,
          resourceDef: null,
          buildingId: 0,
          buildCost: 1_000_000,
        })),
      );
      map.selectScanResource(map.selectedScanResource);
      map.setScanResultPopupVisible(true);
    },
    setScanItems: (itemIds) =>
      game.map.setScanItemList(
        itemIds.map((itemId) => ({
          itemId,
          picturePath: `assets/images_res/res${itemId}.png`,
          nameKey: `Key_item_${itemId}`,
        })),
      ),
    moveScannerMap: (position) => {
      const camera = game.map.mainMapController?.camera();
      if (!camera) throw new Error("the scanner map has no camera");
      game.map.mainMapController?.moveTo(position, camera.zoom);
    },
    markerCounts: () => {
      const { markers } = game.map;
      return {
        mines: markers.mineMarkers.length,
        clusters: markers.clusterRecords.length,
        crates: markers.crateMarkers.length,
        headquarters: markers.hqMarkers.length,
        minesDrawn: markers.paintReport("mines").size,
        cratesDrawn: markers.paintReport("crates").size,
      };
    },
    ...timeScannerPaints(game),
    timeMineHitTest: (calls) => timeMineHitTest(game, calls),
    zoomScannerMap: (zoom) => {
      const camera = game.map.mainMapController?.camera();
      if (!camera) throw new Error("the scanner map has no camera");
      game.map.mainMapController?.moveTo(camera.centre, zoom);
    },
    warehouseStock: (itemId) => game.warehouse.warehouseStock(itemId),
    warehouseEntry: (itemId) => {
      const entry = game.warehouse.all.get(itemId);
      if (entry === undefined) return null;
      const { stock, warehouseLevel, fillRatio, isFull, reserved, lastUpdateMs } = entry;
      return { stock, warehouseLevel, fillRatio, isFull, reserved, lastUpdateMs };
    },
    pendingCargoRains: () => game.player.pendingCargoRains,
    addWalkedDistance: (metres) => {
      const box = game.odometerBox;
      if (!box.isOpen) return false;
      const distances = cachedDistanceMap(box);
      distances.set("walking", (distances.get("walking") ?? 0) + metres);
      return box.write(OdometerKey.distanceActivityMapCached, distances);
    },
    permissionFlags: () => ({ ...game.permissions.flags }),
    missionState: (missionId) => {
      const record = game.quests.missions.get(missionId);
      return record === undefined ? null : { status: record.status, prog: record.prog, mT: record.mT };
    },
    headquarters: () => {
      const hq = game.headquarters;
      const ownId = game.player.record?.uID;
      const own = game.map.markers.hqMarkers.find((marker) => marker.id === ownId);
      const camera = game.map.hqMapController?.camera() ?? null;
      const point = (at: { latitude: number; longitude: number }) => ({
        latitude: at.latitude,
        longitude: at.longitude,
      });
      return {
        level: hq.hqLevel,
        position: point(hq.hqPosition),
        paid: [...hq.paidQuantities],
        ownMarker: own === undefined ? null : point(own.position),
        placementCentre: camera && point(camera.centre),
        placementZoom: camera?.zoom ?? null,
      };
    },
    crateMarkers: () => {
      const { markers } = game.map;
      const drawn = markers.paintReport("crates");
      return markers.crateMarkers.map((marker) => ({
        id: marker.id,
        hidden: marker.hidden,
        drawn: drawn.has(marker.id),
      }));
    },
    measuredScanOverlayDeps: (deps) => measuredScanOverlayDeps(deps, cloudTimings),
    scanCloudTimings: () => cloudTimings.map((timing) => ({ ...timing })),
    timeCloudWork: () =>
      [...game.map.scanResults.values()].flatMap((result) => {
        const image = result.cloudOverlay.image;
        if (!image) return [];
        const { width, height } = image;
        const sectors = fullGridSectors(width / SCAN_CELL_PIXELS, height / SCAN_CELL_PIXELS);
        const circle = { centreX: width / 2, centreY: height / 2, radius: Math.min(width, height) / 2 };
        const composing = performance.now();
        composeCloud(
          width,
          height,
          circle,
          sectors,
          scanColourTable(colorBlindMode(game.userSettings), scannerTechLevel(game)),
        );
        const encoding = performance.now();
        encodeOverlayBmp(width, height, image.bytes);
        const bmpMs = performance.now() - encoding;
        return [{ resourceId: result.resourceId, width, height, composeMs: encoding - composing, bmpMs }];
      }),
    ...databaseHarnessHooks(dexieDatabaseMaker(game.platform.indexedDb, game.logging.logger("data"))),
    ...tileStoreHarnessHooks(game),
    ...adSoundHarnessHooks(game),
    showWarehouseUpgrade: async (itemId) => {
      const { showWarehouseUpgrade } = await import("@/economy/views/warehouse-upgrade-dialog");
      showWarehouseUpgrade(game, itemId);
    },
    playerMoney: () => game.warehouse.playerMoney,
    setRandomEventDraws: (draws) => {
      const queue = [...draws];
      game.randomEvent.random = () => queue.shift() ?? Math.random();
    },
    marketRequests: () =>
      [...game.market.requests.values()].map(({ id, userId, itemId, amount, pricePerUnit }) => ({
        id,
        userId,
        itemId,
        amount,
        pricePerUnit,
      })),
    marketFigures: () => {
      const { market } = game;
      return {
        queriesLeft: market.queriesLeft,
        queryLimit: market.queryLimit,
        sellableValueTotal: market.sellableValueTotal,
        aiMarketValueTotal: market.aiMarketValueTotal,
        rows: market.listRows.map((row) => ({
          itemId: row.itemId,
          requestIds: row.requests.map((request) => request.requestId),
        })),
      };
    },
    loadWarehouse: () => game.warehouse.loadWarehouse(),
    ownMineIds: () => [...game.mines.mines.keys()],
    mineMarkerIds: () => game.map.markers.mineMarkers.filter((marker) => !marker.hidden).map((marker) => marker.id),
    lastBuiltMinePos: () => {
      const [latitude, longitude] = game.userSettings.get("LastBuiltMinePos");
      return [latitude, longitude];
    },
    mineTechFactor: (mineId) => game.mines.mineById(mineId)?.techFactor ?? null,
    openFactoryOrderDialog: async (factoryId) => {
      const { openFactoryOrderDialog } = await import("@/production/views/factory-order-dialog");
      openFactoryOrderDialog(game, factoryId);
    },
    factoryState: (factoryId) => {
      const record = game.factories.factoryById(factoryId);
      if (record === undefined) return null;
      const { level, productivity, ordered, progress, b, be, lastDiamondAction } = record;
      const status = game.factories.factoryStatus(factoryId);
      return { level, productivity, ordered, progress, b, be, lastDiamondAction, status };
    },
    setNextUpload: (outcome) => fakeStorage(game).setNextUpload(outcome),
    startedUploads: () => [...fakeStorage(game).started],
    setUploadStepMs: (ms) => {
      fakeStorage(game).stepMs = ms;
    },
    locationStreamOptions: () => streamOptions,
    openTranslationSuggestions: async () => {
      const { openTranslationSuggestions } = await import("@/ui/crowd-translation/form");
      openTranslationSuggestions(game);
    },
    userSettingsSnapshot: () => {
      const name = game.userSettings.boxName;
      if (name === null) return {};
      const box = game.platform.keyValueStore.box(name);
      return Object.fromEntries(game.userSettings.keys().map((key) => [key, box.get(key)]));
    },
    changeLocale: async (code) => {
      const { changeLocale } = await import("@/settings/language-switch");
      await changeLocale(game, code);
    },
    scheduleReminder: (request) => game.notifications.scheduleLocalNotification(request),
    pendingReminderIds: () => [...game.notifications.pendingReminders.keys()],
    showImmediateNotice: (topic, title, body) => game.notifications.showImmediateLocalNotification(topic, title, body),
  };
}

function fakeStorage(game: Game): FakeCloudStorage {
  const storage = game.platform.cloudStorage;
  if (!(storage instanceof FakeCloudStorage)) throw new Error("This page has no fake cloud storage");
  return storage;
}

/**
 * The painter's inputs with a clock on them: it reads the colour scheme as a
 * resource's cloud starts (in the page) or hands each job to the worker,
 * decodes its sector images (in the page), reads the opacity right after
 * the BMP and then makes the result.
 */
function measuredScanOverlayDeps(deps: ScanOverlayDeps, timings: ScanCloudTiming[]): ScanOverlayDeps {
  let current: ScanCloudTiming | null = null;
  let opacityReadAt: number | null = null;
  const handedOver = new Map<number, ScanCloudTiming>();
  const begin = (resourceId: number | null, offThread: boolean): ScanCloudTiming => {
    const timing: ScanCloudTiming = {
      resourceId,
      offThread,
      startedAt: performance.now(),
      decodes: 0,
      lastDecodedAt: null,
      answeredAt: null,
      workMs: null,
      encodedAt: null,
      doneAt: null,
      width: 0,
      height: 0,
    };
    timings.push(timing);
    return timing;
  };
  const offThread = deps.composeOffThread;
  return {
    ...deps,
    ...(offThread && {
      composeOffThread: async (job) => {
        const timing = begin(job.resourceId, true);
        handedOver.set(job.resourceId, timing);
        const cloud = await offThread(job);
        timing.answeredAt = performance.now();
        timing.workMs = cloud.workMs;
        return cloud;
      },
    }),
    colorBlindMode: () => {
      if (!offThread) current = begin(null, false);
      return deps.colorBlindMode();
    },
    decodePixels: async (bytes) => {
      const pixels = await deps.decodePixels(bytes);
      if (current) {
        current.decodes += 1;
        current.lastDecodedAt = performance.now();
      }
      return pixels;
    },
    cloudTransparency: () => {
      opacityReadAt = performance.now();
      return deps.cloudTransparency();
    },
    makeResult: (parts) => {
      const result = deps.makeResult(parts);
      const timing = offThread ? handedOver.get(parts.resourceId) : current;
      if (timing) {
        timing.resourceId = parts.resourceId;
        timing.encodedAt = opacityReadAt;
        timing.doneAt = performance.now();
        timing.width = parts.cloudOverlay.image?.width ?? 0;
        timing.height = parts.cloudOverlay.image?.height ?? 0;
      }
      return result;
    },
  };
}

/** A sector image in every cell of a grid: mid values, opaque. */
function fullGridSectors(columns: number, rows: number): CloudSector[] {
  const side = SCAN_CELL_PIXELS;
  const rgba = new Uint8Array(side * side * 4);
  for (let i = 0; i < rgba.length; i += 4) {
    rgba.fill(128, i, i + 3);
    rgba[i + 3] = 255;
  }
  const sectors: CloudSector[] = [];
  for (let row = 0; row < rows; row++) {
    for (let column = 0; column < columns; column++) {
      sectors.push({ column, row, pixels: { width: side, height: side, rgba } });
    }
  }
  return sectors;
}
