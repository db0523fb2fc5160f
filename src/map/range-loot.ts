import { distanceMeters, type GeoPoint } from "@/core/geo";
import { resourceImagePath } from "@/economy/item-catalog";
import type { Game } from "@/game";
import {
  droneTechLevel,
  playerPosition,
  rangeInputs,
  repairMaxRange,
  repairRangeTechLevel,
  scanDroneRange,
} from "./action-ranges";
import { CRATES_PER_DRONE, DIAMOND_ITEM, LOOT_DRONE_ITEM, TRUCK_ITEM } from "./loot-anchors";
import {
  bookVehiclesUsed,
  diamondText,
  foundText,
  playDiamondSound,
  refreshMarkers,
  reportProgress,
  showNoRoom,
  showVehiclesMissing,
  TRUCK_LOOT_COUNTER,
} from "./loot-feedback";
import {
  type LootSummaryLine,
  parseDroneLootResults,
  parseTruckLootResults,
  type RangeLootResult,
} from "./loot-records";
import type { MapMarker, PoiMarker } from "./marker-records";
import { postDroneRangeLoot, postTruckRangeLoot } from "./requests";
import { DRONE_LOOT_MIN_LEVEL } from "./single-loot";
import { droneLootDistanceLimit } from "./view-centre-circles";
import { showLootSummaryDialog } from "./views/loot-summary";

export const DRONE_SUMMARY_DIALOG_ID = "dialogDroneLootSummary";
export const TRUCK_SUMMARY_DIALOG_ID = "dialogLKWLootSummary";
/** A drone loot of more crates than this opens its summary; a smaller one shows a toast per find. */
export const DRONE_SUMMARY_MIN_CRATES = 4;
/** The truck technology (building 123) needs this level before trucks sweep an area. */
export const TRUCK_SWEEP_MIN_LEVEL = 5;

/** The crate markers drawn on the last paint and not hidden (a single loot may be out for one), within `radius` of `point`. */
function cratesAround(game: Game, point: GeoPoint, radius: number): MapMarker<PoiMarker>[] {
  const sets = game.map.markers;
  const painted = sets.paintReport("crates");
  return sets.crateMarkers.filter(
    (marker) => !marker.hidden && painted.has(marker.id) && distanceMeters(point, marker.position) <= radius,
  );
}

/**
 * Every crate around the map centre, by drones: the drone technology at
 * level 5, the centre within the drone range, and a drone per 5 crates
 * (each marker counts the crates of its record). False when a check stopped
 * it before anything was sent.
 */
export async function droneLootInRange(game: Game): Promise<boolean> {
  const controller = game.map.mainMapController;
  if (!game.device.locationReady || controller === null) return false;
  const t = game.translations;
  if (droneTechLevel(game) < DRONE_LOOT_MIN_LEVEL) {
    game.toasts.showToast(t.translate("Key_dronelootlowspecbuild"));
    return false;
  }
  const centre = controller.camera()?.centre;
  if (centre === undefined) return false;
  if (distanceMeters(playerPosition(game), centre) > scanDroneRange(rangeInputs(game))) {
    game.toasts.showToast(t.translate("Key_outofrange"));
    return false;
  }
  const crates = cratesAround(game, centre, droneLootDistanceLimit(game)).reduce(
    (sum, marker) => sum + marker.record.stackCount,
    0,
  );
  if (crates === 0) return false;
  const drones = Math.ceil(crates / CRATES_PER_DRONE);
  const stock = game.warehouse.warehouseStock(LOOT_DRONE_ITEM);
  if (stock < drones) {
    showVehiclesMissing(game, LOOT_DRONE_ITEM, drones - stock);
    return false;
  }
  await sweep(game, "drones", () => postDroneRangeLoot(game.api, centre));
  return true;
}

/**
 * Every crate around the player, by trucks: the truck technology at level
 * 5 and a truck per crate marker in the repair range. The server takes a
 * truck per crate, so a stack uses more trucks than the check asked for;
 * the stock may then fall below 0 until the next warehouse load. False when
 * a check stopped it before anything was sent.
 */
export async function truckLootInRange(game: Game): Promise<boolean> {
  if (!game.device.locationReady || game.map.mainMapController === null) return false;
  if (repairRangeTechLevel(game) < TRUCK_SWEEP_MIN_LEVEL) return false;
  const position = playerPosition(game);
  const markers = cratesAround(game, position, repairMaxRange(rangeInputs(game))).length;
  if (markers === 0) return false;
  const stock = game.warehouse.warehouseStock(TRUCK_ITEM);
  if (stock < markers) {
    showVehiclesMissing(game, TRUCK_ITEM, markers - stock);
    return false;
  }
  await sweep(game, "trucks", () => postTruckRangeLoot(game.api, position));
  return true;
}

type Sweep = "drones" | "trucks";

/**
 * The request under the loading indicator and its answer: "" and "fail"
 * change nothing, a list is booked, and anything else is reported and
 * books nothing.
 */
async function sweep(game: Game, by: Sweep, send: () => Promise<string>): Promise<void> {
  const log = game.logging.logger("map");
  game.loading.showLoadingCircle();
  try {
    const answer = await send();
    if (answer !== "") log.line(`${by === "drones" ? "BoxLootRangeDrone: " : "BoxLootRange: "}${answer}`);
    if (answer === "" || answer === "fail") return;
    let results: RangeLootResult[];
    try {
      results = by === "drones" ? parseDroneLootResults(answer) : parseTruckLootResults(answer);
    } catch (error) {
      log.error(`Range loot answer not read: ${String(error)}`, error);
      game.toasts.reportUnexpectedServerAnswer(by === "drones" ? "droneLootInRange" : "truckLootInRange", answer);
      return;
    }
    await bookSweep(game, by, results);
  } finally {
    game.loading.hideLoadingCircle();
  }
}

/**
 * Books the lines the warehouse took ("whspaceleft" above 0): stock, the
 * diamond's sound, the emptied markers off the map, the loot log; then the
 * vehicles the booked crates used, the experience, and the summary. The
 * lines that found no room book nothing and get their toast.
 */
async function bookSweep(game: Game, by: Sweep, results: readonly RangeLootResult[]): Promise<void> {
  const { map, localDb } = game;
  await map.clearLastLootAdditions();
  const lines: LootSummaryLine[] = [];
  const noRoom: RangeLootResult[] = [];
  let crates = 0;
  let xp = 0;
  for (const result of results) {
    if (result.whspaceleft <= 0) {
      noRoom.push(result);
      continue;
    }
    lines.push({ itemID: result.itemID, crates: result.numCrates, amount: result.amount });
    await game.warehouse.addWarehouseStock(result.itemID, result.amount);
    if (result.itemID === DIAMOND_ITEM) playDiamondSound(game);
    map.markers.removeCrateMarkers(result.mlist);
    await localDb.addToStoredTotals(result.itemID, result.numCrates, result.amount);
    crates += result.numCrates;
    xp += result.xp;
  }
  const vehicle = by === "drones" ? LOOT_DRONE_ITEM : TRUCK_ITEM;
  const used = by === "drones" ? Math.ceil(crates / CRATES_PER_DRONE) : crates;
  bookVehiclesUsed(game, vehicle, used);
  if (used > 0) await localDb.addToStoredTotals(vehicle, 0, used);
  game.player.addPlayerXp(xp);
  await map.reloadLootLog();
  refreshMarkers(game);
  game.centreButtons.rebuildCentreMarkerButtons();
  reportProgress(game, game.build.crateAchievementId, crates);
  if (by === "drones") reportProgress(game, game.build.droneLootAchievementId, used);
  else reportProgress(game, TRUCK_LOOT_COUNTER, used);

  if (lines.length > 0) {
    if (by === "trucks") showLootSummaryDialog(game, TRUCK_SUMMARY_DIALOG_ID, lines, TRUCK_ITEM, 1);
    else if (crates >= DRONE_SUMMARY_MIN_CRATES)
      showLootSummaryDialog(game, DRONE_SUMMARY_DIALOG_ID, lines, LOOT_DRONE_ITEM, CRATES_PER_DRONE);
    else for (const line of lines) showFindToast(game, line);
  }
  for (const result of noRoom) showNoRoom(game, result.itemID);
}

/** A small drone loot's toast for one find. */
function showFindToast(game: Game, line: LootSummaryLine): void {
  if (line.itemID === DIAMOND_ITEM) {
    game.toasts.showToast(diamondText(game, line.amount), { icon: resourceImagePath(DIAMOND_ITEM) });
    return;
  }
  const text = `${game.translations.translate("Key_glueckwunsch")}\n${foundText(game, line.itemID, line.amount)}`;
  game.toasts.showToast(text, { icon: resourceImagePath(line.itemID) });
}
