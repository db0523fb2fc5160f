import { nextTask } from "@/data/local-database";
import type { Game } from "@/game";
import { JobName, type JobOperations, jobTable } from "./job-table";

/** The jobs' operations on the holders that own them. */
export function jobOperations(game: Game): JobOperations {
  return {
    calev: () => game.config.appSetting("calev", 0),
    maybeStartRandomEvent: () => game.randomEvent.maybeStartRandomEvent(),
    runStatusChecks: () => game.statusChecks.runStatusChecks(),
    pingServer: () => game.ping.pingServer(),
    refreshWarehouseAndMinesList: () => refreshWarehouseAndMinesList(game),
    loadWarehouseItems: () => game.items.loadItemRates(),
    recomputeMineDerivedValues: () => game.mines.recomputeMineDerivedValues(),
    loadMarketData: () => game.market.loadMarketData(),
    refreshMapMarkers: (force) => game.map.refreshMapMarkers(force),
    requestRandomBoxDrop: () => game.backgroundTasks.requestRandomBoxDrop(),
    loadQuests: () => game.quests.loadQuests(),
    fetchChatMessages: () => game.chat.fetchChatMessages(),
    loadContacts: () => game.contacts.loadContacts(),
    refreshAuctions: () => game.auctions.refreshAuctions(),
    loadAuctionStats: () => game.auctions.loadAuctionStats(),
    // The platform's random numbers: nothing relies on a sequence.
    randomLootTrigger: () =>
      import("@/background/random-loot").then((loot) => loot.randomLootTrigger(game, Math.random)),
    loadChatChannels: () => game.chat.loadChatChannels(),
    loadChatInvitations: () => game.chat.loadChatInvitations(),
    checkChatChannels: () => game.chat.checkChatChannels(),
    logLine: (text) => game.logging.logToCrashReporter(text),
  };
}

/**
 * The warehouse's second ("cronIDWareHouseCalc"): the stock runs on, the
 * views that show are rebuilt, and the warehouse and the factories (whose
 * orders the extrapolation moves on) notify once each. Nothing while the
 * player scrolls: the next second catches up.
 */
export function refreshWarehouseAndMinesList(game: Pick<Game, "app" | "warehouse" | "factories">): void {
  if (game.app.pageScrolling) return;
  game.warehouse.recountWarehouse();
  game.warehouse.refreshWarehouseViews();
  game.warehouse.notify();
  game.factories.notify();
}

/**
 * Registers every job of the table and starts the ticker (the main screen's
 * start), once the schedule library's chunk is in, in a task of its own: its
 * evaluation and the first schedules' arithmetic (cold code) made one long task.
 */
export async function registerGameJobs(game: Game): Promise<void> {
  await game.jobs.loadScheduler();
  await nextTask();
  game.jobs.registerCronJobs(jobTable(jobOperations(game)));
  stopPageBoundJobs(game);
}

/**
 * The jobs that run only while their page is current. Registering and
 * resuming start every job; right after either, these stop again unless
 * their page is the one on screen (the page's frame starts them when it shows).
 */
export function stopPageBoundJobs(game: Pick<Game, "app" | "jobs">): void {
  if (game.app.currentPage !== "market") game.jobs.stopCronJob(JobName.marketDataLoader);
  if (game.app.currentPage !== "missions") game.jobs.stopCronJob(JobName.mission);
}
