import { startAllHardware, stopAllTracking } from "@/background/tracking";
import type { Game } from "@/game";
import type { AppLifecycleState } from "@/platform/page-lifecycle";
import { stopPageBoundJobs } from "./game-jobs";
import { loadGameConfig } from "./loading-routine";
import type { Logger } from "./logging";
import { NotBuilt } from "./not-built";

/** A step of a lifecycle reaction; a promise is awaited before the next step. */
export type LifecycleStep = () => unknown;

/**
 * What the lifecycle reactions do, step by step. `lifecycleSteps(game)` gives
 * the game's own; a test replaces single steps (one that throws, one that
 * hangs) without a module mock.
 */
export interface LifecycleSteps {
  stopAllCronJobs: LifecycleStep;
  disconnectRealtime: LifecycleStep;
  stopAllTracking: LifecycleStep;
  /** Starts the background service only when its conditions hold (never in a browser). */
  startBackgroundTracking: LifecycleStep;
  stopBackgroundService: LifecycleStep;
  refreshPermissionStates: LifecycleStep;
  startAllHardware: LifecycleStep;
  restartConnectivityWatcher: LifecycleStep;
  /** Awaited one after the other: configuration, player, warehouse. */
  awaitedLoads: readonly LifecycleStep[];
  /** Started in this order without waiting. */
  startedLoads: readonly LifecycleStep[];
  refreshAuctions: LifecycleStep;
  loadLastAuctionWins: LifecycleStep;
  isTopBidder: () => boolean;
  /** Whether the auction page is the page on screen. */
  auctionPageCurrent: () => boolean;
  connectRealtime: LifecycleStep;
  startAllCronJobs: LifecycleStep;
  refreshMapMarkers: LifecycleStep;
  /** The server's idle limit in minutes ("idlelim", 30 without a value). */
  idleLimitMinutes: () => number;
  /** Where the idle limit is kept; set once per run. */
  idleLimit: { idleLimitMinutes: number | null };
}

/** The hand-over to the background service and back; its code loads with the first pause or resume. */
const handOver = () => import("@/background/background-service");

/** The game's lifecycle steps. */
export function lifecycleSteps(game: Game, _log: Logger): LifecycleSteps {
  return {
    stopAllCronJobs: () => game.jobs.stopAllCronJobs(),
    disconnectRealtime: () => game.realtime.disconnectRealtimeSession(),
    stopAllTracking: () => stopAllTracking(game),
    startBackgroundTracking: async () => (await handOver()).startBackgroundTracking(game),
    stopBackgroundService: async () => (await handOver()).stopBackgroundService(game),
    refreshPermissionStates: () => game.permissions.refreshPermissionStates(),
    startAllHardware: () => startAllHardware(game),
    restartConnectivityWatcher: () => {
      game.connectivity.stopConnectivityWatcher();
      game.connectivity.startConnectivityWatcher();
    },
    awaitedLoads: [
      () => loadGameConfig(game),
      () => game.player.loadPlayerData(),
      () => game.warehouse.loadWarehouse(),
    ],
    startedLoads: [
      () => game.factories.loadFactories(),
      () => game.mines.loadMines(),
      () => game.market.loadMarketData(),
      () => game.quests.loadQuests(),
      () => game.chat.fetchChatMessages(),
      () => game.chat.loadChatChannels(),
      () => game.ping.pingServer(),
      () => game.activityLog.loadLogs(),
      () => game.loans.loadLoans(),
    ],
    refreshAuctions: () => game.auctions.refreshAuctions(),
    loadLastAuctionWins: () => game.auctions.loadLastAuctionWins(),
    isTopBidder: () => game.auctions.isTopBidder,
    auctionPageCurrent: () => game.app.currentPage === "auctions",
    connectRealtime: () => game.realtime.connectRealtimeSession(),
    startAllCronJobs: () => {
      game.jobs.startAllCronJobs();
      stopPageBoundJobs(game);
    },
    refreshMapMarkers: () => game.map.refreshMapMarkers(true),
    idleLimitMinutes: () => game.config.configNumber("idlelim", 30),
    idleLimit: game.app,
  };
}

/**
 * The app's reactions to its lifecycle: hidden pauses the game (jobs, the
 * ticker and the channel stop, tracking stops), shown resumes it (the data
 * are reloaded and everything restarts), gone for good disconnects.
 *
 * Two rules go beyond running the steps in order. Every event bumps a
 * generation, and a reaction stops at its next step once a newer event has
 * come: a pause that arrives while a resume is still waiting for its loads
 * ends that resume, which then restarts nothing, so no job runs and no
 * channel opens behind a hidden page. And each step has a guard of its own:
 * one failing load is logged and the resume goes on, so it always reaches
 * the restart of the jobs and the app never stays frozen.
 */
export class AppLifecycleObserver {
  private generation = 0;
  private paused = false;
  private unsubscribe: (() => void) | null = null;
  private latest: Promise<void> = Promise.resolve();

  constructor(
    private readonly game: Pick<Game, "platform" | "logging" | "lifecycle">,
    private readonly steps: LifecycleSteps,
    private readonly log: Logger,
  ) {}

  /** Whether a pause was handled since the last resume (the resume then re-reads the permissions). */
  get wasPaused(): boolean {
    return this.paused;
  }

  /** The reaction to the latest lifecycle event; it resolves when that reaction has ended. */
  get reaction(): Promise<void> {
    return this.latest;
  }

  /** Starts observing the page's lifecycle; the returned function (and closing the app) stops it. */
  install(): () => void {
    this.unsubscribe?.();
    const stopObserving = this.game.platform.pageLifecycle.subscribe((state) => {
      this.latest = this.handleAppLifecycleState(state);
    });
    const unregister = this.game.lifecycle.onClose("lifecycle observer", () => this.stopObserving());
    this.unsubscribe = () => {
      stopObserving();
      unregister();
    };
    return () => this.stopObserving();
  }

  private stopObserving(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
  }

  async handleAppLifecycleState(state: AppLifecycleState): Promise<void> {
    if (this.game.lifecycle.closed) return;
    switch (state) {
      case "detached":
        this.log.line("APP DETACHED");
        return this.onAppDetached();
      case "resumed":
        this.log.line("APP RESUMED");
        return this.onAppResumed();
      case "inactive":
        this.log.line("APP INACTIVE");
        return;
      case "hidden":
        this.log.line("APP HIDDEN");
        return;
      case "paused":
        this.log.line("APP PAUSED");
        return this.onAppPaused();
    }
  }

  /** Sets the idle limit from the server's "idlelim" once; later configurations leave it. */
  initIdleLimit(): void {
    const holder = this.steps.idleLimit;
    if (holder.idleLimitMinutes !== null) return;
    const minutes = Math.trunc(this.steps.idleLimitMinutes());
    holder.idleLimitMinutes = Number.isFinite(minutes) && minutes > 0 ? minutes : 30;
  }

  async onAppPaused(): Promise<void> {
    const run = ++this.generation;
    // Marked first: a pause whose later steps fail still makes the next resume re-read the permissions.
    this.paused = true;
    const step = this.stepper(run, "Error pausing activities: ");
    if (!(await step(this.steps.stopAllCronJobs))) return;
    if (!(await step(this.steps.disconnectRealtime))) return;
    if (!(await step(this.steps.stopAllTracking))) return;
    await step(this.steps.startBackgroundTracking);
  }

  async onAppResumed(): Promise<void> {
    const run = ++this.generation;
    const s = this.steps;
    const step = this.stepper(run, "Error resume activities: ");
    if (!(await step(() => this.initIdleLimit()))) return;
    if (!(await step(s.stopBackgroundService))) return;
    this.log.line("APP REFRESHING DATA");
    if (this.paused) {
      if (!(await step(s.refreshPermissionStates))) return;
      this.paused = false;
    }
    if (!(await step(s.startAllHardware))) return;
    if (!(await step(s.restartConnectivityWatcher))) return;
    for (const load of s.awaitedLoads) if (!(await step(load))) return;
    if (!this.current(run)) return;
    for (const load of s.startedLoads) this.start(load);
    if (!(await step(s.refreshAuctions))) return;
    if (!(await step(s.loadLastAuctionWins))) return;
    // The auction page's on-show handler does not run again after a pause,
    // so the channel opens for the page on screen as well as for a lead.
    const wantsChannel = () => s.isTopBidder() || s.auctionPageCurrent();
    if (!(await step(() => (wantsChannel() ? s.connectRealtime() : undefined)))) return;
    if (!(await step(s.startAllCronJobs))) return;
    await step(s.refreshMapMarkers);
  }

  async onAppDetached(): Promise<void> {
    const run = ++this.generation;
    const step = this.stepper(run, "Error pausing activities: ");
    if (!(await step(this.steps.disconnectRealtime))) return;
    await step(this.steps.stopBackgroundService);
  }

  private current(run: number): boolean {
    return run === this.generation && !this.game.lifecycle.closed;
  }

  /**
   * Runs one step of reaction `run` under its own guard: false when a newer
   * event (or the close) has come, so the caller stops; a failing step is
   * logged and counts as done.
   */
  private stepper(run: number, errorText: string): (task: LifecycleStep) => Promise<boolean> {
    return async (task) => {
      if (!this.current(run)) return false;
      try {
        await task();
      } catch (error) {
        this.log.error(`${errorText}${String(error)}`, error);
      }
      return this.current(run);
    };
  }

  private start(load: LifecycleStep): void {
    try {
      Promise.resolve(load()).catch((error: unknown) =>
        this.log.error(`Error resume activities: ${String(error)}`, error),
      );
    } catch (error) {
      this.log.error(`Error resume activities: ${String(error)}`, error);
    }
  }
}

/**
 * The close-down of the app's local state, the last step of `closeApp`:
 * the connectivity watcher stops, the tracking stops and the odometer box
 * closes, the account box is compacted, then every open box and the local
 * database close, a running background service is asked to stop, and the sound players are released. From then on a write to a box is dropped and
 * the database answers empty, so nothing still under way writes anything.
 */
export function closeDownLocalState(game: Game): void {
  const log = game.logging.logger("core");
  game.connectivity.stopConnectivityWatcher();
  // The close's stoppers have started the tracking's stop; the group's close-down waits for it, then closes the odometer.
  const hardware = game.locationTracker.hardware;
  if (hardware !== null) void hardware.closeDown();
  else {
    log.line(`CLOSE ODOMETER BOX: ${game.odometerBox.name}`);
    game.odometerBox.close();
  }
  game.accountBox.box.compact();
  game.accountBox.box.close();
  game.userSettings.close();
  game.localDb.close();
  // Only a host that can run the service has one to stop; nothing is reopened after this close.
  if (game.platform.backgroundService.supported)
    void handOver()
      .then((service) => service.stopBackgroundServiceAtClose(game))
      .catch((error: unknown) => log.error(`Error stopping the background service: ${String(error)}`, error));
  void new NotBuilt(log).operation("disposeSoundPlayers")();
}

/** The observer of the game's page lifecycle with the game's own steps. */
export function createAppLifecycleObserver(game: Game): AppLifecycleObserver {
  const log = game.logging.logger("core");
  return new AppLifecycleObserver(game, lifecycleSteps(game, log), log);
}
