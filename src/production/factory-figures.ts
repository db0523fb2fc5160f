import { nowUnixSeconds } from "@/core/time";
import type { FactoriesNeighbours } from "./factories-state";
import { scheduleFactoryDoneNotification } from "./factory-reminder";
import { buildFactoryRows, FACTORY_ORDER_KEY } from "./factory-rows";
import {
  type FactoryInputs,
  hourlyOutput,
  outputInSeconds,
  secondsToProduce,
  upgradeRequirements,
} from "./production-math";
import type { FactoryListRow, FactoryRecord, FactoryState, ItemAmount } from "./records";

/**
 * What the factories holder computes from its records and the catalogue:
 * the states, the rates and times, the page's rows and the
 * production-finished reminders (the figures in credits need no record and
 * stay with the holder). None of it is needed before the player's factories
 * come, so it is a chunk of its own, fetched together with the first load of
 * the factories. Each reader takes the game and the factory kind's id and
 * reads the record the holder keeps for it. The factories' actions take the
 * reminders from here too, so that they travel in this one chunk.
 */

export { parseFactoryList } from "./factory-list-reader";
export { cancelFactoryNotification, scheduleFactoryDoneNotification } from "./factory-reminder";

/** The item type of factory kinds in the catalogue. */
const FACTORY_KIND = 4;

const recordOf = (game: FactoriesNeighbours, id: number): FactoryRecord | null =>
  game.factories.factoryById(id) ?? null;

/**
 * The factory's state; the tests run in this order and the first that holds
 * decides, so a fire shows even during a strike or a pledge. Factory times
 * are compared with the device clock, without the server-time offset.
 */
export function stateOf(game: FactoriesNeighbours, id: number): FactoryState {
  const record = recordOf(game, id);
  if (record === null) return "na";
  if (nowUnixSeconds(game.platform.clock) < record.burn) return "burning";
  if (record.active !== 1 && record.p === 0) return "striking";
  if (record.active !== 1 && record.p >= 1) return "pledged";
  return record.productivity === 1 ? "productive" : "idle";
}

/** The inputs of a factory kind's figures: its record (null when not owned), its and its product's definitions, now. */
function inputsOf(game: FactoriesNeighbours, id: number): FactoryInputs {
  const { items, platform } = game;
  const kind = items.itemDefById(id);
  return {
    record: recordOf(game, id),
    kind,
    product: kind?.producedItemId == null ? null : items.itemDefById(kind.producedItemId),
    nowSeconds: nowUnixSeconds(platform.clock),
  };
}

/** Units of the product per hour (one level more with `plusOneLevel`); 0 when not owned. */
export function hourlyOutputOf(game: FactoriesNeighbours, id: number, plusOneLevel: boolean): number {
  return hourlyOutput(inputsOf(game, id), plusOneLevel);
}

/** Whole seconds the factory needs for `amount` units; 0 when not owned or without a rate. */
export function secondsToProduceOf(game: FactoriesNeighbours, id: number, amount: number): number {
  return secondsToProduce(inputsOf(game, id), amount);
}

/** Whole units the factory makes in `seconds`; 0 when not owned or without a rate. */
export function outputInSecondsOf(game: FactoriesNeighbours, id: number, seconds: number): number {
  return outputInSeconds(inputsOf(game, id), seconds);
}

/** The materials of the next level: the kind's building slots × (level + 1)²; empty when not owned. */
export function upgradeRequirementsOf(game: FactoriesNeighbours, id: number): ItemAmount[] {
  return upgradeRequirements(recordOf(game, id), game.items.requiredItemsFor(id));
}

/** One row per factory kind of the catalogue (item type 4, owned or not), in display order. */
export function factoryRowsOf(game: FactoriesNeighbours): FactoryListRow[] {
  const { items, translations, userSettings, factories } = game;
  return buildFactoryRows({
    kinds: items.itemDefsOfType(FACTORY_KIND),
    storedOrder: userSettings.readIntKeyMap(FACTORY_ORDER_KEY),
    isOwned: (id) => factories.ownsFactory(id),
    nameOf: (id) => translations.itemName(id),
  });
}

/** Each factory's production-finished reminder scheduled or cancelled, as its record now stands. */
export function remindOfAll(game: FactoriesNeighbours, records: Iterable<FactoryRecord>): void {
  for (const record of records) scheduleFactoryDoneNotification(game, record);
}
