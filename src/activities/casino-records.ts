import { parseStrictInt } from "@/core/numbers";
import {
  decodeJson,
  FieldReader,
  isJsonObject,
  type ParseResult,
  parseRecords,
  RecordError,
} from "@/net/record-reader";

/** The casino status as "casinoGetData.php" sends it: the first element of its list. */
export interface CasinoStatusJson {
  j: number;
  lr: number;
  nrl: number;
  se: number;
  /** A JSON object in a text: pattern id → payout. */
  wv: string;
  ljp: string;
  lj: number;
  rdl: number;
}

export interface CasinoStatus {
  /** The current jackpot, credits. */
  readonly jackpot: number;
  /** Unix seconds from which the 24-hour wait for new attempts runs. */
  readonly lastReset: number;
  readonly attemptsLeft: number;
  /** "se" × the level of special building 62; 0 without it. */
  readonly stake: number;
  /** Pattern id → payout. */
  readonly payouts: ReadonlyMap<number, number>;
  readonly lastJackpotWinner: string;
  readonly lastJackpot: number;
  /** Buying attempts is offered while this is 1 or more. */
  readonly buyAllowance: number;
}

/** The payouts until the first status arrives, by pattern id 0 to 11. */
export const DEFAULT_PAYOUTS: ReadonlyMap<number, number> = new Map([
  [0, 0],
  [1, 0],
  [2, 30000],
  [3, 25000],
  [4, 20000],
  [5, 15000],
  [6, 10000],
  [7, 5000],
  [8, 500],
  [9, 20],
  [10, 10],
  [11, 5000000],
]);

/** Reads the first element of a "casinoGetData.php" answer; `casinoLevel` is the level of special building 62. */
export function parseCasinoStatus(text: string, casinoLevel: number): ParseResult<CasinoStatus> {
  return parseRecords(text, (json) => {
    if (!Array.isArray(json)) throw new RecordError("the answer is not a list");
    if (json.length === 0) throw new RecordError("the list is empty");
    const f = new FieldReader(json[0], "element 0");
    return {
      jackpot: f.int("j"),
      lastReset: f.truncated("lr"),
      attemptsLeft: f.truncated("nrl"),
      stake: f.truncated("se") * casinoLevel,
      payouts: readPayouts(f.text("wv")),
      lastJackpotWinner: f.text("ljp"),
      lastJackpot: f.truncated("lj"),
      buyAllowance: f.int("rdl"),
    };
  });
}

/** "wv": one flat object whose keys are integer texts and whose values are integers. */
function readPayouts(text: string): Map<number, number> {
  const decoded = decodeJson(text);
  if (!decoded.ok) throw new RecordError('"wv" of element 0 is not JSON');
  const json = decoded.value;
  if (!isJsonObject(json)) throw new RecordError('"wv" of element 0 is not an object');
  const payouts = new Map<number, number>();
  for (const [key, value] of Object.entries(json)) {
    const id = parseStrictInt(key);
    if (id === null)
      throw new RecordError(`"wv" of element 0 has a key that is not an integer: ${JSON.stringify(key)}`);
    if (typeof value !== "number" || !Number.isSafeInteger(value)) {
      throw new RecordError(`"wv" of element 0 has a payout that is not an integer under ${JSON.stringify(key)}`);
    }
    payouts.set(id, value);
  }
  return payouts;
}

/** A roll as the server decided it ("casinoNewRoll.php"). */
export interface CasinoRoll {
  readonly jackpot: number;
  /** Where reels 1 to 5 stop ("v1" to "v5"): indexes into the symbols. */
  readonly stops: readonly number[];
  /** The pattern hit, 0 for none ("rR"). */
  readonly pattern: number;
  /** What the roll won, credits ("wA"). */
  readonly won: number;
  readonly attemptsLeft: number;
  readonly lastReset: number;
  readonly xp: number;
}

/**
 * What asking for a roll came to: a roll; the empty answer (the request may
 * not have arrived, so the loop may ask again); "nrl" (no attempts left);
 * an answer that is neither; or refused before sending (no status, no
 * symbols, the stake not affordable, no attempt left before the refill).
 */
export type CasinoRollOutcome =
  | { readonly kind: "roll"; readonly roll: CasinoRoll }
  | { readonly kind: "empty" }
  | { readonly kind: "noAttempts" }
  | { readonly kind: "unexpected" }
  | { readonly kind: "refused" };
