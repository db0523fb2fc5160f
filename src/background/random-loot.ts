import { distanceMeters } from "@/core/geo";
import type { Game } from "@/game";
import { SpecialBuildingId } from "@/production/special-building-rules";

/** The draw's scale: a run goes on with probability (level + 1) / 66. */
const LOOT_DRAW_SCALE = 66;
/** The server setting that limits how far the random loot reaches, and its default in metres. */
const LIMIT_SETTING = "randomPaketLootDistanceLimit";
const DEFAULT_LIMIT_METRES = 250;

type RandomLootGame = Pick<
  Game,
  "logging" | "device" | "permissions" | "specialBuildings" | "config" | "map" | "lootActions"
>;

/**
 * The job "cronIDScannerRandomLoot" (once a minute): with a ready position
 * and the truck technology (special building 123), a draw from `random`
 * (numbers in [0, 1)) decides whether this run loots; if so, the first
 * single crate on the map nearer than the limit is taken by hand, and the
 * run ends there. Never rejects.
 */
export async function randomLootTrigger(game: RandomLootGame, random: () => number): Promise<void> {
  const log = game.logging.logger("background");
  log.line("random loot trigger");
  try {
    const { device } = game;
    if (!device.locationReady || !device.locationServiceEnabled || !game.permissions.locationGranted) return;
    const level = game.specialBuildings.specialBuildingLevel(SpecialBuildingId.repairRange);
    if (level <= 0) return;
    if (Math.trunc((random() * LOOT_DRAW_SCALE) / (level + 1)) !== 0) return;
    const limit = game.config.configNumber(LIMIT_SETTING, DEFAULT_LIMIT_METRES);
    const player = { latitude: device.latitude, longitude: device.longitude };
    const marker = game.map.markers.crateMarkers.find(
      (candidate) => candidate.record.stackCount === 1 && distanceMeters(player, candidate.position) < limit,
    );
    if (marker !== undefined) await game.lootActions.salvageWreck(marker);
  } catch (error) {
    log.error(`Cannot Loot box: ${String(error)}`, error);
  }
}
