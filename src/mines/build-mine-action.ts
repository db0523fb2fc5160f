import { distanceMeters, type GeoBounds, type GeoPoint, pointAtDistance } from "@/core/geo";
import type { UserSettings } from "@/data/settings-box";
import type { Game } from "@/game";
import { serverNowUnixSeconds } from "@/map/action-ranges";
import { lastScanPicture } from "@/map/scan-overlay";
import type { ScanResult } from "@/map/scan-records";
import { SCAN_DRONE_TECH_BUILDING, scannerDroneCooldownUpdate } from "@/map/scanner-state";
import type { TimerId } from "@/platform/clock";
import type { TextKey } from "@/ui/texts";
import { reportMineProgress } from "./progress-report";
import { parseNewMine } from "./records";
import { postMineNew } from "./requests";

/** A build this far (metres) or farther from the last one advances the build achievement. */
export const ACHIEVEMENT_MIN_DISTANCE = 29.0;
/** The box the new mine's marker is loaded for reaches this far (metres) from it to the north-west and south-east. */
const MARKER_BOX_METERS = 1;

/** The server's refusals, in the order they are tested: each is the whole answer. */
const REFUSALS: readonly {
  readonly answer: string;
  readonly line: string;
  readonly toast: (game: Game) => string;
}[] = [
  { answer: "ad", line: "ACTION DISTANCE!", toast: (game) => text(game, "Key_outofrange") },
  { answer: "ld", line: "NO RD OR COOLDOWN", toast: (game) => text(game, "Key_hint_diamond_abklingzeit_build") },
  {
    answer: "df",
    line: "DRONE RESEARCH TO LOW",
    toast: (game) => `${text(game, "Key_Upgrade")} ${game.translations.itemName(SCAN_DRONE_TECH_BUILDING)} -> Lvl.10`,
  },
  { answer: "fail", line: "NEW MINE FAIL!", toast: (game) => text(game, "Key_sorrydaliefwasschief") },
  { answer: "lim", line: "TO MANY MINES!", toast: (game) => text(game, "Key_falimit") },
];

function text(game: Game, key: TextKey): string {
  return game.translations.translate(key);
}

/** Per mines holder: whether a build is out, and the timer that ends the drone's cool-down on the map. */
interface BuildRun {
  running: boolean;
  cooldownTimer: TimerId | null;
}

const runs = new WeakMap<object, BuildRun>();

function runOf(game: Game): BuildRun {
  let run = runs.get(game.mines);
  if (run === undefined) {
    run = { running: false, cooldownTimer: null };
    runs.set(game.mines, run);
  }
  return run;
}

/** True while a build's request is out: the dialog's confirm stays disabled. */
export function mineBuildUnderWay(game: Game): boolean {
  return runs.get(game.mines)?.running ?? false;
}

/** "LastBuiltMinePos": the last mine built, (0, 0) before the first (and while the box is closed). */
export function loadLastBuiltMinePos(settings: Pick<UserSettings, "get">): GeoPoint {
  const [latitude, longitude] = settings.get("LastBuiltMinePos");
  return { latitude, longitude };
}

/** Nothing while the box is closed. */
export function saveLastBuiltMinePos(settings: Pick<UserSettings, "saveSetting">, position: GeoPoint): void {
  settings.saveSetting("LastBuiltMinePos", [position.latitude, position.longitude]);
}

/** The box between the points 1 m from `position` at 315° (north-west) and 135° (south-east). */
export function newMineMarkerBounds(position: GeoPoint): GeoBounds {
  const northWest = pointAtDistance(position, MARKER_BOX_METERS, 315);
  const southEast = pointAtDistance(position, MARKER_BOX_METERS, 135);
  return {
    south: southEast.latitude,
    east: southEast.longitude,
    north: northWest.latitude,
    west: northWest.longitude,
  };
}

/**
 * Posts a build for a scan result ("mineNew.php"). True when the mine was
 * built; false after a refusal, an empty or unreadable answer, or while
 * another build is out (that call sends nothing). Only a built mine changes
 * anything here; the loading circle goes on every path.
 */
export async function buildMineAtPosition(game: Game, droneNeeded: boolean, result: ScanResult): Promise<boolean> {
  const run = runOf(game);
  if (run.running) return false;
  run.running = true;
  const log = game.logging.logger("mines");
  try {
    log.line("TRY TO BUILD A MINE...");
    const distanceToLast = distanceMeters(loadLastBuiltMinePos(game.userSettings), result.position);
    let answer: string;
    game.loading.showLoadingCircle();
    try {
      answer = await postMineNew(game.api, {
        buildingId: result.buildingId,
        drone: droneNeeded,
        latitude: result.position.latitude,
        longitude: result.position.longitude,
        distanceToLast,
      });
    } finally {
      game.loading.hideLoadingCircle();
    }
    if (answer === "") {
      log.line("EMPTY BUILD RESPONSE!");
      game.toasts.showToast(text(game, "Key_sorrydaliefwasschief"));
      return false;
    }
    log.line(`BUILD A MINE RESPONSE: ${answer}`);
    const refusal = REFUSALS.find((r) => r.answer === answer);
    if (refusal !== undefined) {
      log.line(refusal.line);
      game.toasts.showToast(refusal.toast(game));
      return false;
    }
    const parsed = parseNewMine(answer);
    if (!parsed.ok) {
      game.toasts.reportUnexpectedServerAnswer("apiMineNew", answer);
      return false;
    }
    applyBuild(game, run, droneNeeded, result, distanceToLast, parsed.value);
    game.mines.updateMinesList();
    // The count of own mines is the holder's getter: the rows' rebuild has notified it.
    const mine = parsed.value;
    await game.map.markers
      .requestMineMarkersInView(newMineMarkerBounds({ latitude: mine.lat, longitude: mine.lon }))
      .catch((error: unknown) => log.error(`New mine's marker: ${String(error)}`, error));
    // The new mine's condition, profit and distance are there at once, not at the decay job's next run.
    await game.mines.recomputeMineDerivedValues();
    return true;
  } finally {
    run.running = false;
  }
}

function applyBuild(
  game: Game,
  run: BuildRun,
  droneNeeded: boolean,
  result: ScanResult,
  distanceToLast: number,
  record: Parameters<Game["mines"]["addMine"]>[0],
): void {
  const log = game.logging.logger("mines");
  game.mines.addMine(record);
  // The server has taken the cost and any diamond; the reloaded warehouse shows it.
  game.warehouse
    .loadWarehouse()
    .catch((error: unknown) => log.error(`Warehouse load after a build: ${String(error)}`, error));
  game.player.addPlayerXp(record.xp);
  if (droneNeeded) game.player.setLastDroneBuild(serverNowUnixSeconds(game));
  spendScan(game);
  scannerDroneCooldownUpdate(game);
  scheduleCooldownEnd(game, run);
  game.map.refreshMapMarkers(false).catch((error: unknown) => log.error(`Marker refresh: ${String(error)}`, error));
  if (distanceToLast >= ACHIEVEMENT_MIN_DISTANCE) reportMineProgress(game, game.build.mineBuildAchievementId, 1);
  saveLastBuiltMinePos(game.userSettings, result.position);
}

/** One build uses up the whole scan: every result and the answer count as having a mine near. */
function spendScan(game: Game): void {
  const { map } = game;
  const taken = [...map.scanResults.values()].map(
    (r): ScanResult => ({
      ...r,
      otherMinesNear: true,
      positionMarker: {
        ...r.positionMarker,
        imageSource: { kind: "asset", path: lastScanPicture(true, r.quality) },
      },
    }),
  );
  if (map.lastScan !== null) map.lastScan = { ...map.lastScan, otherMinesNear: true };
  map.setScanResults(taken);
}

/** While the drone cools down, the build button waits; at its end the scanner's fields are recomputed. */
function scheduleCooldownEnd(game: Game, run: BuildRun): void {
  const { clock } = game.platform;
  if (run.cooldownTimer !== null) clock.clearTimer(run.cooldownTimer);
  run.cooldownTimer = null;
  if (!game.map.expeditionCoolingDown) return;
  const ms = Math.max(0, (game.map.expeditionAvailableAt - serverNowUnixSeconds(game)) * 1000);
  run.cooldownTimer = clock.setTimer(() => {
    run.cooldownTimer = null;
    scannerDroneCooldownUpdate(game);
  }, ms);
}
