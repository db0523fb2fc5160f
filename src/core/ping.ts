import { cachedDistanceMap, cachedStepCount, PING_ACTIVITIES, subtractReported } from "@/data/odometer-cache";
import type { Game } from "@/game";
import { cutForLog } from "@/net/api-client";
import {
  applyPingToPlayer,
  type ClimateDirection,
  type PingResult,
  type PingTrackRecord,
  parsePingResult,
  pingRequestBody,
  pingTrackText,
} from "@/net/ping-records";
import { loadGameConfig } from "./loading-routine";
import { Notifier } from "./notifier";
import { nowUnixMillis } from "./time";

/** Within this distance of the local clock the server's time counts as the same. */
export const SERVER_TIME_TOLERANCE_MS = 30_000;
/** After "dbl" the player reads the toast for this long before the app closes. */
export const DOUBLE_DEVICE_CLOSE_MS = 3000;
export const PING_PROGRESS_SOURCE = "apiPing";

/** The climate note beside the header, from the last ping that changed the climate. */
export interface ClimateNote {
  /** Tells one note from the next with the same figures. */
  readonly id: number;
  /** The change: "(+1.5%)", "(-1.5%)". */
  readonly text: string;
  readonly direction: ClimateDirection;
  /** The new climate in percent, for its face. */
  readonly percent: number;
}

/**
 * The server-time offset of a ping: the server's time plus a quarter of the
 * round trip the server did not spend working, minus the local time. `div`
 * truncates toward zero, so −3 / 4 is 0 and −5 / 4 is −1. A clock within
 * ±30 s of the server's counts as right (the offset is 0).
 */
export function serverTimeOffset(serverTime: number, roundTrip: number, serverElapsed: number, now: number): number {
  const offset = serverTime + Math.trunc((roundTrip - serverElapsed) / 4) - now;
  return Math.abs(offset) <= SERVER_TIME_TOLERANCE_MS ? 0 : offset;
}

/**
 * The ping ("ping.php"): every 15 s, as a cascade step and on resume it
 * reports the distances and steps since the last ping, and its answer
 * brings the server time, player values, the jackpot, the chat marker and
 * the configuration version. One ping runs at a time: the job, a resume
 * and the cascade can overlap, and two pings would read the same caches
 * and report the same distance twice.
 */
export class PingService extends Notifier {
  private running = false;
  private reloadPending = false;
  private stopWatchingOverlay: (() => void) | null = null;
  /** The version the last ping brought, and the configuration's version at that time. */
  private pingVersion: number | null = null;
  private configVersionAtPing: number | null = null;
  private note: ClimateNote | null = null;
  private noteWaiting = false;
  private nextNoteId = 1;

  constructor(private readonly game: () => Game) {
    super();
  }

  /** The climate note of the last ping that changed the climate; null before one. */
  get climateNote(): ClimateNote | null {
    return this.note;
  }

  /**
   * The climate note not yet shown, or null. It waits for the main screen,
   * whose header shows it (a note from a ping during the loading screen
   * appears when the header does); a newer note replaces a waiting one.
   */
  get waitingClimateNote(): ClimateNote | null {
    return this.noteWaiting ? this.note : null;
  }

  /** Hands the waiting note to the one view that shows it: later calls get null until the next change. */
  takeClimateNote(): ClimateNote | null {
    const note = this.waitingClimateNote;
    if (note === null) return null;
    this.noteWaiting = false;
    this.notify();
    return note;
  }

  /**
   * Drops a note that never reached a header: the next loading run may be
   * another account's, whose main screen must not show this one's climate.
   */
  dropWaitingClimateNote(): void {
    if (!this.noteWaiting) return;
    this.noteWaiting = false;
    this.notify();
  }

  /** Whether a configuration change waits for the UI to come up. */
  get configReloadPending(): boolean {
    return this.reloadPending;
  }

  /**
   * The configuration version the game knows: whichever came last, the
   * loaded configuration's or the last ping's.
   */
  get knownConfigVersion(): number | null {
    const loaded = this.game().config.configVersion;
    return loaded !== this.configVersionAtPing ? loaded : this.pingVersion;
  }

  /**
   * One ping; true when an answer was applied. The answer is decoded before
   * the caches change, and then only what was sent is taken out of them, so
   * neither a broken answer nor the travel during the request is lost.
   */
  async pingServer(): Promise<boolean> {
    if (this.running) return false;
    this.running = true;
    try {
      return await this.runPing();
    } finally {
      this.running = false;
    }
  }

  private async runPing(): Promise<boolean> {
    const game = this.game();
    const log = game.logging.logger("core");
    const { clock } = game.platform;
    void game.reachability.probeGameServer().catch((error: unknown) => log.line(`Probe error: ${String(error)}`));
    const t0 = nowUnixMillis(clock);
    const distances = cachedDistanceMap(game.odometerBox);
    const sum = (names: readonly string[]) => names.reduce((total, name) => total + (distances.get(name) ?? 0), 0);
    const record: PingTrackRecord = {
      trD1: Math.trunc(sum(PING_ACTIVITIES.trD1)),
      trD2: Math.trunc(sum(PING_ACTIVITIES.trD2)),
      trD3: Math.trunc(sum(PING_ACTIVITIES.trD3)),
      steps: cachedStepCount(game.odometerBox),
    };
    log.line(`PING request: ${pingTrackText(record)}`);
    const answer = await game.api.apiPost("ping.php", pingRequestBody(record));
    log.line(`PING response: ${cutForLog(answer)}`);
    if (answer === "dbl") {
      log.line("User logged in with other device");
      // Nothing may go on in the name of an account that is now played elsewhere.
      game.jobs.stopAllCronJobs();
      game.toasts.showToast(game.translations.translate("Key_doubledevice"));
      clock.setTimer(() => void game.lifecycle.closeApp(), DOUBLE_DEVICE_CLOSE_MS);
      return false;
    }
    if (answer === "") {
      log.line("PING ERROR!");
      return false;
    }
    const parsed = parsePingResult(answer);
    if (!parsed.ok) {
      log.error(`PING PARSE ERROR: ${parsed.reason}`);
      return false;
    }
    const sent = new Map<string, number>();
    for (const names of Object.values(PING_ACTIVITIES)) {
      for (const name of names) {
        const value = distances.get(name);
        if (value !== undefined) sent.set(name, value);
      }
    }
    subtractReported(game.odometerBox, sent, record.steps);
    await this.applyPingAnswer(nowUnixMillis(clock) - t0, parsed.value);

    const report = (key: string, amount: number, followUp = false) => {
      try {
        void Promise.resolve(this.progress(key, amount, followUp)).catch((error: unknown) =>
          log.error(`Progress report error: ${String(error)}`, error),
        );
      } catch (error) {
        log.error(`Progress report error: ${String(error)}`, error);
      }
    };
    report("trD1", record.trD1);
    const achievementId = game.build.distanceAchievementId;
    if (achievementId !== undefined && achievementId !== "") report(achievementId, record.trD1);
    report("trD2", record.trD2);
    report("trD3", record.trD3);
    report("steps", record.steps);
    report("trD4", record.trD1 + record.trD2 + record.trD3, true);
    return true;
  }

  private progress(key: string, amount: number, followUp: boolean): unknown {
    return this.game().quests.addMissionProgress(key, amount, PING_PROGRESS_SOURCE, followUp);
  }

  /** Applies a decoded answer: server time, chat marker, configuration version, player values, jackpot. */
  async applyPingAnswer(roundTrip: number, answer: PingResult): Promise<void> {
    const game = this.game();
    const { app } = game;
    app.serverTimeOffsetMs = serverTimeOffset(
      answer.serverTime,
      roundTrip,
      answer.serverElapsed,
      nowUnixMillis(game.platform.clock),
    );
    app.lastServerTime = answer.serverTime;
    game.chat.setOwnChannelLimit(answer.ownChannelLimit);
    const changed = answer.configVersion !== this.knownConfigVersion;
    this.pingVersion = answer.configVersion;
    this.configVersionAtPing = game.config.configVersion;
    if (changed || this.reloadPending) {
      if (game.overlay.present) {
        game.logging.logger("core").line(`GAMECONFIG CHANGE DETECTED! NEW CFV: ${answer.configVersion}`);
        await this.reloadConfiguration();
      } else {
        this.deferReload();
      }
    }
    applyPingToPlayer(game.player, answer, app.lastServerTime, (text, direction, percent) => {
      this.note = { id: this.nextNoteId++, text, direction, percent };
      this.noteWaiting = true;
      this.notify();
    });
    game.casino.setJackpot(answer.jackpot);
    app.notifyAppStateTick();
  }

  /**
   * The reload after a configuration change: configuration and items first
   * (the others read them), then the rest side by side, then the language
   * again and every view.
   */
  private async reloadConfiguration(): Promise<void> {
    this.reloadPending = false;
    this.stopWatchingOverlay?.();
    this.stopWatchingOverlay = null;
    const game = this.game();
    const log = game.logging.logger("core");
    const start = (name: string, load: () => Promise<unknown>) => {
      void load().catch((error: unknown) => log.error(`Reload ${name} error: ${String(error)}`, error));
    };
    await loadGameConfig(game);
    await game.items.loadItemData();
    start("warehouse", () => game.warehouse.loadWarehouse());
    start("factories", () => game.factories.loadFactories());
    start("special buildings", () => game.specialBuildings.loadSpecialBuildings());
    start("auctions", () => game.auctions.refreshAuctions());
    start("auction wins", () => game.auctions.loadLastAuctionWins());
    start("achievements", () => game.achievements.loadAchievements());
    start("markers", () => game.map.refreshMapMarkers(true));
    await game.translations.loadTables(game.translations.currentLocale);
    game.app.notifyAppStateTick();
  }

  /** A change seen while no view is up is reloaded as soon as one is. */
  private deferReload(): void {
    this.reloadPending = true;
    if (this.stopWatchingOverlay !== null) return;
    const game = this.game();
    this.stopWatchingOverlay = game.overlay.subscribe(() => {
      if (!game.overlay.present || !this.reloadPending) return;
      game.logging.logger("core").line(`GAMECONFIG CHANGE DETECTED! NEW CFV: ${this.pingVersion}`);
      void this.reloadConfiguration().catch((error: unknown) =>
        game.logging.logger("core").error(`Configuration reload error: ${String(error)}`, error),
      );
    });
  }
}
