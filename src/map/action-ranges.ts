import { distanceMeters, type GeoPoint } from "@/core/geo";
import { roundHalfAwayFromZero } from "@/core/numbers";
import { nowUnixSeconds } from "@/core/time";
import { CONFIG_DEFAULTS, type ServerConfig } from "@/data/server-config";
import type { Game } from "@/game";
import { SpecialBuildingId } from "@/production/special-buildings-state";

/**
 * The distance limits of everything a player does on the map, and the price
 * and size of the paid scanner. Every figure is recomputed from the levels
 * and the server configuration on each call; nothing is cached, so a level
 * bought a moment ago counts at once.
 */

export const ActionRange = {
  localRange: 0,
  repairRange: 1,
  attackRange: 2,
  lootRange: 3,
  droneRange: 4,
} as const;
export type ActionRange = (typeof ActionRange)[keyof typeof ActionRange];

const ACTION_RANGE_NAMES = Object.fromEntries(Object.entries(ActionRange).map(([name, value]) => [value, name])) as {
  [V in ActionRange]: string;
};

/** "ActionRange." and the member's name, as the logs write it. */
export function actionRangeText(kind: ActionRange): string {
  return `ActionRange.${ACTION_RANGE_NAMES[kind]}`;
}

/** Special-building levels that enter a limit; 0 for a building the player lacks. */
export interface TechLevels {
  /** Building 116. */
  readonly scanner: number;
  /** Building 119. */
  readonly drone: number;
  /** Building 123. */
  readonly repair: number;
  /** Building 86. */
  readonly attack: number;
  /** Building 65. */
  readonly loot: number;
}

/** Everything the formulas read: the configuration, the levels and the number of own mines. */
export interface RangeInputs {
  readonly config: Pick<ServerConfig, "setting" | "configInt">;
  readonly levels: TechLevels;
  readonly ownMineCount: number;
}

export type RangeNeighbours = Pick<Game, "config" | "specialBuildings" | "mines">;

export function scannerTechLevel(game: Pick<Game, "specialBuildings">): number {
  return game.specialBuildings.specialBuildingLevel(SpecialBuildingId.scanner);
}

export function droneTechLevel(game: Pick<Game, "specialBuildings">): number {
  return game.specialBuildings.specialBuildingLevel(SpecialBuildingId.scanDrone);
}

/** The same level under the name the scan code uses. */
export function scanDroneTechLevel(game: Pick<Game, "specialBuildings">): number {
  return droneTechLevel(game);
}

export function repairRangeTechLevel(game: Pick<Game, "specialBuildings">): number {
  return game.specialBuildings.specialBuildingLevel(SpecialBuildingId.repairRange);
}

export function attackRangeTechLevel(game: Pick<Game, "specialBuildings">): number {
  return game.specialBuildings.specialBuildingLevel(SpecialBuildingId.attackRange);
}

export function lootRangeTechLevel(game: Pick<Game, "specialBuildings">): number {
  return game.specialBuildings.specialBuildingLevel(SpecialBuildingId.lootRange);
}

/** The inputs as the game holds them now. */
export function rangeInputs(game: RangeNeighbours): RangeInputs {
  return {
    config: game.config,
    levels: {
      scanner: scannerTechLevel(game),
      drone: droneTechLevel(game),
      repair: repairRangeTechLevel(game),
      attack: attackRangeTechLevel(game),
      loot: lootRangeTechLevel(game),
    },
    ownMineCount: game.mines.mines.size,
  };
}

/** Rounds to a multiple of `step`, halves away from zero. */
function roundToStep(x: number, step: number): number {
  return roundHalfAwayFromZero(x / step) * step;
}

export function minimalBuildingSpace(inputs: RangeInputs): number {
  return inputs.config.setting("minimalBuildingSpace");
}

/** The local range: no mine may be built closer than this to another. */
export function minimalMineDistance(inputs: RangeInputs): number {
  return 1.5 * minimalBuildingSpace(inputs);
}

export function repairMaxRange(inputs: RangeInputs): number {
  return roundHalfAwayFromZero(inputs.config.setting("fa_repair_maxrange") + 10 * inputs.levels.repair);
}

export function attackRange(inputs: RangeInputs): number {
  return inputs.config.setting("attackRange") + inputs.levels.attack * inputs.config.setting("attackRangeSteps");
}

export function lootPacketMaxDistance(inputs: RangeInputs): number {
  return inputs.config.setting("randomPaketLootDistanceLimit") + 20 * inputs.levels.loot;
}

/** Grows with the mean of the scanner and drone levels, in steps of 20 m. */
export function scanDroneRange(inputs: RangeInputs): number {
  const { scanner, drone } = inputs.levels;
  const exponent = (scanner / 2 + drone / 2) / 4.5;
  return roundToStep(inputs.config.setting("scandroneRange") * 2.4 ** exponent, 20);
}

/** Grows with the scanner level, in steps of 20 m. */
export function scannerRadiusMeters(inputs: RangeInputs): number {
  return roundToStep(inputs.config.setting("scannerRadius") * 2.4 ** (inputs.levels.scanner / 4.5), 20);
}

/** Always a multiple of 5000; the default base fee of 1 makes it 0. */
export function scannerFee(inputs: RangeInputs): number {
  const base = inputs.config.setting("scannerBaseFee");
  return roundToStep(base * (1 + inputs.ownMineCount / 1000) * 2.4 ** inputs.levels.scanner, 5000);
}

/** A position to measure from the player to, or a distance already measured. */
export type RangeTarget = { readonly position: GeoPoint } | { readonly distance: number };

/**
 * Whether the target lies within the kind's limit of the player. Limits are
 * inclusive; the drone range is a ring that starts strictly beyond the local
 * range, so a distance of exactly `minimalMineDistance` is local only.
 */
export function isWithinActionRange(
  inputs: RangeInputs,
  player: GeoPoint,
  kind: ActionRange,
  target: RangeTarget,
): boolean {
  const d = "distance" in target ? target.distance : distanceMeters(player, target.position);
  switch (kind) {
    case ActionRange.localRange:
      return d <= minimalMineDistance(inputs);
    case ActionRange.repairRange:
      return d <= repairMaxRange(inputs);
    case ActionRange.attackRange:
      return d <= attackRange(inputs);
    case ActionRange.lootRange:
      return d <= lootPacketMaxDistance(inputs);
    case ActionRange.droneRange:
      return d <= scanDroneRange(inputs) && d > minimalMineDistance(inputs);
  }
}

/** The player's position as the device state holds it (the default place before the first fix). */
export function playerPosition(game: Pick<Game, "device">): GeoPoint {
  return { latitude: game.device.latitude, longitude: game.device.longitude };
}

/**
 * The player's money from the warehouse holder as it stands; the start-up
 * cascade has loaded the warehouse before the map can be reached, so this
 * never starts a load.
 */
export function playerMoney(game: Pick<Game, "warehouse">): number {
  return game.warehouse.playerMoney;
}

/** Now on the server's clock, Unix seconds: the last expedition is a server time. */
export function serverNowUnixSeconds(game: Pick<Game, "app" | "platform">): number {
  return nowUnixSeconds(game.platform.clock) + roundHalfAwayFromZero(game.app.serverTimeOffsetMs / 1000);
}

export interface ExpeditionCooldown {
  readonly lastExpeditionTime: number;
  readonly expeditionAvailableAt: number;
  readonly secondsSinceExpedition: number;
  readonly expeditionCoolingDown: boolean;
  readonly expeditionCooldownLeft: number;
}

/** The cool-down after the last expedition: "sdBCDH" whole hours. */
export function expeditionCooldown(
  config: Pick<ServerConfig, "configInt">,
  lastExpeditionTime: number,
  nowSeconds: number,
): ExpeditionCooldown {
  const cool = config.configInt("sdBCDH", CONFIG_DEFAULTS.sdBCDH) * 3600;
  const secondsSinceExpedition = nowSeconds - lastExpeditionTime;
  const left = cool - secondsSinceExpedition;
  const coolingDown = left >= 1;
  return {
    lastExpeditionTime,
    expeditionAvailableAt: lastExpeditionTime + cool,
    secondsSinceExpedition,
    expeditionCoolingDown: coolingDown,
    expeditionCooldownLeft: coolingDown ? left : 0,
  };
}

export interface ExpeditionFacts {
  /** Building 119 is at level 10 or more. */
  readonly expeditionTechReady: boolean;
  readonly targetInLocalRange: boolean;
  readonly targetInDroneRange: boolean;
  readonly buildAtTargetAllowed: boolean;
  readonly lastScanLocal: boolean;
  /** Metres from the player to the target; 0 without a target. */
  readonly targetDistance: number;
}

/** The level of building 119 from which mines may be built by drone. */
export const EXPEDITION_TECH_LEVEL = 10;

/**
 * Whether a mine may be built at the target by drone. A target close by that
 * a normal scan found is built by walking there, so the drone is not offered
 * for it.
 */
export function expeditionPossible(facts: ExpeditionFacts): boolean {
  if (!facts.expeditionTechReady || !facts.targetInDroneRange || facts.targetInLocalRange) return false;
  return !(facts.buildAtTargetAllowed && facts.lastScanLocal && facts.targetDistance < 200);
}
