import { startTracking } from "@/background/tracking";
import type { Game } from "@/game";
import { registerGameJobs } from "./game-jobs";
import { JobName } from "./job-table";

/**
 * Which main screen has had its start. A main screen follows the cascade
 * of one loading run (a new one needs a log-out and a new loading page), so
 * the run number names it; React's StrictMode runs the first effect twice,
 * and the second must not start the jobs and the loads again.
 */
export class MainScreenStart {
  private lastStartedRun = 0;

  /** True once per loading run: the caller then runs the start. */
  claim(run: number): boolean {
    if (run <= this.lastStartedRun) return false;
    this.lastStartedRun = run;
    return true;
  }

  get startedRun(): number {
    return this.lastStartedRun;
  }
}

/**
 * The main screen's start, after its first frame: the crash reporter's
 * user, the post-login loads, the jobs and the ticker, tracking, the
 * screen services, and the settings backup. Once per main screen; a second
 * call for the same screen does nothing. A load that fails or throws is
 * logged and the start goes on: the jobs must run whatever one area did.
 * A pause that comes while it runs has already stopped every job: what the
 * start would register then stays stopped, and the resume starts it all.
 */
export async function postLoginInit(game: Game, isPaused: () => boolean = () => false): Promise<void> {
  if (!game.mainScreenStart.claim(game.root.loadingRun)) return;
  const log = game.logging.logger("core");
  const step = async (name: string, run: () => unknown) => {
    try {
      await run();
    } catch (error) {
      log.error(`POST LOGIN ${name} ERROR: ${String(error)}`, error);
    }
  };

  const record = game.player.record;
  if (record !== null) {
    await game.logging.setCrashReporterUser(String(record.uID));
    game.logging.setCustomKey("userName", record.uN);
  }
  await step("loans", () => game.loans.loadLoans());
  await step("stats", () => game.stats.loadOverallStats());
  await step("box drop", () => game.backgroundTasks.requestRandomBoxDrop());
  await step("quests", () => game.quests.loadQuests());
  await step("hall of fame categories", () => game.hallOfFame.buildHallOfFameCategories());
  await step("hall of fame countries", () => game.hallOfFame.loadHallOfFameCountries());
  await step("hall of fame", () => game.hallOfFame.fetchHallOfFamePage());
  void step("climate history", () => game.headquarters.loadClimateHistory());

  await registerGameJobs(game);
  if (isPaused()) game.jobs.stopAllCronJobs();
  await step("tracking", () => startTracking(game));
  await step("background service", async () =>
    (await import("@/background/background-service")).stopBackgroundService(game),
  );
  await step("sound", () => game.sound.initSoundService());
  await step("chat page", () => game.chat.initChatPageState());
  await step("log list", () => game.activityLog.showLogList());
  // The missions page redraws on the ad service's own notices, each load's outcome among them.
  await step("ads", () => game.ads.initAds(() => undefined));
  await step("scanner display settings", () => game.map.readScannerDisplaySettings());
  if (!isPaused()) game.jobs.startCronJob(JobName.scannerBoxDrop);
  // Its code loads here, so the start-up carries none of it.
  await step("settings backup", async () => (await import("@/settings/settings-backup")).sendSettingsBackup(game));
}
