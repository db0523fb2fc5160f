/*
 * Checks the statistics state in two ways: chart builders get hand-made rows, while the loads run
 * in a logged-in stock game whose requests can be read back and whose answers can be queued. In
 * both set-ups 4711 is the player and 5120 someone to compare with, and that difference decides
 * where a list of counters lands. The last test depends on its order, because its loads are judged
 * by what earlier ones left in the charts.
 */
import { describe, expect, it } from "vitest";
import { lastFields, stockGame } from "@/testing/loader-test";
import { testPlayerRecord } from "@/testing/player-record";
import { createTestGame, type TestGame } from "@/testing/test-game";
import { balanceChartSeries, monetaryItemSlices } from "./stats-charts";
import type { StatsEntry } from "./stats-records";

const counter = (userID: number, eventID: string, value: number): StatsEntry => ({
  userID,
  eventID,
  namekey: eventID,
  counter: value,
  ordernr: 1,
  impdate: 0,
  lowerIsBetter: false,
});

/**
 * The language is stored before the locale is resolved, because the resolved code is what the
 * share page request later sends a part of.
 */
async function loggedIn(language = "en"): Promise<TestGame> {
  const test = stockGame();
  test.game.accountBox.storeLanguage(language);
  test.game.translations.resolveAppLocale();
  await test.game.player.loadPlayerData();
  return test;
}

describe("applyStatsList", () => {
  it("fills the own counters, the compared ones or clears the comparison, by the list's first user id", () => {
    const { game } = createTestGame();
    game.player.setRecord(testPlayerRecord({ uID: 4711 }));

    // The repeated "a" ends as 3 yet stays ahead of "b": a Map keeps a key's first position when
    // its value is overwritten.
    game.stats.applyStatsList([counter(4711, "a", 1), counter(4711, "b", 2), counter(4711, "a", 3)]);
    expect([...game.stats.ownCounters.values()].map((e) => [e.eventID, e.counter])).toEqual([
      ["a", 3],
      ["b", 2],
    ]);

    game.stats.applyStatsList([counter(5120, "a", 9)]);
    expect(game.stats.comparedCounters.get("a")?.counter).toBe(9);
    expect(game.stats.ownCounters.get("a")?.counter).toBe(3);

    // An empty list has no first id to go by; it ends the comparison and must leave both own
    // counters in place.
    game.stats.applyStatsList([]);
    expect(game.stats.comparedCounters.size).toBe(0);
    expect(game.stats.ownCounters.size).toBe(2);
  });

  it("keeps a comparison that was chosen while the own counters reload", async () => {
    const { game } = await loggedIn();
    // Both loads start before either has finished, so the own list must not wipe the compared one,
    // whichever is applied last.
    await Promise.all([game.stats.loadOverallStats(5120), game.stats.loadOverallStats()]);
    expect(game.stats.comparedCounters.get("userlvl")?.userID).toBe(5120);
    expect(game.stats.ownCounters.get("userlvl")?.userID).toBe(4711);
  });
});

describe("the cash-flow slices", () => {
  const row = (amount: number, typ: number, name = `r${amount}`) => ({ name, amount, typ });
  const slicesOf = (rows: ReturnType<typeof row>[]) => monetaryItemSlices(createTestGame().game, rows);

  // The positive sum is 40 in both cases: 30 / 40 is 75 % and 10 / 40 is 25 %. Counting the -20
  // would make it 20 and the shares 150 % and 50 %. The income row comes last in the input, so the
  // sort by kind is tested too.
  it.each([
    ["30 / 10 / 0", [row(10, 1), row(0, 1), row(30, 0)]],
    ["30 / 10 / -20 (shares of the positive sum)", [row(-20, 1), row(10, 1), row(30, 0)]],
  ])("%s gives 75.0 and 25.0, income first", (_name, rows) => {
    expect(slicesOf(rows).map((s) => [s.name, s.percentage, s.income])).toEqual([
      ["r30", 75, true],
      ["r10", 25, false],
    ]);
  });

  it("ramps the income reds and the expense greens by 20 from 70 up to 180, each kind counted apart", () => {
    // Eight incomes reach the cap: the sixth gets 70 + 5 * 20 = 170, the seventh would get 190 and
    // is held at 180. The expenses start again at 70 because they have a counter of their own.
    const rows = [...[8, 7, 6, 5, 4, 3, 2, 1].map((n) => row(n, 0)), ...[3, 2, 1].map((n) => row(n, 1))];
    const channels = slicesOf(rows).map((s) => [(s.color >>> 16) & 0xff, (s.color >>> 8) & 0xff, s.color & 0xff]);
    expect(channels.slice(0, 8).map(([r]) => r)).toEqual([70, 90, 110, 130, 150, 170, 180, 180]);
    expect(channels.slice(8).map(([, g]) => g)).toEqual([70, 90, 110]);
    expect(channels[0]).toEqual([70, 180, 50]);
    expect(channels[8]).toEqual([180, 70, 50]);
  });
});

describe("the balance chart", () => {
  it("makes a series per known typ, skips the others and closes each at now", async () => {
    const test = await loggedIn();
    await test.game.warehouse.loadWarehouse();
    const now = test.platform.clock.now();
    const money = test.game.warehouse.playerMoney;
    // Typ 7 has no entry in the series table, so it leaves no key. A ts of 100 is in seconds and
    // becomes 100000 milliseconds, the unit of the clock.
    const lineOnly = balanceChartSeries(test.game, [
      { ts: 100, betrag: 5, typ: 2 },
      { ts: 200, betrag: 6, typ: 7 },
    ]);
    expect([...lineOnly.keys()]).toEqual(["2"]);
    expect(lineOnly.get("2")).toMatchObject({
      label: "Balance",
      chartType: "line",
      points: [
        { time: 100_000, value: 5 },
        { time: now, value: money },
      ],
    });
    // Typ 1 comes first here and stays first, since the chart keeps the order in which each typ
    // first appears in the list.
    const all = balanceChartSeries(test.game, [
      { ts: 100, betrag: 5, typ: 1 },
      { ts: 100, betrag: 7, typ: 0 },
    ]);
    expect([...all.entries()].map(([key, s]) => [key, s.chartType, s.points.at(-1)])).toEqual([
      ["1", "bar", { time: now, value: 0 }],
      ["0", "bar", { time: now, value: 0 }],
    ]);
  });
});

describe("the statistics requests against the stand-in", () => {
  it.each([
    [
      "the counters of a contact",
      (t: TestGame) => t.game.stats.loadOverallStats(5120),
      "statsLoadOverallData",
      { comp: "5120" },
    ],
    [
      "the cash flow of 30 days",
      (t: TestGame) => t.game.stats.loadStatsPostings(30),
      "statsLoadCashflowDirections",
      { t: "30" },
    ],
    ["the credits history", (t: TestGame) => t.game.stats.loadStatsIncomeExpenses(), "statsLoadCreditsHistory", {}],
    [
      "the share page",
      (t: TestGame) => t.game.stats.getShareStatsPage(4711),
      "playerShareStats",
      { stU: "4711", lang: "en" },
    ],
  ])("%s posts its fields", async (_name, run, endpoint, fields) => {
    const test = await loggedIn();
    await run(test);
    expect(lastFields(test, endpoint)).toEqual(fields);
  });

  it("sends the language part of the app language with the share page", async () => {
    const test = await loggedIn("zh_CN");
    const page = await test.game.stats.fetchShareStatsPage(4711);
    expect(lastFields(test, "playerShareStats").lang).toBe("zh");
    expect(page).toContain("<script>");
    expect(await test.game.stats.fetchShareStatsPage(999)).toBe("");
  });

  it("fills the charts from the world, differs by range, and keeps them on an unreadable answer", async () => {
    const test = await loggedIn();
    const { stats } = test.game;
    expect(await stats.loadStatsIncomeExpenses()).toBe(true);
    expect([...stats.balanceChart.keys()]).toEqual(["0", "1", "2"]);
    // 90 points from the answer and the closing one at now.
    expect(stats.balanceChart.get("2")?.points).toHaveLength(91);

    await stats.loadStatsPostings(7);
    const week = stats.monetaryItemSlices.map((s) => s.amount);
    await stats.loadStatsPostings(30);
    expect(stats.monetaryItemSlices.map((s) => s.amount)).not.toEqual(week);
    expect(stats.monetaryItemSlices.filter((s) => s.income).length).toBeGreaterThanOrEqual(2);

    // Held to compare by identity: an unreadable answer must leave this very array, not an equal
    // rebuilt one.
    const slices = stats.monetaryItemSlices;
    test.standin.queue("statsLoadCashflowDirections", { text: '[{"name":"x","amount":"1","typ":0}]' });
    await stats.loadStatsPostings(30);
    expect(stats.monetaryItemSlices).toBe(slices);
    // The missing typ makes the whole answer unreadable, so the load gives false and the three
    // series stay.
    test.standin.queue("statsLoadCreditsHistory", { text: '[{"ts":1,"betrag":2}]' });
    expect(await stats.loadStatsIncomeExpenses()).toBe(false);
    expect(stats.balanceChart.size).toBe(3);
    expect(test.platform.crashReporter.records.map((r) => r.reason).join("\n")).toMatch(/"amount"[\s\S]*"typ"/);

    test.standin.queue("statsLoadCashflowDirections", { text: "" });
    await stats.loadStatsPostings(30);
    expect(stats.monetaryItemSlices).toEqual([]);
    // An empty answer also gives false, but it counts as an empty list and clears the chart. The
    // result alone therefore does not tell whether the old series were kept.
    test.standin.queue("statsLoadCreditsHistory", { text: "" });
    expect(await stats.loadStatsIncomeExpenses()).toBe(false);
    expect(stats.balanceChart.size).toBe(0);
  });
});
