import { roundToDecimals } from "@/core/numbers";
import { dailyDecayFactor } from "@/core/time";
import type { MineMarker } from "./marker-records";

/** At or below this condition (in %, one decimal) a mine needs maintenance. */
const REPAIR_CONDITION = 96;
/** A foreign mine attacked within this many seconds is left to its attacker. */
const ATTACK_GRACE_SECONDS = 43_199;
const SECONDS_PER_DAY = 86_400;

/** A mine's condition in %, one decimal, from its last maintenance. */
export function mineConditionPercent(mine: MineMarker, nowSeconds: number): number {
  return roundToDecimals(1, dailyDecayFactor(mine.lastMaintenance, nowSeconds) * 100);
}

/**
 * Whether a mine on the map is one that may be serviced: worn down to 96 %
 * or less and, for another player's mine, neither attacked lately nor
 * visited by its owner within `inactivityDays`. The player's own mines are
 * judged by their condition alone: the owner's own visit is always recent,
 * so the inactivity clause would rule out every own mine.
 */
export function isMineInactive(
  mine: MineMarker,
  nowSeconds: number,
  inactivityDays: number,
  playerId: number,
): boolean {
  if (mineConditionPercent(mine, nowSeconds) > REPAIR_CONDITION) return false;
  if (mine.ownerId === playerId) return true;
  if (nowSeconds - mine.lastAttack <= ATTACK_GRACE_SECONDS) return false;
  return nowSeconds - mine.ownerLastVisit > inactivityDays * SECONDS_PER_DAY;
}
