import { MONEY_ITEM_ID } from "@/economy/warehouse-state";
import type { Game } from "@/game";
import { showAchievementClaimed } from "./achievement-dialogs";
import { type Achievement, achievementFraction, achievementProgress } from "./achievement-records";
import { requestAchievementCheck, requestAchievementClaim } from "./requests";

/** The achievements' check and claim: a chunk of their own, loaded with the first check. */

/**
 * The progress values the client works out itself, in the order the check
 * computes them: an achievement whose "eventID" is one of these measures it.
 */
export const AchievementEventID = [
  "points",
  "maxwhlvl",
  "nummines",
  "numhqmines",
  "bricklvl",
  "mineperf2",
  "mineperf53",
  "mineperf10",
  "mineperf26",
  "specbuild116",
  "specbuild62",
  "specbuild65",
  "specbuild97",
  "specbuild59",
  "specbuild72",
  "specbuild86",
  "specbuild71",
  "credits",
  "numdogs",
  "numelite",
  "accidentplagues",
  "numauctionswon",
  "numluxuryitems",
  "numdivluxuryitems",
] as const;

export type AchievementEventName = (typeof AchievementEventID)[number];

const LUXURY_ITEM_TYPE = 9;
const BRICK_FACTORY_ID = 25;
const MINE_PERFORMANCE_ITEMS: Readonly<Record<string, number>> = {
  mineperf2: 2,
  mineperf53: 53,
  mineperf10: 10,
  mineperf26: 26,
};
const SPECIAL_BUILDING_PREFIX = "specbuild";

function log(game: Game) {
  return game.logging.logger("activities");
}

/** Σ trunc(stock) over the catalogue's luxury items (type 9); an item without a warehouse entry holds 0. */
export function sumHeldLuxuryItems(game: Game): number {
  let sum = 0;
  for (const def of game.items.itemDefsOfType(LUXURY_ITEM_TYPE)) sum += heldUnits(game, def.itemId);
  return sum;
}

/** The catalogue's luxury items (type 9) of which at least one whole unit is held. */
export function countHeldLuxuryItems(game: Game): number {
  let count = 0;
  for (const def of game.items.itemDefsOfType(LUXURY_ITEM_TYPE)) if (heldUnits(game, def.itemId) > 0) count++;
  return count;
}

function heldUnits(game: Game, itemId: number): number {
  return Math.trunc(game.warehouse.all.get(itemId)?.stock ?? 0);
}

/** The sum of the own statistics counters of the game service's achievements named by a build setting. */
function serviceCounterSum(game: Game, ids: readonly string[] | undefined): number {
  let sum = 0;
  for (const id of ids ?? []) sum += game.stats.ownCounters.get(id)?.counter ?? 0;
  return sum;
}

/** One value the client works out itself. */
function computedValue(game: Game, name: AchievementEventName): number {
  const warehouse = game.warehouse.all;
  switch (name) {
    case "points":
      return game.player.points;
    case "maxwhlvl": {
      let highest = 0;
      for (const entry of warehouse.values()) highest = Math.max(highest, entry.warehouseLevel);
      return highest;
    }
    case "nummines":
      return game.mines.mines.size;
    case "numhqmines":
      return game.mines.boostedMineCount;
    case "bricklvl":
      return game.factories.factoryById(BRICK_FACTORY_ID)?.level ?? 0;
    case "credits":
      return heldUnits(game, MONEY_ITEM_ID);
    case "numdogs":
      return serviceCounterSum(game, game.build.dogsAchievementIds);
    case "numelite":
      return serviceCounterSum(game, game.build.eliteAchievementIds);
    case "accidentplagues":
      return serviceCounterSum(game, game.build.accidentPlaguesAchievementIds);
    case "numauctionswon":
      return 0;
    case "numluxuryitems":
      return sumHeldLuxuryItems(game);
    case "numdivluxuryitems":
      return countHeldLuxuryItems(game);
    default: {
      const item = MINE_PERFORMANCE_ITEMS[name];
      if (item !== undefined) return Math.trunc(warehouse.get(item)?.fullRate ?? 0);
      return game.specialBuildings.specialBuildingLevel(Number(name.slice(SPECIAL_BUILDING_PREFIX.length)));
    }
  }
}

/**
 * The progress map: every own statistics counter (key → counter), then the
 * computed values under their names in declaration order, replacing a
 * counter of the same name. Needs the warehouse with its money entry.
 */
export function achievementProgressMap(game: Game): Map<string, number> {
  const progress = new Map<string, number>();
  for (const [key, entry] of game.stats.ownCounters) progress.set(key, entry.counter);
  for (const name of AchievementEventID) progress.set(name, computedValue(game, name));
  return progress;
}

/**
 * The check after its log line (the holder writes it): the progress map,
 * then the server's confirmations. Without the warehouse, or without its
 * money entry, it stops before any request: a check asked for in the
 * background must not end the game; the next one tries again.
 */
export async function runAchievementCheck(game: Game, _reason: string): Promise<void> {
  if (!game.warehouse.all.has(MONEY_ITEM_ID)) {
    const missing = game.warehouse.hasData ? "the warehouse has no money entry" : "no warehouse data";
    log(game).line(`ACH check skipped: ${missing}`);
    return;
  }
  game.achievements.setProgress(achievementProgressMap(game));
  await serverCheckAchievements(game);
}

/** Whether the row's progress (capped at 1) reaches its target. */
function isReached(achievement: Achievement, progress: ReadonlyMap<string, number>): boolean {
  return Math.min(achievementFraction(achievementProgress(achievement, progress), achievement.targetamt), 1) >= 1;
}

/**
 * Asks the server about each undone row that reached its target, one
 * request after the other, over the rows the walk started with; the rows
 * are refreshed at the end. Only the server's answer marks a row done.
 */
export async function serverCheckAchievements(game: Game): Promise<void> {
  log(game).line("ACH server check");
  const state = game.achievements;
  const rows = state.rows;
  for (const row of rows) {
    if (row.done || !isReached(row, state.progress)) continue;
    await checkAchievementOnServer(game, row);
  }
  state.refreshAchievementRows();
}

/** "achievementsCheck.php" for one row: "OK" marks it done, "AE" done and earned; any other answer changes nothing. */
export async function checkAchievementOnServer(game: Game, achievement: Achievement): Promise<void> {
  const id = achievement.aID;
  log(game).line(`CHECK ACHIEVEMENT ${id}:`);
  const answer = await requestAchievementCheck(game.api, id);
  log(game).line(`${id}: ${answer}`);
  if (answer === "OK") markRow(game, id, false);
  else if (answer === "AE") markRow(game, id, true);
  game.achievements.refreshAchievementRows();
}

/** Marks the held row of `id` done (and its reward earned), as a copy; a row no longer held stays gone. */
function markRow(game: Game, id: number, earned: boolean): Achievement | null {
  const state = game.achievements;
  const held = state.rows.find((row) => row.aID === id);
  if (held === undefined) return null;
  const row = { ...held, done: true, rewardEarned: earned || held.rewardEarned };
  state.replaceAchievementRow(row);
  return row;
}

/**
 * Claims the reward ("achievementsClaim.php") under the loading indicator.
 * "OK" marks the row done and earned and books the reward into the
 * warehouse; "AE" (paid before) marks it and books nothing; both open the
 * claimed dialog. Any other answer, "" included, changes nothing and shows
 * the "sorry" toast. The achievements load again in every case, so the
 * grid shows the server's state. The holder keeps a second claim of the
 * same achievement from being sent while this one runs.
 */
export async function claimAchievement(game: Game, achievementId: number): Promise<boolean> {
  const state = game.achievements;
  const achievement = state.rows.find((row) => row.aID === achievementId);
  if (achievement === undefined) {
    log(game).line(`CLAIM ACHIEVEMENT ${achievementId}: not held`);
    return false;
  }
  let claimed: Achievement | null = null;
  let answer = "";
  game.loading.showLoadingCircle();
  try {
    log(game).line(`CLAIM ACHIEVEMENT ${achievementId}:`);
    answer = await requestAchievementClaim(game.api, achievementId);
    log(game).line(`${achievementId}: ${answer}`);
    if (answer === "OK" || answer === "AE") {
      claimed = markRow(game, achievementId, true) ?? { ...achievement, done: true, rewardEarned: true };
      if (answer === "OK") await game.warehouse.addWarehouseStock(achievement.rewardItemID, achievement.rewardAmount);
    }
    state.refreshAchievementRows();
  } finally {
    game.loading.hideLoadingCircle();
  }
  if (claimed !== null) showAchievementClaimed(game, claimed);
  else game.toasts.reportUnexpectedServerAnswer("claimAchievement", answer);
  await state.loadAchievements();
  return claimed !== null;
}
