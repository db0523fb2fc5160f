import { parseStrictNumber, roundToDecimals } from "@/core/numbers";
import { seededRandom } from "@/core/seeded-random";
import { nowUnixSeconds } from "@/core/time";
import type { Game } from "@/game";
import { attackRangeTechLevel } from "@/map/action-ranges";
import type { MineMarker } from "@/map/marker-records";
import type { ParseResult } from "@/net/record-reader";

/**
 * What a player may know of another player's mine defence. The server
 * sends the true figures in the marker's "d"; the game shows them exactly
 * only for a mine attacked within the last 12 hours or to a player whose
 * attack building (86) is at level 10, and otherwise a guess around them
 * that narrows as that building grows. The guess is drawn from a generator
 * seeded with the 1000-second window of now, so it holds still while the
 * panel redraws and moves on in the next window.
 */

/** A generator of uniform draws in [0, 1) for a seed; tests pass one of their own. */
export type SeededGenerator = (seed: number) => () => number;

/** The four numbers of "d": the units of items 96, 98 and 99, then the mine's malus factor. */
export type DefenceData = readonly [number, number, number, number];

/** The estimated defence units of items 96, 98 and 99. */
export type DefenceEstimate = readonly [number, number, number];

export interface ForeignEstimateInputs {
  /** Now, whole Unix seconds. */
  readonly now: number;
  /** The level of the attack building (86), 0..10; 0 without it. */
  readonly attackLevel: number;
  readonly generator: SeededGenerator;
}

/** What a caller that must compute takes for a "d" that cannot be read: no units, no malus. */
export const UNREADABLE_DEFENCE_DATA: DefenceData = [0, 0, 0, 1];
/** Within this many seconds after an attack the attacker has seen the defence: the data itself shows. */
export const FRESH_ATTACK_SECONDS = 43_200;
/** The estimate's seed changes once per window of this many seconds. */
const SEED_WINDOW_SECONDS = 1000;
/** Each estimate is at least this (items 96, 98, 99). */
const ESTIMATE_MINIMUMS = [100, 3, 1] as const;
const FULL_ATTACK_LEVEL = 10;

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;
const utf8Strict = new TextDecoder("utf-8", { fatal: true });

/**
 * The numbers of a Base64 text (standard alphabet) of UTF-8 text with
 * ";"-separated reals. A piece that is not a finite number fails with
 * "Invalid double"; so does an empty text (one empty piece).
 */
export function parseSemicolonReals(text: string): ParseResult<number[]> {
  if (text.length % 4 !== 0 || !BASE64.test(text)) return { ok: false, reason: "not standard Base64" };
  let decoded: string;
  try {
    const binary = atob(text);
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    decoded = utf8Strict.decode(bytes);
  } catch {
    return { ok: false, reason: "not UTF-8" };
  }
  const values: number[] = [];
  for (const piece of decoded.split(";")) {
    const value = parseStrictNumber(piece);
    if (value === null) return { ok: false, reason: "Invalid double" };
    values.push(value);
  }
  return { ok: true, value: values };
}

/** The marker's defence data, or null when "d" does not decode or holds fewer than four numbers. */
export function readDefenceData(d: string): DefenceData | null {
  const parsed = parseSemicolonReals(d);
  if (!parsed.ok) return null;
  const [d0, d1, d2, d3] = parsed.value;
  if (d0 === undefined || d1 === undefined || d2 === undefined || d3 === undefined) return null;
  return [d0, d1, d2, d3];
}

/**
 * The defence units of items 96, 98 and 99 as the player may know them.
 * The data itself (whole units) within 12 hours after the last attack;
 * else for each kind, with s = level / 10: base = d × s, spread =
 * r × 2 × "bst" × (d − base) rounded to 6 decimals (r drawn in the order
 * of the kinds), and base + spread raised to the kind's minimum, whole.
 * An unreadable "d" counts as no units.
 */
export function estimateForeignMineValues(
  marker: Pick<MineMarker, "d" | "lastAttack" | "boost">,
  inputs: ForeignEstimateInputs,
): DefenceEstimate {
  const data = readDefenceData(marker.d) ?? UNREADABLE_DEFENCE_DATA;
  const units = [data[0], data[1], data[2]] as const;
  if (inputs.now - marker.lastAttack <= FRESH_ATTACK_SECONDS) {
    return [Math.trunc(units[0]), Math.trunc(units[1]), Math.trunc(units[2])];
  }
  const draw = inputs.generator(Math.trunc(inputs.now / SEED_WINDOW_SECONDS));
  const share = inputs.attackLevel / 10;
  const estimate = units.map((value, k) => {
    const base = value * share;
    const spread = roundToDecimals(6, draw() * 2 * marker.boost * (value - base));
    return Math.trunc(Math.max(ESTIMATE_MINIMUMS[k] ?? 0, base + spread));
  });
  return [estimate[0] ?? 0, estimate[1] ?? 0, estimate[2] ?? 0];
}

/** "~ " before an estimate, unless the attack building is at level 10 and the figures are exact. */
export function estimatePrefix(attackLevel: number): string {
  return attackLevel === FULL_ATTACK_LEVEL ? "" : "~ ";
}

/** The malus in percent, one decimal, from the fourth number of "d"; null for none (a factor of 1 or more). */
export function defenceMalusPercent(data: DefenceData): number | null {
  const malus = 1 - data[3];
  return malus > 0 ? roundToDecimals(1, malus * 100) : null;
}

/** The estimate's inputs as the game holds them now, with the game's own generator. */
export function foreignEstimateInputs(game: Pick<Game, "platform" | "specialBuildings">): ForeignEstimateInputs {
  return {
    now: nowUnixSeconds(game.platform.clock),
    attackLevel: attackRangeTechLevel(game),
    generator: seededRandom,
  };
}
