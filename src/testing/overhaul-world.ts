import { stringEntries } from "@/ui/translation";
import en from "../../public/assets/lang/en.json";
import type { World, WorldMine } from "../../standin/worlds";
import { PLAYER_ID } from "../../standin/worlds/player-with-stock";
import { worldItem, worldMine, worldSlot } from "../../standin/worlds/world-records";
import { stockedWarehouseGame } from "./loader-test";
import type { TestGame } from "./test-game";

/**
 * The stocked player set up for the general overhaul: its mines replaced by
 * the test's, the raw materials without a minimum price, so every repair
 * costs the maintenance kit's minimum price alone (the mines hold no
 * defence units), and the kits in the warehouse.
 */

export const KIT = 43;
const COAL = 5;
const COAL_MINE = 141;

export interface OverhaulMine {
  /** Seconds since the last maintenance. */
  readonly ago: number;
  /** The raw material; coal by default. */
  readonly resource?: number;
  /** The mine kind; the coal mine by default. */
  readonly kind?: number;
  readonly bst?: number;
}

export interface OverhaulWorld {
  readonly mines: readonly OverhaulMine[];
  /** Kits in the warehouse; 0 leaves item 43 without a slot. */
  readonly kits?: number;
  /** The kit's minimum price: each mine's repair cost. */
  readonly repairCost?: number;
  /** The money (item 1); the world's 1,250,000 by default. */
  readonly money?: number;
  /** "faFixAllPriceFactor65"; the world's 3 by default. */
  readonly factor?: number;
}

export function overhaulMines(mines: readonly OverhaulMine[]): WorldMine[] {
  return mines.map((mine, index) =>
    worldMine({
      id: 9101 + index,
      uID: PLAYER_ID,
      gID: mine.kind ?? COAL_MINE,
      iID: mine.resource ?? COAL,
      lat: 47.5 + index / 1000,
      lon: 9.5,
      bst: mine.bst ?? 1,
      maintainedAgoS: mine.ago,
    }),
  );
}

function editWorld(world: World, setup: OverhaulWorld): void {
  const { kits = 0, repairCost = 1000, money } = setup;
  const kit = worldItem(KIT, 2, "Maintenance kit", { munit: 2, minPrice: repairCost, mPrice: 500 });
  world.items = [
    ...world.items
      .filter((item) => item.itemID !== KIT)
      .map((item) => (item.itemType === 1 ? { ...item, minPrice: 0 } : item)),
    kit,
  ];
  world.warehouse = world.warehouse
    .filter((slot) => slot.itemID !== KIT)
    .map((slot) => (slot.itemID === 1 && money !== undefined ? { ...slot, bestand: money } : slot));
  if (kits > 0) world.warehouse.push(worldSlot(KIT, 2, kits));
  world.mines = overhaulMines(setup.mines);
}

/** The stocked player as after a log-in, with the overhaul's world and its mines loaded. */
export async function overhaulGame(setup: OverhaulWorld): Promise<TestGame> {
  const test = await stockedWarehouseGame(({ standin }) => editWorld(standin.world, setup));
  const { game, standin } = test;
  // The server's texts name the items.
  const names = standin.world.items.map((item): [string, string] => [`Key_item_${item.itemID}`, item.itemName ?? ""]);
  game.translations.installTables(new Map([...stringEntries(en), ...names]));
  if (setup.factor !== undefined) {
    game.config.applyServerConfig([
      { key: "cfv", value: 1 },
      { key: "faFixAllPriceFactor65", value: setup.factor },
    ]);
  }
  await game.mines.loadMines();
  return test;
}
