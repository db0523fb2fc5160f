import { type FieldReader, type ParseResult, parseRecordList } from "@/net/record-reader";

/** The player as "playerGetData.php" sends it: the first element of its list. */
export interface PlayerRecordJson {
  uDp: number;
  uID: number;
  uXp: number;
  uN: unknown;
  uLvl: number;
  aST: number;
  country: string;
  hofP: number;
  hofR: number;
  hqLvl: number;
  hqLat: number;
  hqLon: number;
  hqQty1?: number | null;
  hqQty2?: number | null;
  hqQty3?: number | null;
  hqQty4?: number | null;
  v: number;
  lDB: number;
  prB: number;
  wA: number;
  nCC: number;
  luxP: number;
  luxLvl: number;
  i: number;
  t: number;
  // Required with their types, but not kept.
  eM: string;
  uLat: number;
  uLon: number;
  lGH: unknown;
  fcmID: string;
  uB: number;
  dLim: number;
}

/** The loaded player. Field names are the server's keys; each ping rewrites "hofR", "hofP", "aST", "prB", "wA", "luxP". */
export interface PlayerRecord {
  /** Day count in the game. */
  readonly uDp: number;
  /** User id. */
  readonly uID: number;
  /** Experience points. */
  readonly uXp: number;
  /** Company name. */
  readonly uN: string;
  /** Level; only ever raised. */
  readonly uLvl: number;
  /** The server's time of the answer, Unix milliseconds. */
  readonly aST: number;
  /** ISO 3166-1 alpha-2 code. */
  readonly country: string;
  /** Hall-of-fame points. */
  readonly hofP: number;
  /** Hall-of-fame rank. */
  readonly hofR: number;
  /** Headquarters level. */
  readonly hqLvl: number;
  readonly hqLat: number;
  readonly hqLon: number;
  /** The four headquarters material quantities; 0 where the server sent none. */
  readonly hqQty: readonly [number, number, number, number];
  /** Vacation: 1 or more while vacation mode is on. */
  readonly v: number;
  /** Last mine built by the scan drone, Unix seconds. */
  readonly lDB: number;
  /** Cargo rains the player may still call. */
  readonly prB: number;
  /** Company climate, raw (percent = (raw + 500) / 10). */
  readonly wA: number;
  /** Company-name changes so far. */
  readonly nCC: number;
  /** Luxury points. */
  readonly luxP: number;
  /** Luxury level. */
  readonly luxLvl: number;
  /** Multiplier of the maximum loan amount. */
  readonly i: number;
  /** Tester mark: "t" is exactly 1. */
  readonly tester: boolean;
}

/** The form of "playerGetData.php": the OS API level, and the device record's code name text as it stands. */
export function playerDataRequestBody(osVersion: number, codeName: string): { osVNr: number; nOn: string } {
  return { osVNr: osVersion, nOn: codeName };
}

/** Every element of a "playerGetData.php" answer; the first is the player's own record. */
export function parsePlayerList(text: string): ParseResult<PlayerRecord[]> {
  return parseRecordList(text, readPlayerRecord);
}

function readPlayerRecord(f: FieldReader): PlayerRecord {
  const record: PlayerRecord = {
    uDp: f.number("uDp"),
    uID: f.int("uID"),
    uXp: f.number("uXp"),
    uN: f.textForm("uN"),
    uLvl: f.truncated("uLvl"),
    aST: f.int("aST"),
    country: f.text("country"),
    hofP: f.truncated("hofP"),
    hofR: f.truncated("hofR"),
    hqLvl: f.truncated("hqLvl"),
    hqLat: f.number("hqLat"),
    hqLon: f.number("hqLon"),
    hqQty: [f.intOr("hqQty1", 0), f.intOr("hqQty2", 0), f.intOr("hqQty3", 0), f.intOr("hqQty4", 0)],
    // Absent while the account has never been on vacation: that reads as 0.
    v: f.intOr("v", 0),
    lDB: f.int("lDB"),
    prB: f.int("prB"),
    wA: f.int("wA"),
    nCC: f.int("nCC"),
    luxP: f.int("luxP"),
    luxLvl: f.int("luxLvl"),
    i: f.int("i"),
    tester: f.number("t") === 1,
  };
  f.text("eM");
  f.number("uLat");
  f.number("uLon");
  f.any("lGH");
  f.text("fcmID");
  f.int("uB");
  f.int("dLim");
  return record;
}

/**
 * The level exponent: the double 0x3FD55555555555CD, a hair above one third,
 * so that 1000 × n³ experience already reaches level n + 1 (8,000 gives 3).
 * A plain 1/3 would put those thresholds one point later.
 */
export const LEVEL_EXPONENT = doubleFromBits(0x3fd55555, 0x555555cd);

/** The double whose IEEE 754 bits are `high` (sign, exponent, top of the fraction) and then `low`. */
function doubleFromBits(high: number, low: number): number {
  const view = new DataView(new ArrayBuffer(8));
  view.setUint32(0, high);
  view.setUint32(4, low);
  return view.getFloat64(0);
}

/** The level for an amount of experience: ceil((xp / 1000) ^ e); 0 gives 0, 1 to 1,000 give 1. */
export function levelForExperience(xp: number): number {
  return Math.ceil((xp / 1000) ** LEVEL_EXPONENT);
}

/** The progress within the current level, from 0 to below 1. */
export function levelProgressFor(xp: number): number {
  const power = (xp / 1000) ** LEVEL_EXPONENT;
  return power - Math.floor(power);
}
