import { nowUnixSeconds } from "@/core/time";
import { DEFAULT_CAPACITY } from "@/economy/warehouse-state";
import type { MapMarker, MineMarker } from "@/map/marker-records";
import { worldItem, worldSlot } from "../../standin/worlds/world-records";
import { stockedWarehouseGame } from "./loader-test";
import { mineRecord } from "./marker-records";
import { testPlayerRecord } from "./player-record";
import { settle } from "./settle";
import type { TestGame } from "./test-game";

const DAY = 86_400;
/** The foreign mine's resource: copper ore, a level-1 slot of the stocked world. */
export const ATTACK_RESOURCE = 7;
export const ATTACK_MINE_ID = 7001;
export const TROOPS = [102, 103, 104] as const;

export interface AttackSetup {
  /** The troops held of items 102, 103 and 104 (no slot for an amount of 0). */
  troops?: readonly [number, number, number];
  /** The level of building 86. */
  attackLevel?: number;
  playerLevel?: number;
  /** The stored "mineAttackUnitDiff". */
  diff?: readonly [number, number, number];
  /** The free room of the resource's level-1 slot. */
  free?: number;
  /** "attackPrimBeuteFaktor" in the server's configuration. */
  lootFactor?: number;
}

/**
 * The stocked player with troops of 102 to 104 in the catalogue and the
 * warehouse (added where the world lacks them), building 86 at a level, and
 * the server's item names loaded.
 */
export async function attackDialogGame({
  troops = [50, 20, 5],
  attackLevel = 1,
  playerLevel = 3,
  diff,
  free,
  lootFactor,
}: AttackSetup = {}): Promise<TestGame> {
  const test = await stockedWarehouseGame(({ standin }) => {
    const world = standin.world;
    TROOPS.forEach((id, i) => {
      if (!world.items.some((item) => item.itemID === id)) {
        world.items.push(worldItem(id, 7, `Troop ${id}`, { munit: 2, mPrice: 500 * (i + 1), factor1: 5 * (i + 1) }));
      }
      world.warehouse = world.warehouse.filter((slot) => slot.itemID !== id);
      const held = troops[i] ?? 0;
      if (held > 0) world.warehouse.push(worldSlot(id, 7, held));
    });
    if (free !== undefined) {
      const slot = world.warehouse.find((each) => each.itemID === ATTACK_RESOURCE);
      if (slot)
        Object.assign(slot, { bestand: DEFAULT_CAPACITY - free, lagerstufe: 1, durchsatz: 0, durchsatzFull: 0 });
    }
  });
  const { game, platform } = test;
  game.player.applyPlayerRecord(testPlayerRecord({ uLvl: playerLevel }));
  game.specialBuildings.replaceAll([{ spezgebID: 86, level: attackLevel }]);
  if (lootFactor !== undefined) {
    game.config.applyServerConfig([
      { key: "cfv", value: 1 },
      { key: "attackPrimBeuteFaktor", value: lootFactor },
    ]);
  }
  if (diff !== undefined) game.userSettings.saveSetting("mineAttackUnitDiff", [...diff]);
  await settle(platform.clock, game.translations.loadTables({ language: "en", country: null }));
  return test;
}

/**
 * A copper mine of an owner at level 12 that the map does not hold,
 * attacked an hour ago (the estimate is the data itself: 35, 3 and 1),
 * with an output of 38 and a malus factor of 0.9.
 */
export function attackMarker(test: TestGame, changes: Partial<MineMarker> = {}): MapMarker<MineMarker> {
  const now = nowUnixSeconds(test.platform.clock);
  const record = mineRecord({
    id: ATTACK_MINE_ID,
    ownerLevel: 12,
    lat: 47.4981,
    lon: 9.5034,
    fD: 38,
    itemId: ATTACK_RESOURCE,
    lastMaintenance: now - DAY,
    lastAttack: now - 3600,
    d: btoa("35;3;1;0.9"),
    ...changes,
  });
  return { id: record.id, position: { latitude: record.lat, longitude: record.lon }, record } as MapMarker<MineMarker>;
}
