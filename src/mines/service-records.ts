import { type FieldReader, type ParseResult, parseJsonObject } from "@/net/record-reader";

/**
 * The reward of the maintenance service for another player's mine (the
 * "mineMaintService.php" answer that is not "full"). Each absent key reads
 * as 0. Kept apart from records.ts, which loads at start-up: only the
 * mines' operations read it.
 */
export interface MineLootAnswer {
  /** "beuteID": the item of the loot. */
  readonly lootItemId: number;
  /** "beuteAmount" */
  readonly lootAmount: number;
  /** "xp": the experience earned. */
  readonly xp: number;
  /** "boxesToRain": the cargo-rain boxes granted. */
  readonly boxesToRain: number;
}

function readLoot(f: FieldReader): MineLootAnswer {
  const lootAmount = f.intOr("beuteAmount", 0);
  f.check("beuteAmount", lootAmount >= 0, "a count");
  const boxesToRain = f.intOr("boxesToRain", 0);
  f.check("boxesToRain", boxesToRain >= 0, "a count");
  return { lootItemId: f.intOr("beuteID", 0), lootAmount, xp: f.intOr("xp", 0), boxesToRain };
}

/** A JSON object of integers; text, reals, negative counts and anything but an object fail. */
export function parseMineLootAnswer(text: string): ParseResult<MineLootAnswer> {
  return parseJsonObject(text, readLoot);
}
