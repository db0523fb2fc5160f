/*
 * Turns a set of operations into the list of periodic jobs: which operation runs, at which seconds
 * and under which name. Nothing runs while the table is built; the `CronJobs` registry takes the
 * list, registers it in array order and calls a task when its schedule is due. Names in `JobName`
 * are constants because other code addresses those jobs by name, and the registry ignores a name
 * it does not know.
 */
import type { JobDefinition } from "./jobs";

/** The operations the jobs call; each game area supplies its own as it is built. */
export interface JobOperations {
  /**
   * The result type is `unknown`, yet the result matters: when a task returns a promise, the job
   * skips its due seconds until that promise settles and logs a rejection. Work started without
   * returning its promise gets neither.
   */
  readonly calev: () => unknown;
  readonly maybeStartRandomEvent: () => unknown;
  readonly runStatusChecks: () => unknown;
  readonly pingServer: () => unknown;
  readonly refreshWarehouseAndMinesList: () => unknown;
  readonly loadWarehouseItems: () => unknown;
  readonly recomputeMineDerivedValues: () => unknown;
  readonly loadMarketData: () => unknown;
  readonly refreshMapMarkers: (force: boolean) => unknown;
  readonly requestRandomBoxDrop: () => unknown;
  readonly loadQuests: () => unknown;
  readonly fetchChatMessages: () => unknown;
  readonly loadContacts: () => unknown;
  readonly refreshAuctions: () => unknown;
  readonly loadAuctionStats: () => unknown;
  readonly randomLootTrigger: () => unknown;
  readonly loadChatChannels: () => unknown;
  readonly loadChatInvitations: () => unknown;
  readonly checkChatChannels: () => unknown;
  readonly logLine: (text: string) => void;
}

/** The job names that screens start and stop. */
export const JobName = {
  auctionRefresh: "cronAuctionRefresh",
  chat: "cronIDChat",
  scannerMarkerRefresh: "cronIDScannerMarkerRefresh",
  marketDataLoader: "cronIDMarketDataLoader",
  mission: "cronIDMission",
  scannerBoxDrop: "cronIDScannerBoxDrop",
} as const;

/** The registered jobs, in the order they are registered. */
export function jobTable(ops: JobOperations): JobDefinition[] {
  return [
    {
      name: "cronRndEventsTrigger",
      schedule: "*/11 * * * * *",
      // Compared by value with the number 2: the text "2" leaves the job idle.
      task: () => (ops.calev() === 2 ? ops.maybeStartRandomEvent() : undefined),
    },
    { name: "cronStatusChecks", schedule: "*/13 * * * * *", task: ops.runStatusChecks },
    { name: "cronIDPingCalling", schedule: "*/15 * * * * *", task: ops.pingServer },
    { name: "cronIDWareHouseCalc", schedule: "*/1 * * * * *", task: ops.refreshWarehouseAndMinesList },
    { name: "cronIDMarketPriceUpdate", schedule: "*/14 * * * * *", task: ops.loadWarehouseItems },
    { name: "cronIDMineDecay", schedule: "*/10 * * * * *", task: ops.recomputeMineDerivedValues },
    { name: JobName.marketDataLoader, schedule: "*/6 * * * * *", task: ops.loadMarketData },
    {
      name: JobName.scannerMarkerRefresh,
      schedule: "0 */1 * * * *",
      // Returning the refresh result lets a pending promise hold off the next minute's run.
      task: () => {
        ops.logLine("REFRESH MINE MARKERS FROM TICKER");
        return ops.refreshMapMarkers(true);
      },
    },
    { name: JobName.scannerBoxDrop, schedule: "0 */1 * * * *", task: ops.requestRandomBoxDrop },
    { name: JobName.mission, schedule: "*/7 * * * * *", task: ops.loadQuests },
    { name: JobName.chat, schedule: "*/8 * * * * *", task: ops.fetchChatMessages },
    { name: "cronContactlist", schedule: "0 */10 * * * *", task: ops.loadContacts },
    { name: JobName.auctionRefresh, schedule: "*/7 * * * * *", task: ops.refreshAuctions },
    { name: "cronAuctionStatsRefresh", schedule: "*/16 * * * * *", task: ops.loadAuctionStats },
    { name: "cronIDScannerRandomLoot", schedule: "0 */1 * * * *", task: ops.randomLootTrigger },
    { name: "cronUserChannelsTrigger", schedule: "*/15 * * * * *", task: ops.loadChatChannels },
    { name: "cronUserChannelInvitationsTrigger", schedule: "*/12 * * * * *", task: ops.loadChatInvitations },
    { name: "cronChatChannelCheck", schedule: "*/9 * * * * *", task: ops.checkChatChannels },
  ];
}
