import type { BuildSettings } from "@/core/build-settings";
import type { TextKey } from "@/ui/texts";
import { DEFAULT_PAYOUTS } from "./casino-records";

/**
 * The slot machine's patterns by the id the server names in "rR": the pay
 * table's and the result's texts, the sound and the progress a hit reports.
 * Kept apart from the roll's code so that the pay table can show it without
 * loading the roll.
 */

/** A one-off effect asset, or the slot machine's own win or lose sound. */
export type CasinoPatternSound = { readonly effect: string } | "slotWin" | "slotLose";

/** The build settings naming the game service's achievements that casino hits advance. */
export type CasinoAchievementSetting = keyof Pick<
  BuildSettings,
  | "casinoSpecialPatternsAchievementId"
  | "casinoFourOfAKindAchievementId"
  | "casinoFullHouseAchievementId"
  | "casinoThreeOfAKindAchievementId"
>;

/** A counter key of its own, or the achievement a build setting names (left out while the setting is unset). */
export type CasinoPatternProgress = { readonly key: string } | { readonly setting: CasinoAchievementSetting } | null;

export interface CasinoPattern {
  readonly id: number;
  /** Its row in the pay table; null for the loss, which has none. */
  readonly payTableKey: TextKey | null;
  /** What the result box says; null for the loss, which shows a reaction instead. */
  readonly resultKey: TextKey | null;
  /** The payout until the first status arrives (ids 2 to 10 in stakes, 11 in credits, 1 the jackpot). */
  readonly defaultPayout: number;
  readonly sound: CasinoPatternSound;
  readonly progress: CasinoPatternProgress;
}

/** Seconds from a status's last reset until the day's attempts come back. */
export const CASINO_REFILL_SECONDS = 86_400;

export const JACKPOT_PATTERN = 1;
export const LOSS_PATTERN = 0;

const JACKPOT_SOUND = { effect: "assets/sound/slot_sound_jackpot.mp3" };
const COIN_RAIN_SOUND = { effect: "assets/sound/slot_sound_munzregen.mp3" };
const SPECIAL = { setting: "casinoSpecialPatternsAchievementId" } as const;

function pattern(
  id: number,
  payTableKey: TextKey | null,
  resultKey: TextKey | null,
  sound: CasinoPatternSound,
  progress: CasinoPatternProgress,
): CasinoPattern {
  return { id, payTableKey, resultKey, defaultPayout: DEFAULT_PAYOUTS.get(id) ?? 0, sound, progress };
}

/** Ids 0 to 11, in order. */
export const CASINO_PATTERNS: readonly CasinoPattern[] = [
  pattern(0, null, null, "slotLose", null),
  pattern(1, "Key_casino_pattern_jp", "Key_casino_roll_jackpot", JACKPOT_SOUND, { key: "cas_jackpot" }),
  pattern(2, "Key_casino_pattern_dia", "Key_casino_roll_blingbling", COIN_RAIN_SOUND, SPECIAL),
  pattern(3, "Key_casino_pattern_coin", "Key_casino_roll_munzregen", COIN_RAIN_SOUND, SPECIAL),
  pattern(4, "Key_casino_pattern_jus", "Key_casino_roll_abrechnung", COIN_RAIN_SOUND, SPECIAL),
  pattern(5, "Key_casino_pattern_oil", "Key_casino_roll_oilimperium", COIN_RAIN_SOUND, SPECIAL),
  pattern(6, "Key_casino_pattern_five", "Key_casino_roll_funfgleiche", COIN_RAIN_SOUND, SPECIAL),
  pattern(7, "Key_casino_pattern_four", "Key_casino_roll_4gleiche", "slotWin", {
    setting: "casinoFourOfAKindAchievementId",
  }),
  pattern(8, "Key_casino_pattern_fh", "Key_casino_roll_fullhouse", "slotWin", {
    setting: "casinoFullHouseAchievementId",
  }),
  pattern(9, "Key_casino_pattern_three", "Key_casino_roll_3gleiche", "slotWin", {
    setting: "casinoThreeOfAKindAchievementId",
  }),
  pattern(10, "Key_casino_pattern_twopair", "Key_casino_roll_2pairs", "slotWin", null),
  pattern(11, "Key_casino_pattern_pair", "Key_casino_roll_einpaar", "slotWin", null),
];

/** The pattern of an id; undefined outside 0 to 11. */
export function casinoPattern(id: number): CasinoPattern | undefined {
  return Number.isInteger(id) ? CASINO_PATTERNS[id] : undefined;
}

/** What the result box says after the n-th loss in a row (1 to 13; the 13th stands for every later one). */
export const LOSS_REACTIONS: readonly string[] = [
  "👎",
  "🤨",
  "😒",
  "🙁",
  "😖",
  "😣",
  "😫",
  "😭",
  "🍌?!",
  "💩",
  "🤮",
  "🤯",
  "🤬",
];
