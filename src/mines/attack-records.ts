import { type FieldReader, type ParseResult, parseJsonObject } from "@/net/record-reader";

/**
 * The fight's outcome, the "mineAttack.php" answer. Kept apart from
 * records.ts, which loads at start-up: only the attack's chunk reads it.
 */
export interface AttackResult {
  /** "hasWon" is the number 1; any other value or type, or none, is a loss. */
  readonly hasWon: boolean;
  /** "w1_lost" … "w3_lost": the owner's defence units of items 96, 98 and 99 lost. */
  readonly w1Lost: number;
  readonly w2Lost: number;
  readonly w3Lost: number;
  /** "m1_lost" … "m3_lost": the player's troops of items 102, 103 and 104 lost. */
  readonly m1Lost: number;
  readonly m2Lost: number;
  readonly m3Lost: number;
  /** "beuteID", "beuteAmount": the loot, booked into the warehouse. */
  readonly lootItemId: number;
  readonly lootAmount: number;
  /** "zufallsbeuteID", "zufallsbeuteAmount": the random loot, shown only. */
  readonly randomLootItemId: number;
  readonly randomLootAmount: number;
  /** "qty_v1" … "qty_v3": units of items 96, 98 and 99 the player gains; the owner rows' totals. */
  readonly qtyV1: number;
  readonly qtyV2: number;
  readonly qtyV3: number;
  /** "xp": the experience earned. */
  readonly xp: number;
  /** "dmg": read, not used. */
  readonly damage: number;
  /** "op": the loot factor, 1 normal, above 1 a bonus, below 1 a reduction. */
  readonly lootFactor: number;
  /** "w1d" … "w3d": the owner's units that deserted; 0 when absent. */
  readonly w1Deserted: number;
  readonly w2Deserted: number;
  readonly w3Deserted: number;
}

function readAttackResult(f: FieldReader): AttackResult {
  const deserted = (key: string) => (f.has(key) ? f.truncated(key) : 0);
  return {
    hasWon: f.has("hasWon") && f.any("hasWon") === 1,
    w1Lost: f.int("w1_lost"),
    w2Lost: f.int("w2_lost"),
    w3Lost: f.int("w3_lost"),
    m1Lost: f.int("m1_lost"),
    m2Lost: f.int("m2_lost"),
    m3Lost: f.int("m3_lost"),
    lootItemId: f.int("beuteID"),
    lootAmount: f.truncated("beuteAmount"),
    randomLootItemId: f.int("zufallsbeuteID"),
    randomLootAmount: f.truncated("zufallsbeuteAmount"),
    qtyV1: f.truncated("qty_v1"),
    qtyV2: f.truncated("qty_v2"),
    qtyV3: f.truncated("qty_v3"),
    xp: f.truncated("xp"),
    damage: f.number("dmg"),
    lootFactor: f.number("op"),
    w1Deserted: deserted("w1d"),
    w2Deserted: deserted("w2d"),
    w3Deserted: deserted("w3d"),
  };
}

/**
 * A JSON object with every key but "hasWon" and "w1d" … "w3d"; the
 * integers must be integral numbers, the rest finite numbers. Anything
 * else fails with the bad key named.
 */
export function parseAttackResult(text: string): ParseResult<AttackResult> {
  return parseJsonObject(text, readAttackResult);
}

/** The wire form, which the stand-in's answers are checked against. */
export interface AttackResultJson {
  readonly hasWon: number;
  readonly w1_lost: number;
  readonly w2_lost: number;
  readonly w3_lost: number;
  readonly m1_lost: number;
  readonly m2_lost: number;
  readonly m3_lost: number;
  readonly beuteID: number;
  readonly beuteAmount: number;
  readonly zufallsbeuteID: number;
  readonly zufallsbeuteAmount: number;
  readonly qty_v1: number;
  readonly qty_v2: number;
  readonly qty_v3: number;
  readonly xp: number;
  readonly dmg: number;
  readonly op: number;
  readonly w1d?: number;
  readonly w2d?: number;
  readonly w3d?: number;
}
