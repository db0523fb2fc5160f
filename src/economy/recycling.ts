import { parseStrictInt } from "@/core/numbers";
import type { Game } from "@/game";
import { SpecialBuildingId } from "@/production/special-building-rules";
import type { ItemDef } from "./records";
import { postRecycleItem } from "./requests";

/**
 * Taking a product apart into the materials it is made of: the figures the
 * recycling dialog shows, and the request with its booking. A recycling
 * works in whole batches (the units one production run makes), and each
 * level of the recycling building returns one more run's materials.
 */

/** Special building 59 recycles goods; its level multiplies what comes out. */
export const RECYCLING_BUILDING_ID = SpecialBuildingId.recycling;
/** The mission that counts recycled units. */
export const RECYCLING_MISSION_ID = 21;
/** The progress source and the place of an unexpected answer. */
export const RECYCLING_SOURCE = "apiRecycleItem";
export const RECYCLING_TOAST_ICON = "assets/images/ic_recycle.png";

/** One material a recycling gives back. */
export interface RecyclingOutput {
  readonly itemId: number;
  readonly amount: number;
}

/** The units one run makes: the definition's "product", 1 when absent (or not a count). */
export function recyclingBatch(def: Pick<ItemDef, "producedItemId"> | null): number {
  const batch = def?.producedItemId ?? 1;
  return Math.max(batch, 1);
}

/** The most that can be recycled: the whole stock cut to whole batches. */
export function largestRecyclingQuantity(stock: number, batch: number): number {
  return Math.trunc(Math.trunc(stock) / batch) * batch;
}

/** Each material per run × the whole runs in the quantity × the building's level. */
export function recyclingOutputs(
  perRun: readonly RecyclingOutput[],
  quantity: number,
  batch: number,
  level: number,
): RecyclingOutput[] {
  const runs = Math.trunc(quantity / batch);
  return perRun.map(({ itemId, amount }) => ({ itemId, amount: amount * runs * level }));
}

/** False as soon as one output is larger than the free space of its slot. */
export function outputsFit(outputs: readonly RecyclingOutput[], freeSpace: (itemId: number) => number): boolean {
  return outputs.every((output) => output.amount <= freeSpace(output.itemId));
}

/** The quantity that covers a mission's rest: whole batches rounded up, but not above the largest quantity. */
export function missionRecyclingQuantity(rest: number, batch: number, largest: number): number {
  return Math.max(0, Math.min(Math.ceil(rest / batch) * batch, largest));
}

type RecyclingNeighbours = Pick<Game, "items" | "warehouse" | "specialBuildings">;

/** What the dialog shows for a chosen quantity. */
export interface RecyclingFigures {
  readonly batch: number;
  readonly level: number;
  /** The whole part of the stock. */
  readonly stock: number;
  readonly largest: number;
  /** The materials of the chosen quantity, which the space check reads. */
  readonly outputs: readonly RecyclingOutput[];
  readonly enoughSpace: boolean;
  /** The quantity the "gives" line and the materials block show: the chosen one, or one batch while it is 0. */
  readonly shownQuantity: number;
  /** The runs the materials block counts for the shown quantity, times the level. */
  readonly shownRuns: number;
  readonly canRecycle: boolean;
}

/**
 * The figures for the quantity. A slot's free space is its capacity minus
 * the whole stock; an item without a slot counts 5000, the capacity of a
 * new one.
 */
export function recyclingFigures(game: RecyclingNeighbours, itemId: number, quantity: number): RecyclingFigures {
  const { items, warehouse } = game;
  const batch = recyclingBatch(items.itemDefById(itemId));
  const level = game.specialBuildings.specialBuildingLevel(RECYCLING_BUILDING_ID);
  const stock = Math.trunc(warehouse.warehouseStock(itemId));
  const perRun = items.requiredItemsFor(itemId);
  const outputs = recyclingOutputs(perRun, quantity, batch, level);
  const enoughSpace = outputsFit(outputs, (id) => warehouse.warehouseFreeSpace(id));
  const shownQuantity = quantity === 0 ? batch : quantity;
  return {
    batch,
    level,
    stock,
    largest: largestRecyclingQuantity(stock, batch),
    outputs,
    enoughSpace,
    shownQuantity,
    shownRuns: Math.trunc(shownQuantity / batch) * level,
    canRecycle: enoughSpace && quantity >= 1,
  };
}

/** The rest of the active recycling mission (target − progress); null while none is active. */
export function recyclingMissionRest(game: Pick<Game, "quests">): number | null {
  const mission = game.quests.missions.get(RECYCLING_MISSION_ID);
  return mission?.status === "active" ? mission.mT - mission.prog : null;
}

/**
 * Sends "itemsRecycle.php" and books an integer answer, the experience
 * earned: the experience, the stock taken, each material added, the units
 * counted for the build's recycling achievement, and the success toast.
 * The materials are those of the quantity sent, figured before sending.
 * An empty answer is a refusal and changes nothing; any other answer that
 * is not an integer is reported, changes nothing, and the warehouse is
 * loaded again to show what the server did. False for both, and while a
 * recycling of the item is out (nothing is sent): the request acts, so it
 * is sent once.
 */
export async function recycleItem(game: Game, itemId: number, quantity: number): Promise<boolean> {
  const { warehouse } = game;
  if (warehouse.recyclingsInFlight.has(itemId)) return false;
  const figures = recyclingFigures(game, itemId, quantity);
  const log = game.logging.logger("economy");
  warehouse.recyclingsInFlight.add(itemId);
  try {
    const answer = await postRecycleItem(game.api, { itemId, quantity });
    log.line(`RESPONSE ${RECYCLING_SOURCE}: ${answer}`);
    if (answer === "") return false;
    const xp = parseStrictInt(answer);
    if (xp === null) {
      game.toasts.reportUnexpectedServerAnswer(RECYCLING_SOURCE, answer);
      await warehouse.loadWarehouse();
      return false;
    }
    game.player.addPlayerXp(xp);
    warehouse.removeWarehouseStock(itemId, quantity);
    // All started before any is awaited: a material without a slot reloads
    // the warehouse, whose list already holds every material, and a later
    // add must not land on top of that list.
    await Promise.all(figures.outputs.map((output) => warehouse.addWarehouseStock(output.itemId, output.amount)));
    reportRecyclingProgress(game, quantity);
    game.toasts.showToast(game.translations.translate("Key_recyclingsuccess"), { icon: RECYCLING_TOAST_ICON });
    return true;
  } finally {
    warehouse.recyclingsInFlight.delete(itemId);
  }
}

/** The units recycled, counted for the build's recycling achievement; left out when the build names none. */
function reportRecyclingProgress(game: Game, quantity: number): void {
  const key = game.build.recyclingAchievementId;
  if (key === undefined || key === "") return;
  const log = game.logging.logger("economy");
  try {
    void Promise.resolve(game.quests.addMissionProgress(key, quantity, RECYCLING_SOURCE)).catch((error: unknown) =>
      log.error(`Progress report error: ${String(error)}`, error),
    );
  } catch (error) {
    log.error(`Progress report error: ${String(error)}`, error);
  }
}
