/*
 * Runs ten loaders one after another against a rig that each test starts itself and the afterEach
 * hook closes. Every load has to resolve to true, and no log line may mention an error or a 404.
 * The last part fetches the change-log feed directly from the game's origin.
 */
import { afterEach, expect, it } from "vitest";
import { type ApiRig, startApiRig } from "@/testing/api-rig";

let rig: ApiRig | null = null;
afterEach(async () => {
  await rig?.close();
  rig = null;
});

it("every loader of the player and activities areas finds its endpoint over HTTP and parses the answer", async () => {
  rig = await startApiRig("loopback");
  const { game, standin } = rig;
  standin.reset("player-with-stock");
  // Opened before the loads because the activity log keeps its entries in this database.
  await game.localDb.open();
  const loaders: [string, () => Promise<boolean>][] = [
    ["player", () => game.player.loadPlayerData()],
    ["stats", () => game.stats.loadOverallStats()],
    ["hall of fame", () => game.hallOfFame.fetchHallOfFamePage()],
    ["countries", () => game.hallOfFame.loadHallOfFameCountries()],
    ["quests", () => game.quests.loadQuests()],
    ["casino", () => game.casino.loadCasinoData()],
    ["achievements", () => game.achievements.loadAchievements()],
    ["log", () => game.activityLog.loadLogs()],
    ["news", () => game.news.loadNewsAndChangelog("en")],
    ["push", () => game.backgroundTasks.registerPushToken()],
  ];
  const results: Record<string, boolean> = {};
  // Results are collected by loader name and compared together at the end, so a false names its
  // loader and doesn't hide the ones after it.
  for (const [name, load] of loaders) results[name] = await rig.settle(load());
  expect(results).toEqual(Object.fromEntries(loaders.map(([name]) => [name, true])));
  expect(rig.logs().filter((line) => /error|404/i.test(line))).toEqual([]);

  // The stand-in serves the change-log feed itself, in both languages.
  const origin = new URL(game.build.gameBaseUrl).origin;
  // Plain fetch bypasses the game's loaders, so this checks the served feed alone.
  for (const language of ["de", "en"]) {
    const feed = await fetch(`${origin}/${language}/game-info/changelog?format=feed&type=rss`);
    expect(feed.status).toBe(200);
    expect(feed.headers.get("content-type")).toContain("rss");
    expect(await feed.text()).toMatch(/<pubDate>\w{3}, \d{1,2} \w{3} \d{4} \d\d:\d\d:\d\d \+0000<\/pubDate>/);
  }
});
