import type { Game } from "@/game";
import { serverNowUnixSeconds } from "@/map/action-ranges";
import type { MapMarker, MineMarker } from "@/map/marker-records";
import { type AttackResult, parseAttackResult } from "./attack-records";
import { reportMineProgress } from "./progress-report";
import { type AttackRequest, sendMineAttack } from "./requests";

/** The place a failed attack is reported under. */
const FAILURE_PLACE = "apiMineAttack";
/** A lost attack counts under this key; a won one under the build's achievement, when it has one. */
export const ATTACK_LOST_PROGRESS_KEY = "att_niederlage";
/** The troops sent and lost, in the order of "qty_m1" … "qty_m3" and "m1_lost" … "m3_lost". */
export const TROOP_IDS = [102, 103, 104] as const;
/** The defence units gained, in the order of "qty_v1" … "qty_v3". */
export const DEFENCE_IDS = [96, 98, 99] as const;

/** What the fight result shows besides the answer: the troops of each kind sent. */
export type SentTroops = readonly [number, number, number];

function logger(game: Game) {
  return game.logging.logger("mines");
}

/** Books what the server answered: the troops lost, the units and the loot gained, the experience, the progress. */
async function applyAttackResult(game: Game, result: AttackResult): Promise<void> {
  const { warehouse } = game;
  const lost = [result.m1Lost, result.m2Lost, result.m3Lost];
  TROOP_IDS.forEach((itemId, i) => {
    const count = lost[i] ?? 0;
    if (count !== 0) warehouse.removeWarehouseStock(itemId, count);
  });
  const gained = [result.qtyV1, result.qtyV2, result.qtyV3];
  for (const [i, itemId] of DEFENCE_IDS.entries()) {
    const count = gained[i] ?? 0;
    if (count !== 0) await warehouse.addWarehouseStock(itemId, count);
  }
  // The random loot is only shown: the warehouse load after the fight brings it, should the server have booked it.
  if (result.lootAmount !== 0) await warehouse.addWarehouseStock(result.lootItemId, result.lootAmount);
  game.player.addPlayerXp(result.xp);
  if (result.hasWon) reportMineProgress(game, game.build.attackWonAchievementId, 1);
  else reportMineProgress(game, ATTACK_LOST_PROGRESS_KEY, 1);
}

/** Opens the fight result; its code loads with the first result. Not awaited by the attack. */
function showResult(game: Game, result: AttackResult, sent: SentTroops): void {
  const title = game.translations.translate(result.hasWon ? "Key_proto_sieg" : "Key_proto_niederlage");
  import("./views/fight-result-view").then(
    (view) => view.showFightResult(game, result, sent, title),
    (error: unknown) => logger(game).error(`showFightResult: not loaded: ${String(error)}`, error),
  );
}

/**
 * Attacks another player's mine with c102, c103 and c104 troops of items
 * 102, 103 and 104 ("mineAttack.php"), sent once: a dropped or refused
 * request is never repeated. After the answer the map's markers are loaded
 * again. A fight (won or lost) books the troops lost, the defence units
 * and the loot gained and the experience, reports the progress and opens
 * the fight result; any other answer changes nothing here and is
 * reported once the mines and the warehouse are loaded again, which they
 * are in every case, so the warehouse shows the server's troops. True for
 * a fight.
 */
export async function attackMine(
  game: Game,
  marker: MapMarker<MineMarker>,
  c102: number,
  c103: number,
  c104: number,
): Promise<boolean> {
  const log = logger(game);
  const request: AttackRequest = {
    mineId: marker.id,
    qtyM1: Math.trunc(c102),
    qtyM2: Math.trunc(c103),
    qtyM3: Math.trunc(c104),
  };
  let answer: string;
  game.loading.showLoadingCircle();
  try {
    answer = await sendMineAttack(game.api, request);
  } finally {
    game.loading.hideLoadingCircle();
  }
  try {
    await game.map.refreshMapMarkers(true);
  } catch (error) {
    log.error(`Markers after the attack: ${String(error)}`, error);
  }
  let fought = false;
  if (answer !== "") {
    log.line(`RESPONSE MINE ATTACK: ${answer}`);
    const parsed = parseAttackResult(answer);
    if (parsed.ok) {
      // The fight is the mine's last attack: its marker says so at once, not only once the reload lands, so the
      // attack button waits out its cool-down from now.
      if (game.map.markers.stampMineMarkerAttacked(marker.id, serverNowUnixSeconds(game))) game.map.notify();
      await applyAttackResult(game, parsed.value);
      showResult(game, parsed.value, [request.qtyM1, request.qtyM2, request.qtyM3]);
      fought = true;
    } else {
      log.line(`MINE ATTACK: ${parsed.reason}`);
    }
  }
  game.mines.updateMinesList();
  await game.warehouse.loadWarehouse();
  game.mines.notify();
  if (!fought) game.toasts.reportUnexpectedServerAnswer(FAILURE_PLACE, answer);
  return fought;
}
