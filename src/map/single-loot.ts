import { distanceMeters } from "@/core/geo";
import { parseStrictInt } from "@/core/numbers";
import { resourceImagePath } from "@/economy/item-catalog";
import type { Game } from "@/game";
import { droneTechLevel, lootPacketMaxDistance, playerPosition, rangeInputs, scanDroneRange } from "./action-ranges";
import { CRATES_PER_DRONE, DIAMOND_ITEM, LOOT_DRONE_ITEM, TRUCK_ITEM } from "./loot-anchors";
import {
  bookVehiclesUsed,
  diamondText,
  foundText,
  playDiamondSound,
  refreshMarkers,
  reportProgress,
  SINGLE_LOOT_SOURCE,
  showNoRoom,
  showVehiclesMissing,
  TRUCK_LOOT_COUNTER,
} from "./loot-feedback";
import { type CrateLoot, parseCrateLoot } from "./loot-records";
import type { MapMarker, PoiMarker } from "./marker-records";
import { postCrateLoot } from "./requests";

/** The drone technology needs this level before drones loot anything. */
export const DRONE_LOOT_MIN_LEVEL = 5;

/** How one crate is taken: by hand, by trucks (one per crate of a stack) or by drones from afar. */
export type CrateTakeway =
  | { readonly by: "hand" }
  | { readonly by: "trucks"; readonly trucks: number }
  | { readonly by: "drones"; readonly drones: number };

/**
 * The checks before a crate is taken: range, the drone technology and the
 * vehicles in stock. Null when a check stopped it (its message shown).
 */
function crateTakeway(game: Game, marker: MapMarker<PoiMarker>): CrateTakeway | null {
  const crates = marker.record.stackCount;
  const inputs = rangeInputs(game);
  const distance = distanceMeters(playerPosition(game), marker.position);
  const t = game.translations;
  if (distance > lootPacketMaxDistance(inputs)) {
    if (distance > scanDroneRange(inputs)) {
      game.toasts.showToast(t.translate("Key_outofrange"));
      return null;
    }
    if (droneTechLevel(game) < DRONE_LOOT_MIN_LEVEL) {
      game.toasts.showToast(t.translate("Key_dronelootlowspecbuild"));
      return null;
    }
    const drones = Math.ceil(crates / CRATES_PER_DRONE);
    const stock = game.warehouse.warehouseStock(LOOT_DRONE_ITEM);
    if (stock < drones) {
      showVehiclesMissing(game, LOOT_DRONE_ITEM, drones - stock);
      return null;
    }
    return { by: "drones", drones };
  }
  if (crates < 2) return { by: "hand" };
  const stock = game.warehouse.warehouseStock(TRUCK_ITEM);
  if (stock < crates) {
    showVehiclesMissing(game, TRUCK_ITEM, crates - stock);
    return null;
  }
  return { by: "trucks", trucks: crates };
}

/**
 * A tap on a crate or wreck (or its button under the map centre): the
 * checks, then the crate is hidden at once and its loot asked for. False
 * when a check stopped it before anything was sent, and for a crate no
 * longer on the map or hidden (its loot is out: a second tap sends nothing). Only a `CrateLoot`
 * books anything; an empty or "stock" answer brings the crate back, and
 * "fail" or an answer of no known form leaves it hidden until the next crate
 * load (the server may have taken it).
 */
export async function salvageWreck(game: Game, marker: MapMarker<PoiMarker>): Promise<boolean> {
  if (!game.device.locationReady || game.map.mainMapController === null) return false;
  // The tap's marker may be older than the list: a crate whose loot is out (hidden) or done (gone) is not taken again.
  const listed = game.map.markers.crateMarkers.find((candidate) => candidate.id === marker.id);
  if (listed === undefined || listed.hidden) return false;
  const takeway = crateTakeway(game, marker);
  if (takeway === null) return false;
  const log = game.logging.logger("map");
  const t = game.translations;
  log.line(t.translate(marker.kind === "wreck" ? "Key_bergedaswrack" : "Key_inspizierediefracht"));
  const sets = game.map.markers;
  sets.setCrateHidden(marker.id, true);
  refreshMarkers(game);

  const target = { hash: marker.record.hash, latitude: marker.position.latitude, longitude: marker.position.longitude };
  const answer = await postCrateLoot(game.api, target, takeway.by === "drones");
  const showAgain = () => {
    sets.setCrateHidden(marker.id, false);
    refreshMarkers(game);
  };
  if (answer === "") {
    showAgain();
    return true;
  }
  if (answer.includes("stock")) {
    const colon = answer.indexOf(":");
    showNoRoom(game, colon < 0 ? null : parseStrictInt(answer.slice(colon + 1).trim()));
    showAgain();
    return true;
  }
  if (answer === "fail") return true;
  let loot: CrateLoot;
  try {
    loot = parseCrateLoot(answer);
  } catch (error) {
    log.error(`Crate loot answer not read: ${String(error)}`, error);
    game.toasts.reportUnexpectedServerAnswer("salvageWreck", answer);
    return true;
  }
  await bookCrateLoot(game, marker, takeway, loot);
  return true;
}

/**
 * What one crate held, booked: experience and stock, the vehicles used
 * with their note and progress, the find's sound and toast, then the loot
 * log (the last additions are this loot's alone: cleared first, then the
 * find and the vehicles), and the crate leaves the map.
 */
async function bookCrateLoot(
  game: Game,
  marker: MapMarker<PoiMarker>,
  takeway: CrateTakeway,
  loot: CrateLoot,
): Promise<void> {
  game.player.addPlayerXp(loot.xp);
  await game.warehouse.addWarehouseStock(loot.itemID, loot.amt);
  let vehicle: { item: number; used: number } | null = null;
  if (takeway.by === "drones") {
    vehicle = { item: LOOT_DRONE_ITEM, used: takeway.drones };
    bookVehiclesUsed(game, LOOT_DRONE_ITEM, takeway.drones);
    reportProgress(game, game.build.droneLootAchievementId, takeway.drones, SINGLE_LOOT_SOURCE);
  } else if (takeway.by === "trucks") {
    vehicle = { item: TRUCK_ITEM, used: takeway.trucks };
    bookVehiclesUsed(game, TRUCK_ITEM, takeway.trucks);
    reportProgress(game, TRUCK_LOOT_COUNTER, takeway.trucks, SINGLE_LOOT_SOURCE);
  }
  const t = game.translations;
  if (loot.itemID === DIAMOND_ITEM) {
    playDiamondSound(game);
    game.toasts.showToast(`${t.translate("Key_glueckwunsch")}\n${diamondText(game, loot.amt)}`, {
      icon: resourceImagePath(DIAMOND_ITEM),
    });
  } else {
    game.toasts.showToast(foundText(game, loot.itemID, loot.amt), { icon: resourceImagePath(loot.itemID) });
  }

  const { map, localDb } = game;
  await map.clearLastLootAdditions();
  await localDb.addToStoredTotals(loot.itemID, 1, loot.amt);
  if (vehicle !== null) await localDb.addToStoredTotals(vehicle.item, 0, vehicle.used);
  await map.reloadLootLog();
  reportProgress(game, game.build.crateAchievementId, marker.record.stackCount, SINGLE_LOOT_SOURCE);

  map.markers.removeCrateMarkers([marker.id]);
  refreshMarkers(game);
  game.centreButtons.rebuildCentreMarkerButtons();
}
