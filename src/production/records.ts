import { type ParseResult, parseJsonList } from "@/net/record-reader";

/**
 * The records of factories, special buildings and the company-climate
 * history, and their strict parsers (the factories' own is in
 * factory-list-reader.ts). Each `…Json` type is the wire form the server
 * writes; the stand-in's answers are checked against it.
 */

/** One owned factory ("factoryGetData.php"); each field bears the name of its JSON key. */
export interface FactoryRecord {
  /** The item id of the factory kind; the key in the holder. */
  readonly factoryID: number;
  readonly level: number;
  /** 1 while an order is in production, 0 otherwise. */
  readonly productivity: number;
  /** Units of the product in the current order. */
  readonly ordered: number;
  /** Units of the current order produced so far (a real). */
  readonly progress: number;
  /** Unix seconds of the last instant finish. */
  readonly lastDiamondAction: number;
  /** 1 while the workforce works; anything else: strike or pledge. */
  readonly active: number;
  /** Unix seconds until which the factory burns. */
  readonly burn: number;
  /** Pledge value; 1 or more marks a pledged factory. */
  readonly p: number;
  /** Productivity modifier factor; 1 is none. */
  readonly b: number;
  /** Unix seconds at which the modifier ends. */
  readonly be: number;
}

export type FactoryRecordJson = { [K in keyof FactoryRecord]: number };

/** The derived state of a factory kind, in declaration order (the factories page switches on the index). */
export const FACTORY_STATES = ["na", "idle", "productive", "striking", "burning", "pledged"] as const;
export type FactoryState = (typeof FACTORY_STATES)[number];

/** The text form of a factory state: "FactoryState." + member. */
export function factoryStateText(state: FactoryState): string {
  return `FactoryState.${state}`;
}

/** An item id with an amount; lists of them are requirements. */
export interface ItemAmount {
  readonly itemId: number;
  readonly amount: number;
}

/** One row of the factories page: a factory kind (owned or not) with its list key "dir" + id. */
export interface FactoryListRow {
  readonly factoryId: number;
  readonly key: string;
}

/** One special building of the player ("specBuildingGetData.php"); the same two keys on the wire. */
export interface SpecialBuildingRecord {
  readonly spezgebID: number;
  /** 1 to 10. */
  readonly level: number;
}

export type SpecialBuildingJson = { spezgebID: number; level: number };

/** The answer of "specBuildingGetData.php": both keys present and whole numbers. */
export function parseSpecialBuildingList(text: string): ParseResult<SpecialBuildingRecord[]> {
  return parseJsonList(text, (f) => ({ spezgebID: f.int("spezgebID"), level: f.int("level") }));
}

/** One point of the company-climate history ("bkGetHistory.php"). */
export interface ClimateHistoryPoint {
  /** The climate in percent. */
  readonly bkpercent: number;
  /** Unix seconds. */
  readonly ts: number;
}

export type ClimateHistoryPointJson = { bkpercent: number | null; ts: number | null };

/**
 * The answer of "bkGetHistory.php": a JSON list of objects. This answer is
 * read leniently where the game always has: a missing or null key gives 0
 * and a real is cut to an integer. Anything else (a text, a flag, "1e999")
 * fails the whole answer, naming the entry and the key.
 */
export function parseClimateHistory(text: string): ParseResult<ClimateHistoryPoint[]> {
  return parseJsonList(text, (f) => ({
    bkpercent: Math.trunc(f.numberOr("bkpercent", 0)),
    ts: Math.trunc(f.numberOr("ts", 0)),
  }));
}
