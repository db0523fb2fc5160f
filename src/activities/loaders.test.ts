import { describe, expect, it } from "vitest";
import type { Game } from "@/game";
import { errorReasons, lastFields, stockGame } from "@/testing/loader-test";
import { createTestGame, type TestGame } from "@/testing/test-game";

/**
 * The loaders of the player, statistics, hall of fame, quests, casino,
 * achievements, activity log and news against the in-process stand-in's
 * "player-with-stock" world: what each sends, what it keeps, and how a bad
 * answer leaves the holder as it was.
 */

async function playerGame(language = "en"): Promise<TestGame> {
  const test = stockGame();
  // The language must be stored before the locale is resolved from it. With "de" it reaches the
  // wire as the field l of the quests and achievements requests.
  test.game.accountBox.storeLanguage(language);
  test.game.translations.resolveAppLocale();
  // The activity log loader needs the open database: it asks from the newest stored id and writes
  // its entries there.
  await test.game.localDb.open();
  return test;
}

interface LoaderCase {
  name: string;
  endpoint: string;
  load: (game: Game) => Promise<boolean>;
  status: (game: Game) => string;
  /** The form fields the request carries (the app language is "de" here). */
  fields: Record<string, string>;
  /** What the holder keeps from the world's answer. */
  kept: (game: Game) => unknown;
  /** What an empty answer gives. */
  emptyResult: boolean;
  /** One element whose named key has the wrong type. */
  broken: { text: string; key: string };
}

/**
 * A broken answer is still valid JSON with one element, so it gets past parsing and fails on a
 * key. The player's has a text uID and no uDp, and uDp is the key the report has to name.
 */
const CASES: LoaderCase[] = [
  {
    name: "player",
    endpoint: "playerGetData",
    load: (game) => game.player.loadPlayerData(),
    status: (game) => game.player.status,
    fields: { osVNr: "0", nOn: "unknown" },
    kept: (game) => [game.player.record?.uID, game.player.record?.uN, game.player.playerLevel, game.player.rank],
    emptyResult: false,
    broken: { text: '[{"uID":"4711"}]', key: "uDp" },
  },
  {
    name: "statistics",
    endpoint: "statsLoadOverallData",
    // Own statistics are loaded only once the player is there; if the player load gives false, the
    // statistics are not asked. Repeating this in the second test is harmless, since only the
    // statistics endpoint has a queued answer and the player loads normally.
    load: async (game) => (await game.player.loadPlayerData()) && game.stats.loadOverallStats(),
    status: (game) => game.stats.status,
    fields: {},
    // A Map keeps insertion order, so the comparison also checks the order of the counters.
    kept: (game) => [...game.stats.ownCounters.keys()],
    emptyResult: false,
    broken: {
      text: '[{"userID":4711,"eventID":"a","namekey":"a","counter":"12","ordernr":1,"impdate":0,"lib":0}]',
      key: "counter",
    },
  },
  {
    name: "hall of fame page",
    endpoint: "hofGetData",
    load: (game) => game.hallOfFame.fetchHallOfFamePage(),
    status: (game) => game.hallOfFame.status,
    // The first page, counted from 0 on the wire.
    fields: { page: "0", country: "", htype: "0", item: "0" },
    // Index 0 is the summary row, so 101 entries are the summary plus 100 players, and index 2 is
    // the second ranked player.
    kept: (game) => [game.hallOfFame.entries.length, game.hallOfFame.jumpRank, game.hallOfFame.entries[2]?.username],
    emptyResult: false,
    broken: {
      text: '[{"country":"DE","points":5,"userID":1,"p1":0,"p2":0,"lu":0,"trend":0,"rank":1.5}]',
      key: "rank",
    },
  },
  {
    name: "hall of fame countries",
    endpoint: "userCountries",
    load: (game) => game.hallOfFame.loadHallOfFameCountries(),
    // This loader's case reads no status from the holder; the constant lets it pass the status
    // checks shared by all rows.
    status: () => "ready",
    fields: {},
    // By English name the order is Austria, France, Germany, Switzerland, which gives AT, FR, DE,
    // CH.
    kept: (game) => game.hallOfFame.countries,
    emptyResult: false,
    broken: { text: '[{"country":49}]', key: "country" },
  },
  {
    name: "quests",
    endpoint: "questGetData",
    load: (game) => game.quests.loadQuests(),
    status: (game) => game.quests.status,
    fields: { l: "de" },
    // Each mission is reduced to id, type and status, such as "31 trekking active", in the order
    // the Map holds them.
    kept: (game) => [...game.quests.missions.values()].map((quest) => `${quest.mID} ${quest.type} ${quest.status}`),
    emptyResult: false,
    broken: { text: '[{"mID":1,"img":"","title":"t","descr":"d","dur":"24"}]', key: "dur" },
  },
  {
    name: "casino",
    endpoint: "casinoGetData",
    load: (game) => game.casino.loadCasinoData(),
    status: (game) => game.casino.status,
    fields: {},
    // The jackpot comes with the loaded status, while the payout table can be read even before a
    // load, as the casino test further down does.
    kept: (game) => [game.casino.casinoStatus?.jackpot, game.casino.payoutTable.get(2)],
    emptyResult: false,
    broken: { text: '[{"j":1.5}]', key: "j" },
  },
  {
    name: "achievements",
    endpoint: "achievementsGetData",
    load: (game) => game.achievements.loadAchievements(),
    status: (game) => game.achievements.status,
    fields: { l: "de" },
    // Earned rows last, done before undone, then by id.
    kept: (game) => game.achievements.rows.map((row) => row.aID),
    emptyResult: false,
    broken: { text: '[{"aID":"501"}]', key: "aID" },
  },
  {
    name: "activity log",
    endpoint: "protokollGetData",
    // The loader settles before its entries are written; what it kept is read once they are.
    load: async (game) => {
      const loaded = await game.activityLog.loadLogs();
      await game.activityLog.whenStored();
      return loaded;
    },
    status: (game) => game.activityLog.status,
    // An empty EventLog asks for the whole recent log.
    fields: { lastEntryID: "0" },
    // Counts what the latest load stored, not what the database holds: 20 after the first load, 0
    // after one that brings nothing newer. A failed load has to leave the number alone.
    kept: (game) => game.activityLog.lastStoredCount,
    emptyResult: false,
    broken: { text: '[{"unixts":1,"event":"x"}]', key: "event" },
  },
  {
    name: "news",
    endpoint: "newsTKX24",
    load: (game) => game.news.loadNewsAndChangelog(),
    status: (game) => game.news.status,
    fields: {},
    kept: (game) => [game.news.entries.length, game.news.alert],
    emptyResult: false,
    broken: { text: '[{"type":5,"content":"c","image":"","p":"1"}]', key: "p" },
  },
];

/**
 * Expected values per case name, in the order each kept function returns them. Arrays are compared
 * element by element, so a changed sort order fails as well as a changed value.
 */
const KEPT: Record<string, unknown> = {
  player: [4711, "Kalvoro Mining Co", 3, 3],
  statistics: ["trD1", "steps", "rank", "betriebsklima", "userlvl"],
  // The summary, then the first page of the 250 ranked players.
  "hall of fame page": [101, 1, "Deep Shaft Ltd"],
  // The world's DE, AT, CH, FR, sorted by English name for the scope tabs.
  "hall of fame countries": ["AT", "FR", "DE", "CH"],
  quests: [
    "31 trekking active",
    "32 normal idle",
    "36 normal cooldown",
    "34 ad active",
    "33 normal active",
    "45 normal active",
    "21 normal active",
    "40 normal active",
    "35 normal active",
    "10 normal active",
    "12 normal active",
    "37 normal idle",
    "58 normal idle",
    "38 ad idle",
  ],
  casino: [100_000, 40],
  achievements: [502, 501, 504, 505, 503],
  "activity log": 20,
  news: [17, true],
};

describe.each(CASES)("the $name loader", (c) => {
  it("sends its fields, parses the world's answer and is ready", async () => {
    const test = await playerGame("de");
    expect(await c.load(test.game)).toBe(true);
    expect(lastFields(test, c.endpoint)).toEqual(c.fields);
    expect(c.status(test.game)).toBe("ready");
    expect(c.kept(test.game)).toEqual(KEPT[c.name]);
    // Exactly one request shows that the loader neither repeats itself nor asks twice for a good
    // answer.
    expect(test.standin.requests.filter((request) => request.endpoint === c.endpoint)).toHaveLength(1);
  });

  it("keeps what it had on an empty answer and on a key of the wrong type, reporting the key once", async () => {
    const test = await playerGame("de");
    await c.load(test.game);
    // Taken after a good load, so both bad answers below have something to overwrite.
    const before = c.kept(test.game);

    test.standin.queue(c.endpoint, { text: "" });
    expect(await c.load(test.game)).toBe(c.emptyResult);
    expect(c.kept(test.game)).toEqual(before);
    // The load gave false, yet the status stays ready because the earlier data is still held. A
    // holder that never had data becomes failed instead, as the quests show below.
    expect(c.status(test.game)).toBe("ready");

    // Counted after the empty answer, so only reports caused by the broken key are in the slice.
    const reportsBefore = errorReasons(test).length;
    test.standin.queue(c.endpoint, { text: c.broken.text });
    expect(await c.load(test.game)).toBe(false);
    expect(c.kept(test.game)).toEqual(before);
    const reports = errorReasons(test).slice(reportsBefore);
    expect(reports).toHaveLength(1);
    // The quotes are part of the match: for the news the key is "p", and a bare p would be found
    // in almost any message.
    expect(reports[0]).toContain(`"${c.broken.key}"`);
  });
});

describe("loaders without data before", () => {
  it("are failed after a broken first answer, and the player's empty list is no player", async () => {
    const test = await playerGame();
    // Valid JSON, but an object where a list is expected. This is the first load, so there is no
    // earlier data to stay ready with.
    test.standin.queue("questGetData", { text: "{}" });
    expect(await test.game.quests.loadQuests()).toBe(false);
    expect(test.game.quests.status).toBe("failed");

    // A well-formed empty list is still a failure for the player, and the level reads as 1 while
    // there is no record.
    test.standin.queue("playerGetData", { text: "[]" });
    expect(await test.game.player.loadPlayerData()).toBe(false);
    expect(test.game.player.record).toBeNull();
    expect(test.game.player.playerLevel).toBe(1);
  });
});

describe("the player loader", () => {
  it("copies the server time into the app state and reads the stored record's fields", async () => {
    const test = await playerGame();
    // A paid amount that is null or missing reads as 0.
    const stored = test.standin.world.playerArea.record;
    // The check narrows the type. The edits are made in the world before the load, so they arrive
    // through the normal answer.
    if (stored !== null) {
      stored.hqQty3 = null;
      delete stored.hqQty4;
    }
    await test.game.player.loadPlayerData();
    const record = test.game.player.record;
    expect(test.game.app.lastServerTime).toBe(test.platform.clock.now());
    // The numbered amounts become one list: the third was set to null and the fourth deleted,
    // which gives 100, 400, 0, 0.
    expect(record).toMatchObject({ hqQty: [100, 400, 0, 0], tester: false, v: 0, prB: 2, wA: 215 });
    expect(test.game.player.companyClimateRaw).toBe(215);
  });

  it.each([
    ["a real that is not finite", '"uDp":1e999', "uDp"],
    ["a missing key that is not kept", '"dLim":null', "dLim"],
    ["a text level", '"uLvl":"3"', "uLvl"],
  ])("refuses %s", async (_name, change, key) => {
    const test = await playerGame();
    // A record is already held, so the null dLim case shows that the old value doesn't stand in
    // for a missing one.
    await test.game.player.loadPlayerData();
    // Fetches the raw text of a good answer, so that the broken one differs from it in a single
    // key.
    const valid = await test.game.api.apiPost("playerGetData.php", { osVNr: 0, nOn: "x" });
    // The part before the colon keeps its quotes: from "uDp":1e999 comes "uDp" with quotes, which
    // can't match the tail of a longer key.
    const field = change.split(":")[0] ?? "";
    // The pattern swallows the old value up to the next comma or closing brace. That suits plain
    // numbers; a text value containing a comma would be cut in the middle.
    const broken = valid.replace(new RegExp(`${field}:[^,}]*`), change);
    // JSON.parse accepts 1e999 and turns it into Infinity, so that case has to be refused by the
    // loader's own check, not by the parser.
    test.standin.queue("playerGetData", { text: broken });
    expect(await test.game.player.loadPlayerData()).toBe(false);
    expect(errorReasons(test).at(-1)).toContain(`"${key}"`);
  });
});

describe("the statistics loader", () => {
  it("puts another player's list into the comparison and clears it on an empty answer", async () => {
    const test = await playerGame();
    await test.game.player.loadPlayerData();
    await test.game.stats.loadOverallStats();
    // With a user id the answer goes to the comparison and the id is sent as comp; without one the
    // request carries no fields.
    expect(await test.game.stats.loadOverallStats(5120)).toBe(true);
    expect(lastFields(test, "statsLoadOverallData")).toEqual({ comp: "5120" });
    expect(test.game.stats.comparedCounters.get("steps")?.userID).toBe(5120);
    // The same counter exists in both lists with different owners, which proves that the second
    // load did not write over the first.
    expect(test.game.stats.ownCounters.get("steps")?.userID).toBe(4711);

    test.standin.queue("statsLoadOverallData", { text: "" });
    // Loading the own list drops the comparison even though the answer is empty, while the five
    // own counters stay.
    expect(await test.game.stats.loadOverallStats()).toBe(false);
    expect(test.game.stats.comparedCounters.size).toBe(0);
    expect(test.game.stats.ownCounters.size).toBe(5);
  });
});

describe("the quests loader", () => {
  it("knows the active trekking mission and sends nothing while a start or claim runs", async () => {
    const test = await playerGame();
    await test.game.quests.loadQuests();
    expect(test.game.quests.hasActiveTrekkingMission).toBe(true);

    test.game.quests.beginBusy();
    // The load gives up before sending: the request count stays at the one from the first load.
    expect(await test.game.quests.loadQuests()).toBe(false);
    expect(test.standin.requestsTo("questGetData")).toHaveLength(1);

    test.game.quests.endBusy();
    // Unlike for the player, an empty list is a valid answer here. It replaces the missions, so
    // the trekking flag goes off.
    test.standin.queue("questGetData", { text: "[]" });
    expect(await test.game.quests.loadQuests()).toBe(true);
    expect(test.game.quests.hasActiveTrekkingMission).toBe(false);
  });
});

describe("the casino loader", () => {
  it("logs a decode error as a casino data error and keeps the status; the ping's jackpot lands only on a status", async () => {
    const test = await playerGame();
    // No status has been loaded yet, so this jackpot has nowhere to go and is dropped.
    test.game.casino.setJackpot(5);
    expect(test.game.casino.casinoStatus).toBeNull();
    expect(test.game.casino.payoutTable.get(11)).toBe(5_000_000);

    await test.game.casino.loadCasinoData();
    test.game.casino.setJackpot(123_456);
    expect(test.game.casino.casinoStatus?.jackpot).toBe(123_456);
    // Without the casino building the stake is 0.
    expect(test.game.casino.casinoStatus?.stake).toBe(0);

    // Here j is valid and only wv is wrong: a text that itself holds JSON, an object with x. The
    // whole answer is refused, so the jackpot stays 123,456 and does not become 1.
    test.standin.queue("casinoGetData", { text: '[{"j":1,"lr":0,"nrl":1,"se":1,"wv":"{\\"x\\":1}"}]' });
    expect(await test.game.casino.loadCasinoData()).toBe(false);
    expect(errorReasons(test).at(-1)).toMatch(/Casino Data error: "wv"/);
    expect(test.game.casino.casinoStatus?.jackpot).toBe(123_456);
  });
});

describe("the activity log loader", () => {
  it("asks only for entries newer than the stored ones, and an answer of none still succeeds", async () => {
    const test = await playerGame();
    await test.game.activityLog.loadLogs();
    // Without this wait the newest id could be read before the entries are written.
    await test.game.activityLog.whenStored();
    expect(await test.game.localDb.lastLogEntryId()).toBe(1020);

    const version = test.game.activityLog.version;
    expect(await test.game.activityLog.loadLogs()).toBe(true);
    await test.game.activityLog.whenStored();
    expect(lastFields(test, "protokollGetData")).toEqual({ lastEntryID: "1020" });
    expect(test.game.activityLog.lastStoredCount).toBe(0);
    // The version goes up even when nothing was stored, so it can't be used to tell that new
    // entries came.
    expect(test.game.activityLog.version).toBeGreaterThan(version);

    test.game.activityLog.resetState();
    // The reset clears the holder only; the 20 stored entries stay in the database.
    expect((await test.game.localDb.allLogEntries()).length).toBe(20);
    // The reset read the newest id ahead; the next load asks from it.
    expect(await test.game.activityLog.loadLogs()).toBe(true);
    expect(lastFields(test, "protokollGetData")).toEqual({ lastEntryID: "1020" });
  });
});

describe("the news loader", () => {
  it.each([
    ["en", "/en/"],
    ["de", "/de/"],
    ["de_AT", "/de/"],
    ["fr", "/en/"],
    ["iw", "/en/"],
  ])(
    "with the language %s posts the feed through the envelope and reads the change log at %s",
    async (language, path) => {
      const test = await playerGame(language);
      expect(await test.game.news.loadNewsAndChangelog(language)).toBe(true);
      const post = test.platform.http.requests.at(-1);
      // The news request carries the language unchanged, de_AT included, while the change log
      // knows two paths: de and de_AT lead to /de/, the other tested languages to /en/.
      expect(post?.url).toBe(`http://standin.test/newsTKX24.php?l=${language}`);
      expect(post?.fields.map(([name]) => name)).toEqual(["sid"]);
      const get = test.platform.httpGet.requests.at(-1);
      expect(get?.url).toBe(`http://standin.test${path}game-info/changelog?format=feed&type=rss`);
      expect(test.game.news.changelogFeed).toContain("<rss");
      // The clock counts milliseconds and lastLoad whole seconds, cut and not rounded: 1,999 ms
      // would give 1.
      expect(test.game.news.lastLoad).toBe(Math.trunc(test.platform.clock.now() / 1000));
    },
  );

  it("reads the change log even when the news fail, and none without a feed site", async () => {
    const test = await playerGame();
    test.standin.queue("newsTKX24", { text: "" });
    // The result speaks for the news alone; the change log is read all the same and kept.
    expect(await test.game.news.loadNewsAndChangelog()).toBe(false);
    expect(test.game.news.changelogFeed).toContain("Version 7.0");

    const bare = createTestGame({ world: "player-with-stock", build: { changelogBaseUrl: undefined } });
    // This game is created directly and not through playerGame, so its box is opened by hand
    // before the load.
    bare.game.accountBox.box.open();
    await bare.game.news.loadNewsAndChangelog();
    expect(bare.platform.httpGet.requests).toHaveLength(0);
    expect(bare.game.news.changelogFeed).toBe("");
  });
});
