import type { GeoPoint } from "@/core/geo";
import { roundToDecimals } from "@/core/numbers";
import type { ScanMapRow } from "@/data/local-database";
import { nextTask } from "@/data/local-database";
import { resourceImagePath } from "@/economy/item-catalog";
import type { Game } from "@/game";
import type { TraceHandle } from "@/platform/performance-trace";
import { colorBlindMode } from "@/ui/palette";
import {
  droneTechLevel,
  minimalBuildingSpace,
  rangeInputs,
  scannerFee,
  scannerRadiusMeters,
  scannerTechLevel,
} from "./action-ranges";
import { postDroneScanReport, postPayScan } from "./requests";
import { initScanResult, parseScanResponse } from "./scan-answer";
import { initScanJob, MAX_SCAN_RADIUS, missingSectors, missingSectorsText } from "./scan-grid";
import { scannableBuildings } from "./scan-items";
import { type ScanOverlayDeps, scanOverlayTask } from "./scan-overlay";
import { SCAN_MODE_NUMBER, type ScanAnswer, type ScanJob, type ScanMode, scanModeText } from "./scan-records";
import { SCAN_BUTTON_ANCHOR, SCAN_DRONE_ITEM } from "./scanner-state";

/** The trace around one scan, for the platform's performance tools. */
export const SCAN_TRACE_NAME = "TKScanMap";
/** The drone scan's note beside the scan button: one drone used. */
export const DRONE_NOTE_TEXT = "-1";
export const DRONE_NOTE_ICON = resourceImagePath(SCAN_DRONE_ITEM);
/** How much of an answer the crash log gets: a whole one is tens of kilobytes of Base64. */
export const LOGGED_ANSWER_CHARS = 200;

/** What the cloud painter reads of the game. */
export function scanOverlayDepsFor(game: Game): ScanOverlayDeps {
  const log = game.logging.logger("map");
  const worker = game.platform.scanCloudWorker;
  const deps: ScanOverlayDeps = {
    ...(worker.supported ? { composeOffThread: (job) => worker.compose(job) } : {}),
    colorBlindMode: () => colorBlindMode(game.userSettings),
    cloudTransparency: () => game.userSettings.get("settingScanCloudTransparency"),
    minimalBuildingSpace: () => minimalBuildingSpace(rangeInputs(game)),
    decodePixels: (bytes) => game.platform.pictures.decodePixels(bytes),
    makeResult: (parts) =>
      initScanResult(game.items, (unit) => game.format.unitName(unit), game.mines.mines.size, parts),
    log,
    yieldTask: nextTask,
    nowMs: () => game.platform.clock.now(),
  };
  // The stand-in build's test hooks time the painter's steps for the scan benchmark; the release build has none.
  return import.meta.env.MODE === "standin" ? (window.__kalvoroHarness?.measuredScanOverlayDeps(deps) ?? deps) : deps;
}

/**
 * The scan button's tap: a scan at the camera centre, normal within the
 * local range and with a drone beyond it (when the player has the drone
 * technology). False at once while the location is not ready; true when a
 * scan ran, whatever came of it. The loading indicator and the trace end on
 * every path, and a scan that fails is reported with the "sorry" toast.
 */
export async function runScanAtMapCenter(game: Game): Promise<boolean> {
  if (!game.device.locationReady) return false;
  const log = game.logging.logger("map");
  game.loading.showLoadingCircle();
  let trace: TraceHandle | null = null;
  try {
    const controller = game.map.mainMapController;
    if (controller === null) return false;
    const mode = scanModeHere(game);
    if (mode === null) return false;
    const centre = controller.camera()?.centre;
    if (centre === undefined) return false;
    trace = game.platform.performanceTraces.startTrace(SCAN_TRACE_NAME);
    try {
      await scannerTask(game, mode, centre);
    } catch (error) {
      log.error(`Scan failed: ${String(error)}`, error);
      game.toasts.reportUnexpectedServerAnswer("scannerTask", String(error));
    }
    return true;
  } finally {
    trace?.stop();
    game.loading.hideLoadingCircle();
  }
}

/** Normal within the local range, drone within the drone range with the drone technology; otherwise none. */
function scanModeHere(game: Game): ScanMode | null {
  const { map } = game;
  let mode: ScanMode | null = null;
  if (map.inLocalRange) mode = "normal";
  else if (map.inDroneRange && droneTechLevel(game) >= 1) mode = "drone";
  map.batchScannerUpdate(() => map.applyScannerFields({ lastScanLocal: mode === "normal" }));
  return mode;
}

/**
 * One scan at `position`: the sector grid, the cached sectors, the paid
 * request for the missing ones, then the clouds. False while the location
 * is not ready. An empty answer changes nothing; an answer that does not
 * parse throws before anything is booked. Once the answer has parsed, the
 * scan is booked (money or one drone) before any painting: the server has
 * charged by then, whatever the painting does. Its cells go into the cache
 * meanwhile, and the scan ends once they are written.
 * `overlay` replaces parts of what the painter reads of the game.
 */
export async function scannerTask(
  game: Game,
  mode: ScanMode,
  position: GeoPoint,
  overlay: Partial<ScanOverlayDeps> = {},
): Promise<boolean | undefined> {
  if (!game.device.locationReady) return false;
  const log = game.logging.logger("map");
  log.line("started Scan task ");
  const inputs = rangeInputs(game);
  const level = scannerTechLevel(game);
  // Scanner level 11 gives 1700 m, which the grid refuses; the scan covers what it can.
  const radius = Math.min(Math.trunc(scannerRadiusMeters(inputs)), MAX_SCAN_RADIUS);
  const fee = scannerFee(inputs);
  const job = initScanJob(position, radius, level, log);
  const buildings = scannableBuildings(game);
  const resourceIds = buildings.map((building) => building.producedItemId);

  const sectors = await game.localDb.searchCachedSectors([...job.sectors]);
  const missing = missingSectors(sectors, resourceIds);
  for (const [id, count] of missing.withoutValue) log.line(`Resource ID ${id} has no value in ${count} sectors`);
  log.line("loading missing sectors from server");
  const rs = missingSectorsText(missing.sectors);
  const ds = SCAN_MODE_NUMBER[mode];
  log.line(`RequestData: lat:${position.latitude} lon:${position.longitude} ds:${ds} rs:${rs}`);
  const answer = await postPayScan(game.api, { rs, ds, latitude: position.latitude, longitude: position.longitude });
  if (answer === "") {
    log.line("Scanerror: no Answer from server!");
    return undefined;
  }
  log.line(`SCANERR ${answer.length} ${answer.slice(0, LOGGED_ANSWER_CHARS)}`);
  const scan = parseScanResponse(answer);
  // The answer's reading and parse end their task; the booking, and then the clouds' set-up, take tasks of their own.
  await nextTask();
  game.map.setLastScan(scan);
  putCells(job, scan);
  // The cache is written in slices of its own while the clouds are composed; the scan ends once it is written.
  const stored = storeCells(game, scan);
  job.qualities = scan.qualities;
  job.otherMinesNear = scan.otherMinesNear;
  game.player.addPlayerXp(scan.xp);

  bookScan(game, mode, fee, job, resourceIds);
  countScan(game, mode);
  await nextTask();

  const results = await scanOverlayTask(job, buildings, { ...scanOverlayDepsFor(game), ...overlay });
  // What the player sees changes in steps of their own tasks, each short on a phone: the results, the camera,
  // the cloud, and last the result panel, so that the cloud does not wait for the panel's first rendering.
  game.map.setScanResults([...results.values()]);
  game.map.selectScanResource(game.map.selectedScanResource);
  await nextTask();
  game.map.centerMapOnPosition(position);
  await nextTask();
  game.map.setScanCloudVisible(true);
  await nextTask();
  if (game.map.autoShowScanResultSetting()) game.map.setScanResultPopupVisible(true);
  await stored;
  log.line(`Scan done: ${scanModeText(mode)}, ${results.size} of ${resourceIds.length} resources shown`);
  return undefined;
}

/** Puts the answer's sector images into the job's sectors. */
function putCells(job: ScanJob, scan: ScanAnswer): void {
  const byPlace = new Map(job.sectors.map((sector) => [`${sector.secX};${sector.secY}`, sector]));
  for (const cell of scan.cells) byPlace.get(`${cell.column};${cell.row}`)?.values.set(cell.resourceId, cell.value);
}

/**
 * Keeps the new sector images in one batch. A cache that cannot take them
 * only costs the next scan a request; the scan goes on with the images in
 * hand.
 */
async function storeCells(game: Game, scan: ScanAnswer): Promise<void> {
  const rows: ScanMapRow[] = scan.cells.map((cell) => ({
    secID: `${cell.resourceId};${cell.column};${cell.row}`,
    resID: cell.resourceId,
    secX: cell.column,
    secY: cell.row,
    val: cell.value,
  }));
  try {
    await game.localDb.storeScanSectors(rows);
  } catch (error) {
    game.logging.logger("map").error(`Scan sectors not cached: ${String(error)}`, error);
  }
}

/** What the server has charged: the fee, or one drone with its note and the drone's report. */
function bookScan(game: Game, mode: ScanMode, fee: number, job: ScanJob, resourceIds: readonly number[]): void {
  if (mode === "normal") {
    game.warehouse.deductPlayerMoney(fee);
    return;
  }
  game.warehouse.removeWarehouseStock(SCAN_DRONE_ITEM, 1);
  game.toasts.showOverlayToast(game.toasts.namedAnchor(SCAN_BUTTON_ANCHOR), {
    text: DRONE_NOTE_TEXT,
    iconAsset: DRONE_NOTE_ICON,
  });
  const selected = game.map.selectedScanResource;
  const def = game.items.itemDefById(selected);
  if (def === null || !resourceIds.includes(selected)) return;
  const quality = job.qualities.get(selected) ?? 0;
  const log = game.logging.logger("map");
  postDroneScanReport(game.api, {
    itemId: selected,
    outputPerHour: Math.trunc(quality * def.factor2),
    latitude: job.centre.latitude,
    longitude: job.centre.longitude,
    qualityPercent: roundToDecimals(2, (quality / 255) * 100),
  }).catch((error: unknown) => log.error(`Drone scan report not sent: ${String(error)}`, error));
}

/** The game service's scan counters, where the build names them. */
function countScan(game: Game, mode: ScanMode): void {
  const log = game.logging.logger("map");
  const count = (key: string | undefined) => {
    if (key === undefined || key === "") return;
    try {
      void Promise.resolve(game.quests.addMissionProgress(key, 1)).catch((error: unknown) =>
        log.error(`Progress report error: ${String(error)}`, error),
      );
    } catch (error) {
      log.error(`Progress report error: ${String(error)}`, error);
    }
  };
  count(game.build.scanAchievementId);
  if (mode === "drone") count(game.build.droneScanAchievementId);
}
