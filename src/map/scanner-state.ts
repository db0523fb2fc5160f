import { distanceMeters, type GeoPoint } from "@/core/geo";
import type { Game } from "@/game";
import {
  ActionRange,
  droneTechLevel,
  EXPEDITION_TECH_LEVEL,
  expeditionCooldown,
  expeditionPossible,
  isWithinActionRange,
  playerMoney,
  playerPosition,
  rangeInputs,
  scannerFee,
  serverNowUnixSeconds,
} from "./action-ranges";

/** The scan drone: one is used up by each drone scan. */
export const SCAN_DRONE_ITEM = 117;
/** The scan drone technology; without it only the local scan is offered. */
export const SCAN_DRONE_TECH_BUILDING = 119;
/** The note anchor (`registerNoteAnchor`) of the scan button, beside which a drone scan shows its "-1". */
export const SCAN_BUTTON_ANCHOR = "scanButton";

export type ScannerGame = Pick<
  Game,
  | "map"
  | "config"
  | "specialBuildings"
  | "mines"
  | "device"
  | "warehouse"
  | "translations"
  | "format"
  | "items"
  | "player"
  | "app"
  | "platform"
>;

/**
 * The scanner's fields for a position (the camera centre or the player's
 * fix), then the button and the target. Each operation recomputes all of it
 * and notifies once, and not at all when nothing changed: they run on every
 * camera move.
 */
export function updateScannerRanges(game: ScannerGame, position: GeoPoint): void {
  game.map.batchScannerUpdate(() => scannerRanges(game, position));
}

export function updateScanButtonState(game: ScannerGame): void {
  game.map.batchScannerUpdate(() => scanButtonState(game));
}

export function scannerDroneCooldownUpdate(game: ScannerGame): void {
  game.map.batchScannerUpdate(() => droneCooldown(game));
}

function scannerRanges(game: ScannerGame, position: GeoPoint): void {
  const inputs = rangeInputs(game);
  const d = distanceMeters(playerPosition(game), position);
  game.map.applyScannerFields({
    inLocalRange: isWithinActionRange(inputs, position, ActionRange.localRange, { distance: d }),
    inDroneRange: isWithinActionRange(inputs, position, ActionRange.droneRange, { distance: d }),
  });
  if (game.map.hqPlaceMode) return;
  scanButtonState(game);
  droneCooldown(game);
}

/** The scan button's label and whether it may be pressed; run again after a language change. */
function scanButtonState(game: ScannerGame): void {
  const { map, translations } = game;
  let text = translations.translate("Key_scanpos");
  let enabled: boolean;
  if (map.inLocalRange) {
    const fee = scannerFee(rangeInputs(game));
    text += `\n(${translations.translate("Key_Costs")}:${game.format.formatCredits(fee)})`;
    enabled = playerMoney(game) >= fee;
  } else if (droneTechLevel(game) === 0) {
    text = translations.translate("Key_hint_noscandronespezgeb", [
      `"${translations.itemName(SCAN_DRONE_TECH_BUILDING)}"`,
    ]);
    enabled = false;
  } else if (map.inDroneRange) {
    text += `\n(${translations.translate("Key_Costs")}: 1 x ${translations.itemName(SCAN_DRONE_ITEM)})`;
    const entry = game.warehouse.warehouseEntryById(SCAN_DRONE_ITEM);
    enabled = entry !== null && Math.trunc(game.warehouse.warehouseStock(SCAN_DRONE_ITEM)) >= 1;
  } else {
    text = translations.translate("Key_outofrange");
    enabled = false;
  }
  if (!game.device.locationReady) enabled = false;
  map.applyScannerFields({ scanButtonText: text, scanButtonEnabled: enabled });
}

/** The scan target's ranges, whether a mine may be built there, and the expedition cool-down. */
function droneCooldown(game: ScannerGame): void {
  const { map } = game;
  const inputs = rangeInputs(game);
  const player = playerPosition(game);
  const cool = expeditionCooldown(game.config, game.player.record?.lDB ?? 0, serverNowUnixSeconds(game));
  const result = map.scanResults.get(map.selectedScanResource);
  let targetInLocalRange = map.inLocalRange;
  let targetInDroneRange = map.inDroneRange;
  let buildAtTargetAllowed = false;
  let targetDistance = 0;
  if (result !== undefined && game.items.findBuildingByOutputItem(result.resourceId) !== null) {
    const target = { position: result.position };
    targetInLocalRange = isWithinActionRange(inputs, player, ActionRange.localRange, target);
    targetInDroneRange = isWithinActionRange(inputs, player, ActionRange.droneRange, target);
    buildAtTargetAllowed = result.quality !== 0 && !result.otherMinesNear;
    targetDistance = distanceMeters(player, result.position);
  }
  const expeditionTechReady = droneTechLevel(game) >= EXPEDITION_TECH_LEVEL;
  const possible = expeditionPossible({
    expeditionTechReady,
    targetInLocalRange,
    targetInDroneRange,
    buildAtTargetAllowed,
    lastScanLocal: map.lastScanLocal,
    targetDistance,
  });
  if (possible && cool.expeditionCoolingDown) buildAtTargetAllowed = false;
  if (buildAtTargetAllowed && !targetInLocalRange && !targetInDroneRange) buildAtTargetAllowed = false;
  if (!game.device.locationReady) buildAtTargetAllowed = false;
  map.applyScannerFields({
    ...cool,
    targetInLocalRange,
    targetInDroneRange,
    buildAtTargetAllowed,
    expeditionTechReady,
    expeditionPossible: possible,
  });
}
