import { distanceMeters, type GeoPoint } from "@/core/geo";
import { roundToDecimals } from "@/core/numbers";
import type { Game } from "@/game";
import {
  ActionRange,
  isWithinActionRange,
  playerMoney,
  playerPosition,
  type RangeInputs,
  rangeInputs,
} from "@/map/action-ranges";
import type { ScanResult } from "@/map/scan-records";

/**
 * What the build dialog ("requestBuild") decides before it opens: whether it
 * opens at all, whether the build needs the drone, what the player lacks and
 * the figures its text shows. Pure over its inputs; `prepareBuildMineDialog`
 * gathers them from the game.
 */

/** No player may own more mines than this. */
export const MINE_LIMIT = 35000;
/** The diamond: a drone build costs one. */
export const DIAMOND_ITEM = 42;
/** Within this many metres of the player a target a normal scan found is built without the drone. */
export const NO_DRONE_NEAR_METERS = 200;

export interface BuildMineInputs {
  /** The device has a fix (`DeviceState.locationReady`). */
  readonly locationReady: boolean;
  /** The scan result of the selected resource, or null. */
  readonly result: ScanResult | null;
  readonly ownMineCount: number;
  /** The device's last position. */
  readonly player: GeoPoint;
  readonly ranges: RangeInputs;
  /** The last scan was a normal one. */
  readonly lastScanLocal: boolean;
  readonly money: number;
  /** The stock of the diamond. */
  readonly diamondStock: number;
  /** Building 119 is at level 10 or more. */
  readonly expeditionTechReady: boolean;
  readonly expeditionCoolingDown: boolean;
}

/** The dialog's decisions and figures. */
export interface BuildMineDialogModel {
  readonly result: ScanResult;
  readonly buildingId: number;
  readonly resourceId: number;
  readonly targetInLocalRange: boolean;
  readonly targetInDroneRange: boolean;
  /** The build goes by drone ("db" true). */
  readonly droneNeeded: boolean;
  /** The cost is strictly below the money. */
  readonly canAfford: boolean;
  readonly hasDiamonds: boolean;
  readonly expeditionTechReady: boolean;
  readonly expeditionCoolingDown: boolean;
  /** The confirm is enabled and the title says so. */
  readonly canBuild: boolean;
  /** Credits. */
  readonly cost: number;
  /** quality / 255 × 100, rounded to 2 decimals. */
  readonly qualityPercent: number;
  /** trunc(quality × output factor), units of the resource per hour. */
  readonly outputPerHour: number;
  /** The diamond picture with the text that a diamond is spent. */
  readonly showDiamondRow: boolean;
  /** The text that the drone technology is too low, in place of the diamond row. */
  readonly showLowDroneLevel: boolean;
  /** "Key_notenoughgd", in the warning colour. */
  readonly showNotEnoughDiamonds: boolean;
  /** "Key_Notenoughmoney", in the warning colour. */
  readonly showNotEnoughMoney: boolean;
}

export type BuildMineDecision =
  /** No fix or no result: nothing opens and nothing is shown. */
  | { readonly kind: "none" }
  /** The mine limit: the toast "Key_falimit", no dialog. */
  | { readonly kind: "limit"; readonly toastKey: "Key_falimit"; readonly result: ScanResult }
  | { readonly kind: "dialog"; readonly model: BuildMineDialogModel };

export function buildMineDecision(inputs: BuildMineInputs): BuildMineDecision {
  const { result } = inputs;
  if (!inputs.locationReady || result === null) return { kind: "none" };
  if (inputs.ownMineCount >= MINE_LIMIT) return { kind: "limit", toastKey: "Key_falimit", result };
  const target = { position: result.position };
  const targetInLocalRange = isWithinActionRange(inputs.ranges, inputs.player, ActionRange.localRange, target);
  const targetInDroneRange = isWithinActionRange(inputs.ranges, inputs.player, ActionRange.droneRange, target);
  let droneNeeded = targetInDroneRange && !targetInLocalRange;
  if (
    inputs.lastScanLocal &&
    targetInDroneRange &&
    distanceMeters(inputs.player, result.position) < NO_DRONE_NEAR_METERS
  ) {
    droneNeeded = false;
  }
  const cost = result.buildCost;
  const canAfford = cost < inputs.money;
  const hasDiamonds = inputs.diamondStock > 0;
  const canBuild = droneNeeded
    ? canAfford && hasDiamonds && inputs.expeditionTechReady && !inputs.expeditionCoolingDown
    : canAfford;
  return {
    kind: "dialog",
    model: {
      result,
      buildingId: result.buildingId,
      resourceId: result.resourceId,
      targetInLocalRange,
      targetInDroneRange,
      droneNeeded,
      canAfford,
      hasDiamonds,
      expeditionTechReady: inputs.expeditionTechReady,
      expeditionCoolingDown: inputs.expeditionCoolingDown,
      canBuild,
      cost,
      qualityPercent: roundToDecimals(2, (result.quality / 255) * 100),
      outputPerHour: Math.trunc(result.quality * result.outputFactor),
      showDiamondRow: droneNeeded && inputs.expeditionTechReady,
      showLowDroneLevel: droneNeeded && !inputs.expeditionTechReady,
      showNotEnoughDiamonds: droneNeeded && inputs.expeditionTechReady && !hasDiamonds,
      showNotEnoughMoney: !canAfford,
    },
  };
}

export type BuildMineGame = Pick<
  Game,
  "map" | "device" | "mines" | "warehouse" | "config" | "specialBuildings" | "toasts" | "translations"
>;

/** The inputs as the game holds them now. */
export function buildMineInputs(game: BuildMineGame): BuildMineInputs {
  const { map } = game;
  return {
    locationReady: game.device.locationReady,
    result: map.scanResults.get(map.selectedScanResource) ?? null,
    ownMineCount: game.mines.mines.size,
    player: playerPosition(game),
    ranges: rangeInputs(game),
    lastScanLocal: map.lastScanLocal,
    money: playerMoney(game),
    diamondStock: game.warehouse.warehouseStock(DIAMOND_ITEM),
    expeditionTechReady: map.expeditionTechReady,
    expeditionCoolingDown: map.expeditionCoolingDown,
  };
}

/**
 * The build button's tap up to the dialog: centres the map on the result,
 * shows the limit's toast, and stores the target's two ranges in the map
 * state. The model for the dialog, or null when none opens.
 */
export function prepareBuildMineDialog(game: BuildMineGame): BuildMineDialogModel | null {
  const decision = buildMineDecision(buildMineInputs(game));
  if (decision.kind === "none") return null;
  const result = decision.kind === "limit" ? decision.result : decision.model.result;
  game.map.centerMapOnPosition(result.position);
  if (decision.kind === "limit") {
    game.toasts.showToast(game.translations.translate(decision.toastKey));
    return null;
  }
  const { model } = decision;
  game.map.applyScannerFields({
    targetInLocalRange: model.targetInLocalRange,
    targetInDroneRange: model.targetInDroneRange,
  });
  return model;
}
