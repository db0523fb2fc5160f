import { decodeJsonObject, FieldReader, parseRecordList, RecordError } from "@/net/record-reader";

/**
 * What the crate loot answers hold. The parsers read strictly: a field of
 * the wrong type fails the whole answer, naming the field.
 */

/** "cratesLootS.php": what one crate held. */
export interface CrateLoot {
  readonly xp: number;
  readonly itemID: number;
  readonly amt: number;
}

/** One line of "cratesLootRD.php" (drones) or "cratesLootR.php" (trucks): one item found. */
export interface RangeLootResult {
  /** The crate markers emptied for this line. */
  readonly mlist: readonly number[];
  readonly xp: number;
  readonly itemID: number;
  readonly amount: number;
  /** The warehouse's room left for the item; 0 or less: it did not fit and nothing was booked. */
  readonly whspaceleft: number;
  readonly numCrates: number;
  readonly typ: number;
}

export type DroneLootResult = RangeLootResult;
export type TruckLootResult = RangeLootResult;

/** One row of a loot summary. */
export interface LootSummaryLine {
  readonly itemID: number;
  readonly crates: number;
  readonly amount: number;
}

/** The answer of "cratesLootS.php" when it is a loot; throws a `RecordError` naming the field otherwise. */
export function parseCrateLoot(text: string): CrateLoot {
  const object = decodeJsonObject(text);
  if (!object.ok) throw new RecordError(`the answer is ${object.reason}`);
  const f = new FieldReader(object.value, null);
  // The server may write these as reals; they count as their whole part.
  return { xp: f.truncated("xp"), itemID: f.truncated("itemID"), amt: f.truncated("amt") };
}

/** The list answered by "cratesLootRD.php"; throws a `RecordError` naming the field. */
export function parseDroneLootResults(text: string): DroneLootResult[] {
  return parseRangeLoot(text);
}

/** The list answered by "cratesLootR.php"; throws a `RecordError` naming the field. */
export function parseTruckLootResults(text: string): TruckLootResult[] {
  return parseRangeLoot(text);
}

function parseRangeLoot(text: string): RangeLootResult[] {
  const parsed = parseRecordList(text, readRangeLine);
  if (!parsed.ok) throw new RecordError(parsed.reason);
  return parsed.value;
}

function readRangeLine(f: FieldReader): RangeLootResult {
  const mlist = f.any("mlist");
  f.check("mlist", Array.isArray(mlist) && mlist.every((id) => Number.isSafeInteger(id)), "a list of integers");
  return {
    mlist: [...(mlist as number[])],
    xp: f.int("xp"),
    itemID: f.int("itemID"),
    amount: f.int("amount"),
    // Any number; only its whole part counts.
    whspaceleft: f.truncated("whspaceleft"),
    numCrates: f.int("numCrates"),
    typ: f.int("typ"),
  };
}
