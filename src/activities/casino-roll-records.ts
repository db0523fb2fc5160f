import { type ParseResult, parseJsonObject } from "@/net/record-reader";
import type { CasinoRoll } from "./casino-records";

/**
 * The roll's answer and its reader. Apart from casino-records.ts, which the
 * first screen loads with the holder: only the roll's own chunk needs this.
 */

/** A roll as "casinoNewRoll.php" sends it. */
export interface CasinoRollJson {
  j: number;
  v1: number;
  v2: number;
  v3: number;
  v4: number;
  v5: number;
  rR: number;
  wA: number;
  nrl: number;
  lr: number;
  xp: number;
}

/** The stops' keys, reel 1 to reel 5. */
const STOP_KEYS = ["v1", "v2", "v3", "v4", "v5"] as const;

/** Reads a roll: "j" must be an integer; every other value may be any number and is truncated. */
export function parseCasinoRoll(text: string): ParseResult<CasinoRoll> {
  return parseJsonObject(text, (f) => ({
    jackpot: f.int("j"),
    stops: STOP_KEYS.map((key) => f.truncated(key)),
    pattern: f.truncated("rR"),
    won: f.truncated("wA"),
    attemptsLeft: f.truncated("nrl"),
    lastReset: f.truncated("lr"),
    xp: f.truncated("xp"),
  }));
}
