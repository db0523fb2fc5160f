import { roundToDecimals } from "@/core/numbers";
import type { PlayerState } from "@/player/state";
import { type ParseResult, parseJsonObject } from "./record-reader";

/** What a ping reports: distances by kind of movement since the last ping, in whole units, and steps. */
export interface PingTrackRecord {
  /** Walking, running and on foot. */
  readonly trD1: number;
  /** By bicycle. */
  readonly trD2: number;
  /** In a vehicle. */
  readonly trD3: number;
  readonly steps: number;
}

/** The text of the "PING request: " log line. */
export function pingTrackText(record: PingTrackRecord): string {
  return `trD1:${record.trD1}, trD2:${record.trD2}, trD3:${record.trD3}, steps: ${record.steps}`;
}

/** The form fields of "ping.php". */
export function pingRequestBody(record: PingTrackRecord): { trD1: number; trD2: number; trD3: number; fs: number } {
  return { trD1: record.trD1, trD2: record.trD2, trD3: record.trD3, fs: record.steps };
}

/** The answer of "ping.php" as the server writes it (the stand-in checks its answers against this). */
export interface PingAnswerJson {
  sT: number;
  mM: unknown;
  pR: number;
  pT: number;
  r: number;
  t: number;
  bK: number;
  lP: number;
  jA: number;
  sET: number;
  cfv: number;
  ccl: number;
}

export interface PingResult {
  /** "sT": server time, Unix milliseconds. */
  readonly serverTime: number;
  /** "mM": maintenance, only when it is the integer 1; nothing acts on it. */
  readonly maintenance: boolean;
  readonly pR: number;
  readonly pT: number;
  readonly r: number;
  readonly t: number;
  /** "bK": company climate, raw. */
  readonly companyClimateRaw: number;
  readonly lP: number;
  /** "jA": the casino jackpot. */
  readonly jackpot: number;
  /** "sET": the server's processing time, milliseconds. */
  readonly serverElapsed: number;
  /** "cfv": the configuration version. */
  readonly configVersion: number;
  /** "ccl": how many chat channels the player may own. */
  readonly ownChannelLimit: number;
}

const INTEGER_KEYS = ["sT", "pR", "pT", "r", "t", "bK", "lP", "jA", "sET", "cfv", "ccl"] as const;

/**
 * Reads a ping answer. Every key must be there and every value but "mM" an
 * integer; JSON cannot tell 5 from 5.0, so an integral real counts as one.
 * The failure names the first bad key.
 */
export function parsePingResult(text: string): ParseResult<PingResult> {
  return parseJsonObject(text, (f) => {
    const ints = new Map(INTEGER_KEYS.map((key) => [key, f.int(key)]));
    const int = (key: (typeof INTEGER_KEYS)[number]) => ints.get(key) ?? 0;
    return {
      serverTime: int("sT"),
      maintenance: f.any("mM") === 1,
      pR: int("pR"),
      pT: int("pT"),
      r: int("r"),
      t: int("t"),
      companyClimateRaw: int("bK"),
      lP: int("lP"),
      jackpot: int("jA"),
      serverElapsed: int("sET"),
      configVersion: int("cfv"),
      ownChannelLimit: int("ccl"),
    };
  });
}

/** The climate in percent from its raw value. */
export function climatePercent(raw: number): number {
  return (raw + 500) / 10;
}

export type ClimateDirection = "up" | "down";

/**
 * Shows the note beside the header when the climate changed: `text` is
 * "(+1.5%)" or "(-1.5%)", `percent` the new climate for its indicator.
 */
export type ShowClimateNote = (text: string, direction: ClimateDirection, percent: number) => void;

/**
 * Applies a ping's player values and, when the company climate changed,
 * shows the climate note. The climate to compare with starts from the
 * player record's "wA", so the first ping after start shows no note; with
 * neither a record nor an earlier ping there is nothing to compare with.
 */
export function applyPingToPlayer(
  player: PlayerState,
  result: PingResult,
  lastServerTime: number,
  showClimateNote: ShowClimateNote,
): void {
  const previous = player.companyClimateRaw;
  const raw = result.companyClimateRaw;
  player.applyPing({ pR: result.pR, pT: result.pT, r: result.r, t: result.t, bK: raw, lP: result.lP }, lastServerTime);
  if (previous === null || previous === raw) return;
  const change = climatePercent(raw) - climatePercent(previous);
  showClimateNote(climateChangeText(change), change > 0 ? "up" : "down", climatePercent(raw));
}

/** "(+1.5%)", "(-1.5%)"; always one decimal, so a whole change reads "(+2.0%)". */
export function climateChangeText(change: number): string {
  return `(${change > 0 ? "+" : ""}${roundToDecimals(1, change).toFixed(1)}%)`;
}
