import { MissingPlayerError } from "@/core/errors";
import { LoadSlot, type LoadStatus } from "@/core/load-slot";
import { Notifier } from "@/core/notifier";
import type { Game } from "@/game";
import { climatePercentOf } from "@/production/headquarters-state";
import {
  levelForExperience,
  levelProgressFor,
  type PlayerRecord,
  parsePlayerList,
  playerDataRequestBody,
} from "./records";
import { requestPlayerData } from "./requests";

export type { PlayerRecord } from "./records";

/** What a player load brought: the record, an answer without a player, or no usable answer. */
export type PlayerLoadOutcome = "loaded" | "no-player" | "failed";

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
  private pendingRains = 0;
  private readonly load = new LoadSlot(() => this.notify(), { hasData: () => this.current !== null });

  /** `game` gives the neighbours the loader needs; a holder made without one only holds records. */
  constructor(private readonly game: (() => Game) | null = null) {
    super();
  }

  get record(): PlayerRecord | null {
    return this.current;
  }

  get status(): LoadStatus {
    return this.load.status;
  }

  /** The record's level, 1 while no record is loaded. */
  get playerLevel(): number {
    return this.current?.uLvl ?? 1;
  }

  /** The progress within the level, 0 to below 1; 0 while no record is loaded. */
  get levelProgress(): number {
    return this.current === null ? 0 : levelProgressFor(this.current.uXp);
  }

  /** Hall-of-fame points: the record's, then each ping's. */
  get points(): number {
    return this.current?.hofP ?? this.ping?.pT ?? 0;
  }

  /** Hall-of-fame rank: the record's, then each ping's. */
  get rank(): number {
    return this.current?.hofR ?? this.ping?.r ?? 0;
  }

  /** The rank trend; only the ping brings it. */
  get rankTrend(): number {
    return this.ping?.t ?? 0;
  }

  /** Cargo rains the player may still call: the latest of the record's "prB", a ping's "pR" and a rain's answer. */
  get pendingCargoRains(): number {
    return this.pendingRains;
  }

  /** Sets the pending cargo rains (a rain's answer) and notifies; the next ping brings the server's count again. */
  setPendingCargoRains(count: number): void {
    if (count === this.pendingRains) return;
    this.pendingRains = count;
    if (this.current !== null) this.current = { ...this.current, prB: count };
    this.notify();
  }

  /** Raises the pending cargo rains by `count` (a reward's boxes) and notifies once; nothing for 0. */
  addPendingCargoRains(count: number): void {
    this.setPendingCargoRains(this.pendingRains + count);
  }

  /**
   * Loads the player ("playerGetData.php" with the device's OS level and
   * code name): the first record of the answer replaces the held one and is
   * applied. Anything else gives false and keeps the old record; an answer
   * that does not parse, or an empty list, reports once.
   */
  async loadPlayerData(): Promise<boolean> {
    return (await this.loadPlayer()) === "loaded";
  }

  /**
   * The player load, telling the two failures apart: "no-player" when the
   * server answered with a list that holds no player (the account is gone),
   * "failed" when no usable answer came (no answer, a refused status, a
   * time-out, an empty or broken text). Only the first may cost the player
   * the stored log-in; an outage must not.
   */
  async loadPlayer(): Promise<PlayerLoadOutcome> {
    const game = this.requireGame();
    const { sdkNumber, osCodenameText } = game.device.record;
    // The record's text already carries the physical-device flag ("Linux@true").
    const body = playerDataRequestBody(sdkNumber, osCodenameText);
    let noPlayer = false;
    const loaded = await this.load.run({
      fetch: () => requestPlayerData(game.api, body),
      parse: (text) => {
        const parsed = parsePlayerList(text);
        if (!parsed.ok) return parsed;
        const record = parsed.value[0];
        if (record !== undefined) return { ok: true, value: record };
        noPlayer = true;
        return { ok: false, reason: "the list is empty" };
      },
      apply: (record) => {
        this.fillFromRecord(record);
      },
      log: game.logging.logger("player"),
      errorText: (reason) => `Player data error: ${reason}`,
    });
    return loaded ? "loaded" : noPlayer ? "no-player" : "failed";
  }

  /**
   * Keeps the record and fills what it carries for others: the server time
   * into the app state, the pending cargo rains, the company climate (which
   * rebuilds the climate chart) and the headquarters' level, position and
   * paid amounts (the headquarters notifies once, after they are set). The
   * player holder notifies last.
   */
  applyPlayerRecord(record: PlayerRecord): void {
    this.fillFromRecord(record);
    this.notify();
  }

  /** `applyPlayerRecord` without the player holder's notification (a load gives that). */
  private fillFromRecord(record: PlayerRecord): void {
    const game = this.requireGame();
    this.current = record;
    game.app.lastServerTime = record.aST;
    this.pendingRains = record.prB;
    // The headquarters rebuilds the climate chart with its fields and notifies once, after both.
    this.climateRaw = record.wA;
    game.headquarters.applyPlayerValues({
      level: record.hqLvl,
      position: { latitude: record.hqLat, longitude: record.hqLon },
      paid: record.hqQty,
    });
  }

  /** Stores the company climate, raw, and rebuilds the climate chart, whose last point shows it. */
  setCompanyClimate(raw: number): void {
    this.climateRaw = raw;
    if (this.game !== null) this.game().headquarters.rebuildClimateChart();
  }

  /** The company climate in percent, (raw + 500) / 10; 50 while none came. */
  companyClimatePercent(): number {
    return climatePercentOf(this.climateRaw ?? 0);
  }

  private requireGame(): Game {
    if (this.game === null) throw new Error("This PlayerState was made without a game and cannot load");
    return this.game();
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
    this.takeRecord(record);
    this.notify();
  }

  private takeRecord(record: PlayerRecord): void {
    this.current = record;
    this.pendingRains = record.prB;
    if (record.wA !== undefined) this.climateRaw = record.wA;
  }

  /** A company-name change went through: the next one costs one step more. Nothing without a record. */
  countNameChange(): void {
    if (this.current === null) return;
    this.current = { ...this.current, nCC: this.current.nCC + 1 };
    this.notify();
  }

  /**
   * A drone build went through at `unixSeconds` (the server's clock): the
   * drone's cool-down counts from it until the next player load brings the
   * server's own "lDB". Nothing without a record.
   */
  setLastDroneBuild(unixSeconds: number): void {
    if (this.current === null || this.current.lDB === unixSeconds) return;
    this.current = { ...this.current, lDB: unixSeconds };
    this.notify();
  }

  /**
   * Credits experience an action earned. The level follows the experience
   * but never falls: a server level above the computed one stays. A rise
   * shows the level-up, once, for the highest level. Notifies every time.
   * Without a record (a reward arriving after a log-out) it logs and drops
   * the experience: the next player load carries the server's.
   */
  addPlayerXp(amount: number): void {
    const record = this.current;
    if (record === null) {
      this.game?.().logging.logger("player").error(`addPlayerXp ${amount} without player data`);
      return;
    }
    const uXp = record.uXp + amount;
    const level = levelForExperience(uXp);
    const rose = level > record.uLvl;
    this.current = { ...record, uXp, uLvl: rose ? level : record.uLvl };
    if (rose) void this.showLevelUpDialog(level);
    this.notify();
  }

  /**
   * "dia_levelup" for `level`, once the scanner's picker is rebuilt (a new
   * level may unlock new kinds of mine); its code loads when first needed.
   */
  showLevelUpDialog(level: number): Promise<void> {
    const game = this.game?.();
    return game === undefined
      ? Promise.resolve()
      : import("./views/level-up-dialog").then(
          (dialog) => dialog.showLevelUpDialog(game, level),
          (error: unknown) => game.logging.logger("player").error(`showLevelUpDialog: ${String(error)}`, error),
        );
  }

  /** Takes a ping's player values and copies them into the record when one is loaded. */
  applyPing(values: PingPlayerValues, lastServerTime: number): void {
    this.ping = values;
    this.setCompanyClimate(values.bK);
    this.pendingRains = values.pR;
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
    const changed =
      this.current !== null ||
      this.ping !== null ||
      this.climateRaw !== null ||
      this.pendingRains !== 0 ||
      this.load.status !== "idle";
    this.load.reset();
    if (!changed) return;
    this.current = null;
    this.ping = null;
    this.climateRaw = null;
    this.pendingRains = 0;
    this.notify();
  }
}

/** The loaded player's id; throws the missing-player error before the player is loaded. */
export function currentPlayerId(player: PlayerState): number {
  const record = player.record;
  if (record === null) throw new MissingPlayerError();
  return record.uID;
}
