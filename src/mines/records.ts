import { type FieldReader, type ParseResult, parseJsonList, parseJsonObject } from "@/net/record-reader";

/** One object of the "mineGetData.php" answer (and of "mineNew.php"); only "xp" may be absent. */
export interface MineJson {
  id: number;
  uID: number;
  gID: number;
  lat: number;
  lon: number;
  bst: number;
  fD: number;
  uF: number;
  lM: number;
  iID: number;
  lEA: number;
  w1: number;
  w2: number;
  w3: number;
  aP: number;
  bD: number;
  xp?: number;
}

/** One of the player's own mines. */
export interface MineRecord {
  /** "id": the mine id, sent back as "faID". */
  readonly id: number;
  /** "gID": the item id of the mine's building (the mine type). */
  readonly mineType: number;
  /** "lat", "lon" */
  readonly lat: number;
  readonly lon: number;
  /** "bst": the headquarters boost factor (1 = none). */
  readonly hqBoost: number;
  /** "fD": output per hour with all boosts, at full condition. */
  readonly output: number;
  /** "uF": the tech upgrade factor (1 = none). */
  readonly techFactor: number;
  /** "lM": the last maintenance, Unix seconds. */
  readonly lastMaintenance: number;
  /** "iID": the item id of the produced resource. */
  readonly resourceId: number;
  /** "lEA": another player's last action on the mine, Unix seconds. */
  readonly lastAction: number;
  /** "w1", "w2", "w3": the defence units of items 96, 98 and 99. */
  readonly defence1: number;
  readonly defence2: number;
  readonly defence3: number;
  /** "aP": the production factor after a malus (1 = none). */
  readonly malusFactor: number;
  /** "bD": the build time, Unix seconds. */
  readonly buildDate: number;
  /** "xp": the experience earned; only the build answer sends it, so absent reads 0. */
  readonly xp: number;
}

function readMine(f: FieldReader): MineRecord {
  const id = f.int("id");
  // The owner is always the player; checked for its type, not kept.
  f.int("uID");
  const mineType = f.int("gID");
  const lat = f.number("lat");
  f.check("lat", Math.abs(lat) <= 90, "a latitude");
  const lon = f.number("lon");
  f.check("lon", Math.abs(lon) <= 180, "a longitude");
  return {
    id,
    mineType,
    lat,
    lon,
    hqBoost: f.number("bst"),
    output: f.number("fD"),
    techFactor: f.number("uF"),
    lastMaintenance: f.number("lM"),
    resourceId: f.int("iID"),
    lastAction: f.int("lEA"),
    defence1: f.int("w1"),
    defence2: f.int("w2"),
    defence3: f.int("w3"),
    malusFactor: f.number("aP"),
    buildDate: f.number("bD"),
    xp: f.intOrNull("xp") ?? 0,
  };
}

/** The "mineGetData.php" answer: a JSON list of the player's mines. */
export function parseMineList(text: string): ParseResult<MineRecord[]> {
  return parseJsonList(text, readMine);
}

/** The "mineNew.php" answer of a build: the new mine as one JSON object, with its "xp". */
export function parseNewMine(text: string): ParseResult<MineRecord> {
  return parseJsonObject(text, readMine);
}
