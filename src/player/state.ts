import { MissingPlayerError } from "@/core/errors";
import { Notifier } from "@/core/notifier";

/** The loaded player; the player step fills in the rest of the record. */
export interface PlayerRecord {
  /** "uID" */
  readonly uID: number;
  /** "hofR": ranking place. */
  readonly hofR?: number;
  /** "hofP": ranking points. */
  readonly hofP?: number;
  /** "aST": the server time of the last ping, Unix milliseconds. */
  readonly aST?: number;
  /** "prB": pending cargo rains. */
  readonly prB?: number;
  /** "wA": company climate, raw (percent = (raw + 500) / 10). */
  readonly wA?: number;
  /** "luxP": luxury points. */
  readonly luxP?: number;
}

/** The player values each ping brings. */
export interface PingPlayerValues {
  /** Pending cargo rains. */
  readonly pR: number;
  /** Ranking points. */
  readonly pT: number;
  /** Ranking place. */
  readonly r: number;
  /** Rank trend. */
  readonly t: number;
  /** Company climate, raw. */
  readonly bK: number;
  /** Luxury points. */
  readonly lP: number;
}

/** Holds the player record once the player data has loaded. */
export class PlayerState extends Notifier {
  private current: PlayerRecord | null = null;
  private ping: PingPlayerValues | null = null;
  private climateRaw: number | null = null;

  get record(): PlayerRecord | null {
    return this.current;
  }

  /** The last ping's player values; null before the first ping. */
  get pingValues(): PingPlayerValues | null {
    return this.ping;
  }

  /** The company climate, raw; from the record's "wA" until a ping brings another; null while neither came. */
  get companyClimateRaw(): number | null {
    return this.climateRaw;
  }

  /** Replaces the player record. */
  setRecord(record: PlayerRecord): void {
    this.current = record;
    if (record.wA !== undefined) this.climateRaw = record.wA;
    this.notify();
  }

  /** Takes a ping's player values and copies them into the record when one is loaded. */
  applyPing(values: PingPlayerValues, lastServerTime: number): void {
    this.ping = values;
    this.climateRaw = values.bK;
    if (this.current !== null) {
      this.current = {
        ...this.current,
        hofR: values.r,
        hofP: values.pT,
        aST: lastServerTime,
        prB: values.pR,
        wA: values.bK,
        luxP: values.lP,
      };
    }
    this.notify();
  }

  resetState(): void {
    if (this.current === null && this.ping === null && this.climateRaw === null) return;
    this.current = null;
    this.ping = null;
    this.climateRaw = null;
    this.notify();
  }
}

/** The loaded player's id; throws the missing-player error before the player is loaded. */
export function currentPlayerId(player: PlayerState): number {
  const record = player.record;
  if (record === null) throw new MissingPlayerError();
  return record.uID;
}
