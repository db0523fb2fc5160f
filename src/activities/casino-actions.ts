import { nowUnixSeconds } from "@/core/time";
import type { Game } from "@/game";
import { cutForLog } from "@/net/api-client";
import {
  CASINO_REFILL_SECONDS,
  type CasinoPattern,
  casinoPattern,
  LOSS_PATTERN,
  LOSS_REACTIONS,
} from "./casino-patterns";
import type { CasinoRoll, CasinoRollOutcome, CasinoStatus } from "./casino-records";
import { parseCasinoRoll } from "./casino-roll-records";
import { requestCasinoBuyAttempts, requestCasinoRoll } from "./requests";

/** The casino's roll and purchase; loaded with the first of them. */

/** What a purchase gives. */
export const BOUGHT_ATTEMPTS = 500;
const DIAMOND_PICTURE = "assets/images_res/res42.png";
const NO_ATTEMPTS_ANSWER = "nrl";

function log(game: Game) {
  return game.logging.logger("activities");
}

/**
 * Whether a roll may be asked for: a status, symbols to roll over, a stake
 * below the money (strictly) and an attempt left, or the refill time past.
 */
export function casinoRollAllowed(game: Game, status: CasinoStatus | null): status is CasinoStatus {
  if (status === null || game.casino.symbols.length === 0) return false;
  if (!(status.stake < game.warehouse.playerMoney)) return false;
  return status.attemptsLeft > 0 || nowUnixSeconds(game.platform.clock) >= status.lastReset + CASINO_REFILL_SECONDS;
}

/**
 * Asks the server for a roll ("casinoNewRoll.php" with the number of
 * symbols). Nothing goes out unless `casinoRollAllowed`. The stake is paid
 * only when a roll arrives: an empty answer, "nrl" and an answer that does
 * not decode cost nothing here (after an empty one the server may still
 * have rolled; the next warehouse load brings its money).
 */
export async function fetchCasinoRoll(game: Game): Promise<CasinoRollOutcome> {
  const casino = game.casino;
  const asked = casino.casinoStatus;
  if (!casinoRollAllowed(game, asked)) return { kind: "refused" };
  const symbolCount = casino.symbols.length;
  const text = await requestCasinoRoll(game.api, symbolCount);
  log(game).line(`API CASINO NEW ROLL ${cutForLog(text)}`);
  if (text === "") return { kind: "empty" };
  // A load may have landed while the roll was on its way: copy the newest status.
  const status = casino.casinoStatus ?? asked;
  if (text === NO_ATTEMPTS_ANSWER) {
    casino.replaceStatus({ ...status, attemptsLeft: 0, lastReset: nowUnixSeconds(game.platform.clock) });
    return { kind: "noAttempts" };
  }
  const parsed = parseCasinoRoll(text);
  if (!parsed.ok) {
    log(game).error(`Casino roll error: ${parsed.reason}`);
    return { kind: "unexpected" };
  }
  const roll = parsed.value;
  // The reels show a stop outside the symbols modulo their number; the roll is booked as the server said.
  const outside = roll.stops.filter((stop) => stop < 0 || stop >= symbolCount);
  if (outside.length > 0) log(game).line(`CASINO ROLL STOPS OUTSIDE 0 TO ${symbolCount - 1}: ${outside.join(", ")}`);

  if (status.stake > 0) game.warehouse.deductPlayerMoney(status.stake);
  casino.winTicker -= status.stake;
  casino.resultText = "";
  casino.replaceStatus({
    ...status,
    jackpot: roll.jackpot,
    attemptsLeft: roll.attemptsLeft,
    lastReset: roll.lastReset,
  });
  game.player.addPlayerXp(roll.xp);
  return { kind: "roll", roll };
}

/**
 * Books a roll once the reels have stopped: the win, the hit count, the
 * pattern's sound (awaited), its text and progress, or for a loss the lose
 * sound and the reaction to the streak; then the win as a line of its own.
 */
export async function casinoRoll(game: Game, roll: CasinoRoll): Promise<void> {
  const casino = game.casino;
  casino.winTicker += roll.won;
  if (roll.won !== 0) game.warehouse.addPlayerMoney(roll.won);
  const counts = new Map(casino.hitCounts);
  counts.set(roll.pattern, (counts.get(roll.pattern) ?? 0) + 1);

  const pattern = casinoPattern(roll.pattern);
  let text = "";
  if (pattern !== undefined && pattern.id !== LOSS_PATTERN) {
    if (!casino.soundOff) await playPatternSound(game, pattern);
    if (pattern.resultKey !== null) text = game.translations.translate(pattern.resultKey);
    reportPatternProgress(game, pattern);
    casino.lossStreak = 0;
  } else if (pattern !== undefined) {
    if (!casino.soundOff) await game.sound.playSlotLoseSound();
    casino.lossStreak = Math.min(casino.lossStreak + 1, LOSS_REACTIONS.length);
    text = LOSS_REACTIONS[casino.lossStreak - 1] ?? "";
  }
  if (roll.won !== 0) text += `\n${game.format.formatCredits(roll.won)}`;
  casino.resultText = text;
  casino.hitCounts = counts;
  casino.notify();
}

async function playPatternSound(game: Game, pattern: CasinoPattern): Promise<void> {
  const { sound } = pattern;
  if (sound === "slotWin") await game.sound.playSlotWinSound();
  else if (sound === "slotLose") await game.sound.playSlotLoseSound();
  else game.sound.playSoundEffect(sound.effect);
}

/** The pattern's counter advances by 1; an achievement whose build setting is unset is left out. */
function reportPatternProgress(game: Game, pattern: CasinoPattern): void {
  const { progress } = pattern;
  if (progress === null) return;
  const key = "key" in progress ? progress.key : game.build[progress.setting];
  if (key === undefined || key === "") return;
  try {
    void Promise.resolve(game.quests.addMissionProgress(key, 1)).catch((error: unknown) =>
      log(game).error(`Progress report error: ${String(error)}`, error),
    );
  } catch (error) {
    log(game).error(`Progress report error: ${String(error)}`, error);
  }
}

/**
 * Buys attempts with diamonds ("casinoBuyAttempts.php"). "ok" gives the
 * status 500 attempts from now and reloads it; "na" shows the diamond toast;
 * an empty answer shows nothing; any other the apology.
 */
export async function buyCasinoAttempts(game: Game): Promise<boolean> {
  const casino = game.casino;
  const text = await requestCasinoBuyAttempts(game.api);
  log(game).line(`API CASINO BUY ATTEMPTS ${cutForLog(text)}`);
  if (text === "") return false;
  const answer = text.trim();
  if (answer === "ok") {
    const status = casino.casinoStatus;
    const lastReset = nowUnixSeconds(game.platform.clock);
    if (status !== null) casino.replaceStatus({ ...status, attemptsLeft: BOUGHT_ATTEMPTS, lastReset });
    else casino.notify();
    void casino.loadCasinoData();
    return true;
  }
  const t = game.translations;
  if (answer === "na") game.toasts.showToast(t.translate("Key_notenoughgd"), { icon: DIAMOND_PICTURE });
  else game.toasts.showToast(t.translate("Key_sorrydaliefwasschief"));
  return false;
}
