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
export function parseCrateLoot(_text: string): CrateLoot {
  throw new Error("parseCrateLoot is not built yet");
}

/** The list answered by "cratesLootRD.php"; throws a `RecordError` naming the field. */
export function parseDroneLootResults(_text: string): DroneLootResult[] {
  throw new Error("parseDroneLootResults is not built yet");
}

/** The list answered by "cratesLootR.php"; throws a `RecordError` naming the field. */
export function parseTruckLootResults(_text: string): TruckLootResult[] {
  throw new Error("parseTruckLootResults is not built yet");
}
