import { startTracking } from "@/background/tracking";
import type { Game } from "@/game";
import { requestSavePrefs } from "@/settings/requests";
import { registerGameJobs } from "./game-jobs";
import { JobName } from "./job-table";
import { NotBuilt } from "./not-built";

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
 */
export async function postLoginInit(game: Game): Promise<void> {
  if (!game.mainScreenStart.claim(game.root.loadingRun)) return;
  const log = game.logging.logger("core");
  const pending = new NotBuilt(log);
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
  await step("tracking", () => startTracking(game));
  await step("background service", async () =>
    (await import("@/background/background-service")).stopBackgroundService(game),
  );
  await step("sound", pending.operation("initSoundService"));
  await step("chat page", () => game.chat.initChatPageState());
  await step("log list", () => game.activityLog.showLogList());
  await step("ads", pending.operation("initAds"));
  await step("scanner display settings", () => game.map.readScannerDisplaySettings());
  game.jobs.startCronJob(JobName.scannerBoxDrop);
  await sendSettingsBackup(game);
}

/**
 * Sends the whole per-user box to the server ("userSavePrefs.php", field
 * "p"). The box holds settings only; tokens and ids live in the account
 * box, so nothing secret goes with it.
 */
export async function sendSettingsBackup(game: Game): Promise<boolean> {
  const log = game.logging.logger("settings");
  let json: string;
  try {
    json = game.userSettings.toJSON();
  } catch (error) {
    log.error(String(error), error);
    return false;
  }
  const answer = await requestSavePrefs(game.api, json);
  if (answer === "") return false;
  log.line("Prefs saved");
  return true;
}
