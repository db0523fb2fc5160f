import { nowUnixSeconds } from "@/core/time";
import { CONFIG_DEFAULTS } from "@/data/server-config";
import type { Game } from "@/game";
import type { FactoryRecord } from "./records";

/** The diamond: one instant finish costs one. */
export const DIAMOND_ITEM_ID = 42;

const DAY = 86_400;

export interface InstantFinishInputs {
  /** The factory's record; null when it is not owned. */
  readonly record: FactoryRecord | null;
  /** `factoryHourlyOutput` of the factory, modifier included. */
  readonly hourlyOutput: number;
  /** "instantProdTimeLimitDays": days of output one finish delivers at most. */
  readonly limitDays: number;
  /** "instantProdTimeCooldownDays": days between two finishes of a factory. */
  readonly cooldownDays: number;
  readonly nowSeconds: number;
  /** `warehouseFreeSpace` of the product. */
  readonly freeSpace: number;
}

export interface InstantFinishFigures {
  /** a: what one finish delivers at most; 0 unless the factory produces. */
  readonly amount: number;
  /** c: seconds of cool-down left; 0 or less once a finish may be made. */
  readonly cooldownLeft: number;
  /** Unix seconds at which the cool-down runs out. */
  readonly cooldownEnd: number;
  /** r: the whole units left of the order. */
  readonly rest: number;
  /** n: what a finish delivers now, the rest when that is less than a (a while disabled). */
  readonly finishes: number;
  /** a ≥ 1 and c ≤ 0. */
  readonly enabled: boolean;
  /** The finish delivers the whole rest of the order. */
  readonly wholeRest: boolean;
  /** The product's warehouse room is less than n: warned of, not refused. */
  readonly roomShort: boolean;
}

/**
 * The figures of the instant finish. The cool-down compares the device
 * clock with "lastDiamondAction", a server time; a skewed device clock
 * moves it, as the game has always had it.
 */
export function instantFinishFigures(inputs: InstantFinishInputs): InstantFinishFigures {
  const { record } = inputs;
  const producing = record !== null && record.productivity === 1;
  const amount = producing ? Math.trunc(inputs.hourlyOutput * inputs.limitDays * 24) : 0;
  const cooldownEnd = (record?.lastDiamondAction ?? 0) + inputs.cooldownDays * DAY;
  const cooldownLeft = inputs.cooldownDays * DAY - (inputs.nowSeconds - (record?.lastDiamondAction ?? 0));
  const rest = record === null ? 0 : Math.trunc(record.ordered - record.progress);
  const enabled = amount >= 1 && cooldownLeft <= 0;
  const wholeRest = enabled && rest < amount;
  const finishes = wholeRest ? rest : amount;
  return {
    amount,
    cooldownLeft,
    cooldownEnd,
    rest,
    finishes,
    enabled,
    wholeRest,
    roomShort: inputs.freeSpace < finishes,
  };
}

/** The figures of factory F making P, as the holders and the server configuration stand now. */
export function factoryInstantFinishFigures(
  game: Pick<Game, "factories" | "warehouse" | "config" | "platform">,
  factoryId: number,
  productId: number,
): InstantFinishFigures {
  const { config } = game;
  return instantFinishFigures({
    record: game.factories.factoryById(factoryId) ?? null,
    hourlyOutput: game.factories.factoryHourlyOutput(factoryId),
    limitDays: config.configInt("instantProdTimeLimitDays", CONFIG_DEFAULTS.instantProdTimeLimitDays),
    cooldownDays: config.configInt("instantProdTimeCooldownDays", CONFIG_DEFAULTS.instantProdTimeCooldownDays),
    nowSeconds: nowUnixSeconds(game.platform.clock),
    freeSpace: game.warehouse.warehouseFreeSpace(productId),
  });
}

export type InstantFinishMessage =
  | { readonly key: "Key_dia_usediamond_message"; readonly args: readonly [string, string, string] }
  | { readonly key: "Key_dia_usediamond_message2"; readonly args: readonly [string, string] };

/**
 * The confirmation's message: for the whole rest, a and r with the
 * diamond's name; otherwise n with it. `amountOf` writes an amount of the
 * product (its figure, a blank and its name).
 */
export function instantFinishMessage(
  figures: InstantFinishFigures,
  amountOf: (amount: number) => string,
  diamondName: string,
): InstantFinishMessage {
  if (figures.wholeRest) {
    return { key: "Key_dia_usediamond_message", args: [amountOf(figures.amount), amountOf(figures.rest), diamondName] };
  }
  return { key: "Key_dia_usediamond_message2", args: [amountOf(figures.finishes), diamondName] };
}
